import { Animated, StyleSheet, View } from 'react-native';

import { useLoopValue } from '../ui/kit';

// The little equaliser on the story page's play button while its clip plays.
// Bar k waits k × 150 ms at the start of every cycle, so the three drift
// out of step over time.

export const PLAYING_BAR_COUNT = 3;
export const PLAYING_BAR_WIDTH = 3;
export const PLAYING_BAR_GAP = 2;
export const PLAYING_BAR_STAGGER_MS = 150;
export const PLAYING_BAR_HALF_MS = 450;
export const PLAYING_BAR_MIN_SCALE = 0.4;

function Bar({ index, color, height }: { index: number; color: string; height: number }) {
  const t = useLoopValue(1, PLAYING_BAR_HALF_MS, index * PLAYING_BAR_STAGGER_MS);
  const scaleY = t.interpolate({ inputRange: [0, 1], outputRange: [PLAYING_BAR_MIN_SCALE, 1] });
  return (
    <Animated.View
      style={[
        styles.bar,
        { height, backgroundColor: color, marginLeft: index === 0 ? 0 : PLAYING_BAR_GAP, transform: [{ scaleY }] },
      ]}
    />
  );
}

export function PlayingBars({ color, height = 14 }: { color: string; height?: number }) {
  return (
    <View
      style={[styles.row, { height }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {Array.from({ length: PLAYING_BAR_COUNT }, (_, k) => (
        <Bar key={k} index={k} color={color} height={height} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: PLAYING_BAR_WIDTH, borderRadius: PLAYING_BAR_WIDTH / 2 },
});
