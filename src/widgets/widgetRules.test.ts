/*
 * Checks the widgets' pure rules by calling them with fixed inputs and comparing the results;
 * nothing is rendered or mocked. Many cases are tables for `test.each`, where a row holds the
 * inputs and the expected result and also fills the placeholders of the test's title. The study
 * mark is the one rule here that keeps state between calls, so its test starts by clearing it.
 */
import { VocabApiError, PracticeApiError } from '../api/checks';
import { RecoverableError } from '../api/errors';
import type { PronunciationResult } from '../api/pronunciation';
import type { WordDetail } from '../api/wordDetail';
import { isAlreadyRemoved, lookupFailureText, showsFade } from './lookupRules';
import { formatPhonetic } from './phonetic';
import { pauseBarSize, stopSquareSide } from './playGlyphGeometry';
import {
  gradeTone,
  GRADE_TONES,
  isEmptyScoring,
  nextLabel,
  recordedSeconds,
  scoringFailureText,
} from './shadowingRules';
import { consumeStudyDirty, markStudyDirty } from './studyDirty';
import { splitWords } from './tappableWords';
import { fallbackMeaning, sensesEnToggleText, shownExamples, shownSensesEn } from './wordDetailRules';
import { recordingCreditText, sourceBadge } from './wordSource';

// Joined together, the expected pieces give back the input. A text that starts or ends with a word
// has an empty string on that side, which keeps words at odd indexes; a text without words is a
// single piece.
describe('splitWords', () => {
  // A hyphen joins only when a letter follows at once, so "well- done" leaves "- " as plain text.
  // The curly apostrophe and "é" are outside the ASCII pattern and split or end a word.
  test.each<[string, string[]]>([
    ["Don't stop-me now!", ['', "Don't", ' ', 'stop-me', ' ', 'now', '!']],
    ['don’t', ['', 'don', '’', 't', '']],
    ['abc123def', ['', 'abc', '123', 'def', '']],
    ['café', ['', 'caf', 'é']],
    ['well- done', ['', 'well', '- ', 'done', '']],
    ["rock'n'roll-ish", ['', "rock'n'roll-ish", '']],
    ['你好，世界', ['你好，世界']],
    ['', ['']],
  ])('%j', (text, pieces) => {
    expect(splitWords(text)).toEqual(pieces);
  });
});

// The sides fit three quarters of the size, rounded (14 gives 10.5, so 11), and the bar heights
// four fifths (14 gives 11.2, so 11). Size 8 would give 6 and 6.4 that way, yet both are expected
// to be 8.
describe('playback glyph sizes', () => {
  test.each([
    [12, 9, { width: 3, height: 10 }],
    [14, 11, { width: 3, height: 11 }],
    [8, 8, { width: 3, height: 8 }],
    [20, 15, { width: 4, height: 16 }],
  ])('size %d: square %d, bars %j', (size, side, bars) => {
    expect(stopSquareSide(size)).toBe(side);
    expect(pauseBarSize(size)).toEqual(bars);
  });
});

// A US form puts a label before each form shown, while the general form alone stays bare. An empty
// string counts as missing, and with neither form the result is null, not an empty label.
describe('formatPhonetic', () => {
  test.each<[string | undefined, string | undefined, string | null]>([
    ['ˈwɔːtə', 'ˈwɔtɚ', '美 ˈwɔtɚ  英 ˈwɔːtə'],
    ['ˈwɔːtə', '', 'ˈwɔːtə'],
    ['ˈwɔːtə', undefined, 'ˈwɔːtə'],
    [undefined, 'ˈwɔtɚ', '美 ˈwɔtɚ'],
    ['', '', null],
    [undefined, undefined, null],
  ])('%j and %j', (general, us, label) => {
    expect(formatPhonetic(general, us)).toBe(label);
  });
});

describe('word source badges', () => {
  test('pending hides the source; a human kind shows "真人"; anything else or nothing is "AI"', () => {
    // The first two assertions read the same human entry, so the pending flag alone makes the
    // difference.
    const prons = { us: { kind: 'human' }, gb: { kind: 'tts' } };
    expect(sourceBadge(prons, 'us', true)).toBe('pending');
    expect(sourceBadge(prons, 'us', false)).toBe('human');
    expect(sourceBadge(prons, 'gb', false)).toBe('ai');
    expect(sourceBadge(undefined, 'us', false)).toBe('ai');
  });

  test('a human recording without a credit names Wikimedia Commons', () => {
    expect(recordingCreditText(undefined)).toBe('录制:Wikimedia Commons');
    expect(recordingCreditText('Jane Doe')).toBe('录制:Jane Doe');
  });
});

describe('word detail rules', () => {
  // Has neither `examples` nor `senses_en`, so it doubles as the case of missing lists; tests
  // spread it and add the one field they are about.
  const base: WordDetail = { in_vocab: false, vocab_id: null, senses: [], meaning_cn: null, meaning_source: 'dict' };
  const senses = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `sense ${i + 1}` }));

  // The limit is inclusive: 3 senses are not more than 3, so there is no link. The link counts all
  // 5 senses, not the 2 that are hidden.
  test('five English senses fold to three behind "展开全部 5 条"; exactly three have no link', () => {
    const five = { ...base, senses_en: senses(5) };
    expect(shownSensesEn(five, false)).toHaveLength(3);
    expect(sensesEnToggleText(five, false)).toBe('展开全部 5 条');
    expect(shownSensesEn(five, true)).toHaveLength(5);
    expect(sensesEnToggleText(five, true)).toBe('收起');
    expect(sensesEnToggleText({ ...base, senses_en: senses(3) }, false)).toBeNull();
  });

  test('four examples show two; missing lists read as empty', () => {
    const four = { ...base, examples: [1, 2, 3, 4].map((i) => ({ en: `e${i}`, cn: `c${i}` })) };
    expect(shownExamples(four).map((e) => e.en)).toEqual(['e1', 'e2']);
    expect(shownExamples(base)).toEqual([]);
    expect(shownSensesEn(base, true)).toEqual([]);
  });

  test('without senses the one-line meaning shows, or "(暂无释义)"', () => {
    expect(fallbackMeaning(base)).toBe('(暂无释义)');
    expect(fallbackMeaning({ ...base, meaning_cn: '水' })).toBe('水');
  });
});

describe('look-up rules', () => {
  // "constructor" is a name that plain objects inherit, so a bare table look-up by code would find
  // a function there; the row demands the general text instead.
  test.each<[unknown, string]>([
    [new VocabApiError('word_not_found', 404), '词典里没找到这个词'],
    [new VocabApiError('too_frequent', 429), '查太快了,歇一歇'],
    [new VocabApiError('500', 500), '服务开小差了'],
    [new VocabApiError('constructor', 400), '服务开小差了'],
    [new RecoverableError('offline', false), '服务开小差了'],
    [new Error('x'), '服务开小差了'],
  ])('%p -> %s', (error, text) => {
    expect(lookupFailureText(error)).toBe(text);
  });

  // Both the error class and the status matter: a 410 of the same class fails, and so does another
  // class.
  test('only a vocabulary 404 counts as already removed', () => {
    expect(isAlreadyRemoved(new VocabApiError('not_found', 404))).toBe(true);
    expect(isAlreadyRemoved(new VocabApiError('gone', 410))).toBe(false);
    expect(isAlreadyRemoved(new RecoverableError('x', false))).toBe(false);
  });

  // What counts is the rest below the view, content minus area minus scroll: 500 - 400 - 87 = 13
  // still fades, 88 leaves 12 and does not.
  test.each([
    [500, 400, 0, true],
    [500, 400, 87, true],
    [500, 400, 88, false],
    [401, 400, 0, false],
    [420, 400, 0, true],
  ])('content %d in %d scrolled to %d shows the fade: %s', (content, area, y, fade) => {
    expect(showsFade(content, area, y)).toBe(fade);
  });
});

describe('study-changed flag', () => {
  test('is given once after a change and then cleared', () => {
    // Drops whatever mark earlier code in this module instance may have left, so the next line
    // starts from a known state.
    consumeStudyDirty();
    expect(consumeStudyDirty()).toBe(false);
    markStudyDirty();
    // The mark is a boolean, not a counter, so one consume clears both changes.
    markStudyDirty();
    expect(consumeStudyDirty()).toBe(true);
    expect(consumeStudyDirty()).toBe(false);
  });
});

describe('shadowing rules', () => {
  // Known practice codes have their own text and unknown ones share the service text. Other errors
  // get the network text, except the recoverable one built with `true`.
  test.each<[unknown, string]>([
    [new PracticeApiError('warming_up', 503), '评分服务正在启动，稍等十几秒再试'],
    [new PracticeApiError('audio_too_short', 400), '录音太短了，完整读一遍再停'],
    [new PracticeApiError('something_new', 400), '评分服务开小差了，再试一次'],
    [new PracticeApiError('413', 413), '评分服务开小差了，再试一次'],
    [new RecoverableError('timed out', true), '这次没传上去，检查网络后再试一次'],
    [new RecoverableError('offline', false), '网络开小差了，再试一次'],
    [new TypeError('weird'), '网络开小差了，再试一次'],
  ])('%p -> %s', (error, text) => {
    expect(scoringFailureText(error)).toBe(text);
  });

  // Both limits belong to the better grade: 80 is still good and 60 still mid. `as const` keeps
  // the grades as literal types, so they can index `GRADE_TONES`.
  test.each([
    [80, 'good'],
    [79, 'mid'],
    [60, 'mid'],
    [59, 'bad'],
  ] as const)('a word scored %d is %s', (score, grade) => {
    expect(gradeTone(score)).toBe(GRADE_TONES[grade]);
  });

  // The index counts from 0 and the label from 1, so index 1 of 3 reads "2 / 3"; index 2 is the
  // last and gets the finishing label.
  test('next labels inside a sequence', () => {
    expect(nextLabel(1, 3)).toBe('下一句 ›  2 / 3');
    expect(nextLabel(2, 3)).toBe('完成  3 / 3');
  });

  test('an answer is empty only without overall score and without words', () => {
    const result: PronunciationResult = {
      pronunciation: null,
      accuracy: null,
      fluency: null,
      completeness: null,
      prosody: null,
      words: [],
      scorer: 'azure',
      fallback: false,
    };
    expect(isEmptyScoring(result)).toBe(true);
    expect(isEmptyScoring({ ...result, words: [{ text: 'hi', score: 70, suggestion: '', phonemes: [] }] })).toBe(false);
    // A score of 0 is a real answer, so the rule has to test for null and not for a falsy value.
    expect(isEmptyScoring({ ...result, pronunciation: 0 })).toBe(false);
  });

  test('recorded seconds are whole seconds rounded down', () => {
    // `map` also passes the index as a second argument, so `recordedSeconds` must not gain an
    // optional second parameter without changing this call.
    expect([0, 999, 1000, 28999].map(recordedSeconds)).toEqual([0, 0, 1, 28]);
  });
});
