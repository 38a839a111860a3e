// The timing and opacity rules of the layered partner figure, as pure
// functions the views turn into interpolations.

/** Where the first mouth frame's ramp is centred, and how far the centres spread. */
export const MOUTH_RAMP_START = 0.14;
export const MOUTH_RAMP_SPREAD = 0.86;
/** Half the width of one frame's ramp. */
export const MOUTH_RAMP_HALF = 0.05;
/** A full swing of any expression, 0 to fully shown, lasts this long. */
export const EXPRESSION_SWING_MS = 350;
/** An expression's own eyes and mouth come in over this last bit of its progress. */
export const EXPRESSION_FEATURE_RAMP = 0.001;

export const BLINK_WAIT_MS = 4600;
export const BLINK_CLOSE_MS = 90;
export const BLINK_HOLD_MS = 60;
export const BLINK_OPEN_MS = 130;

export const GESTURE_FADE_IN_MS = 120;
export const GESTURE_FADE_OUT_MS = 150;

/** Frame i of n: its ramp runs from `from` to `to` (`to` is 1 where the centre sits too high). */
export function mouthRamp(index: number, count: number): { from: number; to: number } {
  const centre = MOUTH_RAMP_START + (index * MOUTH_RAMP_SPREAD) / count;
  const to = centre + MOUTH_RAMP_HALF;
  return { from: centre - MOUTH_RAMP_HALF, to: to >= 1 ? 1 : to };
}

/** The opacity of mouth frame i of n at an openness. */
export function mouthFrameOpacity(openness: number, index: number, count: number): number {
  const { from, to } = mouthRamp(index, count);
  if (openness <= from) return 0;
  if (openness >= to) return 1;
  return (openness - from) / (to - from);
}

/** The interpolation of a mouth frame's opacity from the openness. */
export function mouthInterpolation(index: number, count: number) {
  const { from, to } = mouthRamp(index, count);
  return to >= 1
    ? { inputRange: [0, from, 1], outputRange: [0, 0, 1], extrapolate: 'clamp' as const }
    : { inputRange: [0, from, to, 1], outputRange: [0, 0, 1, 1], extrapolate: 'clamp' as const };
}

/** Milliseconds of one expression step from its last reported progress to a target, for T transition frames. */
export function expressionStepMs(target: number, last: number, transitions: number): number {
  return (EXPRESSION_SWING_MS * Math.abs(target - last)) / (transitions + 1);
}

export type ExpressionStep = { name: string; to: number; ms: number };

/**
 * The chain of a switch: every other shown expression goes to 0 (in the set's
 * order), then the requested one, when the set has it, to T + 1.
 */
export function expressionSteps(
  set: readonly (readonly [string, number])[],
  requested: string | null | undefined,
  last: (name: string) => number,
): ExpressionStep[] {
  const steps: ExpressionStep[] = [];
  for (const [name, t] of set) {
    if (name !== requested && last(name) > 0) steps.push({ name, to: 0, ms: expressionStepMs(0, last(name), t) });
  }
  const wanted = set.find(([name]) => name === requested);
  if (wanted) {
    const [name, t] = wanted;
    steps.push({ name, to: t + 1, ms: expressionStepMs(t + 1, last(name), t) });
  }
  return steps;
}
