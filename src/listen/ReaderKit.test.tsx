/*
 * Exercises the views the two readers share, plus the two pure functions behind the play phase and
 * the finish name. Views are found by role, label or visible text where possible, and by test id
 * for glyphs that have no text. Colours are compared with the theme's own values, so a change of
 * palette does not break the tests. Several tests rerender one mounted view to see it move between
 * states.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { STATUS_LOADING_SILENCE_MS } from '../ui/kit';
import { colors } from '../ui/theme';
import { readerFinishName } from './listenTexts';
import { ReaderPlayFace, readerPlayPhase, ReaderReward, ReaderStatusPage, ReaderToolBox } from './ReaderKit';

describe('the page before the item is ready', () => {
  test('error: "加载失败" with a retry, under the back button alone', () => {
    const onBack = jest.fn();
    const onRetry = jest.fn();
    render(<ReaderStatusPage kind="error" onBack={onBack} onRetry={onRetry} headerTitle={null} />);
    expect(screen.getByText('加载失败')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Two in total, back and retry, so an extra control on the error page would fail here.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  test('empty: its own title, and the item title beside back', () => {
    render(<ReaderStatusPage kind="empty" onBack={jest.fn()} emptyTitle="这本书还没有内容" headerTitle="The Lost Kite" />);
    expect(screen.getByText('这本书还没有内容')).toBeTruthy();
    expect(screen.getByText('The Lost Kite')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test('loading: the status view after its silence, and no retry', () => {
    // Has to come before the render, so that a timer started on mount is already a fake one.
    jest.useFakeTimers();
    render(<ReaderStatusPage kind="loading" onBack={jest.fn()} onRetry={jest.fn()} />);
    // Uses the kit's own constant, so the test follows if the silence gets longer or shorter.
    act(() => jest.advanceTimersByTime(STATUS_LOADING_SILENCE_MS));
    expect(screen.getByTestId('status-loading')).toBeTruthy();
    // onRetry was passed in, but the page hands it on for the error kind alone.
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    jest.useRealTimers();
  });
});

describe('the large play button', () => {
  // The full truth table: loading has no effect until playing is true, so a recording that loads
  // in the background leaves the button idle.
  test.each<[boolean, boolean, string]>([
    [false, false, 'idle'],
    [false, true, 'idle'],
    [true, false, 'playing'],
    [true, true, 'loading'],
  ])('playing %p, recording loading %p: %s', (playing, loading, phase) => {
    expect(readerPlayPhase(playing, loading)).toBe(phase);
  });

  test('white play triangle, pause bars while playing, spinner while the recording loads', () => {
    const view = render(<ReaderPlayFace playing={false} />);
    expect(within(screen.getByTestId('play-glyph-idle')).getByTestId('reader-play-triangle')).toBeTruthy();
    view.rerender(<ReaderPlayFace playing />);
    // With deep set to false the search does not go inside a View that already matched, so nested
    // Views are not counted as further bars.
    const bars = screen.getByTestId('play-glyph-pause').findAll((n) => n.type === View, { deep: false });
    expect(bars.map((bar) => StyleSheet.flatten(bar.props.style).backgroundColor)).toEqual([colors.white, colors.white]);
    view.rerender(<ReaderPlayFace playing loading />);
    expect(screen.getByTestId('play-glyph-loading')).toBeTruthy();
  });
});

describe('a toolbar box', () => {
  test('a button with its label, value and caption; its accessibility state passes through', () => {
    const onPress = jest.fn();
    // The selected state comes from aria-selected, which the box does not know about and passes on
    // to its Pressable. The on prop adds toggle state beside it, and toMatchObject below ignores
    // such extra keys.
    render(<ReaderToolBox testID="box" accessibilityLabel="单句循环" aria-selected value="↻1" caption="单句循环" on onPress={onPress} />);
    const box = screen.getByRole('button', { name: '单句循环' });
    expect(box.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('↻1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('box'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('drawn dark only while on', () => {
    // A function, because the style has to be read again after the rerender.
    const bg = () => StyleSheet.flatten(screen.getByTestId('box').props.style).backgroundColor;
    const view = render(<ReaderToolBox testID="box" value="中" caption="中文" onPress={jest.fn()} />);
    expect(bg()).toBe(colors.bg);
    view.rerender(<ReaderToolBox testID="box" value="中" caption="已显示" on onPress={jest.fn()} />);
    expect(bg()).toBe(colors.ink);
  });
});

describe('the finish card', () => {
  // The chip needs a count above zero, so both 0 and -1 give nothing, while 5 gives the text "+5".
  test.each<[number, boolean]>([
    [0, false],
    [-1, false],
    [5, true],
  ])('%p stars: chip shown %p', (stars, shown) => {
    render(<ReaderReward stars={stars} />);
    expect(screen.queryByText('首次读完奖励') !== null).toBe(shown);
    expect(screen.queryByText(`+${stars}`) !== null).toBe(shown);
  });

  // A missing and an empty Chinese title come out alike: the English title alone, with no
  // separator left hanging.
  test.each<[string | undefined, string]>([
    ['丢失的风筝', 'The Lost Kite · 丢失的风筝'],
    [undefined, 'The Lost Kite'],
    ['', 'The Lost Kite'],
  ])('the name with title_cn %p', (titleCn, name) => {
    expect(readerFinishName({ title_en: 'The Lost Kite', title_cn: titleCn })).toBe(name);
  });
});
