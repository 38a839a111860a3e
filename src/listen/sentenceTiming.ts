// Sentence timing and loop rules shared by every player that follows one long
// recording sentence by sentence (the article reader, the course sentence
// player, the audio service's segment stops). Pure functions; times are
// milliseconds of the one recording.

/** A sentence placed in the recording; any field may be missing or null. */
export type TimedSentence = {
  t0_ms?: number | null;
  t1_ms?: number | null;
  s0_ms?: number | null;
};

type Sentence = TimedSentence | null | undefined;
type Sentences = readonly Sentence[];

/** How far before an end, in recording ms per unit of rate, the end already counts as reached. */
export const SEGMENT_END_EARLY_MS = 0;
/** The shortest span of a sentence that can loop. */
export const LOOP_MIN_SPAN_MS = 300;
/** Added after a sentence's end before a single-sentence play stops (audio output latency). */
export const OUTPUT_LATENCY_PAD_MS = 150;

function present(value: number | null | undefined): value is number {
  return value !== undefined && value !== null;
}

/** A sentence of the text that is not in the recording (its span is 1 ms or less). */
export function isUnspokenSentence(s: Sentence): boolean {
  if (!s || !present(s.t0_ms) || !present(s.t1_ms)) return false;
  return s.t1_ms - s.t0_ms <= 1;
}

/** Where a sentence's speech begins. */
export function sentenceSpeechStart(s: TimedSentence): number {
  if (typeof s.s0_ms === 'number' && Number.isFinite(s.s0_ms)) return s.s0_ms;
  if (present(s.t0_ms)) return s.t0_ms;
  return 0;
}

/** The follow-along sentence at a playback position, never below minIndex. */
export function sentenceAt(sentences: Sentences, posMs: number, minIndex = 0): number {
  let found = -1;
  let firstSpoken = -1;
  for (let i = 0; i < sentences.length; i += 1) {
    const s = sentences[i];
    if (!s || isUnspokenSentence(s)) continue;
    if (firstSpoken < 0) firstSpoken = i;
    if (sentenceSpeechStart(s) <= posMs) found = i;
  }
  const index = found >= 0 ? found : firstSpoken >= 0 ? firstSpoken : 0;
  return Math.max(index, minIndex);
}

function spoken(sentences: Sentences, i: number): boolean {
  const s = sentences[i];
  return !!s && !isUnspokenSentence(s);
}

/** The next spoken sentence from i in direction dir (+1 or -1); i itself when there is none. */
export function articleStep(sentences: Sentences, i: number, dir: 1 | -1): number {
  for (let j = i + dir; j >= 0 && j < sentences.length; j += dir) {
    if (spoken(sentences, j)) return j;
  }
  return i;
}

/** i when it can be played (spoken or missing), else the nearest spoken sentence after, then before. */
export function playableSentenceFrom(sentences: Sentences, i: number): number {
  const s = sentences[i];
  if (!s || !isUnspokenSentence(s)) return i;
  const after = articleStep(sentences, i, 1);
  if (after !== i) return after;
  return articleStep(sentences, i, -1);
}

export type ArticleProgressBody = { segment: number; completed: boolean };

export function articleProgressReport(i: number, n: number): ArticleProgressBody {
  return { segment: i + 1, completed: n > 0 && i === n - 1 };
}

export type ArticleProgressLike = { last_segment?: number | null; completed?: boolean | null } | null | undefined;

/** The 0-based sentence to resume an article at. */
export function articleResumeIndex(progress: ArticleProgressLike, n: number): number {
  if (!progress || progress.completed === true) return 0;
  if (!present(progress.last_segment)) return 0;
  const k = progress.last_segment - 1;
  return k >= 0 && k < n ? k : 0;
}

export function articleNext(i: number, n: number): number {
  return Math.max(0, Math.min(n - 1, i + 1));
}

export function articlePrev(i: number): number {
  return Math.max(0, i - 1);
}

/** Whether a position has reached an end. */
export function segmentEndReached(posMs: number, endMs: number, rate = 1): boolean {
  return posMs >= endMs - SEGMENT_END_EARLY_MS * rate;
}

/** Where a play of sentence i alone stops: its end plus the pad, never into the next spoken speech. */
export function segmentStopMs(sentences: Sentences, i: number): number | null {
  const s = sentences[i];
  if (!s || !present(s.t1_ms)) return null;
  const end = s.t1_ms;
  let stop = end + OUTPUT_LATENCY_PAD_MS;
  for (let j = i + 1; j < sentences.length; j += 1) {
    const next = sentences[j];
    if (next && !isUnspokenSentence(next)) {
      stop = Math.max(end, Math.min(stop, sentenceSpeechStart(next)));
      break;
    }
  }
  return stop;
}

/** The end of a sentence that can loop, or null when it is too short or untimed. */
export function loopBoundaryMs(s: Sentence): number | null {
  if (!s || !present(s.t1_ms)) return null;
  const start = present(s.t0_ms) ? s.t0_ms : 0;
  if (s.t1_ms - start < LOOP_MIN_SPAN_MS) return null;
  return s.t1_ms;
}

/** The moving boundary of a single-sentence loop of sentence i. */
export function loopBoundaryAt(sentences: Sentences, i: number): number | null {
  if (loopBoundaryMs(sentences[i]) === null) return null;
  return segmentStopMs(sentences, i);
}

export function loopShouldRestartAt(posMs: number, sentences: Sentences, i: number): boolean {
  const boundary = loopBoundaryAt(sentences, i);
  return boundary !== null && posMs >= boundary;
}

export function loopShouldRestart(posMs: number, s: Sentence, rate = 1): boolean {
  const boundary = loopBoundaryMs(s);
  if (boundary === null) return false;
  return posMs >= boundary - SEGMENT_END_EARLY_MS * rate;
}

/** Wall-clock ms until a boundary that falls within the coming window, else null. */
export function preciseStopDelay(posMs: number, boundaryMs: number, windowMs: number, rate = 1): number | null {
  const remaining = boundaryMs - posMs;
  const r = rate > 0 ? rate : 1;
  if (remaining <= 0 || remaining > windowMs * r) return null;
  return Math.ceil(remaining / r);
}
