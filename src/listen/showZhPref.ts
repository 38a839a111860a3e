// Whether the readers show the Chinese line under each English one: one
// device-wide switch shared by the story and the article reader.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const LISTEN_SHOW_ZH_KEY = 'qv.listen.show_zh';

/** true only for a stored "1"; absent, anything else or an unreadable store is off. */
export async function readShowZh(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(LISTEN_SHOW_ZH_KEY)) === '1';
  } catch {
    return false;
  }
}

/** Stores "1" or "0"; a failing store is ignored (the open reader keeps the switch). */
export async function writeShowZh(on: boolean): Promise<void> {
  try {
    await AsyncStorage.setItem(LISTEN_SHOW_ZH_KEY, on ? '1' : '0');
  } catch {
    // only the memory of the switch is lost
  }
}
