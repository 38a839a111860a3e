/*
 * Drives the one-shot recorder through its phases on a fake device and fake files, and checks the
 * take it gives, the failure codes it reports and the audio mode it leaves behind. Outside the
 * hook and countdown tests, makeRecorder builds the recorder, and its callbacks append to the
 * shared `failures` and `autoTakes`, which are emptied before each test. The clock is faked, so a
 * take is as long as the time a test advances, and promise steps run on when flushMedia is
 * awaited.
 */
import { act, renderHook } from '@testing-library/react-native';

import { audioFake } from '../../test/fakes/audioPlayer';
import { FAKE_CACHE_DIR, fileSystemFake, flushMedia } from '../../test/fakes/fileSystem';
import { FakeAudioRecorder, recorderFake } from '../../test/fakes/recorder';
import { getPlaybackState, playLocalAudio, stopPlayback } from './audioService';
import {
  createOneShotRecorder,
  MAX_RECORD_MS,
  RECORDING_OPTIONS,
  remainingSeconds,
  useOneShotRecorder,
  type RecorderFailure,
  type RecorderTake,
} from './recorder';

let device: FakeAudioRecorder;
let failures: RecorderFailure[];
let autoTakes: RecorderTake[];

/**
 * The device is made here and not inside the factory, so a test can look at the same object the
 * recorder uses, however often the factory is called.
 */
function makeRecorder() {
  device = new FakeAudioRecorder({});
  return createOneShotRecorder(
    () => device,
    () => ({ onFailure: (c) => failures.push(c), onAutoStop: (t) => autoTakes.push(t) }),
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Stopping comes before the reset, so that a player from an earlier test does not outlive the
  // fake that made it.
  stopPlayback();
  audioFake.reset();
  fileSystemFake.reset();
  recorderFake.reset();
  failures = [];
  autoTakes = [];
});

afterEach(() => jest.restoreAllMocks());

/**
 * The prefix keeps other cache files out of the list, such as the a.mp3 that the first test
 * writes.
 */
const takeFiles = () => fileSystemFake.list(FAKE_CACHE_DIR).filter((n) => n.startsWith('recording-'));

describe('one take', () => {
  test('start stops playback, allows recording, and stop gives the take and disallows recording', async () => {
    fileSystemFake.writeFile(`${FAKE_CACHE_DIR}a.mp3`, 'x');
    // A sound is left playing so that the null state after the start proves the recorder stopped
    // it.
    playLocalAudio(`${FAKE_CACHE_DIR}a.mp3`, 'a');
    const rec = makeRecorder();
    await expect(rec.start()).resolves.toBe(true);
    expect(rec.getSnapshot().phase).toBe('recording');
    expect(getPlaybackState()).toBeNull();
    expect(device.preparedWith).toEqual(RECORDING_OPTIONS);
    // The whole list is compared, so a second mode change during the start would fail here.
    expect(audioFake.modes).toEqual([{ allowsRecording: true, playsInSilentMode: true }]);

    await flushMedia(1500);
    expect(rec.getSnapshot().durationMs).toBe(1500);
    const take = await rec.stop();
    expect(take).toEqual({ uri: `${FAKE_CACHE_DIR}recording-1.m4a`, mime: 'audio/m4a', durationMs: 1500 });
    // The length of the finished take stays in the snapshot after the phase is idle again.
    expect(rec.getSnapshot()).toEqual({ phase: 'idle', durationMs: 1500 });
    expect(audioFake.modes[1]).toEqual({ allowsRecording: false });
    expect(takeFiles()).toEqual(['recording-1.m4a']);
    expect(failures).toEqual([]);
  });

  test('the recorder stops by itself at 29000 ms; a stop tapped at that moment gives none', async () => {
    const rec = makeRecorder();
    await rec.start();
    // The tap comes at 28900 ms, 100 ms before the limit, so the take belongs to the tap and not
    // to the automatic stop.
    await flushMedia(MAX_RECORD_MS - 100);
    expect(rec.getSnapshot().phase).toBe('recording');
    const tapped = rec.stop();
    await flushMedia(100);
    expect(await tapped).not.toBeNull();

    // The same recorder serves a second take, which is why the file below is number 2.
    await rec.start();
    await flushMedia(MAX_RECORD_MS);
    expect(rec.getSnapshot().phase).toBe('idle');
    expect(autoTakes).toEqual([{ uri: `${FAKE_CACHE_DIR}recording-2.m4a`, mime: 'audio/m4a', durationMs: MAX_RECORD_MS }]);
    // The automatic stop has already handed its take over, so this stop finds an idle recorder: it
    // gives null and reports no "no_audio".
    await expect(rec.stop()).resolves.toBeNull();
    expect(failures).toEqual([]);
  });

  test('a stop tapped while the automatic stop runs gives none; the take reaches onAutoStop once', async () => {
    const rec = makeRecorder();
    await rec.start();
    // Advancing the timers without awaiting fires the limit but lets no promise step run, which
    // holds the recorder in "stopping" for the tap below.
    jest.advanceTimersByTime(MAX_RECORD_MS);
    expect(rec.getSnapshot().phase).toBe('stopping');
    const tapped = rec.stop();
    await flushMedia();
    await expect(tapped).resolves.toBeNull();
    expect(autoTakes).toEqual([{ uri: `${FAKE_CACHE_DIR}recording-1.m4a`, mime: 'audio/m4a', durationMs: MAX_RECORD_MS }]);
    expect(rec.getSnapshot().phase).toBe('idle');
    expect(failures).toEqual([]);
  });

  test('a stop while the permission is asked: start gives false, the phase returns to idle, no failure', async () => {
    // The permission question stays open until answerPermission, so the stop falls between the
    // request and its answer.
    recorderFake.holdPermission = true;
    const rec = makeRecorder();
    const started = rec.start();
    expect(rec.getSnapshot().phase).toBe('requesting');
    await expect(rec.stop()).resolves.toBeNull();
    // The grant arrives after the stop and must not bring the start back to life; the device stays
    // unused.
    recorderFake.answerPermission('granted');
    await expect(started).resolves.toBe(false);
    expect(rec.getSnapshot().phase).toBe('idle');
    expect(device.isRecording).toBe(false);
    expect(failures).toEqual([]);
  });

  test('start while not idle gives false and changes nothing', async () => {
    const rec = makeRecorder();
    await rec.start();
    await expect(rec.start()).resolves.toBe(false);
    // One device and one take show that the second start did not reach the recorder hardware.
    expect(recorderFake.recorders).toHaveLength(1);
    expect(recorderFake.takes).toBe(1);
  });

  test('cancel discards the take and deletes its file', async () => {
    const rec = makeRecorder();
    await rec.start();
    await flushMedia(500);
    await rec.cancel();
    expect(takeFiles()).toEqual([]);
    expect(rec.getSnapshot().phase).toBe('idle');
  });
});

describe('failures', () => {
  // The mode is switched for recording before prepare and record, so a failure there must switch
  // it back. A refused permission comes earlier and leaves no mode change at all.
  const RESET = [{ allowsRecording: true, playsInSilentMode: true }, { allowsRecording: false }];
  test.each([
    ['a refused permission', 'permission_denied', [], (): void => void (recorderFake.permission = 'denied')],
    ['a permission query that fails', 'permission_denied', [], (): void => void recorderFake.failOn.push('permission')],
    ['a recorder that cannot prepare', 'start_failed', RESET, (): void => void recorderFake.failOn.push('prepare')],
    ['a recorder that cannot record', 'start_failed', RESET, (): void => void recorderFake.failOn.push('record')],
  ] as const)('%s fails the start with %s', async (_n, code, modes, arrange) => {
    arrange();
    const rec = makeRecorder();
    await expect(rec.start()).resolves.toBe(false);
    expect(rec.getSnapshot().phase).toBe('idle');
    expect(failures).toEqual([code]);
    expect(audioFake.modes).toEqual(modes);
  });

  test.each([
    ['a stop that fails', 'stop'],
    ['a recorder that never tells its file', 'uri'],
  ] as const)('%s gives none and "no_audio"; the audio mode is still reset', async (_n, point) => {
    const rec = makeRecorder();
    // Set before the start, so the path is missing at the start as well and there is no fallback.
    // A failing stop is armed only later, once the take is running.
    if (point === 'uri') recorderFake.failOn.push('uri');
    await rec.start();
    await flushMedia(1000);
    if (point === 'stop') recorderFake.failOn.push('stop');
    await expect(rec.stop()).resolves.toBeNull();
    expect(failures).toEqual(['no_audio']);
    expect(rec.getSnapshot().phase).toBe('idle');
    expect(audioFake.modes[audioFake.modes.length - 1]).toEqual({ allowsRecording: false });
  });

  test('a recorder that forgets its file falls back to the path read at the start', async () => {
    const rec = makeRecorder();
    await rec.start();
    await flushMedia(1000);
    // Armed after the start, unlike the "uri" case above, so the path read at the start is still
    // there to use.
    recorderFake.failOn.push('uri');
    await expect(rec.stop()).resolves.toMatchObject({ uri: `${FAKE_CACHE_DIR}recording-1.m4a` });
  });

  test('no input within 2500 ms discards the take and reports "no_input" once', async () => {
    recorderFake.inputLive = false;
    const rec = makeRecorder();
    await rec.start();
    await flushMedia(2499);
    expect(rec.getSnapshot().phase).toBe('recording');
    // 2499 + 1 reaches the 2500 ms limit exactly; the further 5000 ms show that the report does
    // not repeat.
    await flushMedia(1);
    await flushMedia(5000);
    expect(failures).toEqual(['no_input']);
    expect(rec.getSnapshot().phase).toBe('idle');
    expect(takeFiles()).toEqual([]);
  });

  test('input that arrives in time keeps the watchdog away', async () => {
    const rec = makeRecorder();
    await rec.start();
    // 6000 ms is well past the 2500 ms limit, so a watchdog still armed would have ended the take
    // by now.
    await flushMedia(6000);
    expect(rec.getSnapshot().phase).toBe('recording');
    expect(failures).toEqual([]);
  });
});

describe('the screen hook', () => {
  test('closing the screen while recording discards the take and deletes its file', async () => {
    const onFailure = jest.fn();
    const { result, unmount } = renderHook(() => useOneShotRecorder({ onFailure }));
    await act(async () => {
      await result.current.start();
    });
    expect(result.current.phase).toBe('recording');
    await act(async () => {
      await flushMedia(300);
    });
    expect(result.current.durationMs).toBe(300);
    unmount();
    // Unmounting returns at once while the discard goes on in promises, so the file list is read
    // after a flush.
    await flushMedia();
    expect(takeFiles()).toEqual([]);
    expect(onFailure).not.toHaveBeenCalled();
  });
});

// The start is at 1000, not 0, so the difference of the two times is what counts. With 29000 ms
// allowed, 18999 leaves 10001 ms, over ten seconds, and gives null; 19000 leaves exactly 10 s;
// 28001 leaves 999 ms, rounded up to 1; from 29000 on the result stays 0 and does not go negative.
test.each([
  [18999, null],
  [19000, 10],
  [28001, 1],
  [28999, 1],
  [29000, 0],
  [40000, 0],
])('remainingSeconds after %d ms is %p', (elapsed, expected) => {
  expect(remainingSeconds(1000, 1000 + elapsed)).toBe(expected);
});
