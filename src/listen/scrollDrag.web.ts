import { useEffect, useMemo, useRef } from 'react';

import { useLatest } from '../ui/kit';
import type { ScrollDragProps } from './scrollDragTypes';

// react-native-web never reports the start of a drag (its scroll view
// forwards only scroll events), so the browser build reads it from the
// pointer: a wheel turn over the view, or the first scroll while a pointer is
// down on it. A plain tap scrolls nothing and is no drag. A pointer the
// browser cancels has been taken over for panning: that is a drag too.

export type { ScrollDragProps } from './scrollDragTypes';

/** Scroll events at most this often while dragging, in ms. */
export const WEB_SCROLL_THROTTLE_MS = 16;

export function useScrollDragBegin(onDragBegin: () => void): ScrollDragProps {
  const latest = useLatest(onDragBegin);
  const pointer = useRef({ down: false, reported: false });
  const detach = useRef<(() => void) | null>(null);

  useEffect(() => () => detach.current?.(), []);

  return useMemo<ScrollDragProps>(() => {
    const report = () => {
      if (pointer.current.reported) return;
      pointer.current.reported = true;
      latest.current();
    };
    const release = (cancelled: boolean) => {
      if (cancelled && pointer.current.down) report();
      pointer.current.down = false;
      detach.current?.();
    };
    return {
      scrollEventThrottle: WEB_SCROLL_THROTTLE_MS,
      onWheel: () => latest.current(),
      onPointerDown: () => {
        detach.current?.();
        pointer.current = { down: true, reported: false };
        const up = () => release(false);
        const cancel = () => release(true);
        window.addEventListener('pointerup', up);
        window.addEventListener('pointercancel', cancel);
        detach.current = () => {
          window.removeEventListener('pointerup', up);
          window.removeEventListener('pointercancel', cancel);
          detach.current = null;
        };
      },
      onScroll: () => {
        if (pointer.current.down) report();
      },
    };
  }, [latest]);
}
