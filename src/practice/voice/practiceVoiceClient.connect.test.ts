/*
 * Checks how a practice call is set up, replaced, resumed and ended, against a fake server, a fake
 * bot and a fake clock. An attempt reads settings, creates or resumes a session, then brings up
 * the voice call with that session's connection token, and the tests stop it at one of these steps
 * by queueing a hang, an error or a gate. Session ids count up from s1 as the server opens them,
 * so the finished, resumed and open lists show which attempt owned which session. The rule behind
 * many cases is that a session given up is finished once, while a dropped one is kept so that a
 * preserving connect can resume it.
 */
import { AiConsentRequiredError, RecoverableError } from '../../api/errors';
import { allowConsoleError } from '../../../test/console';
import { SessionInProgressError } from '../../api/checks';
import { gate, voiceClientHarness, type VoiceHarness } from '../../../test/fakes/voiceBot';
import {
  CLIENT_CONNECT_MS,
  CONNECT_STEP_MS,
  DAILY_LIMIT_TITLE,
  SUPERSEDE_WAIT_MS,
  TEARDOWN_STEP_MS,
  TEXT_RESTART_TOAST,
  TEXT_SERVER_BUSY,
} from './practiceVoiceClient';

let h: VoiceHarness;

// Unlike a suite that starts with a call up, nothing is connected here, so a test can queue its
// steps and settings before the first connect.
beforeEach(() => {
  jest.useFakeTimers();
  h = voiceClientHarness();
});

afterEach(() => h.dispose());

/**
 * Moving the clock by 0 ms lets pending promise callbacks run without using up any of the time
 * limits under test.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * The result is awaited after the flush, so this also proves that an undisturbed connect needs no
 * waiting time. Each call opens another session on the server.
 */
async function connectUp(mode: 'chat' | 'role' = 'chat', options = {}) {
  const result = h.client.connect(mode, mode === 'role' ? { levelId: 'lv1' } : { topicId: 't1' }, options);
  await flush();
  await expect(result).resolves.toBe(true);
  expect(h.client.getState().conn).toBe('connected');
}

describe('the offer request', () => {
  // The token "tok 1" contains a space to show that it is escaped in the address. Headers lists
  // its names in lower case and sorted, so comparing the full entry list also fails on any
  // additional header.
  test('carries exactly the app token and the bearer token, and the connection token in the address', async () => {
    await connectUp();
    const [call] = h.bot.connects;
    expect(call.endpoint).toBe('https://api.test/api/offer?connection_token=tok%201');
    expect(Array.from(call.headers.entries())).toEqual([
      ['authorization', 'Bearer user-token-1'],
      ['x-app-token', 'test-app-token-0123456789abcdefghijklmnopq'],
    ]);
    expect(call.headers).toBeInstanceOf(Headers);
    expect(h.server.created[0].params).toEqual({ mode: 'chat', kind: 'chat', topicId: 't1' });
    expect(h.server.created[0].options.timeoutMs).toBe(CONNECT_STEP_MS);
  });

  // Without an account token the authorization header is left out altogether, not sent with an
  // empty value.
  test('signed out, only the app token goes', async () => {
    h.rig.token = null;
    await connectUp();
    expect(Array.from(h.bot.connects[0].headers.keys())).toEqual(['x-app-token']);
  });

  // The delay needs both an open stage and a known wave length, and it is sent in whole
  // milliseconds: 1234.4 becomes 1234. If either is missing, the parameter is absent rather than
  // 0.
  test.each([
    ['an open stage with a wave', '&greet_delay_ms=1234', true, 1234.4],
    ['a closed stage', '', false, 1234],
    ['no wave gesture', '', true, null],
  ])('%s: greet delay suffix %j', async (_name, suffix, stageOpen, wave) => {
    h.rig.stage.role = stageOpen;
    h.rig.waveMs = wave;
    await connectUp('role');
    expect(h.bot.connects[0].endpoint).toBe(`https://api.test/api/offer?connection_token=tok%201${suffix}`);
    expect(h.server.created[0].params).toEqual({ mode: 'role', kind: 'role', levelId: 'lv1' });
  });
});

describe('two connects in quick succession', () => {
  // The first create hangs and never opens a session, so s1 belongs to the second connect, as its
  // role mode shows. False tells the first caller that its attempt was replaced.
  test('the first gives way: its request is aborted and it resolves false', async () => {
    h.server.createSteps.push('hang');
    const first = h.client.connect('chat', null);
    await flush();
    const second = h.client.connect('role', { levelId: 'lv2' });
    await flush();
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(h.server.created[0].options.signal?.aborted).toBe(true);
    expect(h.server.openSessions()).toEqual(['s1']);
    expect(h.server.sessions.get('s1')?.mode).toBe('role');
  });

  // Here the first attempt is past the create step and waits for the voice call, so giving way has
  // to close s1 as well. Otherwise it would stay open next to s2.
  test('a session the first had created is finished', async () => {
    h.bot.script.push('hold');
    const first = h.client.connect('chat', null);
    await flush();
    expect(h.server.openSessions()).toEqual(['s1']);
    const second = h.client.connect('chat', null);
    await flush();
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(h.server.finished).toEqual(['s1']);
    expect(h.server.openSessions()).toEqual(['s2']);
    expect(h.client.getState().conn).toBe('connected');
  });

  // With preserveMessages the second connect inherits s1 instead of finishing it. The create count
  // stays at 1, and the call uses the token issued by the resume, not the one from the create.
  test('a preserving second connect takes the session over and resumes it', async () => {
    h.bot.script.push('hold');
    const first = h.client.connect('chat', null);
    await flush();
    const second = h.client.connect('chat', null, { preserveMessages: true });
    await flush();
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(h.server.finished).toEqual([]);
    expect(h.server.resumed).toEqual(['s1']);
    expect(h.server.created).toHaveLength(1);
    expect(h.bot.connects[1].endpoint).toContain('connection_token=tok%20s1%20again');
  });
});

test('an attempt hanging past 8000 ms is abandoned with the warning and the new one runs', async () => {
  // The settings read is the one step that is not aborted.
  h.server.settingsSteps.push('hang');
  const first = h.client.connect('chat', null);
  await flush();
  const second = h.client.connect('chat', null);
  // One millisecond before the limit the second connect is still waiting for the first to settle,
  // so no warning has appeared yet.
  await jest.advanceTimersByTimeAsync(SUPERSEDE_WAIT_MS - 1);
  expect(h.warnings().some((w) => w.includes('previous attempt did not settle'))).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(h.warnings()).toContain('[connect] previous attempt did not settle within 8000 ms; abandoning it');
  await expect(second).resolves.toBe(true);
  expect(h.client.getState().conn).toBe('connected');
  // The old attempt ends at its settings limit and finds itself superseded.
  await jest.advanceTimersByTimeAsync(CONNECT_STEP_MS);
  await expect(first).resolves.toBe(false);
  expect(h.server.created).toHaveLength(1);
  expect(h.client.getState().conn).toBe('connected');
});

// The error text carries both secrets, as a transport might echo them. The connection token is cut
// to … in the logged address, and warnings and errors are searched together so that neither
// channel may contain them.
test('a refused offer is logged without the connection token or the bearer token', async () => {
  allowConsoleError(/^\[connect\] connect failed:/);
  h.bot.script.push({
    fail: new Error('Offer to https://api.test/api/offer?connection_token=tok%201 refused (Authorization: Bearer user-token-1)'),
  });
  await h.client.connect('chat', null);
  const logged = [...h.warnings(), ...h.errors()].join('\n');
  expect(h.errors()[0]).toContain('[connect] connect failed: Error: Offer to https://api.test/api/offer?connection_token=… refused');
  expect(logged).not.toContain('tok%201');
  expect(logged).not.toContain('user-token-1');
});

describe('resuming a dropped session', () => {
  // Leaves s1 resumable and one learner line in the list, so the tests can tell a conversation
  // that was kept from one that was cleared.
  async function dropped() {
    await connectUp();
    h.bot.transcript('Hello');
    h.bot.drop();
    expect(h.client.sessionsForTests()).toEqual({ live: null, resumable: 's1' });
  }

  // An expired session is a definite refusal: s1 is finished, its messages are cleared and the
  // same reconnect goes on to create s2 without a further call from the caller.
  test('a refused resume finishes the old session, starts over with the toast and a new session', async () => {
    await dropped();
    h.server.resumeSteps.push({ error: new Error('session_expired') });
    await h.client.reconnect();
    expect(h.server.resumed).toEqual(['s1']);
    expect(h.server.finished).toEqual(['s1']);
    expect(h.toastTexts()).toContain(TEXT_RESTART_TOAST);
    expect(h.server.created).toHaveLength(2);
    expect(h.client.getState().messages).toEqual([]);
    expect(h.client.getState().conn).toBe('connected');
    expect(h.client.sessionsForTests()).toEqual({ live: 's2', resumable: null });
  });

  // The refusal has already used up s1 when the create fails. The automatic retry within 1000 ms
  // must therefore create a session directly; trying s1 again would add a second resume and a
  // second toast.
  test('after a refused resume the finished session is not tried again, nor the toast repeated', async () => {
    allowConsoleError(/^\[connect\] connect failed: RecoverableError: Network request failed$/);
    await dropped();
    h.server.resumeSteps.push({ error: new Error('session_expired') });
    h.server.createSteps.push({ error: new RecoverableError('Network request failed') });
    await h.client.reconnect();
    expect(h.client.getState().conn).toBe('error');
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.server.resumed).toEqual(['s1']);
    expect(h.toastTexts().filter((t) => t === TEXT_RESTART_TOAST)).toHaveLength(1);
    expect(h.client.getState().conn).toBe('connected');
  });

  // A drop normally marks the session as resumable. Here it belongs to an attempt that then fails,
  // so the failure has to win: s1 is finished, and the retry starts a new session with no resume
  // and no toast.
  test('a call that drops while it fails to come up is finished, not resumed later', async () => {
    allowConsoleError(/^\[connect\] connect failed: Error: WebRTC offer rejected with status 403$/);
    h.bot.script.push('hold');
    const attempt = h.client.connect('chat', null);
    await flush();
    // The browser transport reports the drop before its connect rejects.
    h.bot.drop();
    h.bot.answerFail(Object.assign(new Error('WebRTC offer rejected with status 403'), { status: 403 }));
    await expect(attempt).resolves.toBe(true);
    expect(h.server.finished).toEqual(['s1']);
    expect(h.client.sessionsForTests()).toEqual({ live: null, resumable: null });
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.server.resumed).toEqual([]);
    expect(h.toastTexts()).toEqual([]);
    expect(h.client.getState().conn).toBe('connected');
  });

  // A network error says nothing about the session itself, so in contrast to a refusal s1 stays
  // resumable, nothing is finished and the messages remain. The retry then resumes the same id,
  // which is why s1 is listed twice.
  test('a resume lost to the network keeps the session to resume next time', async () => {
    allowConsoleError(/^\[connect\] connect failed: RecoverableError: Network request failed$/);
    await dropped();
    h.server.resumeSteps.push({ error: new RecoverableError('Network request failed') });
    await h.client.reconnect();
    expect(h.client.getState().conn).toBe('error');
    expect(h.client.sessionsForTests().resumable).toBe('s1');
    expect(h.server.finished).toEqual([]);
    expect(h.client.getState().messages.map((m) => m.text)).toEqual(['Hello']);
    // The automatic retry resumes it.
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.server.resumed).toEqual(['s1', 's1']);
    expect(h.client.getState().conn).toBe('connected');
  });
});

describe('refusals the caller must handle', () => {
  // These two reach the caller as rejections, while other failures in this suite resolve true and
  // show up in the state. The audio mode must also be back to idle, because no call follows.
  test.each([
    ['409: a practice is running', () => new SessionInProgressError(), SessionInProgressError],
    ['declined AI consent', () => new AiConsentRequiredError(), AiConsentRequiredError],
  ])('%s sets "idle" and rejects', async (_name, error, type) => {
    h.server.createSteps.push({ error: error() });
    await expect(h.client.connect('chat', null)).rejects.toBeInstanceOf(type);
    expect(h.client.getState().conn).toBe('idle');
    expect(h.rig.audioModes.at(-1)).toBe('idle');
  });
});

// The create itself failed, so there is no session to finish, and the caller learns of it from the
// toast and the state.
test('"server_busy" shows its toast, finishes nothing and ends in "error"', async () => {
  h.server.createSteps.push({ error: new Error('server_busy') });
  await expect(h.client.connect('chat', null)).resolves.toBe(true);
  expect(h.toastTexts()).toEqual([TEXT_SERVER_BUSY]);
  expect(h.server.finished).toEqual([]);
  expect(h.client.getState().conn).toBe('error');
  // The failed attempt leaves the call audio mode.
  expect(h.rig.audioModes).toEqual(['video', 'idle']);
});

// True means that the attempt was not replaced, not that the call is up; the state tells that. The
// session had been created before the call hung, so the timeout has to finish s1.
test('a call not up within 25000 ms fails with a timed-out RecoverableError; connect still resolves true', async () => {
  allowConsoleError(/^\[connect\] connect failed:/);
  h.bot.script.push('hold');
  const result = h.client.connect('chat', null);
  await jest.advanceTimersByTimeAsync(CLIENT_CONNECT_MS - 1);
  expect(h.client.getState().conn).toBe('connecting');
  await jest.advanceTimersByTimeAsync(1);
  await expect(result).resolves.toBe(true);
  expect(h.warnings()).toContain('[connect] the voice call did not come up within 25000 ms');
  expect(h.errors()).toEqual(['[connect] connect failed: RecoverableError: voice call timed out (timed out)']);
  expect(h.server.finished).toEqual(['s1']);
  expect(h.client.getState().conn).toBe('error');
});

// The settings answer is held behind a gate beyond the step limit. The call goes ahead with both
// preferences at true, and the late answer still updates them.
test('settings slower than 15000 ms: no greet delay, no reminder, preferences still follow', async () => {
  const slow = gate<unknown>();
  h.server.settingsSteps.push({ wait: slow });
  h.server.settings = { show_translation: false, show_hint: false, voice_id: 'v1', daily_limit_min: 15 };
  h.rig.waveMs = 900;
  const result = h.client.connect('chat', null);
  await jest.advanceTimersByTimeAsync(CONNECT_STEP_MS);
  await expect(result).resolves.toBe(true);
  expect(h.warnings()).toContain('[connect] settings timed out; continuing');
  expect(h.bot.connects[0].endpoint).not.toContain('greet_delay_ms');
  expect(h.client.getState().preferences).toEqual({ show_translation: true, show_hint: true });
  slow.open(undefined);
  await flush();
  expect(h.client.getState().preferences).toEqual({ show_translation: false, show_hint: false });
  // An hour is well past the 15 minute limit in the late settings, so an alert would have fired if
  // they had armed the reminder.
  await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
  expect(h.rig.alerts).toEqual([]);
});

describe('the daily use-time reminder', () => {
  // Time practised earlier today counts: 30 min is 1800 s, less 100 s leaves 1700 s. With 1805 s
  // the limit is already passed, and the wait becomes 0 instead of negative.
  test.each([
    [30, 100, 30 * 60 - 100],
    [30, 30 * 60 + 5, 0],
  ])('limit %s min with %s s practised fires after %s s', async (limit, practised, after) => {
    h.server.settings.daily_limit_min = limit;
    h.server.practiceSecondsToday = practised;
    await connectUp();
    // Steps to one millisecond before the due time to prove that nothing fires early. With a wait
    // of 0 there is no such moment, and the single millisecond below is enough.
    if (after > 0) {
      await jest.advanceTimersByTimeAsync(after * 1000 - 1);
      expect(h.rig.alerts).toEqual([]);
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(h.rig.alerts).toEqual([
      {
        title: DAILY_LIMIT_TITLE,
        message: `已达到你设置的每日 ${limit} 分钟提醒。可以休息一下，也可以继续当前练习。`,
      },
    ]);
  });

  test('no limit arms nothing, and leaving cancels a pending reminder', async () => {
    await connectUp();
    // Zero timers shows more than the missing reminder: a connect that succeeded also leaves none
    // of its step limits running.
    expect(jest.getTimerCount()).toBe(0);
    h.server.settings.daily_limit_min = 15;
    // This second connect replaces the first call and reads the new limit, so a reminder is
    // pending when finish is called. The 16 minutes afterwards go past its due time.
    await connectUp();
    await h.client.finish();
    await jest.advanceTimersByTimeAsync(16 * 60 * 1000);
    expect(h.rig.alerts).toEqual([]);
  });
});

describe('a connect while a call is up', () => {
  test('finishes the replaced call\'s session before creating the next, so the server does not refuse it', async () => {
    // The server now rejects a create while another session is open, so the second connect
    // succeeds only if s1 is finished before the create is sent.
    h.server.refuseWhileOpen = () => new SessionInProgressError();
    await connectUp();
    await connectUp();
    expect(h.server.finished).toEqual(['s1']);
    expect(h.server.openSessions()).toEqual(['s2']);
  });

  // The create waits for the finish, but no longer than one teardown step. The create count stays
  // at 1 until the last millisecond, then the new call goes on without an answer for s1.
  test('a hung finish of the replaced session holds the new call at most one teardown step', async () => {
    await connectUp();
    h.server.finishSteps.push('hang');
    const next = h.client.connect('chat', null);
    await jest.advanceTimersByTimeAsync(TEARDOWN_STEP_MS - 1);
    expect(h.server.created).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(next).resolves.toBe(true);
    expect(h.warnings()).toContain('[connect] teardown step timed out: finish(replaced)');
    expect(h.server.created).toHaveLength(2);
  });
});

describe('a fresh connect does not leave a dropped session running', () => {
  // Two ways to reach the same state: s1 is open on the server and waiting to be resumed, but no
  // live call uses it. A connect without preserveMessages has to close it.
  test.each<[string, () => Promise<void>]>([
    ['a call that dropped', async () => {
      await connectUp();
      h.bot.drop();
      expect(h.client.sessionsForTests().resumable).toBe('s1');
    }],
    ['a session a preserving connect took over and had not resumed yet', async () => {
      // The first connect gets s1 and is held, then the preserving one takes s1 over and hangs in
      // the resume. Both promises are left unawaited, as neither has settled when the next connect
      // comes.
      h.bot.script.push('hold');
      void h.client.connect('chat', null);
      await flush();
      h.server.resumeSteps.push('hang');
      void h.client.connect('chat', null, { preserveMessages: true });
      await flush();
      expect(h.server.resumed).toEqual(['s1']);
    }],
  ])('%s is finished once and a new session starts', async (_name, before) => {
    // Set before the session is left behind, so the new connect would be refused if s1 were still
    // open at its create.
    h.server.refuseWhileOpen = () => new SessionInProgressError();
    await before();
    await expect(h.client.connect('role', { levelId: 'lv1' })).resolves.toBe(true);
    expect(h.server.finished).toEqual(['s1']);
    expect(h.server.openSessions()).toEqual(['s2']);
    expect(h.server.resumed).not.toContain('s2');
    expect(h.client.sessionsForTests()).toEqual({ live: 's2', resumable: null });
    expect(h.client.getState().conn).toBe('connected');
  });

  // The counterpart to the cases above: the flag alone decides whether the dropped session is
  // finished or resumed.
  test('a preserving connect still resumes it', async () => {
    await connectUp();
    h.bot.drop();
    await expect(h.client.connect('chat', null, { preserveMessages: true })).resolves.toBe(true);
    expect(h.server.finished).toEqual([]);
    expect(h.server.resumed).toEqual(['s1']);
  });
});

describe('finish', () => {
  test('finishes the live session, stops playback, clears the replay slot and hangs up', async () => {
    h.server.utterances = 3;
    await connectUp();
    // Drops the stops recorded while connecting, so the order checked below comes from finish
    // alone.
    h.rig.audio.stops.length = 0;
    const result = await h.client.finish();
    expect(result?.stats.utterances).toBe(3);
    expect(h.server.finished).toEqual(['s1']);
    expect(h.rig.audio.replayCleared).toBe(1);
    // A full stop (an in-call replay included) before the hang-up's local stop.
    expect(h.rig.audio.stops).toEqual([undefined, { remote: false }]);
    expect(h.client.getState().conn).toBe('idle');
    // The second finish has no session left: it gives null and sends nothing, so the finished list
    // does not grow.
    await expect(h.client.finish()).resolves.toBeNull();
    expect(h.server.finished).toEqual(['s1']);
  });

  // Even without a session, finish hangs up first. A hang-up that never answers is given one
  // teardown step, so the caller is not held forever.
  test('with no session at all it resolves none after the disconnect step', async () => {
    h.bot.disconnectHangs = true;
    const result = h.client.finish();
    await jest.advanceTimersByTimeAsync(TEARDOWN_STEP_MS);
    await expect(result).resolves.toBeNull();
    expect(h.warnings()).toContain('[connect] teardown step timed out: disconnect(finish)');
  });

  // The failure is swallowed into a warning and null, so a caller leaving the practice needs no
  // error handling but has to accept a missing result.
  test('a failed finish gives none', async () => {
    await connectUp();
    h.server.finishSteps.push({ error: new RecoverableError('Network request failed') });
    await expect(h.client.finish()).resolves.toBeNull();
    expect(h.warnings().some((w) => w.startsWith('finish failed(服务端断线收口兜底):'))).toBe(true);
  });

  // The finish of s1 is still waiting for the server when the role call comes up as s2. Its late
  // answer may still deliver its result, but it must not hang up, stop playback or set the state
  // to idle, since these now belong to s2.
  test('a finish that answers after the next practice came up leaves that call alone', async () => {
    await connectUp();
    const slow = gate();
    h.server.finishSteps.push({ wait: slow });
    const finished = h.client.finish();
    await flush();
    // The route left without waiting; the next practice starts.
    await connectUp('role');
    // Taken after the second call is up, so hang-ups from the first leave and from connecting are
    // not counted. The cleared stop list serves the same purpose.
    const disconnects = h.bot.disconnects;
    h.rig.audio.stops.length = 0;

    slow.open();
    await flush();
    await expect(finished).resolves.not.toBeNull();
    expect(h.client.getState().conn).toBe('connected');
    expect(h.bot.disconnects).toBe(disconnects);
    expect(h.rig.audio.stops).toEqual([]);
    expect(h.server.openSessions()).toEqual(['s2']);

    // The new practice is finished later as usual.
    await h.client.finish();
    expect(h.server.finished).toEqual(['s1', 's2']);
    expect(h.server.openSessions()).toEqual([]);
    expect(h.client.getState().conn).toBe('idle');
  });

  describe('leaving while the call comes up, its connect never settling once torn down', () => {
    /** What happens right after the leave. */
    let leaveThen = () => {};
    // Restores the empty step, so the token case does not carry its action into the next one.
    afterEach(() => {
      leaveThen = () => {};
    });

    // The two cases leave at different points, and in both s1 already exists. With the held offer
    // the bot's connect is under way; with the gated token the attempt is still waiting for the
    // account token, which arrives just after the leave.
    test.each<[string, () => Promise<void>]>([
      ['the offer is held, then refused', async () => {
        h.bot.script.push('hold');
      }],
      ['the account token is still being read', async () => {
        const token = gate<string | null>();
        h.rig.deps.getToken = () => token.promise;
        leaveThen = () => token.open('user-token-1');
      }],
    ])('%s: the session is finished once and the attempt ends with its call', async (_name, arrange) => {
      // The fake's connect now stays pending after a hang-up, so the attempt cannot count on its
      // rejection to end and has to react to the leave itself.
      h.bot.connectOutlivesTeardown = true;
      await arrange();
      let ended = false;
      const attempt = h.client.connect('role', { levelId: 'lv1' });
      // Records the moment of settling, so the later check shows that the attempt ended without
      // the clock moving on.
      void attempt.then(() => {
        ended = true;
      });
      await flush();
      expect(h.server.created).toHaveLength(1);
      const finished = h.client.finish();
      leaveThen();
      await flush();
      h.bot.answerFail(Object.assign(new Error('WebRTC offer rejected with status 404'), { status: 404 }));
      await flush();
      await expect(finished).resolves.not.toBeNull();
      expect(ended).toBe(true);
      await expect(attempt).resolves.toBe(false);
      // 30000 ms exceeds the 25000 ms call limit, so a limit still running would log its warning
      // now or finish s1 a second time.
      await jest.advanceTimersByTimeAsync(30000);
      expect(h.server.finished).toEqual(['s1']);
      expect(h.warnings()).not.toContain('[connect] the voice call did not come up within 25000 ms');
    });
  });

  // Both the leave and the stopped attempt know about s1, yet it is finished once. The leaving
  // caller still gets the result, while the attempt resolves false.
  test('during an attempt: the attempt stops and finishes its own session', async () => {
    h.bot.script.push('hold');
    const attempt = h.client.connect('chat', null);
    await flush();
    const finished = h.client.finish();
    await flush();
    await expect(attempt).resolves.toBe(false);
    await expect(finished).resolves.not.toBeNull();
    expect(h.server.finished).toEqual(['s1']);
    expect(h.server.openSessions()).toEqual([]);
    expect(h.client.getState().conn).toBe('idle');
  });
});

// In contrast to finish, disconnect leaves s1 open on the server. Nothing connects until reconnect
// is called, and that creates a second session rather than resuming s1, hence the create count of
// 2.
test('disconnect leaves the session unfinished and nothing reconnects', async () => {
  await connectUp();
  h.client.disconnect();
  await flush();
  expect(h.client.getState().conn).toBe('idle');
  expect(h.server.openSessions()).toEqual(['s1']);
  await h.client.reconnect();
  expect(h.server.created).toHaveLength(2);
});
