import { authedFetch, type ApiBody } from '../api/http';

// The slider captcha's two server calls. The server may ask for a solved
// puzzle before it sends an e-mail or SMS code.

export const CAPTCHA_CHALLENGE_PATH = '/api/captcha/challenge';
export const CAPTCHA_SOLVE_PATH = '/api/captcha/solve';

/** A refused captcha call, with the server's reason and whether it wants a fresh puzzle. */
export class CaptchaError extends Error {
  readonly reason: string;
  readonly renew: boolean;
  constructor(reason: string, renew = false) {
    super(reason);
    Object.setPrototypeOf(this, CaptchaError.prototype);
    this.name = 'CaptchaError';
    this.reason = reason;
    this.renew = renew;
  }
}

export type CaptchaChallenge = {
  challengeId: string;
  bgUri: string;
  pieceUri: string;
  width: number;
  height: number;
  pieceSize: number;
  pieceY: number;
  ttl: number;
};

/** One trail point: [ms since the drag began, knob position as a fraction 0..1]. */
export type TrailPoint = [number, number];

function refusal(status: number, body: ApiBody): CaptchaError {
  const detail = body && typeof body === 'object' && body.detail && typeof body.detail === 'object' ? body.detail : null;
  const reason = detail && typeof detail.reason === 'string' && detail.reason !== '' ? detail.reason : String(status);
  return new CaptchaError(reason, Boolean(detail?.renew));
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A puzzle, or null when the server needs none. */
export async function fetchChallenge(): Promise<CaptchaChallenge | null> {
  const res = await authedFetch(CAPTCHA_CHALLENGE_PATH, { method: 'POST', body: {} });
  if (res.status !== 200) throw refusal(res.status, res.body);
  const body = res.body ?? {};
  if (body.required === false) return null;
  return {
    challengeId: text(body.challenge_id),
    bgUri: `data:image/jpeg;base64,${text(body.bg)}`,
    pieceUri: `data:image/png;base64,${text(body.piece)}`,
    width: num(body.width),
    height: num(body.height),
    pieceSize: num(body.piece_size),
    pieceY: num(body.piece_y),
    ttl: num(body.ttl),
  };
}

/** Sends the final knob position and the drag trail; resolves when the puzzle is passed. */
export async function solveChallenge(challengeId: string, x: number, trail: TrailPoint[]): Promise<void> {
  const res = await authedFetch(CAPTCHA_SOLVE_PATH, {
    method: 'POST',
    body: { challenge_id: challengeId, x, trail },
  });
  if (res.status !== 200) throw refusal(res.status, res.body);
}
