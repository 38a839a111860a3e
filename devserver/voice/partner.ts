import type { CallEvents, OfferedCandidate, VoiceCall } from './call';
import { TakeEars } from './hearing';
import {
  interimTexts,
  learnerLineBeats,
  learnerSentence,
  newTopicBeats,
  openingBeats,
  pronunciationOf,
  scoresOf,
  secondLine,
  speechMessages,
  type Beat,
  type CallMessage,
  type PartnerLine,
} from './script';
import type { PracticeBook, PracticeSession } from './sessions';
import { speechKind, spokenLine, toneSpeech, encodeFrames, FRAME_MS, type SpeechKind } from './speech';

// The stand-in's voice partner: the live calls of the practice sessions, each
// playing the partner's script in step with the session's HTTP calls (turn
// signals, typed lines, topic changes, replays).

/** Interim transcripts come this often while a heard take runs. */
export const INTERIM_EVERY_MS = 400;
/** The partner's "peerLeft" goes out this long before the call is closed. */
export const DROP_CLOSE_DELAY_MS = 150;
export const TURN_SIGNAL_LOG = 50;
/** A call whose client never says it is ready within this time is hung up. */
export const READY_WAIT_MS = 30000;

/**
 * `lateUtteranceMs`: above 0, each spoken line's "bot_utterance" goes this
 * long after the partner stopped speaking instead of with the stop.
 * `secondLineMs`: above 0, the partner starts a second line of its own this
 * long after each greeting, reply or new topic stopped (once the first line's
 * messages are all out), unless the learner takes the turn meanwhile.
 */
export type PartnerSettings = { textOnly: boolean; deaf: boolean; lateUtteranceMs: number; secondLineMs: number };
const DEFAULT_SETTINGS: PartnerSettings = { textOnly: false, deaf: false, lateUtteranceMs: 0, secondLineMs: 0 };
/** Longest ICE silence the control accepts. */
export const MAX_ICE_SILENCE_MS = 60000;
export type TurnAction = 'start' | 'stop' | 'cancel';

type LiveCall = {
  call: VoiceCall;
  session: PracticeSession;
  greetDelayMs: number;
  ears: TakeEars;
  chain: Promise<void>;
  closed: boolean;
  interim: ReturnType<typeof setInterval> | null;
  interimSent: number;
  replay: { id: string; timer: ReturnType<typeof setTimeout> | null } | null;
  /** Advanced whenever the partner's speech is cut off (a take, a replay, text only). */
  cutOffs: number;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

export class VoicePartner {
  settings: PartnerSettings = { ...DEFAULT_SETTINGS };
  readonly turnSignals: { session_id: string; action: TurnAction; at: number }[] = [];
  callsMade = 0;
  private readonly calls = new Map<string, LiveCall>();
  private loading: Promise<typeof import('./call')> | null = null;

  constructor(
    private readonly book: PracticeBook,
    private readonly log: (line: string) => void,
  ) {}

  get speech(): SpeechKind {
    return speechKind();
  }

  /** Back to the start: every call hung up, the settings and counters cleared. */
  reset(): void {
    for (const live of this.calls.values()) void this.hangUp(live);
    this.calls.clear();
    this.settings = { ...DEFAULT_SETTINGS };
    this.turnSignals.length = 0;
    this.callsMade = 0;
  }

  status() {
    return {
      speech: this.speech,
      ...this.settings,
      calls_made: this.callsMade,
      calls: [...this.calls.values()].map((l) => ({
        pc_id: l.call.pcId,
        session_id: l.session.id,
        ready: l.call.ready,
        greet_delay_ms: l.greetDelayMs,
        learner_packets: l.call.learnerPackets,
        loud_packets: l.call.loudPackets,
        skipped_candidates: l.call.skippedCandidates,
      })),
      turn_signals: [...this.turnSignals],
    };
  }

  /** The live call of a pc id, when it belongs to the session. */
  callOf(session: PracticeSession, pcId: unknown): LiveCall | undefined {
    const live = typeof pcId === 'string' ? this.calls.get(pcId) : undefined;
    return live && live.session.id === session.id ? live : undefined;
  }

  private liveCallsOf(session: PracticeSession): LiveCall[] {
    return [...this.calls.values()].filter((l) => l.session.id === session.id && !l.closed);
  }

  /**
   * Answers an offer. A known pc id of this session (the transport's own
   * restart) closes that call and answers with a new pc id, as the real peer
   * does; the new call carries on where the old one was (the client says it
   * is ready only once per connect). The greeting comes only on a session's
   * first call.
   */
  async offer(session: PracticeSession, offer: { sdp: string; pcId: unknown; greetDelayMs: number }): Promise<{ sdp: string; type: 'answer'; pc_id: string }> {
    this.loading ??= import('./call');
    const { VoiceCall: Call } = await this.loading;
    const previous = this.callOf(session, offer.pcId);
    if (previous) {
      this.calls.delete(previous.call.pcId);
      await this.hangUp(previous);
    }
    const events: CallEvents = {
      onReady: (call) => this.onReady(call),
      onLearnerPacket: (call, bytes) => {
        if (!this.settings.deaf) this.calls.get(call.pcId)?.ears.packet(bytes);
      },
      onClosed: (call) => {
        const live = this.calls.get(call.pcId);
        if (live?.call === call) {
          this.calls.delete(call.pcId);
          this.stopLive(live);
        }
      },
    };
    const call = new Call(events);
    if (previous) call.carryOn(previous.call);
    const live: LiveCall = {
      call,
      session,
      greetDelayMs: previous?.greetDelayMs ?? offer.greetDelayMs,
      ears: new TakeEars(),
      chain: Promise.resolve(),
      closed: false,
      interim: null,
      interimSent: 0,
      replay: null,
      cutOffs: 0,
    };
    this.calls.set(call.pcId, live);
    this.callsMade += 1;
    try {
      const sdp = await call.answer(offer.sdp);
      this.log(`[voice] call ${call.pcId} for ${session.id} (${this.speech})`);
      setTimeout(() => {
        if (call.ready || this.calls.get(call.pcId) !== live) return;
        this.calls.delete(call.pcId);
        void this.hangUp(live);
      }, READY_WAIT_MS).unref();
      return { sdp, type: 'answer', pc_id: call.pcId };
    } catch (err) {
      this.calls.delete(call.pcId);
      await this.hangUp(live);
      throw err;
    }
  }

  async candidates(live: LiveCall, candidates: OfferedCandidate[]): Promise<void> {
    for (const candidate of candidates) {
      await live.call.addCandidate(candidate).catch(() => false);
    }
  }

  private onReady(call: VoiceCall): void {
    const live = this.calls.get(call.pcId);
    if (!live || live.call !== call) return;
    const { session } = live;
    const greet = !session.greeted;
    session.greeted = true;
    this.play(
      live,
      openingBeats(session.scene, {
        textOnly: this.settings.textOnly,
        greetDelayMs: live.greetDelayMs,
        greet,
        progress: session.progress,
        utteranceId: this.book.newUtteranceId(),
      }),
    );
  }

  /** Plays beats after those already queued on the call. */
  private play(live: LiveCall, beats: Beat[]): Promise<void> {
    live.chain = live.chain.then(async () => {
      for (const beat of beats) {
        if (live.closed) return;
        if (beat.delayMs > 0) await sleep(beat.delayMs);
        if (live.closed) return;
        if (beat.send) this.send(live, beat.send);
        if (beat.say) {
          const stoppedAt = await this.say(live, beat.say);
          if (stoppedAt !== null && this.settings.secondLineMs > 0) await this.sayAgain(live, stoppedAt);
        }
      }
    }).catch((err: unknown) => this.log(`[voice] script failed: ${err instanceof Error ? err.message : String(err)}`));
    return live.chain;
  }

  private send(live: LiveCall, message: CallMessage): void {
    if (message.kind === 'rtvi') live.call.sendRtvi(message.type, message.data);
    else live.call.sendAppMessage(message.message);
  }

  /**
   * The partner's second line, `secondLineMs` after the first one stopped;
   * none once the learner took the turn (or a replay cut in) meanwhile.
   */
  private async sayAgain(live: LiveCall, stoppedAt: number): Promise<void> {
    const cutOffs = live.cutOffs;
    await sleep(stoppedAt + this.settings.secondLineMs - Date.now());
    if (live.closed || live.cutOffs !== cutOffs || live.ears.listening) return;
    await this.say(live, secondLine(live.session.scene, live.session.progress.turn, this.book.newUtteranceId()));
  }

  /**
   * Says a partner line: its speech and, in step with it, its messages;
   * resolves when it has been said, with the time its speech stopped (none
   * when it was not spoken to the end).
   */
  private async say(live: LiveCall, line: PartnerLine): Promise<number | null> {
    const { session } = live;
    if (!this.book.utterance(line.utteranceId, session.accountId)) {
      this.book.addLine(session, { id: line.utteranceId, role: 'bot', text: line.text, translation: line.translation, spoken: true });
    }
    if (this.settings.textOnly) {
      for (const { send } of speechMessages(line, 0, true)) this.send(live, send);
      return Date.now();
    }
    const spoken = await spokenLine(line.text);
    if (live.closed) return null;
    const startsIn = live.call.play(spoken.frames);
    const messages = speechMessages(line, spoken.durationMs, false, this.settings.lateUtteranceMs);
    const started = Date.now() + startsIn;
    const cutOffs = live.cutOffs;
    for (const { atMs, send } of messages) {
      // Cut off: the rest of the line's messages (its whole text, the stop) go at once.
      if (live.cutOffs === cutOffs) await sleep(started + atMs - Date.now());
      if (live.closed) return null;
      this.send(live, send);
    }
    return live.cutOffs === cutOffs ? started + spoken.durationMs : null;
  }

  /** Stops the partner's speech where it is. */
  private cutOff(live: LiveCall): void {
    live.cutOffs += 1;
    live.call.hush();
  }

  // ---- the session's HTTP calls ----

  turn(session: PracticeSession, action: TurnAction): void {
    this.turnSignals.push({ session_id: session.id, action, at: Date.now() });
    if (this.turnSignals.length > TURN_SIGNAL_LOG) this.turnSignals.shift();
    for (const live of this.liveCallsOf(session)) {
      if (action === 'start') this.startTake(live);
      else if (action === 'stop') this.stopTake(live);
      else this.cancelTake(live);
    }
  }

  private startTake(live: LiveCall): void {
    this.cutOff(live);
    this.clearInterim(live);
    live.ears.start();
    live.interimSent = 0;
    const interims = interimTexts(learnerSentence(live.session.scene, live.session.progress.turn).en);
    live.interim = setInterval(() => {
      // Only while the app's microphone is on: once the learner lets go (or
      // cancels), no transcript may arrive after the app has tidied its lines.
      if (!live.call.micEnabled || !live.ears.heard || live.interimSent >= interims.length) return;
      live.call.sendRtvi('user-transcription', { text: interims[live.interimSent], final: false, user_id: 'learner' });
      live.interimSent += 1;
    }, INTERIM_EVERY_MS);
  }

  private clearInterim(live: LiveCall): void {
    if (live.interim) clearInterval(live.interim);
    live.interim = null;
  }

  private stopTake(live: LiveCall): void {
    this.clearInterim(live);
    const heard = live.ears.stop();
    if (!heard) return;
    const { session } = live;
    const sentence = learnerSentence(session.scene, session.progress.turn);
    this.learnerLine(live, sentence, true);
  }

  private cancelTake(live: LiveCall): void {
    this.clearInterim(live);
    live.ears.cancel();
  }

  /** A line of the learner (heard or typed): counted, kept, and answered. */
  private learnerLine(live: LiveCall, sentence: { en: string; zh: string }, spoken: boolean): void {
    const { session } = live;
    const tasks = session.scene.role?.tasks.length ?? 0;
    session.progress = {
      turn: session.progress.turn + 1,
      said: session.progress.said + 1,
      tasksDone: Math.min(tasks, session.progress.tasksDone + 1),
    };
    if (spoken) session.speakMs += Math.max(1000, sentence.en.split(/\s+/).length * 400);
    const utterance = this.book.addLine(session, {
      role: 'user',
      text: sentence.en,
      translation: sentence.zh,
      spoken,
      grammar: scoresOf(sentence.en).grammar,
      pronunciation: spoken ? pronunciationOf(sentence.en) : null,
    });
    this.play(
      live,
      learnerLineBeats(session.scene, {
        sentence,
        spoken,
        utteranceId: utterance.id,
        replyId: this.book.newUtteranceId(),
        progress: session.progress,
      }),
    );
  }

  /** A typed line; false when the session has no call to answer it on. */
  sayText(session: PracticeSession, text: string): boolean {
    const live = this.liveCallsOf(session)[0];
    if (!live) return false;
    this.learnerLine(live, { en: text, zh: `【演示】${text}` }, false);
    return true;
  }

  changeTopic(session: PracticeSession): boolean {
    const live = this.liveCallsOf(session)[0];
    if (!live) return false;
    const count = session.topicChanges;
    session.topicChanges += 1;
    this.play(live, newTopicBeats(session.scene, count, this.book.newUtteranceId()));
    return true;
  }

  /**
   * Plays a replay into the session's call: accepted (the call then reports
   * it started, plays it and reports it stopped, or reports it failed), or
   * refused with a reason.
   */
  replay(session: PracticeSession, replayId: string, target: Record<string, unknown>): 'accepted' | 'no_active_session' | 'bad_target' {
    const live = this.liveCallsOf(session)[0];
    if (!live) return 'no_active_session';
    const kind = typeof target.kind === 'string' ? target.kind : '';
    let speech: Promise<{ frames: Buffer[]; durationMs: number }> | null = null;
    if (kind === 'text' || kind === 'word') {
      const said = String(kind === 'text' ? (target.text ?? '') : (target.word ?? '')).trim();
      if (!said) return 'bad_target';
      speech = spokenLine(said);
    } else if (kind === 'utterance' || kind === 'recording') {
      const utterance = this.book.utterance(String(target.utterance_id ?? ''), session.accountId);
      if (utterance && kind === 'utterance') speech = spokenLine(utterance.text);
      if (utterance && kind === 'recording' && utterance.role === 'user' && utterance.spoken) {
        // The stand-in keeps no recordings: the learner's take is stood in for by tones.
        const frames = encodeFrames(toneSpeech(utterance.text));
        speech = Promise.resolve({ frames, durationMs: frames.length * FRAME_MS });
      }
    } else {
      return 'bad_target';
    }
    this.stopReplay(live, null);
    const record = { id: replayId, timer: null as ReturnType<typeof setTimeout> | null };
    live.replay = record;
    void (async () => {
      if (!speech) {
        live.call.sendAppMessage({ type: 'replay_failed', replay_id: replayId, reason: 'audio_unavailable' });
        live.replay = null;
        return;
      }
      const { frames, durationMs } = await speech;
      if (live.closed || live.replay !== record) return;
      this.cutOff(live);
      const startsIn = live.call.play(frames);
      record.timer = setTimeout(() => {
        live.call.sendAppMessage({ type: 'replay_started', replay_id: replayId, kind, duration_ms: durationMs });
        record.timer = setTimeout(() => {
          if (live.replay !== record) return;
          live.replay = null;
          live.call.sendAppMessage({ type: 'replay_stopped', replay_id: replayId });
        }, durationMs);
      }, startsIn);
    })();
    return 'accepted';
  }

  replayStop(session: PracticeSession, replayId: string): void {
    for (const live of this.liveCallsOf(session)) this.stopReplay(live, replayId);
  }

  private stopReplay(live: LiveCall, replayId: string | null): void {
    const record = live.replay;
    if (!record || (replayId !== null && record.id !== replayId)) return;
    if (record.timer) clearTimeout(record.timer);
    live.replay = null;
    this.cutOff(live);
    live.call.sendAppMessage({ type: 'replay_stopped', replay_id: record.id });
  }

  /** Switches text-only on or off; running calls are told at once. */
  setTextOnly(textOnly: boolean): void {
    if (this.settings.textOnly === textOnly) return;
    this.settings.textOnly = textOnly;
    for (const live of this.calls.values()) {
      if (textOnly) this.cutOff(live);
      live.call.sendAppMessage({ type: 'session_mode', voice_output: textOnly ? 'text_only' : 'voice' });
    }
  }

  /** The partner stops answering the ICE checks of every running call for `ms`. */
  silenceIce(ms: number): number {
    const lives = [...this.calls.values()].filter((l) => !l.closed);
    for (const live of lives) live.call.silence(ms);
    return lives.length;
  }

  /** The partner leaves every call ("peerLeft"), then hangs up; the sessions stay resumable. */
  drop(): number {
    const lives = [...this.calls.values()];
    this.calls.clear();
    for (const live of lives) {
      live.call.sendSignalling({ type: 'peerLeft' });
      this.stopLive(live);
      setTimeout(() => void live.call.close(), DROP_CLOSE_DELAY_MS);
    }
    return lives.length;
  }

  /** Hangs up the calls of a finished session. */
  endSession(session: PracticeSession): void {
    for (const live of this.liveCallsOf(session)) {
      this.calls.delete(live.call.pcId);
      void this.hangUp(live);
    }
  }

  private stopLive(live: LiveCall): void {
    live.closed = true;
    this.clearInterim(live);
    live.ears.cancel();
    if (live.replay?.timer) clearTimeout(live.replay.timer);
    live.replay = null;
  }

  private async hangUp(live: LiveCall): Promise<void> {
    this.stopLive(live);
    await live.call.close();
  }
}
