/*
 * Checks the small functions that read scores, scorer names and dictionary entries; each test
 * passes in a value and examines what comes back, with no server or set-up.
 */
import { hasOverallScore, isEstimatedResult, normalizeScorer, pronGrade } from './pronunciation';
import { readWordDetail, type WordDetail } from './wordDetail';

// The rows sit on both sides of each limit: 80 and 79, then 60 and 59.
test.each([
  [100, 'good'],
  [80, 'good'],
  [79, 'mid'],
  [60, 'mid'],
  [59, 'bad'],
  [0, 'bad'],
])('a score of %i is %s', (score, grade) => {
  expect(pronGrade(score)).toBe(grade);
});

// Either condition is enough: a fallback makes even an azure result an estimate, and the other
// scorers are estimates without one.
test.each([
  ['azure without a fallback', 'azure', false, false],
  ['azure with a fallback', 'azure', true, true],
  ['the local scorer', 'local', false, true],
  ['the language model', 'llm', false, true],
] as const)('%s: estimated %p', (_name, scorer, fallback, estimated) => {
  expect(isEstimatedResult({ scorer, fallback })).toBe(estimated);
});

// An unknown name and a value that is no string both end at the default scorer.
test.each([
  ['azure', 'azure'],
  ['local', 'local'],
  ['whisper', 'llm'],
  [undefined, 'llm'],
])('scorer %p reads as %s', (value, scorer) => {
  expect(normalizeScorer(value)).toBe(scorer);
});

test('a result without an overall score has none', () => {
  expect(hasOverallScore({ pronunciation: null })).toBe(false);
  // Zero is a real score; a plain truthiness test would lose it.
  expect(hasOverallScore({ pronunciation: 0 })).toBe(true);
  expect(hasOverallScore(null)).toBe(false);
});

describe('readWordDetail', () => {
  const bare: WordDetail = {
    ipa: 'ˈæpəl',
    ipa_us: '',
    in_vocab: false,
    vocab_id: null,
    senses: [{ pos: '', text: '苹果' }, { pos: 'n.', text: '苹果树' }],
    meaning_cn: null,
    meaning_source: 'dict',
  };

  test('missing lists read as empty', () => {
    const entry = readWordDetail(bare);
    expect(entry.examples).toEqual([]);
    expect(entry.exchange).toEqual([]);
    expect(entry.senses_en).toEqual([]);
    expect(entry.exam_tags).toEqual([]);
  });

  test('an empty transcription or part of speech is absent', () => {
    const entry = readWordDetail(bare);
    expect(entry.ipa).toBe('ˈæpəl');
    // Asks for the key itself, since reading the property could not tell a missing key from one
    // set to undefined.
    expect('ipa_us' in entry).toBe(false);
    expect(entry.senses).toEqual([{ text: '苹果' }, { pos: 'n.', text: '苹果树' }]);
  });

  test('the entry given is not changed', () => {
    // Copied before the call, so a change made in place, nested senses included, would show.
    const copy = JSON.parse(JSON.stringify(bare));
    readWordDetail(bare);
    expect(bare).toEqual(copy);
  });
});
