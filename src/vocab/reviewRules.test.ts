/*
 * Pins how a flash-card round requeues a rated card, counts its progress and drops the copies of a
 * mastered word. The functions leave the queue they are given unchanged, so a case can build one
 * small queue with `card`, call them on it and compare the words that come back.
 */
import { RATING, type StudyCard, type StudyToday } from '../api/vocab';
import { applyReviewResult, REQUEUE_WITHIN_S, studyProgress, withoutLaterCopies } from './reviewRules';

const card = (word: string, isNew = true): StudyCard => ({
  word,
  is_new: isNew,
  exam_tags: [],
  pronunciations: {},
  phonetic: '',
  phonetic_us: '',
  meaning_cn: '',
  senses: [],
});

const today = (newDone: number, reviewDone: number): StudyToday => ({
  new_quota: 10,
  new_done: newDone,
  review_done: reviewDone,
  due_count: 0,
  task_done: false,
  book: null,
  vocab_due_count: 0,
  vocab_new_count: 0,
});

describe('review rules', () => {
  test('the rating values and the requeue window', () => {
    expect(RATING).toEqual({ forget: 1, fuzzy: 2, know: 3 });
    expect(REQUEUE_WITHIN_S).toBe(1800);
  });

  test.each([
    ['no due time', undefined, true],
    ['a null due time', null, true],
    ['due in 1800 s', 1800, true],
    ['due in 1801 s', 1801, false],
    ['due tomorrow', 86400, false],
  ])('applyReviewResult with %s', (_name, due, requeued) => {
    const queue = [card('a'), card('b'), card('c')];
    const next = applyReviewResult(queue, 1, due);
    if (!requeued) {
      // Identity, not equality: without a requeue the function hands back the very array it was
      // given.
      expect(next).toBe(queue);
      return;
    }
    expect(next.map((c) => c.word)).toEqual(['a', 'b', 'c', 'b']);
    // The copy is no longer new; the rated entry itself is left as it was.
    expect(next[3].is_new).toBe(false);
    expect(next[1].is_new).toBe(true);
    expect(queue).toHaveLength(3);
  });

  // In the first row done is 3 + 4 = 7 and the total adds the 10 - 2 = 8 cards left, giving 15. In
  // the last row 4 - 6 = -2 cards left count as 0, so the total stays at 2.
  test.each([
    ['book with today', 'book', today(3, 4), 2, 10, { done: 7, total: 15, pct: (7 / 15) * 100 }],
    ['vocab counts positions', 'vocab', today(3, 4), 2, 10, { done: 2, total: 10, pct: 20 }],
    ['book before today is known', 'book', null, 2, 10, { done: 2, total: 10, pct: 20 }],
    ['a total of 0', 'vocab', null, 0, 0, { done: 0, total: 0, pct: 0 }],
    ['done above the total', 'vocab', null, 5, 3, { done: 5, total: 3, pct: 100 }],
    ['book at the end of the round', 'book', today(2, 0), 6, 4, { done: 2, total: 2, pct: 100 }],
  ] as const)('studyProgress: %s', (_name, source, t, index, length, expected) => {
    expect(studyProgress(source, t, index, length)).toEqual(expected);
  });

  test('a master removes only the later copies of its word', () => {
    const queue = [card('x'), card('a'), card('b'), card('a', false), card('c'), card('a', false)];
    // Entries up to and including the index are kept whatever their word: from index 1 the copies
    // at 3 and 5 go, from index 3 only the one at 5.
    expect(withoutLaterCopies(queue, 1, 'a').map((c) => c.word)).toEqual(['x', 'a', 'b', 'c']);
    // Earlier copies stay.
    expect(withoutLaterCopies(queue, 3, 'a').map((c) => c.word)).toEqual(['x', 'a', 'b', 'a', 'c']);
  });
});
