/** @jest-environment node */
import { request } from 'node:http';

import { deferred } from '../test/deferred';
import { CAPTCHA_MAX_TRAIL, LOGIN_UNKNOWN_IDENTIFIERS_MAX } from './config';
import { createStandIn, startStandIn, type RunningStandIn } from './server';

/**
 * The token is 43 characters long, the same length as the wrong token in the guard table below, so
 * that row is refused for its content and not for its size.
 */
const APP_TOKEN = 'stand-in-test-token-0123456789abcdefghijklm';
/**
 * These headers go out with each call() unless a test overrides one. A header is blanked by
 * passing an empty string under the same name, because the spread cannot take a key away.
 */
const API = { 'X-App-Token': APP_TOKEN, 'X-Platform': 'android', 'Content-Type': 'application/json' };

/**
 * Builds a fresh in-process server for one test, so accounts, failure counts, captcha state and
 * faults do not leak between tests. Requests go through app.request, without a port or a socket.
 */
function standIn() {
  // The server reads this variable through the now callback, and advance() changes the same
  // variable. Time therefore stands still during a test until advance() is called, which makes
  // limits such as "one a minute" repeatable.
  let now = Date.parse('2026-12-26T10:00:00Z');
  const made = createStandIn({ appToken: APP_TOKEN, log: () => undefined, now: () => now });
  // The headers argument is spread after API and so wins over it. A body left undefined is sent as
  // no body at all, while {} is sent as an empty JSON object.
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const res = await made.app.request(path, {
      method,
      headers: { ...API, ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // An empty answer would make JSON.parse throw, so the text is read first and emptiness becomes
    // {}. Any other text must be JSON, which is why the speech downloads call app.request
    // directly.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : {}, headers: res.headers };
  };
  // The status is not checked here. If the sign-in is refused, the caller gets undefined for a
  // token and the failure only shows at its next authorised call.
  const signIn = async () => {
    const res = await call('POST', '/api/auth/login', { identifier: 'demo', password: 'demo123456', device_id: 'd1' });
    return res.body.token as string;
  };
  // Spreading made hands out app and standIn too, so a test can reach state, captcha and faults
  // directly as well as over HTTP. advance takes milliseconds.
  return { ...made, call, signIn, advance: (ms: number) => (now += ms) };
}

describe('request guard', () => {
  // Each row's headers are laid over API, so a row breaks one thing and leaves the others valid.
  // The row with {} gets past the app token and the platform and fails only on the missing
  // session.
  test.each([
    ['no app token', { 'X-App-Token': '' }, 401, undefined],
    ['a wrong app token', { 'X-App-Token': 'x'.repeat(43) }, 401, undefined],
    ['no platform header', { 'X-Platform': '' }, 400, undefined],
    ['no bearer token', {}, 401, 'no_token'],
    ['an unknown bearer token', { Authorization: 'Bearer nope' }, 401, 'invalid'],
  ])('refuses a call with %s', async (_, headers, status, reason) => {
    const s = standIn();
    const res = await s.call('GET', '/api/me', undefined, headers as Record<string, string>);
    expect(res.status).toBe(status);
    // A refusal of the app token must not look like an ended session to the app.
    expect(res.body.detail?.reason).toBe(reason);
  });

  test('downloads and the version check need neither platform nor session; unkept speech is marked temporary', async () => {
    const s = standIn();
    // Spread after API, this blanks the platform while the app token stays. No Authorization is
    // added either, so both speech calls go out without platform and session.
    const download = { 'X-Platform': '' };
    // call() would add the platform header from API, so this request is made directly with nothing
    // but the app token.
    const version = await s.app.request('/api/app/version', { headers: { 'X-App-Token': APP_TOKEN } });
    expect(await version.json()).toEqual({ update: 'none', latest_name: null, latest_build: null, download_url: null, notes: [] });
    const once = await s.app.request('/api/tts?text=Hello+there', { headers: { ...API, ...download } });
    expect(once.status).toBe(200);
    expect(once.headers.get('x-quorvane-audio-temporary')).toBe('1');
    const kept = await s.app.request('/api/tts?text=Hello&persist=1', { headers: { ...API, ...download } });
    // The mark has to be absent, not set to another value: get() returns null only for a header
    // that was not sent.
    expect(kept.headers.get('x-quorvane-audio-temporary')).toBeNull();
  });

  test('the browser build (and only a page of this machine) passes the CORS preflight with every app header', async () => {
    const s = standIn();
    // A browser sends a preflight without the custom headers themselves, only their names. The
    // request therefore carries no app token, and the server has to answer it without asking for
    // one.
    const res = await s.app.request('/api/content/home', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-app-token,x-platform,x-app-build,x-course-kinds,x-listen-kinds',
      },
    });
    expect(res.status).toBe(204);
    // Header names ignore case, so the list is lowercased before comparing. It is split on bare
    // commas without trimming, so a space after a comma would make the lookups below fail.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',');
    for (const h of ['authorization', 'x-app-token', 'x-platform', 'x-app-build', 'x-course-kinds', 'x-listen-kinds']) {
      expect(allowed).toContain(h);
    }
    // Page scripts can read only a few response headers of a cross-origin answer unless the server
    // exposes more, so the temporary mark must be listed here for the browser build to see it.
    expect(res.headers.get('access-control-expose-headers')).toContain('x-quorvane-audio-temporary');
    const foreign = await s.app.request('/api/content/home', {
      method: 'OPTIONS',
      headers: { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'GET' },
    });
    // Without this header the browser withholds the answer from the foreign page, whatever the
    // status is.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('a signed-out token answers token_revoked, and changed terms block data calls but not the session check', async () => {
    const s = standIn();
    const token = await s.signIn();
    const bearer = { Authorization: `Bearer ${token}` };
    // The terms change after the sign-in, so a session that is already valid meets terms it has
    // not accepted.
    s.standIn.state.requiredConsents = { tos_version: '2027-01', privacy_version: '2026-01' };
    const blocked = await s.call('GET', '/api/me', undefined, bearer);
    expect(blocked.status).toBe(403);
    expect(blocked.body.detail).toEqual({ reason: 'consent_required', required_consents: { tos_version: '2027-01', privacy_version: '2026-01' } });
    // This route has to stay open while consent is missing: its answer names the versions to
    // accept, and the next call posts them back unchanged.
    const session = await s.call('GET', '/api/auth/session', undefined, bearer);
    expect(session.body).toEqual({ needs_consent: true, required_consents: { tos_version: '2027-01', privacy_version: '2026-01' } });
    await s.call('POST', '/api/auth/consents', session.body.required_consents, bearer);
    expect((await s.call('GET', '/api/me', undefined, bearer)).status).toBe(200);
    await s.call('POST', '/api/auth/logout', {}, bearer);
    // An unknown token gets the reason "invalid" in the guard table, so the server must still
    // recognise a token it has revoked in order to answer differently here.
    expect((await s.call('GET', '/api/me', undefined, bearer)).body.detail.reason).toBe('token_revoked');
  });
});

describe('sign-in', () => {
  test('a wrong password is a plain refusal (not a 401), and five lock the account name', async () => {
    const s = standIn();
    for (let i = 0; i < 5; i++) {
      const res = await s.call('POST', '/api/auth/login', { identifier: 'demo', password: 'wrong-one' });
      // The fifth wrong try still answers bad_credentials. The lock shows from the sixth try on,
      // which is refused although its password is the right one.
      expect([res.status, res.body.detail.reason]).toEqual([400, 'bad_credentials']);
    }
    const locked = await s.call('POST', '/api/auth/login', { identifier: 'demo', password: 'demo123456' });
    expect(locked.body.detail.reason).toBe('too_many_attempts');
  });

  test('the lock holds the account under each of its names, and unknown names are remembered within a bound', async () => {
    const s = standIn();
    for (let i = 0; i < 5; i++) {
      // The spelling alternates, giving three tries in lower case and two in upper case. Counted
      // per spelling, neither would reach five, so the lock below proves one shared count for the
      // account.
      await s.call('POST', '/api/auth/login', { identifier: i % 2 ? 'DEMO' : 'demo', password: 'wrong-one' });
    }
    const byEmail = await s.call('POST', '/api/auth/login', { identifier: 'demo@example.com', password: 'demo123456' });
    expect(byEmail.body.detail?.reason).toBe('too_many_attempts');

    for (let i = 0; i < LOGIN_UNKNOWN_IDENTIFIERS_MAX + 50; i++) {
      await s.call('POST', '/api/auth/login', { identifier: `nobody-${i}`, password: 'wrong-one' });
    }
    // The loop tries 50 names more than the bound, so the unknown names fill it exactly. The extra
    // 1 is the entry of the demo account, which is held on top of that bound.
    expect(s.standIn.state.loginFailures.size).toBe(LOGIN_UNKNOWN_IDENTIFIERS_MAX + 1);
    // The account's count is not pushed out by unknown names.
    const stillLocked = await s.call('POST', '/api/auth/login', { identifier: 'demo', password: 'demo123456' });
    expect(stillLocked.body.detail?.reason).toBe('too_many_attempts');
  });

  test('registration: the consent refusal keeps the code for the resend, which signs in', async () => {
    const s = standIn();
    await s.call('POST', '/api/auth/email-code', { email: 'new@example.com' });
    // The code is read from the server's state in place of opening a mail. The same code is then
    // sent in all the registration attempts of this test.
    const code = s.standIn.state.latestCode('new@example.com')!.code;
    const request = { username: 'newbie', email: 'new@example.com', password: 'secret1', email_code: code, device_id: 'd2' };
    const first = await s.call('POST', '/api/auth/register', { ...request, consent: {} });
    expect(first.status).toBe(403);
    expect(first.body.detail.reason).toBe('consent_required');
    // Only the consent differs from the first attempt, and it is echoed from the refusal. If the
    // refusal had used up the code, this call would fail, and the user would have to ask for
    // another.
    const second = await s.call('POST', '/api/auth/register', { ...request, consent: first.body.detail.required_consents });
    expect(second.status).toBe(200);
    // No nickname was sent, so the server fills it from the username and says so with this flag.
    // The profile read below confirms the value.
    expect(second.body.nickname_seeded).toBe(true);
    const me = await s.call('GET', '/api/me', undefined, { Authorization: `Bearer ${second.body.token}` });
    expect(me.body.nickname).toBe('newbie');
    // The code is used up now.
    const again = await s.call('POST', '/api/auth/register', { ...request, username: 'other', email: 'new@example.com', consent: first.body.detail.required_consents });
    expect(again.body.detail.reason).toBe('email_taken');
  });

  test('phone code: a known number signs in as it is, a new one is asked for the terms first', async () => {
    const s = standIn();
    // Requests a new code for each sign-in. The two calls below use different numbers, so the
    // limit of one code a minute does not get in the way.
    const login = async (phone: string, consent: unknown) => {
      await s.call('POST', '/api/auth/phone-code', { phone });
      const code = s.standIn.state.latestCode(phone)!.code;
      return s.call('POST', '/api/auth/phone-login', { phone, code, consent });
    };
    const known = await login('13800000000', {});
    expect([known.status, known.body.nickname_seeded]).toEqual([200, false]);
    const fresh = await login('13900000002', {});
    expect(fresh.body.detail.reason).toBe('consent_required');
    // The refusal must leave no half-made account behind, or the next attempt would treat the
    // number as a known one and skip the terms.
    expect(s.standIn.state.findByPhone('13900000002')).toBeUndefined();
  });

  test('codes: one a minute per address, wrong ones counted, expired after ten minutes', async () => {
    const s = standIn();
    expect((await s.call('POST', '/api/auth/phone-code', { phone: '13900000001' })).status).toBe(200);
    // The clock has not moved since the first request, so this one falls inside the same minute.
    expect((await s.call('POST', '/api/auth/phone-code', { phone: '13900000001' })).body.detail.reason).toBe('too_frequent');
    // Full consent is sent each time so that a consent refusal cannot hide the reason given for
    // the code.
    const login = (code: string) => s.call('POST', '/api/auth/phone-login', { phone: '13900000001', code, consent: { tos_version: '2026-01', privacy_version: '2026-01' } });
    expect((await login('000000')).body.detail.reason).toBe('bad_code');
    s.advance(11 * 60 * 1000);
    // The right code is used here, after 11 minutes against a life of ten, so its age is the only
    // thing left to refuse.
    const code = s.standIn.state.latestCode('13900000001')!.code;
    expect((await login(code)).body.detail.reason).toBe('code_expired');
  });
});

describe('slider captcha', () => {
  // Turns the captcha on before asking for a challenge, then reads the answer from the server's
  // own state, since a test cannot find the gap in the picture.
  async function puzzle(s: ReturnType<typeof standIn>) {
    s.standIn.captcha.required = true;
    const res = await s.call('POST', '/api/captcha/challenge', {});
    return { id: res.body.challenge_id as string, x: s.standIn.captcha.answerOf(res.body.challenge_id)!, body: res.body };
  }
  // Makes n points of [time, position], 16 apart in time, whose last position is exactly x. With x
  // = 0.5 and n = 20 it runs from [0, 0.025] to [304, 0.5].
  const trail = (x: number, n = 20) => Array.from({ length: n }, (_, i) => [i * 16, (x * (i + 1)) / n]);

  test('a code request needs a passed puzzle, and each puzzle opens one request', async () => {
    const s = standIn();
    s.standIn.captcha.required = true;
    const refused = await s.call('POST', '/api/auth/email-code', { email: 'a@example.com' });
    expect(refused.body.detail.reason).toBe('captcha_required');
    const { id, x, body } = await puzzle(s);
    expect(body).toMatchObject({ required: true, width: 280, height: 160 });
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // enough to tell that the background is a real picture.
    expect(Buffer.from(body.bg, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect((await s.call('POST', '/api/captcha/solve', { challenge_id: id, x, trail: trail(x) })).status).toBe(200);
    expect((await s.call('POST', '/api/auth/email-code', { email: 'a@example.com', challenge_id: id })).status).toBe(200);
    // A different address is used, so the refusal comes from the spent puzzle and not from the
    // limit on codes per address.
    const reuse = await s.call('POST', '/api/auth/email-code', { email: 'b@example.com', challenge_id: id });
    expect(reuse.body.detail.reason).toBe('captcha_required');
  });

  // The wrong position is moved 0.2 towards the middle, so it stays between 0 and 1: 0.7 becomes
  // 0.5, and so does 0.3. The long trail is just one point over the limit, and the last row's
  // times fall from 50 to 10.
  test.each([
    ['a position off the gap', (x: number) => ({ x: x > 0.5 ? x - 0.2 : x + 0.2, trail: trail(x) }), 'captcha_failed'],
    ['a trail longer than the limit', (x: number) => ({ x, trail: trail(x, CAPTCHA_MAX_TRAIL + 1) }), 'captcha_bad_trail'],
    ['a trail running back in time', (x: number) => ({ x, trail: [[50, 0.1], [10, x]] }), 'captcha_bad_trail'],
  ])('refuses %s, and asks for a new puzzle at the third miss', async (_, answer, reason) => {
    const s = standIn();
    const { id, x } = await puzzle(s);
    const tries = [];
    // The tries run one after another against the same challenge, because the third miss is what
    // must set renew.
    for (let i = 0; i < 3; i++) tries.push((await s.call('POST', '/api/captcha/solve', { challenge_id: id, ...answer(x) })).body.detail);
    expect(tries).toEqual([
      { reason, renew: false },
      { reason, renew: false },
      { reason, renew: true },
    ]);
    // Even the correct answer is refused now, so the challenge itself is gone after the third miss
    // and a client has to fetch a new one.
    const gone = await s.call('POST', '/api/captcha/solve', { challenge_id: id, x, trail: trail(x) });
    expect(gone.body.detail).toEqual({ reason: 'captcha_expired', renew: true });
  });
});

describe('role-play progress', () => {
  test('a role session finished with stars clears its level for this account; a preset result is used once', async () => {
    const t = standIn();
    const token = await t.signIn();
    const auth = { Authorization: `Bearer ${token}` };
    // Reduces each level to [status, stars] in list order, reading again over HTTP on each call so
    // that the lines below compare fresh answers.
    const cafe = async () => (await t.call('GET', '/api/content/scenes/cafe/levels', undefined, auth)).body.levels.map((l: { status: string; stars: number }) => [l.status, l.stars]);
    // The seed marks the first level done with 2 stars. The second is the first one not done, so
    // levelsOf makes it current.
    expect(await cafe()).toEqual([['done', 2], ['current', 0]]);
    t.standIn.state.nextFinishResult = { stars: 3, stars_awarded: 3 };
    const started = await t.call('POST', '/api/sessions', { mode: 'role', level_id: 'cafe-2' }, auth);
    const finished = await t.call('POST', `/api/sessions/${started.body.session_id}/finish`, {}, auth);
    expect([finished.body.stars, finished.body.stars_awarded]).toEqual([3, 3]);
    expect(t.standIn.state.nextFinishResult).toBeNull();
    // The seed does not call the second level done, so its stars come from the account alone:
    // max(0, 3) = 3. Holding stars also turns its status to done.
    expect(await cafe()).toEqual([['done', 2], ['done', 3]]);
    const scenes = (await t.call('GET', '/api/content/scenes', undefined, auth)).body.scenes;
    // The count is worked out from the account's levels on each request, so the newly cleared
    // level raises it to 2 without any stored counter.
    expect(scenes.find((s: { id: string }) => s.id === 'cafe').done_count).toBe(2);
    // Another session finished with nothing said keeps the best stars.
    const again = await t.call('POST', '/api/sessions', { mode: 'role', level_id: 'cafe-2' }, auth);
    // The preset result was used up by the first finish, so this one runs without it.
    // recordLevelStars keeps the larger value and ignores zero, so the 3 stays.
    await t.call('POST', `/api/sessions/${again.body.session_id}/finish`, {}, auth);
    expect(await cafe()).toEqual([['done', 2], ['done', 3]]);
  });
});

describe('settings', () => {
  // These names exist on every ordinary object through its prototype, so a check such as "key in
  // settings" would take them for real settings.
  test.each([
    '{"constructor": 1}',
    '{"toString": "x"}',
    '{"__proto__": {"privacy_mode": true}}',
    '{"hasOwnProperty": 5}',
  ])('a key that is no setting, %s, is skipped and never stored', async (extra) => {
    const s = standIn();
    const auth = { Authorization: `Bearer ${await s.signIn()}` };
    const before = (await s.call('GET', '/api/me/settings', undefined, auth)).body;
    // Parsed, not spread: a spread would turn "__proto__" into a prototype instead of a key.
    const patch = JSON.parse(`{${extra.slice(1, -1)}, "difficulty": "hard"}`);
    // For the first row the body is {"constructor": 1, "difficulty": "hard"}. The valid key beside
    // the stray one must still be applied, so refusing the whole patch would fail the test too.
    const res = await s.call('PATCH', '/api/me/settings', patch, auth);
    expect(res.status).toBe(200);
    const after = (await s.call('GET', '/api/me/settings', undefined, auth)).body;
    expect(after).toEqual({ ...before, difficulty: 'hard' });
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
  });
});

describe('development endpoint and misbehaviour', () => {
  let server: RunningStandIn;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, and server.url carries the result. These tests run
    // over a real socket, where a dropped connection and a Host header can be tried as a client
    // meets them.
    server = await startStandIn({ port: 0, appToken: APP_TOKEN, log: () => undefined });
  });
  // The result of close() is returned, so Jest waits for it if it is a promise before the next
  // server starts.
  afterEach(() => server.close());

  // Node's own client: the test setup replaces the global fetch with the app's mock.
  function send(path: string, options: { method?: string; headers?: Record<string, string>; body?: unknown } = {}) {
    return new Promise<{ status: number; text: string }>((resolve, reject) => {
      // The caller's headers are spread last, so a test can replace Host or Origin, which a
      // browser-style fetch would not let it set freely.
      const req = request(`${server.url}${path}`, { method: options.method ?? 'GET', headers: { 'Content-Type': 'application/json', ...options.headers } }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', reject);
      });
      // A connection cut before any answer raises its error on the request, one that fails while
      // the body is read raises it on the response. Both must reject, or the dropped-connection
      // test would hang.
      req.on('error', reject);
      req.end(options.body === undefined ? undefined : JSON.stringify(options.body));
    });
  }

  test('answers plain loopback requests only, never a web page', async () => {
    expect((await send('/__dev/health')).status).toBe(200);
    expect((await send('/__dev/health', { headers: { Origin: 'http://evil.example' } })).status).toBe(403);
    // A foreign Host means this machine was reached under another name, which a page can arrange
    // through DNS, so Origin alone is not enough to check.
    expect((await send('/__dev/health', { headers: { Host: 'evil.example' } })).status).toBe(403);
  });

  test('practice sessions are listed for scenarios, with whether they finished', async () => {
    const login = await send('/api/auth/login', { method: 'POST', headers: API, body: { identifier: 'demo', password: 'demo123456' } });
    const authed = { ...API, Authorization: `Bearer ${JSON.parse(login.text).token}` };
    const id = JSON.parse((await send('/api/sessions', { method: 'POST', headers: authed, body: { mode: 'chat', kind: 'chat' } })).text).session_id;
    const list = async () => JSON.parse((await send('/__dev/practice-sessions')).text).sessions;
    expect(await list()).toEqual([{ id, mode: 'chat', finished: false }]);
    await send(`/api/sessions/${id}/finish`, { method: 'POST', headers: authed, body: {} });
    expect(await list()).toEqual([{ id, mode: 'chat', finished: true }]);
    expect((await send('/__dev/practice-sessions', { headers: { Origin: 'http://evil.example' } })).status).toBe(403);
  });

  test('the promotion link is set by scenarios, and accepted feedback is kept trimmed for them', async () => {
    const login = await send('/api/auth/login', { method: 'POST', headers: API, body: { identifier: 'demo', password: 'demo123456' } });
    const authed = { ...API, Authorization: `Bearer ${JSON.parse(login.text).token}` };
    expect(JSON.parse((await send('/api/promo-entry', { headers: authed })).text)).toEqual({ url: '' });
    await send('/__dev/promo', { method: 'PUT', body: { url: 'https://example.com/promo' } });
    expect(JSON.parse((await send('/api/promo-entry', { headers: authed })).text)).toEqual({ url: 'https://example.com/promo' });
    // The contact holds only a blank, so nothing is left after trimming and the stored entry has
    // no contact key at all. The content loses its outer spaces.
    await send('/api/feedback', { method: 'POST', headers: authed, body: { content: '  很好用  ', contact: ' ' } });
    // Blank content is refused and must not be stored: the list read below holds just the two
    // accepted entries.
    expect((await send('/api/feedback', { method: 'POST', headers: authed, body: { content: '  ' } })).status).toBe(400);
    await send('/api/feedback', { method: 'POST', headers: authed, body: { content: '闪退', contact: 'me@example.com' } });
    expect(JSON.parse((await send('/__dev/feedback')).text)).toEqual({
      feedback: [{ content: '很好用' }, { content: '闪退', contact: 'me@example.com' }],
    });
    await send('/__dev/reset', { method: 'POST' });
    expect(JSON.parse((await send('/__dev/feedback')).text)).toEqual({ feedback: [] });
  });

  test('faults: an exact path spares the paths below it; a held request goes on when the test lets it', async () => {
    const s = standIn();
    const token = await s.signIn();
    const auth = { Authorization: `Bearer ${token}` };
    // The rule fires once. The path below it is called first on purpose: if the rule matched by
    // prefix, that call would use it up and get the 500.
    s.standIn.faults.add({ match: '/api/listen', exact: true, method: 'GET', kind: 'error500', times: 1 });
    expect((await s.call('GET', '/api/listen/sb-lost-kite', undefined, auth)).status).toBe(200);
    expect((await s.call('GET', '/api/listen', undefined, auth)).status).toBe(500);
    expect((await s.call('GET', '/api/listen', undefined, auth)).status).toBe(200);

    const held = deferred();
    // A promise cannot travel through JSON, so this test uses the in-process server, where the
    // rule can hold the promise itself.
    s.standIn.faults.add({ match: '/api/voices', kind: 'delay', until: held.promise, times: 1 });
    let answered = false;
    // This call must not be awaited here, because it cannot finish until held.resolve() runs
    // further down.
    const voices = s.call('GET', '/api/voices', undefined, auth).then((res) => {
      answered = true;
      return res.status;
    });
    // Gives the event loop one turn, so a request that was not held would have the chance to
    // finish. Without this wait, answered would be false whether or not the delay worked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    held.resolve();
    expect(await voices).toBe(200);
  });

  test.each([
    [{ match: '/api/me', kind: 'error500', exact: 'yes' }, 'exact must be true or false'],
    [{ match: '/api/me', kind: 'delay', ms: 10, until: {} }, 'until is for tests in the same process'],
  ])('the development endpoint refuses the fault %j', async (rule, problem) => {
    const res = await send('/__dev/faults', { method: 'POST', body: rule });
    expect([res.status, JSON.parse(res.text).error]).toEqual([400, problem]);
  });

  test('faults: a dropped connection, a busy server, a session reason, bad JSON, then normal again', async () => {
    // All four rules match the same path and each works once, so they are used up in the order
    // they were added. The calls below must keep that order.
    const faults: unknown[] = [
      { match: '/api/voices', kind: 'drop', times: 1 },
      { match: '/api/voices', kind: 'busy503', reason: 'server_busy', times: 1 },
      { match: '/api/voices', kind: 'session401', reason: 'kicked', times: 1 },
      { match: '/api/voices', kind: 'malformed', times: 1 },
    ];
    for (const f of faults) expect((await send('/__dev/faults', { method: 'POST', body: f })).status).toBe(200);
    const login = await send('/api/auth/login', { method: 'POST', headers: API, body: { identifier: 'demo', password: 'demo123456' } });
    const voices = () => send('/api/voices', { headers: { ...API, Authorization: `Bearer ${JSON.parse(login.text).token}` } });
    await expect(voices()).rejects.toThrow();
    const busy = await voices();
    expect([busy.status, JSON.parse(busy.text).detail.reason]).toEqual([503, 'server_busy']);
    const kicked = await voices();
    // This 401 comes from the fault alone. The token is still good, as the last call shows by
    // getting 200 with it.
    expect([kicked.status, JSON.parse(kicked.text).detail.reason]).toEqual([401, 'kicked']);
    const broken = await voices();
    expect(() => JSON.parse(broken.text)).toThrow();
    expect((await voices()).status).toBe(200);
  });

  test('long lists: made-up collected words, a longer word book and a long article, until a reset', async () => {
    const signIn = async () =>
      JSON.parse((await send('/api/auth/login', { method: 'POST', headers: API, body: { identifier: 'demo', password: 'demo123456' } })).text).token as string;
    // get() reads this variable at each call, so giving it a new token after the reset is enough
    // to switch all later requests to the new session.
    let token = await signIn();
    const get = async (path: string) => {
      const res = await send(path, { headers: { ...API, Authorization: `Bearer ${token}` } });
      // The audio asset is not JSON, so text that does not start with a brace is passed on
      // unparsed.
      return { status: res.status, body: res.text.startsWith('{') ? JSON.parse(res.text) : res.text };
    };
    const seeded = await send('/__dev/long-lists', {
      method: 'POST',
      body: { identifier: 'demo', vocab: 700, book: { id: 'core-1000', words: 130 }, article: { id: 'long-9', sentences: 9 } },
    });
    expect(JSON.parse(seeded.text)).toEqual({ ok: true, made: { vocab: 700, book: 130, article: 9 } });

    // Newest first, cut at the list limit, every word a word the app may look up.
    const vocab = (await get('/api/vocab')).body;
    expect(vocab.has_more).toBe(true);
    expect(vocab.items).toHaveLength(500);
    // After "word" the letters count in base 26 with a as 0: bax is 1 × 676 + 0 × 26 + 23 = 699,
    // the last of 700 words counted from 0 and so the newest.
    expect(vocab.items[0].word).toBe('wordbax');
    expect(vocab.items.every((v: { word: string }) => /^[a-z]+$/.test(v.word))).toBe(true);
    expect(new Set(vocab.items.map((v: { word: string }) => v.word)).size).toBe(vocab.items.length);
    const page = (await get('/api/study/books/core-1000/words?status=unlearned&offset=100&limit=50')).body;
    // With 130 words and an offset of 100, only 30 remain for a page of 50. No page follows, so
    // next_offset is null.
    expect([page.total, page.items.length, page.next_offset]).toEqual([130, 30, null]);
    expect((await get('/api/study/books')).body.items.find((b: { id: string }) => b.id === 'core-1000').total).toBe(130);
    const article = (await get('/api/listen/long-9')).body;
    // Nine sentences make 9000 ms, one second each on average, and the end of the last segment
    // (index 8) must meet the full duration.
    expect([article.kind, article.segments.length, article.duration_ms, article.segments[8].t1_ms]).toEqual(['science', 9, 9000, 9000]);
    expect((await get('/api/listen/long-9/asset/main.mp3')).status).toBe(200);
    expect((await get('/api/listen?kind=science')).body.items.map((i: { id: string }) => i.id)).toContain('long-9');

    // Counts out of range are refused; a reset brings the demo content back.
    for (const body of [{ identifier: 'demo', vocab: -1 }, { identifier: 'demo', book: { id: 'core-1000', words: 1e6 } }, { identifier: 'demo', article: { id: 'x', sentences: 0 } }]) {
      // The three bodies are a negative count, a count far too high and an article with no
      // sentences, so both ends of the range are tried.
      expect((await send('/__dev/long-lists', { method: 'POST', body })).status).toBe(400);
    }
    expect((await send('/__dev/long-lists', { method: 'POST', body: { identifier: 'nobody', vocab: 1 } })).status).toBe(404);
    await send('/__dev/reset', { method: 'POST' });
    token = await signIn();
    expect((await get('/api/listen/long-9')).status).toBe(404);
    // The book was stretched to 130 words above, and 120 is its seeded size, so the reset undoes
    // changes to existing content as well as removing the added article.
    expect((await get('/api/study/books/core-1000/words?status=unlearned&offset=0&limit=50')).body.total).toBe(120);
  });
});

describe('word study', () => {
  test('the rating that completes the day\'s task grants its stars once', async () => {
    const s = standIn();
    const auth = { Authorization: `Bearer ${await s.signIn()}` };
    const queue = await s.call('GET', '/api/study/queue?source=book&limit=30', undefined, auth);
    const words = (queue.body.items as { word: string }[]).map((c) => c.word);
    // The queue must hold exactly the day's quota of new words. Only then does rating all of them
    // complete the task at the last word.
    expect(words).toHaveLength(queue.body.today.new_quota);
    const grants: unknown[] = [];
    // The first word is added again at the end, giving one review more than the task needs. Its
    // own review_id makes it a new review and not a resend of the first.
    for (const [i, word] of [...words, words[0]].entries()) {
      const res = await s.call('POST', '/api/study/review', { word, rating: 3, review_id: `r${i}`, queue: 'book' }, auth);
      grants.push(res.body.stars);
    }
    // This is the index of the rating that completes the task. The extra review sits one place
    // after it and must grant nothing.
    const last = words.length - 1;
    expect(grants[last]).toEqual({ granted: true, delta: 5 });
    // Together with the check above, this rules out a grant on an earlier word and a second one
    // for the repeated word.
    expect(grants.filter((g) => (g as { granted: boolean }).granted)).toHaveLength(1);
  });
});
