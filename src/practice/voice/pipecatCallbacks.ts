import type { Participant, PipecatClient, RTVIEventCallbacks } from '@pipecat-ai/client-js';
import type { VoiceBot, VoiceBotCallbacks } from './voiceBotSeam';

/**
 * Tells a connection the transport rebuilt on its own by the partner's audio
 * track: each connection brings a track of its own, so a partner track that
 * starts in place of the one the call already had means a new connection.
 * The first track of a call, and the same track starting again (unmuted), are
 * no rebuild.
 */
export type PartnerTrackWatch = {
  started(track: { kind: string }, participant?: Pick<Participant, 'local'>): void;
  /** A new call (a connect, or the old one gone): its first track is no rebuild. */
  reset(): void;
};

export function partnerTrackWatch(onRebuilt: () => void): PartnerTrackWatch {
  let current: unknown = null;
  return {
    started(track, participant) {
      if (track.kind !== 'audio' || participant?.local || track === current) return;
      const rebuilt = current !== null;
      current = track;
      if (rebuilt) onRebuilt();
    },
    reset() {
      current = null;
    },
  };
}

/** The voice-bot client's callbacks, mapped onto the practice client's. */
export function pipecatCallbacks(callbacks: VoiceBotCallbacks, partnerTrack: PartnerTrackWatch): RTVIEventCallbacks {
  return {
    onConnected: () => callbacks.onConnected(),
    onDisconnected: () => {
      partnerTrack.reset();
      callbacks.onDisconnected();
    },
    onError: (message) => callbacks.onError(message?.data ?? message),
    onUserTranscript: (data) => callbacks.onUserTranscript({ text: data.text, final: data.final }),
    onBotStartedSpeaking: () => callbacks.onBotStartedSpeaking(),
    onBotStoppedSpeaking: () => callbacks.onBotStoppedSpeaking(),
    onRemoteAudioLevel: (level) => callbacks.onRemoteAudioLevel(level),
    onBotTtsText: (data) => callbacks.onBotText({ text: data.text }),
    onServerMessage: (data) => callbacks.onServerMessage(data),
    onTrackStarted: (track, participant) => partnerTrack.started(track, participant),
  };
}

/** The practice client's `VoiceBot` over a voice-bot client and its microphone manager. */
export function pipecatVoiceBot(
  client: PipecatClient,
  mediaManager: { hasAudioTrack(): boolean },
  partnerTrack: PartnerTrackWatch,
): VoiceBot {
  return {
    connect: async ({ endpoint, headers }) => {
      partnerTrack.reset();
      await client.connect({ webrtcRequestParams: { endpoint, headers } });
    },
    disconnect: () => client.disconnect(),
    enableMic: (on) => client.enableMic(on),
    hasMicTrack: () => mediaManager.hasAudioTrack(),
  };
}
