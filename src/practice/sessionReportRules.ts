/*
 * Turns a finished session's result into the numbers, notes and labels of its report. The
 * functions are pure and share no state: raw scores and stars first pass a finite-number check,
 * and the total, the clear decision and the texts build on what comes out. Whether the level
 * counts as cleared decides both the stars note and the finish button.
 */
import type { SessionResult } from '../api/practice';

// What the session report shows of a finished session's result.

type Scores = { pronunciation?: number | null; grammar?: number | null; fluency?: number | null };
/**
 * Each field is optional, so the readers below supply their own defaults.
 */
type Stats = {
  utterances?: number;
  speak_seconds?: number;
  tasks_done?: number;
  tasks_total?: number;
  tasks?: { id: string; cn: string; done: boolean }[];
  patterns?: { text: string; used: boolean }[];
};

export type ReportMode = 'role' | 'picture' | 'story';

/**
 * Rejects NaN and infinities as well as other types, so the sums and comparisons built on it stay
 * finite.
 */
function score(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The three scores as received, none for a null or absent one. */
export function sessionScores(result: SessionResult): { pronunciation: number | null; grammar: number | null; fluency: number | null } {
  const scores = (result.scores ?? {}) as Scores;
  return { pronunciation: score(scores.pronunciation), grammar: score(scores.grammar), fluency: score(scores.fluency) };
}

/** The mean of the scores present, halves up; none without any. */
export function sessionTotal(result: SessionResult): number | null {
  const present = Object.values(sessionScores(result)).filter((v): v is number => v !== null);
  if (present.length === 0) return null;
  // Divides by the scores present, not by three: 90 and 91 with no third give 90.5, then 91.
  return Math.floor(present.reduce((a, b) => a + b, 0) / present.length + 0.5);
}

export function sessionStars(result: SessionResult): number {
  return score(result.stars) ?? 0;
}

/**
 * Keeps null apart from 0: null means no award was reported, 0 that nothing was added.
 */
export function awardedStars(result: SessionResult): number | null {
  return score(result.stars_awarded);
}

/**
 * Stars in a picture or story session do not count as a clear.
 */
export function isCleared(result: SessionResult, mode: ReportMode): boolean {
  return mode === 'role' && sessionStars(result) > 0;
}

export function starsNote(result: SessionResult, mode: ReportMode): string | null {
  if (!isCleared(result, mode)) return null;
  const stars = sessionStars(result);
  const awarded = awardedStars(result);
  if (awarded === null || awarded === stars) return null;
  // The earlier record is worked back from the award: 3 stars with 1 added reads 2★ → 3★.
  if (awarded > 0) return `本次 +${awarded} ⭐（纪录 ${stars - awarded}★ → ${stars}★）`;
  return '本次没有刷新纪录 · 不再加 ⭐';
}

export function speakMinutes(stats: Stats | undefined): string {
  // Missing or non-numeric time reads the same as under a minute.
  if (!stats || !(typeof stats.speak_seconds === 'number') || stats.speak_seconds < 60) return '<1';
  // Halves round up: 89 seconds gives 1, 90 gives 2.
  return String(Math.floor(stats.speak_seconds / 60 + 0.5));
}

export function sessionStats(result: SessionResult): Stats | undefined {
  return result.stats as Stats | undefined;
}

export function statsLine(result: SessionResult): string | null {
  const stats = sessionStats(result);
  if (!stats) return null;
  let line = `共说 ${stats.utterances ?? 0} 句 · 开口 ${speakMinutes(stats)} 分钟`;
  if ((stats.tasks_total ?? 0) > 0) line += ` · 任务 ${stats.tasks_done ?? 0}/${stats.tasks_total}`;
  const patterns = stats.patterns ?? [];
  if (patterns.length > 0) line += ` · 句型 ${patterns.filter((p) => p.used).length}/${patterns.length}`;
  return line;
}

/**
 * Bounds are inclusive: 90 gets the top line, 89 the middle one, 74 the last.
 */
export function cheerLine(total: number | null): string {
  if (total === null) return '说得不错,继续保持!';
  if (total >= 90) return '太棒了,发音又进步了!';
  if (total >= 75) return '很不错,多练几次会更流利!';
  return '勇敢开口就是胜利,再来一轮!';
}

export function finishLabels(result: SessionResult, mode: ReportMode): { text: string; a11y: string } {
  if (!isCleared(result, mode)) return { text: '完成', a11y: '完成练习' };
  const awarded = awardedStars(result);
  return {
    text: '完成关卡 · 领奖 🎉',
    a11y: `完成关卡,本关 ${sessionStars(result)} 星${awarded !== null ? `,本次获得 ${awarded} 颗星` : ''}`,
  };
}

/** The reward overlay's texts: the stars added, or the record when the server says nothing. */
export function rewardTexts(stars: number, awarded: number | null | undefined): { shown: number; gain: string; a11y: string } {
  // An award of 0 stays 0 and takes the no-gain text; only a missing one falls back to the stars.
  const shown = typeof awarded === 'number' ? awarded : stars;
  return shown > 0
    ? { shown, gain: `+${shown} ⭐`, a11y: `收下 ${shown} 颗星奖励` }
    : { shown, gain: '本次没有刷新纪录 · 不加 ⭐', a11y: '关闭闯关成功提示' };
}
