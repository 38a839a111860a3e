/*
 * Fixed artwork goes into the figure and its mouth hook, fake time is moved on, and the opacities
 * that come out are read from the drawn styles. One asset and its matching layout serve every test
 * of the component, so the expected numbers follow from their frame counts and sizes. Fake timers
 * must be on before a render, because blinking and fades schedule their timers from the mount. The
 * cases go from the pure opacity rule to expressions, gesture clips, the speaking hook and the
 * accessibility labels.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Animated, StyleSheet } from 'react-native';

import type { PartnerArtLayers } from '../media/partnerArt';
import { mouthFrameOpacity } from './figureRules';
import { LayeredAvatar } from './LayeredAvatar';
import { useMouthAnimation } from './useMouthAnimation';

// Timed animations run in JavaScript here, so fake time drives them.
jest.mock('../ui/kit/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Every layer shares one box, since these tests look at opacity and not at where a layer lies.
 */
const rect = (file: string) => ({ file, x: 0.1, y: 0.2, w: 0.3, h: 0.1 });
const src = (file: string) => ({ uri: `file:///art/${file}` });

/**
 * The `happy` expression has two transition frames and a face, so its progress runs from 0 to 3.
 * `listen` has one transition frame and a face, so it runs from 0 to 2. `listen` has no eyes or
 * mouth of its own.
 */
const LAYOUT = {
  base: 'base.png',
  baseSize: [600, 800] as [number, number],
  eyesClosed: rect('eyes.png'),
  mouthFrames: [0, 1, 2, 3].map((i) => rect(`m${i}.png`)),
  expressions: {
    happy: { face: rect('hf.png'), transition: [rect('h0.png'), rect('h1.png')], eyesClosed: rect('he.png'), mouthFrames: [rect('hm.png')] },
    listen: { face: rect('lf.png'), transition: [rect('l0.png')] },
  },
  gestures: { wave: { file: 'wave.png', durationMs: 1800, x: 0, y: 0, w: 1, h: 1 } },
};
/**
 * The keys and frame counts must match LAYOUT, because the figure pairs a source with its
 * rectangle by name and index.
 */
const ASSET: PartnerArtLayers = {
  base: src('base.png'),
  eyesClosed: src('eyes.png'),
  mouthFrames: [0, 1, 2, 3].map((i) => src(`m${i}.png`)),
  meta: LAYOUT,
  background: src('bg.png'),
  expressions: {
    happy: { face: src('hf.png'), transition: [src('h0.png'), src('h1.png')], eyesClosed: src('he.png'), mouthFrames: [src('hm.png')] },
    listen: { face: src('lf.png'), transition: [src('l0.png')], mouthFrames: [] },
  },
  gestures: { wave: { source: src('wave.png'), durationMs: 1800, x: 0, y: 0, w: 1, h: 1 } },
};

/**
 * Reads the opacity at the present fake time. `getByTestId` throws when the layer is not mounted,
 * so checks for an absent layer use `queryByTestId`.
 */
const opacity = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity as number;
/**
 * The `act` wrapper lets state changes made by the timers reach the drawn tree before the next
 * check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('mouth frames by openness', () => {
  // Each row is an openness and the opacity of the four stacked frames. At 0.6 the first two are
  // full, the third is at 0.8 and the fourth is clear: lower frames stay drawn under the one
  // coming in.
  test.each<[number, number[]]>([
    [0, [0, 0, 0, 0]],
    [0.22, [1, 0, 0, 0]],
    [0.6, [1, 1, 0.8, 0]],
    [1, [1, 1, 1, 1]],
  ])('four frames at %d', (openness, expected) => {
    expected.forEach((want, i) => expect(mouthFrameOpacity(openness, i, 4)).toBeCloseTo(want));
  });

  test('with 18 frames the last ramp ends only at openness 1', () => {
    // Index 17 is the last of 18 frames. Just below full openness it must still be short of 1, so
    // the widest mouth is reached at the very end of the range.
    expect(mouthFrameOpacity(0.999, 17, 18)).toBeLessThan(1);
    expect(mouthFrameOpacity(1, 17, 18)).toBe(1);
  });

  test('the figure draws the ramps and the box follows baseSize', () => {
    const open = new Animated.Value(0.6);
    render(<LayeredAvatar asset={ASSET} width={120} openness={open} />);
    // The height follows from the 600 × 800 base: 120 × 800 / 600 = 160.
    expect(StyleSheet.flatten(screen.getByTestId('layered-avatar').props.style)).toMatchObject({ width: 120, height: 160 });
    expect([0, 1, 2, 3].map((i) => opacity(`figure-mouth-${i}`))).toEqual([1, 1, expect.closeTo(0.8), 0]);
  });
});

describe('expressions', () => {
  // Lists opacities in stacking order, transition frames first and the face last, so `count` is
  // the number of transition frames plus one.
  const shownLayers = (name: string, count: number) => Array.from({ length: count }, (_, k) => opacity(`figure-${name}-${k}`));

  test('two frames fully shown give way to one: 350 ms down, then 350 ms up', () => {
    const open = new Animated.Value(0);
    const view = render(<LayeredAvatar asset={ASSET} width={120} openness={open} expression="happy" />);
    // The 10 ms beyond the 350 ms fade leave room for the last animation frame to land.
    advance(360);
    expect(shownLayers('happy', 3)).toEqual([1, 1, 1]);

    view.rerender(<LayeredAvatar asset={ASSET} width={120} openness={open} expression="listen" />);
    advance(175);
    // Progress 1.5 of 3: the first frame stays, the second is half gone, the face is gone.
    expect(shownLayers('happy', 3)).toEqual([1, expect.closeTo(0.5, 1), 0]);
    // The new expression waits at 0 until the old one has gone, so the two are not blended.
    expect(shownLayers('listen', 2)).toEqual([0, 0]);
    // 175 + 185 = 360 ms since the switch, so the way down is over and the way up has just begun.
    advance(185);
    expect(shownLayers('happy', 3)).toEqual([0, 0, 0]);
    advance(350);
    expect(shownLayers('listen', 2)).toEqual([1, 1]);
  });

  test('asked for again halfway down, it comes back from there in about 175 ms', () => {
    const open = new Animated.Value(0);
    const view = render(<LayeredAvatar asset={ASSET} width={120} openness={open} expression="happy" />);
    advance(360);
    // The asset has no layers named `neutral`, so `happy` goes down and nothing comes in after it.
    view.rerender(<LayeredAvatar asset={ASSET} width={120} openness={open} expression="neutral" />);
    advance(175);
    view.rerender(<LayeredAvatar asset={ASSET} width={120} openness={open} expression="happy" />);
    // Halfway down, progress is about 1.5 of 3, and the way back takes half of 350 ms. At 140 ms
    // the face is still coming in; at 200 ms it must be full.
    advance(140);
    expect(opacity('figure-happy-2')).toBeLessThan(1);
    advance(60);
    expect(opacity('figure-happy-2')).toBe(1);
  });

  test("an expression's own eyes and mouth move only while it is fully shown; blinking off keeps every eye layer clear", () => {
    const open = new Animated.Value(1);
    const view = render(<LayeredAvatar asset={ASSET} width={120} openness={open} expression="happy" />);
    // At 200 of 350 ms the progress is about 1.7 of 3, so the expression's own mouth is still
    // clear although the openness is 1.
    advance(200);
    expect(opacity('figure-happy-mouth-0')).toBe(0);
    advance(200);
    expect(opacity('figure-happy-mouth-0')).toBe(1);
    // 4600 ms of wait from the mount, then 90 ms of closing: the eyes are shut for 60 ms.
    advance(4600 + 90 + 20 - 400);
    // The clock stands 20 ms into the 60 ms the eyes stay shut; the 400 taken off is time already
    // spent above. Both eye layers follow the same blink.
    expect(opacity('figure-eyes')).toBe(1);
    expect(opacity('figure-happy-eyes')).toBe(1);

    view.rerender(<LayeredAvatar asset={ASSET} width={120} openness={open} expression="happy" blinking={false} />);
    advance(10000);
    expect([opacity('figure-eyes'), opacity('figure-happy-eyes')]).toEqual([0, 0]);
  });
});

describe('gesture clips', () => {
  // The key tells one request from the next, so the same gesture can be played twice.
  const wave = (key: number) => ({ name: 'wave', key });
  // This is the opacity of the wrapper that holds the base, mouths and expressions, not of the
  // base image alone.
  const baseOpacity = () => StyleSheet.flatten(screen.getByTestId('layered-avatar-base').props.style).opacity;

  test('a clip that never shows its first frame never covers the base, and fades out from 0 when the request ends', () => {
    const open = new Animated.Value(0);
    const view = render(<LayeredAvatar asset={ASSET} width={120} openness={open} gesture={wave(1)} />);
    // Two seconds is longer than the clip's 1800 ms, yet without a display event it must stay
    // clear, or an undrawn clip would hide the partner.
    advance(2000);
    expect(opacity('figure-gesture')).toBe(0);
    expect(baseOpacity()).toBe(1);
    view.rerender(<LayeredAvatar asset={ASSET} width={120} openness={open} gesture={null} />);
    advance(160);
    expect(screen.queryByTestId('figure-gesture')).toBeNull();
  });

  test('the clip covers once faded in; a new key drops it to 0, shows the base and starts a fresh clip', () => {
    const open = new Animated.Value(0);
    const view = render(<LayeredAvatar asset={ASSET} width={120} openness={open} gesture={wave(1)} />);
    const first = screen.getByTestId('figure-gesture-clip');
    expect(first.props.cachePolicy).toBe('none');
    // Stands for the image reporting its first frame, which is what starts the fade-in.
    fireEvent(first, 'display');
    advance(60);
    // The fade-in is still running at 60 ms. Hiding the base now would let the background show
    // through the half-clear clip.
    expect(baseOpacity()).toBe(1);
    advance(70);
    expect(opacity('figure-gesture')).toBe(1);
    expect(baseOpacity()).toBe(0);

    view.rerender(<LayeredAvatar asset={ASSET} width={120} openness={open} gesture={wave(2)} />);
    // No time passes after the new key, so the drop to 0 and the return of the base must come with
    // the redraw itself.
    expect(opacity('figure-gesture')).toBe(0);
    expect(baseOpacity()).toBe(1);
    // A different element shows that the image was mounted anew, so the clip does not go on from
    // the old one.
    expect(screen.getByTestId('figure-gesture-clip')).not.toBe(first);
  });

  test('a gesture the layers lack shows nothing', () => {
    render(<LayeredAvatar asset={ASSET} width={120} openness={new Animated.Value(0)} gesture={{ name: 'nod', key: 1 }} />);
    expect(screen.queryByTestId('figure-gesture')).toBeNull();
  });
});

describe('useMouthAnimation', () => {
  // A cycle is 110 ms of opening and 150 ms of closing. The level is a ref-like object, so it can
  // change without a redraw.
  test('a level of 0 opens every cycle to 0.6; stopping halfway closes from there in 150 ms', () => {
    const level = { current: 0 };
    const seen: number[] = [];
    const { result, rerender } = renderHook(({ speaking }: { speaking: boolean }) => useMouthAnimation(speaking, level), {
      initialProps: { speaking: true },
    });
    result.current.addListener(({ value }) => seen.push(value));
    advance(110);
    expect(Math.max(...seen)).toBeCloseTo(0.6);
    // The first opening closes, then a second one opens and closes. The highest value is still
    // 0.6, so openings do not build on each other.
    advance(150 + 110 + 150);
    expect(Math.max(...seen)).toBeCloseTo(0.6);
    // 50 of the 110 ms of the third opening have passed when speaking stops, so the mouth closes
    // from a value between 0 and 0.6.
    advance(50);
    rerender({ speaking: false });
    advance(150);
    expect(seen.at(-1)).toBe(0);
  });
});

describe('what a screen reader hears', () => {
  test('the layers are drawing only and the figure is one image named after the partner', () => {
    const open = new Animated.Value(0);
    render(<LayeredAvatar asset={ASSET} width={120} openness={open} expression="happy" label="艾娃" />);
    const images = screen.UNSAFE_getAllByType(Image);
    // Guards the next check, which would also pass if no image had been found.
    expect(images.length).toBeGreaterThan(3);
    // Collects the addresses of images that carry a label, so a failure names the layer at fault.
    expect(images.filter((n) => n.props.accessibilityLabel !== '').map((n) => String(n.props.source?.uri))).toEqual([]);
    expect(screen.getByTestId('layered-avatar').props).toMatchObject({ role: 'img', 'aria-label': '艾娃' });
  });
});
