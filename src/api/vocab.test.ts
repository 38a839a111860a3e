/*
 * Checks the vocabulary calls against a fake server. One table of calls drives both the request
 * test, which compares method, path and body, and the refusal tests, which check what error a bad
 * answer turns into. Separate tests cover ids escaped into the path and which reads fall back to
 * an offline copy. Each test starts signed in on its own server, which is restored afterwards.
 */
import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { VocabApiError } from './checks';
import { RecoverableError } from './errors';
import {
  addFavorite,
  addFreeFavorite,
  addVocab,
  deleteFavorite,
  deleteVocab,
  getBookWords,
  getFavorites,
  getStudyBooks,
  getStudyQueue,
  getStudyToday,
  getVocab,
  lookupWord,
  masterWord,
  reviewWord,
} from './vocab';

let server: FakeServer;

// Timers set from here on run only when a test advances them, as the offline tests below do.
beforeEach(async () => {
  jest.useFakeTimers();
  server = await startSignedIn();
});

afterEach(() => server.restore());

/**
 * Test name, the call, then the expected method, path and body.
 */
type Case = [string, () => Promise<unknown>, string, string, unknown];

/**
 * The calls are wrapped in functions so that nothing is sent before a test has registered its
 * answer. Optional fields that were not given are absent from the expected body, except text_cn,
 * which must be null.
 */
const calls: Case[] = [
  ['look-up', () => lookupWord('apple'), 'POST', '/api/vocab/lookup', { word: 'apple' }],
  ['collect a word', () => addVocab({ word: 'apple', sourceKind: 'role', sourceLabel: 'Cafe', utteranceId: 'u1', exampleEn: 'An apple.', exampleCn: '一个苹果。' }),
    'POST', '/api/vocab', { word: 'apple', source_kind: 'role', source_label: 'Cafe', utterance_id: 'u1', example_en: 'An apple.', example_cn: '一个苹果。' }],
  ['collect a looked-up word', () => addVocab({ word: 'pear', sourceKind: 'lookup', sourceLabel: '查词' }),
    'POST', '/api/vocab', { word: 'pear', source_kind: 'lookup', source_label: '查词' }],
  ['collected words', () => getVocab(), 'GET', '/api/vocab', undefined],
  ['remove a word', () => deleteVocab(12), 'DELETE', '/api/vocab/12', undefined],
  ['favour a line', () => addFavorite('u-7'), 'POST', '/api/favorites', { utterance_id: 'u-7' }],
  ['favour a free sentence', () => addFreeFavorite({ textEn: 'Hi.', textCn: '嗨。', sourceLabel: '翻译' }),
    'POST', '/api/favorites', { text_en: 'Hi.', text_cn: '嗨。', source_label: '翻译' }],
  ['favour a free sentence without Chinese', () => addFreeFavorite({ textEn: 'Hi.', sourceLabel: '润色' }),
    'POST', '/api/favorites', { text_en: 'Hi.', text_cn: null, source_label: '润色' }],
  ['favourites', () => getFavorites(), 'GET', '/api/favorites', undefined],
  ['remove a favourite', () => deleteFavorite(5), 'DELETE', '/api/favorites/5', undefined],
  ['word books', () => getStudyBooks(), 'GET', '/api/study/books', undefined],
  ['today', () => getStudyToday(), 'GET', '/api/study/today', undefined],
  ['queue of the collected words', () => getStudyQueue('vocab'), 'GET', '/api/study/queue?source=vocab&limit=30', undefined],
  ['queue of the book, 10 cards', () => getStudyQueue('book', 10), 'GET', '/api/study/queue?source=book&limit=10', undefined],
  ['review', () => reviewWord('apple', 2, 'rid-1', 'book'), 'POST', '/api/study/review', { word: 'apple', rating: 2, review_id: 'rid-1', queue: 'book' }],
  ['mastery', () => masterWord('apple', false), 'POST', '/api/study/master', { word: 'apple', mastered: false }],
  ['book words, first page', () => getBookWords('cet4', 'learning'), 'GET', '/api/study/books/cet4/words?status=learning&offset=0&limit=50', undefined],
  ['book words of an odd id', () => getBookWords('a/b c', 'mastered', 50, 20), 'GET', '/api/study/books/a%2Fb%20c/words?status=mastered&offset=50&limit=20', undefined],
];

describe('the request of each vocabulary call', () => {
  test.each(calls)('%s', async (_name, call, method, path, body) => {
    server.on(method, path, { status: 200, body: { ok: true } });
    await call();
    const req = server.last()!;
    // toEqual treats a property set to undefined as missing, so the optional fields addVocab
    // leaves undefined do not break the comparison.
    expect([req.method, req.path, req.body]).toEqual([method, path, body]);
  });
});

// A call added to the table gets these refusal checks as well, without a test of its own.
describe.each(calls)('%s refused', (_name, call, method, path) => {
  // The code comes from the first of these that is present: error, detail.reason, then the status
  // as text.
  test.each([
    ['error wins over detail.reason', { status: 400, body: { error: 'word_not_found', detail: { reason: 'other' } } }, 'word_not_found', 400],
    ['detail.reason when no error', { status: 422, body: { detail: { reason: 'bad_word' } } }, 'bad_word', 422],
    ['the status when neither', { status: 404, body: {} }, '404', 404],
  ])('%s', async (_kind, answer, code, status) => {
    server.on(method, path, answer);
    // The rejection becomes a value to inspect; a call that wrongly resolved would leave its
    // answer here and fail the instance check.
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(VocabApiError);
    expect(err).toMatchObject({ code, status, message: code });
  });

  test('a 502 without a body stays recoverable', async () => {
    server.on(method, path, { status: 502 });
    await expect(call()).rejects.toBeInstanceOf(RecoverableError);
  });
});

test('ids of collected words and favourites are one path segment each', async () => {
  // Unescaped, "/api/vocab/1/../../me" would resolve to "/api/me", and the "?" in the second id
  // would start a query.
  server.on('DELETE', '/api/vocab/1%2F..%2F..%2Fme', { status: 200, body: {} });
  server.on('DELETE', '/api/favorites/9%3Fall%3D1', { status: 200, body: {} });
  await deleteVocab('1/../../me');
  await deleteFavorite('9?all=1');
  expect(server.requests.map((r) => r.path)).toEqual(['/api/vocab/1%2F..%2F..%2Fme', '/api/favorites/9%3Fall%3D1']);
});

test.each([
  ['collected words', () => getVocab(), '/api/vocab'],
  ['favourites', () => getFavorites(), '/api/favorites'],
])('%s are served from the offline copy', async (_name, call, path) => {
  const list = { items: [{ id: 1 }], has_more: false };
  server.on('GET', path, { status: 200, body: list });
  await call();
  // Gives work the first call left running, such as storing the copy, a chance to finish before
  // the server goes offline.
  await jest.advanceTimersByTimeAsync(0);
  // The server only fails from here on, so the list expected below must come from the copy.
  server.on('GET', path, { fail: 'offline' });
  await expect(call()).resolves.toEqual(list);
});

test('the study counters are never served from a copy', async () => {
  server.on('GET', '/api/study/today', { status: 200, body: { new_done: 1 } });
  await getStudyToday();
  await jest.advanceTimersByTimeAsync(0);
  // Same steps as for the lists, but the earlier answer must not be used: counters may have
  // changed since.
  server.on('GET', '/api/study/today', { fail: 'offline' });
  await expect(getStudyToday()).rejects.toBeInstanceOf(RecoverableError);
});
