/*
 * Fills the screen in place of a lesson that cannot be shown, with `kind` choosing one of three
 * status views. The header is there for each kind, so `onBack` works even during loading, while
 * `onRetry` reaches the error view alone.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { StatusView } from '../../ui/kit';
import { colors } from '../../ui/theme';
import { Header } from './Header';
import type { LessonAvailability } from './useLessonCourse';

export const COURSE_LOAD_FAILED_TITLE = '课程加载失败';
export const LESSON_MISSING_TITLE = '这节课暂时打不开';
export const LESSON_MISSING_DETAIL = '回到课程列表看看其他课吧';

export type LessonStatusPageProps = {
  /**
   * Excluding 'ready' makes the caller deal with that case before rendering this page. Whatever is
   * neither 'error' nor 'empty' falls through to the loading view.
   */
  kind: Exclude<LessonAvailability, 'ready'>;
  onBack: () => void;
  onRetry: () => void;
};

/** The page of a lesson that is not available: loading, a failed load, or a lesson the course lacks. */
export function LessonStatusPage({ kind, onBack, onRetry }: LessonStatusPageProps) {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page} testID="lesson-status">
      <Header title="" onBack={onBack} />
      <View style={styles.body}>
        {kind === 'error' ? (
          <StatusView kind="error" title={COURSE_LOAD_FAILED_TITLE} onRetry={onRetry} />
        ) : kind === 'empty' ? (
          <StatusView kind="empty" title={LESSON_MISSING_TITLE} detail={LESSON_MISSING_DETAIL} />
        ) : (
          <StatusView kind="loading" />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  body: { flex: 1, justifyContent: 'center' },
});
