// The timing sources of the layered figure: the blink loop, each expression's
// progress, and the gesture clip's fade. All run on the animation driver; the
// app learns an expression's progress only from value listeners.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { ENDLESS_LOOP_STEP, USE_NATIVE_DRIVER } from '../ui/kit';
import {
  BLINK_CLOSE_MS,
  BLINK_HOLD_MS,
  BLINK_OPEN_MS,
  BLINK_WAIT_MS,
  GESTURE_FADE_IN_MS,
  GESTURE_FADE_OUT_MS,
  expressionSteps,
} from './figureRules';

/** A gesture request: a name of the layers' gestures and a key new for every request. */
export type AvatarGesture = { name: string; key: number };

export function useBlinkOpacity(on: boolean): Animated.Value {
  const [blink] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!on) {
      blink.setValue(0);
      return;
    }
    const timing = (toValue: number, duration: number) =>
      Animated.timing(blink, { ...ENDLESS_LOOP_STEP, toValue, duration, easing: Easing.linear });
    const loop = Animated.loop(
      Animated.sequence([
        timing(0, BLINK_WAIT_MS),
        timing(1, BLINK_CLOSE_MS),
        timing(1, BLINK_HOLD_MS),
        timing(0, BLINK_OPEN_MS),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      blink.setValue(0);
    };
  }, [on, blink]);
  return blink;
}

/**
 * One progress value per expression name (0 hidden, T + 1 face fully shown),
 * kept for the figure's life. Each change of the request or of the set stops
 * the running switch and chains new steps from the last reported values.
 */
/** The progress values of a figure's expressions and the last value each reported. */
class ExpressionValues {
  readonly values = new Map<string, Animated.Value>();
  private readonly reported = new Map<string, number>();

  ensure(names: readonly (readonly [string, number])[]): Map<string, Animated.Value> {
    for (const [name] of names) {
      if (!this.values.has(name)) {
        this.values.set(name, new Animated.Value(0));
        this.reported.set(name, 0);
      }
    }
    return this.values;
  }

  last(name: string): number {
    return this.reported.get(name) ?? 0;
  }

  /** Follows the reported values of the set; returns the detach. */
  listen(names: readonly (readonly [string, number])[]): () => void {
    const ids: [Animated.Value, string][] = [];
    for (const [name] of names) {
      const value = this.values.get(name);
      if (value) ids.push([value, value.addListener(({ value: v }) => this.reported.set(name, v))]);
    }
    return () => ids.forEach(([value, id]) => value.removeListener(id));
  }
}

/**
 * One progress value per expression name (0 hidden, T + 1 face fully shown),
 * kept for the figure's life. Each change of the request or of the set stops
 * the running switch and chains new steps from the last reported values.
 */
export function useExpressionProgress(
  set: readonly (readonly [string, number])[],
  requested: string | null | undefined,
): Map<string, Animated.Value> {
  const [store] = useState(() => new ExpressionValues());
  const values = store.ensure(set);
  const setKey = set.map(([name, t]) => `${name}:${t}`).join('|');

  // The set's content, not its identity, decides when to attach again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => store.listen(set), [store, setKey]);

  useEffect(() => {
    const steps = expressionSteps(set, requested, (name) => store.last(name));
    if (steps.length === 0) return;
    const chain = Animated.sequence(
      steps.map((step) =>
        Animated.timing(store.values.get(step.name)!, {
          toValue: step.to,
          duration: step.ms,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ),
    );
    chain.start();
    return () => chain.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, setKey, requested]);

  return values;
}

export type GestureLayer = {
  g: Animated.Value;
  shown: AvatarGesture | null;
  covering: boolean;
  onDisplay: (key: number) => void;
};

/** The clip of a gesture request (none for a name the layers lack): fades in once its first frame is on screen. */
export function useGestureLayer(gesture: AvatarGesture | null | undefined): GestureLayer {
  const [g] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState<AvatarGesture | null>(null);
  const [covering, setCovering] = useState(false);
  const currentKey = useRef<number | null>(null);
  const fade = useRef<Animated.CompositeAnimation | null>(null);
  const shownRef = useRef<AvatarGesture | null>(null);
  const key = gesture ? gesture.key : null;

  useEffect(() => {
    currentKey.current = key;
    fade.current?.stop();
    fade.current = null;
    if (gesture && key !== null) {
      g.setValue(0);
      // A new request shows its clip view at once; the fade waits for its first frame.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setCovering(false);
      shownRef.current = gesture;
      setShown(gesture);
      return;
    }
    if (!shownRef.current) return;
    setCovering(false);
    const out = Animated.timing(g, { toValue: 0, duration: GESTURE_FADE_OUT_MS, useNativeDriver: USE_NATIVE_DRIVER });
    fade.current = out;
    out.start(({ finished }) => {
      if (finished && currentKey.current === null) {
        shownRef.current = null;
        setShown(null);
      }
    });
    // A request is identified by its key alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  useEffect(() => () => fade.current?.stop(), []);

  const onDisplay = useCallback(
    (displayed: number) => {
      if (displayed !== currentKey.current) return;
      fade.current?.stop();
      const into = Animated.timing(g, { toValue: 1, duration: GESTURE_FADE_IN_MS, useNativeDriver: USE_NATIVE_DRIVER });
      fade.current = into;
      into.start(({ finished }) => {
        if (finished && currentKey.current === displayed) setCovering(true);
      });
    },
    [g],
  );

  return { g, shown, covering, onDisplay };
}
