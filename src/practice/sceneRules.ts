import type { SceneCategory, SceneSummary } from '../api/content';

// The scene picker's list rules: the category filter, the unlock order, the
// one divider before the nearest level gate, and each card's state.

/** The chip that stands for every scene; the screen adds it before the server's categories. */
export const ALL_CATEGORY = 'all';

export type GatedDivider = { beforeId: string; level: number; count: number };

export function resolveActiveCategory(categories: readonly SceneCategory[], chosen: string): string {
  if (chosen === ALL_CATEGORY) return ALL_CATEGORY;
  return categories.some((category) => category.id === chosen) ? chosen : ALL_CATEGORY;
}

/** The list itself for "all", else the scenes of that category in list order. */
export function filterScenesByCategory<T extends SceneSummary>(scenes: T[], categoryId: string): T[] {
  if (categoryId === ALL_CATEGORY) return scenes;
  return scenes.filter((scene) => (scene.category_ids ?? []).includes(categoryId));
}

function unlockGroup(scene: SceneSummary): number {
  if (!scene.level_count) return 2;
  return scene.locked ? 1 : 0;
}

/** Playable scenes first, then locked ones by the level that opens them, then scenes without levels; stable. */
export function sortScenesByUnlock<T extends SceneSummary>(scenes: readonly T[]): T[] {
  return scenes
    .map((scene, index) => ({ scene, index }))
    .sort((a, b) => {
      const group = unlockGroup(a.scene) - unlockGroup(b.scene);
      if (group !== 0) return group;
      if (unlockGroup(a.scene) === 1) {
        const level = (a.scene.required_level ?? 0) - (b.scene.required_level ?? 0);
        if (level !== 0) return level;
      }
      return a.index - b.index;
    })
    .map((entry) => entry.scene);
}

function isGated(scene: SceneSummary): scene is SceneSummary & { required_level: number } {
  return (scene.level_count ?? 0) > 0 && scene.locked && typeof scene.required_level === 'number';
}

/** The divider of the nearest level gate in the list as shown, or null when nothing is gated. */
export function gatedDivider(scenes: readonly SceneSummary[]): GatedDivider | null {
  const gated = scenes.filter(isGated);
  if (gated.length === 0) return null;
  const level = Math.min(...gated.map((scene) => scene.required_level));
  return {
    beforeId: gated[0].id,
    level,
    count: gated.filter((scene) => scene.required_level === level).length,
  };
}

export type SceneCardState = 'available' | 'locked' | 'coming';

export type SceneCardView = {
  state: SceneCardState;
  /** The pill beside the title, or null. */
  pill: string | null;
  cleared: boolean;
  dimmed: boolean;
  /** Not clamped: the track clips the fill. */
  progressPct: number;
  a11yLabel: string;
};

export function sceneCard(scene: SceneSummary): SceneCardView {
  const n = scene.level_count ?? 0;
  const state: SceneCardState = n === 0 ? 'coming' : scene.locked ? 'locked' : 'available';
  const cleared = state === 'available' && scene.done_count >= n;
  const pill =
    state === 'coming'
      ? '敬请期待'
      : state === 'locked'
        ? `🔒 Lv.${scene.required_level ?? ''} 解锁`
        : cleared
          ? '已通关'
          : null;
  const detail =
    state === 'available'
      ? `${scene.done_count}/${n} 关`
      : state === 'locked'
        ? `达到 ${scene.required_level ?? ''} 级解锁`
        : '敬请期待';
  return {
    state,
    pill,
    cleared,
    dimmed: state !== 'available',
    progressPct: n > 0 ? Math.round((scene.done_count / n) * 100) : 0,
    a11yLabel: `${scene.title_cn},${detail}`,
  };
}

export function dividerText(divider: GatedDivider): string {
  return `🔒 升到 Lv.${divider.level} 可解锁 ${divider.count} 个情景`;
}
