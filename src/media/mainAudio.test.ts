/*
 * Checks the timing of main audio against a fake player whose position follows the fake clock.
 * Tests start playback through play, which logs end calls and position reports with the
 * milliseconds since the start, and then advance the clock in steps. They cover the start seek and
 * when it counts as settled, stops that fall between the 100 ms ticks, and the key that pause,
 * resume, seek and rate calls must match. Playback state is shared at module level, so the setup
 * stops it before it resets the fake player.
 */
import { audioFake } from '../../test/fakes/audioPlayer';
import { FAKE_DOCUMENTS_DIR, flushMedia } from '../../test/fakes/fileSystem';
import {
  pauseMainAudio,
  playLocalAudio,
  playMainAudio,
  resumeMainAudio,
  seekMainAudio,
  setPlaybackRate,
  stopPlayback,
  subscribePlayback,
  type MainAudioOptions,
  type PlaybackState,
} from './audioService';

const MAIN = `${FAKE_DOCUMENTS_DIR}listen/1/3/main.mp3`;
const KEY = 'm:1';

let states: PlaybackState[];
let off: () => void;
let endedAt: number[];
let positions: [number, number][];

function play(options: Partial<MainAudioOptions>) {
  const t0 = Date.now();
  playMainAudio(MAIN, KEY, {
    fromMs: 0,
    onEnd: () => endedAt.push(Date.now() - t0),
    onPosition: (ms) => positions.push([Date.now() - t0, ms]),
    ...options,
  });
  return audioFake.last!;
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  stopPlayback();
  audioFake.reset();
  audioFake.configure({ durationSec: 60 });
  states = [];
  endedAt = [];
  positions = [];
  off = subscribePlayback((s) => states.push(s));
});

afterEach(() => off());

describe('starting and settling', () => {
  test('a negative start plays from 0 with no seek and reports from the first tick', async () => {
    const player = play({ fromMs: -500 });
    // The subscription's first call, the stop, then playing: no loading phase.
    expect(states).toEqual([null, null, { key: KEY, phase: 'playing' }]);
    await flushMedia(300);
    expect(player.seeks).toEqual([]);
    expect(positions).toEqual([
      [100, 100],
      [200, 200],
      [300, 300],
    ]);
  });

  test('a player stuck before its start is sought once more after 1000 ms and counts as settled 600 ms later', async () => {
    audioFake.configure({ durationSec: 60, ignoreSeeks: true, speed: 0 });
    const player = play({ fromMs: 5000 });
    // The player ignores seeks and stands at 3000 ms, 2000 ms short of the start, so no position
    // may be reported yet.
    player.setPositionForTest(3);
    await flushMedia(999);
    expect(player.seeks).toEqual([5]);
    expect(positions).toEqual([]);
    await flushMedia(1);
    expect(player.seeks).toEqual([5, 5]);
    await flushMedia(500);
    expect(positions).toEqual([]);
    await flushMedia(100);
    // 1000 ms until the second seek plus 600 ms gives 1600. The report carries the real 3000 ms,
    // not the requested 5000.
    expect(positions).toEqual([[1600, 3000]]);
    await flushMedia(100);
    expect(player.seeks).toHaveLength(2);
  });

  test('a start that lands within the tolerance settles at once', async () => {
    audioFake.configure({ durationSec: 60, ignoreSeeks: true, speed: 0 });
    const player = play({ fromMs: 5000 });
    // 4750 is 250 ms short of 5000, close enough to count as arrived, so the first tick already
    // reports.
    player.setPositionForTest(4.75);
    await flushMedia(100);
    expect(positions).toEqual([[100, 4750]]);
  });
});

describe('precise stops', () => {
  // The expected time is toMs divided by the rate: 350 / 2 = 175, and 530 / 0.5 = 1060. Both lie
  // between 100 ms ticks, which alone would end playback late, at 200 and 1100.
  test.each([
    // [rate, toMs, when the end is handled (ms after start)]
    [1, 1050, 1050],
    [1, 1000, 1000],
    [2, 350, 175],
    [2, 450, 225],
    [0.5, 530, 1060],
  ])('at rate %p a stop at %d ms is met at %d ms', async (rate, toMs, expected) => {
    play({ rate, toMs });
    await flushMedia(3000);
    expect(endedAt).toEqual([expected]);
    expect(states[states.length - 1]).toBeNull();
    expect(audioFake.live).toHaveLength(0);
  });

  test('a slow player re-arms the timer at most three times; the next tick takes over', async () => {
    audioFake.configure({ durationSec: 60, speed: 0 });
    const player = play({ toMs: 1000 });
    await flushMedia(150);
    player.setPositionForTest(0.95);
    await flushMedia(50); // tick at 200 reads 950: a 50 ms timer
    expect(jest.getTimerCount()).toBe(2);
    await flushMedia(49);
    player.setPositionForTest(0.99);
    await flushMedia(1); // 10 ms short: a second timer of 10 ms
    await flushMedia(9);
    expect(jest.getTimerCount()).toBe(2);
    await flushMedia(1); // third timer
    await flushMedia(10); // fourth timer
    await flushMedia(10);
    // The stop timers fired at 250, 260, 270 and 280, the first and its three re-arms. The cap
    // keeps a stalled player from setting timers without end.
    expect(jest.getTimerCount()).toBe(1); // only the tick is left
    expect(endedAt).toEqual([]);
    // 280 + 29 = 309, so the timer armed at 300 has 1 ms left when the position is set to 1000; it
    // then ends playback at 310.
    await flushMedia(29); // the tick at 300 handles the position and arms a new chain
    expect(positions[positions.length - 1]).toEqual([300, 990]);
    player.setPositionForTest(1);
    await flushMedia(10);
    expect(endedAt).toEqual([310]);
  });

  test('a moving boundary is reported through onPosition on time', async () => {
    let boundary: number | null = 1050;
    play({ boundaryMs: () => boundary });
    await flushMedia(1050);
    // 1050 is not on a 100 ms tick, so the last report comes from a timer set for the boundary.
    // Unlike toMs, passing it does not end playback.
    expect(positions.slice(-2)).toEqual([
      [1000, 1000],
      [1050, 1050],
    ]);
    boundary = null;
    await flushMedia(200);
    expect(endedAt).toEqual([]);
  });

  test('a failing boundary counts as none', async () => {
    play({
      boundaryMs: () => {
        throw new Error('no sentence');
      },
    });
    await flushMedia(1000);
    expect(positions).toHaveLength(10);
  });

  test('a file that ends before the stop position calls onEnd once', async () => {
    audioFake.configure({ durationSec: 1 });
    play({ toMs: 5000 });
    await flushMedia(5000);
    expect(endedAt).toEqual([1000]);
  });
});

describe('pause, resume, seek and rate', () => {
  test('a pause during the start seek keeps the player from starting until resumed', async () => {
    const player = play({ fromMs: 2000 });
    expect(pauseMainAudio(KEY)).toBe(true);
    expect(states[states.length - 1]).toBeNull();
    await flushMedia(500);
    expect(player.seeks).toEqual([2]);
    expect(player.playing).toBe(false);
    expect(positions).toEqual([]);

    expect(resumeMainAudio(KEY)).toBe(true);
    expect(states[states.length - 1]).toEqual({ key: KEY, phase: 'playing' });
    await flushMedia(100);
    expect(player.playing).toBe(true);
    // 500 ms paused plus 100 ms played gives 600, and the position has moved only from 2000 to
    // 2100.
    expect(positions).toEqual([[600, 2100]]);
  });

  test.each([
    ['a toggling playMainAudio', () => playMainAudio(MAIN, KEY, { fromMs: 0, toggle: true }), 1],
    ['playLocalAudio (toggling by default)', () => playLocalAudio(MAIN, KEY), 1],
    ['a playMainAudio without toggle restarts', () => playMainAudio(MAIN, KEY, { fromMs: 0 }), 2],
  ])('a paused main audio keeps its key: %s', async (_n, again, players) => {
    const player = play({});
    await flushMedia(200);
    pauseMainAudio(KEY);
    await flushMedia(500);
    expect(positions).toHaveLength(2);
    again();
    expect(player.released).toBe(true);
    // A toggle on the paused key stops it and creates no player, while a call without toggle makes
    // a second one.
    expect(audioFake.players).toHaveLength(players);
    expect(states[states.length - 1]).toEqual(players === 1 ? null : { key: KEY, phase: 'playing' });
  });

  test('the operations refuse another key or a missing player', () => {
    expect(pauseMainAudio(KEY)).toBe(false);
    expect(resumeMainAudio(KEY)).toBe(false);
    expect(seekMainAudio(100, KEY)).toBe(false);
    play({});
    expect(pauseMainAudio('m:2')).toBe(false);
    expect(seekMainAudio(100, 'm:2')).toBe(false);
    expect(setPlaybackRate(2, 'm:2')).toBe(false);
  });

  test('a failing player pause or play reports false', () => {
    audioFake.configure({ durationSec: 60, failOn: ['pause'] });
    play({});
    expect(pauseMainAudio(KEY)).toBe(false);
  });

  test('seek moves the player; the stop then follows the new position', async () => {
    const player = play({ toMs: 5000 });
    await flushMedia(100);
    expect(seekMainAudio(-20, KEY)).toBe(true);
    expect(player.seeks).toEqual([0]);
    seekMainAudio(4900, KEY);
    await flushMedia(100);
    // After the seek to 4900 at 100 ms, 100 ms of recording remain before 5000, so the end comes
    // at 200.
    expect(endedAt).toEqual([200]);
  });

  test('a rate change applies to the stop timing', async () => {
    play({ toMs: 1300 });
    await flushMedia(100);
    expect(setPlaybackRate(2, KEY)).toBe(true);
    // 100 ms at rate 1, then 1200 ms of recording at rate 2.
    await flushMedia(1000);
    // 1200 / 2 = 600, so the end comes at 700. The clock stops at 1100, before the 1300 ms that
    // the old rate would need.
    expect(endedAt).toEqual([700]);
  });
});
