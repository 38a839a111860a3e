/*
 * Checks when StatusView shows its loading skeleton and what it draws for the other kinds. The
 * timing cases run on fake timers and step up to the silence limit, while the remaining cases
 * expect their content straight after rendering. Text is compared literally, so changing a default
 * wording means changing these tables too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { STATUS_LOADING_SILENCE_MS, StatusView, type StatusKind } from './StatusView';

/**
 * Wrapped in act so that a state change made by a fired timer is rendered before the next
 * assertion.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

// Must run before each render: the loading view sets its timeout on mount, and advance moves only
// fake timers.
beforeEach(() => {
  jest.useFakeTimers();
});

describe('StatusView loading silence', () => {
  test('a load that ends within 600 ms never shows the skeleton', () => {
    const view = render(<StatusView kind="loading" />);
    advance(500);
    expect(screen.queryByTestId('status-loading')).toBeNull();
    view.rerender(<StatusView kind="empty" />);
    // The clock now stands at 500 + 600 = 1100 ms, past the first timer's 600 ms deadline, so a
    // timer that outlived the change of kind would have fired by now.
    advance(STATUS_LOADING_SILENCE_MS);
    expect(screen.queryByTestId('status-loading')).toBeNull();
    expect(screen.getByTestId('status-empty')).toBeTruthy();
  });

  test('a longer load shows the skeleton from 600 ms on', () => {
    render(<StatusView kind="loading" />);
    // Pins the exact limit: still blank at 599 ms, drawn at 600 ms.
    advance(STATUS_LOADING_SILENCE_MS - 1);
    expect(screen.queryByTestId('status-loading')).toBeNull();
    advance(1);
    const column = screen.getByTestId('status-loading');
    expect(column.props.role).toBe('progressbar');
    expect(column.props['aria-label']).toBe('正在准备…');
    expect(screen.getByText('正在准备…')).toBeTruthy();
  });

  test('going from error back to loading is blank again for 600 ms', () => {
    const view = render(<StatusView kind="loading" />);
    advance(STATUS_LOADING_SILENCE_MS);
    view.rerender(<StatusView kind="error" onRetry={() => {}} />);
    expect(screen.getByTestId('status-error')).toBeTruthy();
    view.rerender(<StatusView kind="loading" />);
    // The skeleton was already visible before the error, so this fails if the earlier loading
    // phase's visible state is carried over.
    expect(screen.queryByTestId('status-loading')).toBeNull();
    advance(STATUS_LOADING_SILENCE_MS - 1);
    expect(screen.queryByTestId('status-loading')).toBeNull();
    advance(1);
    expect(screen.getByTestId('status-loading')).toBeTruthy();
  });
});

describe('StatusView kinds', () => {
  // The kind is widened to string so that a value outside StatusKind can be passed. For it the
  // test id keeps the raw kind, status-unknown, while the icon and title are those of empty.
  test.each<[StatusKind | string, string, string, string | null]>([
    ['error', 'status-error', '🌧\uFE0F', '网络开小差了'],
    ['timeout', 'status-timeout', '⏳', '等得有点久'],
    ['empty', 'status-empty', '🪹', '这里还没有内容'],
    ['unknown', 'status-unknown', '🪹', '这里还没有内容'],
  ])('%s draws its icon and default title at once', (kind, testId, icon, title) => {
    render(<StatusView kind={kind as StatusKind} />);
    const column = screen.getByTestId(testId);
    expect(column.props.role).toBe('summary');
    expect(column.props['aria-live']).toBe('polite');
    expect(column.props['aria-label']).toBe(title);
    expect(screen.getByText(icon)).toBeTruthy();
  });

  // The columns are the kind, whether onRetry is passed and whether the button is expected. The
  // button needs both a handler and a kind of error or timeout, so empty stays without one even
  // when given a handler.
  test.each<[StatusKind, boolean, boolean]>([
    ['error', true, true],
    ['timeout', true, true],
    ['error', false, false],
    ['timeout', false, false],
    ['empty', true, false],
  ])('%s given onRetry %s shows the retry button: %s', (kind, withRetry, shown) => {
    const onRetry = jest.fn();
    render(<StatusView kind={kind} onRetry={withRetry ? onRetry : undefined} />);
    if (!shown) {
      expect(screen.queryByText('重新加载')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // A given detail wins over the built sentence, so partnerName has no effect in the last row;
  // without either, the default partner name is used.
  test.each([
    [{}, '搭档 没在 30 秒内回应，再试一次吧'],
    [{ partnerName: 'Rari' }, 'Rari 没在 30 秒内回应，再试一次吧'],
    [{ partnerName: 'Rari', detail: '连接断了' }, '连接断了'],
  ])('timeout detail for %o', (props, line) => {
    render(<StatusView kind="timeout" {...props} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('a given title and detail replace the defaults', () => {
    render(<StatusView kind="empty" title="还没有收藏" detail="点句子旁的星星收藏" />);
    // The title doubles as the column's accessibility label, so an override has to reach both.
    expect(screen.getByTestId('status-empty').props['aria-label']).toBe('还没有收藏');
    expect(screen.queryByText('这里还没有内容')).toBeNull();
    expect(screen.getByText('点句子旁的星星收藏')).toBeTruthy();
  });
});
