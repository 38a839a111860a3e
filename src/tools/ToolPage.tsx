import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageHeader } from '../ui/kit';
import { colors, layout, spacing } from '../ui/theme';
import { SheetHost } from '../widgets/SheetHost';

export type ToolPageProps = {
  testID: string;
  title: string;
  onBack: () => void;
  /** The input panel and anything that stays above the results. */
  top: ReactNode;
  /** The results area, which scrolls. */
  children?: ReactNode;
  /** Drawn over the page (the shadowing sheet). */
  overlay?: ReactNode;
};

/**
 * The frame of the three text tools: a header, the input panel and a
 * scrolling results area whose controls answer a tap while the keyboard is
 * up; dragging the results hides the keyboard.
 */
export function ToolPage({ testID, title, onBack, top, children, overlay }: ToolPageProps) {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page} testID={testID}>
      <SheetHost style={styles.column} sheet={overlay}>
        <PageHeader title={title} onBack={onBack} />
        <View style={styles.top}>{top}</View>
        <ScrollView
          style={styles.results}
          contentContainerStyle={styles.resultsContent}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          {children}
        </ScrollView>
      </SheetHost>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.bg,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
  },
  top: {
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
  results: {
    flex: 1,
  },
  resultsContent: {
    padding: spacing.lg,
    gap: spacing.md,
    paddingBottom: 40,
  },
});
