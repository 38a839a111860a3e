/*
 * Pins down the pure rules behind the phonics lesson player, mostly as tables of input and
 * expected result. Small builders make sounds and quiz items, and one shared lesson with two
 * sounds, a pair and three questions serves the step and label cases. The expected texts are
 * written out rather than taken from the module's constants, so a changed wording fails here. Many
 * rows cover absent or malformed data, for which the rules return a fallback instead of throwing.
 */
import type { ListenChooseItem, PhonicsContent, PhonicsSound } from './courseRecords';
import {
  LIPS_FALLBACK_ASPECT,
  confusionPairs,
  gradeQuiz,
  lessonHeaderTitle,
  lessonIpaLabel,
  lessonKeywords,
  lessonSteps,
  nextLessonLabel,
  phonicsStepLabels,
  quizResumeIndex,
  quizVerdict,
  splitHighlight,
  stepCta,
  svgAspect,
  wordAudioTag,
} from './phonicsRules';

/**
 * `extra` is spread last, so it can add optional fields and also override the defaults.
 */
function sound(ipa: string, extra: Partial<PhonicsSound> = {}): PhonicsSound {
  return { ipa, name_cn: ipa, how: '', ...extra };
}

/**
 * The played word is the answer itself, as the tests here only compare picks with `answer`.
 */
function item(answer: string, options: string[]): ListenChooseItem {
  return { play: { word: answer }, options, answer, explain: '' };
}

/**
 * Only the first sound has examples, which is enough for an examples step and leaves the second
 * sound without a keyword.
 */
const twoSounds: PhonicsContent = {
  sounds: [sound('iː', { examples: [{ word: 'sheep', ipa: 'ʃiːp' }] }), sound('ɪ')],
  pairs: [{ a: { word: 'ship' }, b: { word: 'sheep' } }],
  quiz: [item('a', ['a', 'b']), item('b', ['a', 'b']), item('c', ['c', 'd'])],
};

describe('lesson steps and their texts', () => {
  it('has sound, sound, examples, quiz, finish with their labels and buttons', () => {
    const steps = lessonSteps(twoSounds);
    expect(steps).toEqual([
      { kind: 'sound', index: 0 },
      { kind: 'sound', index: 1 },
      { kind: 'examples' },
      { kind: 'quiz' },
      { kind: 'finish' },
    ]);
    expect(phonicsStepLabels(twoSounds, steps)).toEqual(['/iː/', '/ɪ/', '例词', '练习', '完成']);
    // The button speaks of the step it leads to: on step 0 it names the second sound. The quiz and
    // the finish give null.
    expect(steps.map((_, i) => stepCta(twoSounds, steps, i))).toEqual([
      '下一个音 · /ɪ/ ›',
      '听例词 ›',
      '去练习 ›',
      null,
      null,
    ]);
    expect(stepCta(twoSounds, steps, 9)).toBeNull();
  });

  // Each row gives a lesson, the kinds of its steps and the button text on its last sound. Pairs
  // alone are enough for an examples step, and an empty lesson still has its finish.
  it.each<[string, PhonicsContent, string[], string | null]>([
    ['two sounds alone', { sounds: [sound('a'), sound('b')] }, ['sound', 'sound', 'finish'], '完成本课 ›'],
    ['pairs only', { sounds: [sound('a')], pairs: [{ a: { word: 'x' }, b: { word: 'y' } }] }, ['sound', 'examples', 'finish'], '听例词 ›'],
    ['quiz, no examples', { sounds: [sound('a'), sound('b')], quiz: [item('x', ['x'])] }, ['sound', 'sound', 'quiz', 'finish'], '去练习 ›'],
    ['nothing', {}, ['finish'], null],
  ])('%s', (_name, lesson, kinds, lastCta) => {
    const steps = lessonSteps(lesson);
    expect(steps.map((s) => s.kind)).toEqual(kinds);
    // Without sounds this is -1; no step has that index, so `stepCta` returns null.
    const lastSound = steps.map((st) => st.kind).lastIndexOf('sound');
    expect(stepCta(lesson, steps, lastSound)).toBe(lastCta);
    expect(stepCta(lesson, steps, steps.length - 1)).toBeNull();
  });

  // The cast gets a missing symbol past the type. The label stays, as bare slashes, because the
  // labels must line up with the steps by index; `lessonIpaLabel` below leaves such a sound out
  // instead.
  it('labels a sound without ipa with bare slashes', () => {
    const lesson = { sounds: [sound(undefined as unknown as string)] };
    expect(phonicsStepLabels(lesson, lessonSteps(lesson))[0]).toBe('//');
  });

  it.each([
    [{ kind: 'finish' as const }, ''],
    [{ kind: 'quiz' as const }, '第 2 课 · 练习'],
    [{ kind: 'sound' as const, index: 0 }, '第 2 课 · Long ee'],
    [null, '第 2 课 · Long ee'],
  ])('header title on %j', (step, title) => {
    expect(lessonHeaderTitle({ no: 2, title: 'Long ee' }, step)).toBe(title);
  });

  it('joins the ipa labels and keywords', () => {
    expect(lessonIpaLabel(twoSounds)).toBe('/iː/ · /ɪ/');
    expect(lessonIpaLabel(twoSounds, ' vs ')).toBe('/iː/ vs /ɪ/');
    expect(lessonIpaLabel({})).toBe('');
    // A sound without its symbol is left out rather than written "/undefined/".
    const gap = { sounds: [twoSounds.sounds![0], { name_cn: '', how: '' } as PhonicsSound, twoSounds.sounds![1]] };
    expect(lessonIpaLabel(gap, ' vs ')).toBe('/iː/ vs /ɪ/');
    expect(lessonKeywords(twoSounds)).toBe('sheep');
  });
});

// Counting stops at the first gap: answers to 0, 1 and 3 of 4 resume at 2. With all 4 answered the
// count is 4, capped to index 3. A length of 0 or less gives 0 before any answer is read.
describe('quizResumeIndex counts only the leading answers', () => {
  it.each<[number, Record<number, string>, number]>([
    [0, {}, 0],
    [-2, { 0: 'a' }, 0],
    [1, {}, 0],
    [1, { 0: 'a' }, 0],
    [5, { 0: 'a', 1: 'b', 2: 'c' }, 3],
    [4, { 0: 'a', 1: 'b', 3: 'd' }, 2],
    [4, { 1: 'b', 2: 'c' }, 0],
    [4, { 0: 'a', 1: 'b', 2: 'c', 3: 'd' }, 3],
  ])('%i questions, answers %j → %i', (n, answers, expected) => {
    expect(quizResumeIndex(n, answers)).toBe(expected);
  });
});

// The end is exclusive: [2, 4] in "sheep" takes letters 2 and 3, "ee". An end equal to the word's
// length is still valid, while 9 in a word of 4 letters highlights nothing.
describe('splitHighlight', () => {
  it.each<[string, number[] | null | undefined, [string, string, string]]>([
    ['ship', [0, 2], ['', 'sh', 'ip']],
    ['sheep', [2, 4], ['sh', 'ee', 'p']],
    ['ship', [2, 4], ['sh', 'ip', '']],
    ['ship', [2, 9], ['ship', '', '']],
    ['ship', [0.5, 2], ['ship', '', '']],
    ['ship', [3, 2], ['ship', '', '']],
    ['ship', [2, 2], ['ship', '', '']],
    ['ship', [-1, 2], ['ship', '', '']],
    ['ship', [1], ['ship', '', '']],
    ['ship', null, ['ship', '', '']],
    ['ship', undefined, ['ship', '', '']],
  ])('%s %j', (word, hl, parts) => {
    expect(splitHighlight(word, hl)).toEqual(parts);
  });
});

describe('wordAudioTag', () => {
  // The lookup trims and lowercases the word but not the keys, so "cat" misses the key "Cat". The
  // "constructor" row guards the own-property check: a plain lookup would reach the object's
  // prototype.
  const map = { apple: 'human', sheep: 'tts', empty: '', Cat: 'human' };
  it.each<[Record<string, string> | null, string, string, string | null]>([
    [map, ' Apple ', 'human', '真人'],
    [map, 'apple', 'tts', 'AI'],
    [map, 'sheep', 'human', 'AI'],
    [map, 'ship', 'tts', null],
    [map, 'empty', 'tts', null],
    [map, 'cat', 'human', null],
    [map, 'constructor', 'human', null],
    [null, 'apple', 'tts', null],
  ])('%j %s %s → %s', (m, word, source, tag) => {
    expect(wordAudioTag(m, word, source)).toBe(tag);
  });
});

// The rows walk down the fallbacks: sounds, summary, title, then the plain label. An empty text
// counts as absent and passes on to the next.
describe('nextLessonLabel', () => {
  it.each([
    [{ no: 3, title: 'T', summary: 'S', sounds: [sound('iː'), sound('ɪ')] }, '下一课 · /iː/ 与 /ɪ/'],
    [{ no: 3, title: 'T', summary: 'S', sounds: [] }, '下一课 · S'],
    [{ no: 3, title: 'T', summary: 'S', sounds: [sound('iː'), { name_cn: '', how: '' } as PhonicsSound] }, '下一课 · /iː/'],
    [{ no: 3, title: 'T', summary: '' }, '下一课 · T'],
    [{ no: 3, title: '' }, '下一课'],
    [null, '下一课'],
  ])('%j', (lesson, label) => {
    expect(nextLessonLabel(lesson)).toBe(label);
  });
});

// A usable viewBox wins over the attributes: 300 by 200 gives 1.5 despite width 10 and height 100.
// One with a negative width doesn't match, so 30 by 10 gives 3. `stroke-width` must not be taken
// for the width, nor `<svgfoo` for the tag.
describe('svgAspect reads the first <svg tag', () => {
  it.each<[string | null | undefined, number]>([
    ['<svg viewBox="0 0 250 200"><rect/></svg>', 1.25],
    ["<SVG VIEWBOX = ' -5,-5 , 300 200 ' width='10' height='100'>", 1.5],
    ['<svg xmlns="x" width="96" height="66px">', 96 / 66],
    ['<svg width="96">', 1.2],
    ['<svg stroke-width="4" height="50">', 1.2],
    ['<svg stroke-width="4" width="100" height="50">', 2],
    ['<svg width="0" height="50">', 1.2],
    ['<svg viewBox="0 0 -3 2" width="30" height="10">', 3],
    ['<?xml?><svgfoo width="9" height="1"/><svg width="4" height="2">', 2],
    ['<svg width="4" height="2"></svg><svg viewBox="0 0 9 1">', 2],
    ['<rect width="4" height="2"/>', 1.2],
    [null, 1.2],
    [undefined, 1.2],
    ['', 1.2],
  ])('%j → %f', (text, aspect) => {
    expect(svgAspect(text)).toBeCloseTo(aspect, 6);
  });

  it('uses the given fallback', () => {
    expect(svgAspect('<svg>', LIPS_FALLBACK_ASPECT)).toBeCloseTo(1.4545, 3);
  });
});

describe('quiz grade and confusions', () => {
  // The third item has no answer, so it counts in the total but is neither correct nor wrong.
  it('grades answered items and lists wrong ones in order', () => {
    const items = [item('a', ['a', 'b']), item('b', ['a', 'b', 'c']), item('c', ['c', 'd'])];
    const grade = gradeQuiz(items, { 0: 'a', 1: 'c' });
    expect(grade).toEqual({
      correct: 1,
      total: 3,
      wrong: [{ index: 1, answer: 'b', picked: 'c', options: ['a', 'b', 'c'] }],
    });
    // The options must be a copy, so that changing the grade can't alter the lesson's own quiz.
    expect(grade.wrong[0].options).not.toBe(items[1].options);
    expect(confusionPairs(grade)).toEqual(['a / b / c']);
  });

  it('lists the same options once and keeps their order', () => {
    // Items 0 and 1 share their options and give one entry. The last has the same two reversed,
    // and since the joined texts are compared, "b / a" stays as its own entry.
    const items = [item('a', ['a', 'b']), item('b', ['a', 'b']), item('c', ['c', 'd']), item('b', ['b', 'a'])];
    expect(confusionPairs(gradeQuiz(items, { 0: 'b', 1: 'a', 2: 'd', 3: 'a' }))).toEqual([
      'a / b',
      'c / d',
      'b / a',
    ]);
  });

  // The comparison is exact, so a difference in case is wrong; null and undefined both mean no
  // pick yet.
  it.each([
    [undefined, 'pending'],
    [null, 'pending'],
    ['cat', 'right'],
    ['Cat', 'wrong'],
  ])('verdict of %j', (picked, verdict) => {
    expect(quizVerdict({ answer: 'cat' }, picked)).toBe(verdict);
  });
});
