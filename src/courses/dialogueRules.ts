// The rules the dialogue lesson player and its sentence player stand on: the
// steps and their texts, what a tab tap does, line timing (one
// implementation, shared with the article reader), speakers, the pattern
// cards and shadowing rows cut from the lesson recording, and the chat card's
// texts. Pure functions; times are milliseconds of the lesson recording.

import type { CourseLesson, DialogueLine, DialoguePattern } from './courseRecords';

export {
  isUnspokenSentence as isUnspokenLine,
  sentenceSpeechStart as speechStartMs,
  sentenceAt as lineIndexAt,
  articleStep as stepLine,
  playableSentenceFrom as playableLineFrom,
} from '../listen/sentenceTiming';
export { courseRoleLevel } from './courseRoleLevel';

export type DialogueStep = 'listen' | 'patterns' | 'shadow' | 'finish';

export type DialogueJump = { step: number; scrollToChat: boolean };

export type PatternSegment = {
  n: number;
  speaker?: string | null;
  en: string;
  cn?: string;
  t0_ms: number;
  t1_ms: number;
  whole: boolean;
};

export type HighlightRun = { text: string; hl: boolean };

export type ChatSummary = { title: string; sub: string; chatted: boolean };

export type ChatStats = { utterances?: number; tasks_done?: number; tasks_total?: number };

export type SpeakerColorKey = 'reading' | 'ravo' | 'other';

export const LISTEN_TAB_LABEL = '听对话';
export const PATTERNS_TAB_LABEL = '学句型';
export const SHADOW_TAB_LABEL = '跟读';
export const TO_PATTERNS_CTA = '学句型 ›';
export const TO_SHADOW_CTA = '去跟读 ›';
export const NEXT_LESSON_PLAIN = '下一课';
export const DEFAULT_PARTNER = 'Ravo';
export const READING_PART = 'reading';
export const READING_INITIAL = '📖';
export const PATTERN_GAP = '...';
export const VIEW_REPORT_TEXT = '查看对话报告 ›';

type LessonLike = Pick<CourseLesson, 'no' | 'title'> & { patterns?: readonly DialoguePattern[] | null };

/** "listen", "patterns" when there is a pattern, "shadow", "finish". */
export function dialogueSteps(lesson: { patterns?: readonly DialoguePattern[] | null } | null | undefined): DialogueStep[] {
  if (!lesson) return [];
  const steps: DialogueStep[] = ['listen'];
  if (Array.isArray(lesson.patterns) && lesson.patterns.length > 0) steps.push('patterns');
  steps.push('shadow', 'finish');
  return steps;
}

/** Every step a dialogue lesson can have, in lesson order. */
export const DIALOGUE_STEP_ORDER: readonly DialogueStep[] = ['listen', 'patterns', 'shadow', 'finish'];

/**
 * The index of the step named `name` in `steps`; when the list lacks it (a
 * refreshed lesson lost its patterns), the nearest earlier step it has, else 0.
 */
export function dialogueStepIndex(steps: readonly DialogueStep[], name: DialogueStep): number {
  for (let k = DIALOGUE_STEP_ORDER.indexOf(name); k >= 0; k -= 1) {
    const i = steps.indexOf(DIALOGUE_STEP_ORDER[k]);
    if (i >= 0) return i;
  }
  return 0;
}

export function dialogueStepLabels(steps: readonly DialogueStep[], partner: string): string[] {
  return steps.map((step) => {
    switch (step) {
      case 'listen':
        return LISTEN_TAB_LABEL;
      case 'patterns':
        return PATTERNS_TAB_LABEL;
      case 'shadow':
        return SHADOW_TAB_LABEL;
      default:
        return `和 ${partner} 聊`;
    }
  });
}

export function dialogueHeaderTitle(lesson: LessonLike, step: DialogueStep | null | undefined): string {
  if (step === 'finish') return '';
  if (step === 'patterns') return `第 ${lesson.no} 课 · 学句型`;
  if (step === 'shadow') return `第 ${lesson.no} 课 · 跟读`;
  return `第 ${lesson.no} 课 · ${lesson.title}`;
}

/** The next-step button of the listen and patterns steps, or null. */
export function dialogueStepCta(steps: readonly DialogueStep[], i: number): string | null {
  const step = steps[i];
  if (step !== 'listen' && step !== 'patterns') return null;
  const next = steps[i + 1];
  if (next === 'patterns') return TO_PATTERNS_CTA;
  if (next === 'shadow') return TO_SHADOW_CTA;
  return null;
}

/** What a tap on tab i does; the partner tab leads to the chat card of the shadow step. */
export function dialogueJumpTarget(steps: readonly DialogueStep[], i: number): DialogueJump | null {
  const step = steps[i];
  if (step === undefined) return null;
  if (step !== 'finish') return { step: i, scrollToChat: false };
  const shadow = steps.indexOf('shadow');
  return shadow < 0 ? null : { step: shadow, scrollToChat: true };
}

export function dialogueNextLabel(next: { title?: string | null } | null | undefined): string {
  return next?.title ? `下一课 · ${next.title}` : NEXT_LESSON_PLAIN;
}

function isNarration(line: DialogueLine | undefined): boolean {
  return !!line && (line.part === READING_PART || line.speaker === undefined || line.speaker === null);
}

/** True where a narrated passage begins (the divider goes above it). */
export function readingStartsAt(lines: readonly DialogueLine[], i: number): boolean {
  if (!isNarration(lines[i])) return false;
  return i === 0 || !isNarration(lines[i - 1]);
}

export function speakerColorKey(speaker: string | null | undefined): SpeakerColorKey {
  if (!speaker) return 'reading';
  return speaker.trim().toLowerCase() === 'ravo' ? 'ravo' : 'other';
}

/** The trimmed name; a name in capitals only becomes title case (JOHN-PAUL → John-Paul, O'NEIL → O'neil). */
export function speakerLabel(speaker: string | null | undefined): string {
  const name = (speaker ?? '').trim();
  if (!/[A-Z]/.test(name) || /[a-z]/.test(name)) return name;
  const lower = name.toLowerCase();
  let out = '';
  for (let i = 0; i < lower.length; i += 1) {
    const ch = lower[i];
    const prev = i > 0 ? lower[i - 1] : '';
    const atStart = i === 0 || !/[A-Za-z']/.test(prev);
    out += atStart && /[a-z]/.test(ch) ? ch.toUpperCase() : ch;
  }
  return out;
}

export function speakerInitial(speaker: string | null | undefined): string {
  if (!speaker) return READING_INITIAL;
  const first = Array.from(speaker.trim())[0] ?? '';
  return first.toUpperCase();
}

export function patternSourceLine(lines: readonly DialogueLine[], pattern: Pick<DialoguePattern, 'line'>): DialogueLine | null {
  return lines.find((l) => l.n === pattern.line) ?? null;
}

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** The stretch of the recording a pattern card plays: its clip when sound, else the whole line. */
export function patternSegment(lines: readonly DialogueLine[], pattern: DialoguePattern): PatternSegment | null {
  const line = patternSourceLine(lines, pattern);
  if (!line) return null;
  const clip = pattern.clip;
  if (
    clip &&
    typeof clip.en === 'string' &&
    clip.en.trim() !== '' &&
    finite(clip.t0_ms) &&
    finite(clip.t1_ms) &&
    clip.t0_ms < clip.t1_ms &&
    clip.t0_ms >= line.t0_ms &&
    clip.t1_ms <= line.t1_ms
  ) {
    const whole = clip.t0_ms === line.t0_ms && clip.t1_ms === line.t1_ms;
    return {
      n: line.n,
      speaker: line.speaker,
      en: clip.en,
      ...(whole ? { cn: line.cn } : {}),
      t0_ms: clip.t0_ms,
      t1_ms: clip.t1_ms,
      whole,
    };
  }
  return { n: line.n, speaker: line.speaker, en: line.en, cn: line.cn, t0_ms: line.t0_ms, t1_ms: line.t1_ms, whole: true };
}

/** "{base}:s{n}:{t0}-{t1}" */
export function segmentKey(base: string, segment: Pick<PatternSegment, 'n' | 't0_ms' | 't1_ms'>): string {
  return `${base}:s${segment.n}:${segment.t0_ms}-${segment.t1_ms}`;
}

/** One row per pattern segment, a stretch already taken left out. */
export function shadowLines(
  lines: readonly DialogueLine[],
  patterns: readonly DialoguePattern[] | null | undefined,
): PatternSegment[] {
  const rows: PatternSegment[] = [];
  for (const p of patterns ?? []) {
    const seg = patternSegment(lines, p);
    if (!seg) continue;
    if (rows.some((r) => r.t0_ms === seg.t0_ms && r.t1_ms === seg.t1_ms)) continue;
    rows.push(seg);
  }
  return rows;
}

/** The example sentence in runs, the pattern's fixed parts highlighted. */
export function markPattern(pattern: string, text: string): HighlightRun[] {
  if (!text) return [];
  const parts = pattern
    .split(PATTERN_GAP)
    .map((p) => p.trim())
    .filter((p) => /[A-Za-z]/.test(p));
  const runs: HighlightRun[] = [];
  let rest = text;
  for (const part of parts) {
    const at = rest.indexOf(part);
    if (at < 0) continue;
    if (at > 0) runs.push({ text: rest.slice(0, at), hl: false });
    runs.push({ text: part, hl: true });
    rest = rest.slice(at + part.length);
  }
  if (rest) runs.push({ text: rest, hl: false });
  return runs;
}

/** The pattern's translation without one final "。" or ".", then "(note)". */
export function patternCnLine(pattern: Pick<DialoguePattern, 'cn' | 'note'>): string {
  let cn = pattern.cn ?? '';
  if (cn.endsWith('。') || cn.endsWith('.')) cn = cn.slice(0, -1);
  return pattern.note ? `${cn}(${pattern.note})` : cn;
}

export function bestShadowScore(scores: Readonly<Record<number, unknown>>): number | null {
  let best: number | null = null;
  for (const v of Object.values(scores)) {
    if (typeof v === 'number' && !Number.isNaN(v) && (best === null || v > best)) best = v;
  }
  return best;
}

export function chatSummaryLines(partner: string, stats: ChatStats | null | undefined): ChatSummary {
  if (!stats) {
    return { title: `还没和 ${partner} 聊`, sub: '回到第 4 步,用本课句型练一练 ›', chatted: false };
  }
  const total = stats.tasks_total ?? 0;
  return {
    title: `和 ${partner} 聊了 ${stats.utterances ?? 0} 句`,
    sub: total > 0 ? `完成 ${stats.tasks_done ?? 0} / ${total} 个任务 · ${VIEW_REPORT_TEXT}` : VIEW_REPORT_TEXT,
    chatted: true,
  };
}
