/*
 * Answers word look-ups, keeps each account's collected words and favourite sentences, and runs
 * the word-book study. Study state is a map on the account from a lower-case word to its status,
 * due time and repetition count. The queue picks cards from that map, a review or a mastered mark
 * writes it back, and studyToday then recounts the day from the result. Collected words share the
 * same map, so a word studied from either source has one schedule.
 */
import { fail, jsonBody, text, type App, type StandIn } from '../context';
import vocabSeed from '../seed/vocab.json';
import type { Account } from '../state';
import { grantStars } from './account';

// Word look-up, collected words, favourite sentences and the word-book study
// with a simple review schedule.

export const WORD_PATTERN = /^[A-Za-z][A-Za-z'-]{0,39}$/;
/** Seconds until a card comes back after each rating (1 forget, 2 fuzzy, 3 know). */
export const REVIEW_INTERVAL_S: Record<number, number> = { 1: 60, 2: 600, 3: 86400 };
/** The collected words and favourite sentences answer the newest this many (the app says "最近 500"). */
export const LIST_LIMIT = 500;

type Sense = { pos?: string; text: string };
type Pronunciation = { kind: string; credit?: string };

/** One word of the demo dictionary. */
export type DictEntry = {
  word: string;
  ipa: string;
  ipa_us: string;
  meaning_cn: string;
  meaning_source?: string;
  senses: Sense[];
  examples: { en: string; cn: string }[];
  pronunciations: { us: Pronunciation; gb: Pronunciation };
  exchange?: { label: string; value: string }[];
  senses_en?: Sense[];
  exam_tags?: string[];
  /** The unit of its word book, when it has one. */
  volume: string | null;
};

/**
 * Keys are expected in lower case, because entryOf lowers the word before looking it up.
 */
const DICTIONARY = vocabSeed.dictionary as unknown as Record<string, DictEntry>;
/** Stars for the rating that completes the day's study task, once a day. */
export const TASK_STARS = 5;

function entryOf(word: string): DictEntry | undefined {
  return DICTIONARY[word.toLowerCase()];
}

/**
 * Always returns a full entry: a word missing from the dictionary gets empty fields and a notice
 * as its meaning, so card and the list routes need no case of their own for it. The vocab fields
 * show whether this account has collected the word, ignoring case.
 */
function lookup(account: Account, word: string) {
  const entry = entryOf(word);
  const collected = account.vocab.find((v) => v.word.toLowerCase() === word.toLowerCase());
  const base: DictEntry = entry ?? {
    word,
    ipa: '',
    ipa_us: '',
    meaning_cn: '（演示词典未收录这个词）',
    senses: [],
    examples: [],
    pronunciations: { us: { kind: 'tts' }, gb: { kind: 'tts' } },
    volume: null,
  };
  // The unit is kept out of the look-up answer. The word list of a book reads it through entryOf
  // instead.
  const { volume: _volume, ...detail } = base;
  return {
    ...detail,
    meaning_source: base.meaning_source ?? 'dictionary',
    in_vocab: !!collected,
    vocab_id: collected ? collected.id : null,
  };
}

type SeedBook = (typeof vocabSeed.books)[number];

/** The word books, with the words a control request laid over a book's own. */
function booksOf(s: StandIn): SeedBook[] {
  const over = s.state.bookWords;
  // A book with replacement words is copied, so the seed keeps its own list and returns once the
  // replacement is gone.
  return over.size === 0 ? vocabSeed.books : vocabSeed.books.map((b) => (over.has(b.id) ? { ...b, words: over.get(b.id) ?? [] } : b));
}

/**
 * Recounts the day from the account's state on every call, so it has to run after a change has
 * been stored.
 */
function studyToday(books: SeedBook[], account: Account, now: number) {
  const book = books.find((b) => b.id === account.settings.current_book_id) ?? null;
  // Counts due cards from every book and from the collected words, not just those of the current
  // book.
  const due = [...account.study.values()].filter((s) => s.status === 'learning' && s.due_at <= now).length;
  const newQuota = account.settings.daily_new_words;
  const vocabStudied = account.vocab.filter((v) => account.study.has(v.word));
  // The task is done when nothing is due and enough new words were met. The target is the smaller
  // of the quota and the book size: a quota of 10 with a book of 6 words asks for 6. With no
  // current book it is 0, so an empty due list is enough.
  return {
    new_quota: newQuota,
    new_done: account.studyToday.new_done,
    review_done: account.studyToday.review_done,
    due_count: due,
    task_done: account.studyToday.new_done >= Math.min(newQuota, book?.words.length ?? 0) && due === 0,
    book: book ? { id: book.id, name: book.name } : null,
    vocab_due_count: vocabStudied.filter((v) => (account.study.get(v.word)?.due_at ?? 0) <= now).length,
    vocab_new_count: account.vocab.length - vocabStudied.length,
  };
}

/**
 * Builds the study card from the look-up. A word is new as long as it has no entry in the study
 * map, whether or not it was collected.
 */
function card(account: Account, word: string) {
  const e = lookup(account, word);
  // An exact comparison is enough for a lower-case word, since collecting stores words in lower
  // case.
  const collected = account.vocab.find((v) => v.word === word);
  return {
    word,
    is_new: !account.study.has(word),
    exam_tags: e.exam_tags ?? [],
    pronunciations: e.pronunciations,
    phonetic: e.ipa,
    phonetic_us: e.ipa_us,
    meaning_cn: e.meaning_cn,
    meaning_source: e.meaning_source,
    senses: e.senses,
    senses_en: e.senses_en ?? [],
    exchange: e.exchange ?? [],
    examples: e.examples,
    // The sentence the learner met the word in, kept when it was collected.
    personal_example: collected?.example_en ? { en: collected.example_en, cn: collected.example_cn ?? '' } : null,
  };
}

export function registerWords(app: App, s: StandIn): void {
  const now = () => s.state.nowMs();

  app.post('/api/vocab/lookup', async (c) => {
    const word = text((await jsonBody(c)).word).trim();
    if (!WORD_PATTERN.test(word)) return fail(c, 400, 'bad_word');
    return c.json(lookup(c.get('account'), word));
  });

  app.post('/api/vocab', async (c) => {
    const a = c.get('account');
    const body = await jsonBody(c);
    const word = text(body.word).trim();
    if (!WORD_PATTERN.test(word)) return fail(c, 400, 'bad_word');
    const existing = a.vocab.find((v) => v.word.toLowerCase() === word.toLowerCase());
    // Collecting a word again returns the first item's id and leaves its source and example as
    // they were.
    if (existing) return c.json({ item: { id: existing.id } });
    const item = {
      id: s.state.id(),
      word: word.toLowerCase(),
      source_kind: text(body.source_kind) || 'lookup',
      source_label: text(body.source_label),
      utterance_id: text(body.utterance_id) || null,
      example_en: text(body.example_en) || null,
      example_cn: text(body.example_cn) || null,
      added_at: now(),
    };
    // New words go to the front. The list route depends on this order when it cuts to the newest
    // ones.
    a.vocab = [item, ...a.vocab];
    return c.json({ item: { id: item.id } });
  });

  app.get('/api/vocab', (c) => {
    const a = c.get('account');
    const items = a.vocab.slice(0, LIST_LIMIT).map((v) => {
      const e = lookup(a, v.word);
      return {
        id: v.id,
        word: v.word,
        ipa: e.ipa,
        ipa_us: e.ipa_us,
        meaning_cn: e.meaning_cn,
        source_label: v.source_label,
        source_kind: v.source_kind,
        pronunciations: { us: { kind: e.pronunciations.us.kind } },
      };
    });
    // With 501 words the list holds 500 and has_more is true; with exactly 500 it is false.
    return c.json({ items, has_more: a.vocab.length > LIST_LIMIT });
  });

  app.delete('/api/vocab/:id', (c) => {
    const a = c.get('account');
    // An id that is not a number becomes NaN, which equals nothing, so it ends in the 404 below.
    const id = Number(c.req.param('id'));
    if (!a.vocab.some((v) => v.id === id)) return fail(c, 404, 'not_found');
    a.vocab = a.vocab.filter((v) => v.id !== id);
    return c.json({ ok: true });
  });

  app.post('/api/favorites', async (c) => {
    const a = c.get('account');
    const body = await jsonBody(c);
    const utteranceId = text(body.utterance_id);
    if (utteranceId) {
      // Spoken sentences live on the practice server; the stand-in keeps none.
      return fail(c, 404, 'utterance_not_found');
    }
    const textEn = text(body.text_en).trim();
    if (!textEn || textEn.length > 500) return fail(c, 400, 'bad_text');
    // Compares the trimmed text exactly, so the same sentence in different case is stored as a
    // separate favourite.
    if (a.favorites.some((f) => f.text_en === textEn)) return c.json({ already: true });
    const item = {
      id: s.state.id(),
      text_en: textEn,
      text_cn: typeof body.text_cn === 'string' ? body.text_cn : null,
      utterance_id: null,
      source_label: text(body.source_label) || null,
    };
    a.favorites = [item, ...a.favorites];
    return c.json({ already: false, item: { id: item.id } });
  });

  app.get('/api/favorites', (c) => {
    const a = c.get('account');
    // Only the four named fields are sent; the source label stays on the server.
    const items = a.favorites.slice(0, LIST_LIMIT).map(({ id, text_en, text_cn, utterance_id }) => ({ id, text_en, text_cn, utterance_id }));
    return c.json({ items, has_more: a.favorites.length > LIST_LIMIT });
  });

  app.delete('/api/favorites/:id', (c) => {
    const a = c.get('account');
    const id = Number(c.req.param('id'));
    if (!a.favorites.some((f) => f.id === id)) return fail(c, 404, 'not_found');
    a.favorites = a.favorites.filter((f) => f.id !== id);
    return c.json({ ok: true });
  });

  // ---- word-book study ----

  app.get('/api/study/books', (c) => {
    const a = c.get('account');
    // Words with no study entry are in neither count, so the unlearned ones are the total minus
    // learning and mastered. Study state is kept by word, so a word found in two books counts in
    // both.
    return c.json({
      items: booksOf(s).map((b) => ({
        id: b.id,
        name: b.name,
        subtitle: b.subtitle,
        group: b.group,
        total: b.words.length,
        learning: b.words.filter((w) => a.study.get(w)?.status === 'learning').length,
        mastered: b.words.filter((w) => a.study.get(w)?.status === 'mastered').length,
      })),
      current_book_id: a.settings.current_book_id,
      daily_new_words: a.settings.daily_new_words,
    });
  });

  app.get('/api/study/today', (c) => c.json(studyToday(booksOf(s), c.get('account'), now())));

  app.get('/api/study/queue', (c) => {
    const a = c.get('account');
    // The default is 30, and the value is held between 1 and 100.
    const limit = Math.max(1, Math.min(100, Number(c.req.query('limit') ?? 30) || 30));
    const source = c.req.query('source') === 'vocab' ? 'vocab' : 'book';
    const t = now();
    let words: string[];
    if (source === 'vocab') {
      // A collected word never studied has no due time and counts as due since 0, so it is offered
      // at once. Mastered words and those still waiting are left out.
      words = a.vocab.map((v) => v.word).filter((w) => a.study.get(w)?.status !== 'mastered' && (a.study.get(w)?.due_at ?? 0) <= t);
    } else {
      const book = booksOf(s).find((b) => b.id === a.settings.current_book_id);
      // Due cards are not limited to the current book, so switching books does not lose reviews
      // already started.
      const due = [...a.study.entries()].filter(([, st]) => st.status === 'learning' && st.due_at <= t).map(([w]) => w);
      const fresh = (book?.words ?? []).filter((w) => !a.study.has(w));
      // With a quota of 10 and 7 new words done, 3 fresh ones remain. The lower bound of 0 matters
      // when the quota was reduced below what was already done; a negative number would make slice
      // cut from the end instead.
      const room = Math.max(0, a.settings.daily_new_words - a.studyToday.new_done);
      // Due cards come first, so when the limit cuts the list, fresh words are dropped before
      // reviews.
      words = [...due, ...fresh.slice(0, room)];
    }
    return c.json({ items: words.slice(0, limit).map((w) => card(a, w)), today: studyToday(booksOf(s), a, t) });
  });

  // Lives as long as the registered routes, not on the account. The account id is part of each
  // key, so two accounts may send the same review id.
  const reviewed = new Set<string>();

  app.post('/api/study/review', async (c) => {
    const a = c.get('account');
    const body = await jsonBody(c);
    const word = text(body.word).trim().toLowerCase();
    const rating = body.rating;
    if (!WORD_PATTERN.test(word)) return fail(c, 400, 'bad_word');
    // Only the numbers themselves are accepted; "2" as text is refused. This also guarantees that
    // the interval below exists.
    if (rating !== 1 && rating !== 2 && rating !== 3) return fail(c, 400, 'bad_rating');
    const reviewId = text(body.review_id);
    const interval = REVIEW_INTERVAL_S[rating];
    // A repeated review id is the same answer sent again after a failure: count it once.
    if (!reviewId || !reviewed.has(`${a.id}:${reviewId}`)) {
      if (reviewId) reviewed.add(`${a.id}:${reviewId}`);
      // Read before the entry is replaced, because it decides whether the answer counts as a new
      // word or a review and supplies the earlier repetitions.
      const before = a.study.get(word);
      if (!before) a.studyToday.new_done += 1;
      else a.studyToday.review_done += 1;
      // The interval is in seconds and the clock in milliseconds: a rating of 2 at time 1,000,000
      // is due at 1,600,000. Rating a mastered word puts it back into learning.
      a.study.set(word, { status: 'learning', due_at: now() + interval * 1000, reps: (before?.reps ?? 0) + 1 });
    }
    const today = studyToday(booksOf(s), a, now());
    let stars = { granted: false, delta: 0 };
    // The flag limits the reward to once while it stays set, even if more cards fall due and the
    // task is completed again.
    if (today.task_done && !a.studyToday.stars_granted) {
      a.studyToday.stars_granted = true;
      grantStars(a, TASK_STARS);
      stars = { granted: true, delta: TASK_STARS };
    }
    // The interval follows the rating sent, also for a repeated review id that changed nothing.
    return c.json({ today, stars, due_in_seconds: interval });
  });

  app.post('/api/study/master', async (c) => {
    const a = c.get('account');
    const body = await jsonBody(c);
    const word = text(body.word).trim().toLowerCase();
    if (!WORD_PATTERN.test(word) || typeof body.mastered !== 'boolean') return fail(c, 400, 'bad_request');
    // A new word marked mastered has been dealt with today, as a rated one would be.
    if (body.mastered && !a.study.has(word)) a.studyToday.new_done += 1;
    // The repetition count is kept, so marking a word mastered and taking it back does not reset
    // its history.
    a.study.set(word, { status: body.mastered ? 'mastered' : 'learning', due_at: now(), reps: a.study.get(word)?.reps ?? 0 });
    // A word put back into study is due at once; a mastered one is not asked again.
    return c.json({ today: studyToday(booksOf(s), a, now()), stars: { granted: false, delta: 0 }, due_in_seconds: 0 });
  });

  app.get('/api/study/books/:id/words', (c) => {
    const a = c.get('account');
    const book = booksOf(s).find((b) => b.id === c.req.param('id'));
    if (!book) return fail(c, 404, 'book_not_found');
    const status = c.req.query('status') ?? 'unlearned';
    const offset = Math.max(0, Number(c.req.query('offset') ?? 0) || 0);
    const limit = Math.max(1, Math.min(200, Number(c.req.query('limit') ?? 50) || 50));
    // "unlearned" means no study entry at all. Any other status is compared as it stands, so an
    // unknown one gives an empty page rather than an error.
    const matching = book.words.filter((w) => {
      const st = a.study.get(w)?.status;
      return status === 'unlearned' ? !st : st === status;
    });
    const page = matching.slice(offset, offset + limit).map((w) => {
      const e = lookup(a, w);
      return { word: w, phonetic: e.ipa, phonetic_us: e.ipa_us, meaning: e.meaning_cn, volume: entryOf(w)?.volume ?? null };
    });
    // The total covers all words with this status, not the whole book. With 120 matches and a
    // limit of 50, offsets 0 and 50 answer 50 and 100 as the next, and offset 100 answers null.
    return c.json({ items: page, total: matching.length, next_offset: offset + limit < matching.length ? offset + limit : null });
  });
}
