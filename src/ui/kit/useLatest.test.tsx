/*
 * Checks that `useLatest` keeps one ref object across renders while its value follows the newest
 * render. The second test shows why both matter, using an interval that is set up once and reads
 * the ref on each tick.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useLatest } from './useLatest';

describe('useLatest', () => {
  test('one ref that holds the newest value after each render', () => {
    const hook = renderHook(({ value }: { value: string }) => useLatest(value), { initialProps: { value: 'a' } });
    const ref = hook.result.current;
    expect(ref.current).toBe('a');
    hook.rerender({ value: 'b' });
    expect(hook.result.current).toBe(ref);
    expect(ref.current).toBe('b');
  });

  test('a handler made once reads the value of the last render', () => {
    const seen: string[] = [];
    function Ticker({ word }: { word: string }) {
      const latest = useLatest(word);
      useEffect(() => {
        // The ref's identity never changes, so rerendering does not restart the interval. A
        // callback that captured `word` would record "one" twice.
        const timer = setInterval(() => seen.push(latest.current), 100);
        return () => clearInterval(timer);
      }, [latest]);
      return null;
    }
    // Fake timers must be in place before the render, whose effect creates the interval.
    jest.useFakeTimers();
    const view = render(<Ticker word="one" />);
    act(() => jest.advanceTimersByTime(100));
    view.rerender(<Ticker word="two" />);
    act(() => jest.advanceTimersByTime(100));
    view.unmount();
    expect(seen).toEqual(['one', 'two']);
  });
});
