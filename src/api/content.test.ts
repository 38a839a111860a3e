/*
 * Runs every read of content.ts against a fake server. One table of cases drives two suites: the
 * first checks the request, the result and the copy left in AsyncStorage, then cuts the network
 * and expects the same result again; the second checks how each read fails. Two further tests
 * cover the home feed's headers and scene ids that contain slashes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { SessionInProgressError } from './checks';
import { getHome, getPictures, getSceneLevels, getScenes } from './content';
import { AiConsentRequiredError, RecoverableError } from './errors';
import { offlineScope } from './offlineCache';

let server: FakeServer;

beforeEach(async () => {
  jest.useFakeTimers();
  server = await startSignedIn();
});

afterEach(() => server.restore());

/**
 * In order: test name, the read, request path, answer body, expected result, cache scope.
 */
type Case = [string, () => Promise<unknown>, string, unknown, unknown, string];

const levels = { scene: { title_cn: '咖啡馆' }, levels: [], next_scene: null };

/**
 * The reads are wrapped in functions so that nothing is sent before the test has set up the
 * server's answer.
 */
const calls: Case[] = [
  ['home feed', () => getHome(), '/api/content/home', { scene_count: 2 }, { scene_count: 2 }, 'home'],
  ['scenes', () => getScenes(), '/api/content/scenes', { scenes: [{ id: 's1' }], categories: [{ id: 'c' }] },
    { scenes: [{ id: 's1' }], categories: [{ id: 'c' }] }, 'scenes.v2'],
  ['scenes without categories', () => getScenes(), '/api/content/scenes', { scenes: [{ id: 's1' }] },
    { scenes: [{ id: 's1' }], categories: [] }, 'scenes.v2'],
  ['levels of a scene', () => getSceneLevels('cafe'), '/api/content/scenes/cafe/levels', levels, levels, 'scene-levels.cafe'],
  ['pictures', () => getPictures(), '/api/content/pictures', { pictures: [{ id: 'p1' }] }, [{ id: 'p1' }], 'pictures'],
  ['pictures without a list', () => getPictures(), '/api/content/pictures', {}, [], 'pictures'],
];

async function storedCopy(scope: string): Promise<unknown> {
  // Fake timers are on, so the clock must be advanced by hand; even 0 ms runs what is due and lets
  // pending promises settle before the store is read.
  await jest.advanceTimersByTimeAsync(0);
  const raw = await AsyncStorage.getItem(`talmo.offline.v1.${offlineScope('token-a')}.${scope}`);
  return raw === null ? null : JSON.parse(raw).value;
}

describe('the request, result and stored copy of each content read', () => {
  test.each(calls)('%s', async (_name, call, path, answer, result, scope) => {
    server.on('GET', path, { status: 200, body: answer });
    await expect(call()).resolves.toEqual(result);
    const req = server.last()!;
    expect([req.method, req.path, req.body]).toEqual(['GET', path, undefined]);
    // The copy equals the normalised result, not the raw answer: for pictures, {} is stored as [].
    expect(await storedCopy(scope)).toEqual(result);

    // Offline, the normalised copy comes back.
    server.on('GET', path, { fail: 'offline' });
    await expect(call()).resolves.toEqual(result);
  });
});

// Six reads times five refusals. The offline row needs a store without a copy, since a stored one
// would resolve instead.
describe.each(calls)('%s refused', (_name, call, path) => {
  test.each([
    ['a server code', { status: 400, body: { error: 'bad_scene' } }, Error, 'bad_scene'],
    ['no code', { status: 404, body: {} }, Error, 'api 404'],
    ['409', { status: 409, body: {} }, SessionInProgressError, ''],
    ['the AI consent', { status: 403, body: { error: 'ai_consent_required' } }, AiConsentRequiredError, 'ai consent required'],
    ['no network and no copy', { fail: 'offline' }, RecoverableError, 'offline'],
  ])('%s', async (_kind, answer, cls, message) => {
    server.on('GET', path, answer);
    // Turns the rejection into a value; a read that wrongly resolves then fails the class check
    // below.
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(cls);
    expect((err as Error).message).toBe(message);
  });
});

test('the home feed carries both kind headers besides the client headers', async () => {
  server.on('GET', '/api/content/home', { status: 200, body: {} });
  await getHome();
  expect(server.last()!.headers).toMatchObject({
    'X-Listen-Kinds': 'storybook,fable,voa_story,science',
    'X-Course-Kinds': 'phonics,dialogue,grammar,alphabet',
    'X-Platform': 'android',
    'X-App-Token': 'test-app-token-0123456789abcdefghijklmnopq',
    Authorization: 'Bearer token-a',
  });
});

test('two scenes keep two copies, and a scene id is one path segment', async () => {
  server.on('GET', '/api/content/scenes/a/levels', { status: 200, body: { n: 'a' } });
  // encodeURIComponent turns "b/../x" into "b%2F..%2Fx", so the slashes cannot split the path.
  server.on('GET', '/api/content/scenes/b%2F..%2Fx/levels', { status: 200, body: { n: 'b' } });
  await getSceneLevels('a');
  await getSceneLevels('b/../x');
  // With both paths offline, the answers can come only from the copies; different values of n
  // prove that the two keys do not collide.
  server.on('GET', '/api/content/scenes/a/levels', { fail: 'offline' });
  server.on('GET', '/api/content/scenes/b%2F..%2Fx/levels', { fail: 'offline' });
  await expect(getSceneLevels('a')).resolves.toEqual({ n: 'a' });
  await expect(getSceneLevels('b/../x')).resolves.toEqual({ n: 'b' });
});
