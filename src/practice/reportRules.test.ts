/*
 * Checks the rules of the report on one spoken sentence: view selection, scores, stars, word chips
 * and the pronunciation look-up. Three builders, pron, feedback and report, supply complete
 * objects in which a test overrides just the fields that matter. The rules are pure functions
 * checked by tables, mostly at their thresholds. The look-up keeps state, so its tests create a
 * fresh cache each and count the requests made through a mock.
 */
import { VocabApiError } from '../api/checks';
import type { UtteranceReport } from '../api/practice';
import type { PronunciationResult } from '../api/pronunciation';
import { colors } from '../ui/theme';
import {
  chipGrade,
  createPronunciationLookup,
  reportEstimated,
  reportHeadline,
  reportScores,
  reportStars,
  reportTotal,
  reportView,
  sheetWord,
  subScoreLook,
  wordsToAdd,
} from './reportRules';

/**
 * Every score is null by default and the scorer is not an estimating one, so a row names exactly
 * the scores that enter the mean.
 */
const pron = (over: Partial<PronunciationResult>): PronunciationResult => ({
  pronunciation: null,
  accuracy: null,
  fluency: null,
  completeness: null,
  prosody: null,
  words: [],
  scorer: 'azure',
  fallback: false,
  ...over,
});
const feedback = (grammar: number | null) => ({ grammar, translation: '', tip: '', polish: null, new_words: [] });
/**
 * By default the text is done yet has no feedback, which reportView treats as feedback_pending;
 * rows expecting another view must change that.
 */
const report = (over: Partial<UtteranceReport>): UtteranceReport => ({
  utterance_id: 'u1',
  text: 'I like it',
  text_status: 'done',
  pronunciation_status: 'done',
  feedback: null,
  pronunciation: null,
  ...over,
});

describe('reportView', () => {
  // The rows follow the order of the checks. "Nothing" needs both parts failed and no result: a
  // pending scoring still gives the full view, and so does a result object whose scores are all
  // null.
  it.each([
    ['a failed load wins', report({ feedback: feedback(80) }), true, 'failed'],
    ['nothing yet', null, false, 'loading'],
    ['feedback pending, even with a score', report({ text_status: 'pending', pronunciation: pron({ pronunciation: 80 }) }), false, 'feedback_pending'],
    ['both failed', report({ text_status: 'failed', pronunciation_status: 'failed' }), false, 'nothing'],
    ['text failed, scoring pending', report({ text_status: 'failed', pronunciation_status: 'pending' }), false, 'full'],
    ['text failed with a score', report({ text_status: 'failed', pronunciation_status: 'failed', pronunciation: pron({}) }), false, 'full'],
    ['feedback present', report({ feedback: feedback(70) }), false, 'full'],
  ])('%s', (_name, r, failed, view) => {
    expect(reportView(r, failed)).toBe(view);
  });
});

describe('scores', () => {
  // Missing scores are left out of the mean, not counted as zero: 80 and 90 give 85. 92, 88 and
  // 88.5 sum to 268.5, a mean of 89.5, which rounds to 90. Headline and stars have separate steps,
  // so 75 already earns "Well done!" but just three stars.
  it.each([
    ['80, 90, no fluency', pron({ pronunciation: 80 }), feedback(90), 85, 'Well done! 👏', 4],
    ['92, 88, 88.5 rounds up', pron({ pronunciation: 92, fluency: 88.5 }), feedback(88), 90, 'Great job! 🎉', 5],
    ['no score at all', null, null, 0, 'Keep going! 💪', 1],
    ['74.5 is 75', pron({ pronunciation: 74.5 }), null, 75, 'Well done! 👏', 3],
  ])('%s', (_name, p, f, total, title, stars) => {
    const t = reportTotal(reportScores({ pronunciation: p, feedback: f }));
    expect(t).toBe(total);
    expect(reportHeadline(t).title).toBe(title);
    expect(reportStars(t)).toBe(stars);
  });

  it.each([
    [60, 2],
    [59, 1],
    [70, 3],
  ])('total %d gives %d stars', (total, stars) => expect(reportStars(total)).toBe(stars));

  // The figure is shown unrounded and compared as it is, so 91.5 stays amber below the limit of
  // 92.
  it.each([
    [92, { text: '92', color: colors.success }],
    [91.5, { text: '91.5', color: colors.amber }],
    [null, { text: '--', color: colors.fainter }],
  ])('sub-score %p', (value, look) => expect(subScoreLook(value)).toEqual(look));

  // An azure result counts as estimated once its fallback flag is set; without a result there is
  // nothing to mark.
  it.each([
    ['no result', null, false],
    ['azure', pron({ scorer: 'azure' }), false],
    ['azure fallback', pron({ scorer: 'azure', fallback: true }), true],
    ['local', pron({ scorer: 'local' }), true],
  ])('estimated: %s', (_name, p, expected) => expect(reportEstimated({ pronunciation: p })).toBe(expected));
});

describe('chips and sheet word', () => {
  // Both limits are inclusive: 80 is the lowest good score and 60 the lowest mid one.
  it.each([
    [80, 'good'],
    [79, 'mid'],
    [60, 'mid'],
    [59, 'bad'],
  ])('score %d is %s', (s, grade) => expect(chipGrade(s)).toBe(grade));

  // Accents are folded before other characters are stripped; in the other order "café" would
  // become "caf". A chip without letters gives an empty word.
  it.each([
    ['coffee,', 'coffee'],
    ["don't.", "don't"],
    ['café', 'cafe'],
    ['42', ''],
  ])('%s → %s', (text, word) => expect(sheetWord(text)).toBe(word));
});

describe('pronunciation look-up', () => {
  const detail = { word: 'cat', pronunciations: { us: { ipa: 'kæt', kind: 'human' } } } as never;

  it('shares one request between two asks and answers from the cache after', async () => {
    const lookupWord = jest.fn().mockResolvedValue(detail);
    const cache = createPronunciationLookup(lookupWord);
    // Both asks start before the first answer arrives. "Cat " and "cat" trim and lowercase to the
    // same key, so the second joins the request in flight.
    const [a, b] = await Promise.all([cache.lookup('Cat '), cache.lookup('cat')]);
    expect(a).toEqual({ us: { ipa: 'kæt', kind: 'human' } });
    // Identity, not equality, shows that both callers got the one stored object.
    expect(b).toBe(a);
    expect(await cache.lookup('CAT')).toBe(a);
    expect(cache.cached('cat')).toBe(a);
    expect(lookupWord).toHaveBeenCalledTimes(1);
  });

  it('asks for an unknown word once and for a network failure again', async () => {
    const lookupWord = jest.fn((word: string) =>
      Promise.reject(word === 'zzz' ? new VocabApiError('word_not_found', 404) : new TypeError('network')),
    );
    const cache = createPronunciationLookup(lookupWord);
    expect(await cache.lookup('zzz')).toBeNull();
    expect(await cache.lookup('zzz')).toBeNull();
    // Null means the dictionary is known to lack the word; undefined, as for "dog" below, means no
    // answer was kept and the next look-up asks again.
    expect(cache.cached('zzz')).toBeNull();
    expect(await cache.lookup('dog')).toBeNull();
    expect(cache.cached('dog')).toBeUndefined();
    expect(await cache.lookup('dog')).toBeNull();
    // The second "zzz" was served from the cache, while both asks for "dog" reached the server
    // function.
    expect(lookupWord.mock.calls.map((c) => c[0])).toEqual(['zzz', 'dog', 'dog']);
  });
});

describe('wordsToAdd', () => {
  it('leaves out starred words and words on their way', () => {
    // "a" is already starred and "c" is being added, which leaves "b" to send.
    const words = [{ w: 'a' }, { w: 'b' }, { w: 'c' }];
    expect(wordsToAdd(words, new Set(['a']), new Set(['c']))).toEqual([{ w: 'b' }]);
  });
});
