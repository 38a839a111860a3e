// The WebRTC native layer of the phone: the call audio mode and the presence
// check of what the client needs (its logging is set in webrtcLogLevel.ts,
// with the rest of the call's code).
import { NativeModules } from 'react-native';

/** The native layer's names of its audio modes. */
export const CALL_AUDIO_MODE = 'video';
export const IDLE_AUDIO_MODE = 'idle';

type WebRTCNative = {
  setAudioDevice?: unknown;
  setDailyAudioMode?: (mode: string) => void;
};

function nativeModule(): WebRTCNative | null {
  const module = (NativeModules as Record<string, unknown>).WebRTCModule;
  return module && typeof module === 'object' ? (module as WebRTCNative) : null;
}

/** Warns when the native layer, or what the client needs of it, is missing. */
export function assertWebRTCNativeModule(): void {
  const native = nativeModule();
  const missing: string[] = [];
  if (!native) missing.push('WebRTCModule');
  else {
    if (typeof native.setAudioDevice !== 'function') missing.push('setAudioDevice');
    if (typeof native.setDailyAudioMode !== 'function') missing.push('setDailyAudioMode');
  }
  if (missing.length > 0) console.warn('[webrtc] 原生模块缺失:', missing.join(', '));
}

function setAudioMode(mode: string): void {
  try {
    nativeModule()?.setDailyAudioMode?.(mode);
  } catch {
    // A missing or failing native layer leaves the platform's mode alone.
  }
}

export function declareCallAudioMode(): void {
  setAudioMode(CALL_AUDIO_MODE);
}

export function releaseCallAudioMode(): void {
  setAudioMode(IDLE_AUDIO_MODE);
}
