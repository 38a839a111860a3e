import type { IncomingMessage } from 'node:http';

import { CONTROL_PREFIX, DEFAULT_CONSENT_VERSIONS, SESSION_REASONS } from './config';
import { jsonBody, text, type App, type Ctx, type StandIn, type AppVersionBody } from './context';
import { faultRuleProblem, type FaultRule } from './faults';
import { LONG_LIST_MAX, madeUpArticle, madeUpWords } from './longLists';

// The development control endpoint: tests (and a developer with curl) make the
// stand-in misbehave, read the codes it sent, and change its settings. It only
// answers plain requests from this machine: never a browser page (no Origin),
// never another host, never through CORS.

export const DEFAULT_VERSION: AppVersionBody = {
  update: 'none',
  latest_name: null,
  latest_build: null,
  download_url: null,
  notes: [],
};

const LOOPBACK_HOSTS = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d+)?$/;

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

function remoteAddress(c: Ctx): string | undefined {
  // When the app is invoked without a Node socket, this chain ends in undefined, and
  // `controlAllowed` then refuses the request.
  const env = c.env as { incoming?: IncomingMessage } | undefined;
  return env?.incoming?.socket?.remoteAddress;
}

/** True for a request this endpoint answers: from loopback, to a loopback host, not from a web page. */
export function controlAllowed(c: Ctx): boolean {
  if (!isLoopbackAddress(remoteAddress(c))) return false;
  if (!LOOPBACK_HOSTS.test(c.req.header('host') ?? '')) return false;
  if (c.req.header('origin') !== undefined) return false;
  // Browsers leave Origin out of many plain GETs, so this header is checked too. "none" marks a
  // navigation the user started, such as a typed address; curl does not send the header.
  const site = c.req.header('sec-fetch-site');
  return site === undefined || site === 'none';
}

export function registerControl(app: App, s: StandIn): void {
  const P = CONTROL_PREFIX;

  // Must stay above the routes: Hono runs matching handlers in the order of registration, so a
  // route registered earlier would answer without this check.
  app.use(`${P}/*`, async (c, next) => {
    if (!controlAllowed(c)) return c.json({ error: 'forbidden' }, 403);
    await next();
  });

  app.get(`${P}/health`, (c) => c.json({ ok: true }));

  app.post(`${P}/reset`, (c) => {
    s.state.reset();
    s.practice.reset();
    s.voice.reset();
    s.captcha.reset();
    s.faults.clear();
    // The copy is shallow, so `notes` is still the constant's own array: replace it, never push
    // into it.
    s.version = { ...DEFAULT_VERSION };
    s.partnerArt.reset();
    return c.json({ ok: true });
  });

  app.get(`${P}/codes/:to`, (c) => {
    // Tries the trimmed, lower-cased address first, then the trimmed spelling as it was given.
    const sent = s.state.latestCode(c.req.param('to').trim().toLowerCase()) ?? s.state.latestCode(c.req.param('to').trim());
    return sent
      ? c.json({ code: sent.code, purpose: sent.purpose, channel: sent.channel })
      : c.json({ error: 'no_code' }, 404);
  });

  app.get(`${P}/faults`, (c) => c.json({ faults: s.faults.list() }));
  app.post(`${P}/faults`, async (c) => {
    const body = await jsonBody(c);
    // The cast to `FaultRule` below rests on this check. An empty body is refused here, because it
    // has no `match`.
    const problem = faultRuleProblem(body);
    if (problem) return c.json({ error: problem }, 400);
    return c.json(s.faults.add(body as FaultRule));
  });
  app.delete(`${P}/faults`, (c) => {
    s.faults.clear();
    return c.json({ ok: true });
  });

  app.put(`${P}/version`, async (c) => {
    const body = await jsonBody(c);
    if (!['none', 'optional', 'force'].includes(text(body.update))) return c.json({ error: 'bad update' }, 400);
    // Merges over the defaults, not over the current version: after a PUT with `latest_build` 12,
    // another with only `update` sets the build back to null.
    s.version = { ...DEFAULT_VERSION, ...(body as Partial<AppVersionBody>) };
    return c.json(s.version);
  });
  app.delete(`${P}/version`, (c) => {
    s.version = { ...DEFAULT_VERSION };
    return c.json(s.version);
  });

  app.put(`${P}/captcha`, async (c) => {
    const body = await jsonBody(c);
    // Only a literal true switches the puzzle on; a missing field or the string "true" switches it
    // off.
    s.captcha.required = body.required === true;
    return c.json({ required: s.captcha.required });
  });
  app.get(`${P}/captcha/:id`, (c) => {
    // The answer is a fraction of the piece's travel, 280 - 44 = 236 pixels, so a gap at 118 gives
    // 0.5. An id dropped after its third miss gives 404.
    const x = s.captcha.answerOf(c.req.param('id'));
    return x === null ? c.json({ error: 'no_challenge' }, 404) : c.json({ x });
  });

  /** Ends the sessions of one account (by user name, e-mail or phone) or of all, with a reason. */
  app.post(`${P}/sessions/end`, async (c) => {
    const body = await jsonBody(c);
    const reason = text(body.reason);
    if (!SESSION_REASONS.includes(reason)) return c.json({ error: `reason must be one of ${SESSION_REASONS.join(', ')}` }, 400);
    const who = text(body.identifier);
    const account = who ? (s.state.findByIdentifier(who) ?? s.state.findByPhone(who)) : undefined;
    // Has to come before `endSessions`: without it, a mistyped identifier would leave `account`
    // undefined and end the sessions of all accounts.
    if (who && !account) return c.json({ error: 'no_account' }, 404);
    // These two reasons also mark the account itself; the others leave its status as it was.
    if (account && (reason === 'banned' || reason === 'deleted')) account.status = reason;
    return c.json({ ended: s.state.endSessions(reason, account?.id) });
  });

  app.put(`${P}/consents`, async (c) => {
    const body = await jsonBody(c);
    // Replaces both versions at once, so a field left out returns to its default rather than
    // keeping its present value.
    s.state.requiredConsents = {
      tos_version: text(body.tos_version) || DEFAULT_CONSENT_VERSIONS.tos_version,
      privacy_version: text(body.privacy_version) || DEFAULT_CONSENT_VERSIONS.privacy_version,
    };
    return c.json(s.state.requiredConsents);
  });

  app.put(`${P}/promo`, async (c) => {
    s.state.promoUrl = text((await jsonBody(c)).url);
    return c.json({ url: s.state.promoUrl });
  });

  app.get(`${P}/feedback`, (c) => c.json({ feedback: s.state.feedback }));

  /**
   * Long lists for measuring the screens: `vocab` made-up collected words for
   * the account (newest first, in place of its own), `book` {id, words} made-up
   * words in place of a word book's own, `article` {id, sentences} a made-up
   * article of the "science" kind added to the listening items (or replaced).
   */
  app.post(`${P}/long-lists`, async (c) => {
    const body = await jsonBody(c);
    // Null means refused. Zero is a valid count, so callers compare with null instead of testing
    // for a falsy value.
    const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= LONG_LIST_MAX ? v : null);
    const account = s.state.findByIdentifier(text(body.identifier));
    if (!account) return c.json({ error: 'no_account' }, 404);
    const made: Record<string, number> = {};
    if (body.vocab !== undefined) {
      const n = count(body.vocab);
      if (n === null) return c.json({ error: `vocab must be a count up to ${LONG_LIST_MAX}` }, 400);
      // The words are made in ascending order and then reversed: a count of 3 gives wordac,
      // wordab, wordaa.
      account.vocab = madeUpWords(n)
        .reverse()
        .map((word) => ({
          id: s.state.id(),
          word,
          source_kind: 'chat',
          source_label: '自由对话',
          utterance_id: null,
          example_en: null,
          example_cn: null,
          added_at: Date.now(),
        }));
      made.vocab = n;
    }
    const book = body.book as { id?: unknown; words?: unknown } | undefined;
    if (book !== undefined) {
      // The optional chaining matters for a `book` of null, which passes the undefined test above
      // and is then answered with 400.
      const n = count(book?.words);
      if (n === null || !text(book?.id)) return c.json({ error: `book must be {id, words} with a count up to ${LONG_LIST_MAX}` }, 400);
      s.state.bookWords.set(text(book.id), madeUpWords(n));
      made.book = n;
    }
    const article = body.article as { id?: unknown; sentences?: unknown } | undefined;
    if (article !== undefined) {
      const n = count(article?.sentences);
      const id = text(article?.id);
      if (n === null || n < 1 || !id) return c.json({ error: `article must be {id, sentences} with a count from 1 to ${LONG_LIST_MAX}` }, 400);
      // Filtering by id first keeps a repeated request from adding a second article with the same
      // id; the new one goes to the end.
      s.state.extraListen = [...s.state.extraListen.filter((i) => (i as { id: string }).id !== id), madeUpArticle(id, n)];
      made.article = n;
    }
    return c.json({ ok: true, made });
  });

  app.put(`${P}/ai-consent`, async (c) => {
    const body = await jsonBody(c);
    const account = s.state.findByIdentifier(text(body.identifier));
    if (!account) return c.json({ error: 'no_account' }, 404);
    account.aiConsent = body.accepted === true;
    return c.json({ accepted: account.aiConsent });
  });
}
