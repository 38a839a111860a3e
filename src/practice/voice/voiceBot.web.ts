// The browser's voice-bot client: the browser small-WebRTC transport with the
// app's own microphone manager; the partner's audio is played and measured here.
import { PipecatClient } from '@pipecat-ai/client-js';
import { SmallWebRTCTransport } from '@pipecat-ai/small-webrtc-transport';
import { BrowserMediaManager } from './BrowserMediaManager';
import { BrowserRemoteAudio } from './BrowserRemoteAudio';
import { applyReleaseLogLevel } from './logLevel';
import { pipecatCallbacks, pipecatVoiceBot } from './pipecatCallbacks';
import type { VoiceBot, VoiceBotCallbacks } from './voiceBotSeam';

// The client library's logging is set once, when this code first runs.
applyReleaseLogLevel();

export function createVoiceBot(callbacks: VoiceBotCallbacks): VoiceBot {
  const mediaManager = new BrowserMediaManager();
  const remote = new BrowserRemoteAudio((level) => callbacks.onRemoteAudioLevel(level));
  const transport = new SmallWebRTCTransport({ mediaManager: mediaManager as never });
  const base = pipecatCallbacks(callbacks);
  const client = new PipecatClient({
    transport,
    enableMic: false,
    enableCam: false,
    callbacks: {
      ...base,
      onDisconnected: () => {
        remote.detach();
        callbacks.onDisconnected();
      },
      onTrackStarted: (track) => {
        if (track.kind === 'audio' && !mediaManager.isLocalTrack(track)) remote.attach(track);
      },
      onTrackStopped: (track) => remote.detachIf(track),
    },
  });
  return pipecatVoiceBot(client, mediaManager);
}
