import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { CaptchaBook } from './captcha';
import type { FaultBook } from './faults';
import type { PartnerArtBook } from './partnerArt';
import type { Account, Session, StandInState } from './state';
import type { VoicePartner } from './voice/partner';
import type { PracticeBook } from './voice/sessions';

export type AppVersionBody = {
  update: 'none' | 'optional' | 'force';
  latest_name: string | null;
  latest_build: number | null;
  download_url: string | null;
  notes: string[];
};

/** What every route of the stand-in shares. */
export type StandIn = {
  state: StandInState;
  captcha: CaptchaBook;
  faults: FaultBook;
  version: AppVersionBody;
  /** The partner voices' published art versions. */
  partnerArt: PartnerArtBook;
  appToken: string;
  /** Practice sessions and the sentences said in them. */
  practice: PracticeBook;
  /** The voice partner and its live calls. */
  voice: VoicePartner;
  /** The server's own console; never given a token or a password. */
  log: (line: string) => void;
};

export type Env = { Variables: { account: Account; session: Session } };
export type App = Hono<Env>;
export type Ctx = Context<Env>;

/** A refusal in the shape the app reads: `detail.reason`, and `error` as well. */
export function refuse(c: Ctx, status: ContentfulStatusCode, reason: string, extra: Record<string, unknown> = {}) {
  return c.json({ error: reason, detail: { reason, ...extra } }, status);
}

/** A refusal that names only an `error` code (the data API's families read that). */
export function fail(c: Ctx, status: ContentfulStatusCode, code: string) {
  return c.json({ error: code }, status);
}

/** The JSON body of a request; an empty object when there is none or it is not JSON. */
export async function jsonBody(c: Ctx): Promise<Record<string, unknown>> {
  try {
    const body = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
  } catch {
    return {};
  }
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
