/*
 * Checks the eviction choice on plain lists, then last-use stamps and pruning passes against a
 * fake file system and a fake clock. A test lays out item folders, moves the clock, runs a pass
 * and looks at which folders are left. The module under test keeps its touch and prune times in
 * process-wide tables, so these are cleared before every test along with the files.
 */
import { FAKE_DOCUMENTS_DIR, fileSystemFake } from '../../test/fakes/fileSystem';
import {
  PRUNE_INTERVAL_MS,
  RECENT_USE_PROTECT_MS,
  TOUCH_WRITE_INTERVAL_MS,
  pickEvictions,
  pruneAssetCache,
  resetAssetPruneState,
  touchAssetDir,
  type AssetCacheEntry,
} from './assetPrune';

const ROOT = `${FAKE_DOCUMENTS_DIR}listen/`;
const OTHER_ROOT = `${FAKE_DOCUMENTS_DIR}course/`;
const NOTHING_IN_FLIGHT = () => new Set<string>();

/**
 * touchAssetDir starts its stamp write without returning a promise, so a test can only let queued
 * promise callbacks run. This uses no timer and therefore works while the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
};

/** An item folder with one file of `bytes` and a last-use stamp. */
function putItem(root: string, id: string, bytes: number, usedMs: number | string | null) {
  // The file sits one level down, in a revision folder, so its size counts only if the folder is
  // measured recursively.
  fileSystemFake.writeFile(`${root}${id}/1/main.mp3`, { size: bytes });
  if (usedMs !== null) fileSystemFake.writeFile(`${root}${id}/.used`, String(usedMs));
}

const items = (root: string) =>
  ['a', 'b', 'c', 'd'].filter((id) => fileSystemFake.exists(`${root}${id}/`));

beforeEach(() => {
  fileSystemFake.reset();
  resetAssetPruneState();
  // The start time is well above TOUCH_WRITE_INTERVAL_MS: a first touch is compared with 0, and
  // 10,000,000 - 0 passes the 60,000 test.
  jest.useFakeTimers({ now: 10_000_000 });
});

describe('pickEvictions', () => {
  // The sizes add up to 600 and the order by use is y200, z300, x100. With a cap of 300, dropping
  // y200 leaves 400, so z300 goes too and 100 remains.
  const entries: AssetCacheEntry[] = [
    { id: 'x100', bytes: 100, lastUsedMs: 3 },
    { id: 'y200', bytes: 200, lastUsedMs: 1 },
    { id: 'z300', bytes: 300, lastUsedMs: 2 },
  ];
  const none = () => false;

  test.each<[string, AssetCacheEntry[], number, (id: string) => boolean, string[]]>([
    ['least recently used first until within the cap', entries, 300, none, ['y200', 'z300']],
    ['a protected entry is skipped', entries, 300, (id) => id === 'y200', ['z300']],
    ['a total exactly at the cap chooses nothing', entries, 600, none, []],
    ['every entry protected leaves the cache above its cap', entries, 100, () => true, []],
    [
      'negative bytes count as 0',
      [
        { id: 'neg', bytes: -500, lastUsedMs: 0 },
        { id: 'big', bytes: 400, lastUsedMs: 5 },
      ],
      400,
      none,
      [],
    ],
    [
      'equal times keep their listing order',
      [
        { id: 'p', bytes: 10, lastUsedMs: 7 },
        { id: 'q', bytes: 10, lastUsedMs: 7 },
      ],
      10,
      none,
      ['p'],
    ],
  ])('%s', (_name, list, cap, isProtected, expected) => {
    expect(pickEvictions(list, cap, isProtected)).toEqual(expected);
  });
});

describe('touchAssetDir', () => {
  test('writes ".used" at the first touch, not on touches 30 s apart, again 60 s after the last touch', async () => {
    fileSystemFake.writeFile(`${ROOT}a/1/main.mp3`, 'x');
    const stamp = () => fileSystemFake.readFile(`${ROOT}a/.used`);

    touchAssetDir(ROOT, 'a');
    await flush();
    const first = stamp();
    expect(first).toBe(String(Date.now()));

    // Each touch moves the remembered time even when it writes nothing. The gap stays at 30 s, so
    // the stamp is unchanged after 180 s of steady use.
    for (let i = 0; i < 6; i += 1) {
      jest.advanceTimersByTime(30_000);
      touchAssetDir(ROOT, 'a');
      await flush();
    }
    expect(stamp()).toBe(first);

    jest.advanceTimersByTime(TOUCH_WRITE_INTERVAL_MS);
    touchAssetDir(ROOT, 'a');
    await flush();
    expect(stamp()).toBe(String(Date.now()));
  });

  test('a failing write is ignored', async () => {
    fileSystemFake.failWhen('write');
    expect(() => touchAssetDir(ROOT, 'missing')).not.toThrow();
    await flush();
  });
});

describe('pruneAssetCache', () => {
  test('deletes the least recently used folders down to the cap, keeping stamps-less folders by their time', async () => {
    // Leaving the stamps' own few bytes aside, the total is 650. Deleting d, b and c in order of
    // use brings it to 600, 400 and then 100, the first value within 300.
    putItem(ROOT, 'a', 100, 3000);
    putItem(ROOT, 'b', 200, 1000);
    putItem(ROOT, 'c', 300, 2000);
    putItem(ROOT, 'd', 50, 'not a number'); // dated by the folder's time (0 here): oldest
    await pruneAssetCache(ROOT, 300, NOTHING_IN_FLIGHT);
    expect(items(ROOT)).toEqual(['a']);
  });

  test('runs at most once per interval per root; another root is pruned on its own', async () => {
    putItem(ROOT, 'a', 500, 1000);
    putItem(OTHER_ROOT, 'a', 500, 1000);
    // This pass deletes nothing, yet it starts the interval. The early return further down does
    // not restart it, so one more millisecond is enough for the last pass to run.
    await pruneAssetCache(ROOT, 1000, NOTHING_IN_FLIGHT);

    putItem(ROOT, 'b', 800, 2000);
    jest.advanceTimersByTime(PRUNE_INTERVAL_MS - 1);
    await pruneAssetCache(ROOT, 1000, NOTHING_IN_FLIGHT);
    expect(items(ROOT)).toEqual(['a', 'b']);

    await pruneAssetCache(OTHER_ROOT, 100, NOTHING_IN_FLIGHT);
    expect(items(OTHER_ROOT)).toEqual([]);

    jest.advanceTimersByTime(1);
    await pruneAssetCache(ROOT, 1000, NOTHING_IN_FLIGHT);
    expect(items(ROOT)).toEqual(['b']);
  });

  test('a folder touched in the last 30 minutes or with a fetch running is never deleted', async () => {
    putItem(ROOT, 'a', 500, 1000);
    putItem(ROOT, 'b', 500, 2000);
    putItem(ROOT, 'c', 500, 3000);
    touchAssetDir(ROOT, 'a');
    await flush();
    // One millisecond before its protection ends, a is still kept by its touch and b by the
    // running fetch. Only c can go, although the cap is 0.
    jest.advanceTimersByTime(RECENT_USE_PROTECT_MS - 1);
    // The touch rewrote a's stamp to now, so the order by use is b, c, a.
    await pruneAssetCache(ROOT, 0, () => new Set(['b']));
    expect(items(ROOT)).toEqual(['a', 'b']);

    jest.advanceTimersByTime(PRUNE_INTERVAL_MS);
    await pruneAssetCache(ROOT, 0, NOTHING_IN_FLIGHT);
    expect(items(ROOT)).toEqual([]);
  });

  test('tests the protection again right before each deletion', async () => {
    putItem(ROOT, 'a', 500, 1000);
    putItem(ROOT, 'b', 500, 2000);
    // A download of b begins once a has been deleted, while the pass still runs.
    const inFlight = () => (fileSystemFake.exists(`${ROOT}a/`) ? new Set<string>() : new Set(['b']));
    // Both folders are chosen while nothing is in flight. The set is asked for again before b is
    // deleted, and by then it contains b.
    await pruneAssetCache(ROOT, 0, inFlight);
    expect(items(ROOT)).toEqual(['b']);
  });

  test('a root that cannot be listed ends the pass quietly; a failing deletion leaves the folder', async () => {
    await expect(pruneAssetCache(`${FAKE_DOCUMENTS_DIR}nowhere/`, 0, NOTHING_IN_FLIGHT)).resolves.toBeUndefined();
    putItem(ROOT, 'a', 500, 1000);
    putItem(ROOT, 'b', 500, 2000);
    // Only a's deletion fails. The error is caught per folder, so the pass still goes on to b.
    fileSystemFake.failWhen('delete', (path) => path === `${ROOT}a/`);
    await pruneAssetCache(ROOT, 0, NOTHING_IN_FLIGHT);
    expect(items(ROOT)).toEqual(['a']);
  });
});
