import { randomBytes } from 'node:crypto';

import { MediaStreamTrack, RTCPeerConnection, RtpHeader, RtpPacket, type RTCDataChannel } from 'werift';

import { LOUD_PACKET_BYTES } from './hearing';
import { loopbackOnlySdp, loopbackPair, loopbackStun, isLoopbackCandidate, LOOPBACK_HOST } from './loopback';
import { FRAME_MS, FRAME_SAMPLES, silenceFrame } from './speech';

// One WebRTC call of the stand-in's voice partner, on werift: it answers the
// app's small-WebRTC offer, speaks on the audio transceiver (mid 0), hears the
// learner's packets and talks on the data channel "chat" in the RTVI shapes
// the voice-bot client reads.

export const RTVI_LABEL = 'rtvi-ai';
export const RTVI_VERSION = '2.1.0';
export const CHAT_CHANNEL = 'chat';
/** Longest wait for ICE gathering before the answer goes out. */
export const GATHER_WAIT_MS = 3000;
/** How often the pacer looks for due frames; frames themselves are 20 ms apart. */
export const PACER_TICK_MS = 5;
/** A pacer this far behind starts counting afresh instead of bursting. */
export const PACER_MAX_LAG_MS = 200;
const OPUS_PAYLOAD = 111;

export type CallEvents = {
  /** The app's client said it is ready; `bot-ready` has gone out. */
  onReady(call: VoiceCall): void;
  /** One audio packet from the learner, by payload size. */
  onLearnerPacket(call: VoiceCall, bytes: number): void;
  /** The peer connection failed or closed. */
  onClosed(call: VoiceCall): void;
};

export type OfferedCandidate = { candidate?: unknown; sdp_mid?: unknown; sdp_mline_index?: unknown };

function messageId(): string {
  return randomBytes(6).toString('hex');
}

export class VoiceCall {
  readonly pcId: string;
  readonly startedAt = Date.now();
  private readonly pc: RTCPeerConnection;
  private readonly track = new MediaStreamTrack({ kind: 'audio' });
  private channel: RTCDataChannel | null = null;
  private queue: Buffer[] = [];
  private pacer: ReturnType<typeof setInterval> | null = null;
  private pacerStart = 0;
  private framesSent = 0;
  private sequence = Math.floor(Math.random() * 0xffff);
  private timestamp = Math.floor(Math.random() * 0xffffffff);
  private speaking = false;
  private closed = false;
  ready = false;
  /** The app's own word on its microphone (its "trackStatus" signal on the data channel). */
  micEnabled = false;
  /** Packets the learner sent in this call, all sizes and the loud ones (for the dev status). */
  learnerPackets = 0;
  loudPackets = 0;
  skippedCandidates = 0;

  /** Until then the call sends nothing: no answer to an ICE check, no audio, no data. */
  private silentUntil = 0;
  private silencedProtocols = new WeakSet<object>();

  constructor(private readonly events: CallEvents) {
    this.pcId = `pc-${randomBytes(8).toString('hex')}`;
    this.pc = new RTCPeerConnection({
      iceServers: [],
      iceUseIpv6: false,
      iceAdditionalHostAddresses: [LOOPBACK_HOST],
      iceInterfaceAddresses: { udp4: LOOPBACK_HOST },
      iceFilterCandidatePair: (pair) => loopbackPair(pair),
      iceFilterStunResponse: (_message, address) => !this.silent && loopbackStun(address),
    });
    this.pc.onTrack.subscribe((track) => {
      track.onReceiveRtp.subscribe((rtp) => {
        this.learnerPackets += 1;
        if (rtp.payload.length >= LOUD_PACKET_BYTES) this.loudPackets += 1;
        this.events.onLearnerPacket(this, rtp.payload.length);
      });
    });
    this.pc.onDataChannel.subscribe((channel) => {
      if (channel.label !== CHAT_CHANNEL) return;
      this.channel = channel;
      channel.onMessage.subscribe((data) => this.onChannelMessage(typeof data === 'string' ? data : data.toString('utf8')));
    });
    this.pc.connectionStateChange.subscribe((state) => {
      if (state === 'connected') this.startPacer();
      if (state === 'failed' || state === 'closed') this.finish();
    });
  }

  /** A call that replaces `previous` (the client's restart) goes on as it was: ready, the microphone as it was. */
  carryOn(previous: VoiceCall): void {
    this.ready = previous.ready;
    this.micEnabled = previous.micEnabled;
  }

  get silent(): boolean {
    return Date.now() < this.silentUntil;
  }

  /**
   * Goes quiet on the network for `ms`, as a lost path would: the ICE checks
   * go unanswered and nothing else is sent, so the app's side of the
   * connection sees it fail and builds a new one.
   */
  silence(ms: number): void {
    this.silentUntil = Date.now() + ms;
    for (const transport of this.pc.iceTransports) {
      // The connection's sockets (werift does not declare them).
      const { protocols } = transport.connection as unknown as { protocols: Record<string, unknown>[] };
      for (const protocol of protocols) {
        if (this.silencedProtocols.has(protocol)) continue;
        this.silencedProtocols.add(protocol);
        for (const name of ['sendData', 'sendStun']) {
          const send = protocol[name] as (...args: unknown[]) => Promise<unknown>;
          protocol[name] = (...args: unknown[]) => (this.silent ? Promise.resolve() : send.apply(protocol, args));
        }
      }
    }
  }

  /** Answers the app's offer; the answer names only candidates on 127.0.0.1. */
  async answer(offerSdp: string): Promise<string> {
    await this.pc.setRemoteDescription({ type: 'offer', sdp: offerSdp });
    const audio = this.pc.getTransceivers().find((t) => t.kind === 'audio');
    if (audio) {
      audio.setDirection('sendrecv');
      await audio.sender.replaceTrack(this.track);
    }
    await this.pc.setLocalDescription(await this.pc.createAnswer());
    await this.gathered();
    return loopbackOnlySdp(this.pc.localDescription?.sdp ?? '');
  }

  private gathered(): Promise<void> {
    if (this.pc.iceGatheringState === 'complete') return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, GATHER_WAIT_MS);
      this.pc.iceGatheringStateChange.subscribe((state) => {
        if (state === 'complete') {
          clearTimeout(timer);
          resolve();
        }
      });
    });
  }

  /** A candidate the app PATCHed; those not on 127.0.0.1 are skipped. True when taken. */
  async addCandidate(offered: OfferedCandidate): Promise<boolean> {
    const candidate = typeof offered.candidate === 'string' ? offered.candidate : '';
    if (!candidate || !isLoopbackCandidate(candidate)) {
      this.skippedCandidates += 1;
      return false;
    }
    await this.pc.addIceCandidate({
      candidate,
      sdpMid: typeof offered.sdp_mid === 'string' ? offered.sdp_mid : undefined,
      sdpMLineIndex: typeof offered.sdp_mline_index === 'number' ? offered.sdp_mline_index : undefined,
    });
    return true;
  }

  private onChannelMessage(raw: string): void {
    if (raw.startsWith('ping:')) return;
    let message: { label?: unknown; type?: unknown; message?: { type?: unknown; receiver_index?: unknown; enabled?: unknown } };
    try {
      message = JSON.parse(raw);
    } catch {
      return;
    }
    const signal = message.type === 'signalling' ? message.message : undefined;
    if (signal?.type === 'trackStatus' && signal.receiver_index === 0) {
      this.micEnabled = signal.enabled === true;
      return;
    }
    if (message.label === RTVI_LABEL && message.type === 'client-ready' && !this.ready) {
      this.ready = true;
      this.sendRtvi('bot-ready', { version: RTVI_VERSION, about: { library: 'stand-in voice partner' } });
      this.events.onReady(this);
    }
  }

  get open(): boolean {
    return !this.closed && this.channel?.readyState === 'open';
  }

  private sendRaw(message: unknown): void {
    if (!this.open) return;
    try {
      this.channel?.send(JSON.stringify(message));
    } catch {
      // the channel closed meanwhile: the call is ending
    }
  }

  sendRtvi(type: string, data: Record<string, unknown> = {}): void {
    this.sendRaw({ label: RTVI_LABEL, type, id: messageId(), data });
  }

  /** An app message of the partner: it reaches the app's onServerMessage unchanged. */
  sendAppMessage(message: Record<string, unknown>): void {
    this.sendRtvi('server-message', message);
  }

  sendSignalling(message: Record<string, unknown>): void {
    this.sendRaw({ type: 'signalling', message });
  }

  /** Queues frames to be spoken; resolves the ms from now until they start playing. */
  play(frames: Buffer[]): number {
    const waitMs = this.queue.length * FRAME_MS;
    this.queue.push(...frames);
    return waitMs;
  }

  /** Ms of speech still queued. */
  get queuedMs(): number {
    return this.queue.length * FRAME_MS;
  }

  /** Drops the speech not played yet. */
  hush(): void {
    this.queue = [];
  }

  private startPacer(): void {
    if (this.pacer || this.closed) return;
    this.pacerStart = Date.now();
    this.framesSent = 0;
    this.pacer = setInterval(() => this.pace(), PACER_TICK_MS);
  }

  private pace(): void {
    const now = Date.now();
    if (now - (this.pacerStart + this.framesSent * FRAME_MS) > PACER_MAX_LAG_MS) {
      this.pacerStart = now;
      this.framesSent = 0;
    }
    while (this.pacerStart + this.framesSent * FRAME_MS <= now) {
      const frame = this.queue.shift();
      const talking = frame !== undefined;
      this.sendFrame(frame ?? silenceFrame(), talking && !this.speaking);
      this.speaking = talking;
      this.framesSent += 1;
    }
  }

  private sendFrame(payload: Buffer, marker: boolean): void {
    this.sequence = (this.sequence + 1) & 0xffff;
    this.timestamp = (this.timestamp + FRAME_SAMPLES) >>> 0;
    const header = new RtpHeader({ payloadType: OPUS_PAYLOAD, sequenceNumber: this.sequence, timestamp: this.timestamp, marker });
    try {
      this.track.writeRtp(new RtpPacket(header, payload));
    } catch {
      // not connected (yet, or any more)
    }
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.pacer) clearInterval(this.pacer);
    this.pacer = null;
    this.queue = [];
    this.events.onClosed(this);
  }

  /** Hangs up from the partner's side. */
  async close(): Promise<void> {
    this.finish();
    await this.pc.close().catch(() => undefined);
  }
}
