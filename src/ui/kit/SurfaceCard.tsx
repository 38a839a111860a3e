/*
 * Wraps its children in a View with the theme's card colour, border and corner radius plus its own
 * spacing, and keeps no state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius } from '../theme';

export type SurfaceCardProps = {
  children?: ReactNode;
  /**
   * Merged key by key after the card's style: { padding: 0 } removes the inner 16 but leaves the
   * 16 side margins.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A bordered card container; the caller's style goes over its own. */
export function SurfaceCard({ children, style, testID }: SurfaceCardProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 16,
    marginHorizontal: 16,
  },
});
