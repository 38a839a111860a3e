import { ownEntry } from '../api/tableLookup';
import { CaptchaError, type CaptchaChallenge, type TrailPoint } from './captchaApi';

// Geometry, trail and wording of the slider captcha.

export const CAPTCHA_STAGE_WIDTH = 280;
export const CAPTCHA_STAGE_EMPTY_HEIGHT = 160;
export const CAPTCHA_TRACK_HEIGHT = 44;
export const CAPTCHA_KNOB_WIDTH = 56;
export const CAPTCHA_KNOB_RADIUS = 22;
/** How far the knob can travel: the track's width less the knob's. */
export const CAPTCHA_KNOB_TRAVEL = CAPTCHA_STAGE_WIDTH - CAPTCHA_KNOB_WIDTH;
export const CAPTCHA_TRAIL_MAX = 190;
/** Delay between a pass and reporting it. */
export const CAPTCHA_PASS_DELAY_MS = 300;
/** Delay between a refusal and offering the puzzle again. */
export const CAPTCHA_RETRY_DELAY_MS = 700;

export const CAPTCHA_REASON_TEXT: Readonly<Record<string, string>> = {
  captcha_failed: '没对上,再试一次',
  captcha_bad_trail: '没对上,再试一次',
  captcha_expired: '验证已过期,换一张重试',
  captcha_unavailable: '验证服务暂时不可用',
  too_frequent: '操作太频繁,请稍后再试',
};

export const CAPTCHA_LOAD_FAILED_TEXT = '出题失败,请重试';
export const CAPTCHA_SOLVE_FAILED_TEXT = '验证失败,请重试';
export const CAPTCHA_NETWORK_TEXT = '网络开小差了,请重试';
export const CAPTCHA_PASSED_TEXT = '验证通过';
export const CAPTCHA_LOADING_TEXT = '加载中…';

function failureText(err: unknown, unknownReason: string): string {
  if (err instanceof CaptchaError) return ownEntry(CAPTCHA_REASON_TEXT, err.reason) ?? unknownReason;
  return CAPTCHA_NETWORK_TEXT;
}

export function loadFailureText(err: unknown): string {
  return failureText(err, CAPTCHA_LOAD_FAILED_TEXT);
}

export function solveFailureText(err: unknown): string {
  return failureText(err, CAPTCHA_SOLVE_FAILED_TEXT);
}

/** The knob offset for a horizontal drag distance, held within the travel. */
export function clampOffset(dx: number): number {
  if (!Number.isFinite(dx)) return 0;
  return Math.min(CAPTCHA_KNOB_TRAVEL, Math.max(0, dx));
}

/** The knob offset as the fraction sent to the server. */
export function offsetFraction(offset: number): number {
  return clampOffset(offset) / CAPTCHA_KNOB_TRAVEL;
}

/** The trail with one more point, its oldest points dropped beyond the cap. */
export function appendTrail(trail: readonly TrailPoint[], elapsedMs: number, offset: number): TrailPoint[] {
  const next: TrailPoint[] = [...trail, [elapsedMs, offsetFraction(offset)]];
  return next.length > CAPTCHA_TRAIL_MAX ? next.slice(next.length - CAPTCHA_TRAIL_MAX) : next;
}

export type StageLayout = {
  height: number;
  pieceSide: number;
  pieceTop: number;
  pieceLeft: number;
};

/** Where the stage and the piece stand for a challenge and a knob offset. */
export function stageLayout(challenge: CaptchaChallenge | null, offset: number): StageLayout {
  if (!challenge || challenge.width <= 0) {
    return { height: CAPTCHA_STAGE_EMPTY_HEIGHT, pieceSide: 0, pieceTop: 0, pieceLeft: 0 };
  }
  const scale = CAPTCHA_STAGE_WIDTH / challenge.width;
  const pieceSide = challenge.pieceSize * scale;
  return {
    height: challenge.height * scale,
    pieceSide,
    pieceTop: challenge.pieceY * scale,
    pieceLeft: offsetFraction(offset) * (CAPTCHA_STAGE_WIDTH - pieceSide),
  };
}

export type DragRecorder = {
  /** A new drag: the trail is emptied and the clock starts. */
  begin: () => void;
  /** A move to `offset`: one point is added to the trail. */
  move: (offset: number) => void;
  trail: () => TrailPoint[];
};

/** Records one drag at a time as the trail the server judges. */
export function createDragRecorder(now: () => number = Date.now): DragRecorder {
  let points: TrailPoint[] = [];
  let startedAt = 0;
  return {
    begin() {
      points = [];
      startedAt = now();
    },
    move(offset) {
      points = appendTrail(points, now() - startedAt, offset);
    },
    trail: () => points,
  };
}
