// The browser call's microphone manager: audio only, on the browser's own
// media devices. The transport's default manager loads a script from the
// internet at run time and never settles offline, so the web build uses this.
import { AudioOnlyMediaManager, type MicStream } from './audioOnlyMediaManager';

export class BrowserMediaManager extends AudioOnlyMediaManager<MediaStreamTrack, MediaDeviceInfo> {
  /** The transport's hook for raw microphone audio; this manager sends the track itself. */
  setUserAudioCallback(_callback: unknown): void {}

  /** Each connection gets its own clone of the microphone track (see the base class). */
  protected handOut(track: MediaStreamTrack): MediaStreamTrack {
    return track.clone();
  }

  /** Whether the track is the microphone's own or one handed out from it, to tell it from the partner's. */
  isLocalTrack(track: MediaStreamTrack): boolean {
    return this.ownsTrack(track);
  }

  protected async openMicStream(): Promise<MicStream<MediaStreamTrack>> {
    return navigator.mediaDevices.getUserMedia({ audio: true, video: false });
  }

  protected async listDevices(): Promise<MediaDeviceInfo[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    return navigator.mediaDevices.enumerateDevices();
  }
}
