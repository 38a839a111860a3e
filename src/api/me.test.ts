/*
 * Drives the account calls from one table, first with a success answer and then with a set of
 * refusals. The success run compares the request and looks in storage, which shows which reads
 * leave an offline copy and under which scope. The refusal run checks that the server's answer
 * becomes the right error class and message for every row. Two further tests cover the copies per
 * week and a write made without a network.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { SessionInProgressError } from './checks';
import { AiConsentRequiredError, RecoverableError } from './errors';
import {
  fetchPartnerBg,
  getAiConsent,
  getBadges,
  getGrowthReport,
  getMe,
  getMeProfile,
  getPartnerArt,
  getPromoEntry,
  getSettings,
  getVoices,
  setAiConsent,
  submitFeedback,
  updateAvatar,
  updateAvatarLook,
  updateNickname,
  updateSettings,
} from './me';
import { offlineScope } from './offlineCache';

let server: FakeServer;

beforeEach(async () => {
  jest.useFakeTimers();
  server = await startSignedIn();
});

afterEach(() => server.restore());

/**
 * In order: name, call, method, path, expected request body, and the scope of the offline copy, or
 * null when the call must leave nothing in storage.
 */
type Case = [string, () => Promise<unknown>, string, string, unknown, string | null];

/**
 * Ids with a slash or a space must arrive escaped, as in rari%2Fv2. The growth rows show the
 * offset being limited before use: -3 asks for week 0 and 20 asks for week 12, and the copy's
 * scope carries the limited number too. An empty contact is left out of the feedback body
 * altogether.
 */
const calls: Case[] = [
  ['account', () => getMe(), 'GET', '/api/me', undefined, 'me'],
  ['profile', () => getMeProfile(), 'GET', '/api/me/profile', undefined, 'me-profile'],
  ['avatar', () => updateAvatar('fox'), 'PATCH', '/api/me', { avatar_id: 'fox' }, null],
  ['look', () => updateAvatarLook({ hair: 3 }), 'PATCH', '/api/me', { avatar_look: { hair: 3 } }, null],
  ['nickname', () => updateNickname('Amy'), 'PATCH', '/api/me', { nickname: 'Amy' }, null],
  ['settings', () => getSettings(), 'GET', '/api/me/settings', undefined, 'settings'],
  ['one setting', () => updateSettings({ reminder_time: '20:00' }), 'PATCH', '/api/me/settings', { reminder_time: '20:00' }, null],
  ['voices', () => getVoices(), 'GET', '/api/voices', undefined, 'voices'],
  ['partner art', () => getPartnerArt('rari/v2'), 'GET', '/api/partner-art/rari%2Fv2', undefined, null],
  ['partner background', () => fetchPartnerBg('cafe 1'), 'GET', '/api/partner-bg/cafe%201', undefined, null],
  ['growth this week', () => getGrowthReport(), 'GET', '/api/growth/report?week_offset=0', undefined, 'growth.0'],
  ['growth 3 weeks back', () => getGrowthReport(3), 'GET', '/api/growth/report?week_offset=3', undefined, 'growth.3'],
  ['growth below 0', () => getGrowthReport(-3), 'GET', '/api/growth/report?week_offset=0', undefined, 'growth.0'],
  ['growth beyond 12', () => getGrowthReport(20), 'GET', '/api/growth/report?week_offset=12', undefined, 'growth.12'],
  ['badges', () => getBadges(), 'GET', '/api/badges', undefined, 'badges'],
  ['AI consent state', () => getAiConsent(), 'GET', '/api/ai-consent', undefined, null],
  ['AI consent withdrawn', () => setAiConsent(false), 'POST', '/api/ai-consent', { accept: false }, null],
  ['feedback with a contact', () => submitFeedback({ content: '很好', contact: 'a@b.cn' }), 'POST', '/api/feedback', { content: '很好', contact: 'a@b.cn' }, null],
  ['feedback with an empty contact', () => submitFeedback({ content: '很好', contact: '' }), 'POST', '/api/feedback', { content: '很好' }, null],
  ['promotion link', () => getPromoEntry(), 'GET', '/api/promo-entry', undefined, null],
];

async function stored(scope: string): Promise<string | null> {
  // A read resolves before its copy is written, so pending work is run first; otherwise the key
  // could still be absent.
  await jest.advanceTimersByTimeAsync(0);
  // The key holds the scope of the signed-in token, so this finds copies of token-a only.
  return AsyncStorage.getItem(`talmo.offline.v1.${offlineScope('token-a')}.${scope}`);
}

describe('the request of each profile call, and which reads keep a copy', () => {
  test.each(calls)('%s', async (_name, call, method, path, body, scope) => {
    // The answer echoes the path, so a copy stored under the wrong scope would show in the
    // comparison.
    server.on(method, path, { status: 200, body: { echo: path } });
    await call();
    const req = server.last()!;
    expect([req.method, req.path, req.body]).toEqual([method, path, body]);
    // The record wraps the answer in value next to its time of saving, so only value is compared.
    if (scope) expect(JSON.parse((await stored(scope))!).value).toEqual({ echo: path });
    else expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe.each(calls)('%s refused', (_name, call, method, path) => {
  // The status alone does not decide the error: a 403 that names the AI consent gets its own
  // class, while other codes become the message of a plain Error. A 500 without a code counts as
  // recoverable, but a 404 without one does not.
  test.each([
    ['a server code', { status: 400, body: { error: 'nickname_taken' } }, Error, 'nickname_taken'],
    ['no code', { status: 404, body: {} }, Error, 'api 404'],
    ['409', { status: 409, body: {} }, SessionInProgressError, ''],
    ['the AI consent', { status: 403, body: { error: 'ai_consent_required' } }, AiConsentRequiredError, 'ai consent required'],
    ['an unexplained 500', { status: 500, body: {} }, RecoverableError, 'server 500'],
  ])('%s', async (_kind, answer, cls, message) => {
    server.on(method, path, answer);
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(cls);
    // Where the table says Error, a subclass would pass the class check as well; the message
    // settles which error it was.
    expect((err as Error).message).toBe(message);
  });
});

test('each week offset keeps its own copy', async () => {
  server.on('GET', '/api/growth/report?week_offset=0', { status: 200, body: { week: 0 } });
  server.on('GET', '/api/growth/report?week_offset=12', { status: 200, body: { week: 12 } });
  await getGrowthReport(0);
  // The offset 99 is limited to 12, so this asks for week 12 and fills the copy that
  // getGrowthReport(12) reads below.
  await getGrowthReport(99);
  await jest.advanceTimersByTimeAsync(0);
  server.on('GET', '/api/growth/report?week_offset=0', { fail: 'offline' });
  server.on('GET', '/api/growth/report?week_offset=12', { fail: 'offline' });
  await expect(getGrowthReport(0)).resolves.toEqual({ week: 0 });
  await expect(getGrowthReport(12)).resolves.toEqual({ week: 12 });
});

test('a write never falls back to a copy', async () => {
  server.on('GET', '/api/me/settings', { status: 200, body: { voice_id: 'v1' } });
  // Leaves a good settings copy behind, so the rejection below cannot be put down to a missing
  // one.
  await getSettings();
  await jest.advanceTimersByTimeAsync(0);
  server.on('PATCH', '/api/me/settings', { fail: 'offline' });
  // Answering from the copy here would tell the caller that v2 was saved although nothing reached
  // the server.
  await expect(updateSettings({ voice_id: 'v2' })).rejects.toBeInstanceOf(RecoverableError);
});
