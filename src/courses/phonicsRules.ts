// The rules the phonics and alphabet lesson players stand on: the step list
// and its texts, where the quiz resumes, the highlighted letters of example
// words, the source tag of word audio, the quiz grade and the confusions of
// the finish, the next lesson's label and the mouth diagrams' aspect ratio.
// Pure functions; the players keep the state and call these on every render.

import type { CourseLesson, ListenChooseItem, PhonicsContent } from './courseRecords';
import { slashedIpa as slashed, slashedIpaList } from './ipaText';

export type LessonStepKind = 'sound' | 'examples' | 'quiz' | 'finish' | 'grid' | 'letter';

/** One step of a phonics or alphabet lesson; "sound" and "letter" carry their entry's index. */
export type LessonStep = { kind: LessonStepKind; index?: number };

/** Quiz index → the picked option (or "done" for a completed match item). */
export type QuizAnswers = Readonly<Record<number, string>>;

export type QuizWrong = { index: number; answer: string; picked: string; options: string[] };

export type QuizGrade = { correct: number; total: number; wrong: QuizWrong[] };

export type QuizVerdict = 'pending' | 'wrong' | 'right';

/** What the rules read of a phonics lesson; the quiz only for its length. */
export type PhonicsLike = Omit<PhonicsContent, 'quiz'> & { quiz?: readonly unknown[] };

type PhonicsLesson = Pick<CourseLesson, 'no' | 'title' | 'summary'> & PhonicsLike;

export const EXAMPLES_TAB_LABEL = '例词';
export const QUIZ_TAB_LABEL = '练习';
export const FINISH_TAB_LABEL = '完成';
export const NEXT_EXAMPLES_CTA = '听例词 ›';
export const NEXT_QUIZ_CTA = '去练习 ›';
export const NEXT_FINISH_CTA = '完成本课 ›';
export const NEXT_LESSON_PLAIN = '下一课';
export const DEFAULT_IPA_SEPARATOR = ' · ';
/** The cross-section's aspect ratio when its SVG gives none. */
export const SAGITTAL_FALLBACK_ASPECT = 1.2;
/** The lips' aspect ratio when their SVG gives none. */
export const LIPS_FALLBACK_ASPECT = 16 / 11;
export const TTS_TAG = 'AI';
export const HUMAN_TAG = '真人';
export const CONFUSION_JOINER = ' / ';

function soundsOf(lesson: Pick<PhonicsContent, 'sounds'> | null | undefined) {
  return Array.isArray(lesson?.sounds) ? lesson.sounds : [];
}

/** One step per sound, the examples when there are any, the quiz when it has items, the finish. */
export function lessonSteps(lesson: PhonicsLike | null | undefined): LessonStep[] {
  if (!lesson) return [];
  const sounds = soundsOf(lesson);
  const steps: LessonStep[] = sounds.map((_, index) => ({ kind: 'sound', index }));
  const hasExamples = sounds.some((s) => Array.isArray(s.examples) && s.examples.length > 0);
  if (hasExamples || (Array.isArray(lesson.pairs) && lesson.pairs.length > 0)) steps.push({ kind: 'examples' });
  if (Array.isArray(lesson.quiz) && lesson.quiz.length > 0) steps.push({ kind: 'quiz' });
  steps.push({ kind: 'finish' });
  return steps;
}

/** The next-step button's text, or null on the quiz, the finish and the last step. */
export function stepCta(lesson: PhonicsLike, steps: readonly LessonStep[], i: number): string | null {
  const step = steps[i];
  const next = steps[i + 1];
  if (!step || step.kind === 'quiz' || step.kind === 'finish' || !next) return null;
  switch (next.kind) {
    case 'sound':
      return `下一个音 · ${slashed(soundsOf(lesson)[next.index ?? -1]?.ipa)} ›`;
    case 'examples':
      return NEXT_EXAMPLES_CTA;
    case 'quiz':
      return NEXT_QUIZ_CTA;
    default:
      return NEXT_FINISH_CTA;
  }
}

/**
 * The question shown on entering the quiz: the number of leading answered
 * questions, at most the last one.
 */
export function quizResumeIndex(n: number, answers: QuizAnswers): number {
  if (n <= 0) return 0;
  let i = 0;
  while (i < n && answers[i] !== undefined) i += 1;
  return Math.min(i, n - 1);
}

/** "/{ipa}/" per sound, "例词", "练习", "完成". */
export function phonicsStepLabels(lesson: PhonicsLike, steps: readonly LessonStep[]): string[] {
  return steps.map((step) => {
    switch (step.kind) {
      case 'sound':
        return slashed(soundsOf(lesson)[step.index ?? -1]?.ipa);
      case 'examples':
        return EXAMPLES_TAB_LABEL;
      case 'quiz':
        return QUIZ_TAB_LABEL;
      default:
        return FINISH_TAB_LABEL;
    }
  });
}

/** Empty on the finish, "第 {no} 课 · 练习" on the quiz, else "第 {no} 课 · {title}". */
export function lessonHeaderTitle(
  lesson: Pick<CourseLesson, 'no' | 'title'>,
  step: LessonStep | null | undefined,
): string {
  if (step?.kind === 'finish') return '';
  if (step?.kind === 'quiz') return `第 ${lesson.no} 课 · ${QUIZ_TAB_LABEL}`;
  return `第 ${lesson.no} 课 · ${lesson.title}`;
}

/** Each sound's "/{ipa}/" joined by the separator (a sound without one left out). */
export function lessonIpaLabel(lesson: PhonicsLike, separator: string = DEFAULT_IPA_SEPARATOR): string {
  return slashedIpaList(soundsOf(lesson), separator);
}

/** The first example word of each sound that has one, joined by " · ". */
export function lessonKeywords(lesson: PhonicsLike): string {
  return soundsOf(lesson)
    .map((s) => (Array.isArray(s.examples) ? s.examples[0]?.word : undefined))
    .filter((w): w is string => typeof w === 'string')
    .join(' · ');
}

/**
 * The word split around its highlighted letters [start, end). A missing,
 * short, non-integer, reversed or out-of-word pair highlights nothing.
 */
export function splitHighlight(
  word: string,
  hl: readonly number[] | null | undefined,
): [before: string, highlighted: string, after: string] {
  const chars = Array.from(word);
  if (!Array.isArray(hl) || hl.length < 2) return [word, '', ''];
  const [start, end] = hl;
  if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end > chars.length || start >= end) {
    return [word, '', ''];
  }
  return [chars.slice(0, start).join(''), chars.slice(start, end).join(''), chars.slice(end).join('')];
}

/** "AI", "真人" or null: the source tag of a word's audio. */
export function wordAudioTag(
  map: Readonly<Record<string, string>> | null | undefined,
  word: string,
  source: string | null | undefined,
): string | null {
  if (!map) return null;
  const entry = Object.prototype.hasOwnProperty.call(map, word.trim().toLowerCase())
    ? map[word.trim().toLowerCase()]
    : undefined;
  if (typeof entry !== 'string' || entry === '') return null;
  return source === 'tts' || entry === 'tts' ? TTS_TAG : HUMAN_TAG;
}

/** "下一课 · " and the next lesson's sounds joined by " 与 ", else its summary, else its title. */
export function nextLessonLabel(lesson: PhonicsLesson | null | undefined): string {
  const text = slashedIpaList(soundsOf(lesson), ' 与 ') || lesson?.summary || lesson?.title || '';
  return text ? `${NEXT_LESSON_PLAIN} · ${text}` : NEXT_LESSON_PLAIN;
}

const SVG_TAG = /<svg\b[^>]*>/i;
const VIEW_BOX = /\bviewBox\s*=\s*(["'])\s*-?[\d.]+(?:\s*,\s*|\s+)-?[\d.]+(?:\s*,\s*|\s+)([\d.]+)(?:\s*,\s*|\s+)([\d.]+)\s*\1/i;
const WIDTH_ATTR = /\swidth\s*=\s*["']([\d.]+)/i;
const HEIGHT_ATTR = /\sheight\s*=\s*["']([\d.]+)/i;

/**
 * Width over height of an SVG drawing, read from the first `<svg` tag: its
 * viewBox, else its `width` and `height` attributes (units ignored); the
 * fallback when neither gives two numbers above 0.
 */
export function svgAspect(text: string | null | undefined, fallback: number = SAGITTAL_FALLBACK_ASPECT): number {
  const tag = (typeof text === 'string' ? SVG_TAG.exec(text)?.[0] : undefined) ?? '';
  let width: number | undefined;
  let height: number | undefined;
  const box = VIEW_BOX.exec(tag);
  if (box) {
    width = Number(box[2]);
    height = Number(box[3]);
  } else {
    const w = WIDTH_ATTR.exec(tag);
    const h = HEIGHT_ATTR.exec(tag);
    width = w ? parseFloat(w[1]) : undefined;
    height = h ? parseFloat(h[1]) : undefined;
  }
  if (width !== undefined && height !== undefined && width > 0 && height > 0) return width / height;
  return fallback;
}

/** "pending" without a pick, "wrong" when it differs from the answer, else "right". */
export function quizVerdict(item: Pick<ListenChooseItem, 'answer'>, picked: string | null | undefined): QuizVerdict {
  if (picked === null || picked === undefined) return 'pending';
  return picked === item.answer ? 'right' : 'wrong';
}

/** Right answers, the number of items, and one entry per answered wrong item in quiz order. */
export function gradeQuiz(items: readonly ListenChooseItem[], answers: QuizAnswers): QuizGrade {
  let correct = 0;
  const wrong: QuizWrong[] = [];
  items.forEach((item, index) => {
    const picked = answers[index];
    if (picked === undefined) return;
    if (picked === item.answer) correct += 1;
    else wrong.push({ index, answer: item.answer, picked, options: [...(item.options ?? [])] });
  });
  return { correct, total: items.length, wrong };
}

/** Each wrong item's options joined by " / ", in order, each text once. */
export function confusionPairs(grade: Pick<QuizGrade, 'wrong'>): string[] {
  const out: string[] = [];
  for (const w of grade.wrong) {
    const text = w.options.join(CONFUSION_JOINER);
    if (!out.includes(text)) out.push(text);
  }
  return out;
}
