/*
 * Wraps the look-up, collected-word, favourite and study endpoints in one typed function per
 * request. Each builds a path or a snake_case body, sends it with authedFetch and passes the
 * answer through okOrThrowV, which throws on a refusal. Only the two lists, collected words and
 * favourites, also go through cachedRead. Answers are cast to the declared types and not checked,
 * so a changed reply shows up only where a field is used.
 */
import { okOrThrowV } from './checks';
import { authedFetch } from './http';
import { cachedRead } from './offlineCache';
import type { WordDetail } from './wordDetail';

// Word look-up, collected words, favourite sentences and the word-book study.
// Every refusal is a VocabApiError; a 404 on a removal means "already gone".

export type VocabSourceKind = 'chat' | 'role' | 'picture' | 'story' | 'lookup' | (string & {});

export type AddVocabParams = {
  word: string;
  sourceKind: VocabSourceKind;
  sourceLabel?: string | null;
  utteranceId?: string | null;
  exampleEn?: string | null;
  exampleCn?: string | null;
};

/** The same argument under the name the word screens use. */
export type AddVocabRequest = AddVocabParams;

/**
 * The id has a type that deleteVocab and deleteFavorite accept, so a new entry can be removed
 * without reading the list again.
 */
export type NewEntryReply = { item: { id: string | number } };
/**
 * Declares no id, unlike NewEntryReply; removing such a sentence needs the id from getFavorites.
 */
export type FreeFavoriteReply = { already: boolean };

export type VocabEntry = {
  id: string | number;
  word: string;
  ipa?: string;
  ipa_us?: string;
  meaning_cn?: string | null;
  source_label?: string;
  source_kind?: string;
  pronunciations?: { us?: { kind: string } };
};

export type VocabListReply = { items: VocabEntry[]; has_more: boolean };

export type FavoriteSentence = {
  id: number;
  text_en: string;
  text_cn: string | null;
  utterance_id: string | null;
};

export type FavoriteListReply = { items: FavoriteSentence[]; has_more: boolean };

/**
 * These counters also come back with a queue, a rating and a mastery change, so a screen can
 * refresh them without another getStudyToday.
 */
export type StudyToday = {
  new_quota: number;
  new_done: number;
  review_done: number;
  due_count: number;
  task_done: boolean;
  book: { id: string; name: string } | null;
  vocab_due_count: number;
  vocab_new_count: number;
};

/**
 * Sent as "source" when cards are fetched and as "queue" when one is rated.
 */
export type StudySource = 'book' | 'vocab';

export type StudySense = { pos?: string; text: string };

export type StudyPronunciation = { kind: string; credit?: string };

export type StudyCard = {
  word: string;
  is_new: boolean;
  exam_tags: string[];
  pronunciations: { us?: StudyPronunciation; gb?: StudyPronunciation };
  phonetic: string;
  phonetic_us: string;
  meaning_cn: string;
  /** "llm" for a meaning written by a language model. */
  meaning_source?: string;
  senses: StudySense[];
  senses_en?: StudySense[];
  exchange?: { label: string; value: string }[];
  examples?: { en: string; cn: string }[];
  /** The learner's own sentence with the word, when there is one. */
  personal_example?: { en: string; cn: string } | null;
};

export type StudyQueue = { items: StudyCard[]; today: StudyToday };

/**
 * Answered by both reviewWord and masterWord; stars may be missing, so a reader must handle its
 * absence.
 */
export type ReviewOutcome = {
  today: StudyToday;
  stars?: { granted: boolean; delta: number };
  due_in_seconds: number;
};

export type StudyBook = {
  id: string;
  name: string;
  subtitle: string;
  group: string;
  total: number;
  learning: number;
  mastered: number;
};

export type StudyBookList = {
  items: StudyBook[];
  current_book_id: string | null;
  daily_new_words: number;
};

/**
 * One getBookWords call reads one status, so a whole book takes a separate series of pages for
 * each.
 */
export type BookWordStatus = 'unlearned' | 'learning' | 'mastered';

export type BookWord = {
  word: string;
  phonetic: string;
  phonetic_us: string;
  meaning: string;
  volume: string | null;
};

export type BookWordPage = { items: BookWord[]; total: number; next_offset: number | null };

/**
 * The scopes under which cachedRead keeps the two lists. They must differ, or one list could be
 * answered with the other's copy.
 */
export const VOCAB_SCOPE = 'vocab';
export const FAVORITES_SCOPE = 'favorites';
export const DEFAULT_STUDY_QUEUE_LIMIT = 30;
export const DEFAULT_BOOK_WORDS_LIMIT = 50;

/**
 * Makes an id one path segment: "a/b c" becomes "a%2Fb%20c". Pass the raw id, since an escaped one
 * would be escaped again, its "%" turning into "%25".
 */
function seg(id: string | number): string {
  return encodeURIComponent(String(id));
}

export async function lookupWord(word: string): Promise<WordDetail> {
  // The word travels in the body and needs no escaping. The reply may lack lists; readWordDetail
  // fills them in.
  return okOrThrowV(await authedFetch('/api/vocab/lookup', { method: 'POST', body: { word } })) as WordDetail;
}

export async function addVocab(params: AddVocabParams): Promise<NewEntryReply> {
  // Maps the arguments to the server's field names. JSON leaves out a field that is undefined but
  // sends one that is null.
  const body = {
    word: params.word,
    source_kind: params.sourceKind,
    source_label: params.sourceLabel,
    utterance_id: params.utteranceId,
    example_en: params.exampleEn,
    example_cn: params.exampleCn,
  };
  return okOrThrowV(await authedFetch('/api/vocab', { method: 'POST', body })) as NewEntryReply;
}

export function getVocab(): Promise<VocabListReply> {
  // okOrThrowV runs inside the reader, so a refusal throws before there is a result to store and
  // an error body cannot become the offline copy.
  return cachedRead(VOCAB_SCOPE, async () =>
    okOrThrowV(await authedFetch('/api/vocab', { method: 'GET' })) as VocabListReply,
  );
}

/**
 * A 404 is thrown as a VocabApiError like other refusals; a caller that treats "already gone" as
 * success has to catch it and look at the status.
 */
export async function deleteVocab(id: string | number): Promise<void> {
  okOrThrowV(await authedFetch(`/api/vocab/${seg(id)}`, { method: 'DELETE' }));
}

export async function addFavorite(utteranceId: string): Promise<NewEntryReply> {
  return okOrThrowV(
    await authedFetch('/api/favorites', { method: 'POST', body: { utterance_id: utteranceId } }),
  ) as NewEntryReply;
}

/** Favours a sentence of a text tool (no utterance); `text_cn` is sent as null when not given. */
export async function addFreeFavorite({
  textEn,
  textCn,
  sourceLabel,
}: {
  textEn: string;
  textCn?: string | null;
  sourceLabel: string;
}): Promise<FreeFavoriteReply> {
  // Posts to the same address as addFavorite; the fields tell the two apart. Only a missing
  // translation becomes null, while an empty string is sent as it is.
  const body = { text_en: textEn, text_cn: textCn ?? null, source_label: sourceLabel };
  return okOrThrowV(await authedFetch('/api/favorites', { method: 'POST', body })) as FreeFavoriteReply;
}

export function getFavorites(): Promise<FavoriteListReply> {
  return cachedRead(FAVORITES_SCOPE, async () =>
    okOrThrowV(await authedFetch('/api/favorites', { method: 'GET' })) as FavoriteListReply,
  );
}

export async function deleteFavorite(id: string | number): Promise<void> {
  okOrThrowV(await authedFetch(`/api/favorites/${seg(id)}`, { method: 'DELETE' }));
}

export async function getStudyBooks(): Promise<StudyBookList> {
  return okOrThrowV(await authedFetch('/api/study/books', { method: 'GET' })) as StudyBookList;
}

/**
 * Bypasses cachedRead, so it rejects when offline instead of showing counts that a review may have
 * changed.
 */
export async function getStudyToday(): Promise<StudyToday> {
  return okOrThrowV(await authedFetch('/api/study/today', { method: 'GET' })) as StudyToday;
}

export async function getStudyQueue(
  source: StudySource,
  limit: number = DEFAULT_STUDY_QUEUE_LIMIT,
): Promise<StudyQueue> {
  // A call with just "vocab" gives "?source=vocab&limit=30". The limit's range is not checked
  // here.
  const path = `/api/study/queue?source=${encodeURIComponent(source)}&limit=${encodeURIComponent(String(limit))}`;
  return okOrThrowV(await authedFetch(path, { method: 'GET' })) as StudyQueue;
}

/** The one table of rating values sent to the server. */
export const RATING = { forget: 1, fuzzy: 2, know: 3 } as const;

export type RatingName = keyof typeof RATING;
/**
 * Works out to 1 | 2 | 3, because "as const" keeps the literal values; a new entry in RATING
 * extends both types.
 */
export type ReviewRating = (typeof RATING)[RatingName];

/** Rates a card (`RATING`); `reviewId` is made once per card and sent again with every retry. */
export async function reviewWord(
  word: string,
  rating: ReviewRating,
  reviewId: string,
  queue: StudySource,
): Promise<ReviewOutcome> {
  // The id is taken from the caller and not made here, since a retry would then carry a different
  // one and look like a new rating.
  const body = { word, rating, review_id: reviewId, queue };
  return okOrThrowV(await authedFetch('/api/study/review', { method: 'POST', body })) as ReviewOutcome;
}

/**
 * Carries no review id, unlike reviewWord.
 */
export async function masterWord(word: string, mastered: boolean): Promise<ReviewOutcome> {
  return okOrThrowV(
    await authedFetch('/api/study/master', { method: 'POST', body: { word, mastered } }),
  ) as ReviewOutcome;
}

export async function getBookWords(
  bookId: string,
  status: BookWordStatus,
  offset = 0,
  limit: number = DEFAULT_BOOK_WORDS_LIMIT,
): Promise<BookWordPage> {
  // The defaults give "offset=0&limit=50"; the next page of that size starts at offset 50.
  const query = `status=${encodeURIComponent(status)}&offset=${encodeURIComponent(String(offset))}&limit=${encodeURIComponent(String(limit))}`;
  return okOrThrowV(
    await authedFetch(`/api/study/books/${seg(bookId)}/words?${query}`, { method: 'GET' }),
  ) as BookWordPage;
}
