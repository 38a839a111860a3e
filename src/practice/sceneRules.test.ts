/*
 * Pins the scene picker's rules on plain scene objects, without rendering. A small builder
 * supplies a playable three-level scene, and the cases override just the fields that matter to
 * them. The table checks what one scene turns into on its card; the other cases pass a
 * deliberately mixed server list through filter, sort and divider, in that order, because the
 * divider takes its position from the first gated scene it meets.
 */
import type { SceneSummary } from '../api/content';
import {
  ALL_CATEGORY,
  filterScenesByCategory,
  gatedDivider,
  resolveActiveCategory,
  sceneCard,
  sortScenesByUnlock,
} from './sceneRules';

const scene = (id: string, over: Partial<SceneSummary> = {}): SceneSummary => ({
  id,
  title_cn: id,
  title_en: id,
  level_count: 3,
  done_count: 0,
  locked: false,
  required_level: null,
  category_ids: [],
  ...over,
});

describe('scene cards', () => {
  // In the cleared row 4 of 3 levels are done, so the percentage is 133 and stays above 100. A
  // level count of 0 or undefined outranks the lock and gives 'coming'.
  it.each([
    ['available', scene('a', { done_count: 1 }), 'available', null, false, 33, 'a,1/3 关'],
    ['cleared', scene('a', { done_count: 4 }), 'available', '已通关', false, 133, 'a,4/3 关'],
    ['locked', scene('a', { locked: true, required_level: 3 }), 'locked', '🔒 Lv.3 解锁', true, 0, 'a,达到 3 级解锁'],
    ['locked, no level', scene('a', { locked: true }), 'locked', '🔒 Lv. 解锁', true, 0, 'a,达到  级解锁'],
    ['no levels, locked', scene('a', { level_count: 0, locked: true }), 'coming', '敬请期待', true, 0, 'a,敬请期待'],
    ['levels absent', scene('a', { level_count: undefined }), 'coming', '敬请期待', true, 0, 'a,敬请期待'],
  ])('%s', (_name, input, state, pill, dimmed, pct, label) => {
    expect(sceneCard(input)).toMatchObject({ state, pill, dimmed, progressPct: pct, a11yLabel: label });
  });
});

describe('unlock order and the level gate', () => {
  const open1 = scene('open1');
  const soon = scene('soon', { level_count: 0, locked: true, required_level: 1 });
  const lv3a = scene('lv3a', { locked: true, required_level: 3, category_ids: ['travel'] });
  const lv2 = scene('lv2', { locked: true, required_level: 2, category_ids: ['daily'] });
  const lv3b = scene('lv3b', { locked: true, required_level: 3, category_ids: ['daily'] });
  const noLevel = scene('nolevel', { locked: true });
  const open2 = scene('open2', { category_ids: ['travel'] });
  const server = [soon, lv3a, open1, lv2, lv3b, noLevel, open2];

  it('puts playable scenes first, locked ones by level (none as 0), scenes without levels last, stably', () => {
    const sorted = sortScenesByUnlock(server);
    // nolevel sorts as level 0, ahead of lv2, yet the divider passes over it because its required
    // level is not a number.
    expect(sorted.map((s) => s.id)).toEqual(['open1', 'open2', 'nolevel', 'lv2', 'lv3a', 'lv3b', 'soon']);
    // Sorting must leave the input alone: reordered in place, soon would no longer come first.
    expect(server[0]).toBe(soon);
    expect(gatedDivider(sorted)).toEqual({ beforeId: 'lv2', level: 2, count: 1 });
  });

  it('works the divider out per category, and gives none without a gated scene', () => {
    const travel = sortScenesByUnlock(filterScenesByCategory(server, 'travel'));
    expect(gatedDivider(travel)).toEqual({ beforeId: 'lv3a', level: 3, count: 1 });
    expect(gatedDivider([open1, noLevel, soon])).toBeNull();
  });

  it('filters by category and keeps the list itself for all', () => {
    // Checks identity, not equality: 'all' hands back the same array.
    expect(filterScenesByCategory(server, ALL_CATEGORY)).toBe(server);
    expect(filterScenesByCategory(server, 'daily').map((s) => s.id)).toEqual(['lv2', 'lv3b']);
    const categories = [{ id: 'daily', name_cn: '日常', icon: null }];
    expect([resolveActiveCategory(categories, 'daily'), resolveActiveCategory(categories, 'gone')]).toEqual([
      'daily',
      'all',
    ]);
  });
});
