import type { NextScene, SceneLevel, SceneTheme } from '../api/content';

// The chapter map's geometry and the look of its nodes, chest and teaser, as
// pure functions of the levels and the measured width.

export const MAP_TOP = 46;
export const MAP_STEP = 118;
export const MAP_OFFSET = 30;
export const NODE_RADIUS = 29;
export const CURRENT_RADIUS = 40;
export const CHEST_SIZE = 86;
export const NODE_COLUMN = 96;
export const LABEL_GAP = 8;
export const GLOW_EXTRA = 18;
export const CHEST_GLOW = 104;

export type Stop = { x: number; y: number };

/** The map area's height for n levels: one stop per level and one for the chest. */
export function mapHeight(levelCount: number): number {
  return MAP_TOP + (levelCount + 1) * MAP_STEP;
}

/** Stop i: left of the centre line for even i, right for odd; the chest is stop n. */
export function stopAt(index: number, width: number): Stop {
  return { x: width / 2 + (index % 2 === 0 ? -MAP_OFFSET : MAP_OFFSET), y: MAP_TOP + MAP_STEP * index };
}

export function linkPath(from: Stop, to: Stop): string {
  const ym = (from.y + to.y) / 2;
  return `M ${from.x} ${from.y} C ${from.x} ${ym}, ${to.x} ${ym}, ${to.x} ${to.y}`;
}

export type MapLink = { d: string; solid: boolean };

/** One link per level, to the next stop; solid once the level it starts from is done. */
export function mapLinks(levels: readonly SceneLevel[], width: number): MapLink[] {
  return levels.map((level, i) => ({
    d: linkPath(stopAt(i, width), stopAt(i + 1, width)),
    solid: level.status === 'done',
  }));
}

export function nodeRadius(level: SceneLevel): number {
  return level.status === 'current' ? CURRENT_RADIUS : NODE_RADIUS;
}

export function starsRow(stars: number): string {
  const full = Math.max(0, Math.min(3, Math.floor(stars || 0)));
  return '★'.repeat(full) + '☆'.repeat(Math.max(0, 3 - full));
}

export function nodeLabel(level: SceneLevel): string {
  if (level.status === 'locked') return `${level.title_en},尚未解锁`;
  if (level.status === 'done') return `${level.title_en},已完成,${level.stars ?? 0} 颗星`;
  return `${level.title_en},当前关卡,开始练习`;
}

/** The node's fill: the chapter's own colours, else a gradient by the level's kind. */
export function nodeGradientName(theme: SceneTheme, level: SceneLevel): 'chapter' | 'roleMode' | 'blue' | 'mintMode' {
  if (theme.color_from && theme.color_to) return 'chapter';
  if (level.kind === 'role') return 'roleMode';
  if (level.kind === 'picture') return 'blue';
  return 'mintMode';
}

export type ChapterProgress = { n: number; done: number; cleared: boolean; totalStars: number; pct: number };

export function chapterProgress(levels: readonly SceneLevel[]): ChapterProgress {
  const n = levels.length;
  const done = levels.filter((level) => level.status === 'done').length;
  return {
    n,
    done,
    cleared: n > 0 && done === n,
    totalStars: levels.reduce((sum, level) => sum + (level.stars ?? 0), 0),
    pct: n > 0 ? Math.round((done / n) * 100) : 0,
  };
}

/** The next chapter's status line and whether its icon is dimmed. */
export function nextChapterStatus(next: NextScene, cleared: boolean): { text: string; tone: 'faint' | 'open'; dimmed: boolean } {
  const locked = next.locked === true;
  if (locked) return { text: `Lv.${next.required_level ?? ''} 解锁`, tone: 'faint', dimmed: true };
  if (cleared) return { text: '已解锁 ›', tone: 'open', dimmed: false };
  return { text: '通关后解锁', tone: 'faint', dimmed: true };
}

/** The glow ring's opacity from the pulse (0.5 to 1). */
export function glowOpacityRange(theme: SceneTheme): [number, number] {
  return theme.color_from ? [0.2, 0.42] : [0.5, 1];
}
