/*
 * Calls the handlers of the browser pager hook by hand under fake timers, to check when it reports
 * rest and what counts as a drag.
 */
import { renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { PAGER_REST_QUIET_MS, usePagerScroll } from './pagerScroll.web';

/**
 * The hook reads only `contentOffset.x`, so the rest of the event is left out and cast away.
 */
const scrollAt = (x: number) =>
  ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as unknown as NativeSyntheticEvent<NativeScrollEvent>;

describe('the pager in the browser', () => {
  beforeEach(() => jest.useFakeTimers());

  test('it comes to rest after a quiet interval, with the last offset; a tap is no drag, a wheel is', () => {
    const onDrag = jest.fn();
    const onRest = jest.fn();
    const props = renderHook(() => usePagerScroll(onDrag, onRest)).result.current;
    props.onScroll?.(scrollAt(100));
    jest.advanceTimersByTime(PAGER_REST_QUIET_MS - 1);
    // Arrives after 149 ms and restarts the wait. Another 149 ms is still too short; one more
    // completes the 150 and reports 390, not 100.
    props.onScroll?.(scrollAt(390));
    jest.advanceTimersByTime(PAGER_REST_QUIET_MS - 1);
    expect(onRest).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onRest).toHaveBeenCalledWith(390);
    expect(onRest).toHaveBeenCalledTimes(1);
    // The scrolls came with no pointer down: a programmatic move, no drag.
    expect(onDrag).not.toHaveBeenCalled();
    props.onWheel?.();
    expect(onDrag).toHaveBeenCalledTimes(1);
  });
});
