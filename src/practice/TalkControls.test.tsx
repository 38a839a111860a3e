/*
 * Drives the talk control through its pan and tap gestures and checks the calls that reach a fake
 * voice client, the recording flags reported and the sheets shown. Nothing is laid out natively
 * under test, so the positions of the dock's targets come from a table behind a mocked
 * measureInWindow, and a test fires the layout events itself. The usual order is render, press,
 * lay out the targets, move, release. The helpers either call single pan callbacks, to stop
 * halfway through a hold, or send a whole gesture through the library's test utility. Separate
 * groups cover the pure hit test, the hardware back button and the typing sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { FakePracticeVoice, useFakeVoice } from '../../test/fakes/practiceVoice';
import { hitRecordTarget, RECORD_TARGET_HIT_SLOP, type RecordTargetRects } from './talkRules';
import { TalkControls } from './TalkControls';

// The hold-to-talk control: its gestures against a logging client, and the
// hit test of the dock's targets.

// The dock's three zones, side by side, in window coordinates.
const ZONES = { cancel: { x: 0, y: 600, w: 100, h: 80 }, send: { x: 120, y: 600, w: 100, h: 80 }, text: { x: 240, y: 600, w: 100, h: 80 } };
/**
 * The first three points are the centres of their zones: for "send", x is 120 + 100 / 2 = 170 and
 * y is 600 + 80 / 2 = 640. The outside point shares the x of "send" but lies 400 above its top
 * edge.
 */
const POINT = { cancel: { absoluteX: 50, absoluteY: 640 }, send: { absoluteX: 170, absoluteY: 640 }, text: { absoluteX: 290, absoluteY: 640 }, outside: { absoluteX: 170, absoluteY: 200 } };

// What a laid-out view measures in the window: the zone of its target, or nothing.
let measured: Partial<Record<string, { x: number; y: number; w: number; h: number }>> = {};
beforeEach(() => {
  // The mock sits on the prototype so that it reaches the targets' views wherever they are
  // rendered. It has to be a plain function, since it finds out which view is measured through
  // this.
  jest
    .spyOn((View as unknown as { prototype: { measureInWindow: () => void } }).prototype, 'measureInWindow')
    .mockImplementation(function measureInWindow(this: { props: { testID?: string } }, cb: MeasureCallback) {
      // "record-target-send" looks up "send". A view without an entry never has its callback
      // called, which stands for a target that is not measured yet.
      const zone = measured[this.props.testID?.replace('record-target-', '') ?? ''];
      if (zone) cb(zone.x, zone.y, zone.w, zone.h);
    } as never);
});
type MeasureCallback = (x: number, y: number, w: number, h: number) => void;
const renderHost = () => render(<Host />);

/**
 * Replaced before each test. A test may change it before rendering, to set the starting state, or
 * inside act afterwards, to play an event from the client.
 */
let voice: FakePracticeVoice;
const recordingChanges: boolean[] = [];

function Host() {
  const client = useFakeVoice(voice);
  return <TalkControls voice={client} label="按住说话 · Hold to talk" onRecordingChange={(r) => recordingChanges.push(r)} />;
}

/**
 * The zone goes into the table before the layout event fires, because the event is what leads to
 * the measurement. The dock must already be open, or getByTestId throws.
 */
function layoutTargets(kinds: readonly (keyof typeof ZONES)[] = ['cancel', 'send', 'text']) {
  for (const kind of kinds) {
    measured[kind] = ZONES[kind];
    fireEvent(screen.getByTestId(`record-target-${kind}`), 'layout', { nativeEvent: { layout: {} } });
  }
}

/**
 * Looked up anew on each use, because the control builds a new gesture when the connection or the
 * microphone changes.
 */
const pan = () => getByGestureTestId('talk-pan');

type Handlers = Record<string, ((event: object, success?: boolean) => void) | undefined>;

/** One callback of the pan, as the gesture system calls it mid-gesture. */
function step(name: 'onStart' | 'onUpdate' | 'onEnd' | 'onFinalize', event: object = {}, success = true) {
  // Calling the callbacks directly skips the enabled flag and the state sequence. That allows a
  // hold to be stopped between two steps, but such a call cannot show that a disabled pan is
  // silent.
  const handlers = (pan() as unknown as { handlers: Handlers }).handlers;
  act(() => handlers[name]?.({ ...event }, success));
}

/** The press held: the pan activates. */
function press() {
  // Starts away from all targets, so a later result comes from the move or the release and not
  // from the starting point.
  step('onStart', POINT.outside);
}

/** A whole hold, through the gesture system's own checks (a disabled pan stays silent). */
function holdFull() {
  // The states all run inside one act, so the test has no chance to lay out the dock between start
  // and end.
  act(() => fireGestureHandler(pan(), [{ state: State.BEGAN }, { state: State.ACTIVE, ...POINT.send }, { state: State.END, ...POINT.send }]));
}

/**
 * Keeps the order of a real gesture, end first and then finalize. Passing false for success plays
 * a gesture that was cut off.
 */
function release(point: object, success = true) {
  step('onEnd', point, success);
  step('onFinalize', point);
}

beforeEach(() => {
  measured = {};
  // Emptied in place, because the constant array is the one Host pushes into.
  recordingChanges.length = 0;
  voice = new FakePracticeVoice();
  // Connected has to be set before rendering: otherwise both gestures start out disabled.
  voice.set({ conn: 'connected' });
});

describe('hitRecordTarget', () => {
  // The two rectangles leave a gap of 30, from x 100 to x 130. At x 120 the distances are 20 and
  // 10, so "send" wins. At x 115 both are 15, and the tie goes to "cancel".
  const rects: RecordTargetRects = { cancel: { x: 0, y: 0, w: 100, h: 50 }, send: { x: 130, y: 0, w: 100, h: 50 } };
  it.each([
    ['inside one', 50, 25, 'cancel'],
    ['inside the slop, left edge bound included', -RECORD_TARGET_HIT_SLOP, 25, 'cancel'],
    ['just past the slop', -RECORD_TARGET_HIT_SLOP - 0.5, 25, null],
    ['in both grown rectangles, nearer to the second', 120, 25, 'send'],
    ['in both grown rectangles, a tie goes to the earlier kind', 115, 25, 'cancel'],
    ['above, within the slop', 180, -10, 'send'],
    ['no rectangle holds it', 500, 500, null],
  ] as const)('%s', (_name, x, y, expected) => {
    expect(hitRecordTarget(rects, x, y)).toBe(expected);
  });

  // The point is the centre of the missing "cancel" rectangle, so the null shows that an absent
  // kind is passed over without an error.
  it('a kind without a rectangle is skipped', () => {
    expect(hitRecordTarget({ send: rects.send }, 50, 25)).toBeNull();
  });
});

describe('gestures', () => {
  // Each row holds the release point, the expected client calls in order, and the testID of what
  // must be open afterwards, with null for nothing.
  it.each([
    ['over "send"', POINT.send, ['startTalking', 'stopTalking'], null],
    ['outside every target', POINT.outside, ['startTalking', 'stopTalking'], null],
    ['over "cancel"', POINT.cancel, ['startTalking', 'cancelTalking'], null],
    ['over "text"', POINT.text, ['startTalking', 'cancelTalking'], 'typing-sheet'],
  ] as const)('released %s', (_name, point, calls, after) => {
    renderHost();
    press();
    expect(screen.getByTestId('record-dock')).toBeTruthy();
    layoutTargets();
    step('onUpdate', point);
    release(point);
    expect(voice.calls).toEqual(calls);
    // Release and finalize both run, yet the end is reported just once.
    expect(recordingChanges).toEqual([true, false]);
    expect(screen.queryByTestId('record-dock')).toBeNull();
    if (after) expect(screen.getByTestId(after)).toBeTruthy();
    else expect(screen.queryByTestId('typing-sheet')).toBeNull();
  });

  it('a short tap with a microphone starts a turn and, released before the dock is measured, cancels it', () => {
    renderHost();
    // The point lies over "send", but no target has a rectangle by the time of the release, so the
    // turn is cancelled and not sent.
    act(() => fireGestureHandler(pan(), [{ state: State.BEGAN }, { state: State.ACTIVE, ...POINT.send }, { state: State.END, ...POINT.send }]));
    expect(voice.calls).toEqual(['startTalking', 'cancelTalking']);
    expect(recordingChanges).toEqual([true, false]);
  });

  it('a release before all three targets were measured cancels, even over "send"', () => {
    renderHost();
    press();
    // "text" is left out. Two known rectangles are not enough, even though the finger is inside
    // one of them.
    layoutTargets(['send', 'cancel']);
    release(POINT.send);
    expect(voice.calls).toEqual(['startTalking', 'cancelTalking']);
  });

  it('a gesture the system cancels cancels the turn', () => {
    renderHost();
    press();
    layoutTargets();
    // All targets are measured and the finger is over "send", so only the failed gesture can
    // explain the cancel.
    release(POINT.send, false);
    expect(voice.calls).toEqual(['startTalking', 'cancelTalking']);
  });

  it('the client ending the turn itself closes the dock without a call', () => {
    renderHost();
    // talking must be true first, because the control reacts to its change to false. The client
    // has already ended the turn by then, so neither stopTalking nor cancelTalking may follow.
    act(() => voice.set({ talking: true }));
    press();
    act(() => voice.set({ talking: false }));
    expect(screen.queryByTestId('record-dock')).toBeNull();
    expect(voice.calls).toEqual(['startTalking']);
    expect(recordingChanges).toEqual([true, false]);
  });

  it('a call that drops while recording cancels the turn', () => {
    renderHost();
    press();
    act(() => voice.set({ conn: 'error' }));
    expect(voice.calls).toEqual(['startTalking', 'cancelTalking']);
    expect(screen.queryByTestId('record-dock')).toBeNull();
  });

  it('not connected: neither gesture does anything', () => {
    voice.set({ conn: 'connecting' });
    renderHost();
    // Uses the whole gesture and not press(), since the point here is the enabled flag, which
    // press() would skip.
    holdFull();
    act(() => fireGestureHandler(getByGestureTestId('talk-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
    expect(voice.calls).toEqual([]);
    expect(screen.queryByTestId('typing-sheet')).toBeNull();
    expect(screen.getByLabelText('语音连接中')).toBeTruthy();
  });
});

describe('back button', () => {
  function pressBack(): boolean {
    let consumed = false;
    act(() => {
      // some() stops at the first handler that returns true, and its result tells whether the
      // press was consumed. A handler that removes itself is harmless here, as remove assigns a
      // new array.
      consumed = handlers.some((h) => h());
    });
    return consumed;
  }
  let handlers: (() => boolean)[] = [];
  beforeEach(() => {
    handlers = [];
    // Records the subscriptions, so a test can count them as well as call them. Each remove drops
    // just its own handler.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
    });
  });

  it('is listened to only while recording or typing, and consumed there', () => {
    renderHost();
    // With nothing to end there is no listener, so an idle back press stays free for the
    // navigation.
    expect(handlers).toHaveLength(0);
    press();
    expect(pressBack()).toBe(true);
    expect(voice.calls).toEqual(['startTalking', 'cancelTalking']);
    expect(screen.queryByTestId('record-dock')).toBeNull();
    expect(handlers).toHaveLength(0);
  });

  it('closes the typing sheet and is consumed', () => {
    voice.set({ hasMic: false });
    renderHost();
    act(() => fireGestureHandler(getByGestureTestId('talk-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('typing-sheet')).toBeNull();
    expect(voice.calls).toEqual([]);
  });
});

describe('typing', () => {
  function openTyping() {
    // The tap gesture is enabled only when connected without a microphone, so this is set before
    // the sheet can be opened.
    voice.set({ hasMic: false });
    renderHost();
    expect(screen.getByText('麦克风未开启 · 点击改用打字')).toBeTruthy();
    act(() => fireGestureHandler(getByGestureTestId('talk-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
    expect(screen.getByTestId('typing-sheet')).toBeTruthy();
  }

  it('holding without a microphone records nothing', () => {
    voice.set({ hasMic: false });
    renderHost();
    holdFull();
    expect(voice.calls).toEqual([]);
  });

  it('sends the trimmed text and closes at once', () => {
    openTyping();
    fireEvent.changeText(screen.getByTestId('typing-input'), '  I like tea  ');
    fireEvent.press(screen.getByLabelText('发送'));
    expect(voice.calls).toEqual(['sendText:I like tea']);
    expect(screen.queryByTestId('typing-sheet')).toBeNull();
  });

  it.each([
    ['a double tap on "发送"', ['press', 'press']],
    ['Enter and a tap in one frame', ['submitEditing', 'press']],
  ] as const)('%s sends the text once', (_name, events) => {
    openTyping();
    fireEvent.changeText(screen.getByTestId('typing-input'), 'I like tea');
    const input = screen.getByTestId('typing-input');
    const button = screen.getByLabelText('发送');
    // One outer act holds back rendering until both events have fired, so the second one meets a
    // sheet that is still mounted. The elements are fetched beforehand for the same reason.
    act(() => {
      for (const event of events) {
        if (event === 'press') fireEvent.press(button);
        else fireEvent(input, 'submitEditing');
      }
    });
    expect(voice.calls).toEqual(['sendText:I like tea']);
    expect(screen.queryByTestId('typing-sheet')).toBeNull();
  });

  // A blank text is judged after trimming, so three spaces count the same as no input. The sheet
  // stays open for the learner to go on typing.
  it.each(['', '   '])('a blank text %j sends nothing and stays open', (typed) => {
    openTyping();
    fireEvent.changeText(screen.getByTestId('typing-input'), typed);
    fireEvent(screen.getByTestId('typing-input'), 'submitEditing');
    expect(voice.calls).toEqual([]);
    expect(screen.getByTestId('typing-sheet')).toBeTruthy();
  });

  // Three ways to close in a row, with the sheet opened again before each. The empty call list at
  // the end covers them all.
  it('"取消", the mask and a dropped call close it', () => {
    openTyping();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('typing-sheet')).toBeNull();
    act(() => fireGestureHandler(getByGestureTestId('talk-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
    fireEvent.press(screen.getByTestId('typing-mask'));
    expect(screen.queryByTestId('typing-sheet')).toBeNull();
    act(() => fireGestureHandler(getByGestureTestId('talk-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
    act(() => voice.set({ conn: 'error' }));
    expect(screen.queryByTestId('typing-sheet')).toBeNull();
    expect(voice.calls).toEqual([]);
  });
});
