/*
 * Drives in-call replay through the audio service's public calls and checks the published playback
 * states, the toasts and the requests sent to the delegate. A fake delegate records each start
 * with the callbacks of its promise, so a test can settle the request early, late or not at all,
 * while onReplayEvent stands in for the server's messages. Fake timers step to the exact
 * millisecond of a limit. Playback state is shared at module level, so the setup before each test
 * has to clear the delegate slot and stop playback before it installs a new delegate.
 */
import { audioFake } from '../../test/fakes/audioPlayer';
import { FAKE_CACHE_DIR, fileSystemFake, flushMedia } from '../../test/fakes/fileSystem';
import { subscribeToast, type ToastMessage } from '../ui/toast';
import {
  activeReplayId,
  FORCE_CLEAR,
  onReplayEvent,
  playLocalAudio,
  playTTS,
  playUserRecording,
  playWordPronunciation,
  replayFailureMessage,
  setInCallReplay,
  stopPlayback,
  subscribePlayback,
  type PlaybackState,
  type ReplayDelegate,
  type ReplayTarget,
} from './audioService';

type Call = { target: ReplayTarget; key: string; id: string; resolve: () => void; reject: (e: unknown) => void };

function makeDelegate() {
  const starts: Call[] = [];
  const stops: string[] = [];
  const delegate: ReplayDelegate = {
    // The promise executor runs synchronously, so starts holds the call as soon as start returns,
    // while the promise itself stays pending until the test settles it.
    start: (target, key, id) =>
      new Promise<void>((resolve, reject) => {
        starts.push({ target, key, id, resolve, reject });
      }),
    stop: (id) => {
      stops.push(id);
    },
  };
  return { delegate, starts, stops };
}

const ROUTE = Symbol('route');
let states: PlaybackState[];
let toasts: ToastMessage[];
let offs: (() => void)[];
let d: ReturnType<typeof makeDelegate>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The last test may have left a delegate under another owner's symbol. Clearing under ROUTE
  // would then be ignored, while FORCE_CLEAR works whoever owns the slot.
  setInCallReplay(null, FORCE_CLEAR);
  stopPlayback();
  audioFake.reset();
  fileSystemFake.reset();
  d = makeDelegate();
  setInCallReplay(d.delegate, ROUTE);
  states = [];
  toasts = [];
  offs = [subscribePlayback((s) => states.push(s)), subscribeToast((t) => toasts.push(t))];
  // Subscribing reports the current state at once; this second reset drops that call, so states
  // holds only what the test causes. The callback reads the variable when it runs and therefore
  // fills the new array.
  states = [];
});

afterEach(() => {
  offs.forEach((o) => o());
  jest.restoreAllMocks();
});

const last = () => states[states.length - 1];

describe('starting a replay', () => {
  test('loads at once and plays only on "replay_started" with its id; ends on "replay_stopped"', async () => {
    await playTTS({ utteranceId: 'u1' });
    expect(last()).toEqual({ key: 'u:u1', phase: 'loading' });
    const call = d.starts[0];
    expect(call.target).toEqual({ kind: 'utterance', utterance_id: 'u1' });
    expect(call.id).toBe(activeReplayId());
    expect(call.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    call.resolve();
    await flushMedia();
    // A resolved start means only that the request was accepted; the phase waits for
    // replay_started.
    expect(last()).toEqual({ key: 'u:u1', phase: 'loading' });

    onReplayEvent({ type: 'replay_started', replay_id: 'someone-else' });
    expect(last()).toEqual({ key: 'u:u1', phase: 'loading' });
    onReplayEvent({ type: 'replay_started', replay_id: call.id, duration_ms: 4000 });
    expect(last()).toEqual({ key: 'u:u1', phase: 'playing' });

    onReplayEvent({ type: 'replay_stopped', replay_id: call.id });
    expect(last()).toBeNull();
    expect(activeReplayId()).toBeNull();
    expect(d.stops).toEqual([]);
    expect(audioFake.players).toHaveLength(0);
    expect(fileSystemFake.requests).toHaveLength(0);
  });

  test.each([
    ['text with a voice', () => playTTS({ text: 'hi', voiceId: 'amy', persist: 'example' }), { kind: 'text', text: 'hi', voice_id: 'amy', speech_speed: 'normal', persist: 'example' }],
    ['text without a voice', () => playTTS({ text: 'hi' }), { kind: 'text', text: 'hi' }],
    ['a word', () => playWordPronunciation(' Cat ', 'gb'), { kind: 'word', word: 'cat', accent: 'gb' }],
    ['a recording', () => playUserRecording('u2'), { kind: 'recording', utterance_id: 'u2' }],
  ])('%s goes into the call as its target', async (_n, play, target) => {
    await play();
    expect(d.starts.map((c) => c.target)).toEqual([target]);
  });

  test('tapping the playing replay again stops it on the server', async () => {
    await playTTS({ utteranceId: 'u1' });
    const { id } = d.starts[0];
    onReplayEvent({ type: 'replay_started', replay_id: id });
    await playTTS({ utteranceId: 'u1' });
    expect(d.stops).toEqual([id]);
    expect(last()).toBeNull();
    expect(d.starts).toHaveLength(1);
  });

  test('a second speaker drops the first replay without a stop request', async () => {
    await playTTS({ utteranceId: 'u1' });
    const first = d.starts[0];
    onReplayEvent({ type: 'replay_started', replay_id: first.id });
    await playTTS({ utteranceId: 'u2' });
    expect(d.stops).toEqual([]);
    expect(d.starts).toHaveLength(2);
    expect(activeReplayId()).toBe(d.starts[1].id);
    // This late message carries the first replay's id, which no longer matches the record, so it
    // must not end the second one.
    onReplayEvent({ type: 'replay_stopped', replay_id: first.id });
    expect(last()).toEqual({ key: 'u:u2', phase: 'loading' });
  });

  test('local playback stops a replay fully, with a stop request', async () => {
    await playTTS({ utteranceId: 'u1' });
    fileSystemFake.writeFile(`${FAKE_CACHE_DIR}a.mp3`, 'x');
    playLocalAudio(`${FAKE_CACHE_DIR}a.mp3`, 'a');
    expect(d.stops).toEqual([d.starts[0].id]);
  });

  test('a start that resolves after the learner tapped elsewhere is stopped', async () => {
    await playTTS({ utteranceId: 'u1' });
    const first = d.starts[0];
    await playTTS({ utteranceId: 'u2' });
    // By now a newer start has advanced the generation, so the late success is answered with a
    // stop for its own id; otherwise the call could go on playing a replay that nothing tracks.
    first.resolve();
    await flushMedia();
    expect(d.stops).toEqual([first.id]);
    expect(activeReplayId()).toBe(d.starts[1].id);
  });
});

describe('time limits', () => {
  test('no start message within 25000 ms: stop request, state none and one toast', async () => {
    await playTTS({ text: 'hi' });
    const { id } = d.starts[0];
    d.starts[0].resolve();
    await flushMedia(24999);
    expect(last()).toEqual({ key: 't:hi', phase: 'loading' });
    // 24999 + 1 reaches the 25000 ms limit, counted from the tap: the resolved start did not clear
    // the timer.
    await flushMedia(1);
    expect(last()).toBeNull();
    expect(d.stops).toEqual([id]);
    expect(toasts.map((t) => [t.text, t.tone])).toEqual([['语音播放失败,请重试', 'info']]);
    onReplayEvent({ type: 'replay_started', replay_id: id });
    expect(last()).toBeNull();
  });

  test('a start message cancels the start limit; the replay ends at duration + 3000 ms silently', async () => {
    await playTTS({ utteranceId: 'u1' });
    const { id } = d.starts[0];
    await flushMedia(20000);
    onReplayEvent({ type: 'replay_started', replay_id: id, duration_ms: 4000 });
    // The start message at 20000 ms arms an end timer of 4000 + 3000 = 7000 ms. Had the 25000 ms
    // limit survived, it would fire 5000 ms into this wait and show a toast.
    await flushMedia(6999);
    expect(last()).toEqual({ key: 'u:u1', phase: 'playing' });
    expect(d.stops).toEqual([]);
    await flushMedia(1);
    expect(last()).toBeNull();
    expect(d.stops).toEqual([id]);
    expect(toasts).toEqual([]);
  });

  test('a start message without a duration ends the replay after 3000 ms', async () => {
    await playTTS({ utteranceId: 'u1' });
    onReplayEvent({ type: 'replay_started', replay_id: d.starts[0].id });
    await flushMedia(3000);
    expect(last()).toBeNull();
  });
});

describe('failures', () => {
  test.each([
    ['busy', 'text', 'Rari 正在回答,稍等一下'],
    [{ reason: 'busy' }, 'text', 'Rari 正在回答,稍等一下'],
    ['no_active_session', 'word', '正在重连,稍后再试'],
    ['not_connected', 'recording', '正在重连,稍后再试'],
    ['no_audio', 'utterance', '这句话没有保存原声'],
    ['expired', 'recording', '这句原声已过期，无法回放'],
    ['not_user_utterance', 'text', '无法回放这句原声'],
    ['forbidden', 'recording', '无法回放这句原声'],
    ['forbidden', 'text', '语音播放失败,请重试'],
    ['audio_unavailable', 'recording', '原声暂时无法播放，请稍后再试'],
    ['audio_unavailable', 'text', '语音播放失败,请重试'],
    ['weird', 'word', '语音播放失败,请重试'],
    [null, 'word', '语音播放失败,请重试'],
  ] as const)('reason %j for a %s replay shows %s', (reason, kind, message) => {
    // The reason forbidden has a message of its own for a recording but falls back to the general
    // failure text for spoken text. An unknown or null reason takes that fallback too.
    expect(replayFailureMessage(reason, kind)).toBe(message);
  });

  test('"replay_failed" ends the replay with the message of its reason and kind', async () => {
    await playUserRecording('u1');
    // The event carries no kind; the message depends on the kind kept in the replay record.
    onReplayEvent({ type: 'replay_failed', replay_id: d.starts[0].id, reason: 'audio_unavailable' });
    expect(last()).toBeNull();
    expect(toasts.map((t) => t.text)).toEqual(['原声暂时无法播放，请稍后再试']);
  });

  test('a refused start ends the replay at once with a stop request and its message', async () => {
    await playTTS({ text: 'hi' });
    const { id } = d.starts[0];
    d.starts[0].reject(Object.assign(new Error('refused'), { reason: 'busy' }));
    await flushMedia();
    expect(last()).toBeNull();
    expect(d.stops).toEqual([id]);
    expect(toasts.map((t) => t.text)).toEqual(['Rari 正在回答,稍等一下']);
    expect(console.warn).toHaveBeenCalledWith('in-call replay failed:', expect.any(Error));
  });

  test('a refused start of a superseded replay is silent', async () => {
    await playTTS({ text: 'hi' });
    const first = d.starts[0];
    await playTTS({ text: 'other' });
    // The rejection belongs to an old generation, so the handler returns before its warning, stop
    // request and toast.
    first.reject(new Error('network'));
    await flushMedia();
    expect(toasts).toEqual([]);
    expect(last()).toEqual({ key: 't:other', phase: 'loading' });
  });
});

describe('the delegate slot', () => {
  test('a route that closes after another installed its delegate leaves that delegate; FORCE_CLEAR always clears', async () => {
    const other = makeDelegate();
    const OTHER = Symbol('other route');
    setInCallReplay(other.delegate, OTHER);
    // ROUTE no longer owns the slot, so this clear is ignored; without the owner check, a screen
    // closing late would cut off the newer one.
    setInCallReplay(null, ROUTE);
    await playTTS({ utteranceId: 'u1' });
    expect(other.starts).toHaveLength(1);
    setInCallReplay(null, FORCE_CLEAR);
    await playTTS({ utteranceId: 'u9' });
    expect(other.starts).toHaveLength(1);
    expect(fileSystemFake.requests).toHaveLength(1);
  });

  test('clearing the delegate while a replay loads publishes none and sends no stop', async () => {
    await playTTS({ utteranceId: 'u1' });
    setInCallReplay(null, ROUTE);
    expect(last()).toBeNull();
    expect(activeReplayId()).toBeNull();
    // The delegate is already gone from the slot when the replay ends, so there is nobody to ask
    // for a stop.
    expect(d.stops).toEqual([]);
    // 30000 ms passes the 25000 ms start limit, so a timer left acting would show its toast here.
    await flushMedia(30000);
    expect(toasts).toEqual([]);
  });
});
