/*
 * Drives the four asset caches and the recent-course memory against a fake file system that also
 * answers downloads, so a case can check the returned path, the requests sent and the files left
 * behind. Setup resets the fake, the prune state and the storage before each case, because they
 * would otherwise carry over. The caches do not await clean-up and pruning, so cases flush before
 * they list folders those steps change. Holding a download open lets a case look at the state in
 * between.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setToken } from '../../api/tokenStore';
import { FAKE_DOCUMENTS_DIR, fileSystemFake } from '../../../test/fakes/fileSystem';
import { resetAssetPruneState } from '../assetPrune';
import { COURSE_CACHE_MAX_BYTES, ensureCourseAsset } from './courseAssets';
import { LISTEN_CACHE_MAX_BYTES, ensureListenAsset, segmentAsset } from './listenAssets';
import { dropPictureImage, ensurePictureImage } from './pictureImages';
import { RECENT_COURSE_KEY, loadRecentCourse, rememberRecentCourse } from './recentCourse';
import { dropTopicImage, ensureTopicImage } from './topicImage';

/**
 * Must equal the base URL the app's config yields under test, since the expected request URLs are
 * built from it.
 */
const API = 'https://api.test';
const LISTEN = `${FAKE_DOCUMENTS_DIR}listen/`;
const COURSE = `${FAKE_DOCUMENTS_DIR}course/`;
const TOPICS = `${FAKE_DOCUMENTS_DIR}topics/`;
const PICTURES = `${FAKE_DOCUMENTS_DIR}pictures/`;

/**
 * Gives 100 microtask turns to promise chains nobody awaits, such as the clean-up after a
 * download. It uses no timer, so it also works while a case has fake timers on.
 */
const flush = async () => {
  for (let i = 0; i < 100; i += 1) await Promise.resolve();
};

/** The entries directly inside a folder (files and folders), sorted. */
async function entries(dir: string): Promise<string[]> {
  if (!fileSystemFake.exists(dir)) return [];
  const { fileSystemLegacyModule } = jest.requireActual('../../../test/fakes/fileSystem');
  return ((await fileSystemLegacyModule.readDirectoryAsync(dir)) as string[]).sort();
}

beforeEach(async () => {
  fileSystemFake.reset();
  resetAssetPruneState();
  await AsyncStorage.clear();
  await setToken('user-token-7');
  // The default answer to API requests is a success; a case that needs another status or size
  // registers a narrower pattern afterwards.
  fileSystemFake.serve((url) => url.startsWith(API), { body: 'bytes' });
  // Comes last, so that nothing done during setup counts in the checks for zero calls.
  fileSystemFake.resetCalls();
});

describe('segmentAsset', () => {
  // Numbers are padded to at least three digits and longer ones stay whole: 7 gives s007, 1234
  // gives s1234.
  test.each([
    [1, 'jpg', 's001.jpg'],
    [7, 'mp3', 's007.mp3'],
    [12, 'mp3', 's012.mp3'],
    [123, 'jpg', 's123.jpg'],
    [1234, 'mp3', 's1234.mp3'],
  ])('page %d, %s -> %s', (n, ext, name) => {
    expect(segmentAsset(n, ext)).toBe(name);
  });
});

describe('refused requests give none without touching the file system or the network', () => {
  // Each row breaks one check, on the revision, the item id or the file name, and must be refused
  // before a path is built. A lone surrogate is in the list because encodeURIComponent throws on
  // it, and '..' because it would step out of the cache's root folder.
  test.each<[string, () => Promise<string | null>]>([
    ['revision 0', () => ensureListenAsset('story1', 0, 'cover.jpg')],
    ['a negative revision', () => ensureCourseAsset('c1', -2, 'intro.mp3')],
    ['a missing revision', () => ensureTopicImage('t1', null)],
    ['a revision that is no integer', () => ensurePictureImage('p1', 1.5, 'thumb')],
    ['a course asset with capitals', () => ensureCourseAsset('c1', 1, 'Intro.MP3')],
    ['a course asset with a hyphen', () => ensureCourseAsset('c1', 1, 'a-b.mp3')],
    ['an item id that steps up', () => ensureListenAsset('..', 3, 'cover.jpg')],
    ['an item id with a separator', () => ensureListenAsset('../../files', 3, 'cover.jpg')],
    ['an absolute item id', () => ensureCourseAsset('/data/user/0', 1, 'intro.mp3')],
    ['an empty item id', () => ensurePictureImage('', 1, 'full')],
    ['an encoded separator', () => ensureTopicImage('a%2F..', 1)],
    ['a dot step as topic id', () => ensureTopicImage('.', 1)],
    ['a listening id with a lone surrogate', () => ensureListenAsset('a\ud800', 1, 'cover.jpg')],
    ['a course id with a lone surrogate', () => ensureCourseAsset('\udc00c', 1, 'intro.mp3')],
    ['a picture id with a lone surrogate', () => ensurePictureImage('p\ud800', 1, 'thumb')],
  ])('%s', async (_name, call) => {
    await expect(call()).resolves.toBeNull();
    await flush();
    expect(fileSystemFake.requests).toEqual([]);
    expect(Object.values(fileSystemFake.calls).every((n) => n === 0)).toBe(true);
  });

  test('dropping with an unsafe id deletes nothing', async () => {
    fileSystemFake.writeFile(`${FAKE_DOCUMENTS_DIR}keep.jpg`, 'x');
    await dropTopicImage('..', 1);
    await dropPictureImage('../..', 1, 'full');
    // The counter is checked because deletion errors are swallowed, so an attempt on a missing
    // path would leave no other trace.
    expect(fileSystemFake.calls.delete).toBe(0);
  });
});

describe('ensureListenAsset', () => {
  test('downloads once into item / revision / name with the tokens, then reuses the file', async () => {
    const uri = await ensureListenAsset('story 1', 2, 'cover.jpg');
    expect(uri).toBe(`${LISTEN}story 1/2/cover.jpg`);
    expect(fileSystemFake.requests).toHaveLength(1);
    expect(fileSystemFake.requests[0].url).toBe(`${API}/api/listen/story%201/asset/cover.jpg`);
    expect(fileSystemFake.requests[0].headers).toEqual({
      'X-App-Token': 'test-app-token-0123456789abcdefghijklmnopq',
      Authorization: 'Bearer user-token-7',
    });
    // The first fetch has settled and left the pending map, so this call is answered from the file
    // on disk.
    await expect(ensureListenAsset('story 1', 2, 'cover.jpg')).resolves.toBe(uri);
    expect(fileSystemFake.requests).toHaveLength(1);
  });

  test('a second request while the first downloads shares its promise and its one download', async () => {
    const held = fileSystemFake.hold(/asset\/main\.mp3/);
    const first = ensureListenAsset('a1', 1, 'main.mp3');
    const second = ensureListenAsset('a1', 1, 'main.mp3');
    // Identity holds only if the function hands back the cache's own promise; an async wrapper
    // would create a new one for each call.
    expect(second).toBe(first);
    await held.whenPending();
    // Until the download completes only the .part name exists, so a half-written file can't be
    // taken for a cached one.
    expect(await entries(`${LISTEN}a1/1/`)).toEqual(['main.mp3.part']);
    await held.release();
    await expect(first).resolves.toBe(`${LISTEN}a1/1/main.mp3`);
    expect(fileSystemFake.requests).toHaveLength(1);
  });

  test('a new revision replaces the older folders except the one to keep', async () => {
    fileSystemFake.writeFile(`${LISTEN}s1/1/s001.mp3`, 'narration b');
    fileSystemFake.writeFile(`${LISTEN}s1/2/s001.mp3`, 'old');
    await ensureListenAsset('s1', 3, 's001.mp3', { keepRev: 1 });
    await flush();
    // Of the older revisions, 2 goes and 1 is spared by keepRev; .used is the item's stamp, which
    // the clean-up leaves alone.
    expect(await entries(`${LISTEN}s1/`)).toEqual(['.used', '1', '3']);

    await ensureListenAsset('s1', 4, 's001.mp3');
    await flush();
    expect(await entries(`${LISTEN}s1/`)).toEqual(['.used', '4']);
  });

  test('an explicit revision asks for it by "?rev=" and deletes no folder', async () => {
    fileSystemFake.writeFile(`${LISTEN}s1/1/s001.mp3`, 'a');
    fileSystemFake.writeFile(`${LISTEN}s1/2/s001.mp3`, 'b');
    await ensureListenAsset('s1', 3, 's002.mp3', { explicitRev: true });
    await flush();
    expect(fileSystemFake.requests[0].url).toBe(`${API}/api/listen/s1/asset/s002.mp3?rev=3`);
    expect(await entries(`${LISTEN}s1/`)).toEqual(['.used', '1', '2', '3']);
  });

  test('runs at most four downloads at once', async () => {
    const held = fileSystemFake.hold(/\/api\/listen\//);
    const all = [1, 2, 3, 4, 5, 6].map((n) => ensureListenAsset('big', 1, segmentAsset(n, 'jpg')));
    await held.whenPending(4);
    // Without these turns a fifth download that slips past the limit could go unnoticed, as the
    // wait above needs only four.
    await flush();
    expect(held.pending).toHaveLength(4);
    await held.release();
    await held.whenPending(2);
    await flush();
    expect(held.pending).toHaveLength(2);
    await held.release();
    expect((await Promise.all(all)).every((uri) => uri !== null)).toBe(true);
  });

  test.each([403, 404])('an answer with status %d gives none and leaves no file', async (status) => {
    fileSystemFake.serve(/cover\.jpg/, { status, body: '{"error":"forbidden"}' });
    await expect(ensureListenAsset('x', 1, 'cover.jpg')).resolves.toBeNull();
    // Neither a .part nor the error body may stay, since a file named cover.jpg would count as a
    // cache hit next time.
    expect(await entries(`${LISTEN}x/1/`)).toEqual([]);
  });

  test('a dropped connection gives none', async () => {
    const held = fileSystemFake.hold(/cover\.jpg/);
    const pending = ensureListenAsset('x', 1, 'cover.jpg');
    await held.whenPending();
    await held.interrupt();
    await expect(pending).resolves.toBeNull();
    expect(await entries(`${LISTEN}x/1/`)).toEqual([]);
  });

  test('after a download the root is pruned to its cap, sparing the item just fetched', async () => {
    jest.useFakeTimers({ now: 50_000_000 });
    // The old item alone fills the cap, so 10 bytes of mid and 1000 of new put the root at least
    // 1010 bytes over it. Its stamp, 1000, is lower than mid's 2000, so old goes first, and that
    // frees enough for mid to stay.
    fileSystemFake.writeFile(`${LISTEN}old/1/main.mp3`, { size: LISTEN_CACHE_MAX_BYTES });
    fileSystemFake.writeFile(`${LISTEN}old/.used`, '1000');
    fileSystemFake.writeFile(`${LISTEN}mid/1/main.mp3`, { size: 10 });
    fileSystemFake.writeFile(`${LISTEN}mid/.used`, '2000');
    fileSystemFake.serve(/new\/asset/, { body: 'x', size: 1000 });
    await ensureListenAsset('new', 1, 'main.mp3');
    await flush();
    expect(await entries(LISTEN)).toEqual(['mid', 'new']);
  });
});

describe('ensureCourseAsset', () => {
  test('sends the course-kinds header and keeps only the current revision', async () => {
    fileSystemFake.writeFile(`${COURSE}c9/1/intro.mp3`, 'old');
    fileSystemFake.writeFile(`${COURSE}c9/.used`, '5');
    const uri = await ensureCourseAsset('c9', 2, 'intro_2.mp3');
    await flush();
    expect(uri).toBe(`${COURSE}c9/2/intro_2.mp3`);
    expect(fileSystemFake.requests[0].url).toBe(`${API}/api/courses/c9/asset/intro_2.mp3`);
    expect(fileSystemFake.requests[0].headers).toMatchObject({
      'X-Course-Kinds': 'phonics,dialogue,grammar,alphabet',
      Authorization: 'Bearer user-token-7',
    });
    expect(await entries(`${COURSE}c9/`)).toEqual(['.used', '2']);
    expect(COURSE_CACHE_MAX_BYTES).toBe(200 * 1024 * 1024);
  });
});

describe('ensureTopicImage', () => {
  test("a new topic's image, once downloaded, removes the previous topic's folder", async () => {
    const first = await ensureTopicImage('t1', 1);
    expect(first).toBe(`${TOPICS}t1/1/full.jpg`);
    expect(fileSystemFake.requests[0].url).toBe(`${API}/api/content/topics/t1/image`);
    await ensureTopicImage('t1', 2);
    await flush();
    // There is no .used here, unlike in the listening and course folders: only caches with a size
    // cap stamp their items.
    expect(await entries(`${TOPICS}t1/`)).toEqual(['2']);
    await ensureTopicImage('t2', 1);
    await flush();
    expect(await entries(TOPICS)).toEqual(['t2']);
  });

  test('a dropped image is downloaded again on the next request', async () => {
    await ensureTopicImage('t1', 1);
    await dropTopicImage('t1', 1);
    expect(fileSystemFake.exists(`${TOPICS}t1/1/full.jpg`)).toBe(false);
    await ensureTopicImage('t1', 1);
    expect(fileSystemFake.requests).toHaveLength(2);
  });
});

describe('ensurePictureImage', () => {
  test('fetches each size under one revision folder and deletes the other revisions', async () => {
    fileSystemFake.writeFile(`${PICTURES}p1/1/thumb.jpg`, 'old');
    await ensurePictureImage('p1', 2, 'thumb');
    await ensurePictureImage('p1', 2, 'full');
    await flush();
    expect(fileSystemFake.requests.map((r) => r.url)).toEqual([
      `${API}/api/content/pictures/p1/image?size=thumb`,
      `${API}/api/content/pictures/p1/image?size=full`,
    ]);
    // Both sizes live in revision 2 under different file names, so the clean-up after the second
    // download must leave the first file in place.
    expect(await entries(`${PICTURES}p1/`)).toEqual(['2']);
    expect(await entries(`${PICTURES}p1/2/`)).toEqual(['full.jpg', 'thumb.jpg']);
  });
});

describe('recent course', () => {
  test('remembers the last opened course under "course.recent"', async () => {
    await expect(loadRecentCourse()).resolves.toBeNull();
    rememberRecentCourse('c7');
    // rememberRecentCourse is called without await, so its write needs these turns before storage
    // is read.
    await flush();
    expect(await AsyncStorage.getItem(RECENT_COURSE_KEY)).toBe('c7');
    await expect(loadRecentCourse()).resolves.toBe('c7');
  });

  test('a failing read gives none', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(loadRecentCourse()).resolves.toBeNull();
  });
});
