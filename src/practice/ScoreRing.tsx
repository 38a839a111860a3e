/*
 * Draws a score as an SVG ring and animates the arc whenever the fraction changes. The fraction is
 * clamped, turned into a dash offset and sent to one animated value that lives as long as the
 * component. A new fraction therefore moves the arc on from where it stands instead of redrawing
 * it from empty.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '../ui/theme';

// The circular score gauge of the practice reports: a track and an arc over
// the given fraction, growing clockwise from the top.

export const RING_BOX = 120;
/**
 * The stroke straddles the radius, so the default 11 reaches 54 + 5.5 = 59.5 of the 60 units
 * between centre and box edge. A stroke above 12 would cross that edge.
 */
export const RING_RADIUS = 54;
/**
 * About 339.29. Dash and gap both have this length, so an offset of the full circumference hides
 * the arc and an offset of 0 closes the circle.
 */
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
export const RING_ANIMATION_MS = 1100;
export const RING_DEFAULT_STROKE = 11;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/**
 * Non-finite input is caught first because Math.min and Math.max pass NaN through. 1.2 becomes 1,
 * -0.3 becomes 0, and Infinity becomes 0, not 1.
 */
export function clampProgress(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.max(0, Math.min(1, progress));
}

export type ScoreRingProps = {
  size: number;
  /**
   * Measured in the 120-unit box, so it scales with size: 11 at size 116 is drawn about 10.6 wide.
   */
  stroke?: number;
  progress: number;
  color?: string;
  trackColor?: string;
  children?: ReactNode;
};

export function ScoreRing({
  size,
  stroke = RING_DEFAULT_STROKE,
  progress,
  color = colors.white,
  trackColor = colors.white25,
  children,
}: ScoreRingProps) {
  const [offset] = useState(() => new Animated.Value(RING_CIRCUMFERENCE));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const p = clampProgress(progress);

  // For p = 0.75 the offset runs to 339.29 * 0.25, about 84.8. The effect depends on the clamped
  // value, so a change from 1.2 to 1.5 starts nothing.
  useEffect(() => {
    running.current?.stop();
    // The dash offset is an SVG attribute, which the native driver cannot animate.
    const animation = Animated.timing(offset, {
      toValue: RING_CIRCUMFERENCE * (1 - p),
      duration: RING_ANIMATION_MS,
      useNativeDriver: false,
    });
    running.current = animation;
    animation.start();
  }, [offset, p]);

  // Reads the ref at unmount, so it stops the latest animation, not the one from the first render.
  useEffect(
    () => () => {
      running.current?.stop();
    },
    [],
  );

  return (
    <View style={{ width: size, height: size }} testID="score-ring">
      <Svg width={size} height={size} viewBox={`0 0 ${RING_BOX} ${RING_BOX}`} style={styles.rotated}>
        <Circle cx={60} cy={60} r={RING_RADIUS} stroke={trackColor} strokeWidth={stroke} fill="none" />
        <AnimatedCircle
          testID="score-ring-arc"
          cx={60}
          cy={60}
          r={RING_RADIUS}
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={[RING_CIRCUMFERENCE, RING_CIRCUMFERENCE]}
          strokeDashoffset={offset}
          fill="none"
        />
      </Svg>
      <View style={styles.centre} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

/**
 * A circle's dash begins at three o'clock; the quarter turn back moves that start to the top. The
 * children lie outside the turned Svg and stay upright.
 */
const styles = StyleSheet.create({
  rotated: { transform: [{ rotate: '-90deg' }] },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
