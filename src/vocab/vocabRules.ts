import type { FavoriteSentence } from '../api/vocab';

// The vocabulary screen's row window and the favourites list around removals.

/** Rows each tab shows at first, and how many more a scroll near the end adds. */
export const VOCAB_ROW_STEP = 60;
/** A scroll this close to the end (points) grows the window. */
export const VOCAB_GROW_WITHIN = 600;
/** The scroll view reports its position at most this often. */
export const VOCAB_SCROLL_THROTTLE_MS = 200;

export type ScrollMetrics = { offsetY: number; visibleHeight: number; contentHeight: number };

/** The shown-row count after a scroll event: one step more near the end, while a list is longer. */
export function grownRowCount(shown: number, metrics: ScrollMetrics, longest: number): number {
  const nearEnd = metrics.visibleHeight + metrics.offsetY >= metrics.contentHeight - VOCAB_GROW_WITHIN;
  return nearEnd && shown < longest ? shown + VOCAB_ROW_STEP : shown;
}

/** "123" or "500+" for a list the server cut. */
export function listCount(length: number, hasMore: boolean): string {
  return `${length}${hasMore ? '+' : ''}`;
}

/** Whether the cut note shows: the server cut the list and every row of it is shown. */
export function showsCutNote(hasMore: boolean, shown: number, length: number): boolean {
  return hasMore && shown >= length;
}

/** A loaded favourites list without the ones whose removal runs or has landed. */
export function withoutRemoved(items: readonly FavoriteSentence[], removed: ReadonlySet<FavoriteSentence['id']>) {
  return items.filter((f) => !removed.has(f.id));
}

/**
 * The list after a failed removal: the favourite back at its old place (at the
 * end when the list has become shorter), unless a reload already brought it back.
 */
export function restoredFavorite(
  items: readonly FavoriteSentence[],
  favorite: FavoriteSentence,
  index: number,
): FavoriteSentence[] {
  if (items.some((f) => f.id === favorite.id)) return [...items];
  const at = index >= 0 && index <= items.length ? index : items.length;
  return [...items.slice(0, at), favorite, ...items.slice(at)];
}
