import type { RTVIEventCallbacks } from '@pipecat-ai/client-js';
import type { VoiceBotCallbacks } from './voiceBotSeam';

/** The voice-bot client's callbacks, mapped onto the practice client's. */
export function pipecatCallbacks(callbacks: VoiceBotCallbacks): RTVIEventCallbacks {
  return {
    onConnected: () => callbacks.onConnected(),
    onDisconnected: () => callbacks.onDisconnected(),
    onError: (message) => callbacks.onError(message?.data ?? message),
    onUserTranscript: (data) => callbacks.onUserTranscript({ text: data.text, final: data.final }),
    onBotStartedSpeaking: () => callbacks.onBotStartedSpeaking(),
    onBotStoppedSpeaking: () => callbacks.onBotStoppedSpeaking(),
    onRemoteAudioLevel: (level) => callbacks.onRemoteAudioLevel(level),
    onBotTtsText: (data) => callbacks.onBotText({ text: data.text }),
    onServerMessage: (data) => callbacks.onServerMessage(data),
  };
}
