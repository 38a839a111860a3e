/*
 * Drives the voice client through a fake server and a fake bot on fake timers to check how `conn`
 * moves and when a lost call is tried again. The setup builds a new harness for each test and
 * records the `conn` changes in `seen`; steps queued in `h.server.createSteps` make session
 * creation fail. The tests then count the sessions created or resumed as time advances, so an
 * extra or missing retry shows up as a wrong count.
 */
import { SessionInProgressError } from '../../api/checks';
import { RecoverableError } from '../../api/errors';
import { allowConsoleError } from '../../../test/console';
import { voiceClientHarness, type VoiceHarness } from '../../../test/fakes/voiceBot';
import { TEXT_GAVE_UP, TEXT_NO_MIC } from './practiceVoiceClient';
import type { ConnState } from './types';

let h: VoiceHarness;
let seen: ConnState[];

beforeEach(() => {
  jest.useFakeTimers();
  h = voiceClientHarness();
  seen = [];
  // Starting from "idle", the client's own first state, keeps that state out of `seen`; other
  // store updates that leave `conn` alone add nothing either.
  let last: ConnState = 'idle';
  h.client.subscribe(() => {
    const conn = h.client.getState().conn;
    if (conn !== last) seen.push(conn);
    last = conn;
  });
});

afterEach(() => h.dispose());

/**
 * Advancing by 0 ms settles pending promise work without reaching the first automatic retry at
 * 1000 ms, so a test that ends in "error" does not see the retry's "connecting".
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const networkDown = () => ({ error: new RecoverableError('Network request failed') });
/** The log of a failed attempt: an error, with its tag. */
const expectFailedAttemptsLogged = () => allowConsoleError(/^\[connect\] connect failed: RecoverableError: Network request failed$/);

async function connectUp() {
  // The resolved value alone does not prove that the call is up, because an attempt that ends in
  // "error" resolves true as well; the state check after it does.
  await expect(h.client.connect('chat', null)).resolves.toBe(true);
  expect(h.client.getState().conn).toBe('connected');
}

describe('conn follows the call', () => {
  test.each<[string, () => Promise<void> | void, ConnState[]]>([
    ['a call that comes up', () => connectUp(), ['connecting', 'connected']],
    ['the call drops', async () => {
      await connectUp();
      h.bot.drop();
    }, ['connecting', 'connected', 'error']],
    ['the client reports an error', async () => {
      allowConsoleError(/^\[connect\] voice call error: Error: ice failed$/);
      await connectUp();
      h.bot.callbacks.onError(new Error('ice failed'));
    }, ['connecting', 'connected', 'error']],
    ['finish', async () => {
      await connectUp();
      await h.client.finish();
    }, ['connecting', 'connected', 'idle']],
    ['a reconnect replaces the call', async () => {
      await connectUp();
      // The old call's hang-up carries the reason "reconnect", which maps to "connecting", so
      // neither "idle" nor "error" shows between the two calls.
      await h.client.reconnect();
    }, ['connecting', 'connected', 'connecting', 'connected']],
    ['the microphone is refused', () => h.client.markMicDenied(), ['mic_denied']],
    ['resetConn after the refusal', () => {
      h.client.markMicDenied();
      h.client.resetConn();
    }, ['mic_denied', 'idle']],
    ['resetConn leaves a live call alone', async () => {
      await connectUp();
      h.client.resetConn();
    }, ['connecting', 'connected']],
    ['a failed attempt', async () => {
      expectFailedAttemptsLogged();
      h.server.createSteps.push(networkDown());
      await h.client.connect('chat', null);
    }, ['connecting', 'error']],
  ])('%s', async (_name, run, expected) => {
    await run();
    await flush();
    expect(seen).toEqual(expected);
  });

  test('a call without a microphone is dropped with a toast once, and without expectMic it is kept', async () => {
    h.bot.micTrack = false;
    await h.client.connect('chat', null);
    await flush();
    expect(h.client.getState()).toMatchObject({ conn: 'error', hasMic: false });
    expect(h.toastTexts()).toEqual([TEXT_NO_MIC]);
    // This second lets the first automatic retry run. It meets the same missing microphone, and
    // the toast list must still hold one entry.
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.toastTexts()).toEqual([TEXT_NO_MIC]);

    await h.client.connect('chat', null, { expectMic: false });
    expect(h.client.getState()).toMatchObject({ conn: 'connected', hasMic: false });
  });

  test('the call state reaches the audio service and the call audio mode', async () => {
    await connectUp();
    expect(h.rig.audio).toMatchObject({ voiceCommunication: true, inCall: true });
    expect(h.rig.audioModes).toEqual(['video']);
    await h.client.finish();
    expect(h.rig.audio).toMatchObject({ voiceCommunication: false, inCall: false });
    expect(h.rig.audio.deferredReleases).toBeGreaterThan(0);
    expect(h.rig.audioModes.at(-1)).toBe('idle');
  });
});

describe('automatic reconnect', () => {
  // Each round makes three sessions: the learner's own attempt, one retry after 1000 ms and one
  // 2000 ms after that retry failed. The third failure gets no delay and shows the toast. A manual
  // retry resets the count, so the second round brings the totals to six sessions and two toasts.
  test('two attempts at 1000 and 2000 ms, then the gave-up toast; a manual retry earns two more', async () => {
    expectFailedAttemptsLogged();
    for (let i = 0; i < 3; i += 1) h.server.createSteps.push(networkDown());
    await h.client.connect('chat', null);
    expect(h.server.created).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(999);
    expect(h.server.created).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.server.created).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1999);
    expect(h.server.created).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.server.created).toHaveLength(3);
    expect(h.toastTexts()).toEqual([TEXT_GAVE_UP]);
    await jest.advanceTimersByTimeAsync(60000);
    expect(h.server.created).toHaveLength(3);
    expect(h.client.getState().conn).toBe('error');

    for (let i = 0; i < 3; i += 1) h.server.createSteps.push(networkDown());
    await h.client.reconnect();
    await jest.advanceTimersByTimeAsync(1000);
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.server.created).toHaveLength(6);
    expect(h.toastTexts()).toEqual([TEXT_GAVE_UP, TEXT_GAVE_UP]);
    await jest.advanceTimersByTimeAsync(60000);
    expect(h.server.created).toHaveLength(6);
    // One logged error per failed attempt: three in the first round and three in the second.
    expect(h.errors()).toHaveLength(6);
  });

  test('a dropped call resumes its session and keeps the conversation', async () => {
    await connectUp();
    h.bot.transcript('I had a nice day.');
    h.bot.drop();
    await jest.advanceTimersByTimeAsync(1000);
    // The retry asks for the session of the dropped call instead of creating one, which is why the
    // learner's line survives below.
    expect(h.server.resumed).toEqual(['s1']);
    expect(h.client.getState().conn).toBe('connected');
    expect(h.client.getState().messages.map((m) => m.text)).toEqual(['I had a nice day.']);
  });

  test('a retry tapped while an automatic attempt waits cancels the timer', async () => {
    expectFailedAttemptsLogged();
    h.server.createSteps.push(networkDown());
    await h.client.connect('chat', null);
    await h.client.reconnect();
    expect(h.server.created).toHaveLength(2);
    // Five seconds pass the 1000 ms at which the waiting attempt would have run; the count stays
    // at 2 because moving to "connecting" cleared its timer.
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.server.created).toHaveLength(2);
    expect(h.client.getState().conn).toBe('connected');
  });

  test('a refusal inside the automatic attempt is caught there and leaves "idle"', async () => {
    expectFailedAttemptsLogged();
    h.server.createSteps.push(networkDown(), { error: new SessionInProgressError() });
    await h.client.connect('chat', null);
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.client.getState().conn).toBe('idle');
    // A refusal ends in "idle", and retries are scheduled from "error", so ten more seconds bring
    // no third session.
    await jest.advanceTimersByTimeAsync(10000);
    expect(h.server.created).toHaveLength(2);
    // The test harness fails on any unhandled rejection.
  });

  test('the banner retry never rejects: a refusal leaves "idle"', async () => {
    expectFailedAttemptsLogged();
    h.server.createSteps.push(networkDown(), { error: new SessionInProgressError() });
    await h.client.connect('chat', null);
    await expect(h.client.reconnect()).resolves.toBeUndefined();
    expect(h.client.getState().conn).toBe('idle');
  });

  test('nothing retries before the first connect, after finish or after disconnect', async () => {
    allowConsoleError(/^\[connect\] voice call error: late error$/);
    await h.client.reconnect();
    expect(h.server.created).toHaveLength(0);

    await connectUp();
    await h.client.finish();
    // A late error still sets `conn` to "error", but leaving has disarmed the automatic retry, so
    // no further session is created.
    h.bot.callbacks.onError('late error');
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.server.created).toHaveLength(1);

    await connectUp();
    h.client.disconnect();
    await flush();
    h.bot.callbacks.onError('late error');
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.server.created).toHaveLength(2);
  });
});
