// The phone call's microphone manager: audio only, no camera, no screen.
// The transport asks it for the local track when it builds the call.
import { mediaDevices } from '@daily-co/react-native-webrtc';
import type { MediaManager } from '@pipecat-ai/react-native-small-webrtc-transport';
import { AudioOnlyMediaManager, type MicStream, type MicTrack } from './audioOnlyMediaManager';

type Device = Awaited<ReturnType<MediaManager['getAllMics']>>[number];

export class WebRTCMediaManager extends AudioOnlyMediaManager<MicTrack, Device> {
  protected async openMicStream(): Promise<MicStream<MicTrack>> {
    return (await mediaDevices.getUserMedia({ audio: true, video: false })) as unknown as MicStream<MicTrack>;
  }

  protected async listDevices(): Promise<Device[]> {
    const devices = await mediaDevices.enumerateDevices();
    return Array.isArray(devices) ? (devices as Device[]) : [];
  }
}
