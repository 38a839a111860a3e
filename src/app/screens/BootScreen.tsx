import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { BrandMark } from '../../ui/BrandMark';
import { useLoopValue } from '../../ui/kit';
import { PAGE_HEADING_PROPS } from '../../ui/kit/a11yProps';
import { colors, fonts, gradients } from '../../ui/theme';

// Shown while the stored sign-in is being confirmed for longer than a moment.

export const BOOT_MARK_SIZE = 92;
export const BOOT_FLOAT = { distance: -8, durationMs: 1800 } as const;
export const BOOT_BAR_DURATION_MS = 500;
export const BOOT_BAR_DELAYS_MS: readonly number[] = [0, 150, 300];

function LevelBar({ delay }: { delay: number }) {
  const value = useLoopValue(1, BOOT_BAR_DURATION_MS, delay);
  const scaleY = value.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] });
  return <Animated.View style={[styles.bar, { transform: [{ scaleY }] }]} />;
}

export function BootScreen() {
  const float = useLoopValue(BOOT_FLOAT.distance, BOOT_FLOAT.durationMs);
  return (
    <LinearGradient
      testID="boot-loading-screen"
      colors={gradients.mintCard}
      start={{ x: 0.05, y: 0.05 }}
      end={{ x: 0.95, y: 0.95 }}
      style={styles.fill}
    >
      <Animated.View style={{ transform: [{ translateY: float }] }}>
        <BrandMark size={BOOT_MARK_SIZE} bg={colors.white} />
      </Animated.View>
      <Text {...PAGE_HEADING_PROPS} style={styles.name}>
        嘟啾口语
      </Text>
      <View style={styles.bars}>
        {BOOT_BAR_DELAYS_MS.map((delay) => (
          <LevelBar key={delay} delay={delay} />
        ))}
      </View>
      <Text style={styles.caption}>正在为你准备…</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: fonts.display, fontSize: 24, color: colors.white, marginTop: 18 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: 14, gap: 4, marginTop: 16 },
  bar: {
    width: 5,
    height: 14,
    borderRadius: 2.5,
    backgroundColor: colors.white90,
    transformOrigin: 'bottom',
  },
  caption: { fontFamily: fonts.bold, fontSize: 13, color: colors.white85, marginTop: 12 },
});
