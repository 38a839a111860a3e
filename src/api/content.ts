/*
 * Each read gives cachedRead a scope name and a function that fetches, checks the status with
 * okOrThrow and shapes the body. What that function returns is both the caller's result and the
 * stored copy, so missing lists are repaired before anything is kept. The types describe the
 * server's JSON, and the casts to them check nothing at run time.
 */
import type { CourseSummary } from '../courses/courseRecords';
import { courseKindsHeaders } from '../courses/courseRules';
import { LISTEN_KINDS_HEADER, listenKindsHeader, type ListenItem } from '../listen/listenRecords';
import { okOrThrow } from './checks';
import { authedFetch } from './http';
import { cachedRead } from './offlineCache';

// The home feed and the practice pickers' reads, all through the offline cache.

export type DailyTopic = {
  id: string;
  title_en: string;
  title_cn: string;
  image_rev: number;
};

/**
 * Every field is optional because the body is passed on unchecked; a screen must cope with each
 * one missing.
 */
export type HomeContent = {
  courses?: CourseSummary[];
  listen_featured?: ListenItem[];
  listen_counts?: Record<string, number>;
  daily_topic?: DailyTopic;
  practice_seconds_today?: number;
  scene_count?: number;
  vocab_count?: number;
};

export type SceneSummary = {
  id: string;
  title_cn: string;
  title_en: string;
  icon?: string;
  color_from?: string;
  color_to?: string;
  /** 0 or absent: the scene has no levels yet. */
  level_count?: number;
  done_count: number;
  locked: boolean;
  /**
   * Null is possible here, while NextScene may omit the field and PictureItem declares a plain
   * number; shared lock code has to accept all three.
   */
  required_level: number | null;
  category_ids?: string[];
};

export type SceneCategory = { id: string; name_cn: string; icon: string | null };

/**
 * Both lists are arrays even when the answer lacks them, because getScenes fills in [].
 */
export type ScenesReply = { scenes: SceneSummary[]; categories: SceneCategory[] };

export type SceneTheme = {
  /** The chapter number; 1 when absent. */
  sort_order?: number;
  title_cn: string;
  icon?: string;
  color_from?: string;
  color_to?: string;
  intro_cn?: string;
  bg_id?: string;
};

export type SceneRoles = { ai: { en: string; cn: string }; user: { en: string; cn: string } };

export type SceneLevel = {
  id: string;
  /**
   * The string part keeps the three known values in editor completion yet admits others, so code
   * that branches on it needs a default.
   */
  status: 'done' | 'current' | 'locked' | (string & {});
  stars: number;
  title_en: string;
  subtitle_cn: string;
  icon?: string;
  kind: string;
  tasks: { id: string; cn: string }[];
  suggestions: string[];
  roles: SceneRoles;
};

export type NextScene = {
  title_cn: string;
  icon?: string;
  sort_order?: number;
  /** Only true counts as locked. */
  locked?: boolean;
  required_level?: number;
};

export type SceneLevels = {
  scene: SceneTheme;
  levels: SceneLevel[];
  next_scene: NextScene | null;
};

/** One picture of picture talk, also the parameter of the route "Picture". */
export type PictureItem = {
  id: string;
  title_cn: string;
  title_en: string;
  image_rev: number;
  /** Thumbnail gradient, used when it holds at least two colours. */
  bg: string[];
  emojis: string[];
  locked: boolean;
  required_level: number;
  done: boolean;
  /** Sentences a picture talk aims for until the server reports its own target. */
  target_sentences: number;
  word_basket: { text: string }[];
};

export const HOME_SCOPE = 'home';
/**
 * A scope is part of the storage key. If the shape a read returns changes, the scope should change
 * too, or an old copy can come back in the old shape.
 */
export const SCENES_SCOPE = 'scenes.v2';
export const SCENE_LEVELS_SCOPE_PREFIX = 'scene-levels.';
export const PICTURES_SCOPE = 'pictures';

/**
 * Missing, null or non-array values become []; the elements of a real array are not checked.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function getHome(): Promise<HomeContent> {
  return cachedRead(HOME_SCOPE, async () => {
    // Both kind headers belong to this request alone among the four reads.
    const res = await authedFetch('/api/content/home', {
      method: 'GET',
      headers: { [LISTEN_KINDS_HEADER]: listenKindsHeader(), ...courseKindsHeaders() },
    });
    return okOrThrow(res) as HomeContent;
  });
}

export function getScenes(): Promise<ScenesReply> {
  return cachedRead(SCENES_SCOPE, async () => {
    // The body itself may be absent, hence the optional access below; such an answer gives two
    // empty lists.
    const body = okOrThrow(await authedFetch('/api/content/scenes', { method: 'GET' }));
    return {
      scenes: listOf<SceneSummary>(body?.scenes),
      categories: listOf<SceneCategory>(body?.categories),
    };
  });
}

export function getSceneLevels(sceneId: string): Promise<SceneLevels> {
  // The scope takes the raw id, the path the encoded one: "a/b" is kept under "scene-levels.a/b"
  // but requested as "a%2Fb".
  return cachedRead(SCENE_LEVELS_SCOPE_PREFIX + sceneId, async () => {
    const res = await authedFetch(`/api/content/scenes/${encodeURIComponent(sceneId)}/levels`, { method: 'GET' });
    return okOrThrow(res) as SceneLevels;
  });
}

export function getPictures(): Promise<PictureItem[]> {
  return cachedRead(PICTURES_SCOPE, async () => {
    const body = okOrThrow(await authedFetch('/api/content/pictures', { method: 'GET' }));
    // The bare list is returned and stored, without the object that wraps it in the answer.
    return listOf<PictureItem>(body?.pictures);
  });
}
