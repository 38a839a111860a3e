/*
 * Draws a horizontal track whose inner fill takes the given share of the width, and reports the
 * same number to assistive technology.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

/** The progress bar's name for a screen reader. */
export const COURSE_PROGRESS_LABEL = '学习进度';

/** A thin bar filled to `pct` percent. */
export function CourseProgressBar({ pct, testID = 'course-progress-bar' }: { pct: number; testID?: string }) {
  // Callers supply pct already within 0 to 100: it goes unchanged into both aria-valuenow and the
  // width, so 25 fills a quarter.
  return (
    <View
      style={styles.track}
      testID={testID}
      role="progressbar"
      aria-label={COURSE_PROGRESS_LABEL}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={pct}
    >
      <View style={[styles.fill, { width: `${pct}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 5, borderRadius: 3, backgroundColor: colors.line, overflow: 'hidden', flex: 1 },
  fill: { height: 5, borderRadius: 3, backgroundColor: colors.mint },
});
