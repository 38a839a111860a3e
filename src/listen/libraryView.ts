import {
  listenKindMeta,
  listenLevels,
  listenTabs,
  type ListenItem,
  type ListenKindMeta,
} from './listenRecords';

// What the listening library shows for its items and the user's choices:
// the tabs, the kind and level in force, the chips, the shown items and the
// summary line. A pure function the screen memoises.

/** Margin on each side of the grid and the gap between its two columns. */
export const LIBRARY_SIDE_MARGIN = 16;
export const LIBRARY_COLUMN_GAP = 12;
export const LIBRARY_ROW_GAP = 16;
export const DEFAULT_LIBRARY_KIND = 'storybook';

export type LibraryView = {
  tabs: ListenKindMeta[];
  kind: string;
  meta: ListenKindMeta;
  /** Items of the kind in force, all levels, in the server's order. */
  kindItems: ListenItem[];
  levels: number[];
  level: number;
  shown: ListenItem[];
  summary: string;
};

export function libraryView(
  items: readonly ListenItem[] | null,
  chosenKind: string,
  chosenLevel: number,
): LibraryView {
  const list = items ?? [];
  const tabs = listenTabs(list);
  const kind = tabs.some((t) => t.kind === chosenKind)
    ? chosenKind
    : (tabs[0]?.kind ?? DEFAULT_LIBRARY_KIND);
  const meta = listenKindMeta(kind);
  const kindItems = list.filter((item) => item.kind === kind);
  const levels = listenLevels(kindItems);
  const level = levels.includes(chosenLevel) ? chosenLevel : 0;
  const shown = level === 0 ? kindItems : kindItems.filter((item) => item.level === level);
  const summary = `${level > 0 ? `Level ${level} · ` : ''}共 ${shown.length} ${meta.unit}`;
  return { tabs, kind, meta, kindItems, levels, level, shown, summary };
}

/** Two columns within the side margins, with the gap between them. */
export function libraryCardWidth(windowWidth: number): number {
  return (windowWidth - 2 * LIBRARY_SIDE_MARGIN - LIBRARY_COLUMN_GAP) / 2;
}

/** The number of loaded items of one kind, over all levels. */
export function kindCount(items: readonly ListenItem[] | null, kind: string): number {
  return (items ?? []).filter((item) => item.kind === kind).length;
}
