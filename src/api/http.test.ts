import { authedFetch } from './http';

test('placeholder', async () => {
  global.fetch = jest.fn(async () => new Response('{"a":1}', { status: 200 })) as unknown as typeof fetch;
  const res = await authedFetch('/api/x', { method: 'GET' });
  expect(res.body).toEqual({ a: 1 });
});
