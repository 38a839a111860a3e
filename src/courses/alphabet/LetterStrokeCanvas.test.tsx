/*
 * Checks the stroke canvas in two ways: by moving fake time through a replay and reading the
 * animated props, and by calling the placement and look functions directly. The helpers read one
 * value per stroke in drawing order, so an array such as [0, 100, 20] is a snapshot of the whole
 * drawing. A dash offset equal to the stroke's length means hidden, and 0 means fully drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { cancelAnimation } from 'react-native-reanimated';

import LetterStrokeCanvas, {
  glyphOffsets,
  placeStrokes,
  strokeLook,
  strokeStart,
  type StrokeGlyph,
} from './LetterStrokeCanvas';

// Only cancelAnimation is wrapped, and the wrapper still calls the real one, so the animations run
// as usual while the calls are recorded.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { ...actual, cancelAnimation: jest.fn(actual.cancelAnimation) };
});

// A capital of two strokes and a small letter of one: three strokes in all.
const glyphs: StrokeGlyph[] = [
  { width: 60, strokes: [{ d: 'M30 0 L0 100', len: 100 }, { d: 'M30,0 L60 100', len: 100 }] },
  { width: 40, strokes: [{ d: 'm0 0 l10 10', len: 20 }] },
];
/**
 * Must match the stroke lengths above in drawing order, since the position here is also the number
 * in each test ID.
 */
const LENGTHS = [100, 100, 20];

function animated(testID: string) {
  // Several nodes can carry the same test ID, so the one with the animated values is picked;
  // finding none throws with the ID instead of failing later on undefined.
  const node = screen.UNSAFE_getAllByProps({ testID }).find((n) => n.props.jestAnimatedProps);
  if (!node) throw new Error(`no animated ${testID}`);
  return node.props.jestAnimatedProps.value as Record<string, number | string>;
}

const inks = () => LENGTHS.map((_, i) => animated(`stroke-ink-${i}`).strokeDashoffset);
const inkOpacities = () => LENGTHS.map((_, i) => animated(`stroke-ink-${i}`).strokeOpacity);
const mintOpacities = () => LENGTHS.map((_, i) => animated(`stroke-mint-${i}`).strokeOpacity);
const dots = () => LENGTHS.map((_, i) => animated(`stroke-dot-${i}`).opacity);

function advance(ms: number) {
  // Timer callbacks can update the rendered tree, so the time is advanced inside act.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LetterStrokeCanvas on the timeline', () => {
  it('shows every stroke whole with token 0, and hides them all when a replay starts', () => {
    const view = render(<LetterStrokeCanvas glyphs={glyphs} height={150} playToken={0} />);
    expect(inks()).toEqual([0, 0, 0]);
    expect(dots()).toEqual([0, 0, 0]);
    view.rerender(<LetterStrokeCanvas glyphs={glyphs} height={150} playToken={1} />);
    advance(16);
    // Stroke 0 is left out of the offset check because its slot starts at once and it has already
    // begun to draw after 16 ms.
    expect(inks()[1]).toBe(100);
    expect(inks()[2]).toBe(20);
    expect(inkOpacities().slice(1)).toEqual([0, 0]);
    expect(dots()[0]).toBe(1);
  });

  it('draws stroke i from i × 750 ms over 600 ms and ends after (n − 1) × 750 + 600 ms', () => {
    const view = render(<LetterStrokeCanvas glyphs={glyphs} height={150} playToken={0} />);
    view.rerender(<LetterStrokeCanvas glyphs={glyphs} height={150} playToken={1} />);
    advance(900);
    // Stroke 0 done, stroke 1 a quarter drawn, the small letter's stroke not begun.
    expect(inks()[0]).toBe(0);
    // Stroke 1 starts at 750 ms, so at 900 ms it is 150 / 600 = 0.25 drawn and 100 × 0.75 = 75
    // remains.
    expect(inks()[1]).toBeCloseTo(75, 0);
    expect(inks()[2]).toBe(20);
    expect(dots()).toEqual([0, 1, 0]);
    // The stroke being drawn shows in mint, the finished one in ink.
    expect(mintOpacities()).toEqual([0, 1, 0]);
    expect(inkOpacities()).toEqual([1, 0, 0]);
    // The end is 2 × 750 + 600 = 2100 ms. At 2050 ms the last stroke is 550 / 600 drawn, leaving
    // an offset of about 1.7, and the final 50 ms bring it to 0.
    advance(2100 - 900 - 50);
    expect(inks()[2]).toBeGreaterThan(0);
    advance(50);
    expect(inks()).toEqual([0, 0, 0]);
    expect(dots()).toEqual([0, 0, 0]);
    expect(inkOpacities()).toEqual([1, 1, 1]);
    expect(mintOpacities()).toEqual([0, 0, 0]);
  });

  it('starts over from the first stroke on a new token, and shows all at once back on 0', () => {
    const view = render(<LetterStrokeCanvas glyphs={glyphs} height={150} playToken={1} />);
    // Stroke 1 ended at 1350 ms, so it is whole here, which makes its return to 100 after the new
    // token meaningful.
    advance(1800);
    expect(inks()[1]).toBe(0);
    view.rerender(<LetterStrokeCanvas glyphs={glyphs} height={150} playToken={2} />);
    advance(16);
    expect(inks()[1]).toBe(100);
    // After 16 of 600 ms about 97 of the 100 remain, which shows the first stroke has restarted.
    expect(inks()[0]).toBeGreaterThan(90);
    view.rerender(<LetterStrokeCanvas glyphs={glyphs} height={150} playToken={0} />);
    advance(16);
    expect(inks()).toEqual([0, 0, 0]);
    expect(dots()).toEqual([0, 0, 0]);
  });

  it('stops the animation when removed', () => {
    const view = render(<LetterStrokeCanvas glyphs={glyphs} height={150} playToken={1} />);
    advance(100);
    const cancel = jest.mocked(cancelAnimation);
    // The mount effect cancels once before it starts the replay; clearing that call leaves just
    // the one from unmounting to be counted.
    cancel.mockClear();
    view.unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
    // The timeline itself is what is cancelled: it stands where the replay was.
    const clock = cancel.mock.calls[0][0] as { get(): number };
    expect(clock.get()).toBeGreaterThan(0);
    expect(clock.get()).toBeLessThan(2100);
  });
});

describe('stroke placement and looks', () => {
  // One width of 60 starts at (200 − 60) / 2 = 70. Widths 60 and 40 with a gap of 26 take 126, so
  // they start at 37 and 37 + 60 + 26 = 123.
  it.each([
    [[60], [70]],
    [[60, 40], [37, 123]],
    [[], []],
  ])('glyphs of widths %j start at %j', (widths, offsets) => {
    expect(glyphOffsets(widths)).toEqual(offsets);
  });

  it('numbers strokes within their glyph and finds their start', () => {
    // The numbering restarts at 1 for the small letter, whose path opens with a relative move and
    // so gets (0, 0) as its start.
    expect(placeStrokes(glyphs).map((s) => [s.number, s.offset, s.start])).toEqual([
      [1, 37, { x: 30, y: 0 }],
      [2, 37, { x: 30, y: 0 }],
      [1, 123, { x: 0, y: 0 }],
    ]);
  });

  // Commas, spaces and negative decimals are accepted between and in the coordinates, while a
  // lower-case move or an empty path falls back to (0, 0).
  it.each([
    ['M50 10 L20 90', { x: 50, y: 10 }],
    ['M-2.5,7 C1 2 3 4 5 6', { x: -2.5, y: 7 }],
    ['M 4 , 5', { x: 4, y: 5 }],
    ['m3 3 l1 1', { x: 0, y: 0 }],
    ['', { x: 0, y: 0 }],
  ])('start of %j', (d, start) => {
    expect(strokeStart(d)).toEqual(start);
  });

  it('treats a stroke of length 0 as 0.04 long', () => {
    // With the length raised to 0.04, the ramps are 0.01 wide: 0.005 is halfway into the mint
    // blend, 0.02 lies on the plateau between 0.01 and 0.03, and the ends 0 and 0.04 hide the dot
    // and the stroke respectively.
    expect(strokeLook(0.005, 0).mintShare).toBeCloseTo(0.5);
    expect(strokeLook(0.04, 0).inkOpacity).toBe(0);
    expect(strokeLook(0.02, 0).inkOpacity).toBe(1);
    expect(strokeLook(0.02, 0).dotOpacity).toBe(1);
    expect(strokeLook(0, 0).dotOpacity).toBe(0);
  });
});
