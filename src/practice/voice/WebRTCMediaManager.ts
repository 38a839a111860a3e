// The phone call's microphone manager: audio only, no camera, no screen.
// The transport asks it for the local track when it builds the call.
import { mediaDevices } from '@daily-co/react-native-webrtc';
import type { Tracks } from '@pipecat-ai/client-js';
import { MediaManager } from '@pipecat-ai/react-native-small-webrtc-transport';

type DeviceList = Awaited<ReturnType<MediaManager['getAllMics']>>;
type Device = DeviceList[number];

/** The parts of a native track and stream the manager uses. */
type LocalTrack = { enabled: boolean; stop(): void };
type LocalStream = { getAudioTracks(): LocalTrack[]; getTracks(): LocalTrack[] };

function micsOf(devices: Device[]): Device[] {
  return devices.filter((d) => String(d.kind) === 'audioinput' || String(d.kind) === 'audio');
}

function speakersOf(devices: Device[]): Device[] {
  return devices.filter((d) => String(d.kind) === 'audiooutput' || String(d.kind) === 'audio');
}

export class WebRTCMediaManager extends MediaManager {
  _stream: LocalStream | null = null;
  _audioTrack: LocalTrack | null = null;
  _initialized = false;
  _connected = false;

  async initialize(): Promise<void> {
    if (this._initialized) return;
    try {
      const stream = (await mediaDevices.getUserMedia({ audio: true, video: false })) as unknown as LocalStream;
      this._stream = stream;
      this._audioTrack = stream.getAudioTracks()[0] ?? null;
      if (this._audioTrack) {
        this._audioTrack.enabled = this._micEnabled;
        this._onTrackStartedCallback?.({ track: this._audioTrack as never, type: 'audio' });
      }
    } catch (err) {
      console.warn('[webrtc] microphone unavailable:', err instanceof Error ? err.message : String(err));
      this._stream = null;
      this._audioTrack = null;
    }
    try {
      const devices = await this.listDevices();
      this._callbacks.onAvailableMicsUpdated?.(micsOf(devices) as never);
    } catch {
      // The device list only informs; the call goes on without it.
    }
    this._initialized = this._audioTrack !== null;
  }

  async connect(): Promise<void> {
    if (this._connected) return;
    if (!this._initialized) await this.initialize();
    this._connected = true;
  }

  async disconnect(): Promise<void> {
    this._audioTrack?.stop();
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._audioTrack = null;
    this._stream = null;
    this._initialized = false;
    this._connected = false;
  }

  async getAllMics(): Promise<DeviceList> {
    try {
      return micsOf(await this.listDevices());
    } catch {
      return [];
    }
  }

  async getAllCams(): Promise<DeviceList> {
    return [];
  }

  async getAllSpeakers(): Promise<DeviceList> {
    try {
      return speakersOf(await this.listDevices());
    } catch {
      return [];
    }
  }

  updateMic(_micId: string): void {}

  updateCam(_camId: string): void {}

  updateSpeaker(_speakerId: string): void {}

  get selectedMic(): Record<string, never> {
    return {};
  }

  get selectedCam(): Record<string, never> {
    return {};
  }

  get selectedSpeaker(): Record<string, never> {
    return {};
  }

  enableMic(enable: boolean): void {
    this._micEnabled = enable;
    if (this._audioTrack) this._audioTrack.enabled = enable;
  }

  enableCam(_enable: boolean): void {}

  enableScreenShare(_enable: boolean): void {}

  get isCamEnabled(): boolean {
    return false;
  }

  get isMicEnabled(): boolean {
    return this._audioTrack ? this._audioTrack.enabled : this._micEnabled;
  }

  get isSharingScreen(): boolean {
    return false;
  }

  hasAudioTrack(): boolean {
    return this._audioTrack !== null;
  }

  tracks(): Tracks {
    return {
      local: {
        audio: (this._audioTrack ?? undefined) as Tracks['local']['audio'],
        video: undefined,
        screenAudio: undefined,
        screenVideo: undefined,
      },
    };
  }

  private async listDevices(): Promise<Device[]> {
    const devices = await mediaDevices.enumerateDevices();
    return Array.isArray(devices) ? (devices as Device[]) : [];
  }
}
