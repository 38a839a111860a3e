import type { PipecatClient, RTVIEventCallbacks } from '@pipecat-ai/client-js';
import type { VoiceBot, VoiceBotCallbacks } from './voiceBotSeam';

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

/** The practice client's `VoiceBot` over a voice-bot client and its microphone manager. */
export function pipecatVoiceBot(client: PipecatClient, mediaManager: { hasAudioTrack(): boolean }): VoiceBot {
  return {
    connect: async ({ endpoint, headers }) => {
      await client.connect({ webrtcRequestParams: { endpoint, headers } });
    },
    disconnect: () => client.disconnect(),
    enableMic: (on) => client.enableMic(on),
    hasMicTrack: () => mediaManager.hasAudioTrack(),
  };
}
