// Which slide target of the recording dock lies under the finger.

export type RecordTargetKind = 'cancel' | 'send' | 'text';
export type TargetRect = { x: number; y: number; w: number; h: number };
export type RecordTargetRects = Partial<Record<RecordTargetKind, TargetRect>>;

/** How far outside a target the finger still counts as on it, in layout points. */
export const RECORD_TARGET_HIT_SLOP = 18;
export const RECORD_TARGET_ORDER: readonly RecordTargetKind[] = ['cancel', 'send', 'text'];

/**
 * The target whose slop-grown rectangle holds the point; of several, the one
 * whose own rectangle is nearest (the earlier kind on a tie); null for none.
 */
export function hitRecordTarget(
  rects: RecordTargetRects,
  x: number,
  y: number,
  slop: number = RECORD_TARGET_HIT_SLOP,
): RecordTargetKind | null {
  let best: RecordTargetKind | null = null;
  let bestDistance = Infinity;
  for (const kind of RECORD_TARGET_ORDER) {
    const r = rects[kind];
    if (!r) continue;
    if (x < r.x - slop || x > r.x + r.w + slop || y < r.y - slop || y > r.y + r.h + slop) continue;
    const dx = x < r.x ? r.x - x : x > r.x + r.w ? x - (r.x + r.w) : 0;
    const dy = y < r.y ? r.y - y : y > r.y + r.h ? y - (r.y + r.h) : 0;
    const distance = dx * dx + dy * dy;
    if (distance < bestDistance) {
      best = kind;
      bestDistance = distance;
    }
  }
  return best;
}

/** Whether every target has reported a rectangle with a size. */
export function allTargetsMeasured(rects: RecordTargetRects): boolean {
  return RECORD_TARGET_ORDER.every((kind) => {
    const r = rects[kind];
    return Boolean(r && r.w > 0 && r.h > 0);
  });
}

export function recordRemainingText(seconds: number | null): string {
  return seconds === null ? '滑到对应操作，松手执行' : `还剩 ${seconds} 秒`;
}

export const TALK_NO_MIC_LABEL = '麦克风未开启 · 点击改用打字';
