import { randomBytes, randomInt } from 'node:crypto';

import {
  CAPTCHA_HEIGHT,
  CAPTCHA_MAX_TRAIL,
  CAPTCHA_MAX_TRIES,
  CAPTCHA_MIN_TRAIL,
  CAPTCHA_PIECE,
  CAPTCHA_TOLERANCE,
  CAPTCHA_TTL_S,
  CAPTCHA_WIDTH,
} from './config';
import { drawScene, encodePng, Raster } from './media';

// The slider puzzle: a picture with a gap and the square piece that fills it.
// The answer is the piece's left edge as a fraction of its travel (0 to 1).

export type Challenge = {
  id: string;
  answer: number;
  pieceY: number;
  expiresAt: number;
  tries: number;
  passed: boolean;
  used: boolean;
};

export type ChallengeBody = {
  required: true;
  challenge_id: string;
  bg: string;
  piece: string;
  width: number;
  height: number;
  piece_size: number;
  piece_y: number;
  ttl: number;
};

export type SolveResult = { ok: true } | { ok: false; reason: string; renew: boolean };

function inPiece(x: number, y: number, size: number): boolean {
  // A square with a round knob on its right side, so the gap reads as a puzzle piece.
  const knobR = size / 6;
  const inSquare = x >= 0 && y >= 0 && x < size - knobR && y < size;
  const kx = size - knobR * 1.2;
  const ky = size / 2;
  return inSquare || (x - kx) ** 2 + (y - ky) ** 2 <= knobR * knobR;
}

export class CaptchaBook {
  private challenges = new Map<string, Challenge>();
  /** Whether code requests need a passed puzzle. Off unless configured. */
  required = false;

  constructor(private readonly now: () => number = Date.now) {}

  issue(): ChallengeBody {
    this.sweep();
    const size = CAPTCHA_PIECE;
    const travel = CAPTCHA_WIDTH - size;
    const gapX = randomInt(Math.round(travel * 0.3), travel + 1);
    const pieceY = randomInt(8, CAPTCHA_HEIGHT - size - 8);
    const id = randomBytes(12).toString('base64url');
    const bg = drawScene(CAPTCHA_WIDTH, CAPTCHA_HEIGHT, id);
    const piece = new Raster(size, size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if (!inPiece(x, y, size)) continue;
        const edge = !inPiece(x - 1, y, size) || !inPiece(x + 1, y, size) || !inPiece(x, y - 1, size) || !inPiece(x, y + 1, size);
        const [r, g, b] = bg.get(gapX + x, pieceY + y);
        piece.set(x, y, edge ? [255, 255, 255, 255] : [r, g, b, 255]);
      }
    }
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if (inPiece(x, y, size)) bg.blend(gapX + x, pieceY + y, [20, 20, 30, 255], 0.55);
      }
    }
    this.challenges.set(id, {
      id,
      answer: gapX / travel,
      pieceY,
      expiresAt: this.now() + CAPTCHA_TTL_S * 1000,
      tries: 0,
      passed: false,
      used: false,
    });
    return {
      required: true,
      challenge_id: id,
      bg: encodePng(bg).toString('base64'),
      piece: encodePng(piece).toString('base64'),
      width: CAPTCHA_WIDTH,
      height: CAPTCHA_HEIGHT,
      piece_size: size,
      piece_y: pieceY,
      ttl: CAPTCHA_TTL_S,
    };
  }

  /** The answer of an open puzzle, for the tests through the development endpoint. */
  answerOf(id: string): number | null {
    return this.challenges.get(id)?.answer ?? null;
  }

  solve(id: unknown, x: unknown, trail: unknown): SolveResult {
    const challenge = typeof id === 'string' ? this.challenges.get(id) : undefined;
    if (!challenge || challenge.used || challenge.expiresAt < this.now()) {
      return { ok: false, reason: 'captcha_expired', renew: true };
    }
    if (challenge.passed) return { ok: true };
    if (!validTrail(trail)) {
      return this.miss(challenge, 'captcha_bad_trail');
    }
    if (typeof x !== 'number' || !Number.isFinite(x) || Math.abs(x - challenge.answer) > CAPTCHA_TOLERANCE) {
      return this.miss(challenge, 'captcha_failed');
    }
    challenge.passed = true;
    return { ok: true };
  }

  /** Uses up a passed puzzle for one code request; false when it was not passed. */
  redeem(id: unknown): boolean {
    const challenge = typeof id === 'string' ? this.challenges.get(id) : undefined;
    if (!challenge || !challenge.passed || challenge.used || challenge.expiresAt < this.now()) return false;
    challenge.used = true;
    return true;
  }

  reset(): void {
    this.challenges.clear();
    this.required = false;
  }

  private miss(challenge: Challenge, reason: string): SolveResult {
    challenge.tries += 1;
    const renew = challenge.tries >= CAPTCHA_MAX_TRIES;
    if (renew) this.challenges.delete(challenge.id);
    return { ok: false, reason, renew };
  }

  private sweep(): void {
    const now = this.now();
    for (const [id, c] of this.challenges) if (c.expiresAt < now) this.challenges.delete(id);
  }
}

/** A human drag: 2 to 190 points of [ms, fraction], time never running backwards. */
export function validTrail(trail: unknown): boolean {
  if (!Array.isArray(trail) || trail.length < CAPTCHA_MIN_TRAIL || trail.length > CAPTCHA_MAX_TRAIL) return false;
  let lastT = -Infinity;
  for (const point of trail) {
    if (!Array.isArray(point) || point.length !== 2) return false;
    const [t, x] = point;
    if (typeof t !== 'number' || typeof x !== 'number' || !Number.isFinite(t) || !Number.isFinite(x)) return false;
    if (t < lastT || x < -0.01 || x > 1.01) return false;
    lastT = t;
  }
  return true;
}
