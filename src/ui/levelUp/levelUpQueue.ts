import type { LevelUpInfo } from '../../api/practice';
import type { LadderRow } from './ladder';

export type { LevelUpInfo };

// Pure rules of the level-up notices: the queue and the notice a server
// answer with levels before and after gives.

export type LevelUpQueue = readonly LevelUpInfo[];

function sameNotice(a: LevelUpInfo, b: LevelUpInfo): boolean {
  return a.from === b.from && a.to === b.to && a.unlock === b.unlock;
}

/** Appends `info` unless an equal notice (title not compared) is already queued. */
export function enqueueLevelUp(queue: LevelUpQueue, info: LevelUpInfo): LevelUpQueue {
  if (queue.some((queued) => sameNotice(queued, info))) return queue;
  return [...queue, info];
}

export function dequeueLevelUp(queue: LevelUpQueue): LevelUpQueue {
  return queue.length === 0 ? queue : queue.slice(1);
}

export type LevelChangeAnswer = {
  level_before?: number | null;
  level_after?: number | null;
};

function isLevel(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The notice of an answer whose level rose, or null. */
export function lessonLevelUp(
  answer: LevelChangeAnswer | null | undefined,
  ladder: readonly LadderRow[],
): LevelUpInfo | null {
  const before = answer?.level_before;
  const after = answer?.level_after;
  if (!isLevel(before) || !isLevel(after) || after <= before) return null;
  const row = ladder.find((r) => r.lv === after);
  return { from: before, to: after, title: row?.title ?? '', unlock: row?.unlock ?? '' };
}

export type FrameKind = 'mint' | 'starlight';

export const FRAME_UNLOCK_MARKERS: readonly string[] = ['头像框', '之环'];
/** From this level on the frame unlocked is the starlight ring. */
export const STARLIGHT_FROM_LEVEL = 9;

/** The avatar frame a notice unlocks, or null when its reward is no frame. */
export function unlockedFrame(info: LevelUpInfo): FrameKind | null {
  if (!FRAME_UNLOCK_MARKERS.some((marker) => info.unlock.includes(marker))) return null;
  return info.to >= STARLIGHT_FROM_LEVEL ? 'starlight' : 'mint';
}
