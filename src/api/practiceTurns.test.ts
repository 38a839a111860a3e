/*
 * Checks the three in-call requests with global fetch replaced, so authedFetch takes part in each
 * test. One table checks what is posted and that the answer's status comes back unjudged; the
 * second suite swaps in a fetch that settles only on an abort and measures when each call gives
 * up.
 */
import { RecoverableError } from './errors';
import { DEFAULT_TIMEOUT_WRITE_MS } from './http';
import { changeTopic, sayText, sendTurn } from './practiceTurns';

const calls: { url: string; init: RequestInit }[] = [];

beforeEach(() => {
  // The array is shared and emptied in place, so the length check below counts the requests of one
  // test.
  calls.length = 0;
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    // A 429 is no success, so a call that threw on a bad status would fail the table.
    return new Response('{"ok":true}', { status: 429 });
  }) as unknown as typeof fetch;
});

test.each([
  ['a turn signal', () => sendTurn('stop', 's-1', 8000), '/api/turn', { action: 'stop', session_id: 's-1' }],
  ['a typed sentence', () => sayText('Hello there', 's-1'), '/api/say', { text: 'Hello there', session_id: 's-1' }],
  ['a topic change', () => changeTopic('s-1'), '/api/topic/change', { session_id: 's-1' }],
])('%s posts its body and hands back the status', async (_name, call, path, body) => {
  const res = await call();
  expect(res.status).toBe(429);
  expect(calls).toHaveLength(1);
  expect(calls[0].url).toBe(`https://api.test${path}`);
  expect(calls[0].init.method).toBe('POST');
  expect(JSON.parse(String(calls[0].init.body))).toEqual(body);
});

describe('time limits', () => {
  // This runs after the outer set-up, so its silent fetch replaces the recording one.
  beforeEach(() => {
    jest.useFakeTimers();
    // A server that never answers: the request ends only when it is aborted.
    global.fetch = jest.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        }),
    ) as unknown as typeof fetch;
  });

  afterEach(() => jest.useRealTimers());

  test.each([
    ['a turn signal, at the limit it is given', () => sendTurn('start', 's-1', 8000), 8000],
    ['a typed sentence, at the default write limit', () => sayText('Hi', 's-1'), DEFAULT_TIMEOUT_WRITE_MS],
    ['a topic change, at the default write limit', () => changeTopic('s-1'), DEFAULT_TIMEOUT_WRITE_MS],
  ])('%s gives up with a timed-out RecoverableError', async (_name, call, limit) => {
    // Both outcomes become values at once, which keeps the rejection handled while the clock
    // moves.
    const outcome = call().then(
      () => 'answered',
      (err: unknown) => err,
    );
    await jest.advanceTimersByTimeAsync(limit - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Lets waiting promise callbacks run, so a call that gave up a millisecond early would have
    // set the flag by now.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const err = await outcome;
    expect(err).toBeInstanceOf(RecoverableError);
    expect((err as RecoverableError).timedOut).toBe(true);
  });
});
