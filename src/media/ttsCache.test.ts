/*
 * Exercises the spoken-audio cache over a fake file system and a fake audio player, from key and
 * file name through download, sharing, cap and account clear. The fingerprint, word settings,
 * epoch and table of running downloads are module state that outlives a test, so a clear runs
 * before each one and names of downloaded files are worked out from the current epoch. Overlapping
 * requests are put in order by holding a download, acting while it is pending, and then releasing
 * or interrupting it. What stays in the cache directory is the main evidence.
 */
import { audioFake } from '../../test/fakes/audioPlayer';
import { FAKE_CACHE_DIR, fileSystemFake, flushMedia } from '../../test/fakes/fileSystem';
import { subscribeToast, type ToastMessage } from '../ui/toast';
import { playLocalAudio, playTTS, stopPlayback, subscribePlayback, type PlaybackState } from './audioService';
import {
  AccountChangedError,
  cachedAudioFile,
  clearTtsCache,
  currentTtsEpoch,
  downloadAudio,
  enforceCacheCap,
  getWordAudioSource,
  getWordAudioVersion,
  isTemporaryAudio,
  setTtsVoiceFingerprint,
  setWordAudioSource,
  setWordAudioVersion,
  TTS_CACHE_MAX_BYTES,
  ttsCacheFileName,
  ttsCacheKey,
} from './ttsCache';

const MIB = 1024 * 1024;
/**
 * Playing the text "a" requests exactly this address, so its downloads can be counted through
 * playTTS as well as cachedAudioFile.
 */
const URL_A = 'https://api.test/api/tts?text=a';
const cachePath = (name: string) => FAKE_CACHE_DIR + name;
/**
 * The prefix also covers ".part" and "tts-tmp-" files, so an empty list rules out cached,
 * temporary and half-written audio at once.
 */
const ttsFiles = () => fileSystemFake.list(FAKE_CACHE_DIR).filter((n) => n.startsWith('tts-'));

/**
 * Asks for "a" while its download is held, supersedes it with "b", asks for
 * "a" again and then lets the held download finish.
 */
async function supersedeAndRepeat(held: ReturnType<typeof fileSystemFake.hold>): Promise<void> {
  void playTTS({ text: 'a' });
  // The request for "a" has to be pending before "b" is asked for, or there would be no running
  // download to supersede.
  await held.whenPending();
  void playTTS({ text: 'b' });
  await flushMedia();
  void playTTS({ text: 'a' });
  // Releasing after the repeat keeps the first flight in the table while "a" is asked for again,
  // so the repeat can join it instead of finding a finished file.
  await held.release();
  await flushMedia();
}

let toasts: ToastMessage[];
let offToast: () => void;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  stopPlayback();
  // Clearing also raises the epoch, which is part of the flight key, so a download left over from
  // an earlier test cannot be joined here.
  await clearTtsCache();
  audioFake.reset();
  fileSystemFake.reset();
  toasts = [];
  offToast = subscribeToast((t) => toasts.push(t));
});

afterEach(() => {
  offToast();
  jest.restoreAllMocks();
});

describe('names and keys', () => {
  test('the file name of the key "abc" in epoch 0', () => {
    // The first eight digits are FNV-1a: the state is e40c292c after "a", 4d2505ca after "ab" and
    // 1a47e90b after "abc". The other eight come from the second seed and prime. If this value
    // changes, files already cached are no longer found by name.
    expect(ttsCacheFileName(0, 'abc')).toBe('tts-e0-1a47e90ba33a6c45.wav');
  });

  test('hashes run over UTF-16 units and stay zero-filled', () => {
    expect(ttsCacheFileName(3, '你好')).toMatch(/^tts-e3-[0-9a-f]{16}\.wav$/);
    expect(ttsCacheFileName(0, '你好')).not.toBe(ttsCacheFileName(0, '好你'));
  });

  test('spoken-text keys follow the voice and the fingerprint', () => {
    expect(ttsCacheKey({ text: 'hi', voiceId: 'amy' })).toBe('t:hi:amy:normal|r2');
    // With neither a voice in the request nor a fingerprint there is no key, which sends the audio
    // to a temporary file.
    expect(ttsCacheKey({ text: 'hi' })).toBeNull();
    setTtsVoiceFingerprint('bob', 'slow');
    expect(ttsCacheKey({ text: 'hi' })).toBe('t:hi|bob|slow|r2');
    expect(ttsCacheKey({ utteranceId: 'u1' })).toBe('u:u1|bob|slow|r2');
  });

  test.each([
    [{ 'X-Quorvane-Audio-Temporary': '1' }, true],
    [{ 'x-quorvane-audio-temporary': ' 1 ' }, true],
    [{ 'x-quorvane-audio-temporary': '0' }, false],
    [{ 'x-quorvane-audio-temporary': 'true' }, false],
    [{}, false],
    [null, false],
  ])('isTemporaryAudio(%j) is %p', (headers, expected) => {
    // The header name is matched without regard to case, and the trimmed value must be exactly
    // "1", so "true" does not count.
    expect(isTemporaryAudio(headers)).toBe(expected);
  });

  test('word-audio settings: empty and 0 are no version; any source but "tts" is "human"', () => {
    setWordAudioVersion(0);
    expect(getWordAudioVersion()).toBeNull();
    setWordAudioVersion('');
    expect(getWordAudioVersion()).toBeNull();
    setWordAudioVersion(7);
    expect(getWordAudioVersion()).toBe('7');
    setWordAudioSource('tts');
    expect(getWordAudioSource()).toBe('tts');
    // An unknown source falls back to "human" rather than keeping the "tts" set just before.
    setWordAudioSource('robot');
    expect(getWordAudioSource()).toBe('human');
  });
});

describe('the cached file', () => {
  test('is downloaded once, then found by its name alone', async () => {
    fileSystemFake.serve(URL_A, { body: 'wav' });
    const first = await cachedAudioFile(URL_A, 'k');
    const name = ttsCacheFileName(currentTtsEpoch(), 'k');
    expect(first).toEqual({ file: cachePath(name), temporaryFile: null });
    // The first flight has settled and left the table, so this call finds the file on disk through
    // pathInfo.
    const second = await cachedAudioFile(URL_A, 'k');
    expect(second).toEqual(first);
    expect(fileSystemFake.requests).toHaveLength(1);
  });

  test('two requests for one key share one download', async () => {
    const held = fileSystemFake.hold(URL_A);
    fileSystemFake.serve(URL_A, { body: 'wav' });
    const a = cachedAudioFile(URL_A, 'k');
    const b = cachedAudioFile(URL_A, 'k');
    // Identity holds because cachedAudioFile is not an async function: it returns the stored
    // promise itself, and making it async would wrap it anew.
    expect(b).toBe(a);
    await held.whenPending();
    await held.release();
    await expect(a).resolves.toMatchObject({ temporaryFile: null });
    expect(fileSystemFake.requests).toHaveLength(1);
  });

  test('a superseded request asked for again waits for the same download', async () => {
    setTtsVoiceFingerprint('amy', 'normal');
    // The pattern ends at "a", so the download of "b" is not held and can go ahead.
    const held = fileSystemFake.hold(/text=a$/);
    fileSystemFake.serve(/\/api\/tts/, { body: 'wav' });
    await supersedeAndRepeat(held);
    expect(fileSystemFake.requests.filter((r) => r.url === URL_A)).toHaveLength(1);
    expect((audioFake.last!.source as { uri: string }).uri).toContain(
      ttsCacheFileName(currentTtsEpoch(), 't:a|amy|normal|r2'),
    );
  });

  test('an answer marked temporary plays from a temporary file, is deleted after playing and never cached', async () => {
    setTtsVoiceFingerprint('amy', 'normal');
    fileSystemFake.serve(URL_A, { body: 'wav', headers: { 'X-Quorvane-Audio-Temporary': '1' } });
    await playTTS({ text: 'a' });
    await flushMedia();
    expect(ttsFiles()).toEqual([expect.stringMatching(/^tts-tmp-\d+-\d+\.wav$/)]);
    expect(audioFake.last!.playing).toBe(true);
    await flushMedia(3000);
    expect(ttsFiles()).toEqual([]);
  });

  test('a temporary answer shared by a superseded request and its repeat is kept for the repeat that plays it', async () => {
    setTtsVoiceFingerprint('amy', 'normal');
    const held = fileSystemFake.hold(URL_A);
    fileSystemFake.serve(URL_A, { body: 'wav', headers: { 'X-Quorvane-Audio-Temporary': '1' } });
    fileSystemFake.serve(/text=b$/, { body: 'wav' });
    await supersedeAndRepeat(held);
    // The superseded request and the repeat receive the same temporary path, so the first must not
    // delete it while the second still needs it.
    const file = (audioFake.last!.source as { uri: string }).uri;
    expect(file).toMatch(/tts-tmp-\d+-\d+\.wav$/);
    expect(fileSystemFake.requests.filter((r) => r.url === URL_A)).toHaveLength(1);
    expect(ttsFiles()).toContain(file.split('/').pop());
    await flushMedia(3000);
    // Just the temporary names are checked, because "b" was an ordinary answer and may stay
    // cached.
    expect(ttsFiles().filter((n) => n.startsWith('tts-tmp-'))).toEqual([]);
  });

  test('a temporary answer whose requests were all superseded is deleted', async () => {
    setTtsVoiceFingerprint('amy', 'normal');
    const held = fileSystemFake.hold(URL_A);
    fileSystemFake.serve(URL_A, { body: 'wav', headers: { 'X-Quorvane-Audio-Temporary': '1' } });
    void playTTS({ text: 'a' });
    await held.whenPending();
    stopPlayback();
    await held.release();
    await flushMedia();
    expect(ttsFiles()).toEqual([]);
    expect(audioFake.players).toHaveLength(0);
  });

  test('a download interrupted before completion leaves no final file and no part file', async () => {
    setTtsVoiceFingerprint('amy', 'normal');
    const held = fileSystemFake.hold(URL_A);
    void playTTS({ text: 'a' });
    await held.whenPending();
    expect(ttsFiles()).toEqual([`${ttsCacheFileName(currentTtsEpoch(), 't:a|amy|normal|r2')}.part`]);
    await held.interrupt();
    await flushMedia();
    expect(ttsFiles()).toEqual([]);
    // The play was still wanted when its download broke, so the failure is shown, and shown once.
    expect(toasts.map((t) => t.text)).toEqual(['语音播放失败,请重试']);
  });

  test('a download refused with 404 leaves nothing behind', async () => {
    fileSystemFake.serve(URL_A, { status: 404, body: '{"error":"not_found"}' });
    await expect(cachedAudioFile(URL_A, 'k')).rejects.toMatchObject({ status: 404, body: '{"error":"not_found"}' });
    expect(ttsFiles()).toEqual([]);
  });
});

describe('the cap', () => {
  // Files of 10 MiB written a minute apart.
  function seed(count: number): string[] {
    const names: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const name = `tts-e0-${String(i).padStart(16, '0')}.wav`;
      // The last argument is the write time, so names[0] is the oldest. Six files make 60 MiB and
      // fit the 64 MiB cap; a seventh makes 70 and does not.
      fileSystemFake.writeFile(cachePath(name), { size: 10 * MIB }, 1_000_000 + i * 60_000);
      names.push(name);
    }
    return names;
  }

  test('evicts by write time down to the cap, sparing the new, the playing and the downloading file', async () => {
    const names = seed(8);
    // Both extra files are older than the seeded ones, yet they are neither counted nor evicted:
    // one ends in ".part", the other lacks the prefix.
    fileSystemFake.writeFile(cachePath('tts-e0-other.wav.part'), { size: 10 * MIB }, 0);
    fileSystemFake.writeFile(cachePath('unrelated.bin'), { size: 50 * MIB }, 0);
    // The oldest is the new file, the second oldest plays, the third is being replaced by a download.
    playLocalAudio(cachePath(names[1]), 'playing');
    const held = fileSystemFake.hold(/replace/);
    // The interrupt below makes this download reject, so the rejection is caught here.
    const replacing = downloadAudio('https://api.test/api/tts?replace', cachePath(names[2])).catch(() => null);
    await held.whenPending();

    fileSystemFake.resetCalls();
    await enforceCacheCap(cachePath(names[0]));

    const parts = [`${names[2]}.part`, 'tts-e0-other.wav.part'];
    // The eight files hold 80 MiB. Indexes 0 to 2 are spared, so 3 and 4 go, giving 70 and then 60
    // MiB, and the pass stops before 5.
    expect(ttsFiles()).toEqual([names[0], names[1], names[2], names[5], names[6], names[7], ...parts].sort());
    expect(fileSystemFake.totalSize(FAKE_CACHE_DIR) - 50 * MIB - 10 * MIB).toBeLessThanOrEqual(TTS_CACHE_MAX_BYTES);
    // One listing, one read of each cached file.
    expect(fileSystemFake.calls.readDirectory).toBe(1);
    expect(fileSystemFake.calls.getInfo).toBe(8);
    await held.interrupt();
    await replacing;
  });

  test('within the cap nothing is deleted; a failing listing deletes nothing', async () => {
    seed(6);
    await enforceCacheCap(null);
    expect(ttsFiles()).toHaveLength(6);
    // This rewrites the first six names and adds two, so 80 MiB is over the cap and just the
    // failed listing prevents eviction.
    seed(8);
    fileSystemFake.failWhen('readDirectory');
    await enforceCacheCap(null);
    expect(ttsFiles()).toHaveLength(8);
  });

  test('a cached download starts a cap pass for itself', async () => {
    seed(7);
    fileSystemFake.serve(URL_A, { body: 'new' });
    const { file } = await cachedAudioFile(URL_A, 'fresh');
    // The cap pass is started without being awaited by cachedAudioFile, so it needs this flush to
    // finish.
    await flushMedia();
    expect(fileSystemFake.exists(file)).toBe(true);
    expect(ttsFiles()).toHaveLength(7);
    expect(fileSystemFake.exists(cachePath('tts-e0-0000000000000000.wav'))).toBe(false);
  });
});

describe('clearTtsCache', () => {
  test("deletes the account's files and the legacy ones, stops playback and forgets the settings", async () => {
    const epoch = currentTtsEpoch();
    const mine = `tts-e${epoch}-aaaaaaaaaaaaaaaa.wav`;
    // The dash that ends the clear's prefix keeps epochs apart: "tts-e1-" does not match a name
    // starting "tts-e12-".
    const otherEpoch = `tts-e${epoch + 1}-aaaaaaaaaaaaaaaa.wav`;
    const legacy = 'tts-0123456789abcdef.wav';
    const temp = 'tts-tmp-1-1.wav';
    for (const n of [mine, otherEpoch, legacy, temp]) fileSystemFake.writeFile(cachePath(n), 'x');
    setTtsVoiceFingerprint('amy', 'normal');
    setWordAudioVersion(4);
    setWordAudioSource('tts');
    const states: PlaybackState[] = [];
    const off = subscribePlayback((s) => states.push(s));
    playLocalAudio(cachePath(temp), 'k');

    await clearTtsCache();
    off();

    expect(ttsFiles()).toEqual([otherEpoch, temp].sort());
    expect(states[states.length - 1]).toBeNull();
    expect(audioFake.live).toHaveLength(0);
    expect(currentTtsEpoch()).toBe(epoch + 1);
    expect(ttsCacheKey({ text: 'hi' })).toBeNull();
    expect(getWordAudioVersion()).toBeNull();
    expect(getWordAudioSource()).toBe('human');
  });

  test('raises the epoch so that a late download fails and keeps no file', async () => {
    const held = fileSystemFake.hold(URL_A);
    fileSystemFake.serve(URL_A, { body: 'wav' });
    const late = cachedAudioFile(URL_A, 'k');
    await held.whenPending();
    await clearTtsCache();
    await held.release();
    // The download may reject before this catch is attached; the cache's own handlers on the
    // promise keep that from being an unhandled rejection.
    const err = await late.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AccountChangedError);
    expect((err as Error).message).toBe('account changed during download');
    expect(ttsFiles()).toEqual([]);
  });

  test('a late download of a play that the clear stopped shows no toast', async () => {
    setTtsVoiceFingerprint('amy', 'normal');
    const held = fileSystemFake.hold(URL_A);
    fileSystemFake.serve(URL_A, { body: 'wav' });
    void playTTS({ text: 'a' });
    await held.whenPending();
    // The clear stops playback before it raises the epoch, so the late account-changed error
    // belongs to a play nobody is waiting for.
    await clearTtsCache();
    await held.release();
    await flushMedia();
    expect(toasts).toEqual([]);
    expect(audioFake.players).toHaveLength(0);
    expect(ttsFiles()).toEqual([]);
  });
});
