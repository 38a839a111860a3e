import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';

// The microphone permission as the practice routes read and ask it. On the
// phone expo-audio reads the system's answer; the web build has its own file.

/** "undetermined": never asked; "denied": refused (or unreadable). */
export type MicPermission = 'granted' | 'undetermined' | 'denied';

export function micPermissionOf(status: unknown): MicPermission {
  if (status === 'granted') return 'granted';
  if (status === 'undetermined') return 'undetermined';
  return 'denied';
}

/** Reads the permission without asking the user. */
export async function readMicPermission(): Promise<MicPermission> {
  try {
    return micPermissionOf((await getRecordingPermissionsAsync()).status);
  } catch {
    return 'denied';
  }
}

/** Shows the system prompt and answers what the user chose. */
export async function requestMicPermission(): Promise<MicPermission> {
  try {
    return micPermissionOf((await requestRecordingPermissionsAsync()).status);
  } catch {
    return 'denied';
  }
}
