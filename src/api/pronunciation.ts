// The server's pronunciation scoring of one sentence: one shape for shadowing,
// live conversation, chat history and utterance reports.

export type PronScorer = 'azure' | 'local' | 'llm';

export type PronPhoneme = {
  phoneme: string;
  score: number;
};

export type PronWord = {
  text: string;
  score: number;
  suggestion: string;
  phonemes: PronPhoneme[];
};

export type PronunciationResult = {
  pronunciation: number | null;
  accuracy: number | null;
  fluency: number | null;
  completeness: number | null;
  prosody: number | null;
  words: PronWord[];
  scorer: PronScorer;
  fallback: boolean;
};

export type PronGrade = 'good' | 'mid' | 'bad';

/** A word or phoneme scored at least this is good. */
export const PRON_GOOD_MIN = 80;
/** A word or phoneme scored at least this (and below good) is mid. */
export const PRON_MID_MIN = 60;
/** The scorer that gives a full, not estimated, score. */
export const FULL_SCORER: PronScorer = 'azure';
/** The scorer that stands in for any scorer the app does not know. */
export const DEFAULT_SCORER: PronScorer = 'llm';

const SCORERS: readonly PronScorer[] = ['azure', 'local', 'llm'];

/** The grade of a word or phoneme score, the same everywhere. */
export function pronGrade(score: number): PronGrade {
  if (score >= PRON_GOOD_MIN) return 'good';
  if (score >= PRON_MID_MIN) return 'mid';
  return 'bad';
}

/** A scorer name as the app knows it; any other value is "llm". */
export function normalizeScorer(value: unknown): PronScorer {
  return typeof value === 'string' && (SCORERS as readonly string[]).includes(value)
    ? (value as PronScorer)
    : DEFAULT_SCORER;
}

/** Whether the scores are estimates: a substitute scorer, or anything but the full scorer. */
export function isEstimatedResult(result: Pick<PronunciationResult, 'scorer' | 'fallback'>): boolean {
  return result.scorer !== FULL_SCORER || result.fallback === true;
}

/** Whether the result carries an overall score; a live result without one is "skipped". */
export function hasOverallScore(result: Pick<PronunciationResult, 'pronunciation'> | null | undefined): boolean {
  return !!result && typeof result.pronunciation === 'number' && Number.isFinite(result.pronunciation);
}
