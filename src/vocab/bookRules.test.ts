/*
 * Checks the functions that group word books, count their words and size their bars, with plain
 * objects in and exact values out.
 */
import { studyBook } from '../../test/fixtures/study';
import { bookBars, bookGroups, bookStatLine, tabCount, unlearnedCount, volumeHeading } from './bookRules';

describe('book rules', () => {
  test('groups in the order they first appear, books in list order', () => {
    const books = [studyBook('a', { group: 'X' }), studyBook('b', { group: 'Y' }), studyBook('c', { group: 'X' })];
    expect(bookGroups(books).map((g) => [g.group, g.items.map((b) => b.id)])).toEqual([
      ['X', ['a', 'c']],
      ['Y', ['b']],
    ]);
  });

  // With total 25, learning 30 and mastered 10 the rest is 25 - 30 - 10 = -15, raised to 0. The
  // learned bar would be 40 / 25 = 160 per cent and is cut to 100; the mastered bar is 10 / 25 =
  // 40.
  it.each([
    ['inconsistent counts', { total: 25, learning: 30, mastered: 10 }, 0, { learned: 100, mastered: 40 }],
    ['an empty book', { total: 0, learning: 0, mastered: 0 }, 0, { learned: 0, mastered: 0 }],
    ['a book under way', { total: 200, learning: 30, mastered: 10 }, 160, { learned: 20, mastered: 5 }],
  ])('%s', (_name, counts, unlearned, bars) => {
    expect(unlearnedCount(counts)).toBe(unlearned);
    expect(tabCount(counts, 'unlearned')).toBe(unlearned);
    expect(bookBars(counts)).toEqual(bars);
  });

  test('missing counts count as 0', () => {
    const book = { total: 40 } as unknown as Parameters<typeof bookStatLine>[0];
    expect(bookStatLine(book)).toBe('学习中 0 · 已掌握 0 · 未学 40 / 共 40');
  });

  test('volumes A, A, null, A head the first and the fourth row', () => {
    const rows = [{ volume: 'A' }, { volume: 'A' }, { volume: null }, { volume: 'A' }];
    // The null row breaks the run: the fourth row is compared with the row just before it, not
    // with the last heading shown.
    expect(rows.map((_, i) => volumeHeading(rows, i))).toEqual(['A', null, null, 'A']);
  });
});
