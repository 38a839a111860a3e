/*
 * Drives the HTTP client from token read to classified answer, with global fetch and the multipart
 * sender replaced and the secure store faked. Some tests call handleResponse directly to pin the
 * classification, while others go through authedFetch to cover headers, time limits, aborts and
 * body parsing. The token memory, the write warning and the session callback live in modules, so
 * they are reset before each test. The last groups cover the token store itself, including
 * unusable tokens and refused writes.
 */
import {
  AiConsentRequiredError,
  ConsentRequiredError,
  RecoverableError,
  SessionInvalidError,
} from './errors';
import {
  authedFetch,
  DEFAULT_TIMEOUT_GET_MS,
  DEFAULT_TIMEOUT_WRITE_MS,
  handleResponse,
  setOnSessionInvalid,
} from './http';
import { getToken, resetTokenMemoryForTests, setToken } from './tokenStore';
import { resetSecureWriteWarningForTests } from './secureWrite';
import { sendMultipart } from './upload';
import { secureStoreFake } from '../../test/fakes/secureStore';

// Jest hoists this above the imports, so the client receives the mock when it loads. Tests that
// upload set the sender's answer themselves.
jest.mock('./upload', () => ({ sendMultipart: jest.fn() }));

type Call = { url: string; init: RequestInit };
let calls: Call[] = [];

/** A fetch that never answers until its signal aborts. */
function hangingFetch() {
  return jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        calls.push({ url, init });
        // Only an abort event that comes after this point rejects; a signal aborted beforehand
        // would leave the promise hanging. The client therefore has to test the signal before it
        // calls fetch.
        init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      }),
  );
}

/**
 * Builds a real Response from raw text, so the client's own reading and parsing run on it.
 */
function answeringFetch(status: number, text: string) {
  return jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(text, { status });
  });
}

beforeEach(async () => {
  calls = [];
  secureStoreFake.reset();
  resetTokenMemoryForTests();
  resetSecureWriteWarningForTests();
  setOnSessionInvalid(null);
});

describe('handleResponse', () => {
  const kicked = { detail: { reason: 'kicked' } };

  // The token sent is null in these rows, so a 401 cannot touch the stored token here. An unknown
  // reason is treated like a missing one: it is not proof that the session ended.
  test.each([
    ['401 with an unknown reason', 401, { detail: { reason: 'whatever' } }, RecoverableError, 'shared-token 401'],
    ['401 without a body', 401, {}, RecoverableError, 'shared-token 401'],
    ['403 consent_required', 403, { detail: { reason: 'consent_required', required_consents: { terms: 3 } } }, ConsentRequiredError, 'consent required'],
    ['403 ai_consent_required', 403, { error: 'ai_consent_required' }, AiConsentRequiredError, 'ai consent required'],
    ['500 without an error', 500, {}, RecoverableError, 'server 500'],
    ['503 without a reason', 503, { detail: {} }, RecoverableError, 'server 503'],
    ['502 proxy page', 502, {}, RecoverableError, 'server 502'],
  ])('%s raises', async (_name, status, body, cls, message) => {
    const err = await handleResponse(status, body, null).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(cls);
    expect((err as Error).message).toBe(message);
    if (err instanceof RecoverableError) expect(err.timedOut).toBe(false);
    if (err instanceof ConsentRequiredError) expect(err.required).toEqual({ terms: 3 });
  });

  // These failures come back as responses because the server explained them or because they are
  // plain refusals the caller must judge. A reason alone saves a 503; a 500 needs an error text,
  // otherwise it raises.
  test.each([
    ['500 with an error text', 500, { error: 'db_down' }],
    ['503 with a reason', 503, { detail: { reason: 'maintenance' } }],
    ['400 with an error', 400, { error: 'bad' }],
    ['404 without a body', 404, {}],
    ['200', 200, { ok: true }],
    ['403 other', 403, { detail: { reason: 'forbidden' } }],
  ])('%s is returned', async (_name, status, body) => {
    await expect(handleResponse(status, body, null)).resolves.toEqual({ status, body });
  });

  test('401 for the current token clears it before the callback runs, then raises', async () => {
    await setToken('tok-1');
    const callback = jest.fn();
    setOnSessionInvalid((reason) => {
      // Looks into the store at the moment the callback runs. False shows that the deletion was
      // awaited first, so code reacting to the lost session cannot find the dead token still
      // stored.
      callback(reason, secureStoreFake.values.has('talmo.auth_token'));
    });
    await expect(handleResponse(401, kicked, 'tok-1')).rejects.toEqual(new SessionInvalidError('kicked'));
    expect(callback).toHaveBeenCalledWith('kicked', false);
    await expect(getToken()).resolves.toBeNull();
  });

  // A late answer to a request sent with tok-1 must not end the session that tok-2 has since
  // opened. The error is still raised for the caller that made the old request.
  test('401 answering an older token raises only', async () => {
    await setToken('tok-2');
    const callback = jest.fn();
    setOnSessionInvalid(callback);
    const err = await handleResponse(401, kicked, 'tok-1').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SessionInvalidError);
    expect((err as SessionInvalidError).reason).toBe('kicked');
    expect(callback).not.toHaveBeenCalled();
    await expect(getToken()).resolves.toBe('tok-2');
  });

  // The sent token matches the current one, yet it stays: without a known reason the client raises
  // before it compares tokens.
  test('a shared-token 401 keeps the token', async () => {
    await setToken('tok-1');
    await expect(handleResponse(401, {}, 'tok-1')).rejects.toBeInstanceOf(RecoverableError);
    await expect(getToken()).resolves.toBe('tok-1');
  });
});

describe('authedFetch', () => {
  test.each([
    ['GET', DEFAULT_TIMEOUT_GET_MS],
    ['POST', DEFAULT_TIMEOUT_WRITE_MS],
    ['PATCH', DEFAULT_TIMEOUT_WRITE_MS],
    ['DELETE', DEFAULT_TIMEOUT_WRITE_MS],
  ])('%s times out after its default limit', async (method, limit) => {
    // Must come before the call, so that the client's setTimeout is the fake one.
    jest.useFakeTimers();
    global.fetch = hangingFetch() as unknown as typeof fetch;
    const outcome = authedFetch('/api/x', { method }).catch((e: unknown) => e);
    // The async advance also lets pending promises run, so the token read finishes and the timer
    // starts. For GET, nothing has happened at 14999 ms and the time-out comes at 15000.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(calls).toHaveLength(1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives an outcome that had already settled a turn to set the flag; without it the check could
    // pass too early.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const err = await outcome;
    expect(err).toBeInstanceOf(RecoverableError);
    expect((err as RecoverableError).timedOut).toBe(true);
  });

  test('timeoutMs 0 and an upload have no limit', async () => {
    jest.useFakeTimers();
    global.fetch = hangingFetch() as unknown as typeof fetch;
    let settled = false;
    // A zero limit with no caller signal creates neither timer nor abort controller.
    void authedFetch('/api/x', { method: 'GET', timeoutMs: 0 }).finally(() => (settled = true));
    (sendMultipart as jest.Mock).mockImplementation(() => new Promise(() => undefined));
    let uploadSettled = false;
    void authedFetch('/api/u', {
      upload: { fileUri: 'file:///a.m4a', fieldName: 'audio', mimeType: 'audio/m4a' },
    }).finally(() => (uploadSettled = true));
    // Ten minutes, far beyond the 20-second write limit.
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(settled).toBe(false);
    expect(uploadSettled).toBe(false);
    const uploadArgs = (sendMultipart as jest.Mock).mock.calls[0][0];
    // No limit and no caller signal means there is no controller, hence no signal to pass on.
    expect(uploadArgs.signal).toBeUndefined();
  });

  test('an already aborted caller signal fails at once, not as a time-out', async () => {
    global.fetch = hangingFetch() as unknown as typeof fetch;
    const controller = new AbortController();
    controller.abort();
    // The client throws before fetch, so the hanging fake is not reached. The time-out flag stays
    // false because the timer alone sets it.
    const err = await authedFetch('/api/x', { method: 'GET', signal: controller.signal }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RecoverableError);
    expect((err as RecoverableError).timedOut).toBe(false);
  });

  test('a caller abort mid-flight is a recoverable failure', async () => {
    global.fetch = hangingFetch() as unknown as typeof fetch;
    const controller = new AbortController();
    const outcome = authedFetch('/api/x', { signal: controller.signal }).catch((e: unknown) => e);
    // Lets the call get going before the abort. An abort that lands earlier gives the same result,
    // since the client also checks for a signal that is already aborted.
    await Promise.resolve();
    await Promise.resolve();
    controller.abort();
    const err = await outcome;
    expect(err).toBeInstanceOf(RecoverableError);
    expect((err as RecoverableError).timedOut).toBe(false);
  });

  test("the client's own headers replace a caller's; JSON type on GET too", async () => {
    await setToken('tok-9');
    global.fetch = answeringFetch(200, '{"ok":true}') as unknown as typeof fetch;
    const res = await authedFetch('/api/me', {
      method: 'GET',
      headers: { 'x-platform': 'ios', Authorization: 'Bearer forged', 'X-Extra': '1' },
    });
    expect(res).toEqual({ status: 200, body: { ok: true } });
    const { url, init } = calls[0];
    expect(url).toBe('https://api.test/api/me');
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    // Exact equality also proves that the lower-case x-platform is gone. The client drops names
    // that differ only in case before it sets its own; two spellings of one header could otherwise
    // be sent together.
    expect(init.headers).toEqual({
      'X-Extra': '1',
      'Content-Type': 'application/json',
      'X-Platform': 'android',
      'X-App-Build': '42',
      'X-App-Token': 'test-app-token-0123456789abcdefghijklmnopq',
      Authorization: 'Bearer tok-9',
    });
  });

  test('POST is the default method and the body goes as JSON; no token, no Authorization', async () => {
    global.fetch = answeringFetch(200, '') as unknown as typeof fetch;
    const res = await authedFetch('/api/x', { body: { a: 1 } });
    // An empty answer is read as an empty object, so callers can look up fields without a null
    // check.
    expect(res.body).toEqual({});
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('{"a":1}');
    expect(calls[0].init.headers).not.toHaveProperty('Authorization');
  });

  // The 404 matters: the same page with a 2xx status raises instead. The text "null" parses, but
  // it is replaced by an empty object too.
  test.each([['<html>bad gateway</html>'], [''], ['null']])('a body %p that is not a JSON object gives {}', async (text) => {
    global.fetch = answeringFetch(404, text) as unknown as typeof fetch;
    await expect(authedFetch('/api/x')).resolves.toEqual({ status: 404, body: {} });
  });

  test('a transport failure becomes RecoverableError with its text', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    const err = await authedFetch('/api/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RecoverableError);
    expect((err as Error).message).toBe('Network request failed');
  });

  test('an upload goes multipart without the JSON content type', async () => {
    await setToken('tok-u');
    (sendMultipart as jest.Mock).mockResolvedValue({ status: 200, bodyText: '{"score":1}' });
    const res = await authedFetch('/api/practice/pronunciation', {
      method: 'PUT',
      upload: { fileUri: 'file:///t.m4a', fieldName: 'audio', mimeType: 'audio/m4a', fields: { text: 'hi' } },
    });
    expect(res.body).toEqual({ score: 1 });
    // Takes the newest call, as the shared mock may still hold calls from earlier tests.
    const req = (sendMultipart as jest.Mock).mock.calls.at(-1)[0];
    expect(req).toMatchObject({
      url: 'https://api.test/api/practice/pronunciation',
      method: 'PUT',
      fileUri: 'file:///t.m4a',
      fieldName: 'audio',
      mimeType: 'audio/m4a',
      fields: { text: 'hi' },
    });
    // A multipart body needs a content type that carries its boundary, so the JSON type must not
    // be set for uploads.
    expect(req.headers).not.toHaveProperty('Content-Type');
    expect(req.headers.Authorization).toBe('Bearer tok-u');
  });

  test('a 401 answer goes through the classification with the token the request carried', async () => {
    await setToken('old');
    global.fetch = jest.fn(async () => {
      // Plays a new sign-in while the request is out. The client read "old" before sending and
      // compares that with the current "new", so the 401 neither clears the token nor runs the
      // callback.
      await setToken('new');
      return new Response('{"detail":{"reason":"expired"}}', { status: 401 });
    }) as unknown as typeof fetch;
    const callback = jest.fn();
    setOnSessionInvalid(callback);
    await expect(authedFetch('/api/x')).rejects.toBeInstanceOf(SessionInvalidError);
    expect(callback).not.toHaveBeenCalled();
    await expect(getToken()).resolves.toBe('new');
  });
});

describe('token store', () => {
  test('reads the store once and keeps a null in memory', async () => {
    const store = jest.requireMock('expo-secure-store') as { getItemAsync: jest.Mock };
    store.getItemAsync.mockClear();
    await expect(getToken()).resolves.toBeNull();
    // Written behind the token store's back. The second read still gives null, which shows that a
    // remembered null is told apart from a token not yet read.
    secureStoreFake.values.set('talmo.auth_token', 'later');
    await expect(getToken()).resolves.toBeNull();
    expect(store.getItemAsync).toHaveBeenCalledTimes(1);
  });

  test('setToken with empty text deletes the entry', async () => {
    await setToken('a');
    expect(secureStoreFake.values.get('talmo.auth_token')).toBe('a');
    await setToken('');
    expect(secureStoreFake.values.has('talmo.auth_token')).toBe(false);
    await expect(getToken()).resolves.toBeNull();
  });

  test('a failed store read reaches the caller', async () => {
    secureStoreFake.failNext = new Error('keystore locked');
    // The failure must not be turned into null, which callers could not tell from being signed
    // out.
    await expect(getToken()).rejects.toThrow('keystore locked');
  });
});

describe('answers that are not JSON', () => {
  // A success status with unreadable text raises, because returning an empty object would pass a
  // portal page or a truncated answer off as a real result.
  test.each([
    ['a 200 page', 200, '<html>portal</html>'],
    ['a 201 fragment', 201, '{"ok":'],
  ])('%s is a recoverable failure', async (_name, status, text) => {
    global.fetch = answeringFetch(status, text) as unknown as typeof fetch;
    const err = await authedFetch('/api/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RecoverableError);
    expect((err as RecoverableError).timedOut).toBe(false);
  });

  // The counterpart cases: blank text is trimmed and counts as no body, even on a 200, and a
  // refusal keeps its status whatever its page says.
  test.each([
    ['an empty 200', 200, '', { status: 200, body: {} }],
    ['a blank 200', 200, ' \n', { status: 200, body: {} }],
    ['a 404 page', 404, '<html>not here</html>', { status: 404, body: {} }],
  ])('%s is a response', async (_name, status, text, expected) => {
    global.fetch = answeringFetch(status, text) as unknown as typeof fetch;
    await expect(authedFetch('/api/x')).resolves.toEqual(expected);
  });

  // The page becomes an empty object, which has no error text, so the status decides and the
  // message names it.
  test('a 502 page stays a server failure', async () => {
    global.fetch = answeringFetch(502, '<html>bad gateway</html>') as unknown as typeof fetch;
    await expect(authedFetch('/api/x')).rejects.toThrow('server 502');
  });

  test('an upload answered 200 with a page is a recoverable failure', async () => {
    // Uploads bring their text from another sender but share the body parsing, so the same rule
    // applies.
    (sendMultipart as jest.Mock).mockResolvedValue({ status: 200, bodyText: '<html>portal</html>' });
    const err = await authedFetch('/api/practice/pronunciation', {
      method: 'PUT',
      upload: { fileUri: 'file:///t.m4a', fieldName: 'audio', mimeType: 'audio/m4a' },
    }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RecoverableError);
  });
});

describe('stored tokens that cannot travel as a header', () => {
  test.each([
    ['a line break', 'abc\ndef'],
    ['a Chinese character', 'abc令牌'],
    ['a non-Latin-1 letter', 'abc\u0100'],
    ['a blank inside', 'abc def'],
  ])('a token with %s counts as absent', async (_name, value) => {
    // Put straight into the store, so it is the read that has to reject the value.
    secureStoreFake.values.set('talmo.auth_token', value);
    await expect(getToken()).resolves.toBeNull();
    global.fetch = answeringFetch(200, '{}') as unknown as typeof fetch;
    await authedFetch('/api/x', { method: 'GET' });
    // Headers looks names up without regard to case, so no spelling of the header can slip past.
    expect(new Headers(calls[0].init.headers).has('Authorization')).toBe(false);
  });
});

describe('a secure store that refuses writes', () => {
  const store = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock; deleteItemAsync: jest.Mock };

  test('keeps the token in memory for this run and warns once', async () => {
    const refuse = async () => {
      throw new Error('keystore unavailable');
    };
    // Two refused writes for tok-a and tok-b, and one refused deletion for null. The one-time
    // implementations are used up here, so later calls behave normally again.
    store.setItemAsync.mockImplementationOnce(refuse).mockImplementationOnce(refuse);
    store.deleteItemAsync.mockImplementationOnce(refuse);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(setToken('tok-a')).resolves.toBeUndefined();
    await expect(getToken()).resolves.toBe('tok-a');
    await expect(setToken('tok-b')).resolves.toBeUndefined();
    await expect(getToken()).resolves.toBe('tok-b');
    await expect(setToken(null)).resolves.toBeUndefined();
    // The null is remembered although the deletion failed, so signing out holds for this run.
    await expect(getToken()).resolves.toBeNull();
    // Three refusals, one warning. The filter ignores console warnings about other matters.
    expect(warn.mock.calls.filter(([text]) => String(text).includes('secure-store'))).toHaveLength(1);
    warn.mockRestore();
  });
});
