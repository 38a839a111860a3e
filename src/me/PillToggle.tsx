/*
 * Draws a switch whose state lives entirely in the parent: a press reports the opposite of value,
 * and the knob moves once the parent passes the new value back. The exported sizes feed the styles
 * below.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

// The on/off switch of the settings pages: a pill with a round knob that sits
// at the right end on the success colour when on.

export const PILL_WIDTH = 48;
export const PILL_HEIGHT = 28;
export const PILL_KNOB = 22;
/**
 * Leaves the same gap at both ends: 48 - 23 - 22 = 3 on the right when on, matching the left
 * offset of 3 when off. Change it together with the pill width or knob size.
 */
export const PILL_KNOB_ON_LEFT = 23;
export const PILL_KNOB_OFF_LEFT = 3;

export type PillToggleProps = {
  value: boolean;
  onValueChange: (next: boolean) => void;
  label: string;
  disabled?: boolean;
};

export function PillToggle({ value, onValueChange, label, disabled = false }: PillToggleProps) {
  return (
    <Pressable
      role="switch"
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={6}
      onPress={() => onValueChange(!value)}
      style={[styles.pill, { backgroundColor: value ? colors.success : colors.pathLocked }, disabled && styles.dimmed]}
    >
      <View style={[styles.knob, { left: value ? PILL_KNOB_ON_LEFT : PILL_KNOB_OFF_LEFT }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    width: PILL_WIDTH,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    justifyContent: 'center',
  },
  knob: {
    position: 'absolute',
    top: (PILL_HEIGHT - PILL_KNOB) / 2,
    width: PILL_KNOB,
    height: PILL_KNOB,
    borderRadius: PILL_KNOB / 2,
    backgroundColor: colors.white,
  },
  dimmed: { opacity: 0.6 },
});
