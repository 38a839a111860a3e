import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

export const LOOP_EASING = Easing.inOut(Easing.ease);

/**
 * The settings of every step of a loop that never ends. Such a loop must not
 * count as an interaction: it would hold back forever the work queued after
 * interactions (list cell batches on the web). For the same reason a pause in
 * it is a timing that holds its value, not `Animated.delay`, which always
 * counts as one.
 */
export const ENDLESS_LOOP_STEP = { useNativeDriver: USE_NATIVE_DRIVER, isInteraction: false } as const;

/**
 * An animated number that starts at 0 and, while the caller is mounted,
 * repeats forever: wait `delay` ms, ease to `toValue` over `duration` ms, ease
 * back to 0 over `duration` ms. A change of any argument restarts the loop
 * from 0; unmounting stops it.
 */
export function useLoopValue(toValue: number, duration: number, delay = 0): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));

  useEffect(() => {
    value.setValue(0);
    const timing = { ...ENDLESS_LOOP_STEP, easing: LOOP_EASING };
    const steps: Animated.CompositeAnimation[] = [
      Animated.timing(value, { ...timing, toValue, duration }),
      Animated.timing(value, { ...timing, toValue: 0, duration }),
    ];
    if (delay > 0) steps.unshift(Animated.timing(value, { ...timing, toValue: 0, duration: delay }));
    const loop = Animated.loop(Animated.sequence(steps));
    loop.start();
    return () => loop.stop();
  }, [value, toValue, duration, delay]);

  return value;
}
