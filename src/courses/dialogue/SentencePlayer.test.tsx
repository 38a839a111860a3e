/*
 * Runs SentencePlayer against a fake audio player on a fake clock, so that a test can move the
 * recording to an exact moment and read the highlight, the button label and the player's position.
 * Each test renders through setup, presses something, and awaits settle before it looks at
 * anything that depends on a loaded file. The audio service's playback state and the list of fake
 * players live outside the component, so they are put back before each test. A new entry in that
 * list means a new start, while an unchanged count means a resume or a seek.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { audioFake } from '../../../test/fakes/audioPlayer';
import { collectToasts } from '../../../test/fakes/fakeServer';
import { getPlaybackState, stopPlayback } from '../../media/audioService';
import type { DialogueLine } from '../courseRecords';
import SentencePlayer, { AUDIO_FAILED_TOAST, fmtMs, type SentencePlayerProps } from './SentencePlayer';

// Four lines over an 8 s recording: line 1 speaks from 2200 and has a clip of
// its own, line 3 is not in the recording.
const LINES: DialogueLine[] = [
  { n: 1, speaker: 'ANNA', en: 'Hi there.', cn: '你好。', t0_ms: 0, t1_ms: 2000 },
  { n: 2, speaker: 'Tom', en: 'A coffee, please.', cn: '一杯咖啡。', t0_ms: 2000, t1_ms: 4000, s0_ms: 2200, clip: 'c2.wav' },
  { n: 3, speaker: 'ANNA', en: 'Sure.', t0_ms: 4000, t1_ms: 6000 },
  { n: 4, speaker: null, en: '(photo)', t0_ms: 6000, t1_ms: 6001 },
];
/**
 * One key serves the recording and the clips, so the playback state reads the same whichever of
 * the two is sounding; the tests tell them apart by the player's uri.
 */
const KEY = 'course:c:l:main';
const MAIN = '/files/main.wav';
const CLIP = '/files/c2.wav';

let toasts: ReturnType<typeof collectToasts>;

// The clock starts at 1,000,000 and not at 0 because the component's last drag time starts at 0:
// on a clock below 3000 the drag hold would seem to be running and no line would scroll. Playback
// is stopped before the fake is reset, so that a sound of the previous test does not reach into
// the next one.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  stopPlayback();
  audioFake.reset();
  audioFake.configure({ durationSec: 8 });
  toasts = collectToasts();
});

// Toast collecting ends here and the real clock comes back, so neither reaches past the test that
// set it up.
afterEach(() => {
  toasts.stop();
  jest.useRealTimers();
});

/**
 * Gives the component working defaults, with overrides last so that a test replaces just what it
 * is about. The props are returned for checks on the mocks. There is no loadClip by default, so
 * lines play from the recording even where they name a clip.
 */
function setup(over: Partial<SentencePlayerProps> = {}) {
  const props: SentencePlayerProps = {
    lines: LINES,
    playKey: KEY,
    durationMs: 8000,
    loadAudio: jest.fn(async () => MAIN),
    onWord: jest.fn(),
    ...over,
  };
  render(<SentencePlayer {...props} />);
  return props;
}

/** Lets loaders settle and the player's deferred start run. */
async function settle(ms = 0) {
  // A start passes through several awaits before it reaches the player, and each one needs its own
  // microtask turn, hence the five rounds.
  const flush = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  // Promises and timers are drained in turn: the loader's promises first, then the timers due at
  // once, which hold the deferred start, and then ms of playing time. The zero steps do not move
  // the clock, so settle(500) lets exactly 500 ms pass.
  await act(async () => {
    await flush();
    jest.advanceTimersByTime(0);
    await flush();
    jest.advanceTimersByTime(ms);
    await flush();
    jest.advanceTimersByTime(0);
    await flush();
  });
}

const playButton = () => screen.getByTestId('player-play');
const playLabel = () => playButton().props.accessibilityLabel as string;
/**
 * Gives -1 when no row is selected. It looks at the four rows of LINES only, which is why the
 * ten-line tests have a finder of their own.
 */
const selectedLine = () =>
  LINES.findIndex((_, i) => screen.getByTestId(`line-${i}`).props.accessibilityState?.selected === true);
/**
 * NaN stands for no player at all. Comparisons with NaN are false, so a range check fails instead
 * of passing by accident when nothing was started.
 */
const posSec = () => audioFake.last?.currentTime ?? NaN;

describe('fmtMs', () => {
  // The value -5 floors to -1 second and is held at 0; 65,000 ms is 65 seconds, one minute and a
  // padded 05.
  it.each([
    [0, '0:00'],
    [-5, '0:00'],
    [65_000, '1:05'],
    [750_000, '12:30'],
  ])('%i ms reads %s', (ms, text) => expect(fmtMs(ms)).toBe(text));
});

describe('starts', () => {
  it('drops a start overtaken while its file loads', async () => {
    const waits: ((f: string) => void)[] = [];
    setup({ loadAudio: () => new Promise<string>((res) => waits.push(res)) });
    fireEvent.press(screen.getByTestId('line-0'));
    fireEvent.press(screen.getByTestId('line-2'));
    waits.forEach((w) => w(MAIN));
    await settle(50);
    expect(audioFake.players).toHaveLength(1);
    expect(posSec()).toBeGreaterThanOrEqual(4);
    expect(selectedLine()).toBe(2);
  });

  // The old sound's stop reaches the component's playback listener while the new start is under
  // way. Without the starting flag that listener would turn the label back to "播放".
  it('keeps "playing" through the stop that comes before a new sound', async () => {
    setup();
    fireEvent.press(playButton());
    await settle(500);
    expect(playLabel()).toBe('暂停');
    fireEvent.press(screen.getByTestId('line-2'));
    await settle(50);
    expect(audioFake.players).toHaveLength(2);
    expect(playLabel()).toBe('暂停');
    expect(getPlaybackState()).toEqual({ key: KEY, phase: 'playing' });
  });

  it('follows the recording line by line, a late speech start included', async () => {
    setup();
    fireEvent.press(playButton());
    await settle(2100);
    expect(selectedLine()).toBe(0);
    await settle(200);
    expect(selectedLine()).toBe(1);
    await settle(2000);
    expect(selectedLine()).toBe(2);
    expect(screen.getByTestId('player-time').props.children).toBe('0:04 / 0:08');
  });

  it('stops a tapped line at its padded end', async () => {
    setup();
    fireEvent.press(screen.getByTestId('line-0'));
    await settle(2100);
    expect(playLabel()).toBe('暂停');
    await settle(200);
    expect(playLabel()).toBe('播放');
    expect(getPlaybackState()).toBeNull();
    expect(selectedLine()).toBe(0);
  });

  // Two ways of not playing are kept apart: a tap on the unspoken line is ignored without a word,
  // while a loader that gives null produces exactly one toast and puts the button back.
  it('leaves an unspoken line untappable and toasts a recording it cannot get', async () => {
    setup({ loadAudio: async () => null });
    fireEvent.press(screen.getByTestId('line-3'));
    await settle();
    expect(audioFake.players).toHaveLength(0);
    fireEvent.press(playButton());
    await settle();
    expect(toasts.texts()).toEqual([AUDIO_FAILED_TOAST]);
    expect(playLabel()).toBe('播放');
  });
});

describe('loops and clips', () => {
  it('loops a line of a continuous play by seeking back', async () => {
    setup();
    fireEvent.press(screen.getByText('单句循环'));
    fireEvent.press(playButton());
    await settle(2600);
    expect(audioFake.players).toHaveLength(1);
    expect(audioFake.last?.seeks).toContain(0);
    expect(posSec()).toBeLessThan(1);
    expect(selectedLine()).toBe(0);
  });

  it('loops a single play by a new start after its end', async () => {
    setup();
    fireEvent.press(screen.getByText('单句循环'));
    fireEvent.press(screen.getByTestId('line-2'));
    await settle(2300);
    expect(audioFake.players.length).toBeGreaterThanOrEqual(2);
    expect(playLabel()).toBe('暂停');
    expect(posSec()).toBeLessThan(4.5);
  });

  it('plays a tapped line from its clip, and from the recording when the clip fails', async () => {
    const loadClip = jest.fn(async () => CLIP);
    setup({ loadClip });
    fireEvent.press(screen.getByTestId('line-1'));
    await settle(10);
    expect(loadClip).toHaveBeenCalledWith(LINES[1]);
    expect(audioFake.last?.uri).toBe(CLIP);

    // Only the second load fails. The line then comes from the recording at its t0_ms of 2000, and
    // there is no toast because the learner still hears the line.
    loadClip.mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByTestId('line-1'));
    await settle(10);
    expect(audioFake.last?.uri).toBe(MAIN);
    expect(posSec()).toBeGreaterThanOrEqual(2);
    expect(toasts.texts()).toEqual([]);
  });
});

describe('the play button', () => {
  // Pausing and resuming need no settle, since both act on the sound already loaded. After an
  // outside stopPlayback there is nothing to resume, so the next press makes a second player at
  // the start of the current line, here 0.
  it('pauses, resumes the same sound, and starts anew once nothing is loaded', async () => {
    setup();
    fireEvent.press(playButton());
    await settle(1000);
    fireEvent.press(playButton());
    expect(playLabel()).toBe('播放');
    expect(audioFake.last?.playing).toBe(false);

    fireEvent.press(playButton());
    expect(playLabel()).toBe('暂停');
    expect(audioFake.players).toHaveLength(1);
    expect(audioFake.last?.playing).toBe(true);

    await settle(500);
    act(() => stopPlayback());
    expect(playLabel()).toBe('播放');
    fireEvent.press(playButton());
    await settle(10);
    expect(audioFake.players).toHaveLength(2);
    expect(posSec()).toBeGreaterThanOrEqual(0);
    expect(posSec()).toBeLessThan(0.5);
  });

  it('switches a paused recording to the clip at the same point once the loop is on', async () => {
    const loadClip = jest.fn(async () => CLIP);
    setup({ loadClip });
    fireEvent.press(screen.getByLabelText('下一句'));
    fireEvent.press(playButton());
    await settle(700);
    expect(audioFake.last?.uri).toBe(MAIN);
    fireEvent.press(playButton());
    fireEvent.press(screen.getByText('单句循环'));
    expect(audioFake.last?.uri).toBe(MAIN);
    fireEvent.press(playButton());
    await settle(10);
    expect(audioFake.last?.uri).toBe(CLIP);
    expect(posSec()).toBeGreaterThanOrEqual(0.6);
    expect(posSec()).toBeLessThan(0.8);
  });

  it('pauses before a word look-up', async () => {
    const props = setup();
    fireEvent.press(playButton());
    await settle(300);
    fireEvent.press(screen.getByText('coffee'));
    expect(props.onWord).toHaveBeenCalledWith('coffee');
    expect(playLabel()).toBe('播放');
    expect(audioFake.last?.playing).toBe(false);
  });
});

describe('scrolling the transcript', () => {
  // Ten lines of a second each; the list stands 48 below the top of the
  // scrolled content and each row takes 80, the row in its slot at 0.
  const TEN: DialogueLine[] = Array.from({ length: 10 }, (_, i) => ({
    n: i + 1,
    speaker: i % 2 ? 'Tom' : 'ANNA',
    en: `Line ${i + 1}.`,
    t0_ms: i * 1000,
    t1_ms: (i + 1) * 1000,
  }));
  const LIST_Y = 48;
  const ROW_H = 80;
  // This mock sits on the prototype and is shared by the tests, so its calls are cleared before
  // each of them.
  const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
  const layout = (y: number) => ({ nativeEvent: { layout: { x: 0, y, width: 360, height: ROW_H } } });

  // Layout does not happen by itself under test, so the offsets are fed in by hand, after
  // rendering and before playing; a row without an offset is not scrolled to. The pressable row
  // reports 0 after its slot, so code that took offsets from the row would place every line at the
  // top and miss the targets.
  function layOut() {
    act(() => {
      screen.getByTestId('transcript').props.onLayout(layout(LIST_Y));
      TEN.forEach((_, i) => {
        screen.getByTestId(`line-slot-${i}`).props.onLayout?.(layout(i * ROW_H));
        // The pressable row sits at the top of its slot.
        screen.getByTestId(`line-${i}`).props.onLayout?.(layout(0));
      });
    });
  }
  const targets = () => scrollTo.mock.calls.map(([arg]) => (arg as { y: number }).y);
  // Row 0 would come to 48 + 0 - 120 = -72 and is held at 0; row 1 gives 8 and row 5 gives 48 +
  // 400 - 120 = 328.
  const target = (i: number) => Math.max(0, LIST_Y + i * ROW_H - 120);
  const selectedLine10 = () => TEN.findIndex((_, i) => screen.getByTestId(`line-${i}`).props.accessibilityState?.selected === true);

  // Runs after the outer beforeEach, so the ten seconds set here replace the eight set there.
  beforeEach(() => {
    audioFake.configure({ durationSec: 10 });
    scrollTo.mockClear();
  });

  it('follows the recording: each new line is scrolled to 120 below the top edge', async () => {
    setup({ lines: TEN, durationMs: 10_000 });
    layOut();
    fireEvent.press(playButton());
    await settle(50);
    for (let i = 1; i < 6; i += 1) await settle(1000);
    expect(targets()).toEqual([0, 1, 2, 3, 4, 5].map(target));
    expect(target(5)).toBe(328);
    expect(scrollTo.mock.calls[5][0]).toEqual({ y: target(5), animated: true });
  });

  it('holds still for 3000 ms after the learner starts a drag, then follows again', async () => {
    setup({ lines: TEN, durationMs: 10_000 });
    layOut();
    fireEvent.press(playButton());
    await settle(1050);
    scrollTo.mockClear();
    fireEvent(screen.getByTestId('sentence-player').findByType(ScrollView), 'scrollBeginDrag');
    // Lines 2, 3 and 4 come while the hold lasts; line 5 comes after it.
    await settle(2000);
    expect(targets()).toEqual([]);
    await settle(2000);
    expect(selectedLine10()).toBe(5);
    expect(targets()).toEqual([target(5)]);
  });

  // One single target, 48 + 640 - 120 = 568, shows that the list goes straight to the row and does
  // not pass through the ones before it.
  it('a tapped row far down the list is scrolled to from its own place', async () => {
    setup({ lines: TEN, durationMs: 10_000 });
    layOut();
    fireEvent.press(screen.getByTestId('line-8'));
    await settle(10);
    expect(targets()).toEqual([target(8)]);
  });
});

describe('the previous and next buttons', () => {
  it('while stopped, select the neighbouring spoken line and show its start, playing nothing', () => {
    setup();
    fireEvent.press(screen.getByLabelText('下一句'));
    fireEvent.press(screen.getByLabelText('下一句'));
    expect(selectedLine()).toBe(2);
    expect(screen.getByTestId('player-time').props.children).toBe('0:04 / 0:08');
    // Line 3 is not in the recording: there is no spoken line after line 2.
    fireEvent.press(screen.getByLabelText('下一句'));
    expect(selectedLine()).toBe(2);
    fireEvent.press(screen.getByLabelText('上一句'));
    expect(selectedLine()).toBe(1);
    expect(screen.getByTestId('player-time').props.children).toBe('0:02 / 0:08');
    expect(audioFake.players).toHaveLength(0);
  });

  it('while playing, play straight through from the neighbour', async () => {
    setup();
    fireEvent.press(playButton());
    await settle(500);
    fireEvent.press(screen.getByLabelText('下一句'));
    await settle(10);
    expect(selectedLine()).toBe(1);
    expect(posSec()).toBeGreaterThanOrEqual(2);
    expect(posSec()).toBeLessThan(2.2);
    expect(playLabel()).toBe('暂停');
    // Not a single play: the recording goes on past the end of the line.
    await settle(2300);
    expect(selectedLine()).toBe(2);
    expect(playLabel()).toBe('暂停');
    fireEvent.press(screen.getByLabelText('上一句'));
    await settle(10);
    expect(selectedLine()).toBe(1);
    expect(posSec()).toBeLessThan(2.2);
  });

  // With no spoken line before it, the step gives back the same index, and playing that index
  // starts it over with a second player.
  it('on the first line while playing, restart it', async () => {
    setup();
    fireEvent.press(playButton());
    await settle(1500);
    fireEvent.press(screen.getByLabelText('上一句'));
    await settle(10);
    expect(selectedLine()).toBe(0);
    expect(posSec()).toBeLessThan(0.2);
    expect(audioFake.players).toHaveLength(2);
  });
});

describe('the chips', () => {
  /** Whether the chip holding `text` reports itself selected. */
  const chipOn = (text: string) => {
    let node = screen.getByText(text).parent;
    while (node && node.props['aria-selected'] === undefined) node = node.parent;
    return node?.props['aria-selected'] as boolean | undefined;
  };
  // The selected state may stand under either of two props, so both are read, accessibilityState
  // first.
  const on = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected ?? screen.getByTestId(testID).props['aria-selected'];

  it('"中文" hides and shows the Chinese lines', () => {
    setup();
    expect(screen.getByText('你好。')).toBeTruthy();
    expect(chipOn('中文')).toBe(true);
    fireEvent.press(screen.getByText('中文'));
    expect(screen.queryByText('你好。')).toBeNull();
    expect(screen.queryByText('一杯咖啡。')).toBeNull();
    expect(chipOn('中文')).toBe(false);
    // The English lines stay.
    expect(screen.getByText('Sure.')).toBeTruthy();
    fireEvent.press(screen.getByText('中文'));
    expect(screen.getByText('一杯咖啡。')).toBeTruthy();
    expect(chipOn('中文')).toBe(true);
  });

  it('the rate menu lists the four rates, sets the playing sound at once and every later start', async () => {
    setup();
    fireEvent.press(playButton());
    await settle(300);
    expect(on('rate-chip')).toBe(false);
    fireEvent.press(screen.getByTestId('rate-chip'));
    expect(on('rate-chip')).toBe(true);
    expect(['0.75×', '1×', '1.25×', '1.5×'].map((t) => screen.getAllByText(t).length > 0)).toEqual([true, true, true, true]);
    expect(on('rate-1')).toBe(true);
    fireEvent.press(screen.getByTestId('rate-1.25'));
    expect(screen.queryByTestId('rate-1')).toBeNull();
    expect(screen.getByText('1.25× ▾')).toBeTruthy();
    expect(on('rate-chip')).toBe(true);
    expect(audioFake.last?.playbackRate).toBe(1.25);

    fireEvent.press(screen.getByTestId('line-2'));
    await settle(10);
    expect(audioFake.players).toHaveLength(2);
    expect(audioFake.last?.playbackRate).toBe(1.25);

    fireEvent.press(screen.getByTestId('rate-chip'));
    fireEvent.press(screen.getByTestId('rate-1'));
    expect(screen.getByText('1× ▾')).toBeTruthy();
    expect(on('rate-chip')).toBe(false);
    expect(audioFake.last?.playbackRate).toBe(1);
  });
});
