import { VocabApiError } from '../api/checks';
import { ownEntry } from '../api/tableLookup';

/** Look-up failure texts by the server's code. */
export const LOOKUP_FAILURE_TEXTS: Readonly<Record<string, string>> = {
  word_not_found: '词典里没找到这个词',
  too_frequent: '查太快了,歇一歇',
};
export const LOOKUP_FAILURE_DEFAULT = '服务开小差了';

export function lookupFailureText(error: unknown): string {
  return (error instanceof VocabApiError ? ownEntry(LOOKUP_FAILURE_TEXTS, error.code) : undefined) ?? LOOKUP_FAILURE_DEFAULT;
}

export const ADD_FAILED_TOAST = '加入生词本失败，请重试';
export const REMOVED_TOAST = '已移出生词本';
export const REMOVE_FAILED_TOAST = '移出生词本失败，请重试';

/** A refused removal of an entry that is gone already (another device removed it). */
export function isAlreadyRemoved(error: unknown): boolean {
  return error instanceof VocabApiError && error.status === 404;
}

/** Within this distance of its end the entry counts as scrolled to the end. */
export const FADE_END_SLACK = 12;
/** Content taller than its area by more than this shows the fade. */
export const FADE_OVERFLOW_SLACK = 1;
export const FADE_HEIGHT = 40;
export const SCROLL_SAMPLE_MS = 32;

export function showsFade(contentHeight: number, areaHeight: number, scrollY: number): boolean {
  if (contentHeight - areaHeight <= FADE_OVERFLOW_SLACK) return false;
  return scrollY + areaHeight < contentHeight - FADE_END_SLACK;
}
