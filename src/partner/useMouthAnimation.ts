// The partner's mouth openness, 0 (closed) to 1 (fully open): while speaking,
// cycles open to a target and fall back to a rest; when speaking ends, the
// mouth closes. The target follows the voice's level when a source is given.
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '../ui/kit';

export const MOUTH_OPEN_MS = 110;
export const MOUTH_REST_MS = 150;
export const MOUTH_CLOSE_MS = 150;
/** Openness between two syllables. */
export const MOUTH_REST = 0.22;
export const MOUTH_MIN_TARGET = 0.6;
/** A level at or above this opens the mouth fully. */
export const MOUTH_FULL_LEVEL = 0.35;

/** A number read at the start of each cycle (the partner voice's latest level). */
export type LevelSource = { readonly current: number };

/** The openness a cycle opens to: from the level, or 0.6 plus a random share below 0.4. */
export function mouthTarget(level: number | null, random: () => number = Math.random): number {
  if (level === null) return MOUTH_MIN_TARGET + random() * (1 - MOUTH_MIN_TARGET);
  return Math.min(1, Math.max(MOUTH_MIN_TARGET, Math.sqrt(Math.max(0, level) / MOUTH_FULL_LEVEL)));
}

export function useMouthAnimation(speaking: boolean, level?: LevelSource | null): Animated.Value {
  const [openness] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!speaking) {
      const close = Animated.timing(openness, { toValue: 0, duration: MOUTH_CLOSE_MS, useNativeDriver: USE_NATIVE_DRIVER });
      close.start();
      return () => close.stop();
    }
    let live = true;
    let running: Animated.CompositeAnimation | null = null;
    const cycle = () => {
      if (!live) return;
      const target = mouthTarget(level ? level.current : null);
      running = Animated.sequence([
        Animated.timing(openness, { toValue: target, duration: MOUTH_OPEN_MS, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(openness, { toValue: MOUTH_REST, duration: MOUTH_REST_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      ]);
      running.start(({ finished }) => {
        if (finished) cycle();
      });
    };
    cycle();
    return () => {
      live = false;
      running?.stop();
    };
  }, [speaking, level, openness]);

  return openness;
}
