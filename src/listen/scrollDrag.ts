import { useMemo } from 'react';

import { useLatest } from '../ui/kit';
import type { ScrollDragProps } from './scrollDragTypes';

// The moment the learner starts dragging a reader's scroll view, as props to
// spread on it. The phone's scroll view reports the drag itself; the browser
// build has its own way (scrollDrag.web.ts).

export type { ScrollDragProps } from './scrollDragTypes';

export function useScrollDragBegin(onDragBegin: () => void): ScrollDragProps {
  const latest = useLatest(onDragBegin);
  return useMemo(() => ({ onScrollBeginDrag: () => latest.current() }), [latest]);
}
