// What the learn tab shows for its data: the course list, the listening
// cells and the word-study card. Pure functions and tables, no state.

import type { StudyToday } from '../api/vocab';
import type { CourseSummary } from '../courses/courseRecords';
import { courseKindOf, isKnownCourseKind, withComingSoon } from '../courses/courseRules';
import { LISTEN_KINDS, type ListenKind } from '../listen/listenRecords';
import type { ColorToken } from '../ui/theme';

/** The study counters, or "error" when only the study call failed. */
export type StudyState = StudyToday | 'error';

export type LearnKindRow = { emoji: string; name: string; bg: ColorToken };

/** The listen kinds the learn tab offers, with their emoji, name and icon background. */
export const LEARN_LISTEN_KINDS: Readonly<Record<ListenKind, LearnKindRow>> = {
  storybook: { emoji: '📖', name: '绘本故事', bg: 'listenCoverBg1' },
  fable: { emoji: '📜', name: '伊索寓言', bg: 'violetSoft' },
  voa_story: { emoji: '🎩', name: '美国短篇', bg: 'learnCatBlue' },
  science: { emoji: '🔬', name: '科普健康', bg: 'courseHeroMint' },
};

export type LearnListenCell = LearnKindRow & { kind: ListenKind; countLine: string; a11y: string };

/** The kinds in library order that have at least one item, each with its count line. */
export function learnListenCells(counts: Readonly<Record<string, number>> | null | undefined): LearnListenCell[] {
  const cells: LearnListenCell[] = [];
  for (const meta of LISTEN_KINDS) {
    const row = LEARN_LISTEN_KINDS[meta.kind];
    const count = counts?.[meta.kind];
    if (!row || typeof count !== 'number' || !(count > 0)) continue;
    const countLine = `${count} ${meta.unit}`;
    cells.push({ ...row, kind: meta.kind, countLine, a11y: `${row.name}，${countLine}` });
  }
  return cells;
}

/** Cells two to a row; a lone last cell gets a null partner that keeps it at half width. */
export function pairRows<T>(cells: readonly T[]): [T, T | null][] {
  const rows: [T, T | null][] = [];
  for (let i = 0; i < cells.length; i += 2) rows.push([cells[i], i + 1 < cells.length ? cells[i + 1] : null]);
  return rows;
}

/** The courses of known kinds in server order, then the coming-soon entries not among them. */
export function learnCourses(courses: readonly CourseSummary[] | null | undefined): CourseSummary[] {
  return withComingSoon((courses ?? []).filter((c) => isKnownCourseKind(courseKindOf(c))));
}

export type WordStudyCard = {
  name: string;
  sub: string;
  button: string;
  opens: 'study' | 'bookPicker';
};

/** The word-study card's lines and its main button. */
export function wordStudyCard(study: StudyState): WordStudyCard {
  if (study === 'error') return { name: '背单词', sub: '去看看今天要背的词', button: '开始背单词', opens: 'study' };
  if (!study.book) {
    return { name: '还没选词书', sub: '选好词书后每天按计划背新词', button: '选一本词书', opens: 'bookPicker' };
  }
  const quota = study.new_quota ?? 0;
  const done = study.new_done ?? 0;
  return {
    name: study.book.name,
    sub: `今日新词 ${Math.min(done, quota)} / ${quota} · 待复习 ${study.due_count ?? 0}`,
    button: done >= quota ? '再复习一会' : '开始背单词',
    opens: 'study',
  };
}
