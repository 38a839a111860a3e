/*
 * Puts its children in a Text with the heading role, so assistive technology can treat them as a
 * heading, and brings its own margins and font.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';

/** The heading of a section inside a page. */
export function SectionTitle({ children }: { children?: ReactNode }) {
  return (
    <Text role="heading" style={styles.title}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    marginTop: 18,
    marginHorizontal: 18,
    marginBottom: 10,
    fontFamily: fonts.display,
    fontSize: 15,
    color: colors.inkSoft,
  },
});
