import type { ReactNode } from 'react';

import type { CourseLesson, CourseRecord } from '../courseRecords';
import { BackToCourseButton, FinishCard, FinishHead, ReportRetryLink, type FinishCell } from './FinishPieces';
import { nextLessonOf } from './finishTexts';
import { MintButton } from './MintButton';
import type { LessonCompletionState } from './useLessonCompletion';

export type LessonFinishProps = {
  lesson: CourseLesson;
  course: CourseRecord;
  completion: LessonCompletionState;
  /** The line under the title. */
  sub: string;
  /** The player's own score cell, in the middle of the card. */
  score: FinishCell;
  /** The next-lesson button's label. */
  nextLabel: (next: CourseLesson) => string;
  onOpenLesson: (lessonId: string) => void;
  onBackToCourse: () => void;
  /** Stands in place of the next-lesson button on the course's last lesson; nothing unless given. */
  lastLesson?: ReactNode;
  /** The player's own pieces, between the retry link and the next-lesson button. */
  children?: ReactNode;
};

/**
 * The finish page: the title and sub line, the stars, score and progress
 * card, the retry link while the report has failed, the player's own pieces,
 * the next lesson's button and "回到课程".
 */
export function LessonFinish({
  lesson,
  course,
  completion,
  sub,
  score,
  nextLabel,
  onOpenLesson,
  onBackToCourse,
  lastLesson = null,
  children,
}: LessonFinishProps) {
  const next = nextLessonOf(course, lesson.id);
  return (
    <>
      <FinishHead no={lesson.no} sub={sub} />
      <FinishCard done={completion.done} score={score} courseProgress={course.progress} />
      <ReportRetryLink visible={completion.reportFailed} onPress={completion.retry} />
      {children}
      {next ? (
        <MintButton label={nextLabel(next)} onPress={() => onOpenLesson(next.id)} testID="finish-next-lesson" />
      ) : (
        lastLesson
      )}
      <BackToCourseButton onPress={onBackToCourse} />
    </>
  );
}
