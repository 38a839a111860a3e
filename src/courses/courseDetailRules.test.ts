/*
 * Runs the pure rules of the course detail against small hand-built courses and compares the
 * results, Chinese wording included. The builders supply valid defaults, and a case overrides the
 * fields that matter to it. In the section tests the rules feed one another: `lessonSections`
 * builds a list, `defaultExpandedSection` returns an index into it, and `sectionOpen` weighs such
 * an index against the learner's overrides. The shared fixtures are not changed, so the tests need
 * no particular order.
 */
import type { CourseLesson, CourseRecord } from './courseRecords';
import {
  UK_US_VOWELS,
  courseCacheUsable,
  courseDetailSubtitle,
  defaultExpandedSection,
  detailCta,
  detailStats,
  dialogueSectionTitle,
  lessonDisplaySub,
  lessonDisplayTitle,
  lessonRowState,
  lessonSections,
  sectionOpen,
  sectionSummary,
} from './courseDetailRules';

/**
 * The id follows the number, so `lesson(3)` is 'l3', which the cases below rely on; `over` is
 * spread last and wins.
 */
const lesson = (no: number, over: Partial<CourseLesson> = {}): CourseLesson => ({
  id: `l${no}`,
  no,
  title: `Lesson ${no}`,
  completed: false,
  ...over,
});

/**
 * The spread is shallow: a case that passes `progress` replaces the whole object and must supply
 * `completed` and `total` itself.
 */
const record = (over: Partial<CourseRecord> = {}): CourseRecord => ({
  id: 'c',
  kind: 'dialogue',
  progress: { completed: 0, total: 3, next_lesson_id: 'l1' },
  lessons: [lesson(1), lesson(2), lesson(3)],
  ...over,
});

const sectionIds = (course: CourseRecord) =>
  lessonSections(course).map((s) => [s.title, s.lessons.map((l) => l.id)]);

test('courseCacheUsable compares the completed counts only', () => {
  const kept = record({ progress: { completed: 2, total: 3, next_lesson_id: 'l3' } });
  const listed = (completed: number, next: string | null = 'l3') => ({ id: 'c', progress: { completed, total: 3, next_lesson_id: next } });
  expect(courseCacheUsable(null, listed(2))).toBe(false);
  expect(courseCacheUsable(kept, listed(3))).toBe(false);
  // The next lesson differs here ('l3' against 'l1'), yet equal counts of 2 are enough.
  expect(courseCacheUsable(kept, listed(2, 'l1'))).toBe(true);
});

test('the subtitle, or an empty text', () => {
  expect([courseDetailSubtitle({ subtitle: '精听' }), courseDetailSubtitle({})]).toEqual(['精听', '']);
});

// The completed count is clamped into 0..total: 15 of 12 becomes min(max(15, 0), 12) = 12, and -2
// becomes 0 with 12 left. A negative total is handled apart, or min(3, -1) would report -1 done.
test.each([
  [15, 12, { done: 12, stars: 12, left: 0 }],
  [3, 12, { done: 3, stars: 3, left: 9 }],
  [-2, 12, { done: 0, stars: 0, left: 12 }],
  [3, -1, { done: 0, stars: 0, left: 0 }],
  [0, 0, { done: 0, stars: 0, left: 0 }],
])('detailStats of %p of %p', (completed, total, stats) => {
  expect(detailStats({ completed, total })).toEqual(stats);
});

describe('detailCta', () => {
  // The second lesson carries number 4, which shows that the label takes `no` and not the position
  // in the list.
  const lessons = [lesson(1), lesson(4, { id: 'l4', title: 'Ordering Coffee' })];
  const phonics = [
    lesson(1, { sounds: [{ ipa: 'iː', name_cn: '', how: '' }, { ipa: 'ɪ', name_cn: '', how: '' }] }),
    lesson(2, { summary: 'bed, red' }),
    lesson(3),
  ];

  // A count of 0 picks the start wording and 1 to 3 the continue wording, provided the next id is
  // found. Null and the unknown 'l9' both give the review label and open the first lesson. The
  // grammar row shows the title although its lesson has sounds.
  test.each([
    ['dialogue', lessons, 3, 'l4', '继续学习 · 第 4 课 Ordering Coffee', 'l4'],
    ['dialogue', lessons, 0, 'l4', '开始学习 · 第 4 课 Ordering Coffee', 'l4'],
    ['dialogue', lessons, 3, null, '复习一遍 · 从第 1 课开始', 'l1'],
    ['dialogue', lessons, 3, 'l9', '复习一遍 · 从第 1 课开始', 'l1'],
    ['phonics', phonics, 0, 'l1', '开始学习 · 第 1 课 /iː/ · /ɪ/', 'l1'],
    ['phonics', phonics, 1, 'l2', '继续学习 · 第 2 课 bed, red', 'l2'],
    ['phonics', phonics, 2, 'l3', '继续学习 · 第 3 课 Lesson 3', 'l3'],
    ['grammar', phonics, 0, 'l1', '开始学习 · 第 1 课 Lesson 1', 'l1'],
  ])('%s, completed %p, next %p: %p', (kind, list, completed, next, label, opens) => {
    const cta = detailCta(kind, list, { completed, total: 4, next_lesson_id: next });
    expect([cta.label, cta.lesson?.id]).toEqual([label, opens]);
  });

  test('no lessons: no button', () => {
    expect(detailCta('dialogue', [], { completed: 0, total: 0 }).lesson).toBeNull();
  });
});

describe('sections', () => {
  // In the second case A has already placed 'l2', so B keeps 'l3' alone. In the third, 'l9'
  // matches no lesson and leaves A empty, the repeated 'l2' counts once, and 'l1' and 'l3' follow
  // in course order.
  test.each([
    ['no sections: one untitled', undefined, [['', ['l1', 'l2', 'l3']]]],
    [
      'overlapping sections place each lesson once',
      [{ title: 'A', lessons: ['l1', 'l2'] }, { title: 'B', lessons: ['l2', 'l3'] }],
      [['A', ['l1', 'l2']], ['B', ['l3']]],
    ],
    [
      'unknown ids drop, an emptied section disappears, the rest trail untitled',
      [{ title: 'A', lessons: ['l9'] }, { title: 'B', lessons: ['l2', 'l2'] }],
      [['B', ['l2']], ['', ['l1', 'l3']]],
    ],
    ['a section keeps its own order', [{ title: 'A', lessons: ['l3', 'l1'] }], [['A', ['l3', 'l1']], ['', ['l2']]]],
  ])('%s', (_name, sections, expected) => {
    expect(sectionIds(record({ sections }))).toEqual(expected);
  });

  // Lesson 'l3' is in neither section, so the result has a third, untitled group at index 2.
  const sections = lessonSections(record({ sections: [{ title: 'A', lessons: ['l1'] }, { title: 'B', lessons: ['l2'] }] }));

  // Index 2 is reached in two ways: 'l3' is found there, while null and 'l9' fall back to the last
  // section.
  test.each([
    ['l2', 1],
    ['l1', 0],
    ['l3', 2],
    [null, 2],
    ['l9', 2],
  ])('defaultExpandedSection with current %p is %p', (current, index) => {
    expect(defaultExpandedSection(sections, current)).toBe(index);
  });

  test('defaultExpandedSection without sections is 0', () => {
    expect(defaultExpandedSection([], 'l1')).toBe(0);
  });

  test('sectionOpen follows an override, else the default', () => {
    // A stored false must win over the default, so the rule tests for a boolean and not for
    // truthiness.
    expect(sectionOpen(0, 0, { 0: false })).toBe(false);
    expect([sectionOpen(0, 0, { 1: true }), sectionOpen(1, 0, { 1: true })]).toEqual([true, true]);
    expect(sectionOpen(2, 0, {})).toBe(false);
  });

  test('sectionSummary', () => {
    const five = [1, 2, 3, 4, 5].map((n) => lesson(n, { completed: n <= 2 }));
    expect(sectionSummary(five)).toBe('2 / 5');
    expect(sectionSummary(five.map((l) => ({ ...l, completed: true })))).toBe('已学完 ✓');
  });

  // The range takes the first and last lesson in list order, not the smallest and largest number,
  // so [5, 2] reads 5–2. Equal ends collapse to one number.
  test.each([
    ['', [1, 2, 3, 4, 5, 6], '第 1\u20136 课'],
    ['问候', [7], '第 7 课 · 问候'],
    ['问候', [], '问候'],
    ['点单', [5, 2], '第 5\u20132 课 · 点单'],
    ['', [3, 3], '第 3 课'],
  ])('dialogueSectionTitle(%p, %p) is %p', (title, nos, text) => {
    expect(dialogueSectionTitle(title, nos.map((n) => lesson(n)))).toBe(text);
  });
});

describe('lesson rows', () => {
  test.each([
    [lesson(1, { completed: true }), 'l1', 'done'],
    [lesson(1), 'l1', 'current'],
    [lesson(2), 'l1', 'todo'],
    [lesson(2), null, 'todo'],
  ])('lessonRowState', (l, current, state) => {
    expect(lessonRowState(l, current)).toBe(state);
  });

  const sound = (ipa: string, word?: string) => ({ ipa, name_cn: '', how: '', ...(word ? { examples: [{ word, ipa: '' }] } : {}) });
  // The records always carry the symbol; a sound without one must still read cleanly.
  const bare = { name_cn: '', how: '' } as ReturnType<typeof sound>;

  // In the first row the second sound has no example and is filtered out, so 'sheep' stands alone
  // and beats the summary. With no example word at all the summary takes over. A topic counts for
  // grammar, while the dialogue row ignores it.
  test.each([
    ['phonics', lesson(1, { sounds: [sound('iː', 'sheep'), sound('ɪ')], summary: 's' }), '/iː/ · /ɪ/', 'sheep'],
    ['phonics', lesson(1, { summary: 'cat, hat' }), 'cat, hat', 'cat, hat'],
    ['phonics', lesson(1), 'Lesson 1', ''],
    ['phonics', lesson(1, { sounds: [sound('iː'), bare, sound('ɪ')] }), '/iː/ · /ɪ/', ''],
    ['phonics', lesson(1, { sounds: [bare], summary: 's' }), 's', 's'],
    ['grammar', lesson(1, { topic: '加 s', summary: 's' }), 'Lesson 1', '加 s'],
    ['grammar', lesson(1, { summary: 's' }), 'Lesson 1', 's'],
    ['dialogue', lesson(1, { topic: 't', summary: 's' }), 'Lesson 1', 's'],
    ['alphabet', lesson(1), 'Lesson 1', ''],
  ])('%s row texts', (kind, l, title, sub) => {
    expect([lessonDisplayTitle(kind, l), lessonDisplaySub(kind, l)]).toEqual([title, sub]);
  });
});

describe('the vowel table', () => {
  // Code points of each pair: British first, then American.
  const PAIRS: [number, number[], number[]][] = [
    [1, [0x69, 0x2d0], [0x69, 0x2d0]],
    [2, [0x26a], [0x26a]],
    [3, [0x65], [0x25b]],
    [4, [0xe6], [0xe6]],
    [5, [0x25c, 0x2d0], [0x25d]],
    [6, [0x259], [0x259, 0x20, 0xb7, 0x20, 0x25a]],
    [7, [0x28c], [0x28c]],
    [8, [0x75, 0x2d0], [0x75, 0x2d0]],
    [9, [0x28a], [0x28a]],
    [10, [0x254, 0x2d0], [0x254]],
    [11, [0x252], [0x251]],
    [12, [0x251, 0x2d0], [0x251]],
    [13, [0x65, 0x26a], [0x65, 0x26a]],
    [14, [0x61, 0x26a], [0x61, 0x26a]],
    [15, [0x254, 0x26a], [0x254, 0x26a]],
    [16, [0x259, 0x28a], [0x6f, 0x28a]],
    [17, [0x61, 0x28a], [0x61, 0x28a]],
    [18, [0x26a, 0x259], [0x26a, 0x72]],
    [19, [0x65, 0x259], [0x25b, 0x72]],
    [20, [0x28a, 0x259], [0x28a, 0x72]],
  ];

  test('holds twenty pairs', () => {
    // The pair tests below look up just the numbers listed in PAIRS, so an extra entry in the
    // table would show up here alone.
    expect(UK_US_VOWELS).toHaveLength(PAIRS.length);
  });

  test.each(PAIRS)('pair %i', (no, uk, us) => {
    // The numbers start at 1 and the table at 0, hence `no - 1`.
    expect(UK_US_VOWELS[no - 1]).toEqual({ uk: String.fromCodePoint(...uk), us: String.fromCodePoint(...us) });
  });
});
