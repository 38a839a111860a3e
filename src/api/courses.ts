import type { CourseRecord, CourseSummary, LessonCompleteReply } from '../courses/courseRecords';
import { courseKindsHeaders } from '../courses/courseRules';
import { okOrThrow } from './checks';
import { applyLessonCompletion, storeCourse } from './courseMap';
import { authedFetch } from './http';
import { getToken, peekToken } from './tokenStore';

// The course calls. None goes through the offline read cache; `getCourse`
// and `completeCourseLesson` keep the course map up to date.

export { clearCourseCache, peekCourse, subscribeCourseMap } from './courseMap';

/** Whether the account that started a call is still the signed-in one. */
function sameAccount(tokenAtStart: string | null): boolean {
  return peekToken() === tokenAtStart;
}

export async function getCourses(): Promise<CourseSummary[]> {
  const body = okOrThrow(await authedFetch('/api/courses', { method: 'GET', headers: courseKindsHeaders() }));
  return Array.isArray(body?.courses) ? (body.courses as CourseSummary[]) : [];
}

/** The failure of a course answer that lacks its progress or its lessons. */
export const MALFORMED_COURSE_MESSAGE = 'malformed course';

/** A course record has a progress object and a list of lessons, always. */
function isCourseRecord(body: unknown): body is CourseRecord {
  if (!body || typeof body !== 'object') return false;
  const { progress, lessons } = body as Partial<CourseRecord>;
  return !!progress && typeof progress === 'object' && !Array.isArray(progress) && Array.isArray(lessons);
}

/**
 * Fetches one course and keeps it in the course map before handing it over.
 * An answer without progress or lessons (an empty body among them) fails
 * like any refused load and is not kept.
 */
export async function getCourse(courseId: string): Promise<CourseRecord> {
  const token = await getToken();
  const body = okOrThrow(
    await authedFetch(`/api/courses/${encodeURIComponent(courseId)}`, {
      method: 'GET',
      headers: courseKindsHeaders(),
    }),
  );
  if (!isCourseRecord(body)) throw new Error(MALFORMED_COURSE_MESSAGE);
  // A course of an account that has signed out meanwhile is not kept.
  if (sameAccount(token)) storeCourse(courseId, body);
  return body;
}

/** Posts a lesson's completion; the course's entry in the map takes the new progress. */
export async function completeCourseLesson(courseId: string, lessonId: string): Promise<LessonCompleteReply> {
  const token = await getToken();
  const path = `/api/courses/${encodeURIComponent(courseId)}/lessons/${encodeURIComponent(lessonId)}/complete`;
  const reply = okOrThrow(
    await authedFetch(path, { method: 'POST', body: {}, headers: courseKindsHeaders() }),
  ) as LessonCompleteReply;
  if (sameAccount(token)) applyLessonCompletion(courseId, lessonId, reply);
  return reply;
}
