// What the phone's and the browser's microphone managers share: audio only,
// no camera, no screen, one local microphone track. Each platform supplies how
// it opens the microphone and lists its devices.
import type { PipecatClientOptions, RTVIEventCallbacks, Tracks } from '@pipecat-ai/client-js';

/** The parts of a local track the manager uses. */
export type MicTrack = { enabled: boolean; stop(): void };

/** The parts of a local stream the manager uses. */
export type MicStream<Track extends MicTrack> = {
  getAudioTracks(): Track[];
  getTracks(): MicTrack[];
};

export type MicTrackEvent<Track extends MicTrack> = { track: Track; type: string };

type MicList = Parameters<NonNullable<RTVIEventCallbacks['onAvailableMicsUpdated']>>[0];

function ofKind<Device extends { kind: unknown }>(devices: Device[], kind: string): Device[] {
  return devices.filter((d) => String(d.kind) === kind || String(d.kind) === 'audio');
}

export abstract class AudioOnlyMediaManager<Track extends MicTrack, Device extends { kind: unknown }> {
  _stream: MicStream<Track> | null = null;
  _audioTrack: Track | null = null;
  _initialized = false;
  _connected = false;

  protected _options?: PipecatClientOptions;
  protected _callbacks: RTVIEventCallbacks = {};
  protected _micEnabled = true;
  protected _camEnabled = false;
  protected _supportsScreenShare = false;
  protected _onTrackStartedCallback?: (event: MicTrackEvent<Track>) => void;
  protected _onTrackStoppedCallback?: (event: MicTrackEvent<Track>) => void;

  /** Asks the platform for a microphone stream; rejects when it is refused or missing. */
  protected abstract openMicStream(): Promise<MicStream<Track>>;

  /** The platform's media devices of every kind. */
  protected abstract listDevices(): Promise<Device[]>;

  setClientOptions(options: PipecatClientOptions, override = false): void {
    if (this._options && !override) return;
    this._options = options;
    this._callbacks = options.callbacks ?? {};
    this._micEnabled = options.enableMic ?? true;
    this._camEnabled = options.enableCam ?? false;
  }

  get supportsScreenShare(): boolean {
    return this._supportsScreenShare;
  }

  get onTrackStarted(): ((event: MicTrackEvent<Track>) => void) | undefined {
    return this._onTrackStartedCallback;
  }

  set onTrackStarted(callback: ((event: MicTrackEvent<Track>) => void) | undefined) {
    this._onTrackStartedCallback = callback;
  }

  get onTrackStopped(): ((event: MicTrackEvent<Track>) => void) | undefined {
    return this._onTrackStoppedCallback;
  }

  set onTrackStopped(callback: ((event: MicTrackEvent<Track>) => void) | undefined) {
    this._onTrackStoppedCallback = callback;
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    try {
      const stream = await this.openMicStream();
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
      this._callbacks.onAvailableMicsUpdated?.(ofKind(devices, 'audioinput') as unknown as MicList);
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

  async getAllMics(): Promise<Device[]> {
    try {
      return ofKind(await this.listDevices(), 'audioinput');
    } catch {
      return [];
    }
  }

  async getAllCams(): Promise<Device[]> {
    return [];
  }

  async getAllSpeakers(): Promise<Device[]> {
    try {
      return ofKind(await this.listDevices(), 'audiooutput');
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
}
