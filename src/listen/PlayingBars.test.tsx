/*
 * Checks the bars' static look, their scale over time and their clean-up, all on fake timers.
 * advance moves the clock inside act, and scales then reads the current value straight from the
 * animated nodes. The timeline test compares those values with a table of moments, while the last
 * test wraps Animated.loop to see that unmounting stops what was started.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { PlayingBars } from './PlayingBars';

// The test renderer has no native animation driver: run the bars in JavaScript.
jest.mock('../ui/kit/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

// Puts the real Animated.loop back after the last test has spied on it.
afterEach(() => jest.restoreAllMocks());

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The one method needed from an animated node: its value at this moment. It is internal to
 * Animated, hence the local type.
 */
type Scale = { __getValue(): number };

/** The vertical scale of each bar now, left to right. */
function scales(): number[] {
  return screen.UNSAFE_getAllByType(Animated.View).map((bar) => {
    // Flattens nested style arrays and merges them left to right, so later entries win as they do
    // in React Native. Wrapping in an array first lets a single style object take the same path.
    const style = [bar.props.style].flat(3).reduce((all, s) => ({ ...all, ...s }), {});
    const scaleY = (style.transform as { scaleY: Scale }[])[0].scaleY;
    return scaleY.__getValue();
  });
}

test('three bars of the given height, hidden from accessibility with all inside', () => {
  const row = render(<PlayingBars color="#f00" height={20} />).toJSON() as ReactTestRendererJSON;
  expect(row.props.importantForAccessibility).toBe('no-hide-descendants');
  expect(row.props.accessibilityElementsHidden).toBe(true);
  expect(row.children).toHaveLength(3);
  for (const bar of row.children as ReactTestRendererJSON[]) {
    const style = [bar.props.style].flat(3).reduce((all, s) => ({ ...all, ...s }), {});
    expect(style).toMatchObject({ height: 20, width: 3, backgroundColor: '#f00' });
  }
});

// Bar 1 as an example: it waits until 150, peaks at 600 and is back at 0.4 by 1050, then waits
// again until 1200 and peaks at 1650. Half way up or down, the scale is 0.4 + 0.6 × 0.5 = 0.7.
test('each bar starts at 0.4, waits 150 ms more than the one before it, grows to 1 in 450 ms and shrinks back in 450 ms, every cycle', () => {
  render(<PlayingBars color="#f00" />);
  // [ms since the bars appeared, the scale of bars 0, 1 and 2 then (null: in between)].
  // The cycles last 900, 1050 and 1200 ms; an ease in and out is half way at half time.
  const timeline: [number, (number | null)[]][] = [
    [0, [0.4, 0.4, 0.4]],
    [150, [null, 0.4, 0.4]],
    [225, [0.7, null, 0.4]],
    [300, [null, null, 0.4]],
    [375, [null, 0.7, null]],
    [450, [1, null, null]],
    [525, [null, null, 0.7]],
    [600, [null, 1, null]],
    [675, [0.7, null, null]],
    [750, [null, null, 1]],
    [825, [null, 0.7, null]],
    [900, [0.4, null, null]],
    [975, [null, null, 0.7]],
    // The wait comes back at the start of every cycle.
    [1100, [null, 0.4, null]],
    [1350, [1, null, null]],
    [1400, [null, null, 0.4]],
    [1650, [null, 1, null]],
    [1950, [null, null, 1]],
  ];
  let now = 0;
  for (const [at, want] of timeline) {
    // The table holds absolute times but the clock moves by differences, so its rows must stay in
    // ascending order.
    advance(at - now);
    now = at;
    const got = scales();
    want.forEach((value, k) => {
      // A precision of 1 accepts a difference below 0.05, which leaves room for an animation that
      // moves in frames. The time and bar number are there to identify a failure.
      if (value !== null) expect([at, k, got[k]]).toEqual([at, k, expect.closeTo(value, 1)]);
    });
  }
});

test('the animation stops when the bars go: each loop is stopped and no frame is asked for after the last one due', () => {
  // Kept before the spy is installed; calling Animated.loop inside the mock would call the mock
  // again.
  const realLoop = Animated.loop;
  const stops: jest.Mock[] = [];
  const loop = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const running = realLoop(animation, config);
    const stop = jest.fn(() => running.stop());
    stops.push(stop);
    return { ...running, stop };
  });
  const view = render(<PlayingBars color="#f00" />);
  advance(500);
  expect(stops).toHaveLength(3);
  // Shows that frames are still being scheduled at 500 ms, without which the zero counts below
  // would prove nothing.
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  // Swapping in a plain View unmounts the bars but keeps the renderer alive.
  view.rerender(<View />);
  for (const stop of stops) expect(stop).toHaveBeenCalledTimes(1);
  // Lets a frame that was already requested run out before the count is taken.
  advance(50);
  expect(jest.getTimerCount()).toBe(0);
  advance(2000);
  expect(jest.getTimerCount()).toBe(0);
  // Still three after another 2000 ms, longer than the longest cycle of 1200 ms: no loop was
  // started again.
  expect(loop).toHaveBeenCalledTimes(3);
});
