// A scripted stand-in of the voice-bot client, used through the practice
// client's seam, and an in-memory practice server behind the client's calls.
import { RecoverableError } from '../../src/api/errors';
import { COUNTDOWN_START_MS, MAX_RECORD_MS } from '../../src/media/recordingLimits';
import { createPracticeVoiceClient } from '../../src/practice/voice/practiceVoiceClient';
import { subscribeToast } from '../../src/ui/toast';
import type {
  VoiceBot,
  VoiceBotCallbacks,
  VoiceBotConnectParams,
} from '../../src/practice/voice/voiceBotSeam';
import type {
  CreateSessionParams,
  RequestLimits,
  SessionTicket,
  TurnAction,
  VoiceClientDeps,
  VoiceSettings,
} from '../../src/practice/voice/voiceClientDeps';
import type { ChatHistoryItem, PracticeMode, SessionResult } from '../../src/practice/voice/types';

/**
 * A promise settled from outside: the holder of the gate decides when the waiting code goes on. As
 * with any promise, just the first open or fail counts; later calls change nothing.
 */
export type Gate<T = void> = { promise: Promise<T>; open(value: T): void; fail(error: unknown): void };

/**
 * The no-op starting functions are there for the type checker. A Promise runs its executor
 * synchronously, so both have been replaced by the real resolve and reject before the gate is
 * returned.
 */
export function gate<T = void>(): Gate<T> {
  let open: (value: T) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/** What the fake does when the client connects. */
export type CallScript = 'up' | 'hold' | { fail: unknown };

/**
 * Holds one gate between a connect and its answer. answerUp, answerFail and a disconnect that
 * doesn't hang each take the gate out before settling it, so whichever comes first wins and a late
 * answer finds nothing to act on.
 */
export class FakeVoiceBot implements VoiceBot {
  readonly connects: VoiceBotConnectParams[] = [];
  readonly micSwitches: boolean[] = [];
  disconnects = 0;
  /** Whether the media manager got a microphone track. */
  micTrack = true;
  /** Scripts for the next connects, first first; "up" when none is left. */
  readonly script: CallScript[] = [];
  /** A disconnect that never settles (a hung teardown). */
  disconnectHangs = false;
  /**
   * As the voice library does: a connect still pending when its transport is
   * torn down never settles, and a later refusal of its offer goes nowhere.
   */
  connectOutlivesTeardown = false;
  state: 'idle' | 'connecting' | 'connected' = 'idle';
  private pending: Gate | null = null;

  constructor(readonly callbacks: VoiceBotCallbacks) {}

  /**
   * Records the parameters, then answers by the next script entry. With script ['hold', { fail: e
   * }], the first connect waits until the test calls answerUp or answerFail, the second rejects
   * with e, and the third comes up because the list is empty.
   */
  connect(params: VoiceBotConnectParams): Promise<void> {
    this.connects.push(params);
    this.state = 'connecting';
    const call = gate();
    this.pending = call;
    const step = this.script.shift() ?? 'up';
    // Answering in a microtask lets connect return its promise first, so the caller sees the state
    // 'connecting' before onConnected runs.
    if (step === 'up') void Promise.resolve().then(() => this.answerUp());
    else if (step !== 'hold') void Promise.resolve().then(() => this.answerFail(step.fail));
    return call.promise;
  }

  /** The call comes up: the connected callback, then connect resolves. */
  answerUp(): void {
    const call = this.pending;
    // A disconnect may have taken the gate before the queued answer ran; the call then must not
    // come up, and onConnected stays silent.
    if (!call) return;
    this.pending = null;
    this.state = 'connected';
    // The state is already 'connected' when the callback runs, and code awaiting connect resumes
    // after it.
    this.callbacks.onConnected();
    call.open();
  }

  /**
   * Refuses the pending connect: the state returns to 'idle' and connect rejects with the given
   * error. Neither onConnected nor onDisconnected is called.
   */
  answerFail(error: unknown): void {
    const call = this.pending;
    if (!call) return;
    this.pending = null;
    this.state = 'idle';
    call.fail(error);
  }

  /**
   * Tears the call down in two parts: state and gate are cleared at once, while the rejection of a
   * pending connect and the onDisconnected callback follow a microtask later.
   */
  async disconnect(): Promise<void> {
    this.disconnects += 1;
    // The hung teardown is counted, but it returns before touching the state or the gate, so no
    // onDisconnected follows and a pending connect can still be answered.
    if (this.disconnectHangs) return new Promise<void>(() => {});
    // Read before the reset below. 'connecting' counts as active too, so giving up a pending
    // connect also reports onDisconnected, while a second disconnect on an idle bot reports
    // nothing.
    const wasActive = this.state !== 'idle';
    this.state = 'idle';
    const call = this.pending;
    this.pending = null;
    await Promise.resolve();
    if (!this.connectOutlivesTeardown) call?.fail(new Error('disconnected'));
    if (wasActive) this.callbacks.onDisconnected();
  }

  enableMic(on: boolean): void {
    this.micSwitches.push(on);
  }

  hasMicTrack(): boolean {
    return this.micTrack;
  }

  /**
   * The last switch decides; before the first enableMic call the microphone counts as off.
   */
  get micOn(): boolean {
    return this.micSwitches.length > 0 && this.micSwitches[this.micSwitches.length - 1];
  }

  /** The call drops on its own (network, server). */
  drop(): void {
    // Set to idle before the callback, so that a client answering the drop with disconnect does
    // not get a second onDisconnected.
    this.state = 'idle';
    this.callbacks.onDisconnected();
  }

  /** The transport rebuilt the call's connection on its own; what was sent on the old one meanwhile is lost. */
  rebuilt(): void {
    this.callbacks.onCallRebuilt();
  }

  transcript(text: string, final = true): void {
    this.callbacks.onUserTranscript({ text, final });
  }

  botStarts(): void {
    this.callbacks.onBotStartedSpeaking();
  }

  botStops(): void {
    this.callbacks.onBotStoppedSpeaking();
  }

  botSays(text: string): void {
    this.callbacks.onBotText({ text });
  }

  level(value: number): void {
    this.callbacks.onRemoteAudioLevel(value);
  }

  message(data: unknown): void {
    this.callbacks.onServerMessage(data);
  }
}

type SessionRecord = { id: string; mode: string; status: 'open' | 'finished' };

/**
 * Makes a wait end early with a RecoverableError when the signal aborts. The wait itself is not
 * cancelled; its later outcome is ignored because the outer promise has already settled.
 */
function abortable<T>(signal: AbortSignal | undefined, wait: Promise<T>): Promise<T> {
  if (!signal) return wait;
  return new Promise<T>((resolve, reject) => {
    // A signal that was aborted earlier fires no further abort event, so the listener alone would
    // leave the caller waiting.
    if (signal.aborted) return reject(new RecoverableError('Aborted'));
    signal.addEventListener('abort', () => reject(new RecoverableError('Aborted')));
    wait.then(resolve, reject);
  });
}

/** One scripted step of a server call: an error, a gate to wait for, or nothing (answer at once). */
export type CallStep = { error: unknown } | { wait: Gate<unknown> } | 'hang';

/** The server side of a practice: sessions kept in memory, calls recorded. */
export class FakePracticeServer {
  readonly sessions = new Map<string, SessionRecord>();
  readonly created: { params: CreateSessionParams; options: RequestLimits }[] = [];
  readonly resumed: string[] = [];
  readonly finished: string[] = [];
  readonly turns: { action: TurnAction; sessionId: string; timeoutMs: number }[] = [];
  readonly said: { text: string; sessionId: string }[] = [];
  readonly topicChanges: string[] = [];
  readonly replays: { sessionId: string; replayId: string; target: unknown }[] = [];
  readonly replayStops: { sessionId: string; replayId: string }[] = [];
  /** Refuse a new session with 409-style SessionInProgressError while one is open. */
  refuseWhileOpen: (() => Error) | null = null;
  settings: VoiceSettings = { show_translation: true, show_hint: true, voice_id: 'v1', daily_limit_min: null };
  practiceSecondsToday = 0;
  history: ChatHistoryItem[] = [];
  utterances = 0;
  nextFavoriteId = 100;

  readonly createSteps: CallStep[] = [];
  readonly resumeSteps: CallStep[] = [];
  readonly finishSteps: CallStep[] = [];
  readonly settingsSteps: CallStep[] = [];
  readonly turnSteps: CallStep[] = [];
  readonly favoriteSteps: CallStep[] = [];
  readonly saySteps: ({ status: number } | CallStep)[] = [];
  private count = 0;

  /**
   * Takes one step off the list per call, even when that step throws. With createSteps holding a
   * single { error: e }, the first createSession rejects with e and the second opens a session.
   */
  private async run(steps: CallStep[], signal?: AbortSignal): Promise<void> {
    const step = steps.shift();
    if (!step) return;
    // Just an abort can end this wait. Calls that pass no signal, such as finishSession or
    // getSettings, stay pending for good.
    if (step === 'hang') return abortable(signal, new Promise<void>(() => {}));
    if ('error' in step) throw step.error;
    await abortable(signal, step.wait.promise);
  }

  openSessions(): string[] {
    return Array.from(this.sessions.values())
      .filter((s) => s.status === 'open')
      .map((s) => s.id);
  }

  /**
   * The functions read the server's fields when they are called, so a test can change settings,
   * history or the step lists after the client has been built.
   */
  deps(): VoiceClientDeps['api'] {
    return {
      getSettings: async () => {
        await this.run(this.settingsSteps);
        return { ...this.settings };
      },
      getHome: async () => ({ practice_seconds_today: this.practiceSecondsToday }),
      createSession: async (params, options) => {
        // Recorded before the scripted step, so attempts that fail or hang show up as well.
        this.created.push({ params, options });
        await this.run(this.createSteps, options.signal);
        // Checked after the step, so a create held at a gate is judged by the sessions open when
        // it is let go.
        if (this.refuseWhileOpen && this.openSessions().length > 0) throw this.refuseWhileOpen();
        // Counted on success alone: after s1, a failed create uses no number and the next session
        // is s2 with the token "tok 2".
        this.count += 1;
        const id = `s${this.count}`;
        this.sessions.set(id, { id, mode: params.mode, status: 'open' });
        return { sessionId: id, connectionToken: `tok ${this.count}` } satisfies SessionTicket;
      },
      resumeSession: async (sessionId, options) => {
        this.resumed.push(sessionId);
        await this.run(this.resumeSteps, options.signal);
        const session = this.sessions.get(sessionId);
        if (!session || session.status !== 'open') throw new Error('session_not_resumable');
        // The wording differs from the first token, "tok 1" against "tok s1 again", so a test can
        // tell which ticket the client connected with.
        return { sessionId, connectionToken: `tok ${sessionId} again` };
      },
      finishSession: async (sessionId) => {
        this.finished.push(sessionId);
        // A scripted error leaves the session open, so it can still be resumed or finished by a
        // later call.
        await this.run(this.finishSteps);
        const session = this.sessions.get(sessionId);
        if (!session) throw new Error('not_found');
        session.status = 'finished';
        return sessionResult(this.utterances);
      },
      getChatHistory: async () => this.history.map((h) => ({ ...h })),
      // Adding and deleting draw from the same favoriteSteps, in the order of the calls. Ids are
      // taken after the step: the first successful add gets 101, and a failed one uses none.
      addFavorite: async () => {
        await this.run(this.favoriteSteps);
        this.nextFavoriteId += 1;
        return { item: { id: this.nextFavoriteId } };
      },
      deleteFavorite: async () => {
        await this.run(this.favoriteSteps);
      },
      startReplay: async (sessionId, replayId, target) => {
        this.replays.push({ sessionId, replayId, target });
      },
      stopReplay: (sessionId, replayId) => {
        this.replayStops.push({ sessionId, replayId });
      },
      sendTurnSignal: async (action, sessionId, timeoutMs) => {
        this.turns.push({ action, sessionId, timeoutMs });
        await this.run(this.turnSteps);
        return { status: 200 };
      },
      // Beyond the usual steps, a say step can be a plain status: { status: 503 } resolves with
      // 503, { error: e } rejects with e, and an empty list gives 200.
      sayText: async (text, sessionId) => {
        this.said.push({ text, sessionId });
        const step = this.saySteps.shift();
        // The typeof test keeps 'hang' away from the `in` operator, which throws on a string.
        if (step && typeof step === 'object' && 'status' in step) return { status: step.status };
        if (step) await this.run([step]);
        return { status: 200 };
      },
      changeTopic: async (sessionId) => {
        this.topicChanges.push(sessionId);
        return { status: 200 };
      },
    };
  }
}

export function sessionResult(utterances: number): SessionResult {
  return {
    scores: { pronunciation: 80, grammar: 70, fluency: 75 },
    stars: 2,
    stars_awarded: 1,
    stats: { utterances, speak_seconds: 30, tasks_done: 1, tasks_total: 2, tasks: [], patterns: [] },
    report_status: 'processing',
    level_up: null,
  };
}

/** The audio service as the client sees it, recording what it was told. */
export class FakeCallAudio {
  readonly stops: ({ remote?: boolean } | undefined)[] = [];
  readonly events: unknown[] = [];
  voiceCommunication = false;
  inCall = false;
  deferredReleases = 0;
  replayCleared = 0;
  activeReplay: string | null = null;

  deps(): VoiceClientDeps['audio'] {
    return {
      stopPlayback: (options) => {
        this.stops.push(options);
      },
      forceClearInCallReplay: () => {
        this.replayCleared += 1;
      },
      activeReplayId: () => this.activeReplay,
      onReplayEvent: (message) => {
        this.events.push(message);
      },
      setVoiceCommunicationPlayback: (on) => {
        this.voiceCommunication = on;
      },
      releaseDeferredPlayers: () => {
        this.deferredReleases += 1;
      },
      setInCall: (on) => {
        this.inCall = on;
      },
    };
  }
}

export type VoiceRig = {
  deps: VoiceClientDeps;
  server: FakePracticeServer;
  audio: FakeCallAudio;
  bots: FakeVoiceBot[];
  /** The one bot the client created. */
  bot(): FakeVoiceBot;
  audioModes: string[];
  alerts: { title: string; message: string }[];
  stage: Record<PracticeMode, boolean>;
  waveMs: number | null;
  token: string | null;
};

/** Everything a practice client stands on, as fakes. */
export function voiceRig(): VoiceRig {
  const server = new FakePracticeServer();
  const audio = new FakeCallAudio();
  const bots: FakeVoiceBot[] = [];
  // The functions in deps read and write the rig, so the rig is built first with a placeholder for
  // deps, which is filled in below before anyone gets the rig.
  const rig: VoiceRig = {
    server,
    audio,
    bots,
    // Undefined until the client has called createVoiceBot.
    bot: () => bots[0],
    audioModes: [],
    alerts: [],
    stage: { chat: true, role: false, picture: false, story: false },
    waveMs: null,
    token: 'user-token-1',
    deps: undefined as unknown as VoiceClientDeps,
  };
  rig.deps = {
    createVoiceBot: (callbacks) => {
      const bot = new FakeVoiceBot(callbacks);
      bots.push(bot);
      return bot;
    },
    api: server.deps(),
    audio: audio.deps(),
    native: {
      assertWebRTCNativeModule: () => {},
      declareCallAudioMode: () => {
        rig.audioModes.push('video');
      },
      releaseCallAudioMode: () => {
        rig.audioModes.push('idle');
      },
    },
    // Tokens, stage flags and the wave length are read from the rig at each call, so a test
    // changes them by assigning to the rig.
    getToken: async () => rig.token,
    appToken: 'test-app-token-0123456789abcdefghijklmnopq',
    // The delay is rounded and sent when above zero: "tok 1" with 250.4 gives
    // connection_token=tok%201&greet_delay_ms=250, while a delay of 0 or none leaves the second
    // parameter out.
    offerUrl: (token, delay) =>
      `https://api.test/api/offer?connection_token=${encodeURIComponent(token)}` +
      (delay && delay > 0 ? `&greet_delay_ms=${Math.round(delay)}` : ''),
    stageOpenForMode: async (mode) => rig.stage[mode],
    greetWaveMs: () => rig.waveMs,
    // Null until the countdown starts, then whole seconds rounded up: with 1200 ms left it gives
    // 2, and past the limit it stays at 0.
    remainingSeconds: (start, now) => {
      const elapsed = now - start;
      return elapsed < COUNTDOWN_START_MS ? null : Math.max(0, Math.ceil((MAX_RECORD_MS - elapsed) / 1000));
    },
    showAlert: (title, message) => {
      rig.alerts.push({ title, message });
    },
  };
  return rig;
}

/** A practice client on fakes, with the toasts and warnings it raised. */
export function voiceClientHarness() {
  const rig = voiceRig();
  const client = createPracticeVoiceClient(rig.deps);
  client.open();
  const toasts: { text: string; tone: string }[] = [];
  const unsubscribe = subscribeToast((t) => toasts.push({ text: t.text, tone: t.tone }));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Errors logged before the harness existed are skipped by errors(), which slices the calls from
  // this count.
  const errorsBefore = jest.isMockFunction(console.error) ? jest.mocked(console.error).mock.calls.length : 0;
  return {
    rig,
    client,
    server: rig.server,
    bot: rig.bot(),
    toasts,
    toastTexts: () => toasts.map((t) => t.text),
    warnings: () => warn.mock.calls.map((args) => args.map(String).join(' ')),
    /** Errors logged so far (each test allows the ones it expects with allowConsoleError). */
    errors: () =>
      jest
        .mocked(console.error)
        .mock.calls.slice(errorsBefore)
        .map((args) => args.map(String).join(' ')),
    warnCalls: warn.mock.calls,
    // The order matters: toasts are no longer collected once closing begins, and console.warn is
    // restored last so that warnings raised while the client closes stay muted.
    dispose() {
      unsubscribe();
      client.close();
      warn.mockRestore();
    },
  };
}

export type VoiceHarness = ReturnType<typeof voiceClientHarness>;
