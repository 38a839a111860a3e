import AsyncStorage from '@react-native-async-storage/async-storage';

import { setOnSessionInvalid } from '../../src/api/http';
import { resetOfflineCacheForTests } from '../../src/api/offlineCache';
import { resetTokenMemoryForTests, setToken } from '../../src/api/tokenStore';
import { subscribeToast, type ToastMessage } from '../../src/ui/toast';
import { secureStoreFake } from './secureStore';

// A stand-in API server for unit tests: replaces the global fetch and answers
// by method and path. Every request is recorded with its parsed JSON body, so
// tests can check what a call sent; routes are registered per test.

export const FAKE_BASE_URL = 'https://api.test';

export type FakeRequest = {
  method: string;
  /** The path after the base URL, query included, exactly as sent. */
  path: string;
  headers: Record<string, string>;
  /** The parsed JSON body; undefined when none was sent. */
  body: unknown;
  /** The request's abort signal, when it had one. */
  signal?: AbortSignal;
};

/** An answer: a status with a JSON body, a raw text, or a transport failure. */
export type FakeAnswer =
  | { status?: number; body?: unknown; text?: string }
  | { fail: string }
  | { hang: true };

export type FakeHandler = FakeAnswer | ((req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

export type FakeServer = {
  requests: FakeRequest[];
  /** Answers `method path` (path with its query, as sent) with `handler` from now on. */
  on(method: string, path: string, handler: FakeHandler): FakeServer;
  /** Answers the next request to `method path` once, before any standing route. */
  once(method: string, path: string, handler: FakeHandler): FakeServer;
  /** The requests sent to `method path` so far. */
  sent(method: string, path: string): FakeRequest[];
  last(): FakeRequest | undefined;
  /** Restores the real fetch. */
  restore(): void;
};

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = init?.headers;
  if (!raw) return out;
  if (raw instanceof Headers) {
    raw.forEach((value, name) => {
      out[name] = value;
    });
  } else if (Array.isArray(raw)) {
    for (const [name, value] of raw) out[name] = value;
  } else {
    Object.assign(out, raw);
  }
  return out;
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** Installs the fake as the global fetch; unknown routes answer 404 with an empty body. */
export function installFakeServer(): FakeServer {
  const original = globalThis.fetch;
  const standing = new Map<string, FakeHandler>();
  const queued = new Map<string, FakeHandler[]>();
  const requests: FakeRequest[] = [];

  const fake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const path = url.startsWith(FAKE_BASE_URL) ? url.slice(FAKE_BASE_URL.length) : url;
    const method = (init?.method ?? 'GET').toUpperCase();
    const req: FakeRequest = {
      method,
      path,
      headers: headersOf(init),
      body: parseBody(init?.body),
      signal: init?.signal ?? undefined,
    };
    requests.push(req);
    const key = `${method} ${path}`;
    const waiting = queued.get(key);
    const handler = waiting && waiting.length > 0 ? waiting.shift()! : standing.get(key);
    const answer: FakeAnswer = handler === undefined
      ? { status: 404, body: {} }
      : typeof handler === 'function'
        ? await handler(req)
        : handler;
    const signal = init?.signal ?? undefined;
    if ('hang' in answer) {
      return new Promise<Response>((_resolve, reject) => {
        if (signal?.aborted) reject(new Error('Aborted'));
        signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    if ('fail' in answer) throw new TypeError(answer.fail);
    if (signal?.aborted) throw new Error('Aborted');
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return new Response(text, { status: answer.status ?? 200 });
  };

  globalThis.fetch = fake as typeof fetch;

  const server: FakeServer = {
    requests,
    on(method, path, handler) {
      standing.set(`${method.toUpperCase()} ${path}`, handler);
      return server;
    },
    once(method, path, handler) {
      const key = `${method.toUpperCase()} ${path}`;
      const list = queued.get(key) ?? [];
      list.push(handler);
      queued.set(key, list);
      return server;
    },
    sent(method, path) {
      return requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
    },
    last() {
      return requests[requests.length - 1];
    },
    restore() {
      globalThis.fetch = original;
    },
  };
  return server;
}

/** Settles every promise callback already queued (fake timers stay untouched). */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * A signed-in start for data API tests: empty device stores, the token
 * `token` in memory, a fresh offline cache and the fake server installed.
 * Call `restore()` of the answer after the test.
 */
export async function startSignedIn(token = 'token-a'): Promise<FakeServer> {
  secureStoreFake.reset();
  resetTokenMemoryForTests();
  setOnSessionInvalid(null);
  resetOfflineCacheForTests();
  await AsyncStorage.clear();
  await setToken(token);
  return installFakeServer();
}

/** Collects the toasts raised from now on. */
export function collectToasts(): { all: ToastMessage[]; texts(): string[]; stop(): void } {
  const all: ToastMessage[] = [];
  const stop = subscribeToast((m) => all.push(m));
  return { all, texts: () => all.map((m) => m.text), stop };
}
