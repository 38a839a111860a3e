/*
 * Checks the account calls against a fake server: what each one sends, which error a refusal
 * becomes, and when the stored token is replaced, kept or cleared. Every test starts with
 * 'old-token' in place, so a change to it is visible. One table of calls drives the request checks
 * and, without sign-out and deletion, the refusal checks as well. Device id and token are held in
 * module memory besides the fake secure store, so both places are reset first.
 */
import { installFakeServer, type FakeServer } from '../../test/fakes/fakeServer';
import { secureStoreFake } from '../../test/fakes/secureStore';
import {
  AuthApiError,
  deleteAccountServer,
  getSession,
  loginAccount,
  LOGOUT_TIMEOUT_MS,
  logoutServer,
  phoneLoginAccount,
  postConsents,
  registerAccount,
  requestEmailCode,
  requestPhoneCode,
  resetPasswordAccount,
} from './auth';
import { resetDeviceIdForTests } from './deviceId';
import { ConsentRequiredError, RecoverableError, SessionInvalidError } from './errors';
import { setOnSessionInvalid } from './http';
import { resetSecureWriteWarningForTests } from './secureWrite';
import { getToken, peekToken, resetTokenMemoryForTests, setToken } from './tokenStore';

let server: FakeServer;

beforeEach(async () => {
  secureStoreFake.reset();
  // Seeds the id that the sign-in calls must send as device_id. The memory reset that follows
  // makes the code read it from the store instead of reusing one from an earlier test.
  secureStoreFake.values.set('talmo.device_id', 'device-1');
  resetDeviceIdForTests();
  resetTokenMemoryForTests();
  setOnSessionInvalid(null);
  // Has to come after the store and memory resets, which would otherwise wipe the token again.
  await setToken('old-token');
  server = installFakeServer();
});

afterEach(() => server.restore());

/**
 * Part of the expected body of the four calls that issue a token: password login, phone login,
 * registration and password reset.
 */
const device = { device_id: 'device-1', device_info: 'talmo-app' };
/**
 * Serves the token tests and also stands as a plain 200 for calls that ignore its content. The
 * extra fields show that the body is handed back whole.
 */
const issued = { status: 200, body: { token: 'new-token', user: { id: 7 }, nickname_seeded: true } };

/**
 * Name, call, method, path, expected body. Calls are wrapped in functions so that they run after
 * beforeEach.
 */
type CallCase = [string, () => Promise<unknown>, string, string, unknown];

/**
 * Empty optional arguments are left out of the body, not sent as empty strings. Phone login and
 * registration start with an empty consent object, while password login and reset send none.
 * Consents pass unknown keys such as extra through unchanged.
 */
const requests: CallCase[] = [
  ['email code with e-mail only', () => requestEmailCode('a@b.cn'), 'POST', '/api/auth/email-code', { email: 'a@b.cn' }],
  ['email code with empty purpose and challenge', () => requestEmailCode('a@b.cn', '', ''), 'POST', '/api/auth/email-code', { email: 'a@b.cn' }],
  ['email code for a reset with a challenge', () => requestEmailCode('a@b.cn', 'reset', 'ch-1'), 'POST', '/api/auth/email-code', { email: 'a@b.cn', purpose: 'reset', challenge_id: 'ch-1' }],
  ['phone code', () => requestPhoneCode('13800000000'), 'POST', '/api/auth/phone-code', { phone: '13800000000' }],
  ['phone code with a challenge', () => requestPhoneCode('13800000000', 'ch-2'), 'POST', '/api/auth/phone-code', { phone: '13800000000', challenge_id: 'ch-2' }],
  ['password login', () => loginAccount({ identifier: 'amy', password: 'pw' }), 'POST', '/api/auth/login', { identifier: 'amy', password: 'pw', ...device }],
  ['phone login', () => phoneLoginAccount({ phone: '138', code: '1234' }), 'POST', '/api/auth/phone-login', { phone: '138', code: '1234', ...device, consent: {} }],
  ['registration', () => registerAccount({ username: 'amy', email: 'a@b.cn', password: 'pw', emailCode: '5678' }), 'POST', '/api/auth/register', { username: 'amy', email: 'a@b.cn', password: 'pw', email_code: '5678', ...device, consent: {} }],
  ['password reset', () => resetPasswordAccount({ email: 'a@b.cn', code: '9', newPassword: 'pw2' }), 'POST', '/api/auth/reset-password', { email: 'a@b.cn', email_code: '9', new_password: 'pw2', ...device }],
  ['session check', () => getSession(), 'GET', '/api/auth/session', undefined],
  ['consents', () => postConsents({ tos_version: '3', privacy_version: '2', extra: [1] }), 'POST', '/api/auth/consents', { tos_version: '3', privacy_version: '2', extra: [1] }],
  ['sign-out', () => logoutServer(), 'POST', '/api/auth/logout', {}],
  ['deletion', () => deleteAccountServer(), 'DELETE', '/api/me', { confirm: 'DELETE' }],
];

describe('the request of each account call', () => {
  test.each(requests)('%s', async (_name, call, method, path, body) => {
    server.on(method, path, issued);
    await call();
    const req = server.last()!;
    expect(req.method).toBe(method);
    expect(req.path).toBe(path);
    expect(req.body).toEqual(body);
    expect(req.headers['Content-Type']).toBe('application/json');
    // Calls that replace the token also go out with the old one, since the new token only arrives
    // with the answer.
    expect(req.headers.Authorization).toBe('Bearer old-token');
  });
});

// Calls that go through the auth status check.
const checked = requests.filter(([name]) => name !== 'sign-out' && name !== 'deletion');

/**
 * Name, the server's answer or a network failure, and a check run on the resulting error.
 */
type Refusal = [string, { status: number; body?: unknown } | { fail: string }, (err: unknown) => void];

/**
 * The reason is taken from detail.reason, then error, then the status as text, so 404 with {}
 * gives '404'. A 502 with no body and a lost network become RecoverableError instead, and the 401
 * with reason 'banned' becomes SessionInvalidError.
 */
const refusals: Refusal[] = [
  ['detail.reason wins over error', { status: 400, body: { detail: { reason: 'bad_code' }, error: 'other' } }, (err) => {
    expect(err).toBeInstanceOf(AuthApiError);
    expect(err).toMatchObject({ reason: 'bad_code', status: 400, message: 'bad_code' });
  }],
  ['error when no reason', { status: 429, body: { error: 'too_frequent' } }, (err) => {
    expect(err).toMatchObject({ reason: 'too_frequent', status: 429 });
  }],
  ['the status when neither', { status: 404, body: {} }, (err) => {
    expect(err).toBeInstanceOf(AuthApiError);
    expect(err).toMatchObject({ reason: '404', status: 404 });
  }],
  ['a 502 with an empty body stays recoverable', { status: 502 }, (err) => {
    expect(err).toBeInstanceOf(RecoverableError);
  }],
  ['no network stays recoverable', { fail: 'Network request failed' }, (err) => {
    expect(err).toBeInstanceOf(RecoverableError);
  }],
  ['a session reason ends the session', { status: 401, body: { detail: { reason: 'banned' } } }, (err) => {
    expect(err).toBeInstanceOf(SessionInvalidError);
  }],
];

// Runs each of the 11 remaining calls against each of the 6 refusals, 66 tests in all. A call
// added to the request table joins in by itself unless it is filtered out above.
describe.each(checked)('%s refused', (_name, call, method, path) => {
  test.each(refusals)('%s', async (_kind, answer, check) => {
    server.on(method, path, answer);
    // If the call resolves by mistake, its body lands in err and the check fails.
    const err = await call().catch((e: unknown) => e);
    check(err);
  });
});

describe('token-issuing calls', () => {
  const issuing: [string, () => Promise<unknown>, string][] = [
    ['password login', () => loginAccount({ identifier: 'amy', password: 'pw' }), '/api/auth/login'],
    ['phone login', () => phoneLoginAccount({ phone: '138', code: '1' }), '/api/auth/phone-login'],
    ['registration', () => registerAccount({ username: 'u', email: 'e', password: 'p', emailCode: 'c' }), '/api/auth/register'],
    ['password reset', () => resetPasswordAccount({ email: 'e', code: 'c', newPassword: 'n' }), '/api/auth/reset-password'],
  ];

  // Reads the in-memory copy and the store right after the call resolves, so a write left running
  // in the background could be caught here. Later requests may then rely on the new token.
  test.each(issuing)('%s stores the new token before it returns', async (_name, call, path) => {
    server.on('POST', path, issued);
    await expect(call()).resolves.toEqual(issued.body);
    expect(peekToken()).toBe('new-token');
    expect(secureStoreFake.values.get('talmo.auth_token')).toBe('new-token');
  });

  test.each(issuing)('%s refused keeps the old token', async (_name, call, path) => {
    server.on('POST', path, { status: 400, body: { detail: { reason: 'bad_credentials' } } });
    await expect(call()).rejects.toBeInstanceOf(AuthApiError);
    expect(await getToken()).toBe('old-token');
  });

  // A sign-in answer without a token says nothing about the session already held, so it must
  // surface as 'bad_response' with status 200 and leave the old token alone.
  test.each(issuing)('%s answered 200 without a token is a refusal, not a sign-out', async (_name, call, path) => {
    server.on('POST', path, { status: 200, body: { user: {} } });
    await expect(call()).rejects.toMatchObject({ reason: 'bad_response', status: 200 });
    expect(await getToken()).toBe('old-token');
  });

  // The token later travels in the Authorization header, where a line break or a Chinese character
  // cannot be sent. Such a value has to be turned down before it replaces a working token.
  test.each([
    ['a line break', 'new\ntoken'],
    ['a Chinese character', 'new令牌'],
    ['a blank', 'new token'],
    ['a number', 42],
  ])('a token with %s is a bad answer and the old token stays', async (_name, token) => {
    server.on('POST', '/api/auth/login', { status: 200, body: { token, user: {} } });
    await expect(loginAccount({ identifier: 'amy', password: 'pw' })).rejects.toMatchObject({ reason: 'bad_response' });
    expect(await getToken()).toBe('old-token');
  });

  test('a store that refuses writes still finishes the sign-in, with the id and token kept for this run', async () => {
    // Emptying the store and forgetting the id forces the sign-in to create a new one, which gives
    // two writes to refuse: the id and then the token.
    secureStoreFake.values.clear();
    resetDeviceIdForTests();
    resetSecureWriteWarningForTests();
    const store = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    const refuse = async () => {
      throw new Error('keystore unavailable');
    };
    // Each refusal is used up by one write, so the fake store works normally again from the third
    // write on.
    store.setItemAsync.mockImplementationOnce(refuse).mockImplementationOnce(refuse);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.on('POST', '/api/auth/login', issued);

    await expect(loginAccount({ identifier: 'amy', password: 'pw' })).resolves.toEqual(issued.body);
    const sentId = (server.last()!.body as { device_id: string }).device_id;
    expect(sentId).toMatch(/^[0-9a-f]{8}-/);
    expect(await getToken()).toBe('new-token');
    // Checked before the second sign-in, whose writes are no longer refused and may fill the
    // store.
    expect(secureStoreFake.values.size).toBe(0);
    // The same id goes with the next sign-in of this run.
    await loginAccount({ identifier: 'amy', password: 'pw' });
    expect((server.last()!.body as { device_id: string }).device_id).toBe(sentId);
    // Two writes failed but one warning is expected. The warning state was reset above, so an
    // earlier test cannot have used it up.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('consent resend of phone login and registration', () => {
  // The doc field is there to show that the whole object is echoed back, not just the two version
  // fields.
  const required = { tos_version: '4', privacy_version: '3', doc: { id: 9 } };
  const consentRefusal = { status: 403, body: { detail: { reason: 'consent_required', required_consents: required } } };
  const resending: [string, () => Promise<unknown>, string][] = [
    ['phone login', () => phoneLoginAccount({ phone: '138', code: '1' }), '/api/auth/phone-login'],
    ['registration', () => registerAccount({ username: 'u', email: 'e', password: 'p', emailCode: 'c' }), '/api/auth/register'],
  ];

  test.each(resending)('%s is sent once more with the required consents, unchanged', async (_name, call, path) => {
    // The first request meets the consent refusal and the second gets the token. Its body must
    // equal the first one with only consent replaced, so the code and device id are the same in
    // both.
    server.once('POST', path, consentRefusal).on('POST', path, issued);
    await call();
    const [first, second] = server.sent('POST', path);
    expect(first.body).toMatchObject({ consent: {} });
    expect(second.body).toEqual({ ...(first.body as object), consent: required });
    expect(peekToken()).toBe('new-token');
  });

  test.each(resending)('%s: a second consent refusal reaches the caller', async (_name, call, path) => {
    // The refusal stands for every request, so exactly two requests show that the resend happens
    // once and cannot loop.
    server.on('POST', path, consentRefusal);
    await expect(call()).rejects.toBeInstanceOf(ConsentRequiredError);
    expect(server.sent('POST', path)).toHaveLength(2);
  });

  // Only a consent refusal triggers the resend; a wrong code is reported after a single request.
  test.each(resending)('%s: another first refusal is not resent', async (_name, call, path) => {
    server.on('POST', path, { status: 400, body: { detail: { reason: 'bad_code' } } });
    await expect(call()).rejects.toMatchObject({ reason: 'bad_code' });
    expect(server.sent('POST', path)).toHaveLength(1);
  });

  // The password login body has no consent field to fill in, so the refusal goes straight to the
  // caller.
  test('password login does not resend after a consent refusal', async () => {
    server.on('POST', '/api/auth/login', consentRefusal);
    await expect(loginAccount({ identifier: 'a', password: 'b' })).rejects.toBeInstanceOf(ConsentRequiredError);
    expect(server.sent('POST', '/api/auth/login')).toHaveLength(1);
  });
});

describe('sign-out and deletion', () => {
  // Signing out must work on the device whatever the server says: the promise resolves and the
  // store entry is removed, not just blanked.
  test.each([
    ['no network', { fail: 'Network request failed' }],
    ['a server error', { status: 500, body: {} }],
    ['a refusal', { status: 400, body: { error: 'nope' } }],
  ])('sign-out with %s still clears the token', async (_name, answer) => {
    server.on('POST', '/api/auth/logout', answer);
    await expect(logoutServer()).resolves.toBeUndefined();
    expect(await getToken()).toBeNull();
    expect(secureStoreFake.values.has('talmo.auth_token')).toBe(false);
  });

  test('sign-out waits at most its own short limit for the server', async () => {
    jest.useFakeTimers();
    server.on('POST', '/api/auth/logout', { hang: true });
    let done = false;
    // Not awaited, because the server never answers and the promise can settle only once the fake
    // clock is moved below.
    void logoutServer().then(() => {
      done = true;
    });
    await jest.advanceTimersByTimeAsync(LOGOUT_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    // The token is still there one millisecond before the limit, so it is cleared after the
    // request has ended, not before. At the limit the wait stops and the token goes.
    expect(await getToken()).toBe('old-token');
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(await getToken()).toBeNull();
  });

  // With no code in the body a deletion falls back to 'delete_failed', not to the status text
  // '409' that other calls would give. This is why deletion is left out of the shared refusal
  // table. The account still exists after a refusal, so the user stays signed in.
  test.each([
    [409, {}, 'delete_failed'],
    [403, { error: 'recent_login_required' }, 'recent_login_required'],
  ])('a deletion refused with %i keeps the token', async (status, body, reason) => {
    server.on('DELETE', '/api/me', { status, body });
    await expect(deleteAccountServer()).rejects.toMatchObject({ reason, status });
    expect(await getToken()).toBe('old-token');
  });

  // The counterpart of the refusals above: the token goes only once the server has accepted the
  // deletion.
  test('an accepted deletion clears the token', async () => {
    server.on('DELETE', '/api/me', { status: 200, body: {} });
    await deleteAccountServer();
    expect(await getToken()).toBeNull();
  });
});
