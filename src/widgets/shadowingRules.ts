import { PracticeApiError } from '../api/checks';
import { RecoverableError } from '../api/errors';
import { pronGrade, type PronGrade, type PronunciationResult } from '../api/pronunciation';
import { ownEntry } from '../api/tableLookup';
import { colors } from '../ui/theme';

export type ShadowPhase = 'idle' | 'recording' | 'scoring' | 'done' | 'error';

/** Scoring failure texts by code ("network" and "timeout" name the two transient kinds). */
export const SCORING_FAILURE_TEXTS: Readonly<Record<string, string>> = {
  pron_unavailable: '发音评测暂未开启',
  too_frequent: '练得太快了，歇一歇再来',
  audio_too_short: '录音太短了，完整读一遍再停',
  audio_too_long: '一次最多 30 秒，试着短一点',
  unsupported_audio: '这台设备的录音格式暂不支持',
  bad_audio: '录音文件出了问题，再录一次试试',
  audio_too_large: '录音文件太大了，短一点再试',
  bad_text: '这句太长了，暂时不支持跟读',
  assess_failed: '评分服务开小差了，再试一次',
  network: '网络开小差了，再试一次',
  warming_up: '评分服务正在启动，稍等十几秒再试',
  timeout: '这次没传上去，检查网络后再试一次',
};

/** The code whose text stands for codes without a row. */
export const SCORING_FALLBACK_CODE = 'assess_failed';

export function scoringFailureCode(error: unknown): string {
  if (error instanceof PracticeApiError) return error.code;
  if (error instanceof RecoverableError) return error.timedOut ? 'timeout' : 'network';
  return 'network';
}

export function scoringFailureText(error: unknown): string {
  const code = scoringFailureCode(error);
  return ownEntry(SCORING_FAILURE_TEXTS, code) ?? SCORING_FAILURE_TEXTS[SCORING_FALLBACK_CODE];
}

/** An answer with no overall score and no words scored nothing. */
export const EMPTY_SCORING_TEXT = '没听清你读的这句，对照句子再读一遍试试';

export function isEmptyScoring(result: PronunciationResult | null | undefined): boolean {
  if (!result || typeof result !== 'object') return true;
  return result.pronunciation == null && !(Array.isArray(result.words) && result.words.length > 0);
}

/** Recorder failures shown in the sheet; "permission_denied" is a toast instead. */
export const RECORDER_FAILURE_TEXTS: Readonly<Record<string, string>> = {
  start_failed: '录音启动失败，再试一次',
  no_input: '录音没能启动——检查麦克风是否可用，或重开 App 再试',
  no_audio: '没录到声音，再试一次',
};
export const MIC_PERMISSION_TOAST = '需要麦克风权限才能跟读';

/** Whole seconds recorded so far. */
export function recordedSeconds(durationMs: number): number {
  return Math.max(0, Math.floor(durationMs / 1000));
}

/** The text of the next button inside a sequence. */
export function nextLabel(index: number, total: number): string {
  return index + 1 < total ? `下一句 ›  ${index + 1} / ${total}` : `完成  ${total} / ${total}`;
}

export function recordLabel(phase: ShadowPhase): string {
  if (phase === 'scoring') return '评分中…';
  if (phase === 'done' || phase === 'error') return '再读一遍';
  return '开始跟读';
}

export type GradeTone = { bg: string; fg: string };

export const GRADE_TONES: Readonly<Record<PronGrade, GradeTone>> = {
  good: { bg: colors.pronunciationGoodBg, fg: colors.successDeep },
  mid: { bg: colors.pronunciationWarnBg, fg: colors.pronWarnFg },
  bad: { bg: colors.pronunciationBadBg, fg: colors.dangerDeep },
};

export function gradeTone(score: number): GradeTone {
  return GRADE_TONES[pronGrade(score)];
}

/** The overall score is drawn in the warning tone below this. */
export const OVERALL_WARN_BELOW = 60;

/** A score as shown: whole points. */
export function shownScore(score: number | null | undefined): string {
  return typeof score === 'number' && Number.isFinite(score) ? String(Math.round(score)) : '--';
}
