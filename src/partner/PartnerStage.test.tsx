/*
 * A real navigator hosts the stage, a fake motion sensor feeds it, and heights, opacities and
 * shifts are read back from the drawn styles. Props travel through a context, so a test can change
 * them while the screen stays mounted. Sensor start-up goes through promises, which is why time is
 * moved on inside an async `act`, at times by 0 ms just to let them settle. The sensor's listeners
 * live outside the tests and are cleared before each one.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContext, useContext } from 'react';
import { Animated, Dimensions, StyleSheet } from 'react-native';
import * as SafeArea from 'react-native-safe-area-context';

import type { PartnerArtLayers } from '../media/partnerArt';
import { PartnerStage, type PartnerStageProps } from './PartnerStage';
import { stageBandHeight } from './stageRules';

// Springs and fades then run on the fake clock, and their current values can be read from the
// styles.
jest.mock('../ui/kit/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * The name has to begin with `mock`: Jest lifts `jest.mock` calls above other code and lets their
 * factories use outside variables just with that prefix.
 */
const mockMotion = {
  listeners: new Set<(reading: unknown) => void>(),
  intervals: [] as number[],
};
jest.mock('expo-sensors', () => ({
  DeviceMotion: {
    // Answers through a promise, so a listener is there only after pending promises have run.
    isAvailableAsync: () => Promise.resolve(true),
    setUpdateInterval: (ms: number) => mockMotion.intervals.push(ms),
    addListener: (listener: (reading: unknown) => void) => {
      mockMotion.listeners.add(listener);
      // Removing the listener from the set lets the tests use its size as the number of live
      // subscriptions.
      return { remove: () => mockMotion.listeners.delete(listener) };
    },
  },
}));

const src = (file: string) => ({ uri: `file:///art/${file}` });
const rect = (file: string) => ({ file, x: 0, y: 0, w: 1, h: 1 });
/**
 * A base with one mouth frame and no expressions or gestures is enough, as the stage passes the
 * layers on to the figure.
 */
const ASSET: PartnerArtLayers = {
  base: src('base.png'),
  eyesClosed: src('eyes.png'),
  mouthFrames: [src('m0.png')],
  meta: { base: 'base.png', baseSize: [600, 800], eyesClosed: rect('eyes.png'), mouthFrames: [rect('m0.png')] },
  background: src('bg.png'),
};

type Params = { Stage: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Params>();
/**
 * Lets a test leave the stage and come back without pressing anything on screen.
 */
const ref = createNavigationContainerRef<Params>();
let props: Partial<PartnerStageProps> = {};
const openness = new Animated.Value(0);
// The host's props reach the screen through context, as a host screen's state would.
const Props = createContext<Partial<PartnerStageProps>>({});

function StageScreen() {
  // Spread after the defaults, so whatever a test gives wins over them.
  const given = useContext(Props);
  return <PartnerStage asset={ASSET} openness={openness} collapsed={false} {...given} />;
}
const Other = () => null;

function tree() {
  return (
    <Props.Provider value={props}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Stage" component={StageScreen} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </Props.Provider>
  );
}

/**
 * Replaces the props as a whole, so nothing carries over from an earlier test.
 */
function mount(next: Partial<PartnerStageProps> = {}) {
  props = next;
  return render(tree());
}

/**
 * Adds to the props given before. To take one away, a test has to pass null or another value for
 * it.
 */
function rerender(view: ReturnType<typeof mount>, next: Partial<PartnerStageProps>) {
  props = { ...props, ...next };
  view.rerender(tree());
}

/**
 * Hidden elements are included so that the stage can still be read while the other screen covers
 * it.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
/**
 * The async form of `act` also lets promises settle, which moving the clock alone would not do.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};
/**
 * Sends one reading, in radians, to every live listener; with none subscribed it does nothing.
 */
const tilt = (gamma: number, beta: number) => act(() => mockMotion.listeners.forEach((l) => l({ rotation: { gamma, beta, alpha: 0 } })));
const shift = (testID: string) => {
  const transform = style(testID).transform as Record<string, number>[];
  // The figure's transform starts with the breathing and swaying steps, which may have a
  // `translateX` of their own. The tilt's is the last one.
  const xs = transform.filter((t) => 'translateX' in t).map((t) => t.translateX);
  return xs.at(-1)!;
};

beforeEach(() => {
  jest.useFakeTimers();
  mockMotion.listeners.clear();
  mockMotion.intervals = [];
  // A fixed status bar of 24 gives the height checks a known number.
  jest.spyOn(SafeArea, 'useSafeAreaInsets').mockReturnValue({ top: 24, bottom: 0, left: 0, right: 0 });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Windows of 872 and 1200 give the same 214, so the band stops growing with tall windows.
test.each([
  [800, 196],
  [872, 214],
  [1200, 214],
])('a window %i high gives a band of %i', (height, band) => {
  expect(stageBandHeight(height)).toBe(band);
});

test('immersive, the open band reaches under the status bar; otherwise it is the band alone, without a back button', async () => {
  // Worked out from the test window itself, so the checks do not depend on its size.
  const band = stageBandHeight(Dimensions.get('window').height);
  const view = mount({ onBack: jest.fn() });
  await advance(300);
  // The 24 added to the height are taken back by the negative margin, so the list below starts
  // where it would without the status bar part.
  expect(style('partner-stage')).toMatchObject({ height: band + 24, marginTop: -24 });
  expect(screen.getByTestId('partner-stage-back').props.accessibilityLabel).toBe('返回');
  rerender(view, { immersive: false });
  await advance(300);
  expect(style('partner-stage')).toMatchObject({ height: band, marginTop: 0 });
  // `onBack` is still set from the mount, so it is the immersive flag that removes the button.
  expect(screen.queryByTestId('partner-stage-back')).toBeNull();
});

test('collapsing hides the buttons at once and shrinks the band; the first reveal plays only once', async () => {
  const onToggle = jest.fn();
  const view = mount({ collapsed: true, onToggle });
  // Mounted collapsed, the band starts at 0 and does not shrink into it from full height.
  expect(style('partner-stage').height).toBe(0);
  expect(screen.queryByTestId('partner-stage-collapse')).toBeNull();
  expect(mockMotion.listeners.size).toBe(0);

  rerender(view, { collapsed: false });
  await advance(150);
  expect(style('partner-stage-reveal').opacity).toBeGreaterThan(0);
  // 150 + 200 = 350 ms after opening, the reveal must be over.
  await advance(200);
  expect(style('partner-stage-reveal').opacity).toBe(1);
  // The press just calls the host. The band stays open until the `collapsed` prop changes.
  fireEvent.press(screen.getByTestId('partner-stage-collapse'));
  expect(onToggle).toHaveBeenCalled();

  rerender(view, { collapsed: true });
  // No time has passed yet: the button goes with the prop, not with the end of the shrinking.
  expect(screen.queryByTestId('partner-stage-collapse')).toBeNull();
  await advance(300);
  expect(style('partner-stage').height).toBe(0);
  rerender(view, { collapsed: false });
  await advance(10);
  // No second reveal: the content does not start from 0 again.
  expect(style('partner-stage-reveal').opacity).toBe(1);
});

test('a tilt beyond one radian shifts like one radian, the figure half as far the other way; the sensor stops off screen', async () => {
  const view = mount();
  // Lets the sensor's start-up promises settle before the subscription is counted.
  await advance(0);
  expect(mockMotion.intervals).toEqual([33]);
  expect(mockMotion.listeners.size).toBe(1);
  // 1.3 counts as 1, which gives 6 for the background and −3 for the figure. The −0.5 moves them
  // vertically and is not checked here.
  tilt(1.3, -0.5);
  // Long enough for the springs to come to rest.
  await advance(3000);
  expect(shift('partner-stage-bg')).toBeCloseTo(6, 1);
  expect(shift('partner-stage-figure')).toBeCloseTo(-3, 1);

  // The stack keeps the stage mounted under the new screen, so it is the loss of focus that must
  // stop the sensor and bring the layers back to the centre.
  act(() => ref.navigate('Other'));
  await advance(3000);
  expect(mockMotion.listeners.size).toBe(0);
  expect(shift('partner-stage-bg')).toBeCloseTo(0, 1);
  act(() => ref.goBack());
  await advance(0);
  expect(mockMotion.listeners.size).toBe(1);

  rerender(view, { collapsed: true });
  await advance(0);
  expect(mockMotion.listeners.size).toBe(0);
});

test('a background override takes the place of the layers’ background, and none brings it back', () => {
  const view = mount({ bgOverride: { uri: 'file:///bg/cafe' } });
  // The image may hold its source as one object or as a list; flattening covers both.
  expect([screen.getByTestId('partner-stage-bg-image').props.source].flat()[0]).toEqual({ uri: 'file:///bg/cafe' });
  rerender(view, { bgOverride: null });
  expect([screen.getByTestId('partner-stage-bg-image').props.source].flat()[0]).toEqual({ uri: 'file:///art/bg.png' });
});
