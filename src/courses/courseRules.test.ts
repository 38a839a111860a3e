/*
 * Pins the rules for course lists and cards: which kinds are known and where they lead, what a
 * card shows, how lists are extended and filtered, and the label of the talk button. Cases pass
 * objects with just the fields they need, and the texts are compared exactly.
 */
import {
  COMING_SOON_COURSES,
  KNOWN_COURSE_KINDS,
  courseAssetKey,
  courseBadge,
  courseCardTag,
  courseCountText,
  courseCoverText,
  courseKindOf,
  courseKindsHeaders,
  courseLessonRoute,
  filterCoursesByCategory,
  isKnownCourseKind,
  progressPct,
  roleTalkLabel,
  showCategoryChips,
  withComingSoon,
} from './courseRules';

test('the course-kinds header names the four kinds in order', () => {
  expect(courseKindsHeaders()).toEqual({ 'X-Course-Kinds': 'phonics,dialogue,grammar,alphabet' });
});

// The match is case-sensitive, and an unknown, empty or missing kind gives null, not a default
// route. Callers must handle that null.
test.each([
  ['phonics', 'PhonicsLesson'],
  ['dialogue', 'DialogueLesson'],
  ['grammar', 'GrammarLesson'],
  ['alphabet', 'AlphabetLesson'],
  ['Phonics', null],
  ['podcast', null],
  ['', null],
  [undefined, null],
])('courseLessonRoute(%p) is %p', (kind, route) => {
  expect(courseLessonRoute(kind)).toBe(route);
});

describe('kinds and covers', () => {
  // A missing kind and an empty one both count as phonics, but an unknown kind passes through
  // unchanged, so the result need not be one of the four known kinds.
  test.each([
    [{ kind: 'dialogue' }, 'dialogue'],
    [{ kind: '' }, 'phonics'],
    [{}, 'phonics'],
    [{ kind: 'business' }, 'business'],
  ])('courseKindOf(%p) is %p', (course, kind) => {
    expect(courseKindOf(course)).toBe(kind);
  });

  test('only the four kinds are known, case-sensitive', () => {
    expect(KNOWN_COURSE_KINDS.map(isKnownCourseKind)).toEqual([true, true, true, true]);
    expect(['Phonics', 'business', '', undefined].map(isKnownCourseKind)).toEqual([false, false, false, false]);
  });

  // The title-only course gets the phonics cover because its kind defaults to phonics. An unknown
  // kind shows the first two characters of its title, 商务 from 商务邮件, or nothing without a title.
  test.each([
    [{ kind: 'phonics' }, '/æ/'],
    [{ title: 'x' }, '/æ/'],
    [{ kind: 'dialogue' }, '👋'],
    [{ kind: 'grammar' }, 'Aa'],
    [{ kind: 'alphabet' }, 'ABC'],
    [{ kind: 'business', title: '商务邮件' }, '商务'],
    [{ kind: 'business' }, ''],
  ])('courseCoverText(%p) is %p', (course, text) => {
    expect(courseCoverText(course)).toBe(text);
  });

  test('a course file plays under its course key', () => {
    expect(courseAssetKey('phonics', 'snd_ae.mp3')).toBe('course:phonics:snd_ae.mp3');
  });
});

describe('lists and cards', () => {
  const three = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

  test('the coming-soon entry has no kind or progress and an ASCII comma in its intro', () => {
    expect(COMING_SOON_COURSES).toEqual([
      {
        id: 'grammar',
        title: '语法入门',
        category: '语法',
        level_tag: '入门',
        intro: '最常用的句子结构,配例句和练习',
        soon: true,
        cover_text: 'Aa',
      },
    ]);
  });

  test('withComingSoon adds the entry unless a course has its id', () => {
    expect(withComingSoon(three).map((c) => c.id)).toEqual(['a', 'b', 'c', 'grammar']);
    // A real course with the same id replaces the coming-soon entry, so the id never appears twice
    // here.
    expect(withComingSoon([{ id: 'grammar', kind: 'grammar' }]).map((c) => c.id)).toEqual(['grammar']);
    expect(withComingSoon([]).map((c) => c.id)).toEqual(['grammar']);
  });

  test('chips show from four courses on', () => {
    expect([3, 4].map(showCategoryChips)).toEqual([false, true]);
  });

  test('the category filter matches exactly; "全部" is a new list of all', () => {
    const list = withComingSoon([{ id: 'p', category: '发音' }, { id: 'd', category: '口语' }]);
    const all = filterCoursesByCategory(list, '全部');
    expect(all).toEqual(list);
    expect(all).not.toBe(list);
    expect(filterCoursesByCategory(list, '语法').map((c) => c.id)).toEqual(['grammar']);
    // The grammar entry has 入门 in its title and level tag, but neither is searched: the category
    // alone decides.
    expect(filterCoursesByCategory(list, '入门')).toEqual([]);
  });

  test.each([
    [{ category: '发音', level_tag: '零基础' }, '发音 · 零基础'],
    [{ category: '发音' }, '发音'],
    [{ level_tag: '零基础' }, ''],
  ])('courseCardTag(%p) is %p', (course, tag) => {
    expect(courseCardTag(course)).toBe(tag);
  });

  test('only a coming-soon course has a badge', () => {
    expect(courseBadge({ soon: true })).toEqual({ text: '即将上线', tone: 'soon' });
    expect(courseBadge({})).toBeNull();
  });

  // Percentages are rounded and held within 0 to 100: 1 of 8 is 12.5 and gives 13, 5 of 12 is
  // about 41.7 and gives 42, and 9 of 8 stops at 100. A zero or negative total gives 0, so there
  // is no division by zero to show.
  test.each([
    [1, 8, 13],
    [5, 12, 42],
    [9, 8, 100],
    [-1, 8, 0],
    [3, 0, 0],
    [3, -2, 0],
  ])('progressPct of %p of %p is %p', (completed, total, pct) => {
    expect(progressPct({ completed, total })).toBe(pct);
  });

  test('the count text', () => {
    expect(courseCountText({ completed: 3, total: 12 })).toBe('3 / 12 课');
  });
});

describe('roleTalkLabel', () => {
  // Outside a course the label is the same for a given role and for null. In a course the Chinese
  // name comes first and an empty one gives way to the English name, but a name of spaces does
  // not: it leaves the bare label.
  test.each([
    [{ en: 'Customer', cn: '顾客' }, false, '按住说话 · 扮演顾客'],
    [{ en: 'Guest', cn: '客人' }, true, '按住说话 · 扮演 客人'],
    [{ en: 'Guest', cn: '' }, true, '按住说话 · 扮演 Guest'],
    [{ en: 'Guest', cn: '   ' }, true, '按住说话'],
    [{ en: '  Guest ', cn: '' }, true, '按住说话 · 扮演 Guest'],
    [null, true, '按住说话'],
    [null, false, '按住说话 · 扮演顾客'],
  ])('%p, course %p: %p', (role, isCourse, label) => {
    expect(roleTalkLabel(role, isCourse)).toBe(label);
  });
});
