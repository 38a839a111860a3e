import { useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useLatest } from '../ui/kit';
import type { PagerScrollProps } from './pagerScroll';
import { useScrollDragBegin } from './scrollDrag.web';

// react-native-web forwards only scroll events from its scroll view: the
// start of a drag comes from the pointer (scrollDrag.web.ts), and the end of
// the scrolling is a quiet interval without scroll events. A programmatic
// scroll comes to rest the same way, without a drag before it.

export type { PagerScrollProps } from './pagerScroll';

/** Without a scroll event for this long, the pager has come to rest. */
export const PAGER_REST_QUIET_MS = 150;

export function usePagerScroll(onDrag: () => void, onRest: (x: number) => void): PagerScrollProps {
  const dragProps = useScrollDragBegin(onDrag);
  const rest = useLatest(onRest);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return useMemo<PagerScrollProps>(
    () => ({
      ...dragProps,
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        dragProps.onScroll?.();
        const x = e.nativeEvent.contentOffset.x;
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = null;
          rest.current(x);
        }, PAGER_REST_QUIET_MS);
      },
    }),
    [dragProps, rest],
  );
}
