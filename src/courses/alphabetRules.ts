// The rules of the alphabet lesson: its steps and their texts, the kinds of
// quiz item and their grade, the case-matching board with its seeded order,
// the stroke animation schedule and the caption of the writing zones. Pure.

import type { AlphabetContent, AlphabetQuizEntry, ListenChooseItem, MatchQuizItem } from './courseRecords';
import {
  FINISH_TAB_LABEL,
  NEXT_FINISH_CTA,
  NEXT_QUIZ_CTA,
  QUIZ_TAB_LABEL,
  type LessonStep,
  type QuizAnswers,
} from './phonicsRules';

export type MatchSide = 'upper' | 'lower';

/** One case-matching item in progress: the capitals paired so far and the tile waiting for its partner. */
export type MatchState = {
  matched: readonly string[];
  pick: { side: MatchSide; letter: string } | null;
};

export type MatchResult = 'pending' | 'match' | 'miss';

export type MatchBoard = { uppers: string[]; lowers: string[] };

export type AlphabetQuizType = 'listen_letter' | 'first_letter' | 'match_case' | 'listen_choose';

export type StrokeTiming = { delay: number; duration: number };

export const GRID_TAB_LABEL = '字母表';
export const MATCH_DONE_ANSWER = 'done';
export const INITIAL_MATCH_STATE: MatchState = { matched: [], pick: null };
/** How long one stroke takes to draw. */
export const STROKE_DURATION_MS = 600;
/** The pause between one stroke's end and the next one's start. */
export const STROKE_GAP_MS = 150;

/** What the rules read of an alphabet lesson; the quiz only for its length. */
export type AlphabetLike = Omit<AlphabetContent, 'quiz'> & { quiz?: readonly unknown[] };

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;
const LCG_A = 1664525;
const LCG_C = 1013904223;

function lettersOf(lesson: Pick<AlphabetContent, 'letters'> | null | undefined) {
  return Array.isArray(lesson?.letters) ? lesson.letters : [];
}

/** The grid when the lesson has one, one step per letter, the quiz when it has items, the finish. */
export function alphabetSteps(lesson: AlphabetLike | null | undefined): LessonStep[] {
  if (!lesson) return [];
  const steps: LessonStep[] = [];
  if (lesson.grid === true) steps.push({ kind: 'grid' });
  lettersOf(lesson).forEach((_, index) => steps.push({ kind: 'letter', index }));
  if (Array.isArray(lesson.quiz) && lesson.quiz.length > 0) steps.push({ kind: 'quiz' });
  steps.push({ kind: 'finish' });
  return steps;
}

/** The capital for a letter step, "字母表", "练习", "完成". */
export function alphabetStepLabels(lesson: AlphabetLike, steps: readonly LessonStep[]): string[] {
  return steps.map((step) => {
    switch (step.kind) {
      case 'letter':
        return lettersOf(lesson)[step.index ?? -1]?.upper ?? '';
      case 'grid':
        return GRID_TAB_LABEL;
      case 'quiz':
        return QUIZ_TAB_LABEL;
      default:
        return FINISH_TAB_LABEL;
    }
  });
}

/** The next-step button's text, or null on the quiz, the finish and the last step. */
export function alphabetStepCta(lesson: AlphabetLike, steps: readonly LessonStep[], i: number): string | null {
  const step = steps[i];
  const next = steps[i + 1];
  if (!step || step.kind === 'quiz' || step.kind === 'finish' || !next) return null;
  if (next.kind === 'letter') return `下一个字母 · ${lettersOf(lesson)[next.index ?? -1]?.upper ?? ''} ›`;
  if (next.kind === 'quiz') return NEXT_QUIZ_CTA;
  return NEXT_FINISH_CTA;
}

/** An alphabet quiz entry with `letters` is a match item, whatever else it holds. */
export function isMatchItem(item: AlphabetQuizEntry): item is MatchQuizItem {
  return typeof item === 'object' && item !== null && 'letters' in item;
}

/** The item's type when it is one of the three letter kinds, else "listen_choose". */
export function quizTypeOf(item: Partial<ListenChooseItem>): AlphabetQuizType {
  const t = item.type;
  if (t === 'listen_letter' || t === 'first_letter' || t === 'match_case') return t as AlphabetQuizType;
  return 'listen_choose';
}

function capitalOf(side: MatchSide, letter: string): string {
  return side === 'upper' ? letter : letter.toUpperCase();
}

/** A tap on a tile: the new state and whether it was a match, a miss, or a pick. */
export function matchPick(
  state: MatchState,
  side: MatchSide,
  letter: string,
): { state: MatchState; result: MatchResult } {
  const capital = capitalOf(side, letter);
  if (state.matched.includes(capital)) return { state: { matched: state.matched, pick: null }, result: 'pending' };
  const pick = state.pick;
  if (!pick || pick.side === side) {
    return { state: { matched: state.matched, pick: { side, letter } }, result: 'pending' };
  }
  if (capitalOf(pick.side, pick.letter) === capital) {
    return { state: { matched: [...state.matched, capital], pick: null }, result: 'match' };
  }
  return { state: { matched: state.matched, pick: null }, result: 'miss' };
}

/** Every letter of the item is matched. */
export function matchDone(state: MatchState, letters: readonly string[]): boolean {
  return letters.every((l) => state.matched.includes(l));
}

/** 32-bit FNV-1a of the seed's UTF-16 units. */
export function fnv1a(seed: string): number {
  let hash = FNV_OFFSET;
  for (let i = 0; i < seed.length; i += 1) {
    hash = Math.imul(hash ^ seed.charCodeAt(i), FNV_PRIME) >>> 0;
  }
  return hash;
}

/** A copy of the list in a shuffled order fixed by the seed. */
export function matchOrder<T>(list: readonly T[], seed: string): T[] {
  const out = [...list];
  let state = fnv1a(seed);
  for (let i = out.length - 1; i >= 1; i -= 1) {
    state = (Math.imul(state, LCG_A) + LCG_C) >>> 0;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The two rows of a match item; no column ever pairs a letter with itself when there are two or more. */
export function matchRows(letters: readonly string[], seed: string): MatchBoard {
  const uppers = matchOrder(letters, `${seed}:upper`);
  let lower = matchOrder(letters, `${seed}:lower`);
  const same = lower.every((l, i) => l.toLowerCase() === uppers[i]?.toLowerCase());
  if (letters.length > 1 && same) lower = [...lower.slice(1), lower[0]];
  return { uppers, lowers: lower.map((l) => l.toLowerCase()) };
}

/** Match items count when "done", listen items when their answer is right. */
export function gradeAlphabetQuiz(
  items: readonly AlphabetQuizEntry[],
  answers: QuizAnswers,
): { correct: number; total: number } {
  let correct = 0;
  items.forEach((item, i) => {
    const answer = answers[i];
    if (isMatchItem(item) ? answer === MATCH_DONE_ANSWER : answer !== undefined && answer === item.answer) {
      correct += 1;
    }
  });
  return { correct, total: items.length };
}

/** Stroke i waits i × (duration + gap) and draws over `duration`. */
export function strokeSchedule(
  lengths: readonly number[],
  duration: number = STROKE_DURATION_MS,
  gap: number = STROKE_GAP_MS,
): StrokeTiming[] {
  return lengths.map((_, i) => ({ delay: i * (duration + gap), duration }));
}

const ASCENDERS = new Set(['b', 'd', 'f', 'h', 'k', 'l']);
const DESCENDERS = new Set(['g', 'p', 'q', 'y']);

/** The caption of the writing zones under the stroke canvas; its commas are ASCII. */
export function alphabetZoneCaption(letter: string): string {
  const l = letter.toLowerCase();
  let rule: string;
  if (ASCENDERS.has(l)) rule = `小写 ${l} 占上两格`;
  else if (DESCENDERS.has(l)) rule = `小写 ${l} 占下两格`;
  else if (l === 'i') rule = '小写 i 占中间一格,点在第二格';
  else if (l === 'j') rule = '小写 j 占下两格,点在第二格';
  else if (l === 't') rule = '小写 t 占中间一格,顶伸进第二格';
  else rule = `小写 ${l} 占中间一格`;
  return `大写占上两格 · ${rule}`;
}

/** The field's list, or an empty one when it is missing or not a list. */
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}
