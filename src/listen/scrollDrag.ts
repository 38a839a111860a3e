import { useMemo } from 'react';

import type { ScrollDragProps } from './scrollDragTypes';
import { useLatest } from './useLatest';

// The moment the learner starts dragging a reader's scroll view, as props to
// spread on it. The phone's scroll view reports the drag itself; the browser
// build has its own way (scrollDrag.web.ts).

export type { ScrollDragProps } from './scrollDragTypes';

export function useScrollDragBegin(onDragBegin: () => void): ScrollDragProps {
  const latest = useLatest(onDragBegin);
  return useMemo(() => ({ onScrollBeginDrag: () => latest.current() }), [latest]);
}
