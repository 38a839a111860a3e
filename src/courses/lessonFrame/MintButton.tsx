/*
 * Draws a pill-shaped button whose gradient fills a Pressable; the caller supplies the label and
 * the action, and the pressed look comes from the Pressable's own state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, gradients } from '../../ui/theme';

export type MintButtonProps = { label: string; onPress: () => void; testID?: string };

export const MINT_BUTTON_HEIGHT = 52;
export const MINT_BUTTON_PRESSED_OPACITY = 0.8;

/** The lessons' full-width call to action on the course gradient. */
export function MintButton({ label, onPress, testID }: MintButtonProps) {
  // The gradient runs straight from left to right, as x goes from 0 to 1 while y stays at 0.5. The
  // label is also the accessible name.
  return (
    <Pressable
      role="button"
      aria-label={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.press, pressed && { opacity: MINT_BUTTON_PRESSED_OPACITY }]}
    >
      <LinearGradient colors={gradients.courseCta} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.fill}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The radius is half the height, 26 for 52, so the ends stay fully round if the height constant
 * changes.
 */
const styles = StyleSheet.create({
  press: { alignSelf: 'stretch' },
  fill: {
    height: MINT_BUTTON_HEIGHT,
    borderRadius: MINT_BUTTON_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  label: { color: colors.white, fontFamily: fonts.extraBold, fontSize: 16 },
});
