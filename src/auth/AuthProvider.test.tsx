/*
 * Runs the provider and its controller against a fake server and a fake clock, from start-up
 * through sign-in and consents to the end of a session. Mounted tests render Probe, which copies
 * the current context value into `auth`; the test then calls actions on `auth`, moves time with
 * `advance`, and reads the status and the requests the server recorded. A server answer has to be
 * registered before the step that asks for it. Reminder, nickname and session-end state outlives a
 * mounted provider, so it is reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Text } from 'react-native';

import * as courseMap from '../api/courseMap';
import { authedFetch, handleResponse } from '../api/http';
import * as offlineCache from '../api/offlineCache';
import { offlineScope } from '../api/offlineCache';
import { peekToken, setToken } from '../api/tokenStore';
import * as reminder from '../home/practiceReminder';
import * as ttsCache from '../media/ttsCache';
import { collectToasts, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { notificationsFake } from '../../test/fakes/notifications';
import { allowConsoleError } from '../../test/console';
import { deferred } from '../../test/deferred';
import { AuthProvider, consumeNicknamePrompt, useAuth, type AuthContextValue } from './AuthProvider';
import {
  BOOTSTRAP_FALLBACK_MS,
  createAuthController,
  OFFLINE_POLL_INTERVAL_MS,
  resetSessionEndForTests,
} from './authController';
import * as nickname from './nicknamePrompt';

/**
 * The token stored before each test. Other tokens in this file, such as 'tok-old', stand for a
 * session that is not the current one.
 */
const TOKEN = 'tok-1';
/**
 * The values are checked after their conversion: the number 7 is read back as the string '7', and
 * '19:30' becomes a trigger with hour 19 and minute 30.
 */
const SETTINGS = {
  voice_id: 'v-anna',
  speech_speed: 'fast',
  word_audio_version: 7,
  word_audio_source: 'tts',
  reminder_enabled: true,
  reminder_time: '19:30',
};
const OK_SESSION = { needs_consent: false, required_consents: {} };
/**
 * Compared by value both in the context and in the posted body, so a renamed or dropped field on
 * the way shows up.
 */
const CONSENTS = { tos_version: '3', privacy_version: '5' };

let server: FakeServer;
/**
 * The value of Probe's last commit. It keeps that value after an unmount, so it says nothing new
 * until a provider is mounted again.
 */
let auth: AuthContextValue;

function Probe() {
  const value = useAuth();
  // No dependency list: the effect runs after each commit of Probe, so `auth` follows each change
  // of the context.
  useEffect(() => {
    auth = value;
  });
  return <Text testID="status">{value.status}</Text>;
}

function mount(onSignInStart?: () => void) {
  return render(
    <AuthProvider onSignInStart={onSignInStart}>
      <Probe />
    </AuthProvider>,
  );
}

/** Settles pending promise work and advances fake time by `ms`. */
async function advance(ms = 0) {
  // Wrapped in `act` so that state updates caused by timers or promises are rendered before the
  // next expectation. With 0 ms it still lets pending promise callbacks run.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function delayed<T>(ms: number, answer: T): () => Promise<T> {
  // The wait starts when the returned function is called, not when the answer is registered, and
  // it runs on the fake clock.
  return () => new Promise((resolve) => setTimeout(() => resolve(answer), ms));
}

/**
 * Writes the stored form directly, under a key scoped by the token, so a test can choose the age
 * of the copy and the account it belongs to.
 */
async function storeHomeCopy(token: string, savedAt = Date.now()) {
  await AsyncStorage.setItem(
    `talmo.offline.v1.${offlineScope(token)}.home`,
    JSON.stringify({ savedAt, value: { courses: [] } }),
  );
}

/**
 * Counts from the start of the test, over all providers mounted in it.
 */
const sessionChecks = () => server.sent('GET', '/api/auth/session').length;

/**
 * Plays the app's return to the foreground by calling the listener registered last. A provider
 * must be mounted first, or there is no registration to take it from.
 */
function foreground() {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  const listener = calls[calls.length - 1][1] as (s: string) => void;
  act(() => listener('active'));
}

beforeEach(async () => {
  // Comes first so that timers started by the set-up and the test are on the fake clock, which
  // `Date.now()` follows too.
  jest.useFakeTimers();
  server = await startSignedIn(TOKEN);
  server.on('GET', '/api/me/settings', { body: SETTINGS });
  notificationsFake.reset();
  reminder.resetPracticeReminderForTests();
  nickname.clearNicknamePrompt();
  // The reason of an ended session survives the provider, so without this a 'kicked' from one test
  // could reach the next one.
  resetSessionEndForTests();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Drops registrations of earlier tests, so `foreground` can't pick up the listener of a provider
  // that is gone.
  (AppState.addEventListener as jest.Mock).mockClear();
});

afterEach(() => {
  server.restore();
  // Puts the spied module functions back, so the clean-ups stubbed in one test do their real work
  // in the next.
  jest.restoreAllMocks();
});

describe('bootstrap', () => {
  test('no stored token: unauthenticated without any request', async () => {
    await setToken(null);
    mount();
    await advance();
    expect(auth.status).toBe('unauthenticated');
    expect(server.requests).toHaveLength(0);
  });

  test('a session confirmed before 10 s signs in and hands the settings over', async () => {
    // Without the permission no reminder would be expected, and the check of the 19:30 trigger
    // below needs one.
    notificationsFake.permission = 'granted';
    server.on('GET', '/api/auth/session', delayed(3000, { body: OK_SESSION }));
    mount();
    // One millisecond short of the 3000 ms answer: the status must still be undecided here and
    // settled by the next step.
    await advance(2999);
    expect(auth.status).toBe('bootstrapping');
    await advance(1);
    expect(auth.status).toBe('authenticated');
    expect(ttsCache.getTtsVoiceFingerprint()).toMatch(/^v-anna\|fast\|/);
    expect(ttsCache.getWordAudioVersion()).toBe('7');
    expect(ttsCache.getWordAudioSource()).toBe('tts');
    expect(Array.from(notificationsFake.scheduled.values()).map((r) => r.trigger)).toEqual([
      expect.objectContaining({ hour: 19, minute: 30 }),
    ]);
    // No offline mode, so no poll.
    await advance(OFFLINE_POLL_INTERVAL_MS * 2);
    expect(sessionChecks()).toBe(1);
  });

  // The third column is the status at the fallback time. A fresh copy lets the user in offline, no
  // copy gives the error state, and the answer 2 s later signs in from either.
  test.each([
    ['with a fresh home copy', true, 'authenticated'],
    ['without one', false, 'recoverable_error'],
  ])('a check that takes 12 s, %s: decided at 10 s, confirmed at 12 s', async (_name, fresh, at10s) => {
    if (fresh) await storeHomeCopy(TOKEN);
    server.on('GET', '/api/auth/session', delayed(12000, { body: OK_SESSION }));
    mount();
    await advance(BOOTSTRAP_FALLBACK_MS);
    expect(auth.status).toBe(at10s);
    await advance(2000);
    expect(auth.status).toBe('authenticated');
    // The late confirmation stopped any offline poll.
    await advance(OFFLINE_POLL_INTERVAL_MS * 2);
    // Still the one check of the bootstrap: falling back sends no second request, and the late
    // answer is used, not thrown away.
    expect(sessionChecks()).toBe(1);
  });

  // The copy must be both recent and the account's own. The old one is 8 * 24 * 3600 * 1000 ms,
  // eight days, in the past; the other one sits under the scope of a different token.
  test.each([
    ['with a fresh home copy', true, 'authenticated'],
    ['with a copy eight days old', 'old', 'recoverable_error'],
    ['with another account’s copy', 'other', 'recoverable_error'],
    ['without one', false, 'recoverable_error'],
  ])('a transient failure after 1 s falls back at once, %s', async (_name, copy, expected) => {
    if (copy === true) await storeHomeCopy(TOKEN);
    if (copy === 'old') await storeHomeCopy(TOKEN, Date.now() - 8 * 24 * 3600 * 1000);
    if (copy === 'other') await storeHomeCopy('tok-other');
    server.on('GET', '/api/auth/session', delayed(1000, { fail: 'Network request failed' }));
    const fresh = jest.spyOn(offlineCache, 'hasFreshOfflineCache');
    mount();
    await advance(1000);
    expect(auth.status).toBe(expected);
    // Passes the 10 s mark as well, at 11 s in total. The fallback was already taken at 1 s, so
    // the timer must not decide a second time.
    await advance(BOOTSTRAP_FALLBACK_MS);
    // One look at the cache means one fallback decision.
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(auth.status).toBe(expected);
  });

  test('offline mode polls every 120 s until a check answers; consent then wins', async () => {
    await storeHomeCopy(TOKEN);
    // The two single answers are used up first: the bootstrap's check fails, and so does the first
    // poll at 120 s. The check at 240 s gets the lasting answer below.
    server.once('GET', '/api/auth/session', { fail: 'offline' });
    server.once('GET', '/api/auth/session', { fail: 'offline' });
    server.on('GET', '/api/auth/session', { body: { needs_consent: true, required_consents: CONSENTS } });
    mount();
    await advance();
    expect(auth.status).toBe('authenticated');
    await advance(OFFLINE_POLL_INTERVAL_MS);
    expect(sessionChecks()).toBe(2);
    expect(auth.status).toBe('authenticated');
    await advance(OFFLINE_POLL_INTERVAL_MS);
    expect(auth.status).toBe('consent_required');
    expect(auth.requiredConsents).toEqual(CONSENTS);
    // Two more intervals without a fourth check show that an answer, even one asking for consent,
    // ends the poll.
    await advance(OFFLINE_POLL_INTERVAL_MS * 2);
    expect(sessionChecks()).toBe(3);
  });

  test('retry while polling stops the old poll and drops its answers', async () => {
    await storeHomeCopy(TOKEN);
    server.once('GET', '/api/auth/session', { fail: 'offline' });
    // This answer belongs to the poll at 120 s and arrives at 125 s, after the retry has been
    // confirmed. If it were applied, the status would turn to 'consent_required'.
    server.once('GET', '/api/auth/session', delayed(5000, { body: { needs_consent: true, required_consents: CONSENTS } }));
    server.on('GET', '/api/auth/session', { body: OK_SESSION });
    mount();
    await advance();
    await advance(OFFLINE_POLL_INTERVAL_MS);
    // The poll's check is in flight; the user retries.
    act(() => void auth.retry());
    await advance(5000);
    expect(auth.status).toBe('authenticated');
    expect(auth.requiredConsents).toBeNull();
  });

  test('a return to the foreground finds new required consents', async () => {
    server.once('GET', '/api/auth/session', { body: OK_SESSION });
    server.on('GET', '/api/auth/session', { body: { needs_consent: true, required_consents: CONSENTS } });
    mount();
    await advance();
    expect(auth.status).toBe('authenticated');
    // No time passes between the two checks, so the second can only come from the foreground
    // event.
    foreground();
    await advance();
    expect(auth.status).toBe('consent_required');
    expect(auth.requiredConsents).toEqual(CONSENTS);
  });

  test('unmounting (a forced update) ends the bootstrap timer and the poll', async () => {
    // The check stays unanswered, so the fallback timer is the only thing left that could act
    // after the unmount at 1 s.
    server.on('GET', '/api/auth/session', { hang: true });
    const fresh = jest.spyOn(offlineCache, 'hasFreshOfflineCache');
    const view = mount();
    await advance(1000);
    view.unmount();
    await advance(BOOTSTRAP_FALLBACK_MS);
    expect(fresh).not.toHaveBeenCalled();

    await storeHomeCopy(TOKEN);
    server.on('GET', '/api/auth/session', { fail: 'offline' });
    const again = mount();
    await advance();
    expect(auth.status).toBe('authenticated');
    // The first provider has already sent a check, so the count is compared with this moment and
    // not with a fixed number.
    const before = sessionChecks();
    again.unmount();
    await advance(OFFLINE_POLL_INTERVAL_MS * 3);
    expect(sessionChecks()).toBe(before);
  });
  test('retry answers once its bootstrap has decided', async () => {
    server.on('GET', '/api/auth/session', { fail: 'offline' });
    // Uses the controller without React, so the promise of `retry` can be awaited directly. The
    // status is read right after it with no advance in between, which fails if the promise
    // resolves before the decision.
    const controller = createAuthController();
    controller.start();
    await advance();
    expect(controller.getSnapshot().status).toBe('recoverable_error');
    server.on('GET', '/api/auth/session', { body: OK_SESSION });
    await controller.actions.retry();
    expect(controller.getSnapshot().status).toBe('authenticated');
    controller.dispose();
  });
});

describe('an ended session', () => {
  /** Records each clean-up as it starts, the first three left pending. */
  function recordCleanups(log: string[]) {
    // A promise that stays pending: if the code awaited one of these clean-ups, the later names
    // would be missing from the log.
    const pending = () => new Promise<void>(() => {});
    jest.spyOn(reminder, 'cancelPracticeReminder').mockImplementation(() => (log.push('reminder'), pending()));
    jest.spyOn(offlineCache, 'clearOfflineReadCache').mockImplementation(() => (log.push('offline'), pending()));
    jest.spyOn(ttsCache, 'clearTtsCache').mockImplementation(() => (log.push('tts'), pending()));
    // The last two do their work synchronously, so they only log and return nothing.
    jest.spyOn(courseMap, 'clearCourseCache').mockImplementation(() => void log.push('courses'));
    jest.spyOn(nickname, 'clearNicknamePrompt').mockImplementation(() => void log.push('nickname'));
  }

  // Registers a good session and mounts. A test that needs other settings must register them
  // before calling this, because signing in already asks for them.
  async function signedIn() {
    server.on('GET', '/api/auth/session', { body: OK_SESSION });
    const view = mount();
    await advance();
    expect(auth.status).toBe('authenticated');
    return view;
  }

  // The second column is the toast for each reason; null means that the session ends silently, as
  // for 'invalid'.
  test.each([
    ['kicked', '你的账号在其他设备登录,已退出'],
    ['expired', '登录已过期,请重新登录'],
    ['banned', '账号已被停用'],
    ['invalid', null],
  ])('a 401 "%s" for the current token clears every store in order, then signs out', async (reason, toast) => {
    await signedIn();
    const log: string[] = [];
    recordCleanups(log);
    const toasts = collectToasts();
    server.on('GET', '/api/me', { status: 401, body: { detail: { reason } } });
    await act(async () => {
      await expect(authedFetch('/api/me', { method: 'GET' })).rejects.toThrow(`session invalid: ${reason}`);
    });
    // The three storage clean-ups are still pending: none was awaited.
    expect(log).toEqual(['reminder', 'offline', 'tts', 'courses', 'nickname']);
    expect(auth.status).toBe('unauthenticated');
    expect(auth.lastReason).toBe(reason);
    expect(toasts.texts()).toEqual(toast ? [toast] : []);
    // The token must be gone too, or the next request would go out with the refused one.
    expect(peekToken()).toBeNull();
    toasts.stop();
  });

  test('the generation is raised after the clean-ups: a check in flight is dropped', async () => {
    await signedIn();
    const log: string[] = [];
    recordCleanups(log);
    server.on('GET', '/api/auth/session', delayed(1000, { body: { needs_consent: true, required_consents: CONSENTS } }));
    // Sends a check that is answered after 1000 ms, so it is still on its way when the 401 below
    // ends the session.
    foreground();
    await act(async () => {
      // Feeds the 401 straight in, with the token it was sent for, so no second request is needed.
      // It rejects by design, and the catch keeps that from failing the test.
      await handleResponse(401, { detail: { reason: 'invalid' } }, TOKEN).catch(() => undefined);
    });
    await advance(1000);
    // The late answer asks for consent. Had it been applied, the status would be
    // 'consent_required' for a user who is signed out.
    expect(auth.status).toBe('unauthenticated');
    expect(log).toHaveLength(5);
  });

  test('settings that arrive after the session ended are not applied', async () => {
    // Granted on purpose: otherwise the empty schedule below could be explained by the missing
    // permission and would prove nothing.
    notificationsFake.permission = 'granted';
    server.on('GET', '/api/me/settings', delayed(2000, { body: SETTINGS }));
    await signedIn();
    await act(async () => {
      await handleResponse(401, { detail: { reason: 'invalid' } }, TOKEN).catch(() => undefined);
    });
    await advance(2000);
    expect(notificationsFake.scheduled.size).toBe(0);
    expect(ttsCache.getTtsVoiceFingerprint()).toBeNull();
  });

  test('a 401 for an older token clears nothing', async () => {
    await signedIn();
    const log: string[] = [];
    recordCleanups(log);
    const toasts = collectToasts();
    await act(async () => {
      // The token decides, not the reason: 'tok-old' is not the current token, so a late refusal
      // of it must not sign out the session that followed.
      await handleResponse(401, { detail: { reason: 'kicked' } }, 'tok-old').catch(() => undefined);
    });
    expect(log).toEqual([]);
    expect(auth.status).toBe('authenticated');
    expect(toasts.all).toHaveLength(0);
    toasts.stop();
  });

  test('a stale refusal of the bootstrap’s own check still ends unauthenticated, clearing nothing', async () => {
    const log: string[] = [];
    recordCleanups(log);
    server.on('GET', '/api/auth/session', async () => {
      // The token changed while the check was on its way.
      await setToken('tok-2');
      return { status: 401, body: { detail: { reason: 'expired' } } };
    });
    mount();
    await advance();
    expect(auth.status).toBe('unauthenticated');
    expect(auth.lastReason).toBeNull();
    expect(log).toEqual([]);
  });

  test('the session-invalid callback is in place before the first bootstrap', async () => {
    const log: string[] = [];
    recordCleanups(log);
    const toasts = collectToasts();
    server.on('GET', '/api/auth/session', { status: 401, body: { detail: { reason: 'kicked' } } });
    mount();
    await advance();
    expect(auth.status).toBe('unauthenticated');
    expect(auth.lastReason).toBe('kicked');
    // All five clean-ups ran for a 401 on the very first check, which needs the callback to be
    // registered before that check is sent.
    expect(log).toHaveLength(5);
    expect(toasts.texts()).toEqual(['你的账号在其他设备登录,已退出']);
    toasts.stop();
  });

  test("logout awaits each clean-up in order and shows no toast", async () => {
    await signedIn();
    const log: string[] = [];
    const step = (name: string) => async () => {
      log.push(`${name}:start`);
      // Gives way once between start and end. Clean-ups started without waiting would log their
      // starts next to each other instead of in start and end pairs.
      await Promise.resolve();
      log.push(`${name}:end`);
    };
    jest.spyOn(reminder, 'cancelPracticeReminder').mockImplementation(step('reminder'));
    jest.spyOn(offlineCache, 'clearOfflineReadCache').mockImplementation(step('offline'));
    jest.spyOn(ttsCache, 'clearTtsCache').mockImplementation(step('tts'));
    const toasts = collectToasts();
    server.on('POST', '/api/auth/logout', { body: {} });
    await act(() => auth.logout());
    expect(log).toEqual(['reminder:start', 'reminder:end', 'offline:start', 'offline:end', 'tts:start', 'tts:end']);
    expect(auth.status).toBe('unauthenticated');
    expect(peekToken()).toBeNull();
    expect(toasts.all).toHaveLength(0);
    toasts.stop();
  });

  test('a failing local step still signs out, and the failure reaches the caller', async () => {
    await signedIn();
    // The middle clean-up fails, so the test can see that the one after it still runs and that the
    // error is kept for the caller.
    jest.spyOn(offlineCache, 'clearOfflineReadCache').mockRejectedValue(new Error('disk full'));
    const tts = jest.spyOn(ttsCache, 'clearTtsCache');
    await act(async () => {
      await expect(auth.logout()).rejects.toThrow('disk full');
    });
    expect(tts).toHaveBeenCalled();
    expect(auth.status).toBe('unauthenticated');
  });

  test('a refused deletion changes nothing; an accepted one clears like a sign-out', async () => {
    await signedIn();
    // Used for the first deletion only; the lasting answer registered further down serves the
    // second.
    server.once('DELETE', '/api/me', { status: 409, body: {} });
    await act(async () => {
      await expect(auth.deleteAccount()).rejects.toMatchObject({ reason: 'delete_failed', status: 409 });
    });
    expect(auth.status).toBe('authenticated');
    const cleared = jest.spyOn(offlineCache, 'clearOfflineReadCache');
    server.on('DELETE', '/api/me', { body: {} });
    await act(() => auth.deleteAccount());
    // Index 1 is the second deletion, since the refused one was recorded as well.
    expect(server.sent('DELETE', '/api/me')[1].body).toEqual({ confirm: 'DELETE' });
    expect(cleared).toHaveBeenCalled();
    expect(auth.status).toBe('unauthenticated');
  });

  test('a 401 while no provider is mounted still clears the account, and the next provider knows why', async () => {
    notificationsFake.permission = 'granted';
    const view = await signedIn();
    await advance();
    // Proves that there is a reminder to cancel; otherwise the zero after the 401 would mean
    // nothing.
    expect(notificationsFake.scheduled.size).toBe(1);
    await storeHomeCopy(TOKEN);
    // The forced-update page replaces the provider; a request still runs.
    view.unmount();
    server.on('GET', '/api/me', { status: 401, body: { detail: { reason: 'kicked' } } });
    await act(async () => {
      await expect(authedFetch('/api/me', { method: 'GET' })).rejects.toThrow('session invalid: kicked');
    });
    await advance();
    expect(notificationsFake.scheduled.size).toBe(0);
    // Looks for keys with the prefix that `storeHomeCopy` writes, so the copy stored above must
    // have been removed.
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('talmo.offline.v1.'))).toEqual([]);

    mount();
    await advance();
    expect(auth.status).toBe('unauthenticated');
    // The reason was set while no provider was there to receive it, so the new one has to pick it
    // up when it starts.
    expect(auth.lastReason).toBe('kicked');
  });

  test('a second sign-out while the first runs joins it: one request, one clean-up', async () => {
    await signedIn();
    const answer = deferred();
    // Holds the answer back until both calls are made, so the second really meets a running
    // sign-out.
    server.on('POST', '/api/auth/logout', () => answer.promise.then(() => ({ body: {} })));
    const cleared = jest.spyOn(offlineCache, 'clearOfflineReadCache');
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = auth.logout();
      second = auth.logout();
    });
    // Lets the requests go out before the answer is released; a second one would be recorded by
    // now.
    await advance();
    await act(async () => {
      answer.resolve();
      await Promise.all([first, second]);
    });
    expect(server.sent('POST', '/api/auth/logout')).toHaveLength(1);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(auth.status).toBe('unauthenticated');
  });

  test('a second deletion while the first runs joins it: one request, both resolve', async () => {
    await signedIn();
    const answer = deferred();
    // The account is gone after the first request: a second one is refused.
    let deleted = false;
    server.on('DELETE', '/api/me', async () => {
      // Requests wait here together. If two had been sent, the first would delete the account and
      // the second would get the 401, making `second` reject.
      await answer.promise;
      if (deleted) return { status: 401, body: { detail: { reason: 'invalid' } } };
      deleted = true;
      return { body: {} };
    });
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = auth.deleteAccount();
      second = auth.deleteAccount();
    });
    await advance();
    await act(async () => {
      answer.resolve();
      await Promise.all([first, second]);
    });
    expect(server.sent('DELETE', '/api/me')).toHaveLength(1);
    expect(auth.status).toBe('unauthenticated');
  });
});

describe('sign-in and consents', () => {
  // Runs after the outer set-up, which has stored a token. Tests here that start signed in store
  // it again before mounting.
  beforeEach(async () => {
    await setToken(null);
  });

  test('a phone sign-in with a seeded nickname prompts once; signing out first clears it', async () => {
    server.on('POST', '/api/auth/phone-login', { body: { token: 'tok-9', user: { id: 1 }, nickname_seeded: true } });
    server.on('POST', '/api/auth/logout', { body: {} });
    mount();
    await advance();
    await act(() => auth.phoneLogin({ phone: '13800000000', code: '123456' }));
    expect(auth.status).toBe('authenticated');
    expect(auth.user).toEqual({ id: 1 });
    expect(auth.lastReason).toBeNull();
    // Reading the prompt uses it up, so the second call gives false.
    expect(consumeNicknamePrompt()).toBe(true);
    expect(consumeNicknamePrompt()).toBe(false);

    // Marks the prompt again and leaves it unread, so the false after the sign-out comes from
    // clearing it.
    await act(() => auth.phoneLogin({ phone: '13800000000', code: '123456' }));
    await act(() => auth.logout());
    expect(consumeNicknamePrompt()).toBe(false);
  });

  test('the sign-in start hook runs before each sign-in call and with a bootstrap that finds a token', async () => {
    const starts: number[] = [];
    // Stores how many requests had been sent when the hook ran, which shows the order as well as
    // the number of calls.
    const hook = () => starts.push(server.requests.length);
    server.on('POST', '/api/auth/login', { body: { token: 'tok-2', user: { id: 2 }, nickname_seeded: false } });
    mount(hook);
    await advance();
    // The bootstrap of the mount found no token, so it must not call the hook.
    expect(starts).toEqual([]);
    await act(() => auth.login({ identifier: 'amy', password: 'pw' }));
    // Called before the sign-in request went out.
    expect(starts).toEqual([0]);

    server.on('GET', '/api/auth/session', { body: OK_SESSION });
    await act(async () => {
      // The sign-in has stored a token by now, so this bootstrap finds one and calls the hook a
      // second time.
      await auth.retry();
    });
    expect(auth.status).toBe('authenticated');
    expect(starts).toHaveLength(2);
  });

  test('a refused sign-in leaves the state as it was', async () => {
    server.on('POST', '/api/auth/login', { status: 401, body: { detail: { reason: 'bad_credentials' } } });
    mount();
    await advance();
    await act(async () => {
      // The error has to reach the caller, so the login screen can show it, while the status stays
      // untouched.
      await expect(auth.login({ identifier: 'amy', password: 'pw' })).rejects.toBeDefined();
    });
    expect(auth.status).toBe('unauthenticated');
  });

  test('accepting posts the consents unchanged; with none required nothing is sent', async () => {
    await setToken(TOKEN);
    server.on('GET', '/api/auth/session', { body: { needs_consent: true, required_consents: CONSENTS } });
    server.on('POST', '/api/auth/consents', { body: {} });
    mount();
    await advance();
    expect(auth.status).toBe('consent_required');
    await act(() => auth.acceptRequiredConsents());
    expect(server.sent('POST', '/api/auth/consents').map((r) => r.body)).toEqual([CONSENTS]);
    expect(auth.status).toBe('authenticated');
    // Nothing is required any more after the first acceptance, so this call must not post; the
    // count below stays at 1.
    await act(() => auth.acceptRequiredConsents());
    expect(server.sent('POST', '/api/auth/consents')).toHaveLength(1);
  });

  test('declining forgets the consents and signs out', async () => {
    await setToken(TOKEN);
    server.on('GET', '/api/auth/session', { body: { needs_consent: true, required_consents: CONSENTS } });
    server.on('POST', '/api/auth/logout', { body: {} });
    mount();
    await advance();
    await act(() => auth.declineRequiredConsents());
    // Checked apart from the status: consents left behind would belong to an account that is
    // signed out.
    expect(auth.requiredConsents).toBeNull();
    expect(auth.status).toBe('unauthenticated');
  });
});

test('useAuth outside the provider says so', () => {
  // React logs an error thrown while rendering as well as passing it on, so both messages are
  // allowed here.
  allowConsoleError(/useAuth 必须在 AuthProvider 内使用|The above error occurred/);
  expect(() => render(<Probe />)).toThrow('useAuth 必须在 AuthProvider 内使用');
});
