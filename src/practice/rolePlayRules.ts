import { partnerize } from '../partner/partnerize';
import type { BotHint, TaskProgress } from './voice/types';

// The role-play screen's pure rules: the level's tasks merged with the
// server's progress, the suggested next lines, and the fallback texts of a
// level that lacks its fields.

export type Mission = { id: string; cn: string; done: boolean };

export type MissionState = {
  missions: Mission[];
  doneCount: number;
  total: number;
  currentTask: string | null;
  allDone: boolean;
};

export const MAX_SUGGESTIONS = 2;

/** The level's tasks in their order, each done when the progress says so for its id. */
export function missionState(
  tasks: readonly { id: string; cn: string }[] | undefined,
  progress: TaskProgress | null | undefined,
): MissionState {
  const doneById = new Map<string, boolean>();
  for (const entry of progress?.tasks ?? []) doneById.set(entry.id, entry.done === true);
  const missions = (tasks ?? []).map((task) => ({ id: task.id, cn: task.cn, done: doneById.get(task.id) ?? false }));
  const doneCount = missions.filter((m) => m.done).length;
  return {
    missions,
    doneCount,
    total: missions.length,
    currentTask: missions.find((m) => !m.done)?.cn ?? null,
    allDone: missions.length > 0 && doneCount === missions.length,
  };
}

/** The hint first when it has English, then the level's suggestions, exact repeats skipped, two at most. */
export function suggestionLines(hint: BotHint | null | undefined, suggestions: readonly string[] | undefined): string[] {
  const lines: string[] = [];
  if (hint?.en) lines.push(hint.en);
  for (const text of suggestions ?? []) {
    if (lines.length >= MAX_SUGGESTIONS) break;
    if (!lines.includes(text)) lines.push(text);
  }
  return lines;
}

export function suggestionTitle(currentTask: string | null): string {
  return currentTask ? `💡 接下来可以说 · ${currentTask}` : '💡 接下来可以说';
}

export function missionTitle(allDone: boolean): string {
  return allDone ? '🎉 太棒了,任务全部完成!' : '🎯 小任务 · 完成即闯关';
}

type Role = { en?: string; cn?: string } | undefined;

export const DEFAULT_LEVEL_TITLE = 'At the Restaurant 🍽️';

/** The partner card's role line: the AI role's Chinese name; a fallback only for a scene. */
export function aiRoleLine(ai: Role, course: boolean): string {
  if (ai && typeof ai.cn === 'string') return ai.cn;
  return course ? '' : '店员 Waiter';
}

export function userRoleTitle(user: Role): string {
  return user?.en || 'You';
}

export function userRoleLine(user: Role, course: boolean): string {
  if (user && typeof user.cn === 'string') return user.cn;
  return course ? '' : '顾客 Customer';
}

export const FAST_FOOD_TIP = '🎬 你走进一家快餐店,Rari 是店员';

/**
 * The scene tip at the head of the message list. `subtitle` is the level's
 * subtitle already partnerized; each text names the partner once: the
 * fast-food fallback is partnerized here, the course tip holds the name.
 */
export function sceneTip(subtitle: string | null, course: boolean, partnerName: string): string {
  if (subtitle) return `🎬 ${subtitle}`;
  if (course) return `🎬 和 ${partnerName} 练习本课对话`;
  return partnerize(FAST_FOOD_TIP, partnerName);
}

export function decorationEmojis(course: boolean, sceneIcon: string | undefined, levelIcon: string | undefined): [string, string] {
  const large = course ? '💬' : sceneIcon || '🍔';
  const small = levelIcon || (course ? '👋' : '🍟');
  return [large, small];
}
