import { VocabApiError } from '../api/checks';
import type { UtteranceReport } from '../api/practice';
import { isEstimatedResult, pronGrade, type PronGrade } from '../api/pronunciation';
import type { WordDetail } from '../api/wordDetail';
import type { TtsRequest } from '../media/audioService';
import { colors } from '../ui/theme';
import { foldAccents } from './pictureRules';

// Rules of the report on one spoken sentence: which view shows, the scores,
// headline and stars, the word chips, the sheet word and the pronunciation
// look-up shared by the sheet and the new words.

/** While the text feedback is still coming, the report is asked again this often, */
export const REPORT_POLL_MS = 3000;
/** at most this many times; then the waiting view stays until the learner leaves. */
export const REPORT_POLL_MAX = 20;

/** A sub-score at least this shows in the success colour. */
export const SCORE_GREEN_MIN = 92;

export const REPORT_NATIVE_VOICE = 'sisterUS';
export const REPORT_NATIVE_SPEED = 'normal';

export type ReportView = 'failed' | 'loading' | 'feedback_pending' | 'nothing' | 'full';

/** The view of the report screen, checked in order. */
export function reportView(report: UtteranceReport | null, loadFailed: boolean): ReportView {
  if (loadFailed) return 'failed';
  if (!report) return 'loading';
  if (!report.feedback && report.text_status !== 'failed') return 'feedback_pending';
  if (!report.feedback && !report.pronunciation && report.text_status === 'failed' && report.pronunciation_status === 'failed') {
    return 'nothing';
  }
  return 'full';
}

export type ReportScores = { pronunciation: number | null; grammar: number | null; fluency: number | null };

function score(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function reportScores(report: Pick<UtteranceReport, 'feedback' | 'pronunciation'>): ReportScores {
  return {
    pronunciation: score(report.pronunciation?.pronunciation),
    grammar: score(report.feedback?.grammar),
    fluency: score(report.pronunciation?.fluency),
  };
}

/** The mean of the scores present, halves up; 0 without any. */
export function reportTotal(scores: ReportScores): number {
  const present = [scores.pronunciation, scores.grammar, scores.fluency].filter((s): s is number => s !== null);
  if (present.length === 0) return 0;
  return Math.floor(present.reduce((a, b) => a + b, 0) / present.length + 0.5);
}

export function reportEstimated(report: Pick<UtteranceReport, 'pronunciation'>): boolean {
  return report.pronunciation ? isEstimatedResult(report.pronunciation) : false;
}

export function reportHeadline(total: number): { title: string; line: string } {
  if (total >= 90) return { title: 'Great job! 🎉', line: '说得又清楚又自然,继续加油!' };
  if (total >= 75) return { title: 'Well done! 👏', line: '说得不错,再多练几句会更棒!' };
  return { title: 'Keep going! 💪', line: '勇敢开口就很棒,我们再来一次!' };
}

export function reportStars(total: number): number {
  if (total >= 90) return 5;
  if (total >= 80) return 4;
  if (total >= 70) return 3;
  if (total >= 60) return 2;
  return 1;
}

/** A sub-score card's figure and its colour. */
export function subScoreLook(value: number | null): { text: string; color: string } {
  if (value === null) return { text: '--', color: colors.fainter };
  return { text: String(value), color: value >= SCORE_GREEN_MIN ? colors.success : colors.amber };
}

export const CHIP_COLORS: Readonly<Record<PronGrade, { bg: string; fg: string; underline: boolean }>> = {
  good: { bg: colors.pronunciationGoodBg, fg: colors.successDeep, underline: false },
  mid: { bg: colors.pronunciationWarnBg, fg: colors.pronWarnFg, underline: false },
  bad: { bg: colors.pronunciationBadBg, fg: colors.pronBadFg, underline: true },
};

export function chipGrade(scoreValue: number): PronGrade {
  return pronGrade(scoreValue);
}

/**
 * The word a chip's sheet shows: letters A to Z and the apostrophe only, an
 * accented letter folded to its base letter first (café is looked up as cafe).
 */
export function sheetWord(text: string): string {
  return foldAccents(text).replace(/[^A-Za-z']/g, '');
}

/** The native rendition of the sentence: always the same voice and speed. */
export function nativeTtsRequest(text: string): TtsRequest {
  return { text, voiceId: REPORT_NATIVE_VOICE, speechSpeed: REPORT_NATIVE_SPEED };
}

export type Pronunciations = WordDetail['pronunciations'] | null;

export type PronunciationLookup = {
  /** The cached value of a word, or undefined when it was never answered. */
  cached: (word: string) => Pronunciations | undefined;
  /** The pronunciations of a word; never rejects, null when none is known. */
  lookup: (word: string) => Promise<Pronunciations>;
};

const NOT_FOUND = Symbol('word_not_found');

/**
 * The look-up cache of one report screen: one request per word at a time, a
 * word the dictionary lacks remembered, any other failure asked again next time.
 */
export function createPronunciationLookup(lookupWord: (word: string) => Promise<WordDetail>): PronunciationLookup {
  const cache = new Map<string, Pronunciations | typeof NOT_FOUND>();
  const inFlight = new Map<string, Promise<Pronunciations>>();
  const keyOf = (word: string) => word.trim().toLowerCase();
  const cached = (word: string): Pronunciations | undefined => {
    const key = keyOf(word);
    if (!cache.has(key)) return undefined;
    const value = cache.get(key);
    return value === NOT_FOUND ? null : (value ?? null);
  };
  const lookup = (word: string): Promise<Pronunciations> => {
    const key = keyOf(word);
    const hit = cached(word);
    if (hit !== undefined) return Promise.resolve(hit);
    const pending = inFlight.get(key);
    if (pending) return pending;
    const request = lookupWord(word).then(
      (detail) => {
        const value = detail.pronunciations ?? null;
        cache.set(key, value);
        return value;
      },
      (error: unknown) => {
        if (error instanceof VocabApiError && error.code === 'word_not_found') cache.set(key, NOT_FOUND);
        return null;
      },
    );
    const settled = request.finally(() => inFlight.delete(key));
    inFlight.set(key, settled);
    return settled;
  };
  return { cached, lookup };
}

/** The new words an add may send: none starred, none already on its way. */
export function wordsToAdd<T extends { w: string }>(
  words: readonly T[],
  starred: ReadonlySet<string>,
  adding: ReadonlySet<string>,
): T[] {
  return words.filter((word) => !starred.has(word.w) && !adding.has(word.w));
}
