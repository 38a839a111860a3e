/*
 * Exercises the grammar lesson's pure rules with fixed inputs, largely as tables whose rows list
 * the arguments and then the expected result. The answer tests share one sample question of each
 * type, because each type is judged or assembled differently. The recording tests build on that
 * judgement: a record maps question indices to answers, and the wrong and right counts are worked
 * out from it by checking again. No test changes the shared samples, so the tests can run in any
 * order.
 */
import type { GrammarQuizItem } from './courseRecords';
import {
  assembleOrder,
  checkGrammarAnswer,
  GRAMMAR_FINISH,
  grammarCanJump,
  grammarChatSub,
  grammarCorrectCount,
  grammarHeaderTitle,
  grammarLabelTone,
  grammarNextLabel,
  grammarWrongIndices,
  nextPlayAll,
  normalizeAnswer,
  orderComplete,
  practiceAfterLast,
  practiceList,
  quizTypeLabel,
  recordGrammarAnswer,
  splitGrammarHl,
} from './grammarRules';

describe('steps and tabs', () => {
  // Index 4 is refused even when reached, because the finish step has no tab. The other refusals
  // are a negative index, a fraction, a step past the furthest and the current tab itself.
  it.each([
    [4, 1, 4, false],
    [-1, 1, 3, false],
    [1.5, 0, 3, false],
    [3, 1, 2, false],
    [1, 1, 3, false],
    [0, 1, 3, true],
    [2, 1, 3, true],
    [3, 1, 3, true],
  ])('tab %p with current %i and furthest %i tappable: %p', (i, current, reached, want) => {
    expect(grammarCanJump(i, current, reached)).toBe(want);
  });

  it('tones the labels, the current one "on" even above the furthest', () => {
    // With step 3 current and 1 the furthest, 0 and 1 are reached and 2 is locked, while 3 is "on"
    // because the current step is tested first.
    expect([0, 1, 2, 3].map((i) => grammarLabelTone(i, 3, 1))).toEqual(['reached', 'reached', 'locked', 'on']);
  });

  it('titles the header, empty on the finish', () => {
    expect(grammarHeaderTitle({ no: 2, title: 'Present' }, 0)).toBe('第 2 课 · Present');
    expect(grammarHeaderTitle({ no: 2, title: 'Present' }, GRAMMAR_FINISH)).toBe('');
    expect(GRAMMAR_FINISH).toBe(4);
  });
});

describe('highlight', () => {
  // Joining the three parts gives the text back. Only the first match is cut out, matching is
  // case-sensitive, and a missing or empty highlight leaves the whole text in the first part.
  it.each([
    ['She is reading a book.', 'is reading', ['She ', 'is reading', ' a book.']],
    ['is is', 'is', ['', 'is', ' is']],
    ['She is reading.', 'IS', ['She is reading.', '', '']],
    ['She reads.', undefined, ['She reads.', '', '']],
    ['She reads.', '', ['She reads.', '', '']],
  ])('splitGrammarHl(%p, %p)', (text, hl, want) => {
    expect(splitGrammarHl(text, hl)).toEqual(want);
  });
});

describe('answers', () => {
  // No-break and ideographic spaces count as white space here, both at the ends and between words.
  it.each([
    ['  She\u00a0 IS\treading \u3000', 'she is reading'],
    [undefined, ''],
    ['A\n\nB', 'a b'],
  ])('normalizeAnswer(%p) = %p', (s, want) => {
    expect(normalizeAnswer(s)).toBe(want);
  });

  // The order sample's key carries its full stop, as an assembled sentence does, since the check
  // does not strip punctuation.
  const choice: GrammarQuizItem = { type: 'choice', q: 'She ___ tea.', options: ['drinks', 'drink'], ans: 'drinks' };
  const fill: GrammarQuizItem = { type: 'fill', q: 'He ___ (go).', ans: 'goes', accept: ['is going'] };
  const order: GrammarQuizItem = { type: 'order', q: '', words: ['she', 'is', 'reading'], ans: 'She is reading.' };
  // Choices must match exactly, while typed and ordered answers ignore case and extra spaces. The
  // blank answer against an empty key must fail, although both normalise to the same empty text.
  it.each([
    [choice, 'drinks', true],
    [choice, 'Drinks', false],
    [choice, ' drinks', false],
    [choice, undefined, false],
    [fill, ' GOES ', true],
    [fill, 'is  going', true],
    [fill, 'went', false],
    [{ ...fill, ans: '' }, '   ', false],
    [order, 'she is reading.', true],
  ])('checkGrammarAnswer(%p, %p) = %p', (item, answer, want) => {
    expect(checkGrammarAnswer(item, answer)).toBe(want);
  });

  // The end mark is taken from the key, not the word order: "she is reading" against "Is she
  // reading?" becomes "She is reading?". A last word with its own mark gets no second one, pick 5
  // of a two-word list is dropped, and a key without a mark gives a full stop.
  it.each([
    [['she', 'is', 'reading'], [0, 1, 2], 'She is reading.', 'She is reading.'],
    [['she', 'is', 'reading'], [0, 1, 2], 'Is she reading?', 'She is reading?'],
    [['is', 'she', 'reading?'], [0, 1, 2], 'Is she reading?', 'Is she reading?'],
    [['she', 'is'], [], 'x.', ''],
    [['she', 'is'], [0, 5, 1], 'She is', 'She is.'],
    [['ökonom'], [0], undefined, 'Ökonom.'],
  ])('assembleOrder(%p, %p, %p) = %p', (words, picks, ans, want) => {
    expect(assembleOrder(words, picks, ans)).toBe(want);
  });

  it('is complete only with every word placed', () => {
    // An empty question must not count as complete, although zero picks equal zero words.
    expect(orderComplete([], [])).toBe(false);
    expect(orderComplete(['a', 'b'], [1])).toBe(false);
    expect(orderComplete(['a', 'b'], [1, 0])).toBe(true);
  });
});

describe('recording and the retry round', () => {
  const quiz: GrammarQuizItem[] = [
    { type: 'choice', q: '', ans: 'a' },
    { type: 'fill', q: '', ans: 'b' },
    { type: 'fill', q: '', ans: 'c' },
  ];

  // The later right answer "a" must not replace the recorded "x", or the score would count second
  // tries. The last check requires a new object even when nothing was recorded.
  it('keeps the first answer and records nothing while retrying', () => {
    const first = recordGrammarAnswer({}, 0, 'x', false);
    const second = recordGrammarAnswer(first, 0, 'a', false);
    const retried = recordGrammarAnswer(second, 1, 'b', true);
    expect(first).toEqual({ 0: 'x' });
    expect(second).toEqual({ 0: 'x' });
    expect(retried).toEqual({ 0: 'x' });
    expect(retried).not.toBe(second);
  });

  it('counts wrong and right answers, leaving out unanswered ones', () => {
    // Question 0 is wrong, 2 is right and 1 is unanswered, so it appears in neither count.
    const record = { 0: 'x', 2: 'c' };
    expect(grammarWrongIndices(quiz, record)).toEqual([0]);
    expect(grammarCorrectCount(quiz, record)).toBe(1);
    expect(practiceAfterLast(false, 1)).toBe('retry');
    // A retry round leads on to the chat even with wrong answers left, so there is one retry at
    // most.
    expect(practiceAfterLast(true, 1)).toBe('chat');
    expect(practiceAfterLast(false, 0)).toBe('chat');
  });

  it('lists the questions asked', () => {
    // The retry order is kept as given, and the result must be a copy, so changing it cannot alter
    // the caller's list.
    const retry = [2, 0];
    expect(practiceList(0, null)).toEqual([]);
    expect(practiceList(-2, null)).toEqual([]);
    expect(practiceList(3, null)).toEqual([0, 1, 2]);
    expect(practiceList(3, retry)).toEqual([2, 0]);
    expect(practiceList(3, retry)).not.toBe(retry);
  });

  // While retrying, the retry label replaces the label of the question's type.
  it.each([
    ['choice', true, '错题再练一次'],
    ['choice', false, '选一选'],
    ['fill', false, '填一填'],
    ['order', false, '连词成句'],
  ])('quizTypeLabel(%s, retrying %p)', (type, retrying, want) => {
    expect(quizTypeLabel(type, retrying)).toBe(want);
  });
});

describe('play-all and role play texts', () => {
  it('moves play-all on until the last example', () => {
    expect(nextPlayAll(0, 3)).toBe(1);
    expect(nextPlayAll(2, 3)).toBeNull();
    expect(nextPlayAll(0, 0)).toBeNull();
  });

  // The role is trimmed first; one starting with a Latin letter gets a space before it, and a
  // blank one drops its whole segment.
  it.each([
    ['顾客', 'AI 演 Waiter · 你演顾客 · 约 3 分钟'],
    [' Customer ', 'AI 演 Waiter · 你演 Customer · 约 3 分钟'],
    ['  ', 'AI 演 Waiter · 约 3 分钟'],
    ['', 'AI 演 Waiter · 约 3 分钟'],
  ])('grammarChatSub(Waiter, %p)', (user, want) => {
    expect(grammarChatSub('Waiter', user)).toBe(want);
  });

  it('labels the next lesson', () => {
    expect(grammarNextLabel({ title: 'Past' })).toBe('下一课 · Past');
    expect(grammarNextLabel({ title: '' })).toBe('下一课');
    expect(grammarNextLabel(undefined)).toBe('下一课');
  });
});
