/*
 * Checks the session, history, report and replay calls against a fake server that is signed in
 * anew before each test: what each call sends, and what it makes of an answer or a refusal. One
 * table of calls feeds two suites, so the same row is tried with a 200 answer and then with a set
 * of refusals. The consent tests steer a creation through a presenter that says yes or no. The
 * replay tests cover refusals that arrive as plain records and a stop that reports nothing back.
 */
import { collectToasts, flushPromises, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { setAiConsentPresenter } from './aiConsent';
import { SessionInProgressError } from './checks';
import { AiConsentRequiredError, RecoverableError } from './errors';
import {
  createSession,
  finishSession,
  getChatHistory,
  getUtteranceReport,
  resumeSession,
  startReplay,
  stopReplay,
} from './practice';

let server: FakeServer;

beforeEach(async () => {
  server = await startSignedIn();
  setAiConsentPresenter(null);
});

afterEach(() => {
  setAiConsentPresenter(null);
  server.restore();
});

/**
 * The same body answers each row of the table, so the expected results show what a call does with
 * it: a creation drops the mode, a resume keeps it, finish and report pass the body on as it came,
 * and the history finds no messages list and gives [].
 */
const ticket = { session_id: 's-1', connection_token: 'ct-1', mode: 'role' };

/**
 * In order: name, call, method, path with its query, expected request body, expected result. The
 * refusal suite takes just the first four.
 */
type Case = [string, () => Promise<unknown>, string, string, unknown, unknown];

/**
 * The second and third creation rows together cover all six optional ids and their snake_case
 * names. A resume and a finish post an empty object, while the GET rows expect no body at all.
 */
const calls: Case[] = [
  ['free chat without a topic', () => createSession({ mode: 'chat', kind: 'chat' }), 'POST', '/api/sessions',
    { mode: 'chat', kind: 'chat' }, { sessionId: 's-1', connectionToken: 'ct-1' }],
  ['a course role play', () => createSession({ mode: 'role', kind: 'role', levelId: 'course:c:l1', courseId: 'c', lessonId: 'l1' }), 'POST', '/api/sessions',
    { mode: 'role', kind: 'role', level_id: 'course:c:l1', course_id: 'c', lesson_id: 'l1' }, { sessionId: 's-1', connectionToken: 'ct-1' }],
  ['picture and story talk ids', () => createSession({ mode: 'story', kind: 'story', pictureId: 'p', topicId: 't', listenItemId: 'li' }), 'POST', '/api/sessions',
    { mode: 'story', kind: 'story', picture_id: 'p', topic_id: 't', listen_item_id: 'li' }, { sessionId: 's-1', connectionToken: 'ct-1' }],
  ['resume', () => resumeSession('s-1'), 'POST', '/api/sessions/s-1/resume',
    {}, { sessionId: 's-1', connectionToken: 'ct-1', mode: 'role' }],
  ['finish', () => finishSession('s-1'), 'POST', '/api/sessions/s-1/finish', {}, ticket],
  ['utterance report', () => getUtteranceReport('u-9'), 'GET', '/api/utterances/u-9/report', undefined, ticket],
  ['chat history, 20 by default', () => getChatHistory(), 'GET', '/api/chat/history?limit=20', undefined, []],
  ['chat history of 5', () => getChatHistory(5), 'GET', '/api/chat/history?limit=5', undefined, []],
];

describe('the request of each practice call', () => {
  test.each(calls)('%s', async (_name, call, method, path, body, result) => {
    server.on(method, path, { status: 200, body: ticket });
    await expect(call()).resolves.toEqual(result);
    const req = server.last()!;
    expect([req.method, req.path, req.body]).toEqual([method, path, body]);
    // The calls pass no token themselves; the header has to come from authedFetch and the session
    // set up before the test.
    expect(req.headers.Authorization).toBe('Bearer token-a');
  });
});

// Eight rows times four refusals make 32 tests, which hold every call in the table to the same
// mapping from answer to error.
describe.each(calls)('%s refused', (_name, call, method, path) => {
  // With an empty body the error is built from the status alone: 404 gives "api 404" and 500 gives
  // "server 500", while 409 has its own class and an empty message.
  test.each([
    ['409 is a running session', { status: 409, body: {} }, SessionInProgressError, ''],
    ['a server code is the message', { status: 400, body: { error: 'server_busy' } }, Error, 'server_busy'],
    ['no code gives api and the status', { status: 404, body: {} }, Error, 'api 404'],
    ['a 500 without an error is recoverable', { status: 500, body: {} }, RecoverableError, 'server 500'],
  ])('%s', async (_kind, answer, cls, message) => {
    server.on(method, path, answer);
    // Turning the rejection into a value lets class and message be checked on one error. A call
    // that wrongly resolved would hand over its result and fail the class check.
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(cls);
    expect((err as Error).message).toBe(message);
  });
});

// "/" becomes %2F, "?" becomes %3F and "=" becomes %3D, so 'a/../b?x=1' stays a single segment and
// can neither change the path nor start a query.
test('ids from outside are encoded once as path segments', async () => {
  server.on('POST', '/api/sessions/a%2F..%2Fb%3Fx%3D1/finish', { status: 200, body: {} });
  server.on('GET', '/api/utterances/u%20%231/report', { status: 200, body: {} });
  // This id shows a double encoding: encoded once, 's%' is s%25; encoded twice it would be s%2525.
  server.on('POST', '/api/sessions/s%25/resume', { status: 200, body: ticket });
  await finishSession('a/../b?x=1');
  await getUtteranceReport('u #1');
  await resumeSession('s%');
  expect(server.requests.map((r) => r.path)).toEqual([
    '/api/sessions/a%2F..%2Fb%3Fx%3D1/finish',
    '/api/utterances/u%20%231/report',
    '/api/sessions/s%25/resume',
  ]);
});

test('chat history without messages is an empty list', async () => {
  server.on('GET', '/api/chat/history?limit=20', { status: 200, body: { messages: [{ id: 'u1' }] } });
  await expect(getChatHistory()).resolves.toEqual([{ id: 'u1' }]);
  // The later answer for the same path has to take over from the earlier one; the body now lacks
  // the list, and the call gives [] instead of undefined.
  server.on('GET', '/api/chat/history?limit=20', { status: 200, body: {} });
  await expect(getChatHistory()).resolves.toEqual([]);
});

test("the caller's time limit applies to a creation", async () => {
  // Fake timers must be in place before the call, so that the timer behind the limit is created on
  // the mocked clock.
  jest.useFakeTimers();
  server.on('POST', '/api/sessions', { hang: true });
  // The catch is attached before the clock moves, so the rejection that happens during the advance
  // is already handled.
  const pending = createSession({ mode: 'chat', kind: 'chat' }, { timeoutMs: 5000 }).catch((e: unknown) => e);
  await jest.advanceTimersByTimeAsync(5000);
  const err = await pending;
  expect(err).toBeInstanceOf(RecoverableError);
  expect((err as RecoverableError).timedOut).toBe(true);
});

describe('AI consent', () => {
  const refused = { status: 403, body: { error: 'ai_consent_required' } };

  test('a refused creation allowed by the user is sent once more with the same body and options', async () => {
    const presenter = jest.fn((answer: (granted: boolean) => void) => answer(true));
    setAiConsentPresenter(presenter);
    // The first POST gets the 403 and the next one the 200, so the creation can succeed only by
    // being repeated.
    server.once('POST', '/api/sessions', refused).on('POST', '/api/sessions', { status: 200, body: ticket });
    const params = { mode: 'role' as const, kind: 'role' as const, levelId: 'lv-1' };
    await expect(createSession(params, { headers: { 'X-Trace': 't-1' } })).resolves.toEqual({ sessionId: 's-1', connectionToken: 'ct-1' });
    const sent = server.sent('POST', '/api/sessions');
    expect(sent).toHaveLength(2);
    // The body is built once, outside the function that is repeated, and the options are spread
    // into each attempt; both requests must therefore match, the extra header included.
    expect(sent[1].body).toEqual(sent[0].body);
    expect(sent.map((r) => r.headers['X-Trace'])).toEqual(['t-1', 't-1']);
    expect(presenter).toHaveBeenCalledTimes(1);
  });

  test('a second refusal after the consent reaches the caller without a third request', async () => {
    const presenter = jest.fn((answer: (granted: boolean) => void) => answer(true));
    setAiConsentPresenter(presenter);
    // This answer stays a refusal for each request, so asking again after every 403 would show up
    // as a third request or a second call of the presenter.
    server.on('POST', '/api/sessions', refused);
    await expect(createSession({ mode: 'chat', kind: 'chat' })).rejects.toBeInstanceOf(AiConsentRequiredError);
    expect(server.sent('POST', '/api/sessions')).toHaveLength(2);
    expect(presenter).toHaveBeenCalledTimes(1);
  });

  test('declined: one info toast and the refusal', async () => {
    const toasts = collectToasts();
    setAiConsentPresenter((answer) => answer(false));
    server.on('POST', '/api/sessions', refused);
    await expect(createSession({ mode: 'chat', kind: 'chat' })).rejects.toBeInstanceOf(AiConsentRequiredError);
    // The whole list is compared, so a second toast would fail the test as well as a missing one.
    expect(toasts.texts()).toEqual(['未开启 AI 数据处理,该功能暂不可用']);
    expect(server.sent('POST', '/api/sessions')).toHaveLength(1);
    toasts.stop();
  });

  // Unlike a creation, resumeSession calls authedFetch directly, so a presenter that is set has no
  // part in it.
  test('a resume is not wrapped: the refusal reaches the caller without asking', async () => {
    const presenter = jest.fn();
    setAiConsentPresenter(presenter);
    server.on('POST', '/api/sessions/s-1/resume', refused);
    await expect(resumeSession('s-1')).rejects.toBeInstanceOf(AiConsentRequiredError);
    expect(presenter).not.toHaveBeenCalled();
  });
});

describe('startReplay', () => {
  const target = { kind: 'word' as const, word: 'apple', accent: 'us' };

  test('sends the session, the replay and the target', async () => {
    server.on('POST', '/api/replay', { status: 202 });
    await expect(startReplay('s-1', 'r-1', target)).resolves.toBeUndefined();
    expect(server.last()!.body).toEqual({ session_id: 's-1', replay_id: 'r-1', target });
  });

  // A null refusal means the call resolves. Otherwise the reason is the first one present of error
  // code, body status and HTTP status: "busy" wins over "x", 422 falls back to "not_playable", and
  // an empty 400 gives "400". "ignored" is refused although its status is 200.
  test.each([
    ['200 with another status', { status: 200, body: { status: 'queued' } }, null],
    ['202 with an empty body', { status: 202 }, null],
    ['200 "ignored"', { status: 200, body: { status: 'ignored' } }, { reason: 'ignored', status: 200 }],
    ['a refusal with a code', { status: 409, body: { error: 'busy', status: 'x' } }, { reason: 'busy', status: 409 }],
    ['a refusal with a body status', { status: 422, body: { status: 'not_playable' } }, { reason: 'not_playable', status: 422 }],
    ['400 with an empty body', { status: 400 }, { reason: '400', status: 400 }],
  ])('%s', async (_name, answer, refusal) => {
    server.on('POST', '/api/replay', answer);
    // Success becomes null and a rejection becomes its own value, so one variable serves both
    // kinds of row.
    const outcome = await startReplay('s-1', 'r-1', target).then(() => null, (e: unknown) => e);
    if (refusal === null) {
      expect(outcome).toBeNull();
    } else {
      expect(outcome).toEqual(refusal);
      expect(outcome).not.toBeInstanceOf(Error);
    }
  });

  // Here authedFetch itself rejects, before there is a status to read, so no refusal record is
  // made.
  test('a transport failure reaches the caller as it is', async () => {
    server.on('POST', '/api/replay', { fail: 'offline' });
    await expect(startReplay('s-1', 'r-1', target)).rejects.toBeInstanceOf(RecoverableError);
  });
});

describe('stopReplay', () => {
  test('returns at once and gives up after 8000 ms', async () => {
    jest.useFakeTimers();
    server.on('POST', '/api/replay/stop', { hang: true });
    expect(stopReplay('s-1', 'r-1')).toBeUndefined();
    // Advancing by 0 runs the promise steps that lead up to the request without using any of its
    // 8000 ms.
    await jest.advanceTimersByTimeAsync(0);
    const req = server.last()!;
    expect(req.body).toEqual({ session_id: 's-1', replay_id: 'r-1' });
    // 7999 ms leave the request open and one more reaches the limit, which pins the abort to 8000
    // exactly.
    await jest.advanceTimersByTimeAsync(7999);
    expect(req.signal!.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(req.signal!.aborted).toBe(true);
  });

  test('a failed stop is ignored', async () => {
    server.on('POST', '/api/replay/stop', { fail: 'offline' });
    stopReplay('s-1', 'r-1');
    // stopReplay returns no promise to await, so the failure has to be given time to arrive and be
    // swallowed.
    await flushPromises();
    expect(server.sent('POST', '/api/replay/stop')).toHaveLength(1);
  });
});
