// The phone's voice-bot client: the small-WebRTC transport over the native
// WebRTC layer, with the app's own microphone manager.
import { PipecatClient, type Transport } from '@pipecat-ai/client-js';
import { type MediaManager, RNSmallWebRTCTransport } from '@pipecat-ai/react-native-small-webrtc-transport';
import { applyReleaseLogLevel } from './logLevel';
import { partnerTrackWatch, pipecatCallbacks, pipecatVoiceBot } from './pipecatCallbacks';
import type { VoiceBot, VoiceBotCallbacks } from './voiceBotSeam';
import { WebRTCMediaManager } from './WebRTCMediaManager';

// The client library's logging is set once, when this code first runs.
applyReleaseLogLevel();

export function createVoiceBot(callbacks: VoiceBotCallbacks): VoiceBot {
  const mediaManager = new WebRTCMediaManager();
  // The manager has the transport's manager surface without deriving from its
  // class (the browser shares it). The phone transport's device records name
  // the kind "audio" too, which the browser's device type lacks; the transport
  // is the client's all the same.
  const transport = new RNSmallWebRTCTransport({
    mediaManager: mediaManager as unknown as MediaManager,
  }) as unknown as Transport;
  const partnerTrack = partnerTrackWatch(() => callbacks.onCallRebuilt());
  const client = new PipecatClient({
    transport,
    enableMic: false,
    enableCam: false,
    callbacks: pipecatCallbacks(callbacks, partnerTrack),
  });
  return pipecatVoiceBot(client, mediaManager, partnerTrack);
}
