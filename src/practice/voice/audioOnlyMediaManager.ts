// What the phone's and the browser's microphone managers share: audio only,
// no camera, no screen, one local microphone track. Each platform supplies how
// it opens the microphone and lists its devices.
import type { PipecatClientOptions, RTVIEventCallbacks, Tracks } from '@pipecat-ai/client-js';

/** The parts of a local track the manager uses. */
export type MicTrack = { enabled: boolean; readonly readyState?: string; stop(): void };

function isLive(track: MicTrack | null): boolean {
  return track !== null && track.readyState !== 'ended';
}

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
  /** Tracks handed to the transport in place of the microphone's own, still to stop. */
  private _handedOut: Track[] = [];

  /** Asks the platform for a microphone stream; rejects when it is refused or missing. */
  protected abstract openMicStream(): Promise<MicStream<Track>>;

  /** The platform's media devices of every kind. */
  protected abstract listDevices(): Promise<Device[]>;

  /**
   * The track to hand to a connection the transport builds. The transport
   * stops every track of a connection it closes, also when it has just handed
   * the same track to the connection that replaces it, so a platform that can
   * clone a track hands a fresh clone each time and keeps its own. By default
   * the microphone's own track is handed.
   */
  protected handOut(track: Track): Track {
    return track;
  }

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
    for (const track of this._handedOut) track.stop();
    this._handedOut = [];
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
    for (const track of this._handedOut) track.enabled = enable;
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

  /** Whether the manager holds a microphone track that can still send. */
  hasAudioTrack(): boolean {
    return isLive(this._audioTrack);
  }

  tracks(): Tracks {
    // The audio track is taken when it is read: the transport asks for the
    // record more often than it takes the track out of it for a connection.
    const handOver = () => this.handOverAudio();
    return {
      local: {
        get audio() {
          return handOver() as Tracks['local']['audio'];
        },
        video: undefined,
        screenAudio: undefined,
        screenVideo: undefined,
      },
    };
  }

  protected ownsTrack(track: Track): boolean {
    return track === this._audioTrack || this._handedOut.includes(track);
  }

  /** A live track for a connection, or none when the microphone has none. */
  private handOverAudio(): Track | undefined {
    const own = this._audioTrack;
    if (!own || !isLive(own)) return undefined;
    const track = this.handOut(own);
    if (track !== own) {
      track.enabled = own.enabled;
      this._handedOut = [...this._handedOut.filter(isLive), track];
    }
    return track;
  }
}
