import { act, render } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { useLoopValue } from './useLoopValue';

// The test renderer has no native animation driver: run the loop in JavaScript.
jest.mock('./nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

type Args = [number, number, number?];

function renderLoop(args: Args) {
  const seen: { value: Animated.Value | null } = { value: null };
  function Probe({ a }: { a: Args }) {
    seen.value = useLoopValue(...a);
    return null;
  }
  const view = render(<Probe a={args} />);
  return {
    read: () => (seen.value as unknown as { __getValue(): number }).__getValue(),
    rerender: (next: Args) => view.rerender(<Probe a={next} />),
    unmount: () => view.unmount(),
  };
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

test('waits the delay, eases to the target and back, and repeats', () => {
  const loop = renderLoop([1, 500, 150]);
  expect(loop.read()).toBe(0);
  advance(150);
  expect(loop.read()).toBe(0);
  advance(250);
  expect(loop.read()).toBeCloseTo(0.5, 1);
  advance(250);
  expect(loop.read()).toBeCloseTo(1, 5);
  advance(500);
  expect(loop.read()).toBeCloseTo(0, 5);
  // The next round starts with the delay again.
  advance(100);
  expect(loop.read()).toBeCloseTo(0, 5);
  advance(50 + 500);
  expect(loop.read()).toBeCloseTo(1, 5);
});

test('a change of arguments restarts from 0 and unmounting stops the loop', () => {
  const loop = renderLoop([-8, 1800]);
  advance(900);
  expect(loop.read()).toBeCloseTo(-4, 0);
  loop.rerender([-7, 1800]);
  expect(loop.read()).toBe(0);
  advance(1800);
  expect(loop.read()).toBeCloseTo(-7, 5);
  loop.unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test('marks every step as no interaction, so the web build runs work queued after interactions', () => {
  // React Native for web holds an interaction handle for each animation that
  // counts as one: a loop that never ends would hold back list cell batches.
  const { Animated: RNAnimated } = jest.requireActual<typeof import('react-native')>('react-native');
  const timing = jest.spyOn(RNAnimated, 'timing');
  const loop = renderLoop([1, 500, 150]);
  expect(timing).toHaveBeenCalled();
  for (const [, config] of timing.mock.calls) expect(config.isInteraction).toBe(false);
  loop.unmount();
  timing.mockRestore();
});
