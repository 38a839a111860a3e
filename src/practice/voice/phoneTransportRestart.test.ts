// The phone transport rebuilds its own peer connection when ICE fails or an
// offer is refused. No browser test reaches it, so it runs here on fake peer
// connections, with the app's own microphone manager: after a rebuild the
// learner's track on the new connection must be live, the old connection
// closed, the partner's level read from the new one and its new track
// announced, and nothing may reject unhandled.
import { RNSmallWebRTCTransport } from '@pipecat-ai/react-native-small-webrtc-transport';
import { applyReleaseLogLevel } from './logLevel';
import { partnerTrackWatch } from './pipecatCallbacks';
import { WebRTCMediaManager } from './WebRTCMediaManager';

applyReleaseLogLevel();

type Listener = (event: unknown) => void;

/**
 * A minimal event target. Adding and removing store a new array, so a listener that changes the
 * list during emit does not disturb the loop already running. Unlike a DOM target, it calls a
 * listener added twice two times.
 */
class Events {
  private listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, (this.listeners.get(type) ?? []).filter((l) => l !== listener));
  }
  emit(type: string, event: unknown = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

type Track = { readyState?: string; enabled: boolean; stop(): void };

class FakeRemoteTrack extends Events {
  readonly kind = 'audio';
  readyState = 'live';
}

class FakeChannel extends Events {
  readyState = 'connecting';
  sent: string[] = [];
  send(message: string): void {
    this.sent.push(message);
  }
  close(): void {
    this.readyState = 'closed';
  }
  open(): void {
    this.readyState = 'open';
    this.emit('open');
  }
}

/**
 * Connections in order of creation, so the last one is the newest. The array is emptied in place
 * between tests because FakePeer pushes into this same constant.
 */
const peers: FakePeer[] = [];

class FakePeer extends Events {
  /**
   * Field initialisers run before the constructor body pushes the peer, so the first peer gets
   * index 1 and the second 2. Their levels are then 0.1 and 0.2, which lets a test tell which
   * connection a reading came from.
   */
  readonly index = peers.length + 1;
  closed = false;
  iceConnectionState = 'new';
  /**
   * Already complete from the start, so no candidate gathering has to be simulated.
   */
  iceGatheringState = 'complete';
  signalingState = 'stable';
  localDescription: { sdp: string; type: string } | null = null;
  channel: FakeChannel | null = null;
  readonly remoteTrack = new FakeRemoteTrack();
  /** The partner's level as this connection's statistics report it. */
  readonly level = this.index / 10;
  readonly transceivers: {
    mid: string;
    stopped: boolean;
    sender: { track: Track | null; replaceTrack(t: Track): Promise<void>; getStats(): Promise<Map<string, unknown>> };
    receiver: { getStats(): Promise<Map<string, unknown>> };
    stop(): void;
  }[] = [];

  constructor() {
    super();
    peers.push(this);
  }

  addTransceiver(): void {
    const transceiver = {
      mid: String(this.transceivers.length),
      stopped: false,
      sender: {
        track: null as Track | null,
        // Written as a method so that `this` is the sender and the track lands on it. The
        // receiver's getStats below is an arrow function instead, because there `this` has to be
        // the peer that holds the level.
        async replaceTrack(t: Track) {
          this.track = t;
        },
        getStats: async () => new Map(),
      },
      receiver: {
        getStats: async () => new Map([['in', { type: 'inbound-rtp', kind: 'audio', audioLevel: this.level }]]),
      },
      stop() {
        this.stopped = true;
      },
    };
    this.transceivers.push(transceiver);
  }
  getTransceivers() {
    return this.transceivers;
  }
  getSenders() {
    return this.transceivers.map((t) => t.sender);
  }
  createDataChannel(): FakeChannel {
    this.channel = new FakeChannel();
    return this.channel;
  }
  async createOffer() {
    return { sdp: `offer ${this.index}`, type: 'offer' };
  }
  async setLocalDescription(offer: { sdp: string; type: string }) {
    this.localDescription = offer;
  }
  async setRemoteDescription() {
    // The answer's content is ignored; applying it is what brings in the partner's track. The
    // event carries the first transceiver, so addTransceiver has to come before this.
    this.emit('track', { transceiver: this.transceivers[0], track: this.remoteTrack });
  }
  close(): void {
    // A repeated close does nothing, so the remote track emits 'ended' once at most.
    if (this.closed) return;
    this.closed = true;
    this.signalingState = 'closed';
    this.channel?.close();
    this.remoteTrack.readyState = 'ended';
    this.remoteTrack.emit('ended');
  }
  loseIce(): void {
    // The state changes before the event goes out, since a listener reads it from the peer and not
    // from the event.
    this.iceConnectionState = 'failed';
    this.emit('iceconnectionstatechange');
  }
}

const webrtc = jest.requireMock('@daily-co/react-native-webrtc') as { RTCPeerConnection: unknown };
const savedPeer = webrtc.RTCPeerConnection;

type Offer = { pc_id: string | null; restart_pc: boolean };
let offers: Offer[] = [];
/**
 * How many of the coming offers get a 500 answer; each refusal counts it down by one.
 */
let refuseOffers = 0;

function answer(status: number, body: unknown) {
  return { ok: status >= 200 && status < 300, status, json: async () => body };
}

beforeEach(() => {
  jest.useFakeTimers();
  peers.length = 0;
  offers = [];
  refuseOffers = 0;
  webrtc.RTCPeerConnection = FakePeer;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input: unknown, init?: { method?: string }) => {
    const request = input instanceof Request ? input : null;
    const method = request?.method ?? init?.method ?? 'GET';
    // PATCH requests are accepted without being recorded, so `offers` holds nothing but connection
    // offers.
    if (method === 'PATCH') return answer(200, {}) as unknown as Response;
    const offer = (await request!.json()) as Offer;
    // Recorded before the refusal check, so a refused offer is listed too. With one refusal, the
    // retry is the second entry and its answer carries pc-2.
    offers.push(offer);
    if (refuseOffers > 0) {
      refuseOffers -= 1;
      return answer(500, { error: 'refused' }) as unknown as Response;
    }
    return answer(200, { sdp: 'answer', type: 'answer', pc_id: `pc-${offers.length}` }) as unknown as Response;
  });
});

afterEach(() => {
  webrtc.RTCPeerConnection = savedPeer;
  jest.restoreAllMocks();
});

async function startCall() {
  const manager = new WebRTCMediaManager();
  const transport = new RNSmallWebRTCTransport({ mediaManager: manager as never });
  const levels: number[] = [];
  const started: unknown[] = [];
  const disconnected = jest.fn();
  const rebuilt = jest.fn();
  const partnerTrack = partnerTrackWatch(rebuilt);
  transport.initialize(
    {
      transport: transport as never,
      enableMic: false,
      enableCam: false,
      callbacks: {
        onRemoteAudioLevel: (level: number) => levels.push(level),
        onTrackStarted: (track: { kind: string }) => {
          started.push(track);
          // The watch sees the started tracks in order and calls `rebuilt` when one replaces an
          // earlier one.
          partnerTrack.started(track);
        },
        onDisconnected: disconnected,
      },
    } as never,
    () => {},
  );
  const connected = transport.connect({
    webrtcRequestParams: { endpoint: 'http://127.0.0.1/api/offer', headers: new Headers() },
  } as never);
  // `connected` is returned inside an object, so awaiting startCall does not wait for the
  // connection. The caller first has to open the channel through settleAndOpen.
  return { manager, transport, levels, started, disconnected, rebuilt, connected };
}

/** Lets the transport's requests and timers run, then opens the newest connection's channel. */
async function settleAndOpen(ms = 0) {
  // Time moves on before the newest peer is looked up, because a rebuild creates its peer during
  // this step. The second advance, after open, lets the promise work started by the open event
  // finish.
  await jest.advanceTimersByTimeAsync(ms);
  const peer = peers[peers.length - 1];
  peer.channel!.open();
  await jest.advanceTimersByTimeAsync(0);
  return peer;
}

function micOf(peer: FakePeer): Track | null {
  return peer.transceivers[0].sender.track;
}

test.each<[string, (call: Awaited<ReturnType<typeof startCall>>) => Promise<FakePeer>]>([
  [
    'ICE fails on a connected call',
    async (call) => {
      const first = await settleAndOpen();
      await call.connected;
      // Announces the first connection's track before ICE is lost, so the track of the second
      // connection counts as a replacement.
      first.remoteTrack.emit('unmute');
      first.loseIce();
      return settleAndOpen();
    },
  ],
  [
    'the first offer is refused',
    async (call) => {
      // The first connection never got an answer; the transport retries after 2 s.
      const second = await settleAndOpen(2000);
      await call.connected;
      return second;
    },
  ],
])('after a rebuild (%s) the call goes on whole on the new connection', async (name, rebuild) => {
  // Has to be set before startCall, which already begins connecting and sends the first offer.
  if (name.includes('refused')) refuseOffers = 1;
  const call = await startCall();
  const next = await rebuild(call);
  const [old] = peers;

  expect(peers).toHaveLength(2);
  // Both cases send two offers, and only the second asks for a restart, even when the first was
  // refused and no connection was ever made.
  expect(offers.map((o) => o.restart_pc)).toEqual([false, true]);
  expect(old.closed).toBe(true);
  expect(next.closed).toBe(false);

  // The learner: the new connection sends a live microphone track.
  const mic = micOf(next)!;
  expect(mic).toBeTruthy();
  expect(mic.readyState).toBe('live');
  expect(call.manager.hasAudioTrack()).toBe(true);
  call.manager.enableMic(true);
  expect(mic.enabled).toBe(true);

  // The partner: its new track is announced when it starts, its level read from the new connection.
  next.remoteTrack.emit('unmute');
  expect(call.started[call.started.length - 1]).toBe(next.remoteTrack);
  // The app learns of the rebuild when the new track replaces one the call already had.
  expect(call.rebuilt).toHaveBeenCalledTimes(name.includes('ICE') ? 1 : 0);
  // Drops readings taken before this point, which may rightly come from the first connection. From
  // here on the only value allowed is the second peer's 0.2; a single 0.1 would mean the old
  // connection is still being read.
  call.levels.length = 0;
  await jest.advanceTimersByTimeAsync(1000);
  expect(call.levels.length).toBeGreaterThan(0);
  expect(new Set(call.levels)).toEqual(new Set([next.level]));
  // Checked before the deliberate disconnect below, so it shows that the rebuild itself is not
  // reported to the app as a lost call.
  expect(call.disconnected).not.toHaveBeenCalled();

  await call.transport.disconnect();
  expect(next.closed).toBe(true);
  expect(mic.readyState).toBe('ended');
});
