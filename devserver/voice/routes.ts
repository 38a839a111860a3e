/*
 * Registers the HTTP routes that set up a call's WebRTC connection and steer the voice partner
 * during development. An offer is matched to a practice session by its connection token and passed
 * to `s.voice`; candidates sent later must name a call that session already has, so the offer
 * comes first. The control routes need no session: they read and change the state held on the same
 * `s.voice`.
 */
import { CONTROL_PREFIX } from '../config';
import { fail, jsonBody, text, type App, type Ctx, type StandIn } from '../context';
import type { OfferedCandidate } from './call';
import { MAX_ICE_SILENCE_MS } from './partner';
import type { PracticeSession } from './sessions';

// The call's signalling ("/api/offer": the small-WebRTC offer and its ICE
// candidates) and the development control of the voice partner.

export const OFFER_PATH = '/api/offer';
/**
 * Longer requested delays are cut to this value, not refused.
 */
export const MAX_GREET_DELAY_MS = 10000;

/** The greeting delay the offer address asks for: whole ms, 0 when absent or not a number. */
export function greetDelayOf(value: string | undefined): number {
  // An absent value becomes NaN and ends as 0, as do negative numbers and Infinity. "1200.4" gives
  // 1200 and "20000" gives 10000.
  const ms = Number(value);
  return Number.isFinite(ms) && ms > 0 ? Math.min(MAX_GREET_DELAY_MS, Math.round(ms)) : 0;
}

/** The live session the offer's connection token was issued to, or the refusal. */
function offerSession(c: Ctx, s: StandIn): PracticeSession | Response {
  const token = c.req.query('connection_token') ?? '';
  if (!token) return fail(c, 401, 'no_connection_token');
  // The account must already be set on the context when this runs, since its id is read without a
  // check. A missing or empty token answers 401, one that finds no session 404.
  return s.practice.byToken(token, c.get('account').id) ?? fail(c, 404, 'session_not_found');
}

export function registerVoice(app: App, s: StandIn): void {
  app.post(OFFER_PATH, async (c) => {
    const session = offerSession(c, s);
    // offerSession returns either a session or a finished refusal, so this test must come before
    // any use of `session`.
    if (session instanceof Response) return session;
    const body = await jsonBody(c);
    const sdp = text(body.sdp);
    if (!sdp || text(body.type) !== 'offer') return fail(c, 400, 'bad_offer');
    try {
      const answer = await s.voice.offer(session, { sdp, pcId: body.pc_id, greetDelayMs: greetDelayOf(c.req.query('greet_delay_ms')) });
      return c.json(answer);
    } catch (err) {
      // The cause goes only to the log; the client gets the same `bad_offer` as for a malformed
      // body.
      s.log(`[voice] offer failed: ${err instanceof Error ? err.message : String(err)}`);
      return fail(c, 400, 'bad_offer');
    }
  });

  app.patch(OFFER_PATH, async (c) => {
    const session = offerSession(c, s);
    if (session instanceof Response) return session;
    const body = await jsonBody(c);
    const live = s.voice.callOf(session, body.pc_id);
    if (!live) return fail(c, 404, 'peer_not_found');
    // Anything but an array counts as no candidates and still succeeds. The filter needs its truth
    // test because `typeof null` is also 'object'; fields inside each candidate are not checked
    // here.
    const candidates = Array.isArray(body.candidates) ? (body.candidates as OfferedCandidate[]) : [];
    await s.voice.candidates(live, candidates.filter((x) => x && typeof x === 'object'));
    return c.json({ status: 'success' });
  });

  const P = `${CONTROL_PREFIX}/voice`;
  app.get(P, (c) => c.json(s.voice.status()));
  app.put(P, async (c) => {
    const body = await jsonBody(c);
    // Each setting changes only when its field has the right type; other fields are ignored
    // without an error, so a partial body leaves the rest as it was. Negative times become 0. The
    // reply is the full status after the changes.
    if (typeof body.textOnly === 'boolean') s.voice.setTextOnly(body.textOnly);
    if (typeof body.deaf === 'boolean') s.voice.settings.deaf = body.deaf;
    if (typeof body.lateUtteranceMs === 'number' && Number.isFinite(body.lateUtteranceMs)) {
      s.voice.settings.lateUtteranceMs = Math.max(0, Math.round(body.lateUtteranceMs));
    }
    if (typeof body.secondLineMs === 'number' && Number.isFinite(body.secondLineMs)) {
      s.voice.settings.secondLineMs = Math.max(0, Math.round(body.secondLineMs));
    }
    return c.json(s.voice.status());
  });
  app.post(`${P}/drop`, (c) => c.json({ dropped: s.voice.drop() }));
  // The running calls stop answering ICE checks (and send nothing) for `ms`.
  app.post(`${P}/ice-silence`, async (c) => {
    // A missing `ms` becomes NaN and is refused, as are zero and negative values, unlike the
    // settings above, which raise negatives to 0. Too large a value is cut to the maximum.
    const ms = Number((await jsonBody(c)).ms);
    if (!Number.isFinite(ms) || ms <= 0) return fail(c, 400, 'bad_ms');
    return c.json({ silenced: s.voice.silenceIce(Math.min(MAX_ICE_SILENCE_MS, Math.round(ms))) });
  });
}
