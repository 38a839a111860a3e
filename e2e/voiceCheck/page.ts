// The voice check page: the app's own practice voice client and its browser
// voice-bot client, built without the screens, driven by the browser tests
// against the stand-in's voice partner. Everything the client does is
// recorded on `window.voiceCheck` for the tests to read.
import { offerUrlWithToken } from '../../src/api/config';
import { createPracticeVoiceClient } from '../../src/practice/voice/practiceVoiceClient';
import type { PracticeMode, PracticeOpts } from '../../src/practice/voice/types';
import { createVoiceBot } from '../../src/practice/voice/voiceBot.web';
import type { VoiceBotCallbacks } from '../../src/practice/voice/voiceBotSeam';
import type { TurnAction, VoiceClientDeps } from '../../src/practice/voice/voiceClientDeps';
import { subscribeToast } from '../../src/ui/toast';

/**
 * Filled in by the inline script that voiceCheckHtml writes ahead of the bundle, so the global
 * already exists when this module runs.
 */
type Config = { apiUrl: string; appToken: string; token: string };
/**
 * One log entry. `at` counts whole milliseconds from this module's start, not clock time, so
 * entries compare only within one page load.
 */
type Logged = { at: number; what: string; data?: unknown };

const config = (globalThis as unknown as { __VOICE_CHECK__: Config }).__VOICE_CHECK__;
const log: Logged[] = [];
const started = performance.now();
/**
 * Entries are appended when noted, so a request's entry stands where its answer arrived, not where
 * it was sent. With `started` at 1000.2, a note at 1234.6 gets `at` 234.
 */
const note = (what: string, data?: unknown) => log.push({ at: Math.round(performance.now() - started), what, data });

// What the partner sends on the call's data channel, by message type (the
// RTVI text pieces with their text), to compare with what the client shows.
// Each peer connection the transport builds (it makes one data channel on
// each) is kept, with its ICE states, to show the transport's own rebuilds.
const peers: RTCPeerConnection[] = [];
/**
 * Kept before the prototype is patched, because the replacement calls it to make the real channel.
 * The patch has to be in place before the client builds a connection, or that connection would go
 * unrecorded.
 */
const channelOf = RTCPeerConnection.prototype.createDataChannel;
// A `function`, not an arrow, because `this` must be the connection the channel is made on.
RTCPeerConnection.prototype.createDataChannel = function (this: RTCPeerConnection, ...args: Parameters<RTCPeerConnection['createDataChannel']>) {
  const channel = channelOf.apply(this, args);
  // A second channel on the same connection adds neither a second entry nor a second ICE listener.
  // `push` returns the new length, so the first connection is logged as peer 1, although it sits
  // at index 0 of `peers`.
  if (!peers.includes(this)) {
    const index = peers.push(this);
    this.addEventListener('iceconnectionstatechange', () => note('ice', { peer: index, state: this.iceConnectionState }));
  }
  channel.addEventListener('message', (event: MessageEvent) => {
    // Binary frames and the text pings are left out of the log. The client's own handling is
    // untouched, since this is only an additional listener.
    if (typeof event.data !== 'string' || event.data.startsWith('ping')) return;
    try {
      const message = JSON.parse(event.data) as { type?: string; data?: { text?: string; type?: string } };
      // A server message is logged under its inner type: `{type: 'server-message', data: {type:
      // 'x'}}` becomes `channel app:x`, while other messages keep their outer type.
      const type = message.type === 'server-message' ? `app:${message.data?.type}` : message.type;
      note(`channel ${type}`, message.type === 'bot-tts-text' ? message.data?.text : undefined);
    } catch {
      // not JSON: nothing the client reads
    }
  });
  return channel;
};

// The transport's own offer and candidate requests, with their answers.
const pageFetch = globalThis.fetch.bind(globalThis);
// Requests made by this page's own helpers pass through here too, but only URLs containing
// `/api/offer` are logged. A request that rejects is not logged, and its error reaches the caller
// unchanged.
globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  // A method in `init` wins over the one in a Request object, which is also how fetch itself
  // decides.
  const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
  const res = await pageFetch(input, init);
  if (url.includes('/api/offer')) note(`${method} offer`, { status: res.status, url });
  return res;
};

function headers(json = true): Record<string, string> {
  return {
    'X-App-Token': config.appToken,
    'X-Platform': 'android',
    Authorization: `Bearer ${config.token}`,
    ...(json ? { 'Content-Type': 'application/json' } : {}),
  };
}

/**
 * Logs just the status and leaves the body unread for the caller. Error statuses are returned, not
 * thrown; an aborted or failed request rejects before anything is noted.
 */
async function post(path: string, body: unknown, signal?: AbortSignal): Promise<Response> {
  const res = await fetch(`${config.apiUrl}${path}`, { method: 'POST', headers: headers(), body: JSON.stringify(body), signal });
  note(`POST ${path}`, { status: res.status });
  return res;
}

async function json(res: Response): Promise<Record<string, unknown>> {
  // A body that is not JSON counts as an empty object, so a 503 without a readable body still
  // throws an Error with the message "503".
  const body = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  if (!res.ok) throw new Error(String(body.error ?? res.status));
  return body;
}

/** Logs every callback of the voice-bot client before handing it on. */
function recording(callbacks: VoiceBotCallbacks): VoiceBotCallbacks {
  const out = {} as VoiceBotCallbacks;
  // Wraps just the callbacks that were passed in, so an absent optional one stays absent for the
  // voice bot.
  for (const key of Object.keys(callbacks) as (keyof VoiceBotCallbacks)[]) {
    out[key] = ((data: unknown) => {
      // Audio levels go to their own array, which keeps them out of the event log.
      if (key === 'onRemoteAudioLevel') {
        const level = data as number;
        levels.push(level);
      } else {
        note(key, data);
      }
      (callbacks[key] as (d: unknown) => void)(data);
    }) as never;
  }
  return out;
}

const levels: number[] = [];
/**
 * The most recently created voice bot; `hasMicTrack` asks this one, and it is not cleared on
 * disconnect.
 */
let bot: ReturnType<typeof createVoiceBot> | null = null;

/**
 * Session, history, replay, turn and text calls go to the real HTTP endpoints under `apiUrl`,
 * while device audio, native calls and favourites are inert or fixed answers.
 */
const deps: VoiceClientDeps = {
  createVoiceBot: (callbacks) => {
    bot = createVoiceBot(recording(callbacks));
    return bot;
  },
  api: {
    getSettings: async () => json(await fetch(`${config.apiUrl}/api/me/settings`, { headers: headers(false) })),
    getHome: async () => ({ practice_seconds_today: 0 }),
    createSession: async (params, options) => {
      const body: Record<string, string> = { mode: params.mode, kind: params.kind };
      // Optional ids are sent only when they are set, so the server sees a missing field, not an
      // empty one.
      if (params.topicId) body.topic_id = params.topicId;
      if (params.levelId) body.level_id = params.levelId;
      if (params.pictureId) body.picture_id = params.pictureId;
      if (params.listenItemId) body.listen_item_id = params.listenItemId;
      const reply = await json(await post('/api/sessions', body, options.signal));
      return { sessionId: String(reply.session_id), connectionToken: String(reply.connection_token) };
    },
    resumeSession: async (sessionId, options) => {
      const reply = await json(await post(`/api/sessions/${sessionId}/resume`, {}, options.signal));
      return { sessionId: String(reply.session_id), connectionToken: String(reply.connection_token), mode: reply.mode as PracticeMode };
    },
    finishSession: async (sessionId) => (await json(await post(`/api/sessions/${sessionId}/finish`, {}))) as never,
    getChatHistory: async (limit) => {
      // Only a null or undefined limit becomes 20; a limit of 0 is sent as 0.
      const res = await fetch(`${config.apiUrl}/api/chat/history?limit=${limit ?? 20}`, { headers: headers(false) });
      return ((await json(res)).messages ?? []) as never;
    },
    addFavorite: async () => ({ item: { id: 'fav' } }),
    deleteFavorite: async () => undefined,
    startReplay: async (sessionId, replayId, target) => {
      const res = await post('/api/replay', { session_id: sessionId, replay_id: replayId, target });
      // Throws a plain object, not an Error: a 409 gives `{ reason: '409', status: 409 }`.
      if (res.status !== 200 && res.status !== 202) throw { reason: String(res.status), status: res.status };
    },
    stopReplay: (sessionId, replayId) => void post('/api/replay/stop', { session_id: sessionId, replay_id: replayId }),
    sendTurnSignal: (action: TurnAction, sessionId: string) => post('/api/turn', { action, session_id: sessionId }),
    // Passes the status on even for a refused request, leaving the client to judge it.
    sayText: async (text, sessionId) => ({ status: (await post('/api/say', { text, session_id: sessionId })).status }),
    changeTopic: (sessionId) => post('/api/topic/change', { session_id: sessionId }),
  },
  audio: {
    stopPlayback: () => undefined,
    forceClearInCallReplay: () => undefined,
    activeReplayId: () => null,
    onReplayEvent: (message) => note('replayEvent', message),
    setVoiceCommunicationPlayback: () => undefined,
    releaseDeferredPlayers: () => undefined,
    setInCall: () => undefined,
  },
  native: { assertWebRTCNativeModule: () => undefined, declareCallAudioMode: () => undefined, releaseCallAudioMode: () => undefined },
  getToken: async () => config.token,
  appToken: config.appToken,
  offerUrl: offerUrlWithToken,
  stageOpenForMode: async () => true,
  // Read at each call, so a value set through `setGreetWave` applies without building a new
  // client.
  greetWaveMs: () => greetWaveMs,
  remainingSeconds: () => null,
  showAlert: (title, message) => note('alert', { title, message }),
};

/**
 * Declared before the client is created, because reading a `let` above its declaration throws, and
 * `deps` closes over it.
 */
let greetWaveMs: number | null = null;
const client = createPracticeVoiceClient(deps);
client.open();
/**
 * Taken after `open()`, so the log's first `conn` entry is a change from the opened state.
 */
let lastConn = client.getState().conn;
let lastSpeaking = false;
let lastTalking = false;
const view = document.createElement('pre');
view.style.cssText = 'font: 14px/1.5 sans-serif; white-space: pre-wrap; margin: 12px;';
document.body.appendChild(view);
// The text is redrawn on every notification, but the log gets an entry only when one of the three
// tracked values differs from the last one seen.
client.subscribe(() => {
  const state = client.getState();
  // What the screens would show, as plain text for the screenshots.
  view.textContent = [
    `conn: ${state.conn} · voice: ${state.voiceOutput} · talking: ${state.talking} · partner speaking: ${state.botSpeaking}`,
    '',
    ...state.messages.map((m) => `${m.role === 'bot' ? '🤖' : '🙂'} ${m.text}${m.interim || m.streaming ? ' …' : ''}${m.translation ? `\n   ${m.translation}` : ''}${m.pronunciationResult ? `\n   🎉 发音 ${m.pronunciationResult.pronunciation ?? '–'}` : ''}`),
    '',
    state.hint ? `💡 ${state.hint.en} (${state.hint.zh})` : '',
  ].join('\n');
  if (state.conn !== lastConn) {
    lastConn = state.conn;
    note('conn', state.conn);
  }
  if (state.botSpeaking !== lastSpeaking) {
    lastSpeaking = state.botSpeaking;
    note('botSpeaking', state.botSpeaking);
  }
  if (state.talking !== lastTalking) {
    lastTalking = state.talking;
    note('talking', state.talking);
  }
});
subscribeToast((toast) => note('toast', toast));

/**
 * `log` and `levels` are the live arrays, so a test that reads them later sees entries added
 * since.
 */
const check = {
  log,
  levels,
  state: () => client.getState(),
  setGreetWave: (ms: number | null) => {
    greetWaveMs = ms;
  },
  connect: async (mode: PracticeMode, opts?: PracticeOpts) => {
    // If the connection attempt rejects, no "connect resolved" entry is written and the test
    // receives the rejection.
    const done = await client.connect(mode, opts ?? null, { expectMic: true });
    note('connect resolved', done);
    return done;
  },
  reconnect: () => client.reconnect(),
  disconnect: async () => {
    // The two entries bracket the teardown, so whatever is logged between them happened while the
    // client was disconnecting.
    note('disconnect called');
    await client.disconnect();
    note('disconnect settled');
  },
  finish: () => client.finish(),
  startTalking: () => client.startTalking(),
  stopTalking: () => client.stopTalking(),
  cancelTalking: () => client.cancelTalking(),
  sendText: (text: string) => client.sendText(text),
  changeTopic: () => client.changeTopic(),
  replay: (target: unknown, replayId: string) => client.replayDelegate.start(target as never, 'key', replayId),
  // False until a first voice bot has been created.
  hasMicTrack: () => bot?.hasMicTrack() ?? false,
  sessions: () => client.sessionsForTests(),
  /** The transport's peer connections, oldest first: their states and their microphone sender's track. */
  peers: () =>
    peers.map((pc) => ({
      signaling: pc.signalingState,
      ice: pc.iceConnectionState,
      mic: pc.getTransceivers()[0]?.sender.track?.readyState ?? null,
    })),
};

(globalThis as unknown as { voiceCheck: typeof check }).voiceCheck = check;
// Logged last, once the subscriptions and `window.voiceCheck` are in place.
note('ready');
