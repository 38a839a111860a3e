// The browser call's microphone manager: audio only, on the browser's own
// media devices. The transport's default manager loads a script from the
// internet at run time and never settles offline, so the web build uses this.
import type { PipecatClientOptions, RTVIEventCallbacks, Tracks } from '@pipecat-ai/client-js';

type TrackEvent = { track: MediaStreamTrack; type: string };

function micsOf(devices: MediaDeviceInfo[]): MediaDeviceInfo[] {
  return devices.filter((d) => d.kind === 'audioinput' || String(d.kind) === 'audio');
}

function speakersOf(devices: MediaDeviceInfo[]): MediaDeviceInfo[] {
  return devices.filter((d) => d.kind === 'audiooutput' || String(d.kind) === 'audio');
}

export class BrowserMediaManager {
  _stream: MediaStream | null = null;
  _audioTrack: MediaStreamTrack | null = null;
  _initialized = false;
  _connected = false;

  protected _options?: PipecatClientOptions;
  protected _callbacks: RTVIEventCallbacks = {};
  protected _micEnabled = true;
  protected _camEnabled = false;
  protected _supportsScreenShare = false;
  protected _onTrackStartedCallback?: (event: TrackEvent) => void;
  protected _onTrackStoppedCallback?: (event: TrackEvent) => void;

  setClientOptions(options: PipecatClientOptions, override = false): void {
    if (this._options && !override) return;
    this._options = options;
    this._callbacks = options.callbacks ?? {};
    this._micEnabled = options.enableMic ?? true;
    this._camEnabled = options.enableCam ?? false;
  }

  /** The transport's hook for raw microphone audio; this manager sends the track itself. */
  setUserAudioCallback(_callback: unknown): void {}

  get supportsScreenShare(): boolean {
    return this._supportsScreenShare;
  }

  get onTrackStarted(): ((event: TrackEvent) => void) | undefined {
    return this._onTrackStartedCallback;
  }

  set onTrackStarted(callback: ((event: TrackEvent) => void) | undefined) {
    this._onTrackStartedCallback = callback;
  }

  get onTrackStopped(): ((event: TrackEvent) => void) | undefined {
    return this._onTrackStoppedCallback;
  }

  set onTrackStopped(callback: ((event: TrackEvent) => void) | undefined) {
    this._onTrackStoppedCallback = callback;
  }

  /** The local microphone track, to tell it from the partner's. */
  get localAudioTrack(): MediaStreamTrack | null {
    return this._audioTrack;
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
      this._stream = stream;
      this._audioTrack = stream.getAudioTracks()[0] ?? null;
      if (this._audioTrack) {
        this._audioTrack.enabled = this._micEnabled;
        this._onTrackStartedCallback?.({ track: this._audioTrack, type: 'audio' });
      }
    } catch (err) {
      console.warn('[webrtc] microphone unavailable:', err instanceof Error ? err.message : String(err));
      this._stream = null;
      this._audioTrack = null;
    }
    try {
      const devices = await this.listDevices();
      this._callbacks.onAvailableMicsUpdated?.(micsOf(devices));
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

  async getAllMics(): Promise<MediaDeviceInfo[]> {
    try {
      return micsOf(await this.listDevices());
    } catch {
      return [];
    }
  }

  async getAllCams(): Promise<MediaDeviceInfo[]> {
    return [];
  }

  async getAllSpeakers(): Promise<MediaDeviceInfo[]> {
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
        audio: this._audioTrack ?? undefined,
        video: undefined,
        screenAudio: undefined,
        screenVideo: undefined,
      },
    };
  }

  private async listDevices(): Promise<MediaDeviceInfo[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    return navigator.mediaDevices.enumerateDevices();
  }
}
