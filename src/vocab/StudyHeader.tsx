/*
 * Lays out one row for the top of a study screen, with an optional slot at its right end. It keeps
 * no state: the caller supplies what is drawn and handles the back press.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HeaderBackButton } from '../ui/kit/PageHeader';
import { colors, fonts, radius, shadows, spacing } from '../ui/theme';

export type StudyHeaderProps = {
  icon: string;
  title: string;
  onBack: () => void;
  /**
   * Drawn after the title; when it is absent the title takes the room up to the row's padding.
   */
  right?: ReactNode;
};

/** The header of the word-study screens: a round back button, an emoji tile and the title. */
export function StudyHeader({ icon, title, onBack, right }: StudyHeaderProps) {
  // The title is the one child that flexes, so a long one is cut to a single line instead of
  // pushing `right` off the row.
  return (
    <View style={styles.row}>
      <HeaderBackButton onBack={onBack} hitSlop={8} style={styles.back} glyphStyle={styles.backGlyph} />
      <View style={styles.tile}>
        <Text style={styles.tileIcon}>{icon}</Text>
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {right ?? null}
    </View>
  );
}

/**
 * The back button is round because its radius, 19, is half its side of 38.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 56,
  },
  back: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    ...shadows.soft,
  },
  backGlyph: { fontFamily: fonts.bold, fontSize: 26, lineHeight: 30, color: colors.inkSoft },
  tile: {
    width: 34,
    height: 34,
    borderRadius: radius.chip - 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.violetSoft,
  },
  tileIcon: { fontSize: 18 },
  title: { flex: 1, fontFamily: fonts.display, fontSize: 18, color: colors.inkSoft },
});
