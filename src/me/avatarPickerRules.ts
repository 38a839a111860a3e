// Sizes of the avatar picker's swatches, from the window width.

export const SWATCH_MIN = 26;
export const SWATCH_MAX = 44;
/** Two side margins of 22 and seven gaps of 7 between eight swatches. */
export const SWATCH_ROW_SPARE = 93;
export const SWATCH_GAP = 7;
export const SWATCHES_PER_ROW = 8;
export const ANIMAL_TILE = 60;
export const RING_OUTER = 5;
export const RING_INNER = 3;

/** Eight swatches fill the sheet's row, never smaller than 26 nor larger than 44. */
export function swatchSize(windowWidth: number): number {
  return Math.max(SWATCH_MIN, Math.min(SWATCH_MAX, Math.floor((windowWidth - SWATCH_ROW_SPARE) / SWATCHES_PER_ROW)));
}

/** The shirt swatch's corner radius. */
export function shirtCorner(size: number): number {
  return Math.round(size * 0.32);
}

/** The swatch index a look selects: none for a missing or out-of-range index. */
export function chosenIndex(value: unknown, count: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < count ? value : null;
}
