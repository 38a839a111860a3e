/* eslint-disable @typescript-eslint/no-require-imports */
// The WebRTC native layer builds a native event emitter when it is imported,
// so tests get an honest in-memory stand-in: a microphone that can be granted
// or refused, device listing, tracks whose enabled flag and stop are kept, and
// the native module with its audio-device and audio-mode operations.

jest.mock('@daily-co/react-native-webrtc', () => {
  type MockDevice = { deviceId: string; kind: string; label: string; groupId: string };

  class MockTrack {
    /**
     * Shared by all tracks and not restarted by devices.reset(), so ids stay unique within a test
     * file.
     */
    static count = 0;
    readonly id: string;
    readonly kind: string;
    enabled = true;
    readyState: 'live' | 'ended' = 'live';
    constructor(kind: string) {
      MockTrack.count += 1;
      this.id = `track-${MockTrack.count}`;
      this.kind = kind;
    }
    /**
     * Stopping ends the track but leaves `enabled` as it was, so a test can check the two
     * separately.
     */
    stop(): void {
      this.readyState = 'ended';
    }
    /** As the browser's tracks do (the phone's own throw; its manager never clones). */
    clone(): MockTrack {
      // The copy gets its own id, so cloning track-1 may give track-2, and from then on its
      // enabled flag and stop are independent. Clones are not added to devices.issued.
      const copy = new MockTrack(this.kind);
      copy.enabled = this.enabled;
      copy.readyState = this.readyState;
      return copy;
    }
  }

  class MockStream {
    private readonly tracks: MockTrack[];
    constructor(tracks: MockTrack[] = []) {
      this.tracks = tracks;
    }
    getTracks(): MockTrack[] {
      // A copy, so a caller that edits the array does not change the stream.
      return this.tracks.slice();
    }
    getAudioTracks(): MockTrack[] {
      return this.tracks.filter((t) => t.kind === 'audio');
    }
    getVideoTracks(): MockTrack[] {
      return this.tracks.filter((t) => t.kind === 'video');
    }
  }

  // The switches and records a test reaches through __fake.devices; the media calls below read
  // them each time they run.
  const devices = {
    microphone: 'granted' as 'granted' | 'denied' | 'none',
    list: [
      { deviceId: 'mic-1', kind: 'audioinput', label: 'Built-in microphone', groupId: 'g1' },
      { deviceId: 'spk-1', kind: 'audiooutput', label: 'Speaker', groupId: 'g1' },
      { deviceId: 'both-1', kind: 'audio', label: 'Headset', groupId: 'g2' },
      { deviceId: 'cam-1', kind: 'videoinput', label: 'Camera', groupId: 'g3' },
    ] as MockDevice[],
    listingFails: false,
    requests: 0,
    issued: [] as MockTrack[],
    // Puts a new array in `issued`, so a reference taken earlier keeps the old tracks. The device
    // list is not restored, so a test that edits it must undo that itself.
    reset(): void {
      this.microphone = 'granted';
      this.listingFails = false;
      this.requests = 0;
      this.issued = [];
    },
  };

  const mediaDevices = {
    async getUserMedia(constraints: { audio?: unknown; video?: unknown }): Promise<MockStream> {
      // Counted before the refusal, so denied requests are included.
      devices.requests += 1;
      if (devices.microphone === 'denied') throw new Error('Permission denied');
      const tracks: MockTrack[] = [];
      // 'denied' has already thrown; 'none' resolves with a stream that has no tracks. Asking for
      // video adds no track either.
      if (constraints.audio && devices.microphone === 'granted') tracks.push(new MockTrack('audio'));
      devices.issued.push(...tracks);
      return new MockStream(tracks);
    },
    async enumerateDevices(): Promise<MockDevice[]> {
      if (devices.listingFails) throw new Error('listing failed');
      return devices.list.map((d) => ({ ...d }));
    },
    addEventListener(): void {},
    removeEventListener(): void {},
  };

  // Does nothing and reports no transceivers or senders, which lets code create, query and close a
  // connection without a native layer.
  class MockPeerConnection {
    close(): void {}
    getTransceivers(): unknown[] {
      return [];
    }
    getSenders(): unknown[] {
      return [];
    }
    addEventListener(): void {}
  }

  const { NativeModules } = require('react-native');
  // Lists the requested modes in call order. It lives as long as the mocked module, and
  // devices.reset() does not empty it.
  const audioModes: string[] = [];
  // Installed on React Native's own NativeModules when this factory runs, that is when the mocked
  // package is first loaded; code that looks the module up earlier does not find this one.
  NativeModules.WebRTCModule = {
    setAudioDevice: jest.fn(),
    setDailyAudioMode: (mode: string) => {
      audioModes.push(mode);
    },
  };

  return {
    __esModule: true,
    mediaDevices,
    MediaStream: MockStream,
    MediaStreamTrack: MockTrack,
    RTCPeerConnection: MockPeerConnection,
    RTCSessionDescription: class {},
    RTCIceCandidate: class {},
    RTCAudioSession: class {},
    registerGlobals: () => {},
    permissions: { query: async () => devices.microphone },
    __fake: { devices, audioModes },
  };
});
