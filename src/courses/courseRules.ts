// Course rules: pure functions and constant tables, no state, no I/O.

import type { CourseProgress, CourseSummary, RoleNames } from './courseRecords';

/** The course kinds this client can show, in this order. */
export const KNOWN_COURSE_KINDS = ['phonics', 'dialogue', 'grammar', 'alphabet'] as const;

export type CourseKind = (typeof KNOWN_COURSE_KINDS)[number];

/** The header naming the course kinds, sent with every course request and asset download. */
export const COURSE_KINDS_HEADER = 'X-Course-Kinds';

/** {"X-Course-Kinds": "phonics,dialogue,grammar,alphabet"} */
export function courseKindsHeaders(): Record<string, string> {
  return { [COURSE_KINDS_HEADER]: KNOWN_COURSE_KINDS.join(',') };
}

export type CourseLessonRouteName = 'PhonicsLesson' | 'DialogueLesson' | 'GrammarLesson' | 'AlphabetLesson';

export const COURSE_LESSON_ROUTES: Readonly<Record<CourseKind, CourseLessonRouteName>> = {
  phonics: 'PhonicsLesson',
  dialogue: 'DialogueLesson',
  grammar: 'GrammarLesson',
  alphabet: 'AlphabetLesson',
};

/** The lesson route of a kind, or null for a kind outside the four. */
export function courseLessonRoute(kind: string | null | undefined): CourseLessonRouteName | null {
  if (typeof kind !== 'string') return null;
  return (KNOWN_COURSE_KINDS as readonly string[]).includes(kind)
    ? COURSE_LESSON_ROUTES[kind as CourseKind]
    : null;
}

/** A course's kind: its `kind`, or "phonics" when that is missing or empty. */
export function courseKindOf(course: { kind?: string | null }): string {
  return typeof course.kind === 'string' && course.kind !== '' ? course.kind : 'phonics';
}

/** True for one of the four kinds this client shows (exact, case-sensitive). */
export function isKnownCourseKind(kind: string | null | undefined): boolean {
  return typeof kind === 'string' && (KNOWN_COURSE_KINDS as readonly string[]).includes(kind);
}

/** The cover text of each known kind. */
export const COURSE_COVER_TEXTS: Readonly<Record<CourseKind, string>> = {
  phonics: '/æ/',
  dialogue: '👋',
  grammar: 'Aa',
  alphabet: 'ABC',
};

/** The first `n` characters (code points) of a text. */
function firstChars(text: string | undefined, n: number): string {
  return Array.from(text ?? '').slice(0, n).join('');
}

/** The kind's cover text; for another kind the first two characters of the title. */
export function courseCoverText(course: { kind?: string; title?: string }): string {
  const kind = courseKindOf(course);
  return isKnownCourseKind(kind) ? COURSE_COVER_TEXTS[kind as CourseKind] : firstChars(course.title, 2);
}

/** The playback key of a course file: "course:{courseId}:{asset}". */
export function courseAssetKey(courseId: string, asset: string): string {
  return `course:${courseId}:${asset}`;
}

// ---- lists and cards ----

/** The category chips of the hub, in order; "全部" shows every course. */
export const COURSE_CATEGORIES = ['全部', '入门', '发音', '口语', '语法'] as const;
export const ALL_CATEGORIES = COURSE_CATEGORIES[0];

/** From this many courses on, the hub shows its category chips. */
export const MIN_COURSES_FOR_CHIPS = 4;

/** Courses listed before the server has them: shown, never opened. */
export const COMING_SOON_COURSES: readonly CourseSummary[] = [
  {
    id: 'grammar',
    title: '语法入门',
    category: '语法',
    level_tag: '入门',
    intro: '最常用的句子结构,配例句和练习',
    soon: true,
    cover_text: 'Aa',
  },
];

/** The list followed by each coming-soon entry whose id the list does not have. */
export function withComingSoon<T extends CourseSummary>(courses: readonly T[]): (T | CourseSummary)[] {
  const ids = new Set(courses.map((c) => c.id));
  return [...courses, ...COMING_SOON_COURSES.filter((c) => !ids.has(c.id))];
}

export function showCategoryChips(count: number): boolean {
  return count >= MIN_COURSES_FOR_CHIPS;
}

/** "全部": a copy of every course; else the courses of exactly that category, in order. */
export function filterCoursesByCategory<T extends { category?: string }>(courses: readonly T[], chip: string): T[] {
  if (chip === ALL_CATEGORIES) return [...courses];
  return courses.filter((c) => c.category === chip);
}

/** "{category} · {level_tag}", the category alone, or an empty text without a category. */
export function courseCardTag(course: { category?: string; level_tag?: string }): string {
  if (!course.category) return '';
  return course.level_tag ? `${course.category} · ${course.level_tag}` : course.category;
}

export const COMING_SOON_TEXT = '即将上线';
/** A coming-soon course is drawn faded, in lists and cards alike. */
export const COMING_SOON_OPACITY = 0.55;

export type CourseBadgeInfo = { text: string; tone: 'soon' };

export function courseBadge(course: { soon?: boolean }): CourseBadgeInfo | null {
  return course.soon === true ? { text: COMING_SOON_TEXT, tone: 'soon' } : null;
}

/** Percent of the lessons completed, rounded half up, within 0..100; 0 without a total. */
export function progressPct(progress: Pick<CourseProgress, 'completed' | 'total'>): number {
  const { completed, total } = progress;
  if (!(total > 0) || !Number.isFinite(completed)) return 0;
  const pct = Math.floor((completed * 100) / total + 0.5);
  return Math.min(100, Math.max(0, pct));
}

/** "3 / 12 课" */
export function courseCountText(progress: Pick<CourseProgress, 'completed' | 'total'>): string {
  return `${progress.completed} / ${progress.total} 课`;
}

// ---- role play ----

export const ROLE_TALK_SCENE_LABEL = '按住说话 · 扮演顾客';
export const ROLE_TALK_PLAIN_LABEL = '按住说话';

/**
 * The hold-to-talk label of a role play: scenes always cast the learner as
 * the customer; a course lesson names the learner's role (its Chinese name,
 * else its English one), or says nothing of a role without a name.
 */
export function roleTalkLabel(userRole: RoleNames | null | undefined, isCourse: boolean): string {
  if (!isCourse) return ROLE_TALK_SCENE_LABEL;
  const cn = userRole?.cn;
  const en = userRole?.en;
  const name = (cn ? cn : en ? en : '').trim();
  return name ? `${ROLE_TALK_PLAIN_LABEL} · 扮演 ${name}` : ROLE_TALK_PLAIN_LABEL;
}
