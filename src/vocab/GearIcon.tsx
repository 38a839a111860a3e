/*
 * Draws a gear as an SVG outline with a hub circle. The outline is computed once when the module
 * loads, and each icon scales that same path through its 24-unit view box.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../ui/theme';

export const GEAR_TEETH = 8;
const OUTER_R = 10;
const INNER_R = 7.6;
const CENTER = 12;

/** The outline of an eight-toothed gear on a 24-unit square. */
export function gearPath(): string {
  const step = (Math.PI * 2) / GEAR_TEETH;
  // A quarter of the tooth pitch: 45° / 4 = 11.25°. Each tooth is 1.4 × 11.25 = 15.75° to either
  // side at its root and 9° at its tip, so its flanks slope inwards.
  const half = step / 4;
  const point = (r: number, a: number) =>
    `${(CENTER + r * Math.cos(a)).toFixed(2)} ${(CENTER + r * Math.sin(a)).toFixed(2)}`;
  const parts: string[] = [];
  for (let i = 0; i < GEAR_TEETH; i += 1) {
    const a = i * step;
    parts.push(
      `${i === 0 ? 'M' : 'L'}${point(INNER_R, a - half * 1.4)}`,
      `L${point(OUTER_R, a - half * 0.8)}`,
      `L${point(OUTER_R, a + half * 0.8)}`,
      `L${point(INNER_R, a + half * 1.4)}`,
    );
  }
  return `${parts.join(' ')} Z`;
}

const GEAR_D = gearPath();

export function GearIcon({ size = 22, color = colors.sub }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={GEAR_D} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Circle cx={CENTER} cy={CENTER} r={3} stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}
