import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { USE_NATIVE_DRIVER } from './kit/nativeDriver';
import { colors, fonts, radius } from './theme';
import { subscribeToast, type ToastMessage, type ToastTone } from './toast';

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
 * The one place toasts appear. It is the toast bus's only listener: the newest
 * toast replaces the one on screen at once and runs fade in, hold, fade out.
 * It takes no touches, so taps reach the screen under it.
 */
export function AppToast() {
  const [toast, setToast] = useState<ToastMessage | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(TOAST_START_OFFSET));

  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;

    const unsubscribe = subscribeToast((message) => {
      setToast(message);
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
        setToast((current) => (current !== null && current.id === message.id ? null : current));
      });
    });

    return () => {
      unsubscribe();
      running?.stop();
      running = null;
    };
  }, [opacity, offset]);

  if (toast === null) return null;

  return (
    <View style={styles.lane}>
      <Animated.View
        testID="app-toast"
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
