import type { StudyCard, StudySource, StudyToday } from '../api/vocab';

// The rules of a flash-card round: when a rated card comes back
// in the same round, and the progress count of the round.

/** A card due again within this many seconds comes back at the end of the round. */
export const REQUEUE_WITHIN_S = 1800;

/**
 * The queue after a rating of the card at `index`: unchanged when the card is
 * due later than `REQUEUE_WITHIN_S`, else with a copy of it, no longer new,
 * appended. A missing due time requeues.
 */
export function applyReviewResult(
  queue: readonly StudyCard[],
  index: number,
  dueInSeconds: number | null | undefined,
): StudyCard[] {
  if (typeof dueInSeconds === 'number' && dueInSeconds > REQUEUE_WITHIN_S) return queue as StudyCard[];
  const card = queue[index];
  if (!card) return queue as StudyCard[];
  return [...queue, { ...card, is_new: false }];
}

export type StudyProgress = { done: number; total: number; pct: number };

/** The "done / total" count and the bar of the round. */
export function studyProgress(
  source: StudySource,
  today: StudyToday | null | undefined,
  index: number,
  queueLength: number,
): StudyProgress {
  let done: number;
  let total: number;
  if (source === 'book' && today) {
    done = today.new_done + today.review_done;
    total = done + Math.max(0, queueLength - index);
  } else {
    done = index;
    total = queueLength;
  }
  const pct = total > 0 ? Math.min(done / total, 1) * 100 : 0;
  return { done, total, pct };
}

/** The queue after a master of the card at `index`: later copies of its word leave the round. */
export function withoutLaterCopies(queue: readonly StudyCard[], index: number, word: string): StudyCard[] {
  return queue.filter((card, i) => i <= index || card.word !== word);
}
