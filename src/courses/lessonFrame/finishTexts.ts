// The texts of the finish page's shared pieces. Pure functions.

import type { CourseLesson, CourseProgress, CourseRecord, LessonCompleteReply } from '../courseRecords';
import { nextLessonId } from '../lessonFrameRules';

export const FINISH_MASCOT = '🦆🎉';
export const FINISH_STARS_LABEL = '星星';
export const FINISH_PROGRESS_LABEL = '课程进度';
export const FINISH_NO_VALUE = '—';
export const FINISH_STARS_TAKEN = '已领';
export const REPORT_RETRY_TEXT = '进度没保存上，点这里重试';
export const BACK_TO_COURSE_LABEL = '回到课程';

/** "第 {no} 课完成！" */
export function finishTitle(no: number): string {
  return `第 ${no} 课完成！`;
}

/** "—" before the reply; "+{n} ⭐" for stars granted now; "已领" when they were granted before. */
export function finishStarsText(done: Pick<LessonCompleteReply, 'stars_granted'> | null | undefined): string {
  if (!done) return FINISH_NO_VALUE;
  const n = done.stars_granted;
  return typeof n === 'number' && n > 0 ? `+${n} ⭐` : FINISH_STARS_TAKEN;
}

/** The reply's progress, else the course's: "{completed} / {total}", or "—" without either. */
export function finishProgressText(
  done: Pick<LessonCompleteReply, 'progress'> | null | undefined,
  courseProgress: CourseProgress | null | undefined,
): string {
  const progress = done?.progress ?? courseProgress;
  return progress ? `${progress.completed} / ${progress.total}` : FINISH_NO_VALUE;
}

/** The lesson after `lessonId` in course order, or null. */
export function nextLessonOf(course: CourseRecord | null | undefined, lessonId: string): CourseLesson | null {
  const id = nextLessonId(course, lessonId);
  return id === null ? null : (course?.lessons.find((l) => l.id === id) ?? null);
}
