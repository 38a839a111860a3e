import type { CourseRecord, LessonCompleteReply } from '../courses/courseRecords';

// The course map: the last fetched record of each course, in memory only, per
// account (emptied at every sign-out). Records are replaced, never changed.

const courses = new Map<string, CourseRecord>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of Array.from(listeners)) listener();
}

/** The record last fetched or updated for `courseId`, or null. Never fails. */
export function peekCourse(courseId: string): CourseRecord | null {
  return courses.get(courseId) ?? null;
}

/** Empties the map (sign-out, account deletion, invalid session). */
export function clearCourseCache(): void {
  if (courses.size === 0) return;
  courses.clear();
  notify();
}

/** Called after every change of the map; returns the unsubscribe. */
export function subscribeCourseMap(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Keeps `record` as the course's entry, replacing any earlier one. */
export function storeCourse(courseId: string, record: CourseRecord): void {
  courses.set(courseId, record);
  notify();
}

/** The record after a completion: the reply's progress and that lesson completed. */
export function mergeLessonCompletion(
  record: CourseRecord,
  lessonId: string,
  reply: Pick<LessonCompleteReply, 'progress'>,
): CourseRecord {
  const lessons = Array.isArray(record.lessons)
    ? record.lessons.map((lesson) => (lesson.id === lessonId ? { ...lesson, completed: true } : lesson))
    : record.lessons;
  // An answer without a progress record keeps the course's own.
  const progress = reply.progress && typeof reply.progress === 'object' ? reply.progress : record.progress;
  return { ...record, progress, lessons };
}

/** Applies a completion to the course's entry; a course not in the map stays absent. */
export function applyLessonCompletion(
  courseId: string,
  lessonId: string,
  reply: Pick<LessonCompleteReply, 'progress'>,
): void {
  const record = courses.get(courseId);
  if (!record) return;
  storeCourse(courseId, mergeLessonCompletion(record, lessonId, reply));
}
