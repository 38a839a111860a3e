// The phone's WebRTC layer logs only its warnings and errors. It is part of
// the call's code (logLevel.ts), fetched with the transport.
import WebRTCLogger from '@daily-co/react-native-webrtc/lib/commonjs/Logger';

/** Only warnings and errors of every namespace of the WebRTC layer. */
export const WEBRTC_LOG_NAMESPACES = 'rn-webrtc:*:WARN,rn-webrtc:*:ERROR';

export function applyWebRTCLogLevel(): void {
  WebRTCLogger.enable(WEBRTC_LOG_NAMESPACES);
}
