import { PRACTICE_TEXT_MAX } from '../api/checks';
import { colors } from '../ui/theme';
import { gradeTone } from '../widgets/shadowingRules';

// The shadow tool's limits, row marks, score colours and progress figures.

/** Longest text the shadow tool's box takes. */
export const SHADOW_TEXT_MAX = 1000;
/** A practisable sentence longer than this may meet the recorder's 29 s limit. */
export const LONG_SENTENCE_WARN = 180;
export const TOO_LONG_ROW_NOTE = '太长，跳过';
export const LONG_ROW_NOTE = '这句较长，录音会在 29 秒自动停止';
export const WHOLE_TOO_LONG_HINT = '太长了，用逐句跟读';

/** The whole text, untrimmed, is too long to read in one go. */
export function wholeTooLong(text: string): boolean {
  return text.length > PRACTICE_TEXT_MAX;
}

export function canPractise(sentence: string): boolean {
  return sentence.length <= PRACTICE_TEXT_MAX;
}

/** The note under a row: skipped, the 29-second warning, or none. */
export function rowNote(sentence: string): string | null {
  if (!canPractise(sentence)) return TOO_LONG_ROW_NOTE;
  if (sentence.length > LONG_SENTENCE_WARN) return LONG_ROW_NOTE;
  return null;
}

export function scoreColor(score: number | null | undefined): string {
  return score === null || score === undefined ? colors.sub : gradeTone(score).fg;
}

export type RowScores = Readonly<Record<number, number>>;

/** The mean of the held scores to the nearest whole number, halves up; null without scores. */
export function averageScore(scores: RowScores): number | null {
  const values = Object.values(scores);
  if (values.length === 0) return null;
  const mean = values.reduce((sum, v) => sum + v, 0) / values.length;
  return Math.floor(mean + 0.5);
}

/** "{scored}/{eligible} 句已完成". */
export function progressLine(rows: readonly string[], scores: RowScores): string {
  const eligible = rows.filter(canPractise).length;
  const scored = rows.filter((_, i) => scores[i] !== undefined).length;
  return `${scored}/${eligible} 句已完成`;
}

export function averageLine(scores: RowScores): string {
  const average = averageScore(scores);
  return average === null ? '平均 --' : `平均 ${average} 分`;
}
