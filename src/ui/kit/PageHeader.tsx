import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors, fonts } from '../theme';

export const BACK_LABEL = '返回';
export const PAGE_HEADER_MIN_HEIGHT = 52;
/** Both side slots are this wide, so the title stays centred. */
export const PAGE_HEADER_SIDE_WIDTH = 48;

export type PageHeaderProps = {
  title: string;
  onBack: () => void;
  right?: ReactNode;
};

export type HeaderBackButtonProps = {
  onBack: () => void;
  hitSlop: number;
  style: StyleProp<ViewStyle>;
  glyphStyle: StyleProp<TextStyle>;
};

/** The headers' back button ("page-back"); each header draws it in its own look. */
export function HeaderBackButton({ onBack, hitSlop, style, glyphStyle }: HeaderBackButtonProps) {
  return (
    <Pressable role="button" aria-label={BACK_LABEL} hitSlop={hitSlop} testID="page-back" onPress={onBack} style={style}>
      <Text style={glyphStyle}>‹</Text>
    </Pressable>
  );
}

/** A header bar with a back button, a centred one-line title and an optional right slot. */
export function PageHeader({ title, onBack, right }: PageHeaderProps) {
  return (
    <View style={styles.row}>
      <HeaderBackButton onBack={onBack} hitSlop={10} style={styles.side} glyphStyle={styles.backGlyph} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: PAGE_HEADER_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: {
    width: PAGE_HEADER_SIDE_WIDTH,
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
  },
  right: {
    alignItems: 'flex-end',
  },
  backGlyph: {
    fontFamily: fonts.bold,
    fontSize: 30,
    color: colors.inkSoft,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.display,
    fontSize: 17,
    color: colors.inkSoft,
  },
});
