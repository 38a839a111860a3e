// Props that report the start of a drag, spread on a scroll view.

/** The same on both platforms; the browser's variant fills the other handlers. */
export type ScrollDragProps = {
  onScrollBeginDrag?: () => void;
  onScroll?: () => void;
  onPointerDown?: () => void;
  onWheel?: () => void;
  scrollEventThrottle?: number;
};
