/*
 * Checks the pure step and lesson-order rules with small inputs, edge cases included, without
 * rendering a screen.
 */
import type { CourseLesson } from './courseRecords';
import { nextLessonId, phonicsCanJump, reachedMax, stepLit } from './lessonFrameRules';

test('every segment up to the current step is lit', () => {
  expect([0, 1, 2, 3].map((i) => stepLit(2, i))).toEqual([true, true, true, false]);
});

test('reachedMax keeps the furthest step', () => {
  expect([reachedMax(3, 1), reachedMax(1, 3)]).toEqual([3, 3]);
});

test.each([
  [1.5, 0, 3, false],
  [-1, 0, 3, false],
  [2, 2, 3, false],
  [4, 0, 3, false],
  [NaN, 0, 3, false],
  [3, 0, 3, true],
  [0, 3, 3, true],
])('phonicsCanJump(%p, current %p, reached %p) is %p', (i, current, reached, ok) => {
  expect(phonicsCanJump(i, current, reached)).toBe(ok);
});

test('after moving forward to step 3 and back to 0, the tabs 1 to 3 are enabled', () => {
  // Replays the steps entered: 0 becomes 1, 2, 3 and stays 3 on the return to 0. `reduce` also
  // passes an index and the array, which `reachedMax` ignores.
  const reached = [1, 2, 3, 0].reduce(reachedMax, 0);
  expect([0, 1, 2, 3, 4].map((i) => phonicsCanJump(i, 0, reached))).toEqual([false, true, true, true, false]);
});

test('nextLessonId follows course order', () => {
  // The ids are out of order on purpose: l1 follows l2, so sorting by id would fail.
  const lessons = ['l2', 'l1', 'l3'].map((id, i) => ({ id, no: i + 1, title: id, completed: false }) as CourseLesson);
  expect(['l2', 'l1', 'l3', 'l9'].map((id) => nextLessonId({ lessons }, id))).toEqual(['l1', 'l3', null, null]);
  expect(nextLessonId(null, 'l1')).toBeNull();
});
