/*
 * Checks which files the story reader asks for and what it keeps of them, with a fake server and a
 * fake file system behind the real listen cache. Each test mounts the hook, lets the prefetch
 * settle, then reads the request log, the hook's map or the calls counted on the cache. The
 * narration in force is a variable shared by the tests, put back to the human one before each.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fileSystemFake } from '../../test/fakes/fileSystem';
import type { FakeServer } from '../../test/fakes/fakeServer';
import { settle, startReaderWorld } from '../../test/listenReaders';
import { ensureListenAsset } from '../media/assetCaches';
import type { ListenItem } from './listenRecords';
import type { NarrationPref } from './narration';
import { useStoryAssets, type StoryAssetsInput } from './useStoryAssets';

// The listen cache itself, counted.
jest.mock('../media/assetCaches', () => {
  // The counted function still calls the real one, so the tests see true requests and files and
  // can also tell when the cache was not asked at all.
  const actual = jest.requireActual('../media/assetCaches');
  return { ...actual, ensureListenAsset: jest.fn(actual.ensureListenAsset) };
});

// A story of four segments with an AI narration at revision 2.
const STORY: ListenItem = {
  id: 'sb-a',
  kind: 'storybook',
  title_en: 'Kite',
  level: 1,
  segment_count: 4,
  duration_ms: 1000,
  asset_rev: 1,
  segments: [1, 2, 3, 4].map((n) => ({ n, en: `Page ${n}.` })),
  attribution: { provider: 'p', license: 'l', source_url: 'u', narration: 'human', tts_alt_rev: 2 },
};

let server: FakeServer;
let narration: NarrationPref;

beforeEach(async () => {
  server = await startReaderWorld({ durationSec: 2 });
  fileSystemFake.serve(/\/api\/listen\//, { body: 'file' });
  narration = 'human';
});

afterEach(() => server.restore());

/** The asset requests sent, as "{name}" or "{name}?rev={rev}". */
const asked = () => fileSystemFake.requests.map((r) => r.url.replace(/^.*\/asset\//, ''));

async function mount(over: Partial<StoryAssetsInput> = {}) {
  // The function reads the shared variable when it is called, so a later assignment changes what a
  // fetch picks without mounting again. Overrides come last and win.
  const input: StoryAssetsInput = { item: STORY, page: 1, narration, narrationNow: () => narration, ...over };
  const view = renderHook((p: StoryAssetsInput) => useStoryAssets(p), { initialProps: input });
  await settle();
  return { ...view, input };
}

describe('the prefetch', () => {
  // With four segments, page 1 wants the cover and pages 1 and 2, and page 4 has no next page.
  // Page 5 is the one after the last segment, so only the cover is left.
  test.each<[number, string[]]>([
    [1, ['s001.jpg', 's001.mp3', 's002.jpg', 's002.mp3']],
    [4, ['s001.jpg', 's004.jpg', 's004.mp3']],
    [5, ['s001.jpg']],
  ])('on page %i it asks for %j', async (page, names) => {
    const view = await mount({ page });
    // On page 1 the cover is also the page's own picture, so the hook wants that name twice in one
    // go. The set makes the check one of names, not of how often each was asked.
    expect([...new Set(asked())].sort()).toEqual([...names].sort());
    expect([...view.result.current.assets.keys()].sort()).toEqual([...names].sort());
  });

  test('turning a page asks only for what is not on the device yet', async () => {
    const view = await mount();
    const before = asked().length;
    view.rerender({ ...view.input, page: 2 });
    await settle();
    // Page 2 wants the cover and pages 2 and 3. The cover and page 2 came with the first prefetch,
    // so only the two files of page 3 are new.
    expect(asked().slice(before)).toEqual(['s003.jpg', 's003.mp3']);
  });
});

describe('a fetch', () => {
  test('a file already fetched is answered from the map without asking the cache again', async () => {
    const view = await mount();
    const cache = jest.mocked(ensureListenAsset);
    // Forgets the calls the prefetch made; the real function stays behind the mock.
    cache.mockClear();
    let file: string | null = null;
    await act(async () => {
      file = await view.result.current.fetchAsset('s002.mp3');
    });
    expect(file).toBe(view.result.current.assets.get('s002.mp3'));
    expect(cache).not.toHaveBeenCalled();
  });

  test('the AI narration fetches clips at its own revision under their own key; pictures keep the item revision', async () => {
    const view = await mount();
    // Both have to change: the variable is what a fetch reads as it starts, and the new prop is
    // what makes the prefetch run again.
    narration = 'ai';
    view.rerender({ ...view.input, narration: 'ai' });
    await settle();
    expect(asked()).toContain('s001.mp3?rev=2');
    expect(asked().filter((url) => /\.jpg\?rev=/.test(url))).toEqual([]);
    const keys = [...view.result.current.assets.keys()];
    // The human clip stays in the map beside the AI one. Without the revision in the key,
    // "s001.mp3" would be found as known and the human file served for both.
    expect(keys).toEqual(expect.arrayContaining(['s001.mp3', '2/s001.mp3', '2/s002.mp3']));
    expect(view.result.current.assets.get('2/s001.mp3')).not.toBe(view.result.current.assets.get('s001.mp3'));
  });

  test('a clip that cannot be fetched gives null and leaves the map as it was', async () => {
    // From page 1 the prefetch reaches only page 2, so the clip of page 3 is first asked for by
    // the test's own fetch.
    fileSystemFake.serve(/s003\.mp3/, { status: 404 });
    const view = await mount();
    // Starts as neither null nor a path, so the null checked below must have come from the fetch.
    let file: string | null = 'unset';
    await act(async () => {
      file = await view.result.current.fetchAsset('s003.mp3');
    });
    expect(file).toBeNull();
    expect(view.result.current.assets.has('s003.mp3')).toBe(false);
  });
});
