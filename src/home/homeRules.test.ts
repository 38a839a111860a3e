/*
 * Pins down the texts, percents and destinations that the home screen's rules derive from plain
 * data. Nothing is rendered: each rule gets a topic, study state, number or course and its
 * returned value is compared. Cases sit on either side of a switch, such as an hour, a quota or a
 * missing field, so moving a threshold breaks a row here.
 */
import type { StudyToday } from '../api/vocab';
import type { ListenItem } from '../listen/listenRecords';
import {
  courseContinue,
  greetingLine,
  listenCardWidth,
  listenContinue,
  speakCell,
  speakMinutes,
  studyCell,
  todayCellA11y,
  toolA11y,
  toolBadgeText,
  topicLines,
} from './homeRules';

/**
 * Under quota with 6 words left; the cases below each change only what they test.
 */
const STUDY: StudyToday = {
  new_quota: 10,
  new_done: 4,
  review_done: 0,
  due_count: 0,
  task_done: false,
  book: { id: 'core-1000', name: '核心 1000 词' },
  vocab_due_count: 0,
  vocab_new_count: 0,
};

// Each hour from 6 on is the first of its greeting, and 5 is the last of the night one.
it.each([
  [0, 'Up late? 🌙'],
  [5, 'Up late? 🌙'],
  [6, 'Good morning ☀️'],
  [12, 'Good afternoon 🌤️'],
  [18, 'Good evening 🌙'],
])('hour %i greets "%s"', (hour, line) => {
  expect(greetingLine(hour)).toBe(line);
});

describe('topicLines', () => {
  // The name Rari inside the Chinese title is replaced by the partner's, and the label is built
  // from the replaced line.
  it('partnerizes the topic line and the banner label', () => {
    expect(topicLines({ id: 't', title_en: 'Weekend', title_cn: '和 Rari 聊聊周末', image_rev: 1 }, '艾娃')).toEqual({
      title: 'Weekend',
      line: '和 艾娃 聊聊周末',
      a11y: '开始今日话题：和 艾娃 聊聊周末',
    });
  });

  // The label does not repeat the default line here; it has its own wording.
  it('without a topic shows the defaults, the line partnerized too', () => {
    expect(topicLines(undefined, '艾娃')).toEqual({
      title: 'My School Day',
      line: '和 艾娃 聊聊今天发生的事',
      a11y: '开始今日话题：自由聊天',
    });
  });
});

describe('study cell', () => {
  // A failed call still leads to studying, while a missing book leads to the picker. 4 of 10 gives
  // 40 percent with 6 left. A quota of 0 counts as finished, and 14 done are shown as 10, so the
  // count never exceeds the quota.
  it.each<[string, StudyToday | 'error', Partial<ReturnType<typeof studyCell>>]>([
    ['study call failed', 'error', { main: '背单词', sub: '去看看 ›', opens: 'study' }],
    ['no book', { ...STUDY, book: null }, { main: '未选词书', sub: '选一本开始 ›', opens: 'bookPicker' }],
    ['under quota', STUDY, { main: '4', unit: ' / 10 新词', sub: '还有 6 个 · 去背 ›', pct: 40, opens: 'study' }],
    ['quota 0', { ...STUDY, new_quota: 0, new_done: 0 }, { main: '0', unit: ' / 0 新词', sub: '今日已完成 ✓', pct: 100 }],
    ['done above quota', { ...STUDY, new_done: 14 }, { main: '10', unit: ' / 10 新词', sub: '今日已完成 ✓', pct: 100 }],
  ])('%s', (_name, study, expected) => {
    const cell = studyCell(study);
    expect(cell).toMatchObject(expected);
    // Only a book's cell draws a bar.
    expect(cell.pct !== undefined).toBe(study !== 'error' && study.book !== null);
  });

  it('joins its label with "，"', () => {
    expect(todayCellA11y('背单词', studyCell(STUDY))).toBe('背单词，4 / 10 新词，还有 6 个 · 去背 ›');
  });
});

describe('speaking cell', () => {
  // The prompt depends on today's rounded minutes: 29 s rounds to 0 and 30 s to 1. With nothing
  // today, 12 minutes this week do not change it. Without a week figure, today's 9 minutes from
  // 540 s stand in.
  it.each([
    [29, 30, { main: '0', sub: '开口说一句吧 ›', opens: 'chat' }],
    [30, 30, { main: '1', sub: '本周 30 分钟 · 成长 ›', opens: 'grow' }],
    [540, undefined, { main: '9', sub: '本周 9 分钟 · 成长 ›', opens: 'grow' }],
    [undefined, 12, { main: '0', sub: '开口说一句吧 ›', opens: 'chat' }],
  ])('%s s today, %s min this week', (seconds, week, expected) => {
    expect(speakCell(seconds, week)).toMatchObject({ unit: ' 分钟', ...expected });
  });

  it('rounds halves up', () => {
    // 89 s is 1.48 minutes and 90 s is exactly 1.5, so only the second goes up.
    expect([89, 90, 149, 150].map(speakMinutes)).toEqual([1, 2, 2, 3]);
  });
});

it.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
])('tool badge for %i reads %s', (n, text) => {
  expect(toolBadgeText(n)).toBe(text);
});

// Zero must be told apart from no number: 0 is spoken, an omitted count leaves the bare name.
it('a tool with a badge number counts in its label, 0 included', () => {
  expect(toolA11y('生词本', 0)).toBe('生词本，已收集 0 个词');
  expect(toolA11y('翻译助手')).toBe('翻译助手');
});

// The first screen is narrower than the limit of 560 and the second wider, so both sides of the
// cap are covered.
it('listen cards share the capped width', () => {
  expect(listenCardWidth(390, 560)).toBe(99);
  expect(listenCardWidth(1200, 560)).toBe(156);
});

describe('listenContinue', () => {
  // The cast lets the helper build only the fields this rule is tested with.
  const item = (kind: string, last: number, count: number) =>
    ({ id: 'x', kind, title_en: 'The Fox', segment_count: count, progress: { last_segment: last, completed: false } }) as ListenItem;
  // Science is counted in sentences (句), the other two in pages (页). 3 / 8 is 37.5 percent and
  // rounds to 38. A count of 0 gives a full bar, not an infinite one.
  it.each([
    ['storybook', 2, 4, '读到第 2 页 · 共 4 页', 50],
    ['science', 3, 8, '读到第 3 句 · 共 8 句', 38],
    ['fable', 3, 0, '读到第 3 页 · 共 0 页', 100],
  ])('%s at %i of %i', (kind, last, count, line, pct) => {
    expect(listenContinue(item(kind, last, count))).toEqual({ a11y: '继续读 The Fox', line, pct });
  });
});

describe('courseContinue', () => {
  const course = (progress: { completed: number; total: number; next_lesson_id?: string | null }) => ({
    id: 'phonics',
    kind: 'phonics',
    title: '自然拼读入门',
    intro: '从字母的发音开始',
    progress,
  });

  // The second argument is true only here; it brings the recommendation tag and the intro with a
  // second line.
  it('a fresh learner: the intro, the start line and "开始 ›" to the first lesson', () => {
    expect(courseContinue(course({ completed: 0, total: 4, next_lesson_id: 'l1' }), true, null)).toEqual({
      tag: '推荐从这里开始',
      first: '从字母的发音开始',
      second: '共 4 课 · 从第 1 课开始',
      pill: '开始 ›',
      a11y: '自然拼读入门，开始学习 · 第 1 课',
      lessonId: 'l1',
    });
  });

  // Zero completed lessons means start, more means continue. With no next lesson the pill offers a
  // review and there is no lesson id to open.
  it.each([
    [{ completed: 0, total: 4, next_lesson_id: 'l1' }, '开始学习', '开始 ›', 'l1'],
    [{ completed: 2, total: 4, next_lesson_id: 'l3' }, '继续学习', '继续 ›', 'l3'],
    [{ completed: 2, total: 4, next_lesson_id: null }, '继续学习', '复习 ›', null],
  ])('%j: tag %s, pill %s', (progress, tag, pill, lessonId) => {
    const view = courseContinue(course(progress), false, 'Short a');
    expect(view).toMatchObject({ tag, pill, lessonId, second: null });
  });

  // The lesson number is one more than those completed: 2 done makes it 3.
  it('the next lesson title joins the progress line', () => {
    expect(courseContinue(course({ completed: 2, total: 4, next_lesson_id: 'l3' }), false, 'Short a').first).toBe(
      '下一课 · 第 3 课 Short a',
    );
  });
});
