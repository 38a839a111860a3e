/*
 * Drives the reader's item loading through a mocked request whose promises the tests settle by
 * hand, so answers can arrive late, out of order or as failures. Each request is queued in a
 * shared array, and a test picks one by index, which is the order in which the requests were made.
 * The queue and the spy that receives the loaded item are shared by the tests, so both are emptied
 * before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ListenItem } from './listenRecords';
import { useReaderItem, wholeListenItem } from './useReaderItem';

// The load answers when the test says so: each call waits in `calls`.
type Call = { id: string; resolve: (item: ListenItem) => void; reject: (e: Error) => void };
const calls: Call[] = [];
jest.mock('../api/listen', () => ({
  getListenItem: (id: string) =>
    new Promise<ListenItem>((resolve, reject) => {
      calls.push({ id, resolve, reject });
    }),
}));

/**
 * An explicit `segments: undefined` in `over` replaces the default list, because the spread copies
 * undefined values too.
 */
function item(id: string, over: Partial<ListenItem> = {}): ListenItem {
  return { id, kind: 'fable', title_en: id, level: 1, segment_count: 1, duration_ms: 1000, asset_rev: 1, segments: [{ n: 1, en: 'Hi.' }], ...over };
}

type Props = { itemId: string; reloadKey?: number };
const open = jest.fn((whole: ListenItem) => ({ item: whole }));

function mount(initial: Props) {
  return renderHook((p: Props) => useReaderItem(p.itemId, open, p.reloadKey), { initialProps: initial });
}

/**
 * The async act lets the promise callbacks and their state updates run before the next expect.
 */
async function answer(call: Call | undefined, result: ListenItem | Error) {
  await act(async () => {
    if (result instanceof Error) call?.reject(result);
    else call?.resolve(result);
  });
}

beforeEach(() => {
  // Emptied in place, since the mocked request pushes to this same array.
  calls.length = 0;
  // Clears the recorded calls but keeps the implementation that returns `{ item }`.
  open.mockClear();
});

test('loading, then ready with what open made of the whole item and serial 1', async () => {
  const view = mount({ itemId: 'a' });
  expect(view.result.current.status).toBe('loading');
  expect(view.result.current.loaded).toBeNull();
  await answer(calls[0], item('a', { segments: undefined }));
  expect(view.result.current.status).toBe('ready');
  expect(view.result.current.loaded).toEqual({ item: { ...item('a'), segments: [] }, serial: 1 });
  expect(open).toHaveBeenCalledTimes(1);
});

test('an answer for an item the reader no longer shows is dropped; the newer one is kept', async () => {
  const view = mount({ itemId: 'a' });
  view.rerender({ itemId: 'b' });
  expect(calls.map((c) => c.id)).toEqual(['a', 'b']);
  await answer(calls[1], item('b'));
  // The older request answers last, so keeping the latest arrival would show 'a'.
  await answer(calls[0], item('a'));
  expect(view.result.current.loaded?.item.id).toBe('b');
  expect(open).toHaveBeenCalledTimes(1);
  // A late failure of the old load does not turn the reader to the error view.
  view.rerender({ itemId: 'c' });
  view.rerender({ itemId: 'b' });
  // Index 2 is the load of 'c', left behind by the switch back to 'b'.
  await answer(calls[2], new Error('gone'));
  expect(view.result.current.status).toBe('ready');
});

test('a failure shows the error; the retry goes back to loading and its answer counts the serial on', async () => {
  const view = mount({ itemId: 'a' });
  await answer(calls[0], item('a'));
  view.rerender({ itemId: 'a', reloadKey: 1 });
  await answer(calls[1], new Error('api 404'));
  expect(view.result.current.status).toBe('error');
  // The last load stays for the retry.
  expect(view.result.current.loaded?.serial).toBe(1);
  act(() => view.result.current.retry());
  expect(view.result.current.status).toBe('loading');
  expect(calls).toHaveLength(3);
  await answer(calls[2], item('a', { title_en: 'again' }));
  expect(view.result.current.status).toBe('ready');
  // Three requests but serial 2: the failed one did not count.
  expect(view.result.current.loaded).toMatchObject({ item: { title_en: 'again' }, serial: 2 });
});

test('an answer after the reader closed changes nothing', async () => {
  const view = mount({ itemId: 'a' });
  view.unmount();
  await answer(calls[0], item('a'));
  expect(open).not.toHaveBeenCalled();
});

// 'junk' has length 4, so expecting 0 shows that a string is replaced, not passed through.
test.each<[string, ListenItem['segments'], number]>([
  ['a list', [{ n: 1, en: 'x' }], 1],
  ['absent', undefined, 0],
  ['not a list', 'junk' as unknown as ListenItem['segments'], 0],
])('the whole item: segments %s', (_, segments, length) => {
  expect(wholeListenItem(item('a', { segments })).segments).toHaveLength(length);
});
