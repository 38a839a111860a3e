import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, layout } from '../theme';

/** Free space at the end of every scrolling page. */
export const SCREEN_SCROLL_END_SPACE = 40;

export type ScreenScrollProps = {
  children?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  testID?: string;
};

/** The scrolling page frame: safe area at the top and sides, content centred up to the page width cap. */
export function ScreenScroll({
  children,
  contentContainerStyle,
  keyboardShouldPersistTaps,
  testID,
}: ScreenScrollProps) {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.frame} testID={testID}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, contentContainerStyle]}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: colors.bg,
  },
  scroll: {
    flex: 1,
  },
  content: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    paddingBottom: SCREEN_SCROLL_END_SPACE,
  },
});
