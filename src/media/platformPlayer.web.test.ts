// The playback service over the web build's player, whose audio element
// answers every play() with a promise (test/fakes/audioPlayer.ts, webElement).
import { audioFake, type FakeMediaElement } from '../../test/fakes/audioPlayer';
import { FAKE_CACHE_DIR, fileSystemFake, flushMedia } from '../../test/fakes/fileSystem';
import { subscribeToast, type ToastMessage } from '../ui/toast';
import { playLocalAudio, playTTS, stopPlayback, subscribePlayback, type PlaybackState } from './audioService';
import { pauseMainAudio, playMainAudio, resumeMainAudio } from './mainAudio';

// playbackCore.ts creates its player through './platformPlayer', so replacing that module puts the
// web build's player under the whole service; requireActual brings in its real promise handling,
// not a stub.
jest.mock('./platformPlayer', () => jest.requireActual('./platformPlayer.web'));

const CLIP = `${FAKE_CACHE_DIR}clip.mp3`;
const OTHER = `${FAKE_CACHE_DIR}other.mp3`;
const PLAY_FAILED = '语音播放失败,请重试';

let state: PlaybackState;
let toasts: string[];
let warn: jest.SpyInstance;
let unsubscribe: (() => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The player state belongs to the process, so what an earlier test left playing is stopped
  // before the fakes forget their players.
  stopPlayback();
  audioFake.reset();
  audioFake.configure({ webElement: true });
  fileSystemFake.reset();
  fileSystemFake.writeFile(CLIP, 'mp3');
  fileSystemFake.writeFile(OTHER, 'mp3');
  fileSystemFake.serve(/\/api\/tts\?/, { body: 'RIFF-audio' });
  toasts = [];
  // subscribePlayback calls its listener at once, so `state` is already null, from the stop above,
  // when a test starts.
  unsubscribe = [subscribePlayback((s) => (state = s)), subscribeToast((t: ToastMessage) => toasts.push(t.text))];
});

afterEach(() => {
  unsubscribe.forEach((u) => u());
  stopPlayback();
  warn.mockRestore();
});

/**
 * The index is the order of creation: a new source gets a new player, so the second sound's
 * element is at 1.
 */
function elementOf(index: number): FakeMediaElement {
  const media = audioFake.players[index]?.media;
  if (!media) throw new Error(`player ${index} has no element`);
  return media;
}

/** Lets the element's settled promises reach whoever holds them. */
async function settle() {
  await flushMedia();
}

describe('a play that a stop or a new sound interrupts', () => {
  test.each([
    ['a stop', () => stopPlayback()],
    ['another sound', () => playLocalAudio(OTHER, 'clip-b')],
    ['the same key again (a toggle)', () => playLocalAudio(CLIP, 'clip-a')],
  ])('%s before the sound began: no failure, no toast, nothing uncaught', async (_label, interrupt) => {
    playLocalAudio(CLIP, 'clip-a');
    // The play was asked for but begin() is not called, so its promise is still open when the
    // interruption comes.
    expect(elementOf(0).playCalls).toBe(1);
    interrupt();
    await settle();
    expect(toasts).toEqual([]);
    // Only the other sound makes a second player; the stop and the toggle leave just the first.
    expect(warn).not.toHaveBeenCalled();
    // A sound that took over plays on.
    if (audioFake.players.length > 1) expect(state).toEqual({ key: 'clip-b', phase: 'playing' });
  });

  test('a paused main recording resumed and paused again before it began: nothing uncaught', async () => {
    playMainAudio(CLIP, 'm:1', { fromMs: 0 });
    // The first play must have begun, so that the play still open at the second pause is the one
    // the resume made.
    elementOf(0).begin();
    expect(pauseMainAudio('m:1')).toBe(true);
    expect(resumeMainAudio('m:1')).toBe(true);
    expect(pauseMainAudio('m:1')).toBe(true);
    await settle();
    expect(toasts).toEqual([]);
  });
});

describe('a play the browser refuses', () => {
  test.each([
    ['a source it cannot play', new DOMException('The element has no supported sources.', 'NotSupportedError')],
    ['a play it does not allow', new DOMException('play() failed because the user did not interact.', 'NotAllowedError')],
  ])('%s stops the sound and says so once', async (_label, refusal) => {
    playLocalAudio(CLIP, 'clip-a');
    // startPlayer publishes "playing" as soon as the player exists, before the element has
    // answered, so a refusal has to take this state back.
    expect(state).toEqual({ key: 'clip-a', phase: 'playing' });
    // The error's name is not AbortError, so keepPlayPromises passes it on, and startPlayer
    // forwards it because this player is still core.player.
    elementOf(0).refuse(refusal);
    await settle();
    expect(state).toBeNull();
    expect(audioFake.players[0].released).toBe(true);
    expect(toasts).toEqual([PLAY_FAILED]);
    expect(warn).toHaveBeenCalledWith('playLocalAudio failed:', refusal);
  });

  test('spoken text refused by the browser ends in the spoken-text failure path', async () => {
    await playTTS({ text: 'Good morning' });
    await settle();
    expect(state).toEqual({ key: 't:Good morning', phase: 'playing' });
    elementOf(0).refuse(new DOMException('The element has no supported sources.', 'NotSupportedError'));
    await settle();
    expect(state).toBeNull();
    expect(toasts).toEqual([PLAY_FAILED]);
  });
});
