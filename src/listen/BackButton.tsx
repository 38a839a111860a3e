/*
 * A stateless round button that hands its press to the caller and dims while held; its size and
 * touch margin are exported.
 */
import { Pressable, StyleSheet } from 'react-native';

import { BackChevron, BACK_LABEL } from '../ui/kit';
import { colors, shadows } from '../ui/theme';

// The readers' round back button.

export const READER_BACK_SIZE = 38;
/**
 * Added on each side, so the 38 px circle takes touches over 54 px.
 */
export const READER_BACK_HIT_SLOP = 8;

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      testID="page-back"
      hitSlop={READER_BACK_HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <BackChevron size={20} color={colors.inkSoft} />
    </Pressable>
  );
}

/**
 * The radius is derived from the size, so a new size still gives a circle.
 */
const styles = StyleSheet.create({
  button: {
    width: READER_BACK_SIZE,
    height: READER_BACK_SIZE,
    borderRadius: READER_BACK_SIZE / 2,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.soft,
  },
  pressed: { opacity: 0.8 },
});
