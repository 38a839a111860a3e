import { logger, LogLevel } from '@pipecat-ai/client-js';
import { applyWebRTCLogLevel } from './webrtcLogLevel';

/** Quiets the voice-bot client to warnings and the WebRTC layer to warnings and errors. */
export function applyReleaseLogLevel(): void {
  logger.setLevel(LogLevel.WARN);
  try {
    applyWebRTCLogLevel();
  } catch {
    // The WebRTC layer's logging is a nicety.
  }
}
