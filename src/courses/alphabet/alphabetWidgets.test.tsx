/*
 * Renders the letter grid and the matching board and checks them through labels, accessibility
 * state and styles. The grid tests publish playback by hand, since onPlay is a mock that starts no
 * sound. The matching tests wrap the quiz in a small stateful host and run on fake timers, so the
 * miss mark and the shake can be stepped to exact moments. Line positions need a layout event,
 * which the tests fire themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { publish } from '../../media/playbackCore';
import { INITIAL_MATCH_STATE, type MatchState } from '../alphabetRules';
import AlphabetGrid from './AlphabetGrid';
import MatchCaseQuiz, { MATCH_MISS_MS, MATCH_SHAKE_MS } from './MatchCaseQuiz';

// Playback is shared between tests, so a key left published could light a cell in the next one.
afterEach(() => act(() => publish(null)));

describe('AlphabetGrid', () => {
  // The grid gets this same function as `playKeyOf`, so a key published by a test lands on the
  // intended cell.
  const keyOf = (l: string) => `course:abc:name_${l.toLowerCase()}.mp3`;
  const cell = (l: string) => screen.getByLabelText(`字母 ${l}`);
  // Looks for the highlight border among the entries of the style array. This is separate from the
  // selected state, which the tests read from accessibilityState.
  const lit = (l: string) => cell(l).props.style.some?.((s: object) => s && 'borderColor' in s && s.borderColor === '#1FA89C');

  it('shows the 26 letters in order, four to a row, with the heading', () => {
    render(<AlphabetGrid onPlay={jest.fn()} playKeyOf={keyOf} />);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toHaveLength(26);
    expect(labels[0]).toBe('字母 A');
    expect(labels[25]).toBe('字母 Z');
    expect(screen.getByText('· 点字母听读音')).toBeTruthy();
    // A wrapping row of slots a quarter wide each: A to D, E to H … and Y, Z last.
    const grid = screen.getByTestId('alphabet-grid-cells');
    expect(StyleSheet.flatten(grid.props.style)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
    type Node = { type: unknown; props: { style?: ViewStyle }; children: (Node | string)[] };
    // Goes down through component wrappers to the first host element, whose type is a string,
    // because that one carries the slot's final style.
    const host = (n: Node): Node => (typeof n.type === 'string' ? n : host(n.children[0] as Node));
    const slots = (grid.children as Node[]).map(host);
    expect(slots).toHaveLength(26);
    expect(slots.map((slot) => StyleSheet.flatten(slot.props.style)?.width)).toEqual(Array(26).fill('25%'));
  });

  it('plays and selects a tapped cell; the selection moves; a sound started elsewhere lights its cell', () => {
    const onPlay = jest.fn();
    render(<AlphabetGrid onPlay={onPlay} playKeyOf={keyOf} />);
    fireEvent.press(cell('A'));
    // The tap alone publishes nothing here, so the test plays the part of the player.
    act(() => publish({ key: keyOf('A'), phase: 'playing' }));
    expect(cell('A').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('♪')).toBeTruthy();
    fireEvent.press(cell('B'));
    // The loading phase is enough to light a cell, before any sound is heard.
    act(() => publish({ key: keyOf('B'), phase: 'loading' }));
    expect(onPlay.mock.calls).toEqual([['A'], ['B']]);
    expect(cell('A').props.accessibilityState).toMatchObject({ selected: false });
    expect(lit('A')).toBe(false);
    expect(lit('B')).toBe(true);
    // Q was never tapped: it lights because its sound plays, but the selection does not move to
    // it.
    act(() => publish({ key: keyOf('Q'), phase: 'playing' }));
    expect(lit('Q')).toBe(true);
    expect(cell('Q').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(cell('B'));
    expect(onPlay).toHaveBeenLastCalledWith('B');
  });
});

describe('MatchCaseQuiz', () => {
  const LETTERS = ['A', 'B', 'C', 'D'];

  // Feeds each onChange back as `state`, without which no tap would show. `start` allows a board
  // to open half done.
  function Host({ onDone = jest.fn(), start = INITIAL_MATCH_STATE }: { onDone?: () => void; start?: MatchState }) {
    const [state, setState] = useState<MatchState>(start);
    return (
      <MatchCaseQuiz letters={LETTERS} seed="l1-0" state={state} onChange={setState} onDone={onDone} index={2} total={4} />
    );
  }
  const tile = (label: string) => screen.getByLabelText(label);
  const state = (label: string) => tile(label).props.accessibilityState;
  // Searches the whole serialised style for the wrong-mark colour, so it does not matter which
  // entry holds it.
  const bad = (label: string) => JSON.stringify(tile(label).props.style).includes('#E5484D');
  /** The sideways shift of a tile, from its animated box. */
  const shiftOf = (label: string) => {
    // The label sits on the pressable, while the shift belongs to the animated box around it,
    // hence the walk up to the nearest ancestor with an animated style.
    let node = tile(label).parent;
    while (node && !node.props.jestAnimatedStyle) node = node.parent;
    const transform = (node?.props.jestAnimatedStyle.value.transform ?? []) as { translateX: number }[];
    return transform[0]?.translateX;
  };
  // No real layout happens under Jest, so the row width would stay 0 and no line would be drawn.
  const measure = () =>
    fireEvent(screen.getByTestId('match-row-upper'), 'layout', { nativeEvent: { layout: { width: 358, height: 64 } } });

  beforeEach(() => jest.useFakeTimers());

  it('lays out the seeded rows and texts', () => {
    render(<Host />);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Capitals come first, then the small letters, each row in the order that seed "l1-0" gives.
    expect(labels).toEqual(['大写 B', '大写 D', '大写 C', '大写 A', '小写 c', '小写 b', '小写 a', '小写 d']);
    expect(screen.getByText('点一个大写，再点它的小写 · 3 / 4')).toBeTruthy();
  });

  it('moves the selection on the same side and matches across, drawing the line', () => {
    render(<Host />);
    measure();
    fireEvent.press(tile('大写 B'));
    // Tapping the waiting tile again keeps it selected; it does not toggle off.
    fireEvent.press(tile('大写 B'));
    expect(state('大写 B')).toMatchObject({ selected: true });
    fireEvent.press(tile('大写 A'));
    expect(state('大写 B')).toMatchObject({ selected: false });
    expect(state('大写 A')).toMatchObject({ selected: true });
    fireEvent.press(tile('小写 a'));
    expect(state('大写 A')).toMatchObject({ disabled: true, selected: false });
    expect(state('小写 a')).toMatchObject({ disabled: true });
    // w = (358 − 3 × 14) / 4 = 79; A is 4th above, a 3rd below.
    const line = screen.getByTestId('match-line-A');
    expect([line.props.x1, line.props.x2]).toEqual([3 * 93 + 39.5, 2 * 93 + 39.5].map(String).map(Number));
  });

  it('marks a miss for 600 ms, shaking 400 ms; a second miss restarts both; removal cancels the timer', () => {
    const view = render(<Host />);
    fireEvent.press(tile('大写 B'));
    fireEvent.press(tile('小写 c'));
    expect(bad('大写 B') && bad('小写 c')).toBe(true);
    expect(state('大写 B')).toMatchObject({ selected: false });
    // 500 ms in, the first shake is over but its mark has 100 ms left, so the next miss arrives
    // while the old timer is pending.
    act(() => jest.advanceTimersByTime(MATCH_SHAKE_MS + 100));
    // The small letter goes first this time, which covers the other way of filling the miss mark.
    fireEvent.press(tile('小写 d'));
    fireEvent.press(tile('大写 C'));
    expect(bad('大写 B')).toBe(false);
    expect(bad('大写 C') && bad('小写 d')).toBe(true);
    // The first miss's timer would have fired 100 ms into this wait; the mark still showing at 590
    // ms proves it was cleared.
    act(() => jest.advanceTimersByTime(MATCH_MISS_MS - 10));
    expect(bad('大写 C')).toBe(true);
    act(() => jest.advanceTimersByTime(10));
    expect(bad('大写 C')).toBe(false);
    const set = jest.spyOn(global, 'setTimeout');
    fireEvent.press(tile('大写 A'));
    fireEvent.press(tile('小写 b'));
    expect(bad('大写 A')).toBe(true);
    // Other code may set timers as well, so the mark's own timer is found by its delay and its
    // handle is read from the same call's result.
    const markTimer = set.mock.results[set.mock.calls.findIndex(([, ms]) => ms === MATCH_MISS_MS)].value;
    set.mockRestore();
    const clear = jest.spyOn(global, 'clearTimeout');
    view.unmount();
    expect(clear).toHaveBeenCalledWith(markTimer);
    clear.mockRestore();
  });

  it('shakes both tiles of a miss 0, −6, 6, −6, 6, 0 over 400 ms, the others not at all', () => {
    render(<Host />);
    fireEvent.press(tile('大写 B'));
    fireEvent.press(tile('小写 c'));
    const shifts: (number | undefined)[][] = [];
    // Samples at 0, 80, 160, 240, 320 and 400 ms, which are the shake's own steps of a fifth each.
    for (let step = 0; step <= 5; step += 1) {
      shifts.push([shiftOf('大写 B'), shiftOf('小写 c'), shiftOf('大写 A')]);
      act(() => jest.advanceTimersByTime(MATCH_SHAKE_MS / 5));
    }
    // Rounded because frames need not fall exactly on a step. A missing shift becomes NaN and
    // fails the comparison with 0.
    const near = shifts.map((row) => row.map((x) => Math.round(x ?? NaN)));
    expect(near).toEqual([0, -6, 6, -6, 6, 0].map((x) => [x, x, 0]));
    // Half way between two steps the shift is half way too.
    fireEvent.press(tile('大写 D'));
    // 480 ms have passed, so the first mark is still up and the new miss has to rewind the shake.
    fireEvent.press(tile('小写 a'));
    act(() => jest.advanceTimersByTime(MATCH_SHAKE_MS / 10));
    // 40 of 400 ms is progress 0.1, halfway from 0 to −6.
    expect(shiftOf('大写 D')).toBeCloseTo(-3, 0);
  });

  it('calls onDone once, from the last pair, and keeps a half-done board', () => {
    const onDone = jest.fn();
    // Opens with three pairs locked and small d waiting, so a single tap on D completes the board.
    render(<Host onDone={onDone} start={{ matched: ['A', 'B', 'C'], pick: { side: 'lower', letter: 'd' } }} />);
    expect(state('小写 d')).toMatchObject({ selected: true });
    expect(state('大写 A')).toMatchObject({ disabled: true });
    expect(screen.queryByText('✅ 全部配对成功！')).toBeNull();
    fireEvent.press(tile('大写 D'));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByText('✅ 全部配对成功！')).toBeTruthy();
  });
});
