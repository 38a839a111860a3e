// Every decision of the grammar lesson that needs no state: steps and tabs,
// the header, example highlights, answer checks and word-order assembly,
// first-answer records and counts, the retry round, play-all and the texts of
// the role-play card and the next-lesson button.

import type { CourseLesson, GrammarQuizItem } from './courseRecords';

/**
 * The order matters: a step is stored as its index here, and the tab labels line up with the first
 * four entries. The finish has no label.
 */
export const GRAMMAR_STEPS = ['learn', 'examples', 'practice', 'chat', 'finish'] as const;
export type GrammarStep = (typeof GRAMMAR_STEPS)[number];
export const GRAMMAR_STEP_LABELS = ['看讲解', '听例句', '做练习', '用一用'] as const;
export const GRAMMAR_FINISH = GRAMMAR_STEPS.indexOf('finish');
export const RETRY_LABEL = '错题再练一次';
export const CHAT_MINUTES_TEXT = ' · 约 3 分钟';

/** Quiz index → the first answer given to it. */
export type GrammarAnswers = Readonly<Record<number, string>>;

export type GrammarLabelTone = 'on' | 'reached' | 'locked';

/**
 * Going back never lowers the furthest step: with 3 reached, revisiting 1 leaves 3.
 */
export function grammarReached(reached: number, step: number): number {
  return Math.max(reached, step);
}

/**
 * The bound is the number of labels, not of steps, so the finish at index 4 cannot be opened from
 * a tab.
 */
export function grammarCanJump(i: number, current: number, reached: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < GRAMMAR_STEP_LABELS.length && i <= reached && i !== current;
}

export function grammarLabelTone(i: number, current: number, reached: number): GrammarLabelTone {
  if (i === current) return 'on';
  return i <= reached ? 'reached' : 'locked';
}

export function grammarHeaderTitle(lesson: Pick<CourseLesson, 'no' | 'title'>, step: number): string {
  if (GRAMMAR_STEPS[step] === 'finish') return '';
  return `第 ${lesson.no} 课 · ${lesson.title}`;
}

/** Before, the first exact occurrence of hl, after. */
export function splitGrammarHl(text: string, hl: string | null | undefined): [string, string, string] {
  // The empty highlight needs its own exit, because indexOf finds an empty string at 0 and the
  // whole text would land in the last part.
  if (!hl) return [text, '', ''];
  const p = text.indexOf(hl);
  if (p < 0) return [text, '', ''];
  return [text.slice(0, p), hl, text.slice(p + hl.length)];
}

/** Trimmed, inner white space runs made one space, lower case. */
export function normalizeAnswer(s: string | null | undefined): string {
  return (s ?? '').trim().replace(/\s+/gu, ' ').toLowerCase();
}

function upperFirst(s: string): string {
  // Array.from splits by code point, so a first character made of two UTF-16 units is not cut in
  // half.
  const chars = Array.from(s);
  return chars.length === 0 ? '' : chars[0].toUpperCase() + chars.slice(1).join('');
}

/**
 * Turns the picked indices into a sentence for checkGrammarAnswer: words joined by spaces, first
 * letter raised, end mark added. It returns an empty string when no pick yields a word.
 */
export function assembleOrder(
  words: readonly string[] | null | undefined,
  picks: readonly number[],
  ans: string | null | undefined,
): string {
  const list = words ?? [];
  // A pick outside the list becomes an empty string and is filtered out before joining, so it
  // leaves no double space.
  const sentence = picks
    .map((i) => list[i] ?? '')
    .filter((w) => w !== '')
    .join(' ')
    .trim();
  if (!sentence) return '';
  const out = upperFirst(sentence);
  if (/[.?!]$/.test(out)) return out;
  // The end mark is borrowed from the key, so a question ends in "?" although no chip carries it;
  // without a usable mark a full stop is added.
  const key = (ans ?? '').trim();
  const last = key.slice(-1);
  return out + (last === '.' || last === '?' || last === '!' ? last : '.');
}

export function orderComplete(words: readonly string[] | null | undefined, picks: readonly number[]): boolean {
  // Compares counts only, so it relies on no index being picked twice. OrderBody helps by hiding
  // picked words from the pool.
  return !!words && words.length > 0 && picks.length === words.length;
}

/**
 * Choices are compared exactly, since they come from the option list; other types are normalised
 * and may match `ans` or any entry of `accept`.
 */
export function checkGrammarAnswer(item: Pick<GrammarQuizItem, 'type' | 'ans' | 'accept'>, answer: string | null | undefined): boolean {
  if (answer === null || answer === undefined) return false;
  if (item.type === 'choice') return answer === item.ans;
  const a = normalizeAnswer(answer);
  // A blank answer is refused before the comparison, as it would otherwise equal a blank key.
  if (!a) return false;
  return [item.ans, ...(item.accept ?? [])].some((k) => normalizeAnswer(k) === a);
}

/** Keeps only the first answer to each question; the retry round records nothing. */
export function recordGrammarAnswer(record: GrammarAnswers, i: number, answer: string, retrying: boolean): GrammarAnswers {
  // Tests for undefined, so even an empty first answer is kept. Both paths return a new object and
  // leave the given record untouched.
  if (retrying || record[i] !== undefined) return { ...record };
  return { ...record, [i]: answer };
}

/**
 * Returns quiz indices in ascending order, in the form practiceList takes as its retry list.
 * Unanswered questions are left out, so wrong and correct counts need not add up to the quiz
 * length.
 */
export function grammarWrongIndices(quiz: readonly GrammarQuizItem[], record: GrammarAnswers): number[] {
  const out: number[] = [];
  quiz.forEach((item, i) => {
    if (record[i] !== undefined && !checkGrammarAnswer(item, record[i])) out.push(i);
  });
  return out;
}

export function grammarCorrectCount(quiz: readonly GrammarQuizItem[], record: GrammarAnswers): number {
  return quiz.filter((item, i) => record[i] !== undefined && checkGrammarAnswer(item, record[i])).length;
}

/**
 * An empty retry list still counts as a retry and gives no questions; only null or undefined
 * selects the full quiz. A negative `n` is raised to 0.
 */
export function practiceList(n: number, retry: readonly number[] | null | undefined): number[] {
  if (retry) return [...retry];
  return Array.from({ length: Math.max(0, n) }, (_, i) => i);
}

/**
 * Wrong answers lead to a retry only from the first round, which keeps the lesson from looping.
 */
export function practiceAfterLast(retrying: boolean, wrongCount: number): 'retry' | 'chat' {
  return !retrying && wrongCount > 0 ? 'retry' : 'chat';
}

/**
 * Any type other than choice and fill gets the word-order label.
 */
export function quizTypeLabel(type: string, retrying: boolean): string {
  if (retrying) return RETRY_LABEL;
  if (type === 'choice') return '选一选';
  if (type === 'fill') return '填一填';
  return '连词成句';
}

/**
 * Null means the run is over: with three examples, 1 leads to 2 and 2 to null.
 */
export function nextPlayAll(i: number, n: number): number | null {
  return i + 1 < n ? i + 1 : null;
}

/** "AI 演 {ai} · 你演{ user} · 约 3 分钟", a space before an ASCII-letter role only. */
export function grammarChatSub(ai: string, user: string | null | undefined): string {
  // Trimmed before the letter test, so " Customer " is seen to start with a letter and a blank
  // role adds no segment.
  const u = (user ?? '').trim();
  const you = u ? ` · 你演${/^[A-Za-z]/.test(u) ? ' ' : ''}${u}` : '';
  return `AI 演 ${ai}${you}${CHAT_MINUTES_TEXT}`;
}

export function grammarNextLabel(lesson: { title?: string | null } | null | undefined): string {
  return lesson?.title ? `下一课 · ${lesson.title}` : '下一课';
}
