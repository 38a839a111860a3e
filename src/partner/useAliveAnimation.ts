// Breathing and a slow sway: two endless loops that make a still figure look
// alive. The stage applies them to the whole figure.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { ENDLESS_LOOP_STEP } from '../ui/kit';

/**
 * One breath takes 1500 + 2100 + 300 = 3900 ms, with the rest at the fully exhaled end.
 */
export const BREATH_IN_MS = 1500;
export const BREATH_OUT_MS = 2100;
export const BREATH_REST_MS = 300;
/**
 * A quarter of the sway cycle, so a full cycle is 4 * 2600 = 10400 ms.
 */
export const SWAY_QUARTER_MS = 2600;
export const DEFAULT_BREATH_SCALE = 0.006;
export const DEFAULT_SWAY_DEG = 0.35;
export const DEFAULT_SWAY_PX = 1.5;

export type AliveOptions = { breathScale?: number; swayDeg?: number; swayPx?: number };

export function useAliveAnimation({
  breathScale = DEFAULT_BREATH_SCALE,
  swayDeg = DEFAULT_SWAY_DEG,
  swayPx = DEFAULT_SWAY_PX,
}: AliveOptions = {}) {
  const [breath] = useState(() => new Animated.Value(0));
  // 0.5 is upright; 0 and 1 are the two ends of the sway.
  const [sway] = useState(() => new Animated.Value(0.5));

  // Both values are kept in state and keep their identity, so the loops start at mount and new
  // amplitudes do not restart them.
  useEffect(() => {
    const timing = (value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number) =>
      Animated.timing(value, { ...ENDLESS_LOOP_STEP, toValue, duration, easing });
    const breathing = Animated.loop(
      Animated.sequence([
        timing(breath, 1, BREATH_IN_MS, Easing.out(Easing.sin)),
        timing(breath, 0, BREATH_OUT_MS, Easing.in(Easing.sin)),
        timing(breath, 0, BREATH_REST_MS, Easing.linear),
      ]),
    );
    const ease = Easing.inOut(Easing.sin);
    // Puts the figure upright before the first leg, in case an earlier run was stopped in
    // mid-swing.
    sway.setValue(0.5);
    // The middle leg covers twice the distance in twice the time, and the last ends where the
    // first begins, so repeats join without a jump.
    const swaying = Animated.loop(
      Animated.sequence([
        timing(sway, 1, SWAY_QUARTER_MS, ease),
        timing(sway, 0, 2 * SWAY_QUARTER_MS, ease),
        timing(sway, 0.5, SWAY_QUARTER_MS, ease),
      ]),
    );
    breathing.start();
    swaying.start();
    return () => {
      breathing.stop();
      swaying.stop();
    };
  }, [breath, sway]);

  return useMemo(() => {
    const scale = breath.interpolate({ inputRange: [0, 1], outputRange: [1, 1 + breathScale] });
    // With the defaults, a sway of 0.75 gives 0.175 degrees and 0.75 px.
    const rotate = sway.interpolate({ inputRange: [0, 0.5, 1], outputRange: [`${-swayDeg}deg`, '0deg', `${swayDeg}deg`] });
    const translateX = sway.interpolate({ inputRange: [0, 0.5, 1], outputRange: [-swayPx, 0, swayPx] });
    return { scale, rotate, translateX, transform: [{ scale }, { rotate }, { translateX }] };
  }, [breath, sway, breathScale, swayDeg, swayPx]);
}
