// The microphone permission in the browser. expo-audio's web read opens the
// microphone itself (and so asks), so the read goes through the Permissions
// API, where "prompt" means never asked, and only the request opens it.

export type MicPermission = 'granted' | 'undetermined' | 'denied';

export function micPermissionOf(status: unknown): MicPermission {
  if (status === 'granted') return 'granted';
  if (status === 'prompt' || status === 'undetermined') return 'undetermined';
  return 'denied';
}

export async function readMicPermission(): Promise<MicPermission> {
  try {
    if (!navigator.permissions?.query) return 'undetermined';
    const state = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return micPermissionOf(state.state);
  } catch {
    return 'undetermined';
  }
}

export async function requestMicPermission(): Promise<MicPermission> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch {
    return 'denied';
  }
}
