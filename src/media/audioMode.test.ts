/*
 * Checks which audio modes reach the fake platform, and in what order, as calls, background holds
 * and plain requests overlap. The arbiter keeps its state at module level, so each test starts by
 * ending any call and replacing the remembered request. The holder count has no such reset: every
 * test that takes a hold must release it, or later modes would carry the background fields.
 */
import { renderHook } from '@testing-library/react-native';

import { audioFake } from '../../test/fakes/audioPlayer';
import { FAKE_CACHE_DIR, fileSystemFake } from '../../test/fakes/fileSystem';
import { applyAudioMode, holdBackgroundPlayback, setInCall, useBackgroundPlayback } from './audioMode';
import { playLocalAudio, stopPlayback } from './audioService';

const BACKGROUND = { playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' };
const FILE = `${FAKE_CACHE_DIR}a.mp3`;

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(async () => {
  audioFake.reset();
  // The call flag must be cleared first, because a request made during a call is only held back.
  // The second fake reset below removes the mode that this preparation itself applied.
  setInCall(false);
  await applyAudioMode({ allowsRecording: false });
  stopPlayback();
  audioFake.reset();
  fileSystemFake.reset();
  fileSystemFake.writeFile(FILE, 'x');
});

describe('the audio-mode arbiter', () => {
  test('outside a call a request reaches the platform with exactly its fields', async () => {
    await applyAudioMode({ allowsRecording: true, playsInSilentMode: true });
    await applyAudioMode({ allowsRecording: false });
    expect(audioFake.modes).toEqual([{ allowsRecording: true, playsInSilentMode: true }, { allowsRecording: false }]);
  });

  test('during a call requests are held back and only the last one is applied when it ends', async () => {
    setInCall(true);
    await applyAudioMode({ allowsRecording: true, playsInSilentMode: true });
    await applyAudioMode({ allowsRecording: false, playsInSilentMode: true });
    expect(audioFake.modes).toEqual([]);
    // Repeating the flag's current value returns early, so the held-back request survives until
    // the call really ends.
    setInCall(true);
    setInCall(false);
    await settle();
    expect(audioFake.modes).toEqual([{ allowsRecording: false, playsInSilentMode: true }]);
  });

  test('a call that ends without a request applies nothing', async () => {
    setInCall(true);
    setInCall(false);
    await settle();
    expect(audioFake.modes).toEqual([]);
  });

  test('a failing platform call rejects for the caller', async () => {
    audioFake.failAudioMode = true;
    await expect(applyAudioMode({ allowsRecording: true })).rejects.toThrow('fake audio mode failure');
  });

  test('background holds: lock screen on once, background settings win, off only after the last', async () => {
    const first = holdBackgroundPlayback();
    const second = holdBackgroundPlayback();
    await settle();
    expect(audioFake.modes).toEqual([{ allowsRecording: false, ...BACKGROUND }]);
    // The background fields are merged in last, so playsInSilentMode becomes true although the
    // request says false.
    await applyAudioMode({ allowsRecording: true, playsInSilentMode: false });
    expect(audioFake.modes[1]).toEqual({ allowsRecording: true, ...BACKGROUND });

    playLocalAudio(FILE, 'a');
    expect(audioFake.last!.lockScreen.active).toBe(true);
    first();
    // A release function works once. If this second call counted, the holder count would reach 0
    // while the other hold is still open.
    first();
    expect(audioFake.last!.lockScreen.active).toBe(true);
    second();
    await settle();
    expect(audioFake.last!.lockScreen.active).toBe(false);
    // The request made during the holds was remembered as asked, so the last release applies it
    // without the background fields.
    expect(audioFake.modes[2]).toEqual({ allowsRecording: true, playsInSilentMode: false });
  });

  test('a hold that begins during a call turns the lock screen on at once and applies the mode after the call', async () => {
    setInCall(true);
    const release = renderHook(() => useBackgroundPlayback());
    playLocalAudio(FILE, 'a');
    // The lock-screen switch does not wait for the call to end; only the mode change does.
    expect(audioFake.last!.lockScreen.active).toBe(true);
    expect(audioFake.modes).toEqual([]);
    setInCall(false);
    await settle();
    expect(audioFake.modes).toEqual([{ allowsRecording: false, ...BACKGROUND }]);
    release.unmount();
    await settle();
    expect(audioFake.modes[1]).toEqual({ allowsRecording: false });
  });

  test('a failure on the arbiter\'s own path is logged and ignored', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    audioFake.failAudioMode = true;
    const release = holdBackgroundPlayback();
    await settle();
    expect(warn).toHaveBeenCalledWith('[audioMode] apply failed:', expect.any(Error));
    // Releasing applies the mode once more, so the fake has to work again before that.
    audioFake.failAudioMode = false;
    release();
    warn.mockRestore();
  });
});
