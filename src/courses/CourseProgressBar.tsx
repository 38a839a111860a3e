import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

/** A thin bar filled to `pct` percent. */
export function CourseProgressBar({ pct, testID = 'course-progress-bar' }: { pct: number; testID?: string }) {
  return (
    <View style={styles.track} testID={testID} aria-valuenow={pct} role="progressbar">
      <View style={[styles.fill, { width: `${pct}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 5, borderRadius: 3, backgroundColor: colors.line, overflow: 'hidden', flex: 1 },
  fill: { height: 5, borderRadius: 3, backgroundColor: colors.mint },
});
