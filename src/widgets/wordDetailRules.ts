import type { WordDetail } from '../api/wordDetail';

/** Examples shown in a word's entry. */
export const MAX_EXAMPLES = 2;
/** English senses shown while folded. */
export const FOLDED_SENSES_EN = 3;
export const NO_MEANING_TEXT = '(暂无释义)';

type Listed<T> = T[] | null | undefined;

function list<T>(value: Listed<T>): T[] {
  return Array.isArray(value) ? value : [];
}

export function shownExamples(detail: WordDetail) {
  return list(detail.examples).slice(0, MAX_EXAMPLES);
}

export function shownSensesEn(detail: WordDetail, expanded: boolean) {
  const all = list(detail.senses_en);
  return expanded ? all : all.slice(0, FOLDED_SENSES_EN);
}

/** The fold link's text, or null when there is nothing to fold. */
export function sensesEnToggleText(detail: WordDetail, expanded: boolean): string | null {
  const n = list(detail.senses_en).length;
  if (n <= FOLDED_SENSES_EN) return null;
  return expanded ? '收起' : `展开全部 ${n} 条`;
}

/** The one line shown when the entry has no Chinese senses. */
export function fallbackMeaning(detail: WordDetail): string {
  const text = detail.meaning_cn;
  return typeof text === 'string' && text !== '' ? text : NO_MEANING_TEXT;
}

/** A part of speech to show, or null when it is missing or empty. */
export function shownPos(pos: string | null | undefined): string | null {
  return typeof pos === 'string' && pos.trim() !== '' ? pos : null;
}
