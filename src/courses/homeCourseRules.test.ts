/*
 * Pins down what the home tab offers: the featured course and the rest, the button and sub line,
 * and the choice between a course and a half-read listening item. Small factories build records
 * with just the fields a case needs, and results are cut down to ids or kinds so that a table row
 * can state them. The time parsing cases support the last group, where the later readable time
 * decides and a missing or unreadable one loses.
 */
import type { ListenItem } from '../listen/listenRecords';
import type { CourseProgress, CourseSummary } from './courseRecords';
import {
  halfReadListen,
  homeCourseCards,
  homeCourseCta,
  homeNextLine,
  isoMs,
  lessonNoFromId,
  pickContinue,
  pickRecentCourse,
} from './homeCourseRules';

/**
 * An undefined kind is left out of the object altogether, to stand for a record without one. With
 * the default total of 12, a completed count of 12 means finished.
 */
const course = (id: string, kind: string | undefined, completed: number, total = 12): CourseSummary => ({
  id,
  ...(kind === undefined ? {} : { kind }),
  title: id,
  progress: { completed, total },
});

const ids = (list: readonly CourseSummary[] | undefined) => list?.map((c) => c.id);

describe('homeCourseCards', () => {
  const dlg = course('dlg', 'dialogue', 0);
  const ph = course('ph', undefined, 0);
  const abc = course('abc', 'alphabet', 0);
  // Its kind is not a known one, so the course is filtered out first; its 3 completed lessons
  // therefore do not end the fresh state.
  const biz = course('biz', 'business', 3);

  // Each row gives the courses, the recent id and the expected cards. The trailing "grammar" in
  // `others` is an added entry, held back only when a course already has that id, whatever the
  // kinds are. Freshness needs every known course at 0 completed and no known course matching the
  // recent id.
  test.each([
    ['an empty list', [], null, null],
    ['only unknown kinds', [biz], null, null],
    ['fresh: the alphabet course even when listed last', [dlg, ph, biz, abc], null, { top: 'abc', fresh: true, others: ['dlg', 'ph', 'grammar'] }],
    ['fresh without alphabet: phonics (a missing kind)', [dlg, ph], null, { top: 'ph', fresh: true, others: ['dlg', 'grammar'] }],
    ['fresh with neither: the first', [dlg, course('g', 'grammar', 0)], null, { top: 'dlg', fresh: true, others: ['g', 'grammar'] }],
    ['a recent id at 0 completed: not fresh, that course', [dlg, ph, abc], 'dlg', { top: 'dlg', fresh: false, others: ['ph', 'abc', 'grammar'] }],
    ['a recent id of no known course keeps fresh', [dlg, ph], 'biz', { top: 'ph', fresh: true, others: ['dlg', 'grammar'] }],
    ['a finished recent course: the first started unfinished', [course('done', 'dialogue', 12), course('s', 'grammar', 2), ph], 'done', { top: 's', fresh: false, others: ['done', 'ph', 'grammar'] }],
    ['a finished recent and none started: the first phonics', [course('done', 'dialogue', 12), dlg, ph], 'done', { top: 'ph', fresh: false, others: ['done', 'dlg', 'grammar'] }],
    ['total 0 counts as unfinished', [course('z', 'dialogue', 0, 0), course('s', 'grammar', 2)], 'z', { top: 'z', fresh: false, others: ['s', 'grammar'] }],
    ['a course with the id "grammar" holds the entry back', [course('grammar', 'grammar', 1), dlg], null, { top: 'grammar', fresh: false, others: ['dlg'] }],
    ['a grammar course under another id does not', [course('g', 'grammar', 1)], null, { top: 'g', fresh: false, others: ['grammar'] }],
  ])('%s', (_name, courses, recent, expected) => {
    const result = homeCourseCards(courses, recent);
    // The leading `result &&` lets a null result through to be compared as null instead of failing
    // on its fields.
    expect(result && { top: result.top.id, fresh: result.fresh, others: ids(result.others) }).toEqual(expected);
  });

  test('pickRecentCourse makes the same choice and gives null without known courses', () => {
    // The recent course stands at 12 of 12, so it is passed over for the one at 2 of 12.
    expect(pickRecentCourse([course('done', 'dialogue', 12), course('s', 'grammar', 2)], 'done')?.id).toBe('s');
    expect(pickRecentCourse([biz], 'biz')).toBeNull();
  });
});

describe('home card texts', () => {
  // The base is 3 of 12 lessons, a course under way; each case overrides only what it tests.
  const p = (over: Partial<CourseProgress>): CourseProgress => ({ completed: 3, total: 12, ...over });

  // The label's number comes from the id, so "l07" gives 7, while "intro" still opens its lesson
  // but shows no number. A null, empty or absent next id all mean review.
  test.each([
    [p({ next_lesson_id: 'l07' }), { label: '继续学习 · 第 7 课', lessonId: 'l07' }],
    [p({ next_lesson_id: 'l07', completed: 0 }), { label: '开始学习 · 第 7 课', lessonId: 'l07' }],
    [p({ next_lesson_id: 'intro' }), { label: '继续学习', lessonId: 'intro' }],
    [p({ next_lesson_id: null }), { label: '复习一遍 · 回到课程', lessonId: null }],
    [p({ next_lesson_id: '' }), { label: '复习一遍 · 回到课程', lessonId: null }],
    [p({}), { label: '复习一遍 · 回到课程', lessonId: null }],
  ])('homeCourseCta(%p)', (progress, cta) => {
    expect(homeCourseCta(progress)).toEqual(cta);
  });

  // Rows run in the order of the checks. Finished wins over fresh, and 13 of 12 still counts as
  // finished, but a total of 0 does not. After that a given title is preferred to the summary, and
  // an empty title falls back to it.
  test.each([
    [p({ completed: 0, total: 0 }), true, undefined, '共 0 课 · 从第 1 课开始'],
    [p({ completed: 12 }), true, 'x', '已学完全部 12 课 🎉'],
    [p({ completed: 13 }), false, undefined, '已学完全部 12 课 🎉'],
    [p({ next_lesson_id: 'l3' }), false, undefined, '下一课 · 第 3 课'],
    [p({ next_lesson_id: 'l3', next_lesson_summary: 'cat, hat' }), false, '', '下一课 · 第 3 课 cat, hat'],
    [p({ next_lesson_id: 'l3', next_lesson_summary: 'cat, hat' }), false, 'Short a', '下一课 · 第 3 课 Short a'],
    [p({ next_lesson_id: 'x3' }), false, 'Short a', '下一课 Short a'],
  ])('homeNextLine(%p, %p, %p) is %p', (progress, fresh, title, line) => {
    expect(homeNextLine(progress, fresh, title)).toBe(line);
  });

  // The whole id must be a small "l" and digits; leading zeros vanish, so "l007" is 7.
  test.each([
    ['l1', 1],
    ['l007', 7],
    ['l12', 12],
    ['L1', null],
    ['l1a', null],
    ['l', null],
    [' l1', null],
    [null, null],
  ])('lessonNoFromId(%p) is %p', (id, no) => {
    expect(lessonNoFromId(id)).toBe(no);
  });

  // Date.UTC counts months from 0, so 2 is March. Offsets are taken off to reach UTC: 10:00 at +08
  // is 02:00, and 10:00 at -0530 is 15:30. One-digit and three-digit offsets are refused, as is a
  // zone without a time. The row with month 13 has the right form and fails only when parsed.
  test.each([
    ['2026-03-07T10:00:00Z', Date.UTC(2026, 2, 7, 10)],
    ['2026-03-07T10:00:00.250+08:00', Date.UTC(2026, 2, 7, 2, 0, 0, 250)],
    ['2026-03-07', Date.UTC(2026, 2, 7)],
    ['2026-03-07T10:00:00+0800', Date.UTC(2026, 2, 7, 2)],
    ['2026-03-07T10:00:00+08', Date.UTC(2026, 2, 7, 2)],
    ['2026-03-07T10:00-0530', Date.UTC(2026, 2, 7, 15, 30)],
    ['2026-03-07T10:00:00.5-03', Date.UTC(2026, 2, 7, 13, 0, 0, 500)],
    ['2026-03-07T10:00:00+8', null],
    ['2026-03-07T10:00:00+080', null],
    ['2026-03-07+08', null],
    ['2026-03-07Z', null],
    ['March 7', null],
    ['7 March 2026 10:00 +0800', null],
    ['2026-13-45T99:00:00Z', null],
    ['', null],
    [undefined, null],
  ])('isoMs(%p) is %p', (text, ms) => {
    expect(isoMs(text)).toBe(ms);
  });
});

describe('continue choice', () => {
  const item = (id: string, progress?: ListenItem['progress']): ListenItem => ({
    id,
    kind: 'storybook',
    title_en: id,
    level: 1,
    segment_count: 10,
    duration_ms: 1000,
    ...(progress ? { progress } : {}),
  });
  // Segment 3 of an unfinished item is past the first, so it qualifies as half-read; the tests
  // then vary only the time.
  const half = (id: string, updated_at?: string) => item(id, { last_segment: 3, completed: false, updated_at });
  const T1 = '2026-03-07T10:00:00Z';
  const T2 = '2026-03-07T11:00:00Z';

  // Being on segment 1 does not count as started, and a completed item is out whatever its
  // segment. An unreadable time ranks below every real one, and only a strictly later time
  // replaces the current best, so ties keep the earlier entry.
  test.each([
    ['none qualifies', [item('a'), item('b', { last_segment: 1, completed: false }), item('c', { last_segment: 5, completed: true })], null],
    ['equal times: the first', [half('a', T1), half('b', T1)], 'a'],
    ['the later time wins', [half('a', T1), half('b', T2)], 'b'],
    ['an unparsable time loses to any parsable one', [half('a', 'soon'), half('b', T1)], 'b'],
    ['unparsable times only: the first', [half('a', 'soon'), half('b')], 'a'],
  ])('halfReadListen: %s', (_name, items, id) => {
    // Turns the undefined of a missing item into null, which is what the table states.
    expect(halfReadListen(items)?.id ?? null).toBe(id);
  });

  const withTime = (updated_at?: string): CourseSummary => ({ id: 'c', progress: { completed: 1, total: 4, updated_at } });

  // The item must be strictly later to displace the course, so a tie keeps the course. When just
  // one side has a readable time, that side wins.
  test.each([
    ['no course, no item', null, [], null],
    ['no course: the item', null, [half('a', T1)], 'listen'],
    ['no item: the course', withTime(T1), [], 'course'],
    ['equal times keep the course', withTime(T1), [half('a', T1)], 'course'],
    ['a later item', withTime(T1), [half('a', T2)], 'listen'],
    ['an earlier item', withTime(T2), [half('a', T1)], 'course'],
    ['no course time: the item', withTime(undefined), [half('a', T1)], 'listen'],
    ['no item time: the course', withTime(T1), [half('a', 'March 7')], 'course'],
  ])('pickContinue: %s', (_name, c, items, kind) => {
    expect(pickContinue(c, items)?.kind ?? null).toBe(kind);
  });
});
