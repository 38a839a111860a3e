import type { Badge, GrowthReport } from '../api/me';

// The pure rules of the growth tab, its pronunciation curve and badge sheet,
// and of the level screen.

export const CURVE_WIDTH = 300;
export const CURVE_HEIGHT = 120;
export const CURVE_INSET = 14;
export const CURVE_PLOT_WIDTH = 272;
export const CURVE_BOTTOM = 106;
export const CURVE_SPAN = 92;
/** The x of a lone entry, where the spacing formula has no second point. */
export const CURVE_LONE_X = 150;

export type CurvePoint = { index: number; x: number; y: number };

function isScore(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The y of a score: 0 on the bottom line, 100 on y = 14; placed as received. */
export function curveY(score: number): number {
  return CURVE_BOTTOM - (score / 100) * CURVE_SPAN;
}

/** The stretches of consecutive scores, in order; nulls break them. [] without any score. */
export function pronCurveRuns(points: readonly (number | null | undefined)[]): CurvePoint[][] {
  const n = points.length;
  const runs: CurvePoint[][] = [];
  let run: CurvePoint[] = [];
  points.forEach((value, index) => {
    if (isScore(value)) {
      const x = n > 1 ? CURVE_INSET + (index * CURVE_PLOT_WIDTH) / (n - 1) : CURVE_LONE_X;
      run.push({ index, x, y: curveY(value) });
    } else if (run.length > 0) {
      runs.push(run);
      run = [];
    }
  });
  if (run.length > 0) runs.push(run);
  return runs;
}

/** Half up, as the screens round their percents. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function clampPct(value: number): number {
  return Math.max(0, Math.min(100, value));
}

/** The fill of a badge's progress bar, 0 to 100. */
export function badgeProgressPct(progress?: Badge['progress']): number {
  if (!progress) return 0;
  return clampPct(roundHalfUp((progress.cur / Math.max(1, progress.target)) * 100));
}

export type CheckinTileKind = 'today' | 'future' | 'active' | 'inactive';

/** The first fitting rule: today, a day still to come, a check-in day, else a plain day. */
export function checkinTileKind(checkinDay: { day: string; active: boolean }, todayText: string): CheckinTileKind {
  if (checkinDay.day === todayText) return 'today';
  if (checkinDay.day > todayText) return 'future';
  return checkinDay.active ? 'active' : 'inactive';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The device's local date as "YYYY-MM-DD". */
export function localDayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The milestone bar's fill in percent. */
export function milestonePct(streak: GrowthReport['streak']): number {
  if (!streak || !(streak.milestone_target > 0)) return 0;
  return roundHalfUp(Math.min(1, (streak.current ?? 0) / streak.milestone_target) * 100);
}

export const MILESTONE_BADGE_ID = 'streak-14';

export function milestoneCaption(streak: GrowthReport['streak'], badges: readonly Badge[]): string {
  if (streak?.milestone_done) return '已解锁连续打卡里程碑 🏅';
  const name = badges.find((b) => b.id === MILESTONE_BADGE_ID)?.name_cn ?? '';
  const badge = name ? `「${name}」` : '';
  return `已坚持 ${streak?.current ?? 0} 天，再打卡 ${streak?.days_to_milestone ?? 0} 天解锁${badge}勋章`;
}

export function reminderText(current: number, reminder: { enabled?: boolean; time?: string } | null): string {
  const base = `明天记得来练习，别让 ${current} 天连击断掉！`;
  return reminder?.enabled ? `${base}已开启每日 ${reminder.time ?? ''} 提醒` : base;
}

export function newWordsLine(words: readonly string[] | undefined): string {
  return words && words.length > 0 ? `本周新增 ${words.join('、')}…` : '本周继续加油';
}

export type LadderRowState = 'done' | 'current' | 'locked';

export function ladderRowState(lv: number, level: number): LadderRowState {
  if (lv < level) return 'done';
  return lv === level ? 'current' : 'locked';
}

export function nextLevelLine(profile: { level?: number; stars_to_next?: number; next_level_title?: string }): string {
  if (!profile.next_level_title) return '已达顶级 · 嘟啾之星';
  return `再得 ${profile.stars_to_next ?? 0} ⭐ 升到 Lv.${(profile.level ?? 1) + 1} · ${profile.next_level_title}`;
}

export function levelPct(progress: number | undefined): number {
  return roundHalfUp((progress ?? 0) * 100);
}
