/*
 * Drives the avatar behaviour hook with changing chat, speech, task and connection inputs and
 * checks the expression and gesture it picks over time. Each test mounts the hook with calm
 * inputs, changes a few of them through the helper and moves a fake clock. Random choices come
 * from a fixed number passed to the hook, so a test decides which branch is taken. Many checks sit
 * one millisecond either side of a limit to pin the exact duration.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PartnerArtLayers } from '../media/partnerArt';
import type { ChatMessage } from '../practice/voice/types';
import type { AvatarBehaviorInputs } from './avatarBehavior';
import { useAvatarBehavior } from './useAvatarBehavior';

const src = (file: string) => ({ uri: `file:///art/${file}` });
const gestureOf = (durationMs: number) => ({ source: src('g.png'), durationMs, x: 0, y: 0, w: 1, h: 1 });
/**
 * Only happy has mouth frames of its own, which the test about speaking relies on. Gestures end
 * 150 ms before their clip length in the tests below: 1600 gives 1450, 1800 gives 1650 and 2400
 * gives 2250.
 */
const ASSET: PartnerArtLayers = {
  base: src('base.png'),
  eyesClosed: src('eyes.png'),
  mouthFrames: [src('m0.png')],
  meta: { base: 'base.png', baseSize: [600, 800], eyesClosed: { file: 'eyes.png', x: 0, y: 0, w: 1, h: 1 }, mouthFrames: [] },
  background: src('bg.png'),
  expressions: {
    happy: { face: src('hf.png'), transition: [], mouthFrames: [src('hm.png')] },
    listen: { face: src('lf.png'), transition: [], mouthFrames: [] },
    think: { face: src('tf.png'), transition: [], mouthFrames: [] },
  },
  gestures: { wave: gestureOf(1800), idle_hair: gestureOf(2400), nod: gestureOf(900), encourage: gestureOf(1600) },
};

/**
 * Only pronunciation and fluency vary; the other scores stay null so they cannot influence the
 * outcome.
 */
const result = (pronunciation: number | null, fluency: number | null) => ({
  pronunciation,
  fluency,
  accuracy: null,
  completeness: null,
  prosody: null,
  words: [],
  scorer: 'azure' as never,
  fallback: false,
});
const said = (id: string, pronunciation: number | null, fluency: number | null = null): ChatMessage => ({
  id,
  role: 'user',
  text: 'hello',
  pronunciationResult: result(pronunciation, fluency),
});

/**
 * The baseline has the stage open but nothing going on: no speech, no messages and no connection,
 * so no greeting is due either.
 */
const CALM: AvatarBehaviorInputs = { asset: ASSET, talking: false, botSpeaking: false, messages: [], taskProgress: null, connected: false, enabled: true };

/**
 * Keeps the current inputs and merges each change into them, so a test names only what changes and
 * the rest carries over to the next render.
 */
function mount(initial: Partial<AvatarBehaviorInputs> = {}, random = 0.5) {
  let inputs = { ...CALM, ...initial };
  const hook = renderHook((props: AvatarBehaviorInputs) => useAvatarBehavior(props, () => random), { initialProps: inputs });
  return {
    // Getters read the hook's latest result at each access; a value copied at mount would go stale
    // after the first change.
    get expression() {
      return hook.result.current.expression;
    },
    get gesture() {
      return hook.result.current.gesture;
    },
    set(change: Partial<AvatarBehaviorInputs>) {
      inputs = { ...inputs, ...change };
      act(() => hook.rerender(inputs));
    },
    unmount: hook.unmount,
  };
}
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('scores', () => {
  // The rows pin the limits: 85 is enough for happy and 84.9 is not, and fluency counts when
  // pronunciation is missing. One score under 60 is enough to encourage, as 70 with 59 shows. The
  // restored line has scores that would trigger both reactions, so its "hist-" ID is what keeps it
  // quiet.
  test.each<[string, ChatMessage, string, string | null]>([
    ['85 makes it happy', said('u1', 85), 'happy', null],
    ['84.9 does not', said('u1', 84.9), 'neutral', null],
    ['fluency 90 without pronunciation', said('u1', null, 90), 'happy', null],
    ['pronunciation 70 and fluency 59: encouraging, not happy', said('u1', 70, 59), 'neutral', 'encourage'],
    ['neither score: nothing', said('u1', null, null), 'neutral', null],
    ['a restored line is never looked at', said('hist-u1', 95, 40), 'neutral', null],
  ])('%s', (_case, message, expression, gesture) => {
    const b = mount();
    b.set({ messages: [message] });
    expect([b.expression, b.gesture?.name ?? null]).toEqual([expression, gesture]);
  });

  test('happy lasts 3000 ms; a sentence can make it happy and encouraging at once', () => {
    const b = mount();
    b.set({ messages: [said('u1', 90, 50)] });
    expect(b.gesture).toEqual({ name: 'encourage', key: 1 });
    // Happy is already running but hidden while the gesture plays. It shows when the gesture ends
    // at 1450 ms and stops at 1450 + 1550 = 3000 ms, so its time counts from the score and not
    // from when it became visible.
    expect(b.expression).toBe('neutral');
    advance(1450);
    expect(b.gesture).toBeNull();
    expect(b.expression).toBe('happy');
    advance(1550);
    expect(b.expression).toBe('neutral');
  });

  test('a line is scored once: a later result of the same line changes nothing', () => {
    const b = mount();
    // The empty result already uses up the line's one look, so the 95 that follows under the same
    // ID has no effect.
    b.set({ messages: [said('u1', null, null)] });
    b.set({ messages: [said('u1', 95)] });
    expect(b.expression).toBe('neutral');
  });

  test('happy while the partner speaks stays only with mouth frames of its own', () => {
    const noMouth = { ...ASSET, expressions: { ...ASSET.expressions, happy: { ...ASSET.expressions!.happy, mouthFrames: [] } } };
    const b = mount();
    b.set({ messages: [said('u1', 90)], botSpeaking: true });
    expect(b.expression).toBe('happy');
    // Only the artwork changes here, so the rule is applied to the current asset while happy is
    // still running, not just when it starts.
    b.set({ asset: noMouth });
    expect(b.expression).toBe('neutral');
  });

  test('an encouragement waits for silence and comes once', () => {
    const b = mount({ botSpeaking: true });
    // A score of 40 asks for encouragement, but the partner is speaking, so the request is held
    // until it falls silent.
    b.set({ messages: [said('u1', 40)] });
    expect(b.gesture).toBeNull();
    b.set({ botSpeaking: false });
    expect(b.gesture?.name).toBe('encourage');
    advance(1450);
    // A second round of speech and silence shows that the held request was used up by the first
    // gesture.
    b.set({ botSpeaking: true });
    b.set({ botSpeaking: false });
    expect(b.gesture).toBeNull();
  });
});

describe('the end of the learner’s turn', () => {
  // The random number picks one of two reactions to a release: a low one nods and a high one
  // thinks. Listening shows for as long as the learner talks.
  test.each<[number, string | null, string]>([
    [0.1, 'nod', 'neutral'],
    [0.9, null, 'think'],
  ])('random %d on release: gesture %s, expression %s', (random, gesture, expression) => {
    const b = mount({}, random);
    b.set({ talking: true });
    expect(b.expression).toBe('listen');
    b.set({ talking: false });
    expect([b.gesture?.name ?? null, b.expression]).toEqual([gesture, expression]);
  });

  test('"think" lasts until the partner speaks or 8000 ms pass; a release while it speaks gives neither', () => {
    const b = mount({}, 0.9);
    b.set({ talking: true });
    b.set({ talking: false });
    // Speech ends this thinking early. The second release below starts a fresh one with its full
    // 8000 ms.
    b.set({ botSpeaking: true });
    expect(b.expression).toBe('neutral');
    b.set({ botSpeaking: false });
    b.set({ talking: true });
    b.set({ talking: false });
    advance(7999);
    expect(b.expression).toBe('think');
    advance(1);
    expect(b.expression).toBe('neutral');

    // 0.1 would give a nod in silence, so the missing gesture comes from the partner speaking.
    const speaking = mount({ botSpeaking: true }, 0.1);
    speaking.set({ talking: true });
    speaking.set({ talking: false });
    expect([speaking.gesture, speaking.expression]).toEqual([null, 'neutral']);
  });

  test('a second nod waits out its 20000 ms cooldown', () => {
    const b = mount({}, 0.1);
    b.set({ talking: true });
    b.set({ talking: false });
    expect(b.gesture?.name).toBe('nod');
    // After 5000 ms the first nod's clip is long over, so only the cooldown stands in the way. The
    // release then falls back to thinking although the random number again favours a nod.
    advance(5000);
    b.set({ talking: true });
    b.set({ talking: false });
    expect([b.gesture, b.expression]).toEqual([null, 'think']);
  });
});

describe('the greeting wave', () => {
  test('connected with the stage open: one wave after 100 ms, none on reconnecting', () => {
    const b = mount({ connected: true });
    advance(99);
    expect(b.gesture).toBeNull();
    advance(1);
    expect(b.gesture).toEqual({ name: 'wave', key: 1 });
    advance(1650);
    expect(b.gesture).toBeNull();
    // Dropping and restoring the connection with the stage still open must not greet the learner a
    // second time.
    b.set({ connected: false });
    b.set({ connected: true });
    advance(500);
    expect(b.gesture).toBeNull();
  });

  test('a stage opened 2000 ms after connecting never waves on this screen', () => {
    const b = mount({ connected: true, enabled: false });
    // The stage stays closed until the chance to greet has passed. The later reconnect shows that
    // the missed wave is given up, not saved for the next connection.
    advance(2000);
    b.set({ enabled: true });
    advance(200);
    expect(b.gesture).toBeNull();
    b.set({ connected: false });
    b.set({ connected: true });
    advance(200);
    expect(b.gesture?.name).not.toBe('wave');
  });
});

describe('idle hair gesture', () => {
  test('12000 ms plus a random share of calm; then none within 40000 ms of its start', () => {
    const b = mount({}, 0.5);
    // The three steps add up to 16000 ms: the fixed 12000 plus 4000 for a random number of 0.5.
    advance(10000);
    expect(b.gesture).toBeNull();
    advance(5999);
    expect(b.gesture).toBeNull();
    advance(1);
    expect(b.gesture?.name).toBe('idle_hair');
    advance(2250);
    expect(b.gesture).toBeNull();
    // By now 2250 + 30000 = 32250 ms have passed since the gesture began. The calm alone would be
    // long enough for another, so the 40000 ms gap is what holds it back.
    advance(30000);
    expect(b.gesture).toBeNull();
  });

  test('closing the stage ends a gesture at once and offers none', () => {
    const b = mount({ connected: true });
    advance(100);
    expect(b.gesture?.name).toBe('wave');
    b.set({ enabled: false });
    expect(b.gesture).toBeNull();
    // A minute is well past the 16000 ms idle wait, so a closed stage must not start the hair
    // gesture either.
    advance(60000);
    expect(b.gesture).toBeNull();
  });
});

// Going from no progress to a first count is taken as a starting point, not as a finished task;
// only a rise from a known count makes it happy.
test.each<[string, (number | null)[], string]>([
  ['none to 1 done is not a reason', [null, 1], 'neutral'],
  ['1 to 2 done makes it happy', [1, 2], 'happy'],
])('tasks: %s', (_case, counts, expression) => {
  const b = mount({ taskProgress: counts[0] === null ? null : { done: counts[0] } });
  b.set({ taskProgress: { done: counts[1]! } });
  expect(b.expression).toBe(expression);
});
