/*
 * Drives the voice client as a learner would and checks what reaches the server, the published
 * state, the toasts and the logs. Before each test a chat call is connected on fake timers, so the
 * first session is s1 and time moves when a test advances it. A step pushed onto a server queue
 * decides how a coming request is answered: with a status, with an error, or held back by a gate
 * until the test opens it. The fakes record requests and stops in arrays, which the tests compare
 * whole, so an extra request fails a test as surely as a missing one.
 */
import { VocabApiError } from '../../api/checks';
import { RecoverableError } from '../../api/errors';
import { allowConsoleError } from '../../../test/console';
import { gate, voiceClientHarness, type VoiceHarness } from '../../../test/fakes/voiceBot';
import { COUNTDOWN_START_MS, MAX_RECORD_MS } from '../../media/recordingLimits';
import {
  NO_AUDIO_TOAST_MS,
  TEXT_FAVORITE_FAILED,
  TEXT_FAVORITE_GONE,
  TEXT_NO_AUDIO,
  TEXT_SAY_FAILED,
  TEXT_SAY_TOO_FAST,
  TEXT_TOPIC_FAILED,
  TEXT_UNFAVORITE_FAILED,
  TURN_SIGNAL_TIMEOUT_MS,
} from './practiceVoiceClient';

let h: VoiceHarness;

beforeEach(async () => {
  jest.useFakeTimers();
  h = voiceClientHarness();
  await h.client.connect('chat', null);
  expect(h.client.getState().conn).toBe('connected');
  // Emptied in place, so that stops recorded while connecting do not count in the tests that
  // expect exactly one.
  h.rig.audio.stops.length = 0;
});

afterEach(() => h.dispose());

/**
 * Runs the pending promise work without moving the clock, so neither the countdown nor the
 * no-audio wait comes any closer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
/**
 * Joins action and session, as in "start@s1", so one comparison checks the order of the signals
 * and the call each belongs to.
 */
const actions = () => h.server.turns.map((t) => `${t.action}@${t.sessionId}`);

describe('a take', () => {
  // The state, the microphone and playback change within startTalking itself, before any flush;
  // the signals are checked after one because they go out through an asynchronous chain.
  test('opens the microphone, stops playback and signals; release closes and signals "stop"', async () => {
    h.client.startTalking();
    expect(h.client.getState().talking).toBe(true);
    expect(h.bot.micOn).toBe(true);
    expect(h.rig.audio.stops).toEqual([undefined]);
    h.client.stopTalking();
    await flush();
    expect(h.client.getState().talking).toBe(false);
    expect(h.bot.micOn).toBe(false);
    expect(actions()).toEqual(['start@s1', 'stop@s1']);
    // The signals go one after another, so the time limit on each bounds how long a hanging
    // request can hold up the next.
    expect(h.server.turns.map((t) => t.timeoutMs)).toEqual([TURN_SIGNAL_TIMEOUT_MS, TURN_SIGNAL_TIMEOUT_MS]);
  });

  test('does nothing while connecting, during a take, or released without one', async () => {
    h.client.stopTalking();
    h.client.cancelTalking();
    h.client.startTalking();
    h.client.startTalking();
    await flush();
    expect(actions()).toEqual(['start@s1']);
    // Nobody opens this gate, so the second connect stays in "connecting"; awaiting it would hang
    // the test.
    h.server.createSteps.push({ wait: gate() });
    void h.client.connect('chat', null);
    await flush();
    // The take begun on the first call is over by now: cancelling sends no "cancel@s1", and
    // starting sends nothing until a call is connected.
    h.client.cancelTalking();
    h.client.startTalking();
    await flush();
    expect(h.client.getState().conn).toBe('connecting');
    expect(actions()).toEqual(['start@s1']);
  });

  // The remaining seconds are counted to the limit: 29 - 19 = 10 when the countdown appears, 9 a
  // second later, and 5 at 24 s.
  test('counts down from 19 s and stops by itself at 29 s', async () => {
    h.client.startTalking();
    await jest.advanceTimersByTimeAsync(COUNTDOWN_START_MS - 1);
    expect(h.client.getState().recordRemaining).toBeNull();
    const seen: (number | null)[] = [];
    await jest.advanceTimersByTimeAsync(1);
    seen.push(h.client.getState().recordRemaining);
    await jest.advanceTimersByTimeAsync(1000);
    seen.push(h.client.getState().recordRemaining);
    await jest.advanceTimersByTimeAsync(4000);
    seen.push(h.client.getState().recordRemaining);
    expect(seen).toEqual([10, 9, 5]);
    // Moves from 24 s to 28.999 s, so the next millisecond alone must end the take.
    await jest.advanceTimersByTimeAsync(MAX_RECORD_MS - COUNTDOWN_START_MS - 5000 - 1);
    expect(h.client.getState().talking).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.client.getState()).toMatchObject({ talking: false, recordRemaining: null });
    expect(actions()).toEqual(['start@s1', 'stop@s1']);
    // The automatic stop arms the same reminder as a release, and no transcript follows here.
    await jest.advanceTimersByTimeAsync(NO_AUDIO_TOAST_MS);
    expect(h.toastTexts()).toEqual([TEXT_NO_AUDIO]);
  });

  // The finished line from before the take must survive; the interim one goes.
  test('cancel signals "cancel" and drops the unfinished transcript', async () => {
    h.bot.transcript('Done line');
    h.client.startTalking();
    h.bot.transcript('half a', false);
    h.client.cancelTalking();
    await flush();
    expect(h.client.getState().messages.map((m) => m.text)).toEqual(['Done line']);
    expect(actions()).toEqual(['start@s1', 'cancel@s1']);
  });

  test('an unfinished transcript of a cancelled take that arrives late leaves no line; the next take and a typed line still do', async () => {
    h.client.startTalking();
    h.bot.transcript('half a', false);
    h.client.cancelTalking();
    // Interim text that was still on its way when the take was cancelled must not bring the
    // dropped line back.
    h.bot.transcript('half a sentence', false);
    expect(h.client.getState().messages).toEqual([]);
    // A final transcript outside a take is how a typed line arrives, so the guard against late
    // text must let it through.
    h.bot.transcript('I typed this.');
    h.client.startTalking();
    h.bot.transcript('Next', false);
    h.client.stopTalking();
    // The final text replaces the interim line of the same take, which leaves one line for it, not
    // two.
    h.bot.transcript('Next one.');
    expect(h.client.getState().messages.map((m) => [m.text, !!m.interim])).toEqual([
      ['I typed this.', false],
      ['Next one.', false],
    ]);
  });
});

describe('the no-audio reminder', () => {
  // The callbacks read h when they are called; the table is built before beforeEach has set it.
  test.each([
    ['nothing follows a stop', 'stop', () => {}, [TEXT_NO_AUDIO]],
    ['a transcript arrives', 'stop', () => h.bot.transcript('Hi'), []],
    ['the partner starts speaking', 'stop', () => h.bot.botStarts(), []],
    ['the take was cancelled', 'cancel', () => {}, []],
    ['the call drops', 'stop', () => h.bot.drop(), []],
  ] as const)('%s', async (_name, end, after, toasts) => {
    h.client.startTalking();
    if (end === 'stop') h.client.stopTalking();
    else h.client.cancelTalking();
    // The event comes in the last millisecond before the reminder is due, the latest moment at
    // which it can still prevent it.
    await jest.advanceTimersByTimeAsync(NO_AUDIO_TOAST_MS - 1);
    after();
    // A full further period shows that the reminder was dropped and not merely postponed.
    await jest.advanceTimersByTimeAsync(NO_AUDIO_TOAST_MS);
    expect(h.toastTexts()).toEqual(toasts);
  });
});

describe('the turn-signal chain', () => {
  // With both requests in flight at once, "stop" could overtake "start"; the gate keeps the first
  // one unanswered to show that the second waits.
  test('stays serial: "stop" goes only after a slow "start" has finished', async () => {
    const slow = gate<unknown>();
    h.server.turnSteps.push({ wait: slow });
    h.client.startTalking();
    h.client.stopTalking();
    await flush();
    expect(actions()).toEqual(['start@s1']);
    slow.open(undefined);
    await flush();
    expect(actions()).toEqual(['start@s1', 'stop@s1']);
  });

  // Of the four signals the first "start" is already in flight and three are waiting. Once the
  // call is replaced, those three must reach neither the old session nor the new one.
  test('drops the signals of a call replaced while they waited', async () => {
    const slow = gate<unknown>();
    h.server.turnSteps.push({ wait: slow });
    h.client.startTalking();
    h.client.stopTalking();
    h.client.startTalking();
    h.client.cancelTalking();
    await flush();
    // Completes while the old signal still hangs, so reconnecting does not wait for the chain.
    await h.client.reconnect();
    slow.open(undefined);
    await flush();
    expect(actions()).toEqual(['start@s1']);
    h.client.startTalking();
    await flush();
    expect(actions()).toEqual(['start@s1', 'start@s2']);
  });

  // The failed "start" is not sent again, and its error must not reject the chain, or "stop" would
  // never go out.
  test('a failed signal is logged and the chain goes on', async () => {
    h.server.turnSteps.push({ error: new RecoverableError('timeout', true) });
    h.client.startTalking();
    h.client.stopTalking();
    await flush();
    expect(actions()).toEqual(['start@s1', 'stop@s1']);
    expect(h.warnings().some((w) => w.startsWith('turn signal failed:'))).toBe(true);
  });
});

describe('typed text and topic changes', () => {
  // A refusal comes back as a status, while a failed request throws. Status 429 has its own text;
  // 400 and the thrown error share the general one.
  test.each([
    ['accepted', { status: 200 }, []],
    ['too fast', { status: 429 }, [TEXT_SAY_TOO_FAST]],
    ['refused', { status: 400 }, [TEXT_SAY_FAILED]],
    ['failed', { error: new RecoverableError('down') }, [TEXT_SAY_FAILED]],
  ] as const)('a sentence %s', async (_name, step, toasts) => {
    allowConsoleError(/^\[voice\] sendText failed: RecoverableError: down$/);
    h.server.saySteps.push(step);
    await h.client.sendText('  Hello there  ');
    // The text is trimmed before it is sent.
    expect(h.server.said).toEqual([{ text: 'Hello there', sessionId: 's1' }]);
    expect(h.rig.audio.stops).toEqual([undefined]);
    expect(h.toastTexts()).toEqual(toasts);
    // Sending adds no line of its own, even when accepted; the line appears once the call delivers
    // its transcript.
    expect(h.client.getState().messages).toEqual([]);
  });

  test('nothing is sent for blank text or without a session', async () => {
    await h.client.sendText('   ');
    // Finishing gives up the session, so the two requests after it have nothing to address.
    await h.client.finish();
    await h.client.sendText('Hello');
    await h.client.changeTopic();
    expect(h.server.said).toEqual([]);
    expect(h.server.topicChanges).toEqual([]);
  });

  test('a topic change asks the server; a thrown failure toasts', async () => {
    await h.client.changeTopic();
    expect(h.server.topicChanges).toEqual(['s1']);
    // The client looks the method up on this object at each call, so replacing it here takes
    // effect although the client already exists.
    const api = h.rig.deps.api;
    api.changeTopic = async () => {
      throw new RecoverableError('down');
    };
    allowConsoleError(/^\[voice\] changeTopic failed: RecoverableError: down$/);
    await h.client.changeTopic();
    expect(h.toastTexts()).toEqual([TEXT_TOPIC_FAILED]);
    expect(h.errors()).toEqual(['[voice] changeTopic failed: RecoverableError: down']);
  });

  test('a double tap asks once; the next tap, after a failure too, asks again', async () => {
    // The second call starts before the first has finished, as in a double tap.
    await Promise.all([h.client.changeTopic(), h.client.changeTopic()]);
    expect(h.server.topicChanges).toEqual(['s1']);
    const api = h.rig.deps.api;
    const served = api.changeTopic;
    api.changeTopic = async () => {
      throw new RecoverableError('down');
    };
    allowConsoleError(/^\[voice\] changeTopic failed: RecoverableError: down$/);
    await h.client.changeTopic();
    api.changeTopic = served;
    await h.client.changeTopic();
    expect(h.server.topicChanges).toEqual(['s1', 's1']);
  });
});

describe('favourites', () => {
  // Gives the conversation a first line with an utterance id, which a line needs before it can be
  // marked.
  beforeEach(() => {
    h.bot.message({ type: 'bot_utterance', bot_text: 'A line to keep.', utterance_id: 'b-7' });
  });
  // Read afresh on each use, since a message object kept from before a change would still show the
  // old mark.
  const line = () => h.client.getState().messages[0];

  test('adds, then removes; a second tap while one runs is ignored', async () => {
    const slow = gate<unknown>();
    h.server.favoriteSteps.push({ wait: slow });
    const first = h.client.toggleFavorite(line().id);
    // Returns while the first request is still held, so the second tap is dropped and not queued;
    // queued, it would hang here.
    await h.client.toggleFavorite(line().id);
    slow.open(undefined);
    await first;
    expect(line().favoriteId).toBe('101');
    await h.client.toggleFavorite(line().id);
    expect(line().favoriteId).toBeNull();
    // The counter starts at 100 and grows with each add, so 101 means one add: neither the ignored
    // tap nor the removal made another.
    expect(h.server.nextFavoriteId).toBe(101);
  });

  // A 404 on removal means the mark is already gone, so it is cleared with null and logged as a
  // warning. Other failures leave the line as it was: "101" if marked, undefined if never marked.
  test.each([
    ['removing one removed elsewhere clears the mark', true, new VocabApiError('not_found', 404), null, TEXT_FAVORITE_GONE, 'warning'],
    ['a failed removal keeps the mark', true, new VocabApiError('server', 500), '101', TEXT_UNFAVORITE_FAILED, 'error'],
    ['a failed add leaves no mark', false, new RecoverableError('down'), undefined, TEXT_FAVORITE_FAILED, 'error'],
  ])('%s', async (_name, marked, error, after, toast, level) => {
    allowConsoleError(/^\[voice\] toggleFavorite failed:/);
    if (marked) await h.client.toggleFavorite(line().id);
    // Queued after the optional first toggle, so that the error hits the request under test and
    // not the one that sets the mark.
    h.server.favoriteSteps.push({ error });
    await h.client.toggleFavorite(line().id);
    expect(line().favoriteId).toBe(after);
    expect(h.toastTexts()).toEqual([toast]);
    const logged = level === 'error' ? h.errors() : h.warnings();
    const other = level === 'error' ? h.warnings() : h.errors();
    expect(logged.filter((l) => l.startsWith('[voice] toggleFavorite failed:'))).toHaveLength(1);
    expect(other.filter((l) => l.startsWith('[voice] toggleFavorite failed:'))).toHaveLength(0);
  });

  test('a line without an utterance id cannot be marked', async () => {
    h.bot.transcript('mine');
    // Index 1, because the partner's line from beforeEach comes first.
    const mine = h.client.getState().messages[1];
    await h.client.toggleFavorite(mine.id);
    await h.client.toggleFavorite('missing');
    expect(h.server.nextFavoriteId).toBe(100);
  });
});

describe('the in-call replay delegate', () => {
  test('starts a replay on the live session and stops it', async () => {
    // The playback key stays on the device; the server is sent the session, the replay id and the
    // target.
    await h.client.replayDelegate.start({ kind: 'utterance', utterance_id: 'b-1' }, 'u:b-1', 'r1');
    h.client.replayDelegate.stop('r1');
    expect(h.server.replays).toEqual([{ sessionId: 's1', replayId: 'r1', target: { kind: 'utterance', utterance_id: 'b-1' } }]);
    expect(h.server.replayStops).toEqual([{ sessionId: 's1', replayId: 'r1' }]);
  });

  test('fails with "not_connected" at once while connecting, and stops nothing without a session', async () => {
    h.server.createSteps.push({ wait: gate() });
    void h.client.connect('chat', null);
    await flush();
    // The start must reject straight away instead of waiting for the connection, which never
    // completes here. The rejection is a plain object with a reason, not an Error.
    await expect(h.client.replayDelegate.start({ kind: 'word', word: 'tea', accent: 'us' }, 'w:us:tea', 'r2')).rejects.toEqual({
      reason: 'not_connected',
    });
    h.client.replayDelegate.stop('r2');
    expect(h.server.replayStops).toEqual([]);
  });
});
