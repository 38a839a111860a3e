/*
 * Checks the learn tab's pure rules by comparing the labels, rows, ids and card texts they return,
 * order included. Several cases feed in kinds the rules do not know, to pin that these are dropped
 * instead of shown. The word-study cases spread one shared counters object and override a single
 * field each.
 */
import type { StudyToday } from '../api/vocab';
import { learnCourses, learnListenCells, pairRows, wordStudyCard, type StudyState } from './learnRules';

describe('learnListenCells', () => {
  it.each([
    ['counts missing', undefined, []],
    ['all 0', { storybook: 0, fable: 0, voa_story: 0, science: 0 }, []],
    ['an unknown kind only', { poems: 4 }, []],
    [
      'three kinds in library order, the unknown one ignored',
      { science: 2, poems: 9, storybook: 5, fable: 1 },
      ['绘本故事，5 本', '伊索寓言，1 篇', '科普健康，2 篇'],
    ],
  ])('%s', (_name, counts, labels) => {
    expect(learnListenCells(counts).map((cell) => cell.a11y)).toEqual(labels);
  });

  it('puts a lone last cell in a row of its own', () => {
    // The loop runs at 0 and 2; at 2 there is no index 3, so the partner is null, not undefined.
    expect(pairRows(['a', 'b', 'c'])).toEqual([
      ['a', 'b'],
      ['c', null],
    ]);
    expect(pairRows([])).toEqual([]);
  });
});

describe('learnCourses', () => {
  it('lists only known kinds in server order, then the coming-soon entries not present', () => {
    const ids = learnCourses([
      { id: 'dlg-cafe', kind: 'dialogue' },
      { id: 'odd', kind: 'poetry' },
      { id: 'phonics' },
    ]).map((c) => c.id);
    // "phonics" carries no kind yet stays, while "poetry" is dropped; only "grammar" is appended.
    expect(ids).toEqual(['dlg-cafe', 'phonics', 'grammar']);
  });

  it('without courses lists the coming-soon entry alone', () => {
    expect(learnCourses(undefined).map((c) => [c.id, c.soon])).toEqual([['grammar', true]]);
  });
});

const TODAY: StudyToday = {
  new_quota: 15,
  new_done: 4,
  review_done: 0,
  due_count: 7,
  task_done: false,
  book: { id: 'cet4', name: '四级核心词' },
  vocab_due_count: 0,
  vocab_new_count: 0,
};

describe('wordStudyCard', () => {
  it.each<[string, StudyState, ReturnType<typeof wordStudyCard>]>([
    ['study call failed', 'error', { name: '背单词', sub: '去看看今天要背的词', button: '开始背单词', opens: 'study' }],
    ['a book under quota', TODAY, { name: '四级核心词', sub: '今日新词 4 / 15 · 待复习 7', button: '开始背单词', opens: 'study' }],
    [
      'done above quota',
      { ...TODAY, new_done: 20 },
      { name: '四级核心词', sub: '今日新词 15 / 15 · 待复习 7', button: '再复习一会', opens: 'study' },
    ],
    [
      'no book',
      { ...TODAY, book: null },
      { name: '还没选词书', sub: '选好词书后每天按计划背新词', button: '选一本词书', opens: 'bookPicker' },
    ],
  ])('%s', (_name, study, card) => {
    // With 20 done of 15, the text is capped at 15 / 15, while the uncapped 20 >= 15 picks the
    // review button.
    expect(wordStudyCard(study)).toEqual(card);
  });
});
