import { changeTopic, sayText, sendTurn } from './practiceTurns';

const calls: { url: string; init: RequestInit }[] = [];

beforeEach(() => {
  calls.length = 0;
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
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
