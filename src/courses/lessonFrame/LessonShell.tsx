import type { ReactNode, RefObject } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, layout } from '../../ui/theme';
import { SheetHost } from '../../widgets/SheetHost';
import { Header } from './Header';
import { StepBar, type StepBarProps } from './StepBar';

/** The content column's side padding, each side. */
export const LESSON_CONTENT_PADDING = 18;
/** The space between the content's blocks unless a player asks for its own. */
export const LESSON_CONTENT_GAP = 16;

/** The route properties every lesson player takes. */
export type LessonPlayerProps = {
  courseId: string;
  lessonId: string;
  /** The navigator goes back. */
  onBack: () => void;
  /** Another lesson of the same course takes this one's place. */
  onOpenLesson: (lessonId: string) => void;
  /** Back to the course's detail page. */
  onBackToCourse: () => void;
};

export type LessonShellProps = {
  /** The page's test id, one per player. */
  testID: string;
  title: string;
  onBack: () => void;
  /** The step bar; none on a step that hides it. */
  stepBar: StepBarProps | null;
  /** Given to the content's scroll view, so the step change can scroll it to its top. */
  scrollRef: RefObject<ScrollView | null>;
  /** A step that fills the page itself stands here in place of the scrolled content. */
  body?: ReactNode;
  contentGap?: number;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  /** The current step's content, its call to action and forward buttons, in the scrolled column. */
  children?: ReactNode;
  /** The sheets a step opens over the page. */
  sheets?: ReactNode;
};

/**
 * The page of a lesson player: the header, the step bar with its tabs, the
 * current step in a centred scrolled column, and the sheets over it all.
 */
export function LessonShell({
  testID,
  title,
  onBack,
  stepBar,
  scrollRef,
  body,
  contentGap = LESSON_CONTENT_GAP,
  keyboardShouldPersistTaps,
  children,
  sheets,
}: LessonShellProps) {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page} testID={testID}>
      <SheetHost sheet={sheets}>
        <Header title={title} onBack={onBack} />
        {stepBar ? <StepBar {...stepBar} /> : null}
        {body ?? (
          <ScrollView ref={scrollRef} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps={keyboardShouldPersistTaps}>
            <View style={[styles.content, { gap: contentGap }]}>{children}</View>
          </ScrollView>
        )}
      </SheetHost>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  scroll: { paddingBottom: 40 },
  content: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: LESSON_CONTENT_PADDING,
    paddingTop: 12,
  },
});
