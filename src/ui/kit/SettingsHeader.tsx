/*
 * Draws a bar with a round back button followed by a left-aligned title that is cut to one line.
 * The button comes from PageHeader and keeps its label and test id, while this file supplies its
 * look and touch margin.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, shadows } from '../theme';
import { HeaderBackButton } from './PageHeader';

/**
 * Sets the button's width and height, and half of it is the corner radius: 36 / 2 = 18 makes a
 * circle.
 */
export const SETTINGS_BACK_SIZE = 36;

export type SettingsHeaderProps = {
  title: string;
  onBack: () => void;
};

/**
 * The header bar of the settings and personal-area pages, drawn above the
 * content that scrolls under it. The page places it inside its safe area.
 */
export function SettingsHeader({ title, onBack }: SettingsHeaderProps) {
  return (
    <View style={styles.bar}>
      <HeaderBackButton onBack={onBack} hitSlop={8} style={styles.back} glyphStyle={styles.backGlyph} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The title's flex takes all the width beside the button, and zIndex keeps the bar and its shadow
 * above sibling content.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.card,
    ...shadows.soft,
    zIndex: 10,
  },
  back: {
    width: SETTINGS_BACK_SIZE,
    height: SETTINGS_BACK_SIZE,
    borderRadius: SETTINGS_BACK_SIZE / 2,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.warmBorder,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.warmShadow,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  backGlyph: {
    fontFamily: fonts.black,
    fontSize: 20,
    lineHeight: 24,
    color: colors.sub,
  },
  title: {
    flex: 1,
    marginLeft: 12,
    fontFamily: fonts.display,
    fontSize: 16,
    color: colors.inkSoft,
  },
});
