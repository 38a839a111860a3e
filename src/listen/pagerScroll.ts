import { useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useLatest } from '../ui/kit';

// The two moments of a horizontal pager the story reader acts on: the
// learner starts dragging it, and its scrolling comes to rest (with the
// horizontal offset reached). The phone's list reports both itself; the
// browser build derives them (pagerScroll.web.ts).

export type PagerScrollProps = {
  onScrollBeginDrag?: () => void;
  onMomentumScrollEnd?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onPointerDown?: () => void;
  onWheel?: () => void;
  scrollEventThrottle?: number;
};

export function usePagerScroll(onDrag: () => void, onRest: (x: number) => void): PagerScrollProps {
  const drag = useLatest(onDrag);
  const rest = useLatest(onRest);
  return useMemo(
    () => ({
      onScrollBeginDrag: () => drag.current(),
      onMomentumScrollEnd: (e: NativeSyntheticEvent<NativeScrollEvent>) => rest.current(e.nativeEvent.contentOffset.x),
    }),
    [drag, rest],
  );
}
