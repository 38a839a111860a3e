/*
 * Runs the listening calls against a fake server and checks the request sent, the value returned,
 * the error raised on a refusal and the use of offline copies. One table of calls drives both the
 * success and the refusal cases, so a new call needs only one row. The last two tests load an
 * answer first and then cut the network, to tell the lists, which have copies, from the single
 * item, which has none.
 */
import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { RecoverableError } from './errors';
import { getListenItem, listListen, reportListenProgress } from './listen';

let server: FakeServer;

beforeEach(async () => {
  jest.useFakeTimers();
  server = await startSignedIn();
});

afterEach(() => server.restore());

/**
 * In order: name, call, method, path, expected request body, server answer, expected result.
 */
type Case = [string, () => Promise<unknown>, string, string, unknown, unknown, unknown];

const item = { id: 'li-1', kind: 'fable', segments: [] };

/**
 * The id 'li 1/2' must travel as li%201%2F2; an unescaped slash would split it into two path
 * segments. An answer without items gives an empty list, not undefined.
 */
const calls: Case[] = [
  ['the whole library', () => listListen(), 'GET', '/api/listen', undefined, { items: [item] }, [item]],
  ['one kind', () => listListen('fable'), 'GET', '/api/listen?kind=fable', undefined, { items: [item] }, [item]],
  ['a list answer without items', () => listListen(), 'GET', '/api/listen', undefined, {}, []],
  ['one item', () => getListenItem('li 1/2'), 'GET', '/api/listen/li%201%2F2', undefined, item, item],
  ['progress', () => reportListenProgress('li-1', 3, false), 'POST', '/api/listen/li-1/progress',
    { segment: 3, completed: false }, { stars_granted: 2 }, { stars_granted: 2 }],
];

describe('the request and result of each listening call', () => {
  test.each(calls)('%s', async (_name, call, method, path, body, answer, result) => {
    server.on(method, path, { status: 200, body: answer });
    await expect(call()).resolves.toEqual(result);
    const req = server.last()!;
    expect([req.method, req.path, req.body]).toEqual([method, path, body]);
  });
});

describe.each(calls)('%s refused', (_name, call, method, path) => {
  test.each([
    ['a server code', { status: 403, body: { error: 'locked' } }, Error, 'locked'],
    ['no code', { status: 404, body: {} }, Error, 'api 404'],
    ['a 5xx without a code', { status: 503, body: {} }, RecoverableError, 'server 503'],
  ])('%s', async (_kind, answer, cls, message) => {
    server.on(method, path, answer);
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(cls);
    // A subclass of Error also passes the class check, so the message is needed to tell the cases
    // apart.
    expect((err as Error).message).toBe(message);
  });
});

test('the library and one kind keep separate offline copies', async () => {
  server.on('GET', '/api/listen', { status: 200, body: { items: [{ id: 'all' }] } });
  server.on('GET', '/api/listen?kind=fable', { status: 200, body: { items: [{ id: 'fable' }] } });
  await listListen();
  await listListen('fable');
  // Lets the copies, which are written in the background, reach storage before the network goes
  // away.
  await jest.advanceTimersByTimeAsync(0);
  server.on('GET', '/api/listen', { fail: 'offline' });
  server.on('GET', '/api/listen?kind=fable', { fail: 'offline' });
  await expect(listListen()).resolves.toEqual([{ id: 'all' }]);
  await expect(listListen('fable')).resolves.toEqual([{ id: 'fable' }]);
  server.on('GET', '/api/listen?kind=science', { fail: 'offline' });
  // Nothing was loaded for this kind, and neither the whole library nor another kind stands in for
  // it, so the network failure comes through.
  await expect(listListen('science')).rejects.toBeInstanceOf(RecoverableError);
});

test('an item is never served from a copy', async () => {
  server.on('GET', '/api/listen/li-1', { status: 200, body: item });
  await getListenItem('li-1');
  await jest.advanceTimersByTimeAsync(0);
  server.on('GET', '/api/listen/li-1', { fail: 'offline' });
  await expect(getListenItem('li-1')).rejects.toBeInstanceOf(RecoverableError);
});
