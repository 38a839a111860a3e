/*
 * Pins the row window, the cut note and the favourites list around removals with small input
 * tables. Favourites are built from bare ids and compared as id lists, so a wrong order or a
 * duplicate fails the case.
 */
import type { FavoriteSentence } from '../api/vocab';
import { grownRowCount, restoredFavorite, showsCutNote, withoutRemoved } from './vocabRules';

const fav = (id: number): FavoriteSentence => ({ id, text_en: `s${id}`, text_cn: null, utterance_id: null });
const ids = (list: FavoriteSentence[]) => list.map((f) => f.id);

describe('vocabulary rules', () => {
  // With 800 visible of 5400, growth starts at 5400 - 600 = 4800: offset 4000 reaches it exactly
  // and 60 becomes 120, while 3999 gives 4799 and stays at 60.
  it.each([
    ['within 600 of the end', 4200, 60, 130, 120],
    ['exactly 600 from the end', 4000, 60, 130, 120],
    ['601 from the end', 3999, 60, 130, 60],
    ['every row already shown', 4200, 180, 130, 180],
  ])('grownRowCount %s', (_name, offsetY, shown, longest, expected) => {
    expect(grownRowCount(shown, { offsetY, visibleHeight: 800, contentHeight: 5400 }, longest)).toBe(expected);
  });

  it.each([
    [true, 500, 500, true],
    [true, 480, 500, false],
    [false, 540, 500, false],
  ])('showsCutNote(has more %p, shown %p, length %p) is %p', (more, shown, length, expected) => {
    expect(showsCutNote(more, shown, length)).toBe(expected);
  });

  test('a load leaves out the favourites whose removal runs or landed', () => {
    expect(ids(withoutRemoved([fav(1), fav(2), fav(3)], new Set([2])))).toEqual([1, 3]);
  });

  it.each([
    ['back at its place', [1, 3], 1, [1, 2, 3]],
    ['at the end of a list that became shorter', [1], 2, [1, 2]],
    ['not twice when the list has it again', [1, 2, 3], 1, [1, 2, 3]],
  ])('a failed removal: %s', (_name, list, index, expected) => {
    expect(ids(restoredFavorite(list.map(fav), fav(2), index))).toEqual(expected);
  });
});
