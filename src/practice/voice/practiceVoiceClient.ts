// The practice voice client: one server practice session at a time, the voice
// call with the AI partner that belongs to it, and everything the conversation
// screens show about that call. Everything runs on the one UI thread; three
// counters decide which asynchronous work is still wanted:
// - connectCallSeq: a connect waiting for a superseded attempt gives up when
//   anything newer happened;
// - attemptGeneration: an attempt is superseded once it differs from the
//   attempt's own number;
// - latestAttempt: only the latest attempt may still tear the call down.
import { AiConsentRequiredError, RecoverableError } from '../../api/errors';
import { SessionInProgressError, VocabApiError } from '../../api/checks';
import { COUNTDOWN_START_MS, MAX_RECORD_MS } from '../../media/recordingLimits';
import { showToast } from '../../ui/toast';
import { describeError } from './errorText';
import {
  appendBotText,
  applyBotTranslation,
  applyBotUtterance,
  applyPronunciationResult,
  applyUserFeedback,
  applyUserTranscript,
  attachBotUtteranceId,
  dropInterimUser,
  finishBot,
  hintOf,
  historyToMessages,
  markUserLineFailed,
  optionalId,
  prependHistory,
  reopenLastBot,
  startBot,
  stopLastStreaming,
  textField,
} from './lines';
import {
  autoReconnectDelay,
  MAX_AUTO_RECONNECTS,
  planReconnect,
  settlesWithin,
  valueWithin,
} from './reconnectPolicy';
import type {
  ChatMessage,
  ConnState,
  ConnectOptions,
  LevelCell,
  PracticeMode,
  PracticeOpts,
  PronunciationResultRecord,
  PronunciationStatus,
  ReplayDelegate,
  SessionResult,
  TaskProgress,
  TextFeedback,
  VoiceState,
} from './types';
import type {
  CreateSessionParams,
  SessionTicket,
  TurnAction,
  VoiceClientDeps,
  VoiceSettings,
} from './voiceClientDeps';
import type { VoiceBot } from './voiceBotSeam';

/**
 * One budget for the whole wait in `connect`, counted from its start: a second round of the loop
 * gets what the first one left, not another 8 seconds.
 */
export const SUPERSEDE_WAIT_MS = 8000;
export const TEARDOWN_STEP_MS = 5000;
/**
 * Applies to a single step (settings, resume, create, today's practice time), so a slow connect
 * can take several times this long in total.
 */
export const CONNECT_STEP_MS = 15000;
export const CLIENT_CONNECT_MS = 25000;

export const BOT_LINE_FINISH_DELAY_MS = 800;
/**
 * Counted from the partner's stop, not from the moment the line ended. As a line ends 800 ms after
 * the stop, a new start between then and 3000 ms tries to reopen it.
 */
export const BOT_LINE_REOPEN_WINDOW_MS = 3000;
/**
 * Two thresholds keep the speaking mark from flickering: a level must exceed 0.003 to turn it on,
 * but stays on until it falls to 0.0008 or below. A level of 0.002 therefore keeps whichever state
 * is current.
 */
export const BOT_LEVEL_ON = 0.003;
export const BOT_LEVEL_OFF = 0.0008;

export const COUNTDOWN_REFRESH_MS = 500;
export const TURN_SIGNAL_TIMEOUT_MS = 8000;
export const NO_AUDIO_TOAST_MS = 8000;
export const CHAT_HISTORY_LIMIT = 20;
/** Sentences a picture talk aims for when the server names no target. */
export const PICTURE_TARGET_DEFAULT = 5;

export const TEXT_RESTART_TOAST = '上一段练习已中断，已为你重新开始';
export const TEXT_SERVER_BUSY = '现在练习的人有点多，请稍等一会儿再试';
export const TEXT_NO_MIC = '没有检测到麦克风，可先用打字聊';
export const TEXT_TEXT_ONLY = 'Rari 的语音暂时不可用，这节课先看文字回复';
export const TEXT_GAVE_UP = '语音连接未恢复，可点“重新连接”再试';
export const TEXT_NO_AUDIO = '没有听到声音，请检查麦克风输入后再试';
export const TEXT_SAY_TOO_FAST = '发得太快了，稍等一下再发';
export const TEXT_SAY_FAILED = '消息没有发出去，请稍后再试';
export const TEXT_TOPIC_FAILED = '换话题失败，请稍后再试';
export const TEXT_FAVORITE_GONE = '这句已在别处取消收藏';
export const TEXT_UNFAVORITE_FAILED = '取消收藏失败，请稍后再试';
export const TEXT_FAVORITE_FAILED = '收藏失败，请稍后再试';
export const DAILY_LIMIT_TITLE = '今天已经练得很认真了';

export function dailyLimitMessage(minutes: number): string {
  return `已达到你设置的每日 ${minutes} 分钟提醒。可以休息一下，也可以继续当前练习。`;
}

/** The server fields of a new session, by mode. */
export function sessionParams(mode: PracticeMode, opts: PracticeOpts | null | undefined): CreateSessionParams {
  const o = opts ?? {};
  // Drops undefined and null fields so that the request holds just what the caller knows: a role
  // session with only `levelId` "lv1" becomes mode, kind and `levelId`. It edits the object it is
  // given, which is fine as long as callers pass a fresh literal.
  const pick = (params: CreateSessionParams): CreateSessionParams => {
    for (const key of Object.keys(params) as (keyof CreateSessionParams)[]) {
      if (params[key] === undefined || params[key] === null) delete params[key];
    }
    return params;
  };
  switch (mode) {
    case 'role':
      return pick({ mode: 'role', kind: 'role', levelId: o.levelId, courseId: o.courseId, lessonId: o.lessonId });
    case 'picture':
      return pick({ mode: 'picture', kind: 'picture', pictureId: o.pictureId });
    case 'story':
      return pick({ mode: 'story', kind: 'story', listenItemId: o.listenItemId });
    // Free chat and any mode without a case of its own land here: the mode is sent as it is, with
    // the kind "chat".
    default:
      return pick({ mode, kind: 'chat', topicId: o.topicId });
  }
}

type Deferred = { promise: Promise<void>; resolve: () => void };

/**
 * The Promise constructor runs its callback synchronously, so the placeholder has been replaced by
 * the real `resolve` before the pair is returned.
 */
function deferred(): Deferred {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

type Timer = ReturnType<typeof setTimeout>;

/** Resolves when the signal aborts (at once when it already has). */
function abortedOf(signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    // A signal that has already aborted fires no further event, so without this check the promise
    // would stay pending.
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

/**
 * What a retry needs to repeat the last connect; `retry` does nothing while none is stored.
 */
type LastConnect = { mode: PracticeMode; opts: PracticeOpts | null; expectMic: boolean };

/**
 * Shared by new clients as their first state, so it must not be edited in place; `update` replaces
 * the state object instead.
 */
const INITIAL_STATE: VoiceState = {
  conn: 'idle',
  hasMic: true,
  voiceOutput: 'voice',
  talking: false,
  recordRemaining: null,
  botSpeaking: false,
  messages: [],
  hint: null,
  taskProgress: null,
  pictureProgress: null,
  preferences: { show_translation: true, show_hint: true },
};

/**
 * Arrays and null also have the type "object", so both are ruled out before fields of a server
 * message are read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * NaN, the infinities and numbers sent as text all give the fallback: "5" with fallback 0 yields
 * 0.
 */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function statusOf(value: unknown): PronunciationStatus | undefined {
  return value === 'pending' || value === 'failed' || value === 'skipped' ? value : undefined;
}

/**
 * Owns the session, the call and the visible conversation. `connect` gets a session ticket and
 * dials; the bot's callbacks then move `conn` and edit the message lines, and screens read the
 * result through `getState` and `subscribe`. Ending the call goes through `bot.disconnect`, with
 * `disconnectReason` set first so that `onDisconnected` can tell a wanted hang-up from a drop.
 * After an await in a connect attempt, the counters must be checked before shared fields are
 * touched, because a newer connect or a leave may have taken over.
 */
export class PracticeVoiceClientCore {
  /**
   * Changed in place without notifying listeners, so frequent level readings do not cause a store
   * update each time; readers have to poll `current`.
   */
  readonly remoteAudioLevelRef: LevelCell = { current: 0 };
  readonly replayDelegate: ReplayDelegate;

  private state: VoiceState = INITIAL_STATE;
  private readonly listeners = new Set<() => void>();
  private readonly deps: VoiceClientDeps;
  private readonly bot: VoiceBot;

  // sessions and attempts
  private liveSessionId: string | null = null;
  /**
   * The session a later retry may resume, set by an unexpected drop or by a hand-over from a
   * superseded attempt. It is cleared once a ticket is in hand, when the session is finished, or
   * when the learner leaves.
   */
  private resumableSessionId: string | null = null;
  private lastConnect: LastConnect | null = null;
  private expectMic = true;
  /**
   * Set just before a deliberate hang-up and consumed by `onDisconnected`: "reconnect" leads to
   * "connecting", "finish" to "idle", and null means an unexpected drop, which leads to "error"
   * and keeps the session resumable.
   */
  private disconnectReason: 'reconnect' | 'finish' | null = null;
  private connectCallSeq = 0;
  private attemptGeneration = 0;
  private inFlightAttempt: number | null = null;
  private latestAttempt = 0;
  private attemptSettled: Deferred = deferred();
  private attemptAbort: AbortController | null = null;
  /**
   * Keyed by attempt number: the session a superseded attempt leaves to the connect that replaced
   * it. The old attempt must not finish that session, or there would be nothing to resume.
   */
  private readonly handedOverSessions = new Map<number, string>();
  /** Sessions held by attempts still running (each finishes its own). */
  private readonly attemptSessions = new Map<number, string>();
  /**
   * Sessions that `finish` took from an attempt still running: finished once
   * there, never again by the attempt when it gives way.
   */
  private readonly sessionsFinishedOnLeave = new Set<string>();

  // auto-reconnect and once-per-connect toasts
  private autoReconnectArmed = false;
  private autoReconnectCount = 0;
  private gaveUpToastShown = false;
  private autoReconnectTimer: Timer | null = null;
  private noMicToastShown = false;
  private textOnlyToastShown = false;
  private dailyLimitTimer: Timer | null = null;

  // call events
  private botSpeakingInCall = false;
  /**
   * The running replay that speaks in the partner's own voice. While it is set, remote audio
   * levels are accepted even though the partner is not speaking in the call.
   */
  private botVoiceReplayId: string | null = null;
  private botFinishTimer: Timer | null = null;
  /**
   * Time of the partner's last stop; 0 means that no earlier line may be reopened by the next
   * start.
   */
  private botStoppedAt = 0;
  /**
   * Utterance ids whose line could not be found yet. `finishBotLine` tries them again, and a
   * disconnect drops what is left, since it belongs to the ended call.
   */
  private pendingIds: { botText: string; utteranceId: string }[] = [];
  private pendingMeta: { botText: string; translation: string }[] = [];

  // talk turns
  private takeOpen = false;
  /**
   * The last take was cancelled: unfinished transcripts of it that were
   * already on their way are dropped until the next take starts.
   */
  private takeCancelled = false;
  private autoStopTimer: Timer | null = null;
  private countdownStartTimer: Timer | null = null;
  private countdownTicker: ReturnType<typeof setInterval> | null = null;
  private noAudioTimer: Timer | null = null;
  /**
   * Turn signals run one after another on this chain, so a quick press and release cannot reach
   * the server with the stop ahead of its start.
   */
  private turnChain: Promise<void> = Promise.resolve();
  private readonly favoriteBusy = new Set<string>();
  private topicBusy = false;

  private closed = false;
  private settingsRead = false;

  constructor(deps: VoiceClientDeps) {
    this.deps = deps;
    this.bot = deps.createVoiceBot({
      onConnected: () => this.onConnected(),
      onDisconnected: () => this.onDisconnected(),
      onError: (error) => this.onError(error),
      onUserTranscript: (data) => this.onUserTranscript(data),
      onBotStartedSpeaking: () => this.onBotStartedSpeaking(),
      onBotStoppedSpeaking: () => this.onBotStoppedSpeaking(),
      onRemoteAudioLevel: (level) => this.onRemoteAudioLevel(level),
      onBotText: (data) => this.onBotText(data),
      onServerMessage: (data) => this.onServerMessage(data),
      onCallRebuilt: () => this.onCallRebuilt(),
    });
    this.replayDelegate = {
      start: (target, _playbackKey, replayId) => this.startReplay(target, replayId),
      stop: (replayId) => this.stopReplay(replayId),
    };
  }

  // ------------------------------------------------------------------ store

  getState = (): VoiceState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    // A new wrapper for each subscription lets the same function be subscribed twice: the Set
    // keeps both, and each unsubscribe removes its own entry.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /**
   * Compares by identity and neither replaces the state nor notifies when nothing differs.
   * Otherwise the new state is stored first, then the side effects of a `conn` change run, and
   * listeners are called last, so both already read the new values.
   */
  private update(patch: Partial<VoiceState>): void {
    let changed = false;
    for (const key of Object.keys(patch) as (keyof VoiceState)[]) {
      if (this.state[key] !== patch[key]) changed = true;
    }
    if (!changed) return;
    const previous = this.state.conn;
    this.state = { ...this.state, ...patch };
    if (patch.conn !== undefined && patch.conn !== previous) this.onConnChanged(patch.conn);
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not alter who is called in it.
    for (const listener of Array.from(this.listeners)) listener();
  }

  /**
   * A change function reports "nothing to do" by returning the very array it was given; returning
   * an equal copy would cause a needless store update.
   */
  private setMessages(change: (lines: ChatMessage[]) => ChatMessage[]): void {
    const next = change(this.state.messages);
    if (next !== this.state.messages) this.update({ messages: next });
  }

  private setConn(conn: ConnState): void {
    this.update({ conn });
  }

  /**
   * Ties audio routing and retries to the state, whichever path changed it. A pending retry is
   * cleared on each change, so "connecting" from a manual retry cancels the automatic one, and
   * "error" schedules a new one afterwards.
   */
  private onConnChanged(conn: ConnState): void {
    this.clearAutoReconnectTimer();
    const { audio } = this.deps;
    audio.setVoiceCommunicationPlayback(conn === 'connected');
    audio.setInCall(conn === 'connected' || conn === 'connecting');
    if (conn === 'idle' || conn === 'error' || conn === 'mic_denied') {
      audio.releaseDeferredPlayers();
      // A running attempt still needs the call audio mode, for example when the old call's end
      // passes through "idle" or "error"; `connect` releases the mode itself once that attempt is
      // over.
      if (this.inFlightAttempt === null) this.deps.native.releaseCallAudioMode();
    }
    if (conn === 'error') this.scheduleAutoReconnect();
  }

  // ------------------------------------------------------------------ life

  /** Starts the one settings read of a new client (again after a close). */
  open(): void {
    this.closed = false;
    if (this.settingsRead) return;
    this.settingsRead = true;
    void this.readSettings();
  }

  /** The signed-in root went away: hang up without finishing the session. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    // Lets a later `open` read the settings again, as they may belong to another sign-in by then.
    this.settingsRead = false;
    this.stopAttempts();
    this.cancelBotFinishTimer();
    this.disconnectReason = 'finish';
    this.bot.disconnect().catch(() => {});
    const { audio } = this.deps;
    audio.setVoiceCommunicationPlayback(false);
    audio.setInCall(false);
    audio.releaseDeferredPlayers();
    this.deps.native.releaseCallAudioMode();
  }

  /**
   * Leaving the call: every running or pending connect attempt is dropped, no
   * retry comes, and the call's timers stop.
   */
  private stopAttempts(): void {
    // Both counters move: the first makes the running attempt superseded, the second makes a
    // connect still waiting for its turn give up. The abort then ends that attempt's session
    // requests and its wait for the call without running out their time limits.
    this.attemptGeneration += 1;
    this.connectCallSeq += 1;
    this.attemptAbort?.abort();
    this.autoReconnectArmed = false;
    this.clearAutoReconnectTimer();
    this.cancelDailyLimit();
    this.cancelNoAudio();
    this.clearTakeTimers();
  }

  /**
   * Resolves null instead of rejecting, so neither `open` nor a connect attempt fails because
   * settings could not be read. On success it also publishes the display preferences, with an
   * absent one counted as true.
   */
  private readSettings(): Promise<VoiceSettings | null> {
    return this.deps.api.getSettings().then(
      (settings) => {
        if (settings && typeof settings === 'object') {
          this.update({
            preferences: {
              show_translation: settings.show_translation ?? true,
              show_hint: settings.show_hint ?? true,
            },
          });
          return settings;
        }
        return null;
      },
      () => null,
    );
  }

  // ------------------------------------------------------------------ connect

  connect = async (
    mode: PracticeMode,
    opts?: PracticeOpts | null,
    options?: ConnectOptions | null,
  ): Promise<boolean> => {
    const preserveMessages = options?.preserveMessages ?? false;
    const expectMic = options?.expectMic ?? true;
    // This call's place in the order. A newer connect or a leave raises the counter, and the
    // comparison after the wait then tells this call to give up.
    const callSeq = ++this.connectCallSeq;
    const startedAt = Date.now();

    // A loop, because after the wait another attempt may be holding the slot. Each round
    // supersedes the running attempt, hangs up its call and waits for it to settle, so that two
    // attempts do not work on the one bot.
    while (this.inFlightAttempt !== null) {
      const running = this.inFlightAttempt;
      this.attemptGeneration += 1;
      this.attemptAbort?.abort();
      // Must come before the hang-up below: `onDisconnected` clears `liveSessionId`, and the
      // session to resume would be lost. The hand-over entry tells the old attempt not to finish
      // it.
      if (preserveMessages && this.liveSessionId) {
        this.resumableSessionId = this.liveSessionId;
        this.handedOverSessions.set(running, this.liveSessionId);
      }
      this.disconnectReason = 'reconnect';
      void this.boundedTeardown(this.bot.disconnect(), 'disconnect(supersede)');
      // If 3000 ms have passed since this connect began, 5000 ms of the 8000 remain; at zero or
      // less it does not wait at all.
      const left = SUPERSEDE_WAIT_MS - (Date.now() - startedAt);
      const ended = left > 0 ? await settlesWithin(this.attemptSettled.promise, left) : false;
      if (this.connectCallSeq !== callSeq) return false;
      if (!ended) {
        // The old attempt may still be running somewhere. It already counts as superseded, so its
        // later checks make it give way, and the new attempt starts regardless.
        console.warn('[connect] previous attempt did not settle within', SUPERSEDE_WAIT_MS, 'ms; abandoning it');
        break;
      }
    }
    if (this.connectCallSeq !== callSeq) return false;

    this.attemptGeneration += 1;
    const attempt = this.attemptGeneration;
    const abort = new AbortController();
    const settled = deferred();
    this.attemptAbort = abort;
    this.attemptSettled = settled;
    this.deps.native.assertWebRTCNativeModule();
    this.deps.native.declareCallAudioMode();
    try {
      // The await matters: returning the bare promise would run the cleanup below while the
      // attempt is still working.
      return await this.runAttempt(attempt, abort, mode, opts ?? null, preserveMessages, expectMic);
    } finally {
      // An abandoned attempt can end after a newer one has taken the slot, so it clears the slot
      // and the abort controller only where they are still its own.
      if (this.inFlightAttempt === attempt) this.inFlightAttempt = null;
      this.handedOverSessions.delete(attempt);
      const held = this.attemptSessions.get(attempt);
      this.attemptSessions.delete(attempt);
      // The mark set by `finish` is needed until the last attempt holding this session has ended;
      // removing it sooner would let another holder finish the session a second time.
      if (held && !Array.from(this.attemptSessions.values()).includes(held)) this.sessionsFinishedOnLeave.delete(held);
      if (this.attemptAbort === abort) this.attemptAbort = null;
      // An attempt that ends with the call down leaves the call audio mode.
      const conn = this.state.conn;
      if (this.inFlightAttempt === null && (conn === 'idle' || conn === 'error' || conn === 'mic_denied')) {
        this.deps.native.releaseCallAudioMode();
      }
      // Runs on success, failure and refusal alike, so a connect waiting for this attempt is
      // released in each case.
      settled.resolve();
    }
  };

  private superseded(attempt: number): boolean {
    return this.attemptGeneration !== attempt;
  }

  private async runAttempt(
    attempt: number,
    abort: AbortController,
    mode: PracticeMode,
    opts: PracticeOpts | null,
    preserveMessages: boolean,
    expectMic: boolean,
  ): Promise<boolean> {
    // A fresh start re-arms automatic retries and the once-only toasts. A retry keeps messages and
    // skips this block, so a run of failing retries cannot reset its own count.
    if (!preserveMessages) {
      this.autoReconnectArmed = true;
      this.autoReconnectCount = 0;
      this.gaveUpToastShown = false;
      this.noMicToastShown = false;
      this.textOnlyToastShown = false;
      this.update({ voiceOutput: 'voice' });
    }
    this.lastConnect = { mode, opts, expectMic };
    this.expectMic = expectMic;
    // The slot is taken before `conn` changes, so the state's side effects already see an attempt
    // in flight.
    this.inFlightAttempt = attempt;
    this.latestAttempt = attempt;
    this.setConn('connecting');
    if (!preserveMessages) this.resetPracticeUi(attempt, mode);

    let session: string | null = null;
    try {
      // Settings are optional here: after a timeout or a failed read the attempt goes on with
      // null, which means no greeting delay and no daily reminder.
      const read = await valueWithin(this.readSettings(), CONNECT_STEP_MS);
      if (!read.settled) console.warn('[connect] settings timed out; continuing');
      const settings = read.settled ? read.value : null;
      if (this.superseded(attempt)) return false;

      await this.preConnectTeardown(preserveMessages);
      if (this.superseded(attempt)) return false;

      let plan = planReconnect({ preserveMessages, resumableSessionId: this.resumableSessionId });
      let ticket: SessionTicket | null = null;
      if (plan.kind === 'resume') {
        const refused = plan.sessionId;
        try {
          ticket = await this.deps.api.resumeSession(refused, {
            signal: abort.signal,
            timeoutMs: CONNECT_STEP_MS,
          });
        } catch (err) {
          // A recoverable failure, such as a lost network, says nothing against the session, so it
          // stays resumable for the next retry. Other errors count as a refusal: the session is
          // finished and the plan is made again without it.
          if (err instanceof RecoverableError) throw err;
          await this.boundedTeardown(this.deps.api.finishSession(refused), 'finish(resume rejected)');
          // The refused session is finished: nothing is left to resume.
          if (this.resumableSessionId === refused) this.resumableSessionId = null;
          plan = planReconnect({ preserveMessages, resumableSessionId: refused, resumeRejected: true });
        }
      }
      if (this.superseded(attempt)) return false;

      if (!ticket) {
        // Reached when a retry could not continue the old session and the plan asks for a clean
        // screen; the toast tells the learner why the earlier conversation has gone.
        if (plan.kind === 'fresh' && plan.resetUi) {
          this.resetPracticeUi(attempt, mode);
          showToast(TEXT_RESTART_TOAST, 'info');
        }
        ticket = await this.deps.api.createSession(sessionParams(mode, opts), {
          signal: abort.signal,
          timeoutMs: CONNECT_STEP_MS,
        });
      }

      // From here the ticket's session belongs to this attempt. It is recorded before the
      // superseded check, because a session created for an attempt that has meanwhile given way
      // still has to be finished.
      this.resumableSessionId = null;
      session = ticket.sessionId;
      this.attemptSessions.set(attempt, session);
      if (this.superseded(attempt)) {
        await this.supersededTeardown(attempt, session);
        return false;
      }
      this.liveSessionId = session;

      // Both are read side by side. A failed stage check counts as closed and merely skips the
      // greeting delay, whereas a failed token read ends the attempt through the catch below.
      const [token, stageOpen] = await Promise.all([
        this.deps.getToken(),
        this.deps.stageOpenForMode(mode).catch(() => false),
      ]);
      // Left while the token was read: no call is dialled for a session that is gone.
      if (this.superseded(attempt)) {
        await this.supersededTeardown(attempt, session);
        return false;
      }
      let greetDelay: number | undefined;
      if (stageOpen && settings?.voice_id) {
        greetDelay = this.deps.greetWaveMs(settings.voice_id) ?? undefined;
      }

      const headers = new Headers();
      if (this.deps.appToken) headers.set('X-App-Token', this.deps.appToken);
      if (token) headers.set('Authorization', `Bearer ${token}`);
      const call = this.bot.connect({
        endpoint: this.deps.offerUrl(ticket.connectionToken, greetDelay),
        headers,
      });
      // The call may still settle after its time limit; nobody waits then.
      call.catch(() => {});
      // The voice library's connect never settles once its transport is torn
      // down: an attempt that gives way (a newer connect, leaving) stops
      // waiting for it at once and tears its call down below.
      const up = await valueWithin(
        Promise.race([
          call.then(
            () => ({ ok: true as const }),
            (error: unknown) => ({ ok: false as const, error }),
          ),
          abortedOf(abort.signal).then(() => ({ ok: true as const })),
        ]),
        CLIENT_CONNECT_MS,
      );
      if (!up.settled) {
        console.warn('[connect] the voice call did not come up within', CLIENT_CONNECT_MS, 'ms');
        throw new RecoverableError('voice call timed out', true);
      }
      // An abort also arrives here as `ok: true`, so that value does not mean the call is up. The
      // superseded check that follows tells the two apart, since whatever aborts an attempt also
      // raises the generation.
      if (!up.value.ok && !this.superseded(attempt)) throw up.value.error;
      if (this.superseded(attempt)) {
        await this.supersededTeardown(attempt, session);
        return false;
      }

      // Clears an earlier reminder so that two cannot run at once.
      this.cancelDailyLimit();
      const limit = settings?.daily_limit_min;
      if (typeof limit === 'number' && limit > 0) {
        const home = await valueWithin(
          this.deps.api.getHome().then((h) => h, () => null),
          CONNECT_STEP_MS,
        );
        if (this.superseded(attempt)) return false;
        if (home.settled && home.value) {
          const practised = numberOr(home.value.practice_seconds_today, 0);
          // With a limit of 20 minutes and 900 seconds practised, 1200 - 900 leaves 300 seconds
          // until the reminder. Someone already past the limit gets 0 and sees it at once; the
          // call itself goes on either way.
          const seconds = Math.max(0, limit * 60 - practised);
          this.dailyLimitTimer = setTimeout(() => {
            this.dailyLimitTimer = null;
            this.deps.showAlert(DAILY_LIMIT_TITLE, dailyLimitMessage(limit));
          }, seconds * 1000);
        }
      }
      return true;
    } catch (err) {
      return this.failAttempt(attempt, err, session);
    }
  }

  /**
   * Ends an attempt that threw. A superseded one merely cleans up its own session. A refusal for a
   * running session or missing consent sets "idle" and is thrown on to the caller. Other failures
   * finish the session, hang up and set "error", and the result is still true, so callers have to
   * read `conn` to learn whether the call is up.
   */
  private async failAttempt(attempt: number, err: unknown, session: string | null): Promise<boolean> {
    if (this.superseded(attempt)) {
      if (session) await this.supersededTeardown(attempt, session);
      return false;
    }
    this.liveSessionId = null;
    if (err instanceof SessionInProgressError || err instanceof AiConsentRequiredError) {
      this.setConn('idle');
      throw err;
    }
    // A busy server gets its own toast instead of an error log; both kinds go on to "error" and
    // the automatic retry.
    if (err instanceof Error && err.message === 'server_busy') {
      showToast(TEXT_SERVER_BUSY, 'error');
    } else {
      console.error('[connect] connect failed:', describeError(err));
    }
    if (session) {
      // A drop during the attempt may have marked the session resumable; it is finished now.
      if (this.resumableSessionId === session) this.resumableSessionId = null;
      await this.boundedTeardown(this.deps.api.finishSession(session), 'finish(failed)');
    }
    // Finishing the session took time, and a newer attempt may have started meanwhile. Hanging up
    // now would cut that attempt's call.
    if (this.superseded(attempt) || this.latestAttempt !== attempt) return true;
    this.disconnectReason = 'finish';
    await this.boundedTeardown(this.bot.disconnect(), 'disconnect(failed)');
    this.disconnectReason = null;
    // Set after the hang-up, so that the attempt ends in "error" whatever state the hang-up
    // leaves; this is also what schedules the next retry.
    this.setConn('error');
    return true;
  }

  private async preConnectTeardown(preserveMessages: boolean): Promise<void> {
    // A call that is still up is replaced: its session is finished alongside,
    // so that it does not keep running on the server and refuse the next one.
    const replaced = this.liveSessionId;
    const finishing: Promise<void>[] = [];
    // The live session is finished only when it is neither the one about to be resumed nor held by
    // an attempt, which finishes its own.
    if (
      replaced &&
      replaced !== this.resumableSessionId &&
      !Array.from(this.attemptSessions.values()).includes(replaced)
    ) {
      this.liveSessionId = null;
      finishing.push(this.boundedTeardown(this.deps.api.finishSession(replaced), 'finish(replaced)'));
    }
    // A fresh start never resumes a dropped (or handed-over) session: it is
    // finished too rather than left running, unless an attempt still owns it.
    const dropped = this.resumableSessionId;
    if (!preserveMessages && dropped && !this.ownedByAttempt(dropped)) {
      this.resumableSessionId = null;
      if (this.liveSessionId === dropped) this.liveSessionId = null;
      finishing.push(this.boundedTeardown(this.deps.api.finishSession(dropped), 'finish(abandoned)'));
    }
    // Marks the hang-up as wanted, so the old call's end shows as "connecting" rather than "error"
    // and starts no retry. The finish requests run alongside, and the new attempt waits for them
    // too.
    this.disconnectReason = 'reconnect';
    await this.boundedTeardown(this.bot.disconnect(), 'disconnect(pre-connect)');
    this.disconnectReason = null;
    await Promise.all(finishing);
  }

  /** Whether a running attempt holds the session as its own (not handed over). */
  private ownedByAttempt(session: string): boolean {
    for (const [attempt, held] of this.attemptSessions) {
      if (held === session && this.handedOverSessions.get(attempt) !== session) return true;
    }
    return false;
  }

  /**
   * Cleans up after an attempt that gave way. Its session is finished unless it was handed to the
   * newer connect or `finish` has taken it. The bot is hung up only by the latest attempt, because
   * for an older one the bot already serves its successor.
   */
  private async supersededTeardown(attempt: number, session: string): Promise<void> {
    const handedOver = this.handedOverSessions.get(attempt);
    this.handedOverSessions.delete(attempt);
    const isLatest = this.latestAttempt === attempt;
    // A handed-over session stays live for its new owner; it is cleared here only when no newer
    // attempt has started, since nobody else would then clear it.
    if (!handedOver && this.liveSessionId === session) this.liveSessionId = null;
    else if (isLatest && this.liveSessionId === session) this.liveSessionId = null;
    if (handedOver !== session && !this.sessionsFinishedOnLeave.has(session)) {
      await this.boundedTeardown(this.deps.api.finishSession(session), 'finish(superseded)');
    }
    if (isLatest) {
      this.disconnectReason = 'finish';
      await this.boundedTeardown(this.bot.disconnect(), 'disconnect(superseded)');
      this.disconnectReason = null;
    }
  }

  /** Waits for a teardown step at most TEARDOWN_STEP_MS; failure counts as settled. */
  private async boundedTeardown(step: Promise<unknown>, label: string): Promise<void> {
    const ended = await settlesWithin(step, TEARDOWN_STEP_MS);
    if (!ended) console.warn('[connect] teardown step timed out:', label);
  }

  private resetPracticeUi(attempt: number, mode: PracticeMode): void {
    this.update({ messages: [], hint: null, taskProgress: null, pictureProgress: null });
    // A new conversation never continues a partner line of the one before
    // (in free chat that line comes back as history).
    this.botStoppedAt = 0;
    // Free chat alone loads earlier lines. The request runs beside the connect, so a slow or
    // failed history does not hold up the call.
    if (mode !== 'chat') return;
    this.deps.api.getChatHistory(CHAT_HISTORY_LIMIT).then(
      (items) => {
        if (!Array.isArray(items) || items.length === 0) return;
        // The answer may arrive after another attempt began, whose conversation must not receive
        // it.
        if (this.superseded(attempt) || this.latestAttempt !== attempt) return;
        const history = historyToMessages(items);
        // Lines may have arrived while the history loaded, so it is merged with the current ones
        // instead of replacing them.
        this.setMessages((lines) => prependHistory(lines, history));
      },
      () => {},
    );
  }

  // ------------------------------------------------------------------ leave

  finish = async (): Promise<SessionResult | null> => {
    this.deps.audio.forceClearInCallReplay();
    this.stopAttempts();
    // Read after `stopAttempts`, which raises the counter itself; read earlier, it would make this
    // very call look outdated below.
    const callSeq = this.connectCallSeq;
    // After a drop no session is live, but the resumable one still has to be finished for the
    // learner to get a result.
    const session = this.liveSessionId ?? this.resumableSessionId;
    this.liveSessionId = null;
    this.resumableSessionId = null;
    // The attempt holding this session is about to notice that it was superseded and would finish
    // the session again; the mark prevents that.
    if (session && Array.from(this.attemptSessions.values()).includes(session)) {
      this.sessionsFinishedOnLeave.add(session);
    }
    let result: SessionResult | null = null;
    if (session) {
      try {
        result = await this.deps.api.finishSession(session);
      } catch (err) {
        // A failed finish does not keep the learner in the call: the result becomes null and the
        // hang-up goes ahead.
        console.warn('finish failed(服务端断线收口兜底):', describeError(err));
        result = null;
      }
      // Routes leave without waiting for this answer: when a newer connect,
      // disconnect or finish has begun meanwhile, the call now belongs to it
      // and must not be silenced or hung up from here.
      if (this.connectCallSeq !== callSeq) return result;
      this.deps.audio.stopPlayback();
    }
    this.disconnectReason = 'finish';
    await this.boundedTeardown(this.bot.disconnect(), 'disconnect(finish)');
    this.disconnectReason = null;
    return result ?? null;
  };

  /**
   * Hangs up without asking the server to finish the session. It also forgets the resumable one,
   * so a later connect starts without it.
   */
  disconnect = (): void => {
    this.stopAttempts();
    this.resumableSessionId = null;
    this.autoReconnectCount = MAX_AUTO_RECONNECTS;
    this.disconnectReason = 'finish';
    void this.boundedTeardown(this.bot.disconnect(), 'disconnect(leave)').then(() => {
      this.disconnectReason = null;
    });
  };

  markMicDenied = (): void => {
    this.setConn('mic_denied');
  };

  resetConn = (): void => {
    // Limited to the two stopped states, so a live or connecting call is untouched. Moving from
    // "error" to "idle" also cancels a waiting automatic retry.
    if (this.state.conn === 'mic_denied' || this.state.conn === 'error') this.setConn('idle');
  };

  // ------------------------------------------------------------------ reconnect

  /** The learner's retry. Never rejects: a refusal leaves `conn` "idle". */
  reconnect = async (): Promise<void> => {
    await this.retry(false);
  };

  /**
   * Repeats the last connect with its messages kept. A manual retry resets the count and the
   * toasts first and so earns a full new run of automatic attempts; an automatic one keeps
   * counting, which is what brings the run to an end.
   */
  private async retry(automatic: boolean): Promise<void> {
    if (automatic && !this.autoReconnectArmed) return;
    const last = this.lastConnect;
    if (!last) return;
    if (!automatic) {
      this.autoReconnectCount = 0;
      this.gaveUpToastShown = false;
      this.noMicToastShown = false;
    }
    try {
      await this.connect(last.mode, last.opts, { preserveMessages: true, expectMic: last.expectMic });
    } catch (err) {
      // SessionInProgressError or AiConsentRequiredError: `conn` is "idle" already.
      console.warn('[connect] retry refused:', describeError(err));
    }
  }

  private scheduleAutoReconnect(): void {
    if (!this.autoReconnectArmed || !this.lastConnect) return;
    const attempt = this.autoReconnectCount + 1;
    const delay = autoReconnectDelay(attempt);
    // No delay means the allowed attempts are used up: after tries at 1000 and 2000 ms, the third
    // failure arrives here. The flag keeps further errors from repeating the toast.
    if (delay === null) {
      if (!this.gaveUpToastShown) {
        this.gaveUpToastShown = true;
        showToast(TEXT_GAVE_UP, 'error');
      }
      return;
    }
    this.autoReconnectCount = attempt;
    this.autoReconnectTimer = setTimeout(() => {
      this.autoReconnectTimer = null;
      // Checked again when the timer fires, since the learner may have left during the delay.
      if (this.autoReconnectArmed) void this.retry(true);
    }, delay);
  }

  private clearAutoReconnectTimer(): void {
    if (this.autoReconnectTimer) clearTimeout(this.autoReconnectTimer);
    this.autoReconnectTimer = null;
  }

  private cancelDailyLimit(): void {
    if (this.dailyLimitTimer) clearTimeout(this.dailyLimitTimer);
    this.dailyLimitTimer = null;
  }

  // ------------------------------------------------------------------ call events

  private onConnected(): void {
    const hasTrack = this.bot.hasMicTrack();
    this.update({ hasMic: hasTrack });
    // Reaching "connected" resets the retry count, so a later drop gets its full set of attempts.
    // The microphone starts disabled and opens only during a take.
    if (!this.expectMic || hasTrack) {
      this.autoReconnectCount = 0;
      this.gaveUpToastShown = false;
      this.noMicToastShown = false;
      this.setConn('connected');
      this.bot.enableMic(false);
      return;
    }
    if (!this.noMicToastShown) {
      this.noMicToastShown = true;
      showToast(TEXT_NO_MIC, 'error');
    }
    // A missing microphone is treated as a drop: with no reason set, the hang-up ends in "error"
    // and retries follow. The count is not reset on this path, so those retries run out.
    this.disconnectReason = null;
    this.bot.disconnect().catch(() => {});
  }

  private onDisconnected(): void {
    const reason = this.disconnectReason;
    // Consumed once, so that the next disconnect is not judged by this one's reason.
    this.disconnectReason = null;
    this.cancelDailyLimit();
    this.cancelNoAudio();
    this.clearTakeTimers();
    this.deps.audio.stopPlayback({ remote: false });
    this.botVoiceReplayId = null;
    // Ends the open partner line and gives waiting ids and translations a last try before the
    // queues are emptied below.
    this.finishBotLine();
    this.remoteAudioLevelRef.current = 0;
    this.botSpeakingInCall = false;
    this.update({
      conn: reason === 'reconnect' ? 'connecting' : reason === 'finish' ? 'idle' : 'error',
      talking: false,
      botSpeaking: false,
    });
    // Written after the state change that schedules a retry; this works because the retry runs
    // from a timer and reads the id later.
    if (!reason && this.liveSessionId) this.resumableSessionId = this.liveSessionId;
    this.liveSessionId = null;
    this.pendingIds = [];
    this.pendingMeta = [];
  }

  private onError(error: unknown): void {
    console.error('[connect] voice call error:', describeError(error));
    this.setConn('error');
  }

  private onUserTranscript(data: { text: string; final: boolean }): void {
    const text = textField(data?.text);
    if (!text) return;
    // Only interim text is held back after a cancelled take; a final transcript still goes in.
    if (!data.final && this.takeCancelled) return;
    this.cancelNoAudio();
    this.setMessages((lines) => applyUserTranscript(lines, text, !!data.final));
  }

  /**
   * Decides whether this speech continues the last line. A start 500 ms after the stop finds the
   * finish timer pending and goes on in the same line, unless that line already has its id. At
   * 1500 ms the line has ended but lies within the 3000 ms window, so reopening is tried. At 3100
   * ms no earlier line is considered.
   */
  private onBotStartedSpeaking(): void {
    this.cancelNoAudio();
    this.deps.audio.stopPlayback({ remote: false });
    if (this.botSpeakingInCall) {
      // A start with no stop before it: the stop was lost (sent on a
      // connection the transport has since rebuilt). The line it left
      // streaming belongs to the partner's last turn and ends now.
      this.finishBotLine();
    } else if (this.botFinishTimer) {
      this.cancelBotFinishTimer();
      // The pending partner line goes on only through a pause inside one
      // utterance. It ends now when a learner line came in between (rather
      // than streaming on beside it) or when it already holds its utterance
      // id: the server has closed that utterance, and this is the next one.
      const lines = this.state.messages;
      const lastLine = lines[lines.length - 1];
      if (!lastLine || lastLine.role !== 'bot' || !lastLine.streaming || lastLine.utteranceId) this.finishBotLine();
    } else if (this.botStoppedAt > 0 && Date.now() - this.botStoppedAt <= BOT_LINE_REOPEN_WINDOW_MS) {
      this.setMessages(reopenLastBot);
    }
    this.setMessages((lines) => startBot(lines));
    this.botSpeakingInCall = true;
    this.remoteAudioLevelRef.current = 0;
    this.update({ botSpeaking: true });
  }

  private onBotStoppedSpeaking(): void {
    this.botSpeakingInCall = false;
    this.remoteAudioLevelRef.current = 0;
    this.update({ botSpeaking: false });
    // The line is not ended right away: for 800 ms, late words, the whole line or a resumed
    // sentence can still join it while it streams.
    this.botStoppedAt = Date.now();
    this.cancelBotFinishTimer();
    this.botFinishTimer = setTimeout(() => {
      this.botFinishTimer = null;
      this.finishBotLine();
    }, BOT_LINE_FINISH_DELAY_MS);
  }

  /**
   * The partner's stop (and the whole line before it) may have gone out on the
   * lost connection: the line left streaming ends now, and the partner's next
   * speech is a line of its own rather than a pause inside this one.
   */
  private onCallRebuilt(): void {
    if (this.botSpeakingInCall) {
      this.botSpeakingInCall = false;
      this.remoteAudioLevelRef.current = 0;
      this.update({ botSpeaking: false });
    }
    // Closes the reopen window as well, so a start shortly after the rebuild cannot continue the
    // line that was cut off.
    this.botStoppedAt = 0;
    this.finishBotLine();
  }

  private cancelBotFinishTimer(): void {
    if (this.botFinishTimer) clearTimeout(this.botFinishTimer);
    this.botFinishTimer = null;
  }

  private finishBotLine(): void {
    this.cancelBotFinishTimer();
    this.setMessages(finishBot);
    const ids = this.pendingIds;
    // The queue is swapped for an empty one before the entries are tried, because an entry that
    // still finds no line is pushed back. Looping over the live array would meet that same entry
    // again without end.
    this.pendingIds = [];
    for (const entry of ids) this.attachUtteranceId(entry.botText, entry.utteranceId);
    const meta = this.pendingMeta;
    this.pendingMeta = [];
    for (const entry of meta) this.applyMetaTranslation(entry.botText, entry.translation);
  }

  private onRemoteAudioLevel(level: number): void {
    // Levels arriving when neither the partner nor an own-voice replay speaks are ignored, so
    // stray sound cannot turn the speaking mark on.
    if (!this.botSpeakingInCall && !this.botVoiceReplayId) return;
    if (typeof level !== 'number' || !Number.isFinite(level)) return;
    this.remoteAudioLevelRef.current = level;
    // At a level of 0.002 a mark that is on stays on, while one that is off stays off until the
    // level exceeds 0.003.
    const speaking = this.state.botSpeaking ? level > BOT_LEVEL_OFF : level > BOT_LEVEL_ON;
    this.update({ botSpeaking: speaking });
  }

  private onBotText(data: { text: string }): void {
    const text = textField(data?.text);
    if (!text) return;
    this.setMessages((lines) => appendBotText(lines, text));
  }

  private attachUtteranceId(botText: string, utteranceId: string): void {
    const next = attachBotUtteranceId(this.state.messages, botText, utteranceId);
    // A null result means that no line took the id, so it waits for the next `finishBotLine`.
    if (next) this.setMessages(() => next);
    else this.pendingIds.push({ botText, utteranceId });
  }

  private applyMetaTranslation(botText: string, translation: string): void {
    const next = applyBotTranslation(this.state.messages, botText, translation);
    if (next) this.setMessages(() => next);
    else this.pendingMeta.push({ botText, translation });
  }

  private onServerMessage(data: unknown): void {
    // Messages without a string `type` are dropped here, and unknown types fall to the default, so
    // new kinds of server message do no harm.
    if (!isObject(data) || typeof data.type !== 'string') return;
    const m = data;
    switch (m.type) {
      case 'session_mode':
        if (m.voice_output === 'text_only') {
          // Without voice no stop event can be counted on to end the streaming line, so it is
          // ended here together with the speaking state.
          this.setMessages(stopLastStreaming);
          this.botSpeakingInCall = false;
          this.remoteAudioLevelRef.current = 0;
          this.update({ voiceOutput: 'text_only', botSpeaking: false });
          if (!this.textOnlyToastShown) {
            this.textOnlyToastShown = true;
            showToast(TEXT_TEXT_ONLY, 'error');
          }
        } else {
          this.update({ voiceOutput: 'voice' });
        }
        return;
      case 'user_feedback': {
        if (typeof m.utterance !== 'string' || !isObject(m.feedback)) return;
        const f = m.feedback;
        const feedback: TextFeedback = {
          // A feedback without a grammar score has none: 0 would be a wrong score.
          grammar: typeof f.grammar === 'number' && Number.isFinite(f.grammar) ? f.grammar : null,
          translation: textField(f.translation),
          tip: textField(f.tip),
        };
        // Copied to a constant because TypeScript does not carry the string check on `m.utterance`
        // into the callback.
        const utterance = m.utterance;
        this.setMessages((lines) =>
          applyUserFeedback(lines, utterance, feedback, optionalId(m.utterance_id), statusOf(m.pronunciation_status)),
        );
        return;
      }
      case 'user_feedback_failed':
      case 'pronunciation_failed': {
        if (typeof m.utterance !== 'string') return;
        const utterance = m.utterance;
        const which = m.type === 'pronunciation_failed' ? 'pronunciation' : 'feedback';
        this.setMessages((lines) => markUserLineFailed(lines, which, utterance, optionalId(m.utterance_id)));
        return;
      }
      case 'pronunciation_result': {
        if (typeof m.utterance !== 'string' || !isObject(m.result)) return;
        const utterance = m.utterance;
        const result = m.result as unknown as PronunciationResultRecord;
        this.setMessages((lines) => applyPronunciationResult(lines, utterance, result, optionalId(m.utterance_id)));
        return;
      }
      case 'bot_meta': {
        const botText = textField(m.bot_text);
        const hint = hintOf(m.hint);
        this.applyMetaTranslation(botText, textField(m.translation));
        // A message whose hint has no English text leaves the previous hint on screen.
        if (hint.en) this.update({ hint });
        return;
      }
      case 'task_progress': {
        const progress: TaskProgress = {
          tasks: Array.isArray(m.tasks) ? (m.tasks as TaskProgress['tasks']) : [],
          done: numberOr(m.done, 0),
          total: numberOr(m.total, 0),
        };
        this.update({ taskProgress: progress });
        return;
      }
      case 'picture_progress':
        this.update({ pictureProgress: { said: numberOr(m.said, 0), target: numberOr(m.target, PICTURE_TARGET_DEFAULT) } });
        return;
      case 'bot_utterance': {
        const text = textField(m.bot_text);
        const utteranceId = optionalId(m.utterance_id);
        if (text.trim()) {
          // A whole line streams only while the partner's speech runs (it then
          // ends with that speech); one that comes when no speech runs is
          // ended at once, or nothing would ever end it.
          const speechRuns = this.botSpeakingInCall || this.botFinishTimer !== null;
          const streaming = this.state.voiceOutput !== 'text_only' && speechRuns;
          this.setMessages((lines) => applyBotUtterance(lines, text, utteranceId, streaming));
        } else if (utteranceId) {
          // With no words to show, the message can still bring an id for a line; if none takes it,
          // it is queued.
          this.attachUtteranceId('', utteranceId);
        }
        return;
      }
      case 'replay_started': {
        const replayId = optionalId(m.replay_id);
        // A start that arrives for a replay no longer active must not claim the partner's voice.
        // The event is still passed to the audio service below.
        if (replayId && this.deps.audio.activeReplayId() === replayId) {
          // Recordings, single words and replays with another voice are not the partner speaking,
          // so they do not drive the speaking mark.
          const ownVoice = m.kind !== 'recording' && m.kind !== 'word' && !m.voice_override;
          this.botVoiceReplayId = ownVoice ? replayId : null;
        }
        this.deps.audio.onReplayEvent(m);
        return;
      }
      case 'replay_stopped':
      case 'replay_failed': {
        this.deps.audio.onReplayEvent(m);
        const replayId = optionalId(m.replay_id);
        if (replayId && replayId === this.botVoiceReplayId) {
          this.botVoiceReplayId = null;
          // If the partner is speaking in the call by now, the level and the mark belong to that
          // speech and are left alone.
          if (!this.botSpeakingInCall) {
            this.remoteAudioLevelRef.current = 0;
            this.update({ botSpeaking: false });
          }
        }
        return;
      }
      default:
        return;
    }
  }

  // ------------------------------------------------------------------ talk turns

  startTalking = (): void => {
    if (this.state.conn !== 'connected' || this.takeOpen) return;
    // Has to precede the next line, since clearing the timers also sets `takeOpen` to false.
    this.clearTakeTimers();
    this.takeOpen = true;
    this.takeCancelled = false;
    this.deps.audio.stopPlayback();
    this.cancelNoAudio();
    this.bot.enableMic(true);
    this.update({ talking: true });
    this.sendTurnSignal('start');
    const startedAt = Date.now();
    this.autoStopTimer = setTimeout(() => {
      this.autoStopTimer = null;
      this.stopTalking();
    }, MAX_RECORD_MS);
    this.countdownStartTimer = setTimeout(() => {
      this.countdownStartTimer = null;
      // Computed from the start time on each tick instead of counted down, so a delayed interval
      // does not make the number drift.
      const refresh = () =>
        this.update({ recordRemaining: this.deps.remainingSeconds(startedAt, Date.now()) });
      refresh();
      this.countdownTicker = setInterval(refresh, COUNTDOWN_REFRESH_MS);
    }, COUNTDOWN_START_MS);
  };

  stopTalking = (): void => {
    // Makes a second stop harmless, for example when the learner lets go after the time limit has
    // already ended the take.
    if (!this.takeOpen) return;
    this.clearTakeTimers();
    this.bot.enableMic(false);
    this.update({ talking: false });
    this.sendTurnSignal('stop');
    this.cancelNoAudio();
    // The toast is cancelled by a transcript that gets through, by the partner starting to speak,
    // by a new take or by the call ending; with none of these within 8 seconds, the learner is
    // told that nothing was heard.
    this.noAudioTimer = setTimeout(() => {
      this.noAudioTimer = null;
      if (this.liveSessionId) showToast(TEXT_NO_AUDIO, 'error');
    }, NO_AUDIO_TOAST_MS);
  };

  cancelTalking = (): void => {
    if (!this.takeOpen) return;
    this.clearTakeTimers();
    this.cancelNoAudio();
    this.bot.enableMic(false);
    this.update({ talking: false });
    this.sendTurnSignal('cancel');
    // Set before the interim line is removed, so that a transcript still under way cannot bring it
    // back. Unlike a stop, a cancel starts no wait for a missing answer.
    this.takeCancelled = true;
    this.setMessages(dropInterimUser);
  };

  private clearTakeTimers(): void {
    // Also closes the take, so a disconnect or a leave during a take makes a later `stopTalking`
    // do nothing.
    this.takeOpen = false;
    if (this.autoStopTimer) clearTimeout(this.autoStopTimer);
    if (this.countdownStartTimer) clearTimeout(this.countdownStartTimer);
    if (this.countdownTicker) clearInterval(this.countdownTicker);
    this.autoStopTimer = null;
    this.countdownStartTimer = null;
    this.countdownTicker = null;
    this.update({ recordRemaining: null });
  }

  private cancelNoAudio(): void {
    if (this.noAudioTimer) clearTimeout(this.noAudioTimer);
    this.noAudioTimer = null;
  }

  private sendTurnSignal(action: TurnAction): void {
    const session = this.liveSessionId;
    const generation = this.attemptGeneration;
    this.turnChain = this.turnChain.then(async () => {
      // Session and generation were captured when the signal was queued; one still waiting when
      // the call changed is dropped instead of reaching another session.
      if (!session || this.liveSessionId !== session || this.attemptGeneration !== generation) return;
      try {
        await this.deps.api.sendTurnSignal(action, session, TURN_SIGNAL_TIMEOUT_MS);
      } catch (err) {
        // Caught inside the chain: a rejection left in `turnChain` would make later signals skip
        // their turn.
        console.warn('turn signal failed:', describeError(err));
      }
    });
  }

  // ------------------------------------------------------------------ in-call actions

  sendText = async (text: string): Promise<void> => {
    const trimmed = typeof text === 'string' ? text.trim() : '';
    const session = this.liveSessionId;
    if (!trimmed || !session) return;
    this.deps.audio.stopPlayback();
    try {
      const res = await this.deps.api.sayText(trimmed, session);
      // Too many requests gets its own wording; other answers outside 200 to 299 count as not
      // sent. The text itself is not added to the messages here.
      if (res.status === 429) showToast(TEXT_SAY_TOO_FAST, 'error');
      else if (res.status < 200 || res.status > 299) showToast(TEXT_SAY_FAILED, 'error');
    } catch (err) {
      console.error('[voice] sendText failed:', describeError(err));
      showToast(TEXT_SAY_FAILED, 'error');
    }
  };

  changeTopic = async (): Promise<void> => {
    const session = this.liveSessionId;
    // A second tap while the request runs is ignored, and the flag is released in `finally`, so a
    // failure does not block the next try.
    if (!session || this.topicBusy) return;
    this.topicBusy = true;
    this.deps.audio.stopPlayback();
    try {
      await this.deps.api.changeTopic(session);
    } catch (err) {
      console.error('[voice] changeTopic failed:', describeError(err));
      showToast(TEXT_TOPIC_FAILED, 'error');
    } finally {
      this.topicBusy = false;
    }
  };

  toggleFavorite = async (messageId: string): Promise<void> => {
    const line = this.state.messages.find((l) => l.id === messageId);
    // A line without a server id cannot be saved as a favourite, and a line whose request is still
    // running is skipped, so quick taps do not send opposing requests.
    if (!line || !line.utteranceId || this.favoriteBusy.has(messageId)) return;
    this.favoriteBusy.add(messageId);
    const removing = line.favoriteId !== null && line.favoriteId !== undefined && line.favoriteId !== '';
    const write = (favoriteId: string | null) =>
      this.setMessages((lines) => {
        // Looked up again by id, because lines may have been added or removed during the request
        // and an earlier index could point to another one. If the line is gone, the same array
        // comes back and nothing updates.
        const index = lines.findIndex((l) => l.id === messageId);
        if (index < 0) return lines;
        const next = lines.slice();
        next[index] = { ...lines[index], favoriteId };
        return next;
      });
    try {
      if (removing) {
        await this.deps.api.deleteFavorite(Number(line.favoriteId));
        write(null);
      } else {
        const answer = await this.deps.api.addFavorite(line.utteranceId);
        write(String(answer.item.id));
      }
    } catch (err) {
      if (removing && err instanceof VocabApiError && err.status === 404) {
        // Already removed elsewhere: the mark follows the server.
        console.warn('[voice] toggleFavorite failed:', describeError(err));
        write(null);
        showToast(TEXT_FAVORITE_GONE, 'info');
      } else {
        console.error('[voice] toggleFavorite failed:', describeError(err));
        showToast(removing ? TEXT_UNFAVORITE_FAILED : TEXT_FAVORITE_FAILED, 'error');
      }
    } finally {
      this.favoriteBusy.delete(messageId);
    }
  };

  // ------------------------------------------------------------------ replay delegate

  private startReplay(target: unknown, replayId: string): Promise<void> {
    const session = this.liveSessionId;
    if (this.state.conn !== 'connected' || !session) {
      // Rejects with a reason instead of throwing, so the caller handles a missing call the same
      // way as a failed request.
      return Promise.reject({ reason: 'not_connected' });
    }
    return this.deps.api.startReplay(session, replayId, target);
  }

  private stopReplay(replayId: string): void {
    const session = this.liveSessionId;
    if (!session) return;
    try {
      this.deps.api.stopReplay(session, replayId);
    } catch {
      // fire and forget
    }
  }

  /** Test and debugging view of the session bookkeeping. */
  sessionsForTests(): { live: string | null; resumable: string | null } {
    return { live: this.liveSessionId, resumable: this.resumableSessionId };
  }
}

/**
 * Builds the client without connecting or reading settings; those begin with `connect` and `open`.
 */
export function createPracticeVoiceClient(deps: VoiceClientDeps): PracticeVoiceClientCore {
  return new PracticeVoiceClientCore(deps);
}

