/*
 * Checks the pure rules of the listen records against fixed inputs: card lines, durations, level
 * and tab lists, kind lookup, rate labels and the kinds header. The cases share no changing state
 * and can run in any order. Several expectations depend on the order and wording of
 * `LISTEN_KINDS`, so adding, moving or rewording a row there can fail tests here.
 */
import {
  cardMeta,
  formatDuration,
  isArticleKind,
  LISTEN_KINDS,
  listenKindMeta,
  listenKindsHeader,
  listenLevels,
  listenRateLabel,
  listenTabs,
  type ListenItem,
} from './listenRecords';

/**
 * 185000 ms is about 3.08 minutes, which gives the "3 分钟" expected below.
 */
const story = { kind: 'storybook', segment_count: 12, duration_ms: 185000 };
const science = { kind: 'science', segment_count: 24, duration_ms: 300000 };

// Pins the order of the checks in `cardMeta`: completion first, then a last segment above 1, then
// the plain count with the duration. Segment 1 is the cover, so it does not count as having begun.
test.each([
  ['a story without progress', story, '12 页 · 3 分钟'],
  ['a story on its cover page', { ...story, progress: { last_segment: 1, completed: false } }, '12 页 · 3 分钟'],
  ['a story half read', { ...story, progress: { last_segment: 5, completed: false } }, '继续读 · 第 5 页'],
  ['a completed article: completion wins', { ...science, progress: { last_segment: 7, completed: true } }, '已读完 · 24 句'],
  ['an article half read', { ...science, progress: { last_segment: 3, completed: false } }, '继续读 · 第 3 句'],
])('cardMeta of %s', (_name, item, text) => {
  expect(cardMeta(item as Pick<ListenItem, 'kind' | 'segment_count' | 'duration_ms' | 'progress'>)).toBe(text);
});

// 0 is raised to one minute. 89999 ms is just under 1.5 minutes and rounds to 1, 90000 is exactly
// 1.5 and gives 2, and 150000 is 2.5 and gives 3.
test.each([
  [0, '1 分钟'],
  [89999, '1 分钟'],
  [90000, '2 分钟'],
  [150000, '3 分钟'],
])('formatDuration(%i) is %s', (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});

test('listenLevels: 0 first, then the distinct levels within 1..5', () => {
  // The second 3 collapses, 7 is out of range and the item without a level is skipped. The leading
  // 0 does not come from the items, so an empty list still yields it.
  expect(listenLevels([{ level: 3 }, { level: 1 }, { level: 3 }, { level: 7 }, {}])).toEqual([0, 1, 3]);
  expect(listenLevels([])).toEqual([0]);
});

test('listenTabs follows the table, never the items', () => {
  // Science comes first here but second in the result, and podcast has no row, so it gets no tab.
  const rows = listenTabs([{ kind: 'science' }, { kind: 'storybook' }, { kind: 'podcast' }]);
  expect(rows.map((r) => r.kind)).toEqual(['storybook', 'science']);
  expect(listenTabs([])).toEqual([]);
});

test.each([['podcast'], [''], [undefined]])('listenKindMeta(%p) is the storybook row', (kind) => {
  // `toBe` compares identity: the fallback must be the table's own first row, not a copy.
  expect(listenKindMeta(kind)).toBe(LISTEN_KINDS[0]);
});

test.each([
  ['voa_story', true],
  ['science', true],
  ['fable', false],
  ['', false],
  [undefined, false],
])('isArticleKind(%p) is %p', (kind, article) => {
  expect(isArticleKind(kind)).toBe(article);
});

test.each([
  [0.75, '0.75×'],
  [1, '1×'],
  [1.25, '1.25×'],
  [1.5, '1.5×'],
])('listenRateLabel(%p) is %s', (rate, label) => {
  expect(listenRateLabel(rate)).toBe(label);
});

test('the kinds header lists the table in order without blanks', () => {
  expect(listenKindsHeader()).toBe('storybook,fable,voa_story,science');
});

test('every separator of the kind texts is a middle dot between spaces', () => {
  for (const row of LISTEN_KINDS) {
    for (const text of [row.eyebrow, row.footer]) {
      // Rejects dots that look like U+00B7 but are other characters. A text without a separator,
      // such as the VOA footer, passes both checks.
      expect(text).not.toMatch(/[•∙・]/);
      if (text.includes('·')) expect(text).toMatch(/ \u00b7 /);
    }
  }
  expect(LISTEN_KINDS[1].footer).toMatch(/The Aesop for Children \(1919\).*公版.* · 署名见阅读器$/);
});
