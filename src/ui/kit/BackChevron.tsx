import Svg, { Path } from 'react-native-svg';

import { colors } from '../theme';

export const BACK_CHEVRON_SIZE = 18;

export type BackChevronProps = {
  size?: number;
  color?: string;
};

/** The back arrow glyph; screens place it inside their own back buttons. */
export function BackChevron({ size = BACK_CHEVRON_SIZE, color = colors.sub }: BackChevronProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15 5 L8 12 L15 19"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
