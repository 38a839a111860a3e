// The browser has no WebRTC layer of its own to quiet.
export const WEBRTC_LOG_NAMESPACES = '';

export function applyWebRTCLogLevel(): void {}
