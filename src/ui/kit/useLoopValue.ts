import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

export const LOOP_EASING = Easing.inOut(Easing.ease);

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
    const steps: Animated.CompositeAnimation[] = [
      Animated.timing(value, { toValue, duration, easing: LOOP_EASING, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(value, { toValue: 0, duration, easing: LOOP_EASING, useNativeDriver: USE_NATIVE_DRIVER }),
    ];
    if (delay > 0) steps.unshift(Animated.delay(delay));
    const loop = Animated.loop(Animated.sequence(steps));
    loop.start();
    return () => loop.stop();
  }, [value, toValue, duration, delay]);

  return value;
}
