// The spoken labels of course rows and cards.

export const COURSE_FALLBACK_TITLE = '课程';

/** "{title}，进入课程" for an open course; "{title}，即将上线" for one coming soon (no title: just the ending). */
export function courseRowLabel(course: { title?: string; soon?: boolean }): string {
  if (course.soon === true) return `${course.title ?? ''}，即将上线`;
  return `${course.title || COURSE_FALLBACK_TITLE}，进入课程`;
}
