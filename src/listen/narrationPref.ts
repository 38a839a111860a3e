// The story reader's narration choice, one device-wide value for every story.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { NarrationPref } from './narration';

export const LISTEN_NARRATION_KEY = 'qv.listen.narration';

/** "ai" only for a stored "ai"; anything else, nothing or an unreadable store is "human". */
export async function readNarrationPref(): Promise<NarrationPref> {
  try {
    return (await AsyncStorage.getItem(LISTEN_NARRATION_KEY)) === 'ai' ? 'ai' : 'human';
  } catch {
    return 'human';
  }
}

export async function writeNarrationPref(pref: NarrationPref): Promise<void> {
  try {
    await AsyncStorage.setItem(LISTEN_NARRATION_KEY, pref);
  } catch {
    // the open reader keeps the choice; only its memory is lost
  }
}
