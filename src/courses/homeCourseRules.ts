// The course choices of the home tab: which course to feature, its button
// and sub line, and whether a half-read listening item is offered instead.
// Pure functions, no state, no I/O.

import type { ListenItem } from '../listen/listenRecords';
import type { CourseProgress, CourseSummary } from './courseRecords';
import { courseKindOf, isKnownCourseKind, withComingSoon } from './courseRules';

export type HomeCourseCardsResult = {
  top: CourseSummary;
  /** True for a learner who has not started any course. */
  fresh: boolean;
  others: CourseSummary[];
};

/** The lesson to open, or null: open the course detail. */
export type HomeCtaInfo = { label: string; lessonId: string | null };

export type ContinuePick =
  | { kind: 'course'; course: CourseSummary }
  | { kind: 'listen'; item: ListenItem };

const LESSON_ID = /^l(\d+)$/;

/** The number N of a lesson id "l" + the digits of N, or null. */
export function lessonNoFromId(id: string | null | undefined): number | null {
  if (typeof id !== 'string') return null;
  const m = LESSON_ID.exec(id);
  return m ? Number.parseInt(m[1], 10) : null;
}

// Year-month-day, optionally a time to the minute or finer and a zone: "Z",
// or an offset written "±HH:MM", "±HHMM" or "±HH". The form is checked first:
// Date.parse also takes texts such as "March 7".
const ISO_DATE_TIME = /^(\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?)(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** Milliseconds of an ISO 8601 date-time, or null when missing, empty or unparsable. */
export function isoMs(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [, dateTime, zulu, sign, hours, minutes] = m;
  // A zone only follows a time; Date.parse reads only the "±HH:MM" form of an offset.
  if ((zulu || sign) && !dateTime.includes('T')) return null;
  const zone = zulu ?? (sign ? `${sign}${hours}:${minutes ?? '00'}` : '');
  const ms = Date.parse(`${dateTime}${zone}`);
  return Number.isFinite(ms) ? ms : null;
}

function known(courses: readonly CourseSummary[]): CourseSummary[] {
  return courses.filter((c) => isKnownCourseKind(courseKindOf(c)));
}

function completedOf(c: CourseSummary): number {
  return c.progress?.completed ?? 0;
}

function unfinished(c: CourseSummary): boolean {
  const p = c.progress;
  if (!p) return true;
  return !(p.total > 0) || p.completed < p.total;
}

function started(c: CourseSummary): boolean {
  return completedOf(c) > 0;
}

function firstPhonicsOrFirst(list: readonly CourseSummary[]): CourseSummary {
  return list.find((c) => courseKindOf(c) === 'phonics') ?? list[0];
}

/** The course a learner who has started is shown: recent, else started, else phonics, else the first. */
export function pickRecentCourse(
  courses: readonly CourseSummary[],
  recentId: string | null | undefined,
): CourseSummary | null {
  const list = known(courses);
  if (list.length === 0) return null;
  if (recentId) {
    const recent = list.find((c) => c.id === recentId);
    if (recent && unfinished(recent)) return recent;
  }
  return list.find((c) => started(c) && unfinished(c)) ?? firstPhonicsOrFirst(list);
}

/** The featured course and the others of the home tab, or null when no course is known. */
export function homeCourseCards(
  courses: readonly CourseSummary[],
  recentId: string | null | undefined,
): HomeCourseCardsResult | null {
  const list = known(courses);
  if (list.length === 0) return null;
  const fresh = list.every((c) => completedOf(c) === 0) && !list.some((c) => c.id === recentId);
  const top = fresh
    ? (list.find((c) => courseKindOf(c) === 'alphabet') ?? firstPhonicsOrFirst(list))
    : pickRecentCourse(list, recentId)!;
  const others = withComingSoon(list).filter((c) => c.id !== top.id);
  return { top, fresh, others };
}

function lessonSuffix(id: string | null | undefined): string {
  const no = lessonNoFromId(id);
  return no === null ? '' : ` · 第 ${no} 课`;
}

export const HOME_REVIEW_LABEL = '复习一遍 · 回到课程';

export function homeCourseCta(progress: CourseProgress): HomeCtaInfo {
  const next = progress.next_lesson_id;
  if (!next) return { label: HOME_REVIEW_LABEL, lessonId: null };
  const verb = progress.completed === 0 ? '开始学习' : '继续学习';
  return { label: `${verb}${lessonSuffix(next)}`, lessonId: next };
}

export function homeNextLine(progress: CourseProgress, fresh: boolean, title?: string | null): string {
  const { completed, total } = progress;
  if (total > 0 && completed >= total) return `已学完全部 ${total} 课 🎉`;
  if (fresh) return `共 ${total} 课 · 从第 1 课开始`;
  const name = title ? title : progress.next_lesson_summary ? progress.next_lesson_summary : '';
  return `下一课${lessonSuffix(progress.next_lesson_id)}${name ? ` ${name}` : ''}`;
}

/** The half-read item read last (the first of equal times), or null. */
export function halfReadListen(items: readonly ListenItem[]): ListenItem | null {
  let best: ListenItem | null = null;
  let bestMs = -Infinity;
  for (const item of items) {
    const p = item.progress;
    if (!p || p.completed === true || !(p.last_segment > 1)) continue;
    const ms = isoMs(p.updated_at) ?? -Infinity;
    if (best === null || ms > bestMs) {
      best = item;
      bestMs = ms;
    }
  }
  return best;
}

/** What the home's continue card offers: the course, or a half-read item read since. */
export function pickContinue(
  course: CourseSummary | null | undefined,
  items: readonly ListenItem[],
): ContinuePick | null {
  const item = halfReadListen(items);
  if (!course) return item ? { kind: 'listen', item } : null;
  if (!item) return { kind: 'course', course };
  const itemMs = isoMs(item.progress?.updated_at);
  const courseMs = isoMs(course.progress?.updated_at);
  if (itemMs === null) return { kind: 'course', course };
  if (courseMs === null) return { kind: 'listen', item };
  return itemMs > courseMs ? { kind: 'listen', item } : { kind: 'course', course };
}
