// The rules of the course detail: when the kept course may be shown again,
// the hero's figures and button, the lesson sections and rows, and the table
// of British and American vowel symbols. Pure functions and one table.

import type { CourseLesson, CourseProgress, CourseRecord, CourseSummary } from './courseRecords';
import { slashedIpaList } from './ipaText';

export type DetailStats = { done: number; stars: number; left: number };
/** The hero button: its label and the lesson it opens (null: no button). */
export type DetailCtaInfo = { label: string; lesson: CourseLesson | null };
export type LessonSection = { title: string; lessons: CourseLesson[] };
/** Section index → open (true) or closed (false), set by the learner. */
export type SectionOverrides = Readonly<Record<number, boolean>>;
export type LessonRowState = 'done' | 'current' | 'todo';
export type VowelPair = { uk: string; us: string };

/** British textbook vowels and the American symbols the lessons use. */
export const UK_US_VOWELS: readonly VowelPair[] = [
  { uk: '\u0069\u02D0', us: '\u0069\u02D0' },
  { uk: '\u026A', us: '\u026A' },
  { uk: '\u0065', us: '\u025B' },
  { uk: '\u00E6', us: '\u00E6' },
  { uk: '\u025C\u02D0', us: '\u025D' },
  { uk: '\u0259', us: '\u0259 \u00B7 \u025A' },
  { uk: '\u028C', us: '\u028C' },
  { uk: '\u0075\u02D0', us: '\u0075\u02D0' },
  { uk: '\u028A', us: '\u028A' },
  { uk: '\u0254\u02D0', us: '\u0254' },
  { uk: '\u0252', us: '\u0251' },
  { uk: '\u0251\u02D0', us: '\u0251' },
  { uk: '\u0065\u026A', us: '\u0065\u026A' },
  { uk: '\u0061\u026A', us: '\u0061\u026A' },
  { uk: '\u0254\u026A', us: '\u0254\u026A' },
  { uk: '\u0259\u028A', us: '\u006F\u028A' },
  { uk: '\u0061\u028A', us: '\u0061\u028A' },
  { uk: '\u026A\u0259', us: '\u026A\u0072' },
  { uk: '\u0065\u0259', us: '\u025B\u0072' },
  { uk: '\u028A\u0259', us: '\u028A\u0072' },
];

/** The kept course may be shown with the list's progress while both count the same lessons done. */
export function courseCacheUsable(
  kept: CourseRecord | null | undefined,
  listed: CourseSummary | null | undefined,
): boolean {
  if (!kept) return false;
  return kept.progress?.completed === listed?.progress?.completed;
}

export function courseDetailSubtitle(course: { subtitle?: string }): string {
  return course.subtitle ?? '';
}

export function detailStats(progress: Pick<CourseProgress, 'completed' | 'total'>): DetailStats {
  const total = progress.total;
  const done = total < 0 ? 0 : Math.min(Math.max(progress.completed, 0), total);
  return { done, stars: done, left: Math.max(total - done, 0) };
}

function soundsLabel(lesson: CourseLesson): string {
  return slashedIpaList(lesson.sounds, ' · ');
}

function phonicsName(lesson: CourseLesson): string {
  return soundsLabel(lesson) || lesson.summary || lesson.title;
}

export const DETAIL_REVIEW_LABEL = '复习一遍 · 从第 1 课开始';

export function detailCta(
  kind: string,
  lessons: readonly CourseLesson[],
  progress: CourseProgress,
): DetailCtaInfo {
  const nextId = progress.next_lesson_id;
  const next = nextId ? lessons.find((l) => l.id === nextId) : undefined;
  if (next) {
    const verb = progress.completed !== 0 ? '继续学习' : '开始学习';
    const name = kind === 'phonics' ? phonicsName(next) : next.title;
    return { label: `${verb} · 第 ${next.no} 课 ${name}`, lesson: next };
  }
  return { label: DETAIL_REVIEW_LABEL, lesson: lessons.length > 0 ? lessons[0] : null };
}

/** The course's sections with their lessons, each lesson once, then the unplaced ones untitled. */
export function lessonSections(course: Pick<CourseRecord, 'lessons' | 'sections'>): LessonSection[] {
  const lessons = course.lessons ?? [];
  const byId = new Map(lessons.map((l) => [l.id, l] as const));
  const placed = new Set<string>();
  const out: LessonSection[] = [];
  for (const section of course.sections ?? []) {
    const list: CourseLesson[] = [];
    for (const id of section.lessons ?? []) {
      const lesson = byId.get(id);
      if (!lesson || placed.has(id)) continue;
      placed.add(id);
      list.push(lesson);
    }
    if (list.length > 0) out.push({ title: section.title ?? '', lessons: list });
  }
  const rest = lessons.filter((l) => !placed.has(l.id));
  if (rest.length > 0) out.push({ title: '', lessons: rest });
  return out;
}

/** The section holding the current lesson, else the last one (0 without sections). */
export function defaultExpandedSection(
  sections: readonly LessonSection[],
  currentId: string | null | undefined,
): number {
  if (sections.length === 0) return 0;
  if (currentId) {
    const i = sections.findIndex((s) => s.lessons.some((l) => l.id === currentId));
    if (i >= 0) return i;
  }
  return sections.length - 1;
}

export function sectionOpen(index: number, defaultIndex: number, overrides: SectionOverrides): boolean {
  const override = overrides[index];
  return typeof override === 'boolean' ? override : index === defaultIndex;
}

export const SECTION_DONE_TEXT = '已学完 ✓';

export function sectionSummary(lessons: readonly CourseLesson[]): string {
  const done = lessons.filter((l) => l.completed).length;
  return done === lessons.length ? SECTION_DONE_TEXT : `${done} / ${lessons.length}`;
}

/** "第 a–b 课 · {title}" (en dash), "第 a 课" for one number; the title alone without lessons. */
export function dialogueSectionTitle(title: string, lessons: readonly CourseLesson[]): string {
  if (lessons.length === 0) return title;
  const first = lessons[0].no;
  const last = lessons[lessons.length - 1].no;
  const range = first === last ? `第 ${first} 课` : `第 ${first}\u2013${last} 课`;
  return title ? `${range} · ${title}` : range;
}

export function lessonRowState(lesson: CourseLesson, currentId: string | null | undefined): LessonRowState {
  if (lesson.completed) return 'done';
  return currentId && lesson.id === currentId ? 'current' : 'todo';
}

export function lessonDisplayTitle(kind: string, lesson: CourseLesson): string {
  return kind === 'phonics' ? phonicsName(lesson) : lesson.title;
}

export function lessonDisplaySub(kind: string, lesson: CourseLesson): string {
  if (kind === 'phonics') {
    const words = (lesson.sounds ?? [])
      .map((s) => s.examples?.[0]?.word)
      .filter((w): w is string => typeof w === 'string' && w !== '');
    return words.length > 0 ? words.join(' · ') : (lesson.summary ?? '');
  }
  if (kind === 'grammar') return lesson.topic || lesson.summary || '';
  return lesson.summary ?? '';
}
