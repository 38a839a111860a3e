// Sizes of the drawn marks of the playback glyph, from its font size.
// Math.round takes halves up for these positive values (size 14 gives 11).

export const STOP_MIN_SIDE = 8;
export const STOP_SIDE_RATIO = 0.75;
export const STOP_CORNER_RADIUS = 2;
export const PAUSE_MIN_BAR_WIDTH = 3;
export const PAUSE_BAR_WIDTH_RATIO = 0.22;
export const PAUSE_MIN_BAR_HEIGHT = 8;
export const PAUSE_BAR_HEIGHT_RATIO = 0.8;
export const PAUSE_CORNER_RADIUS = 1;

export function stopSquareSide(size: number): number {
  return Math.max(STOP_MIN_SIDE, Math.round(size * STOP_SIDE_RATIO));
}

/** Width and height of each of the two pause bars; the gap is one bar wide. */
export function pauseBarSize(size: number): { width: number; height: number } {
  return {
    width: Math.max(PAUSE_MIN_BAR_WIDTH, Math.round(size * PAUSE_BAR_WIDTH_RATIO)),
    height: Math.max(PAUSE_MIN_BAR_HEIGHT, Math.round(size * PAUSE_BAR_HEIGHT_RATIO)),
  };
}
