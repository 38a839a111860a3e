// The browser has no WebRTC native layer: nothing to check, no call audio mode.
export const CALL_AUDIO_MODE = 'video';
export const IDLE_AUDIO_MODE = 'idle';

export function assertWebRTCNativeModule(): void {}

export function declareCallAudioMode(): void {}

export function releaseCallAudioMode(): void {}
