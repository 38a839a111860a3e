import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import { colors, fonts } from './theme';

export const BRAND_MARK_SIZE = 78;
/** The corner radius of the mark as a share of its side. */
export const BRAND_MARK_CORNER = 0.28;
/** The bird is scaled about this point of the 64 × 64 box to fill more of the square. */
export const BRAND_BIRD_SCALE = 1.195;
export const BRAND_BIRD_ORIGIN = { x: 32, y: 33 } as const;
export const BRAND_NAME_ZH = '嘟啾口语';
export const BRAND_NAME_EN = 'ZELVO';

// The bird's own colours: they never follow the theme or the `bg` property.
const BIRD = {
  body: '#FFC93C',
  crest: '#F5A800',
  upperBeak: '#FF8A1E',
  lowerBeak: '#F27716',
  eye: '#2E2117',
  eyeHighlight: '#FFFFFF',
  cheek: '#FFAD7E',
} as const;

const birdTransform =
  `translate(${BRAND_BIRD_ORIGIN.x} ${BRAND_BIRD_ORIGIN.y}) ` +
  `scale(${BRAND_BIRD_SCALE}) ` +
  `translate(${-BRAND_BIRD_ORIGIN.x} ${-BRAND_BIRD_ORIGIN.y})`;

export type BrandMarkProps = {
  size?: number;
  bg?: string;
};

/** The mascot, a round yellow bird facing right, in a rounded square. */
export function BrandMark({ size = BRAND_MARK_SIZE, bg = colors.mintDark }: BrandMarkProps) {
  return (
    <View
      testID="brand-mark"
      style={{
        width: size,
        height: size,
        borderRadius: size * BRAND_MARK_CORNER,
        overflow: 'hidden',
        backgroundColor: bg,
      }}
    >
      <Svg width={size} height={size} viewBox="0 0 64 64">
        <Rect x={0} y={0} width={64} height={64} fill={bg} />
        <G transform={birdTransform}>
          <Circle cx={30} cy={35} r={20} fill={BIRD.body} />
          <Path d="M26.5 16.5 C26.8 12.6 29 10 32 9 C30.6 11.6 29.9 14.3 29.5 17 Z" fill={BIRD.crest} />
          <Path
            d="M44 27 C48.6 27.2 53.6 28.6 56.5 30.5 C53.4 32.6 49.6 33.5 45.8 33.2 C44.6 31.2 44.2 29.1 44 27 Z"
            fill={BIRD.upperBeak}
          />
          <Path
            d="M45 36.5 C48.2 36.7 51.4 37.6 53.5 39 C51.4 40.6 48.8 41.1 46.2 40.8 C45.5 39.4 45.1 38 45 36.5 Z"
            fill={BIRD.lowerBeak}
          />
          <Circle cx={35.5} cy={28.5} r={3.5} fill={BIRD.eye} />
          <Circle cx={36.9} cy={27.1} r={1.1} fill={BIRD.eyeHighlight} />
          <Ellipse cx={24} cy={39} rx={4} ry={2.4} fill={BIRD.cheek} opacity={0.85} />
        </G>
      </Svg>
    </View>
  );
}

export type BrandLogoProps = {
  markSize?: number;
};

/** The brand mark over the app's Chinese name and its Latin word. */
export function BrandLogo({ markSize = BRAND_MARK_SIZE }: BrandLogoProps) {
  return (
    <View style={styles.logo} testID="brand-logo">
      <BrandMark size={markSize} />
      <Text style={styles.nameZh}>{BRAND_NAME_ZH}</Text>
      <Text style={styles.nameEn}>{BRAND_NAME_EN}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  logo: {
    alignItems: 'center',
  },
  nameZh: {
    marginTop: 7,
    fontFamily: fonts.brandCjk,
    fontSize: 24,
    lineHeight: 28,
    color: colors.ink,
  },
  nameEn: {
    marginTop: 1,
    fontFamily: fonts.extraBold,
    fontSize: 9.5,
    letterSpacing: 2.6,
    color: colors.mintDark,
  },
});
