/*
 * Checks the offline copies of reads from end to end: a successful read stores its answer, and a
 * later recoverable failure is answered from that copy with a toast. The tests run on a fake
 * clock, since age limits, time-outs and the pause between toasts all depend on time. They also
 * fix the limits of the fallback: the copy must be fresh, belong to the account now signed in, and
 * not hide a real refusal. The last groups cover parsing a record, asking whether a copy exists,
 * and clearing the copies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { subscribeToast, type ToastMessage } from '../ui/toast';
import { getHome } from './content';
import { ConsentRequiredError, RecoverableError, SessionInvalidError } from './errors';
import {
  cachedRead,
  clearOfflineReadCache,
  freshRead,
  hasFreshOfflineCache,
  OFFLINE_MAX_AGE_MS,
  OFFLINE_TOAST_TEXT,
  offlineScope,
  parseFreshCacheRecord,
} from './offlineCache';
import { setToken } from './tokenStore';

const DAY_MS = 86400000;
const HOME = '/api/content/home';
const feed = { scene_count: 3, vocab_count: 12 };

let server: FakeServer;
let toasts: ToastMessage[];
let unsubscribe: () => void;

function keyOf(token: string, scope: string): string {
  // Repeats the storage key by hand: a version prefix, the account's scope made from its token,
  // then the scope of the read. A change of the key format therefore shows up here as failing
  // tests.
  return `talmo.offline.v1.${offlineScope(token)}.${scope}`;
}

async function signIn(token: string | null): Promise<void> {
  await setToken(token);
}

function offlineToasts(): ToastMessage[] {
  return toasts.filter((t) => t.text === OFFLINE_TOAST_TEXT);
}

beforeEach(async () => {
  // A fixed start makes ages exact, so a copy can be placed right on the age limit or one
  // millisecond past it.
  jest.useFakeTimers({ now: new Date('2026-12-01T08:00:00Z') });
  server = await startSignedIn('token-a');
  toasts = [];
  unsubscribe = subscribeToast((m) => toasts.push(m));
});

afterEach(() => {
  unsubscribe();
  server.restore();
});

test('the account scope of the three letters abc', () => {
  // Pins the result for a known input. If the calculation changed, the copies already stored would
  // sit under keys that no read looks for.
  expect(offlineScope('abc')).toBe('7aigaz16246d0');
});

test('a stored read is served a day later without a network, with one toast per 3000 ms', async () => {
  server.on('GET', HOME, { status: 200, body: feed });
  await expect(getHome()).resolves.toEqual(feed);
  // The read resolves without waiting for its copy to be written; this lets the write finish
  // before storage is inspected.
  await jest.advanceTimersByTimeAsync(0);
  const stored = JSON.parse((await AsyncStorage.getItem(keyOf('token-a', 'home')))!);
  expect(stored).toEqual({ savedAt: Date.now(), value: feed });

  // Moves the date without running timers, which makes the copy one day old.
  jest.setSystemTime(Date.now() + DAY_MS);
  server.on('GET', HOME, { fail: 'Network request failed' });
  await expect(getHome()).resolves.toEqual(feed);
  await expect(getHome()).resolves.toEqual(feed);
  // Both reads were answered from the copy at the same instant, so the second toast was held back.
  expect(offlineToasts()).toHaveLength(1);
  expect(offlineToasts()[0].tone).toBe('info');

  // Exactly 3000 ms after the first toast the next one may show, so the limit itself counts as
  // long enough.
  jest.setSystemTime(Date.now() + 3000);
  await getHome();
  expect(offlineToasts()).toHaveLength(2);
});

test('the first offline toast shows even on a clock that started less than 3000 ms ago', async () => {
  jest.setSystemTime(1000);
  // The time saved, 500, lies before the clock's 1000, because a record from the future is
  // refused. If the last toast were taken to have shown at time 0, only 1000 ms would seem to have
  // passed and this first one would be lost.
  await AsyncStorage.setItem(keyOf('token-a', 'home'), JSON.stringify({ savedAt: 500, value: feed }));
  server.on('GET', HOME, { fail: 'offline' });
  await getHome();
  expect(offlineToasts()).toHaveLength(1);
});

describe('which failures are answered from the copy', () => {
  beforeEach(async () => {
    // With a good copy in place before each case, the kind of failure alone decides whether it is
    // served.
    await AsyncStorage.setItem(keyOf('token-a', 'home'), JSON.stringify({ savedAt: Date.now() - 1000, value: feed }));
  });

  test.each([
    ['a transport failure', { fail: 'Network request failed' }],
    ['an unexplained 401', { status: 401, body: {} }],
    ['a 500 without an error', { status: 500, body: {} }],
  ])('%s is served the copy', async (_name, answer) => {
    server.on('GET', HOME, answer);
    await expect(getHome()).resolves.toEqual(feed);
  });

  test('a time-out is served the copy', async () => {
    server.on('GET', HOME, { hang: true });
    const read = getHome();
    // The read is started but not awaited until the clock has moved; awaiting it first would hang,
    // as the server never answers.
    await jest.advanceTimersByTimeAsync(15000);
    await expect(read).resolves.toEqual(feed);
  });

  // A reason given by the server makes the failure final, even on a 5xx: a bare 500 is served the
  // copy, but a 500 with db_down or a 503 with maintenance is raised. Likewise a 401 counts as a
  // lost session only when it names a reason.
  test.each([
    ['a refusal with an error code', { status: 400, body: { error: 'bad_request' } }, Error, 'bad_request'],
    ['a 500 that names its error', { status: 500, body: { error: 'db_down' } }, Error, 'db_down'],
    ['a 503 with a reason', { status: 503, body: { detail: { reason: 'maintenance' } } }, Error, 'api 503'],
    ['a session reason', { status: 401, body: { detail: { reason: 'expired' } } }, SessionInvalidError, 'session invalid: expired'],
    ['a terms refusal', { status: 403, body: { detail: { reason: 'consent_required', required_consents: {} } } }, ConsentRequiredError, 'consent required'],
  ])('%s is raised even with a copy', async (_name, answer, cls, message) => {
    server.on('GET', HOME, answer);
    const err = await getHome().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(cls);
    // The plain Error class would accept a recoverable error too, so that case is ruled out
    // separately.
    expect(err).not.toBeInstanceOf(RecoverableError);
    expect((err as Error).message).toBe(message);
    expect(offlineToasts()).toHaveLength(0);
  });
});

// The limit is inclusive: a copy aged exactly OFFLINE_MAX_AGE_MS is still served, and one more
// millisecond makes it too old.
test.each([
  ['exactly the age limit', OFFLINE_MAX_AGE_MS, true],
  ['a millisecond older', OFFLINE_MAX_AGE_MS + 1, false],
  ['eight days old', 8 * DAY_MS, false],
])('a copy %s old (%i ms) is served: %s', async (_name, age, served) => {
  await AsyncStorage.setItem(keyOf('token-a', 'home'), JSON.stringify({ savedAt: Date.now() - age, value: feed }));
  server.on('GET', HOME, { fail: 'offline' });
  const outcome = await getHome().catch((e: unknown) => e);
  if (served) expect(outcome).toEqual(feed);
  else expect(outcome).toBeInstanceOf(RecoverableError);
});

test('without a copy the time-out itself reaches the caller', async () => {
  server.on('GET', HOME, { hang: true });
  // The catch is attached before the clock moves, so the rejection has a handler when the time-out
  // fires.
  const read = getHome().catch((e: unknown) => e);
  await jest.advanceTimersByTimeAsync(15000);
  const err = await read;
  expect(err).toBeInstanceOf(RecoverableError);
  expect((err as RecoverableError).timedOut).toBe(true);
});

test('the copies of two accounts never mix', async () => {
  server.on('GET', HOME, { status: 200, body: { who: 'a' } });
  await getHome();
  await jest.advanceTimersByTimeAsync(0);

  await signIn('token-b');
  server.on('GET', HOME, { fail: 'offline' });
  // The copy of token-a is on disk at this point, yet token-b gets the failure and not the other
  // account's data.
  await expect(getHome()).rejects.toBeInstanceOf(RecoverableError);

  server.on('GET', HOME, { status: 200, body: { who: 'b' } });
  await getHome();
  await jest.advanceTimersByTimeAsync(0);

  server.on('GET', HOME, { fail: 'offline' });
  await expect(getHome()).resolves.toEqual({ who: 'b' });
  await signIn('token-a');
  // The server is still offline, so this answer comes from the first copy, which the sign-in and
  // the write of token-b left alone.
  await expect(getHome()).resolves.toEqual({ who: 'a' });
});

test('signed out, a read only runs the fetcher', async () => {
  await signIn(null);
  // Without a token there is no account to file a copy under, so nothing is stored and a failure
  // comes back as the very same error object.
  await expect(cachedRead('home', async () => 1)).resolves.toBe(1);
  await jest.advanceTimersByTimeAsync(0);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  const failure = new RecoverableError('offline');
  await expect(cachedRead('home', async () => Promise.reject(failure))).rejects.toBe(failure);
});

test.each([
  ['a sign-out', null],
  ['a new sign-in', 'token-b'],
])('an answer that arrives after %s is not stored', async (_name, next) => {
  let answer: (a: { status: number; body: unknown }) => void = () => undefined;
  server.on('GET', HOME, () => new Promise((resolve) => { answer = resolve; }));
  const read = getHome();
  // Runs the request up to the server's handler, which puts the real resolver into answer. Called
  // any sooner, answer would still be the empty function and the read would never end.
  await jest.advanceTimersByTimeAsync(0);
  await signIn(next);
  answer({ status: 200, body: feed });
  // The caller still receives the answer it asked for; only the storing is skipped, since the
  // account changed while the request was under way.
  await expect(read).resolves.toEqual(feed);
  await jest.advanceTimersByTimeAsync(0);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

test.each([
  ['a sign-out', null],
  ['a new sign-in', 'token-b'],
])('a read that fails after %s is not answered from the earlier account’s copy', async (_name, next) => {
  // The copy is fresh and would be served if the account had not changed during the request.
  await AsyncStorage.setItem(keyOf('token-a', 'home'), JSON.stringify({ savedAt: Date.now() - 1000, value: feed }));
  let answer: (a: { fail: string }) => void = () => undefined;
  server.on('GET', HOME, () => new Promise((resolve) => { answer = resolve; }));
  const read = getHome().catch((e: unknown) => e);
  await jest.advanceTimersByTimeAsync(0);
  await signIn(next);
  answer({ fail: 'Network request failed' });
  // The failure is raised for both a sign-out and a new sign-in, so the account has to be compared
  // after the request and not only before it.
  expect(await read).toBeInstanceOf(RecoverableError);
  expect(offlineToasts()).toHaveLength(0);
});

test('a fresh read stores its answer but never answers with the copy', async () => {
  await expect(freshRead('me-profile', async () => ({ avatar_id: 'fox' }))).resolves.toEqual({ avatar_id: 'fox' });
  await jest.advanceTimersByTimeAsync(0);
  expect(JSON.parse((await AsyncStorage.getItem(keyOf('token-a', 'me-profile')))!).value).toEqual({ avatar_id: 'fox' });
  const failure = new RecoverableError('offline');
  // A good copy exists from the read above, so this rejection shows that a fresh read passes over
  // it.
  await expect(freshRead('me-profile', () => Promise.reject(failure))).rejects.toBe(failure);
  expect(offlineToasts()).toHaveLength(0);
  // The ordinary read of the same scope serves the copy the fresh read left.
  await expect(cachedRead('me-profile', () => Promise.reject(failure))).resolves.toEqual({ avatar_id: 'fox' });
});

test('a failing write or read of the store never breaks a read', async () => {
  const setItem = AsyncStorage.setItem as jest.Mock;
  setItem.mockRejectedValueOnce(new Error('disk full'));
  // The value is returned although its write fails; losing the copy costs only the later fallback.
  await expect(cachedRead('vocab', async () => 'fresh')).resolves.toBe('fresh');
  await jest.advanceTimersByTimeAsync(0);

  const getItem = AsyncStorage.getItem as jest.Mock;
  getItem.mockRejectedValueOnce(new Error('disk broken'));
  const failure = new RecoverableError('offline');
  // The caller must see the network failure that began the fallback, not the disk error met while
  // looking for a copy.
  await expect(cachedRead('vocab', () => Promise.reject(failure))).rejects.toBe(failure);
});

describe('parseFreshCacheRecord', () => {
  // With this clock and a limit of 100, the plain copy saved at now - 5 has an age of 5 and
  // passes, while now + 1 is refused as lying in the future.
  const now = 1_000_000;
  test.each([
    ['not JSON', '{oops', null],
    ['JSON that is not an object', '42', null],
    ['no savedAt', JSON.stringify({ value: 1 }), null],
    ['savedAt as text', JSON.stringify({ savedAt: '999', value: 1 }), null],
    ['savedAt in the future', JSON.stringify({ savedAt: now + 1, value: 1 }), null],
    ['no value', JSON.stringify({ savedAt: now }), null],
    ['a value of null', JSON.stringify({ savedAt: now, value: null }), { value: null }],
    ['a plain copy', JSON.stringify({ savedAt: now - 5, value: [1] }), { value: [1] }],
  ])('%s', (_name, raw, expected) => {
    // The result wraps the value in an object, so a stored null gives { value: null } and stays
    // distinct from null, which means no usable copy.
    expect(parseFreshCacheRecord(raw, now, 100)).toEqual(expected);
  });
});

describe('hasFreshOfflineCache', () => {
  test('tells a fresh copy of the current account', async () => {
    expect(await hasFreshOfflineCache('home')).toBe(false);
    await AsyncStorage.setItem(keyOf('token-a', 'home'), JSON.stringify({ savedAt: Date.now(), value: {} }));
    expect(await hasFreshOfflineCache('home')).toBe(true);
    await signIn('token-b');
    // The copy of token-a is still stored, but the question is asked for the account now signed
    // in.
    expect(await hasFreshOfflineCache('home')).toBe(false);
  });

  test('gives false without a token and on a storage failure', async () => {
    await AsyncStorage.setItem(keyOf('token-a', 'home'), JSON.stringify({ savedAt: Date.now(), value: {} }));
    // A fresh copy is present, so the false below comes from the failed read. The failure applies
    // to one call only.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    expect(await hasFreshOfflineCache('home')).toBe(false);
    await signIn(null);
    expect(await hasFreshOfflineCache('home')).toBe(false);
  });
});

describe('clearOfflineReadCache', () => {
  test('removes the copies of every account and nothing else', async () => {
    // An empty object is not a valid record, so this also shows that clearing goes by the key and
    // not by the content.
    await AsyncStorage.setItem(keyOf('token-a', 'home'), '{}');
    await AsyncStorage.setItem(keyOf('token-b', 'settings'), '{}');
    await AsyncStorage.setItem('course.recent', 'phonics');
    await clearOfflineReadCache();
    // The unrelated course.recent key must survive, which rules out wiping the whole storage.
    expect(await AsyncStorage.getAllKeys()).toEqual(['course.recent']);
  });

  test('a copy whose write was still running does not land after the clear', async () => {
    // A slow disk: the write lands 50 ms after it started.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(
      (key: string, value: string) =>
        new Promise((resolve) => setTimeout(() => resolve(AsyncStorage.multiSet([[key, value]])), 50)),
    );
    // Resolves while the slow write is still running, which sets up the overlap with the clear.
    await cachedRead('me', async () => ({ nickname: 'Amy' }));
    // Not awaited yet: the clear has to outlast the running write, which ends only when the clock
    // moves 50 ms. Awaiting here would stop the test for good.
    const clearing = clearOfflineReadCache();
    await jest.advanceTimersByTimeAsync(50);
    await clearing;
    // If the clear removed keys without regard to the pending write, the copy would land
    // afterwards and remain in storage.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('a failed removal reaches the caller', async () => {
    await AsyncStorage.setItem(keyOf('token-a', 'home'), '{}');
    (AsyncStorage.multiRemove as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    // Unlike a failed write of a copy, which is swallowed, this error is passed on, so the caller
    // knows that copies may remain.
    await expect(clearOfflineReadCache()).rejects.toThrow('disk');
  });
});
