// The partner stage's geometry and tilt rules.

export const STAGE_MAX_BAND = 214;
export const STAGE_BAND_SHARE = 0.245;
export const STAGE_FIGURE_SHARE = 0.98;
export const STAGE_FIGURE_TOP = 4;
export const STAGE_FADE_HEIGHT = 48;
export const STAGE_COLLAPSE_MS = 260;
export const STAGE_REVEAL_MS = 300;
export const STAGE_REVEAL_RISE = 8;
export const STAGE_BUTTON_SIZE = 34;
export const STAGE_BUTTON_INSET = 12;
export const STAGE_BUTTON_TOP = 6;
export const STAGE_BUTTON_SLOP = 10;
export const TILT_INTERVAL_MS = 33;
export const TILT_SPRING = { friction: 8, tension: 40 } as const;
export const TILT_BG_SHIFT = 6;
export const TILT_FIGURE_SHIFT = 3;
export const TILT_BG_GROWTH = 18;

/** The band's height for a window height. */
export function stageBandHeight(windowHeight: number): number {
  return Math.min(STAGE_MAX_BAND, Math.round(windowHeight * STAGE_BAND_SHARE));
}

/** Band, inset and full height: immersive bands reach up under the status bar. */
export function stageGeometry(windowHeight: number, topInset: number, immersive: boolean) {
  const band = stageBandHeight(windowHeight);
  const inset = immersive ? topInset : 0;
  return { band, inset, full: band + inset };
}

/** A tilt angle in radians, clamped to one radian either way. */
export function clampTilt(angle: number): number {
  return Math.max(-1, Math.min(1, angle));
}

/** The enlargement that keeps a shifted background's edges out of sight. */
export function backgroundScale(fullHeight: number): number {
  return 1 + TILT_BG_GROWTH / Math.max(1, fullHeight);
}
