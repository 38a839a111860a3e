// The step rules every lesson player shares: which bar segments are lit,
// the furthest step reached, which step tabs may be tapped, and the lesson
// after this one. Pure functions.

import type { CourseRecord } from './courseRecords';

/** Every segment up to and including the current step is lit. */
export function stepLit(current: number, index: number): boolean {
  return index <= current;
}

/** The new furthest step after entering `entered`. */
export function reachedMax(reached: number, entered: number): number {
  return Math.max(reached, entered);
}

/** A tab may be tapped for a whole step index from 0 to the furthest reached, other than the current one. */
export function phonicsCanJump(index: number, current: number, reached: number): boolean {
  return Number.isInteger(index) && index >= 0 && index <= reached && index !== current;
}

/** The id of the lesson after `lessonId` in course order, or null (last, or not in the course). */
export function nextLessonId(course: Pick<CourseRecord, 'lessons'> | null | undefined, lessonId: string): string | null {
  const lessons = course?.lessons ?? [];
  const i = lessons.findIndex((l) => l.id === lessonId);
  return i >= 0 && i + 1 < lessons.length ? lessons[i + 1].id : null;
}
