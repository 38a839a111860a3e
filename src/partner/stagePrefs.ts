// Whether the partner's stage band is collapsed, one device-wide flag per
// practice mode. Not tied to an account: sign-out leaves the entries.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const STAGE_COLLAPSED_KEY_CHAT = 'qv.stage.collapsed.chat';
export const STAGE_COLLAPSED_KEY_ROLE = 'qv.stage.collapsed.role';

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
  if (mode === 'chat') return (await readStageCollapsed(STAGE_COLLAPSED_KEY_CHAT)) !== true;
  if (mode === 'role') return (await readStageCollapsed(STAGE_COLLAPSED_KEY_ROLE)) === false;
  return false;
}
