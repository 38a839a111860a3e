import type { RatingName, StudySource, StudyToday } from '../api/vocab';
import type { RoundCounters } from './useReviewRound';

// What the review screen shows and how its swipe decides: the progress label,
// the end-of-round texts and the direction of a released swipe.

/** The pan becomes active after this much horizontal travel (either way). */
export const SWIPE_ACTIVE_OFFSET_X = 15;
/** The pan fails after this much vertical travel, so vertical drags scroll the card. */
export const SWIPE_FAIL_OFFSET_Y = 12;
/** A release faster than this (px per second) counts as a flick. */
export const SWIPE_FAST_PX_S = 800;
/** A drag past this share of the card width counts as a swipe. */
export const SWIPE_DISTANCE_SHARE = 1 / 3;
/** The card's turn at a full card width of offset. */
export const CARD_TILT_DEG = 8;
export const FLY_OUT_MS = 180;
/** A flown-out card ends this many card widths from the centre. */
export const FLY_OUT_WIDTHS = 1.5;
export const SPRING_BACK_FRICTION = 6;
/** The card width before the card slot has been measured. */
export const DEFAULT_CARD_WIDTH = 320;

export const SWIPE_HINT_KEY = 'study.swipeHintSeen';
export const SWIPE_HINT_SEEN = '1';

export type SwipeDirection = -1 | 0 | 1;

/**
 * The direction of a released swipe. The tests run in this order, so a fast
 * flick to the right wins even from far left of the centre.
 */
export function swipeDirection(dx: number, vx: number, width: number): SwipeDirection {
  const reach = width * SWIPE_DISTANCE_SHARE;
  if (dx > reach) return 1;
  if (Math.abs(vx) > SWIPE_FAST_PX_S && vx > 0) return 1;
  if (dx < -reach) return -1;
  if (Math.abs(vx) > SWIPE_FAST_PX_S && vx < 0) return -1;
  return 0;
}

export type SwipeAction = 'spring' | 'reveal' | Extract<RatingName, 'know' | 'forget'>;

/** What a released swipe does: spring back, reveal the back, or rate. */
export function swipeAction(success: boolean, direction: SwipeDirection, flipped: boolean): SwipeAction {
  if (!success || direction === 0) return 'spring';
  if (direction === -1) return flipped ? 'forget' : 'reveal';
  return 'know';
}

/** The left label of the progress line. */
export function progressLabel(source: StudySource, today: StudyToday | null): string {
  if (source === 'vocab') {
    return today ? `待复习 ${today.vocab_due_count} · 未学 ${today.vocab_new_count}` : '–';
  }
  const fresh = today ? `${today.new_done}/${today.new_quota}` : '–';
  const reviews = today ? `${today.review_done}/${today.review_done + today.due_count}` : '–';
  return `新词 ${fresh} · 复习 ${reviews}`;
}

/** Whether a book round cannot start: no current word book. */
export function needsBook(source: StudySource, today: StudyToday | null): boolean {
  return source === 'book' && !today?.book;
}

export type EndCopy = { emoji: string; title: string; line: string | null };

export function countersLine(counters: RoundCounters): string {
  return `新词 ${counters.newDone} · 复习 ${counters.reviewDone} · 忘记 ${counters.forgot}`;
}

export function starsLine(delta: number): string {
  return `今日任务完成 +${delta}⭐`;
}

/** The end screen's emoji, title and line for the round just finished. */
export function endCopy(source: StudySource, today: StudyToday | null, counters: RoundCounters): EndCopy {
  const done = counters.newDone + counters.reviewDone;
  if (done > 0) {
    const taskDone = source === 'book' && today?.task_done === true;
    return { emoji: '🎉', title: taskDone ? '今日任务完成!' : '本轮完成!', line: countersLine(counters) };
  }
  if (needsBook(source, today)) return { emoji: '📚', title: '先选一本词书', line: null };
  if (source === 'vocab') {
    return { emoji: '☕️', title: '生词本里的词都复习完了', line: '新加的生词和到期的词会回到这里' };
  }
  return { emoji: '☕️', title: '今天的卡片都学完了', line: '到期的词会自动回到这里,明天再来' };
}
