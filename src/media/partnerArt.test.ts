/*
 * Exercises the partner art download, its disk cache, the in-memory store and the pure naming
 * rules against a fake server and a fake file system. Before each test the fakes and the store are
 * set up afresh, and one listener counts store changes in `notified`. The download tests seed a
 * version folder or register a server answer, call the module, then compare its result with the
 * files, requests and notifications left behind. The module does not wait for its clean-up of old
 * folders, so tests that look at it drain microtasks with `flush` first.
 */
import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { FAKE_DOCUMENTS_DIR, fileSystemFake } from '../../test/fakes/fileSystem';
import { ownEntry } from '../api/tableLookup';
import {
  buildPartnerArt,
  cachedComplete,
  ensurePartnerAssets,
  ensurePartnerBg,
  getPartnerArt,
  hydratePartnerArt,
  partnerWaveMs,
  pickBgScale,
  resetPartnerArtForTests,
  subscribePartnerArt,
  wantedFiles,
  type ArtVersion,
} from './partnerArt';

const ART = `${FAKE_DOCUMENTS_DIR}partner-art/`;
const BG = `${FAKE_DOCUMENTS_DIR}partner-bg/`;
const CDN = 'https://cdn.test/';

const rect = (file: string) => ({ file, x: 0.1, y: 0.2, w: 0.3, h: 0.1 });

/**
 * `m0.png` is named twice, by the base layout and by "happy", so duplicate handling is covered
 * wherever this layout is used; `extra` is there to show that unknown keys survive.
 */
const LAYOUT = {
  base: 'base.png',
  baseSize: [600, 800],
  eyesClosed: rect('eyes.png'),
  mouthFrames: [rect('m0.png'), rect('m1.png')],
  expressions: {
    happy: { face: rect('happy.png'), transition: [rect('happy_t0.png')], mouthFrames: [rect('m0.png')] },
  },
  gestures: { wave: { file: 'wave.png', durationMs: 1800, x: 0, y: 0, w: 1, h: 1 } },
  extra: 'kept',
};
/**
 * The order is the one `wantedFiles` gives: seven layout files, avatar, background. `bg2.png` ends
 * it because the display ratio in these tests has to round to 2.
 */
const NAMES = ['base.png', 'eyes.png', 'm0.png', 'm1.png', 'happy.png', 'happy_t0.png', 'wave.png', 'avatar.png', 'bg2.png'];

/**
 * With the default names, `files` has no address for `bg1.png` or `bg3.png`, so a wrong scale
 * choice would make the download return null.
 */
function artResponse(voiceId: string, version: ArtVersion, names: string[] = NAMES) {
  return {
    version,
    layout: LAYOUT,
    avatar: 'avatar.png',
    bg: { '1': 'bg1.png', '2': 'bg2.png', '3': 'bg3.png' },
    files: Object.fromEntries(names.map((n) => [n, `${CDN}${voiceId}/${version}/${n}`])),
  };
}

/** A complete version folder as an earlier download left it. */
function seedFolder(voiceId: string, version: ArtVersion, names: string[] = NAMES) {
  const dir = `${ART}${voiceId}/${version}/`;
  // The content "old" tells a kept file from a downloaded one, whose body starts with "bytes of".
  for (const n of names) fileSystemFake.writeFile(`${dir}${n}`, 'old');
  fileSystemFake.writeFile(
    `${dir}manifest.json`,
    JSON.stringify({ version, layout: LAYOUT, avatar: 'avatar.png', bg: 'bg2.png' }),
  );
}

/**
 * Lets promise chains that nobody awaits run on for 200 microtask turns; it does not advance
 * timers.
 */
const flush = async () => {
  for (let i = 0; i < 200; i += 1) await Promise.resolve();
};

let server: FakeServer;
let notified: number;
let unsubscribe: () => void;

beforeEach(async () => {
  server = await startSignedIn();
  fileSystemFake.reset();
  resetPartnerArtForTests();
  fileSystemFake.serve((url) => url.startsWith(CDN), (req) => ({ body: `bytes of ${req.url}` }));
  notified = 0;
  // Subscribing has to follow `resetPartnerArtForTests`, which clears the listeners.
  unsubscribe = subscribePartnerArt(() => {
    notified += 1;
  });
});

afterEach(() => {
  unsubscribe();
  server.restore();
});

const artRequests = (voiceId: string) => server.sent('GET', `/api/partner-art/${voiceId}`).length;

describe('pickBgScale', () => {
  const full = { '1': 'a', '2': 'b', '3': 'c' };
  // Ratios are rounded and held within 1 to 3: 2.4 gives 2, 2.5 gives 3, 3.5 rounds to 4 and is
  // cut to 3. With keys 1 and 3 at target 2, both are 1 away and the smaller stays. "hd" counts
  // only when no key is a number.
  test.each<[Record<string, string>, number, string | null]>([
    [full, 0.75, '1'],
    [full, 1, '1'],
    [full, 1.5, '2'],
    [full, 2.4, '2'],
    [full, 2.5, '3'],
    [full, 2.625, '3'],
    [full, 3.5, '3'],
    [{ '1': 'a', '3': 'c' }, 2, '1'],
    [{ '3': 'c' }, 1, '3'],
    [{ hd: 'x', sd: 'y' }, 2, 'hd'],
    [{ hd: 'x', '3': 'c' }, 1, '3'],
    [{}, 2, null],
  ])('%j at ratio %d picks %s', (map, ratio, key) => {
    expect(pickBgScale(map, ratio)).toBe(key);
  });
});

describe('buildPartnerArt keeps every server name as an entry of its own', () => {
  // Parsed from text, as the manifest is, so that "__proto__" arrives as a key.
  const manifestNaming = (name: string) =>
    JSON.parse(
      JSON.stringify({
        version: 1,
        avatar: 'avatar.png',
        bg: 'bg2.png',
        layout: { ...LAYOUT, expressions: { [name]: LAYOUT.expressions.happy }, gestures: { [name]: LAYOUT.gestures.wave } },
      }),
    );

  // On an ordinary object, assigning to "__proto__" would set the prototype and leave no key; the
  // module's tables have no prototype, so the name becomes an entry like the others.
  test.each(['__proto__', 'constructor', 'toString', 'wave'])('a name "%s" from the server', (name) => {
    const { layers } = buildPartnerArt('/art/', manifestNaming(name));
    expect(Object.keys(layers.expressions!)).toEqual([name]);
    expect(ownEntry(layers.expressions!, name)?.face).toEqual({ uri: '/art/happy.png' });
    expect(Object.keys(layers.gestures!)).toEqual([name]);
    expect(ownEntry(layers.gestures!, name)).toMatchObject({ source: { uri: '/art/wave.png' }, durationMs: 1800 });
  });

  test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('a name "%s" the server did not send is absent', (name) => {
    const { layers } = buildPartnerArt('/art/', manifestNaming('happy'));
    // An ordinary object would answer "constructor" or "toString" with an inherited member here.
    expect(layers.expressions![name]).toBeUndefined();
    expect(layers.gestures![name]).toBeUndefined();
  });
});

describe('wantedFiles', () => {
  test('keeps each file once at its first place, in layout order, avatar and background last', () => {
    expect(wantedFiles(LAYOUT, 'avatar.png', 'bg2.png')).toEqual(NAMES);
    // The avatar reuses the base picture's name, which already stands first, so the list shrinks
    // to eight.
    expect(wantedFiles(LAYOUT, 'base.png', 'bg2.png')).toEqual(NAMES.filter((n) => n !== 'avatar.png'));
  });

  test('a layer without a file name is refused', () => {
    expect(() => wantedFiles({ ...LAYOUT, eyesClosed: {} }, 'a.png', 'b.png')).toThrow();
  });
});

describe('hydration and download, edge cases', () => {
  test('the version already held reads nothing and does not notify', async () => {
    server.on('GET', '/api/partner-art/ava', { body: artResponse('ava', 2) });
    await hydratePartnerArt('ava', 2);
    expect(notified).toBe(1);
    fileSystemFake.resetCalls();
    // Returns at the held version check, before the folder or the server is looked at.
    await hydratePartnerArt('ava', 2);
    expect(notified).toBe(1);
    expect(Object.values(fileSystemFake.calls).every((n) => n === 0)).toBe(true);
    expect(artRequests('ava')).toBe(1);
  });

  test('a missing version drops the record with one notification, and without a record does nothing', async () => {
    seedFolder('ava', 1);
    await hydratePartnerArt('ava', 1);
    expect(getPartnerArt('ava')).not.toBeNull();
    notified = 0;
    await hydratePartnerArt('ava', null);
    expect(getPartnerArt('ava')).toBeNull();
    expect(notified).toBe(1);
    await hydratePartnerArt('ava', undefined);
    expect(notified).toBe(1);
  });

  // Versions are compared strictly, text "3" against number 3, although both turn into the same
  // text for the folder name. The check precedes any folder creation, so even the art root is
  // absent.
  test.each<[ArtVersion, ArtVersion]>([
    ['3', 3],
    [3, '3'],
  ])('asking for %j while the server answers %j gives null and writes nothing', async (asked, answered) => {
    server.on('GET', '/api/partner-art/ava', { body: artResponse('ava', answered) });
    await expect(ensurePartnerAssets('ava', asked)).resolves.toBeNull();
    expect(fileSystemFake.requests).toEqual([]);
    expect(fileSystemFake.exists(ART)).toBe(false);
  });

  test('a folder missing one listed file is downloaded again in full', async () => {
    // The manifest still lists `wave.png`, so the folder counts as incomplete, and the eight files
    // present are not reused.
    seedFolder('ava', 2, NAMES.filter((n) => n !== 'wave.png'));
    server.on('GET', '/api/partner-art/ava', { body: artResponse('ava', 2) });
    await expect(ensurePartnerAssets('ava', 2)).resolves.toBe(`${ART}ava/2/`);
    expect(fileSystemFake.requests.map((r) => r.url)).toEqual(NAMES.map((n) => `${CDN}ava/2/${n}`));
    expect(fileSystemFake.readFile(`${ART}ava/2/base.png`)).toBe(`bytes of ${CDN}ava/2/base.png`);
  });

  test('a failing last file leaves no assembly folder and the earlier record in place', async () => {
    seedFolder('ava', 1);
    await hydratePartnerArt('ava', 1);
    const before = getPartnerArt('ava');
    server.on('GET', '/api/partner-art/ava', { body: artResponse('ava', 2) });
    // The background is last in the order, so eight files are already in the assembly folder when
    // the 500 arrives.
    fileSystemFake.serve(`${CDN}ava/2/bg2.png`, { status: 500, body: 'oops' });
    await hydratePartnerArt('ava', 2);
    await flush();
    // `toBe` asks for the very same object, not a rebuilt equal one.
    expect(getPartnerArt('ava')).toBe(before);
    expect(fileSystemFake.exists(`${ART}.tmp-ava-2/`)).toBe(false);
    expect(fileSystemFake.exists(`${ART}ava/2/`)).toBe(false);
    expect(fileSystemFake.list(`${ART}ava/1/`)).toContain('manifest.json');
  });

  test('a file without an address gives null and no folder', async () => {
    // Dropping the last name removes the address of `bg2.png` only; the download still wants that
    // file.
    server.on('GET', '/api/partner-art/ava', { body: artResponse('ava', 2, NAMES.slice(0, -1)) });
    await expect(ensurePartnerAssets('ava', 2)).resolves.toBeNull();
    expect(fileSystemFake.exists(`${ART}.tmp-ava-2/`)).toBe(false);
  });

  test('once version 2 is in, the other versions and assembly folders of that voice go, other voices stay', async () => {
    seedFolder('ava', 1);
    seedFolder('leo', 1);
    // Neither leftover belongs to a running download, so the prefix ".tmp-ava-" decides which one
    // goes.
    fileSystemFake.writeFile(`${ART}.tmp-ava-0/base.png`, 'left');
    fileSystemFake.writeFile(`${ART}.tmp-leo-5/base.png`, 'left');
    server.on('GET', '/api/partner-art/ava', { body: artResponse('ava', 2) });
    await ensurePartnerAssets('ava', 2);
    // `ensurePartnerAssets` resolves without waiting for the clean-up.
    await flush();
    const { fileSystemLegacyModule } = jest.requireActual('../../test/fakes/fileSystem');
    expect(((await fileSystemLegacyModule.readDirectoryAsync(`${ART}ava/`)) as string[]).sort()).toEqual(['2']);
    expect(((await fileSystemLegacyModule.readDirectoryAsync(ART)) as string[]).sort()).toEqual([
      '.tmp-leo-5',
      'ava',
      'leo',
    ]);
    const manifest = JSON.parse(fileSystemFake.readFile(`${ART}ava/2/manifest.json`)!);
    expect(Object.keys(manifest)).toEqual(['version', 'layout', 'avatar', 'bg']);
    expect(manifest).toEqual({ version: 2, layout: LAYOUT, avatar: 'avatar.png', bg: 'bg2.png' });
    await expect(cachedComplete(`${ART}ava/2/`)).resolves.toBe(true);
  });

  // The prefix ".tmp-ava-" also matches ".tmp-ava-uk-1", so by prefix alone the clean-up for "ava"
  // would delete the folder "ava-uk" is still filling. The module's table of running downloads
  // prevents that.
  test('voices "ava" and "ava-uk" downloading at once both end in their complete version folders', async () => {
    server.on('GET', '/api/partner-art/ava', { body: artResponse('ava', 2) });
    server.on('GET', '/api/partner-art/ava-uk', { body: artResponse('ava-uk', 1) });
    // "ava-uk" is halfway through its files when "ava" finishes and cleans up.
    const held = fileSystemFake.hold(`${CDN}ava-uk/1/m1.png`);
    const uk = ensurePartnerAssets('ava-uk', 1);
    // From here on base, eyes and m0 are in the assembly folder, and the run is registered as
    // under way.
    await held.whenPending();
    // This leftover has no run behind it; its removal shows that the clean-up really ran.
    fileSystemFake.writeFile(`${ART}.tmp-ava-0/base.png`, 'left by an interrupted run');
    await expect(ensurePartnerAssets('ava', 2)).resolves.toBe(`${ART}ava/2/`);
    await flush();
    expect(fileSystemFake.exists(`${ART}.tmp-ava-0/`)).toBe(false);
    expect(fileSystemFake.exists(`${ART}.tmp-ava-uk-1/base.png`)).toBe(true);
    await held.release();
    await expect(uk).resolves.toBe(`${ART}ava-uk/1/`);
    await flush();
    await expect(cachedComplete(`${ART}ava/2/`)).resolves.toBe(true);
    await expect(cachedComplete(`${ART}ava-uk/1/`)).resolves.toBe(true);
  });

  // Only the presence of the file counts, not its content, so a stored background stays in use for
  // as long as it is there.
  test('a background already on disk is answered without a request', async () => {
    fileSystemFake.writeFile(`${BG}cafe/bg`, 'old picture');
    await expect(ensurePartnerBg('cafe')).resolves.toBe(`${BG}cafe/bg`);
    expect(server.requests).toEqual([]);
    expect(fileSystemFake.requests).toEqual([]);
  });
});

test('two hydrations of one version share one art request and each notifies', async () => {
  server.on('GET', '/api/partner-art/ava', { body: artResponse('ava', 2) });
  // Both calls find no held version and join one download run; each then builds and stores its own
  // record, hence two notifications but only nine file requests.
  await Promise.all([hydratePartnerArt('ava', 2), hydratePartnerArt('ava', 2)]);
  expect(artRequests('ava')).toBe(1);
  expect(notified).toBe(2);
  expect(fileSystemFake.requests).toHaveLength(NAMES.length);
});

test('the record points into the version folder and no file download carries a header', async () => {
  server.on('GET', '/api/partner-art/ava', { body: artResponse('ava', 2) });
  server.on('GET', '/api/partner-bg/cafe', { body: { bg: { '2': `${CDN}bg/cafe@2.png` } } });
  await hydratePartnerArt('ava', 2);
  await expect(ensurePartnerBg('cafe')).resolves.toBe(`${BG}cafe/bg`);
  const dir = `${ART}ava/2/`;
  const art = getPartnerArt('ava')!;
  expect(art.avatar).toEqual({ uri: `${dir}avatar.png` });
  expect(art.layers.base).toEqual({ uri: `${dir}base.png` });
  expect(art.layers.mouthFrames).toEqual([{ uri: `${dir}m0.png` }, { uri: `${dir}m1.png` }]);
  expect(art.layers.background).toEqual({ uri: `${dir}bg2.png` });
  // `meta` is the whole layout as read back from the manifest, `extra` included.
  expect(art.layers.meta).toEqual(LAYOUT);
  expect(art.layers.expressions?.happy).toEqual({
    face: { uri: `${dir}happy.png` },
    transition: [{ uri: `${dir}happy_t0.png` }],
    mouthFrames: [{ uri: `${dir}m0.png` }],
  });
  expect(art.layers.gestures?.wave).toEqual({ source: { uri: `${dir}wave.png` }, durationMs: 1800, x: 0, y: 0, w: 1, h: 1 });
  expect(partnerWaveMs('ava')).toBe(1800);
  expect(fileSystemFake.requests.length).toBe(NAMES.length + 1);
  for (const req of fileSystemFake.requests) expect(req.headers).toEqual({});
  // The JSON reads carry the app's headers.
  expect(server.sent('GET', '/api/partner-art/ava')[0].headers).toMatchObject({ 'X-App-Token': expect.any(String) });
});

describe('names that would leave their folder give null and write nothing outside the roots', () => {
  // The third item is the server's answer; null means the valid one, so the refusal must come from
  // the id or version itself. The bad file names do have an address in `files`, so a missing
  // address cannot be the cause of the null.
  test.each<[string, () => Promise<string | null>, Record<string, unknown> | null]>([
    ['a voice id ".."', () => ensurePartnerAssets('..', 1), null],
    ['a version "/x"', () => ensurePartnerAssets('ava', '/x'), null],
    ['a background id ".."', () => ensurePartnerBg('..'), null],
    [
      'a file name ".."',
      () => ensurePartnerAssets('ava', 1),
      { ...artResponse('ava', 1), avatar: '..', files: { ...artResponse('ava', 1).files, '..': `${CDN}x` } },
    ],
    [
      'a file name "/x"',
      () => ensurePartnerAssets('ava', 1),
      { ...artResponse('ava', 1), layout: { ...LAYOUT, base: '/x' }, files: { ...artResponse('ava', 1).files, '/x': `${CDN}x` } },
    ],
  ])('%s', async (_name, call, response) => {
    server.on('GET', '/api/partner-art/ava', { body: response ?? artResponse('ava', 1) });
    await expect(call()).resolves.toBeNull();
    await flush();
    // File names are checked before the assembly folder is made, so nothing has been written by
    // the time one is refused.
    expect(fileSystemFake.requests).toEqual([]);
    expect(Array.from(fileSystemFake.files.keys())).toEqual([]);
  });
});
