/*
 * Draws a microphone as a filled capsule with three stroked paths below it, all in one colour.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '../ui/theme';

export const MIC_ICON_STROKE_WIDTH = 2.4;

/** The drawn microphone, on a 24 × 24 canvas scaled to `size`. */
export function MicIcon({ size = 22, color = colors.white }: { size?: number; color?: string }) {
  // The viewBox stays 24 wide whatever `size` is, so the strokes scale with the drawing: at the
  // default 22, a 2.4 stroke comes out 22 / 24 × 2.4 = 2.2 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="mic-icon">
      <Rect x={8.6} y={2.6} width={6.8} height={10.8} rx={3.4} ry={3.4} fill={color} />
      <Path
        d="M5.6 11.2a6.4 6.4 0 0 0 12.8 0"
        stroke={color}
        strokeWidth={MIC_ICON_STROKE_WIDTH}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M12 17.6V21"
        stroke={color}
        strokeWidth={MIC_ICON_STROKE_WIDTH}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M9.2 21h5.6"
        stroke={color}
        strokeWidth={MIC_ICON_STROKE_WIDTH}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
