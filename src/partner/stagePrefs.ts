// Whether the partner's stage band is collapsed, one device-wide flag per
// practice mode. Not tied to an account: sign-out leaves the entries.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const STAGE_COLLAPSED_KEY_CHAT = 'qv.stage.collapsed.chat';
export const STAGE_COLLAPSED_KEY_ROLE = 'qv.stage.collapsed.role';

/** The practice modes that draw a stage. */
export type StageMode = 'chat' | 'role';

/** Each stage mode's stored flag, and whether its stage is collapsed while nothing is stored. */
export const STAGE_PREFS: Readonly<Record<StageMode, { key: string; collapsedWhenUnset: boolean }>> = {
  chat: { key: STAGE_COLLAPSED_KEY_CHAT, collapsedWhenUnset: false },
  role: { key: STAGE_COLLAPSED_KEY_ROLE, collapsedWhenUnset: true },
};

/** The collapsed state a mode's stage opens with, from what `readStageCollapsed` gave. */
export function stageCollapsedFor(mode: StageMode, stored: boolean | null): boolean {
  return stored ?? STAGE_PREFS[mode].collapsedWhenUnset;
}

/** true for a stored "1", false for any other stored text, null when absent or unreadable. */
export async function readStageCollapsed(key: string): Promise<boolean | null> {
  try {
    const value = await AsyncStorage.getItem(key);
    if (value === null || value === undefined) return null;
    return value === '1';
  } catch {
    return null;
  }
}

export async function writeStageCollapsed(key: string, collapsed: boolean): Promise<void> {
  try {
    await AsyncStorage.setItem(key, collapsed ? '1' : '0');
  } catch {
    // The screen keeps the toggled state; only the memory of it is lost.
  }
}

/** Free chat opens unless collapsed; role play opens only once stored open; others have no stage. */
export async function stageOpenForMode(mode: string): Promise<boolean> {
  if (mode !== 'chat' && mode !== 'role') return false;
  return !stageCollapsedFor(mode, await readStageCollapsed(STAGE_PREFS[mode].key));
}
