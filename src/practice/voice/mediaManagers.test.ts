/*
 * Holds the phone and the browser microphone manager to one set of expectations, then checks
 * rmsLevel on small sample arrays. Both managers work on the same fake devices: the phone manager
 * through the mocked WebRTC module, the browser manager through a navigator whose mediaDevices is
 * that same object. A test sets the fake's switches, drives the manager, then reads back the
 * requests and issued tracks. That state is shared between tests, so it is reset before each one.
 */
import { BrowserMediaManager } from './BrowserMediaManager';
import { rmsLevel } from './BrowserRemoteAudio';
import { WebRTCMediaManager } from './WebRTCMediaManager';

type FakeTrack = { kind: string; enabled: boolean; readyState: string; stop(): void };

/**
 * A test writes microphone and listingFails to choose what happens next. It reads requests and
 * issued to see what the manager really asked for and which device tracks it was given.
 */
type FakeDevices = {
  microphone: 'granted' | 'denied' | 'none';
  listingFails: boolean;
  requests: number;
  issued: FakeTrack[];
  reset(): void;
};

const webrtc = jest.requireMock('@daily-co/react-native-webrtc') as {
  mediaDevices: unknown;
  __fake: { devices: FakeDevices };
};
const devices = webrtc.__fake.devices;

// The browser manager runs on the same honest device stand-in.
const host = globalThis as unknown as { navigator?: unknown };
const savedNavigator = host.navigator;

beforeAll(() => {
  // Builds a new object instead of changing the saved one, so afterAll can put the original back.
  // Spreading an undefined navigator simply gives an empty object.
  host.navigator = { ...(savedNavigator as object), mediaDevices: webrtc.mediaDevices };
});

afterAll(() => {
  host.navigator = savedNavigator;
});

beforeEach(() => devices.reset());

type Manager = WebRTCMediaManager | BrowserMediaManager;

function make(kind: 'phone' | 'browser'): Manager {
  const manager = kind === 'phone' ? new WebRTCMediaManager() : new BrowserMediaManager();
  // enableMic is false here, so a track obtained by connect starts out disabled until a test calls
  // enableMic(true).
  manager.setClientOptions({ transport: {} as never, enableMic: false, enableCam: false });
  return manager;
}

describe.each(['phone', 'browser'] as const)('the %s microphone manager', (kind) => {
  test('connects with one audio track, announced and muted until the microphone is enabled', async () => {
    const manager = make(kind);
    const started: string[] = [];
    manager.onTrackStarted = (event: { type: string }) => started.push(event.type);
    await manager.connect();
    // The second connect must reuse the live track: one request and one 'audio' announcement in
    // total, not two.
    await manager.connect();
    expect(devices.requests).toBe(1);
    expect(started).toEqual(['audio']);
    expect(manager.hasAudioTrack()).toBe(true);
    expect(manager.isMicEnabled).toBe(false);
    manager.enableMic(true);
    expect(manager.isMicEnabled).toBe(true);
    expect(devices.issued[0].enabled).toBe(true);
    const handed = manager.tracks().local.audio as unknown as FakeTrack;
    // The phone manager hands out the device's own track; the browser manager hands out a
    // different one that follows the same enabled state.
    if (kind === 'phone') expect(handed).toBe(devices.issued[0]);
    else expect(handed).not.toBe(devices.issued[0]);
    expect(handed).toMatchObject({ kind: 'audio', readyState: 'live', enabled: true });
    expect(manager.tracks().local.video).toBeUndefined();
    expect(manager.isCamEnabled).toBe(false);
    expect(manager.isSharingScreen).toBe(false);
  });

  test('a refused microphone is a warning, no track, and the next call asks again', async () => {
    devices.microphone = 'denied';
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const manager = make(kind);
    await manager.connect();
    expect(manager.hasAudioTrack()).toBe(false);
    expect(warn).toHaveBeenCalledWith('[webrtc] microphone unavailable:', 'Permission denied');
    await manager.disconnect();
    devices.microphone = 'granted';
    await manager.connect();
    // The refused attempt counts too: one denied request plus one granted makes 2.
    expect(devices.requests).toBe(2);
    expect(manager.hasAudioTrack()).toBe(true);
    warn.mockRestore();
  });

  test('disconnect stops and forgets the track', async () => {
    const manager = make(kind);
    await manager.connect();
    await manager.disconnect();
    expect(devices.issued[0].readyState).toBe('ended');
    expect(manager.hasAudioTrack()).toBe(false);
    expect(manager.tracks().local.audio).toBeUndefined();
  });

  test('a track that has ended is no microphone', async () => {
    const manager = make(kind);
    await manager.connect();
    // Stops the device track without telling the manager, so holding a reference to it is not
    // enough to report a microphone.
    devices.issued[0].stop();
    expect(manager.hasAudioTrack()).toBe(false);
    expect(manager.tracks().local.audio).toBeUndefined();
  });

  test('the track handed to a connection stays live when the one handed before is stopped', async () => {
    // The transport stops the tracks of a connection it replaces, after
    // handing the microphone to the connection that replaces it.
    const manager = make(kind);
    await manager.connect();
    const first = manager.tracks().local.audio as unknown as FakeTrack;
    const second = manager.tracks().local.audio as unknown as FakeTrack;
    if (kind === 'phone') {
      // The phone's tracks cannot be cloned: the transport itself spares them.
      expect(second).toBe(first);
      return;
    }
    first.stop();
    expect(second.readyState).toBe('live');
    expect(manager.hasAudioTrack()).toBe(true);
    manager.enableMic(true);
    expect(second.enabled).toBe(true);
    expect(manager.isMicEnabled).toBe(true);
    // Disconnecting has to end the track already handed out as well as the device track behind it.
    await manager.disconnect();
    expect(second.readyState).toBe('ended');
    expect(devices.issued[0].readyState).toBe('ended');
  });

  test('lists microphones and speakers, nothing else, and an empty list when listing fails', async () => {
    const manager = make(kind);
    expect((await manager.getAllMics()).map((d) => d.deviceId)).toEqual(['mic-1', 'both-1']);
    expect((await manager.getAllSpeakers()).map((d) => d.deviceId)).toEqual(['spk-1', 'both-1']);
    expect(await manager.getAllCams()).toEqual([]);
    devices.listingFails = true;
    expect(await manager.getAllMics()).toEqual([]);
    await manager.connect();
    expect(manager.hasAudioTrack()).toBe(true);
  });
});

test.each([
  [[], 0],
  [[0, 0, 0], 0],
  [[0.5, -0.5], 0.5],
  [[1, 0, -1, 0], Math.SQRT1_2],
])('rmsLevel(%j) is %s', (samples, level) => {
  // For [1, 0, -1, 0] the squares add up to 2, the mean is 0.5 and its root about 0.7071. The
  // empty array must give 0, not the NaN of 0 / 0.
  expect(rmsLevel(new Float32Array(samples))).toBeCloseTo(level, 6);
});
