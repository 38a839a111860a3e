/*
 * Checks, as tables of plain values, how the review screen reads a released swipe and which texts
 * it shows during and after a round. The direction found by the first function is an input of the
 * second, which also needs to know whether the card is flipped.
 */
import { studyToday } from '../../test/fixtures/study';
import { endCopy, progressLabel, swipeAction, swipeDirection } from './reviewScreenRules';

const counters = (newDone: number, reviewDone: number, forgot = 0) => ({ newDone, reviewDone, forgot });

describe('review screen rules', () => {
  // A third of 320 is about 106.7, so 107 counts and 106 does not; a speed of exactly 800 is not
  // yet a flick.
  it.each([
    [107, 0, 1],
    [106, 0, 0],
    [-107, 0, -1],
    [-106, 0, 0],
    [-300, 801, 1],
    [300, -801, 1],
    [50, 800, 0],
    [-50, -800, 0],
    [0, -801, -1],
  ])('swipeDirection(dx %p, vx %p) at w 320 is %p', (dx, vx, expected) => {
    expect(swipeDirection(dx, vx, 320)).toBe(expected);
  });

  it.each([
    [false, 1, false, 'spring'],
    [true, 0, true, 'spring'],
    [true, -1, false, 'reveal'],
    [true, -1, true, 'forget'],
    [true, 1, false, 'know'],
    [true, 1, true, 'know'],
  ] as const)('swipeAction(success %p, direction %p, flipped %p) is %p', (success, direction, flipped, expected) => {
    expect(swipeAction(success, direction, flipped)).toBe(expected);
  });

  // The second review figure is done plus due: 4 + 6 = 10.
  it.each([
    ['book', null, '新词 – · 复习 –'],
    ['book', studyToday({ new_done: 3, new_quota: 10, review_done: 4, due_count: 6 }), '新词 3/10 · 复习 4/10'],
    ['vocab', null, '–'],
    ['vocab', studyToday({ vocab_due_count: 5, vocab_new_count: 2 }), '待复习 5 · 未学 2'],
  ] as const)('progressLabel for %s', (source, today, expected) => {
    expect(progressLabel(source, today)).toBe(expected);
  });

  const withBook = studyToday();
  const bookless = studyToday({ book: null });
  // Any rating in the counters decides first. Only with none does a missing book matter, and only
  // for the book source, so `bookless` with vocab still gets the vocabulary text.
  it.each([
    ['done, vocab', 'vocab', withBook, counters(1, 2, 1), '🎉', '本轮完成!', '新词 1 · 复习 2 · 忘记 1'],
    ['done, book, task done', 'book', studyToday({ task_done: true }), counters(0, 1), '🎉', '今日任务完成!', '新词 0 · 复习 1 · 忘记 0'],
    ['done, book, task open', 'book', withBook, counters(2, 0), '🎉', '本轮完成!', '新词 2 · 复习 0 · 忘记 0'],
    ['nothing done, no book', 'book', bookless, counters(0, 0), '📚', '先选一本词书', null],
    ['nothing done, vocab', 'vocab', bookless, counters(0, 0), '☕️', '生词本里的词都复习完了', '新加的生词和到期的词会回到这里'],
    ['nothing done, book', 'book', withBook, counters(0, 0), '☕️', '今天的卡片都学完了', '到期的词会自动回到这里,明天再来'],
  ] as const)('end screen: %s', (_name, source, today, done, emoji, title, line) => {
    expect(endCopy(source, today, done)).toEqual({ emoji, title, line });
  });
});
