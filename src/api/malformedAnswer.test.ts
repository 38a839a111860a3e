/*
 * Covers a success status whose body cannot be parsed, as a Wi-Fi login page gives. Such an answer
 * must count as a recoverable failure, so that cached reads fall back to their copy and the page
 * is never stored as data. A wholly empty body is the exception and stays a valid answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { getSession, postConsents, requestPhoneCode } from './auth';
import { RecoverableError } from './errors';
import { MALFORMED_ANSWER_MESSAGE } from './http';
import { getSettings } from './me';
import { offlineScope } from './offlineCache';

// What a captive portal gives: a success status with a page that is not JSON.
const PORTAL_PAGE = { status: 200, text: '<html><body>请先登录 Wi-Fi</body></html>' };

let server: FakeServer;

beforeEach(async () => {
  jest.useFakeTimers();
  server = await startSignedIn();
});

afterEach(() => server.restore());

describe('a success answer whose body is not JSON is a passing network fault', () => {
  test.each([
    ['the phone code', () => requestPhoneCode('13800000000'), 'POST', '/api/auth/phone-code'],
    ['the consents', () => postConsents({ tos_version: '3' }), 'POST', '/api/auth/consents'],
    ['the session check', () => getSession(), 'GET', '/api/auth/session'],
  ])('%s', async (_name, call, method, path) => {
    server.on(method, path, PORTAL_PAGE);
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RecoverableError);
    // The shared message and timedOut false keep this fault apart from a request that ran out of
    // time.
    expect(err).toMatchObject({ message: MALFORMED_ANSWER_MESSAGE, timedOut: false });
  });

  test('the settings are served from their good copy, which stays as it was', async () => {
    const good = { voice_id: 'v-anna', reminder_enabled: true, reminder_time: '19:30' };
    server.on('GET', '/api/me/settings', { body: good });
    await getSettings();
    await jest.advanceTimersByTimeAsync(0);
    const key = `talmo.offline.v1.${offlineScope('token-a')}.settings`;
    // The raw stored text is kept, so the later comparison covers the whole record and not just
    // its value.
    const copy = await AsyncStorage.getItem(key);

    server.on('GET', '/api/me/settings', PORTAL_PAGE);
    await expect(getSettings()).resolves.toEqual(good);
    // Gives a mistaken background write the chance to land before the copy is compared.
    await jest.advanceTimersByTimeAsync(0);
    expect(await AsyncStorage.getItem(key)).toBe(copy);
  });

  test('an empty success body is still the empty object', async () => {
    server.on('POST', '/api/auth/phone-code', { status: 200, text: '' });
    // The call resolves to undefined, so the empty text was not taken for a malformed page.
    await expect(requestPhoneCode('13800000000')).resolves.toBeUndefined();
  });
});
