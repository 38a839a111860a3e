// The browser's voice-bot client: the browser small-WebRTC transport with the
// app's own microphone manager; the partner's audio is played and measured here.
import { PipecatClient, TransportStartError } from '@pipecat-ai/client-js';
import { SmallWebRTCTransport } from '@pipecat-ai/small-webrtc-transport';
import { BrowserMediaManager } from './BrowserMediaManager';
import { BrowserRemoteAudio } from './BrowserRemoteAudio';
import { createLeftCallGuard } from './leftCallGuard';
import { applyReleaseLogLevel } from './logLevel';
import { partnerTrackWatch, pipecatCallbacks, pipecatVoiceBot } from './pipecatCallbacks';
import type { VoiceBot, VoiceBotCallbacks } from './voiceBotSeam';

// The client library's logging is set once, when this code first runs.
applyReleaseLogLevel();

// What the transport rejects with once the app has left a call that was still
// coming up ends quietly (leftCallGuard.ts).
const leftCalls = createLeftCallGuard(window, (reason) => reason instanceof TransportStartError);

export function createVoiceBot(callbacks: VoiceBotCallbacks): VoiceBot {
  const mediaManager = new BrowserMediaManager();
  const remote = new BrowserRemoteAudio((level) => callbacks.onRemoteAudioLevel(level));
  const transport = new SmallWebRTCTransport({ mediaManager: mediaManager as never });
  const partnerTrack = partnerTrackWatch(() => callbacks.onCallRebuilt());
  const base = pipecatCallbacks(callbacks, partnerTrack);
  const client = new PipecatClient({
    transport,
    enableMic: false,
    enableCam: false,
    callbacks: {
      ...base,
      onDisconnected: () => {
        remote.detach();
        base.onDisconnected?.();
      },
      onTrackStarted: (track, participant) => {
        if (track.kind !== 'audio' || mediaManager.isLocalTrack(track)) return;
        remote.attach(track);
        base.onTrackStarted?.(track, participant);
      },
      onTrackStopped: (track) => remote.detachIf(track),
    },
  });
  const bot = pipecatVoiceBot(client, mediaManager, partnerTrack);
  const leaves = leftCalls.forBot();
  return {
    ...bot,
    connect: (params) => {
      leaves.connecting();
      return bot.connect(params);
    },
    disconnect: () => {
      leaves.left();
      return bot.disconnect();
    },
  };
}
