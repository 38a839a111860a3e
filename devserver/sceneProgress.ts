import scenesSeed from './seed/scenes.json';
import type { Account } from './state';

// Role-play progress per account: the seeded statuses and stars, overlaid by
// the levels the account has cleared since. A level counts as done when the
// seed says so or the account holds stars for it; the first level not done
// after a run of done ones is current, the rest locked.

type SeedLevel = { id: string; status: string; stars: number };
type SeedScene = { scene: unknown; levels: SeedLevel[]; next_scene: unknown };

const LEVELS = scenesSeed.levels as unknown as Record<string, SeedScene>;

function levelsOf(account: Account, sceneId: string): SeedLevel[] | null {
  const scene = LEVELS[sceneId];
  if (!scene) return null;
  let open = true;
  return scene.levels.map((level) => {
    const kept = account.levelStars.get(level.id) ?? 0;
    const done = level.status === 'done' || kept > 0;
    const stars = Math.max(level.status === 'done' ? level.stars : 0, kept);
    const status = done ? 'done' : open ? 'current' : 'locked';
    if (!done) open = false;
    return { ...level, status, stars };
  });
}

/** The levels answer of one scene for this account, or null for an unknown scene. */
export function sceneLevelsFor(account: Account, sceneId: string): SeedScene | null {
  const levels = levelsOf(account, sceneId);
  return levels ? { ...LEVELS[sceneId], levels } : null;
}

/** The scene list for this account: each scene's done count from its levels. */
export function scenesFor(account: Account) {
  return scenesSeed.scenes.map((scene) => {
    const levels = levelsOf(account, scene.id);
    return levels ? { ...scene, done_count: levels.filter((l) => l.status === 'done').length } : scene;
  });
}

/** Keeps the best stars of a finished role play on its level. */
export function recordLevelStars(account: Account, levelId: string | undefined, stars: number): void {
  if (!levelId || !(stars > 0)) return;
  account.levelStars.set(levelId, Math.max(account.levelStars.get(levelId) ?? 0, Math.min(3, stars)));
}
