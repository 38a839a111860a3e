import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { USE_NATIVE_DRIVER } from './kit/nativeDriver';
import { colors, fonts, radius } from './theme';
import { subscribeToast, type ToastTone } from './toast';
import {
  getToastOnScreen,
  newToastLaneId,
  openModalToastLane,
  setToastOnScreen,
  subscribeToastLanes,
  topModalToastLane,
} from './toastLanes';

export const TOAST_FADE_IN_MS = 160;
export const TOAST_HOLD_MS = 2200;
export const TOAST_FADE_OUT_MS = 180;
/** How long a toast that is not replaced stays on screen. */
export const TOAST_TOTAL_MS = TOAST_FADE_IN_MS + TOAST_HOLD_MS + TOAST_FADE_OUT_MS;
/** The offset a toast slides down from. */
export const TOAST_START_OFFSET = -10;
/** A fixed distance from the top of the screen, not the safe-area inset. */
export const TOAST_TOP = 54;
export const TOAST_SIDE_MARGIN = 24;
export const TOAST_MAX_WIDTH = 420;
export const TOAST_MIN_HEIGHT = 46;
export const TOAST_Z_INDEX = 200;

export const TOAST_BACKGROUNDS: Readonly<Record<ToastTone, string>> = {
  info: colors.inkSoft,
  success: colors.mintDark,
  error: colors.coral,
};

function toastBackground(tone: string): string {
  return tone === 'success' || tone === 'error' ? TOAST_BACKGROUNDS[tone] : TOAST_BACKGROUNDS.info;
}

/**
 * The toast overlay. It is the toast bus's only listener: the newest toast
 * replaces the one on screen at once and runs fade in, hold, fade out. It
 * draws the toast in the root lane; an open modal layer draws it in its own
 * lane instead (`ToastLane`), so the toast stays above everything.
 */
export function AppToast() {
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(TOAST_START_OFFSET));

  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;

    const unsubscribe = subscribeToast((message) => {
      setToastOnScreen({ toast: message, opacity, offset });
      // The replaced toast's sequence ends here with finished: false and so
      // clears nothing.
      running?.stop();
      opacity.stopAnimation();
      offset.stopAnimation();
      opacity.setValue(0);
      offset.setValue(TOAST_START_OFFSET);

      const sequence = Animated.sequence([
        Animated.parallel([
          Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_IN_MS, useNativeDriver: USE_NATIVE_DRIVER }),
          Animated.timing(offset, { toValue: 0, duration: TOAST_FADE_IN_MS, useNativeDriver: USE_NATIVE_DRIVER }),
        ]),
        Animated.timing(opacity, {
          toValue: 0,
          delay: TOAST_HOLD_MS,
          duration: TOAST_FADE_OUT_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]);
      running = sequence;
      sequence.start(({ finished }) => {
        if (!finished) return;
        if (running === sequence) running = null;
        if (getToastOnScreen()?.toast.id === message.id) setToastOnScreen(null);
      });
    });

    return () => {
      unsubscribe();
      running?.stop();
      running = null;
      setToastOnScreen(null);
    };
  }, [opacity, offset]);

  return <ToastLane />;
}

/**
 * Where the toast on screen is drawn. The overlay holds the root lane; every
 * modal layer puts one inside its window with `modal`. Only one lane draws the
 * toast: the last modal lane opened, else the root lane. It takes no touches,
 * so taps reach whatever is under it.
 */
export function ToastLane({ modal = false }: { modal?: boolean }) {
  const [id] = useState(newToastLaneId);
  const shown = useSyncExternalStore(subscribeToastLanes, getToastOnScreen);
  const topModal = useSyncExternalStore(subscribeToastLanes, topModalToastLane);

  useLayoutEffect(() => (modal ? openModalToastLane(id) : undefined), [id, modal]);

  const drawsHere = modal ? topModal === id : topModal === null;
  if (shown === null || !drawsHere) return null;
  const { toast, opacity, offset } = shown;

  return (
    <View style={styles.lane}>
      <Animated.View
        testID="app-toast"
        role="status"
        aria-live="polite"
        style={[
          styles.box,
          { backgroundColor: toastBackground(toast.tone), opacity, transform: [{ translateY: offset }] },
        ]}
      >
        <Text style={styles.text}>{toast.text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The full-width lane centres the box; neither takes touches.
  lane: {
    position: 'absolute',
    top: TOAST_TOP,
    left: TOAST_SIDE_MARGIN,
    right: TOAST_SIDE_MARGIN,
    alignItems: 'center',
    zIndex: TOAST_Z_INDEX,
    elevation: TOAST_Z_INDEX,
    pointerEvents: 'none',
  },
  box: {
    width: '100%',
    maxWidth: TOAST_MAX_WIDTH,
    minHeight: TOAST_MIN_HEIGHT,
    borderRadius: radius.pill,
    paddingHorizontal: 18,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  text: {
    color: colors.white,
    fontSize: 13,
    fontFamily: fonts.extraBold,
    textAlign: 'center',
  },
});
