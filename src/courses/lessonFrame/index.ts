// The frame every lesson player stands in.
export { Header, LESSON_BACK_HIT_SLOP, LESSON_BACK_SIZE, type HeaderProps } from './Header';
export { MintButton, type MintButtonProps } from './MintButton';
export {
  COURSE_STEP_TONES,
  StepBar,
  STEP_SEGMENT_HIT_SLOP,
  stepTabMark,
  type StepBarProps,
  type StepBarTones,
  type StepLabelKind,
  type StepTabMark,
} from './StepBar';
export {
  findLesson,
  lessonAvailability,
  useLessonCourse,
  type CourseLoadRule,
  type LessonAvailability,
  type LessonCourse,
} from './useLessonCourse';
export {
  COURSE_LOAD_FAILED_TITLE,
  LESSON_MISSING_DETAIL,
  LESSON_MISSING_TITLE,
  LessonStatusPage,
  type LessonStatusPageProps,
} from './LessonStatusPage';
export { useLessonSteps, useStopPlaybackOnUnmount, type LessonSteps } from './useLessonSteps';
export { useLessonCompletion, type LessonCompletionState } from './useLessonCompletion';
export * from './finishTexts';
export { BackToCourseButton, FinishCard, FinishHead, ReportRetryLink, type FinishCell, type FinishCardProps } from './FinishPieces';
export { LESSON_CONTENT_GAP, LESSON_CONTENT_PADDING, LessonShell, type LessonPlayerProps, type LessonShellProps } from './LessonShell';
export { LessonFinish, type LessonFinishProps } from './LessonFinish';
export { NEXT_QUESTION, QuizForward, SEE_RESULT, type QuizForwardProps } from './QuizForward';
