// What the home tab shows for its data: the greeting, the topic lines, the
// continue card's texts, today's cells and the tool badges. Pure functions
// and tables, no state.

import type { DailyTopic } from '../api/content';
import type { CourseProgress, CourseSummary } from '../courses/courseRecords';
import { homeCourseCta, homeNextLine } from '../courses/homeCourseRules';
import { isArticleKind, type ListenItem } from '../listen/listenRecords';
import { partnerize } from '../partner/partnerize';
import type { StudyState } from './learnRules';

export const DEFAULT_TOPIC_TITLE = 'My School Day';
export const DEFAULT_TOPIC_LINE = '和 Rari 聊聊今天发生的事';
export const TOPIC_A11Y_FALLBACK = '自由聊天';
export const DEFAULT_NICKNAME = '同学';

/** Side insets of the page (2 × 20), the listen panel (2 × 14) and the two gaps between three cards (2 × 12). */
export const LISTEN_ROW_INSETS = 92;
export const HOME_LISTEN_CARDS = 3;
export const HOME_COURSE_ROWS = 3;
export const TOOL_BADGE_MAX = 99;

/** The small line over the greeting, by the local hour. */
export function greetingLine(hour: number): string {
  if (hour < 6) return 'Up late? 🌙';
  if (hour < 12) return 'Good morning ☀️';
  if (hour < 18) return 'Good afternoon 🌤️';
  return 'Good evening 🌙';
}

export function greetingTitle(nickname: string | null | undefined): string {
  return `Hi, ${nickname ? nickname : DEFAULT_NICKNAME}!`;
}

/** The streak pill's text after its "🔥". */
export function streakText(current: number | null | undefined): string {
  return typeof current === 'number' && current > 0 ? `${current}天` : '今天开始';
}

export type TopicLines = { title: string; line: string; a11y: string };

/** The banner's English title, its partnerized Chinese line and the banner's label. */
export function topicLines(topic: DailyTopic | null | undefined, partnerName: string): TopicLines {
  const cn = topic?.title_cn ? partnerize(topic.title_cn, partnerName) : null;
  return {
    title: topic?.title_en ? topic.title_en : DEFAULT_TOPIC_TITLE,
    line: cn ?? partnerize(DEFAULT_TOPIC_LINE, partnerName),
    a11y: `开始今日话题：${cn ?? TOPIC_A11Y_FALLBACK}`,
  };
}

/** Whole minutes of the seconds practised today, halves rounded up. */
export function speakMinutes(seconds: number | null | undefined): number {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
  return Math.floor(s / 60 + 0.5);
}

export type TodayCellView = {
  main: string;
  unit?: string;
  sub: string;
  pct?: number;
  opens: 'study' | 'bookPicker' | 'grow' | 'chat';
};

export function studyCell(study: StudyState): TodayCellView {
  if (study === 'error') return { main: '背单词', sub: '去看看 ›', opens: 'study' };
  if (!study.book) return { main: '未选词书', sub: '选一本开始 ›', opens: 'bookPicker' };
  const quota = study.new_quota ?? 0;
  const done = study.new_done ?? 0;
  return {
    main: String(Math.min(done, quota)),
    unit: ` / ${quota} 新词`,
    sub: done >= quota ? '今日已完成 ✓' : `还有 ${quota - done} 个 · 去背 ›`,
    pct: quota === 0 ? 100 : Math.round(Math.min(1, done / quota) * 100),
    opens: 'study',
  };
}

export function speakCell(secondsToday: number | null | undefined, weekMinutes: number | null | undefined): TodayCellView {
  const today = speakMinutes(secondsToday);
  if (today > 0) {
    const week = typeof weekMinutes === 'number' ? weekMinutes : today;
    return { main: String(today), unit: ' 分钟', sub: `本周 ${week} 分钟 · 成长 ›`, opens: 'grow' };
  }
  return { main: '0', unit: ' 分钟', sub: '开口说一句吧 ›', opens: 'chat' };
}

/** A today cell's label: label, main with unit and sub, joined by "，". */
export function todayCellA11y(label: string, cell: Pick<TodayCellView, 'main' | 'unit' | 'sub'>): string {
  return `${label}，${cell.main}${cell.unit ?? ''}，${cell.sub}`;
}

/** The main value is set large when it is digits only. */
export function isDigits(text: string): boolean {
  return /^\d+$/.test(text);
}

/** The badge text on a tool's corner, or null when nothing is drawn. */
export function toolBadgeText(n: number): string | null {
  if (!(n > 0)) return null;
  return n > TOOL_BADGE_MAX ? `${TOOL_BADGE_MAX}+` : String(n);
}

export function toolA11y(label: string, badge?: number): string {
  return badge === undefined ? label : `${label}，已收集 ${badge} 个词`;
}

/** Each of the three home listen cards' width for a window width. */
export function listenCardWidth(windowWidth: number, contentMaxWidth: number): number {
  return Math.floor((Math.min(windowWidth, contentMaxWidth) - LISTEN_ROW_INSETS) / HOME_LISTEN_CARDS);
}

export type ListenContinueView = { a11y: string; line: string; pct: number };

export function listenContinue(item: ListenItem): ListenContinueView {
  const unit = isArticleKind(item.kind) ? '句' : '页';
  const last = item.progress?.last_segment ?? 0;
  const count = item.segment_count ?? 0;
  return {
    a11y: `继续读 ${item.title_en ?? ''}`,
    line: `读到第 ${last} ${unit} · 共 ${count} ${unit}`,
    pct: Math.min(100, Math.round((last / Math.max(1, count)) * 100)),
  };
}

export type CourseContinueView = {
  tag: string;
  /** The first line; for a course not fresh, the progress line. */
  first: string;
  /** The progress line shown as a second line of text (fresh only). */
  second: string | null;
  pill: string;
  a11y: string;
  lessonId: string | null;
};

const NO_PROGRESS: CourseProgress = { completed: 0, total: 0 };

export function courseContinue(course: CourseSummary, fresh: boolean, nextTitle: string | null): CourseContinueView {
  const progress = course.progress ?? NO_PROGRESS;
  const cta = homeCourseCta(progress);
  const line = homeNextLine(progress, fresh, nextTitle);
  const started = progress.completed > 0;
  const pill = cta.lessonId === null ? '复习 ›' : fresh || !started ? '开始 ›' : '继续 ›';
  return {
    tag: fresh ? '推荐从这里开始' : started ? '继续学习' : '开始学习',
    first: fresh ? (course.intro ? course.intro : (course.subtitle ?? '')) : line,
    second: fresh ? line : null,
    pill,
    a11y: `${course.title ? course.title : '课程'}，${cta.label}`,
    lessonId: cta.lessonId,
  };
}
