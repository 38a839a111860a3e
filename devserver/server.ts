/*
 * Builds a Hono app that answers calls under /api and can run it on a Node HTTP server.
 * createStandIn makes one StandIn object with the accounts, faults, captcha, practice and voice
 * state and hands it to the middleware and route modules, so they work on the same data. An /api
 * call passes CORS, injected faults, the body limit and the guard, in that order, before it
 * reaches a route. The guard leaves the account and session in the request context. startStandIn
 * adds the listening server and the means to shut it down.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serve, type ServerType } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import { CaptchaBook } from './captcha';
import {
  ALLOWED_REQUEST_HEADERS,
  CONTROL_PREFIX,
  DEFAULT_HOST,
  LOOPBACK_ORIGIN,
  EXPOSED_RESPONSE_HEADERS,
  MAX_BODY_BYTES,
} from './config';
import { fail, refuse, type App, type Ctx, type Env, type StandIn } from './context';
import { DEFAULT_VERSION, registerControl } from './control';
import { FaultBook } from './faults';
import { registerAccount } from './routes/account';
import { registerAuth } from './routes/auth';
import { registerContent } from './routes/content';
import { registerPartner } from './routes/partner';
import { registerPractice } from './routes/practice';
import { registerSystem } from './routes/system';
import { registerWords } from './routes/words';
import { PartnerArtBook } from './partnerArt';
import voicesSeed from './seed/voices.json';
import { sameSecret, StandInState } from './state';
import { VoicePartner } from './voice/partner';
import { OFFER_PATH, registerVoice } from './voice/routes';
import { PracticeBook } from './voice/sessions';

export { SESSION_REASONS } from './config';

export type StandInOptions = {
  /** The app token every request must carry in "X-App-Token". */
  appToken: string;
  captchaRequired?: boolean;
  log?: (line: string) => void;
  /**
   * Clock in milliseconds, shared by the captcha, practice and account state. A test can pass its
   * own to let codes expire or login locks lapse without waiting.
   */
  now?: () => number;
};

export const VERSION_PATH = '/api/app/version';

/** Calls that need no signed-in account. */
const OPEN_PATHS = new Set([
  '/api/auth/email-code',
  '/api/auth/phone-code',
  '/api/auth/login',
  '/api/auth/phone-login',
  '/api/auth/register',
  '/api/auth/reset-password',
  '/api/captcha/challenge',
  '/api/captcha/solve',
  VERSION_PATH,
]);
/** Calls that use the account when a valid token comes with them, and work without. */
const OPTIONAL_AUTH_PATHS = new Set(['/api/auth/logout']);

/** File downloads: sent without "X-Platform" and "X-App-Build". */
export function isDownload(path: string): boolean {
  // The asset pattern is open at the end, so nested file names match, while the image pattern must
  // end there: /api/content/topics/7/image matches and /api/content/topics/7/image/x does not.
  return (
    path === '/api/tts' ||
    path.startsWith('/api/recordings/') ||
    /^\/api\/(listen|courses)\/[^/]+\/asset\//.test(path) ||
    /^\/api\/content\/(topics|pictures)\/[^/]+\/image$/.test(path)
  );
}

/** Calls allowed while the account still has to accept changed terms. */
function allowedBeforeConsent(method: string, path: string): boolean {
  // The method matters for /api/me: DELETE passes, so an account can be removed without accepting
  // the terms, while GET is held back.
  return path.startsWith('/api/auth/') || (method === 'DELETE' && path === '/api/me') || isDownload(path) || path === VERSION_PATH;
}

function faultMiddleware(s: StandIn): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const fault = s.faults.take(c.req.method, c.req.path);
    if (!fault) return next();
    switch (fault.kind) {
      case 'delay':
        // A given promise decides when the call goes on; otherwise a timer of ms does, with 0 when
        // unset. The call then continues to the guard and its route as usual.
        await (fault.until ?? new Promise((resolve) => setTimeout(resolve, fault.ms ?? 0)));
        return next();
      case 'error500':
        return c.body(null, 500);
      case 'busy503':
        return refuse(c, 503, fault.reason ?? 'server_busy');
      case 'session401':
        return c.json({ detail: { reason: fault.reason ?? 'invalid' } }, 401);
      case 'malformed':
        // The JSON breaks off inside an object although the status is 200, so a client fails while
        // parsing, not on the status.
        return c.body('{"detail": {"reason": ', 200, { 'Content-Type': 'application/json' });
      case 'status':
        return c.json((fault.body ?? {}) as object, (fault.status ?? 500) as 500);
      case 'drop': {
        // The Node adapter puts the raw request into env. When the app is called directly, without
        // a server, there is no socket to destroy and the caller just gets the 500 below.
        const env = c.env as { incoming?: IncomingMessage; outgoing?: ServerResponse } | undefined;
        env?.incoming?.socket?.destroy();
        return c.body(null, 500);
      }
    }
  };
}

function guardMiddleware(s: StandIn): MiddlewareHandler<Env> {
  return async (c, next) => {
    // A browser's preflight carries none of the headers checked below, so checking it would block
    // the real call.
    if (c.req.method === 'OPTIONS') return next();
    const path = c.req.path;
    const appToken = c.req.header('x-app-token') ?? '';
    if (!sameSecret(appToken, s.appToken)) {
      // No session reason: the app takes it as a passing fault and keeps its session.
      return fail(c, 401, 'bad_app_token');
    }
    // Downloads and the version check are plain requests: neither needs the platform or a session.
    const plain = isDownload(path) || path === VERSION_PATH;
    // The voice-bot client sends its offer with the app token and the bearer only.
    if (!plain && path !== OFFER_PATH && c.req.header('x-platform') !== 'android') {
      return fail(c, 400, 'bad_platform');
    }
    // This returns before the bearer is read, so the guard sets no account for these paths even if
    // a valid token was sent.
    if (OPEN_PATHS.has(path)) return next();
    const check = s.state.checkBearer(c.req.header('authorization'));
    if (check.ok) {
      c.set('account', check.account);
      c.set('session', check.session);
    } else if (plain || OPTIONAL_AUTH_PATHS.has(path)) {
      // Any failed check passes here, also an ended session or a banned account, so handlers of
      // these paths must cope with no account being set.
      return next();
    } else {
      return c.json({ detail: { reason: check.reason } }, 401);
    }
    // Needs the account found above. The 403 carries a copy of the required versions, which are
    // the ones consentMatches compares with what the app sends back.
    if (!allowedBeforeConsent(c.req.method, path) && s.state.needsConsent(check.account)) {
      return refuse(c, 403, 'consent_required', { required_consents: { ...s.state.requiredConsents } });
    }
    return next();
  };
}

/** The stand-in as a request handler, with its state, for a server or a test. */
export function createStandIn(options: StandInOptions): { app: App; standIn: StandIn } {
  if (!options.appToken) throw new Error('the stand-in needs an app token');
  const now = options.now ?? Date.now;
  const captcha = new CaptchaBook(now);
  captcha.required = options.captchaRequired ?? false;
  const log = options.log ?? ((line: string) => console.log(line));
  // The same book goes to the voice partner and to the routes; two separate ones would leave each
  // blind to the other's sessions.
  const practice = new PracticeBook(now);
  const standIn: StandIn = {
    state: new StandInState(now),
    captcha,
    faults: new FaultBook(),
    version: { ...DEFAULT_VERSION },
    partnerArt: new PartnerArtBook(voicesSeed.voices),
    appToken: options.appToken,
    practice,
    voice: new VoicePartner(practice, log),
    log,
  };
  const app: App = new Hono<Env>();

  app.use(
    '/api/*',
    cors({
      // Only pages served from this machine (the web build) may call it from a browser.
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: ALLOWED_REQUEST_HEADERS,
      exposeHeaders: EXPOSED_RESPONSE_HEADERS,
      maxAge: 600,
    }),
  );
  // Faults come ahead of the guard, so an injected answer also reaches calls whose token or
  // headers would be refused.
  app.use('/api/*', faultMiddleware(standIn));
  app.use('/api/*', bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => fail(c as Ctx, 413, 'too_large') }));
  app.use('/api/*', guardMiddleware(standIn));

  // Routes are registered after the middleware because Hono runs handlers in registration order; a
  // route placed above the guard would answer without its checks.
  registerControl(app, standIn);
  registerSystem(app, standIn);
  registerAuth(app, standIn);
  registerAccount(app, standIn);
  registerPartner(app, standIn);
  registerContent(app, standIn);
  registerWords(app, standIn);
  registerPractice(app, standIn);
  registerVoice(app, standIn);

  app.notFound((c) => {
    // A call the stand-in does not know yet: worth teaching it.
    if (c.req.path.startsWith('/api/')) standIn.log(`[unknown call] ${c.req.method} ${c.req.path}`);
    return c.req.path.startsWith(CONTROL_PREFIX) ? c.json({ error: 'not_found' }, 404) : fail(c, 404, 'not_found');
  });
  // The error's message goes to the log only; the caller gets the same general 500 whatever was
  // thrown.
  app.onError((err, c) => {
    standIn.log(`[error] ${c.req.method} ${c.req.path}: ${err instanceof Error ? err.message : String(err)}`);
    return fail(c, 500, 'internal_error');
  });
  return { app, standIn };
}

export type RunningStandIn = {
  url: string;
  port: number;
  standIn: StandIn;
  close: () => Promise<void>;
};

function listening(server: ServerType): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    const address = server.address();
    // The address is null until the port is bound, so an object here means the listening event may
    // already have passed and waiting for it could hang.
    if (address && typeof address === 'object') return resolve(address);
    server.once('listening', () => resolve(server.address() as AddressInfo));
    // A port already in use ends up here and makes startStandIn reject.
    server.once('error', reject);
  });
}

/** Starts the stand-in on 127.0.0.1 (port 0 picks a free one). */
export async function startStandIn(options: StandInOptions & { port: number; host?: string }): Promise<RunningStandIn> {
  const { app, standIn } = createStandIn(options);
  const host = options.host ?? DEFAULT_HOST;
  const server = serve({ fetch: app.fetch, port: options.port, hostname: host });
  const address = await listening(server);
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // The port comes from the bound address, not from the options, since asking for port 0 yields a
  // number known only now.
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    standIn,
    close: () =>
      new Promise<void>((resolve) => {
        standIn.voice.reset();
        // server.close waits for open connections to end, so a kept-alive one could hold up
        // shutdown unless it is destroyed here.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
