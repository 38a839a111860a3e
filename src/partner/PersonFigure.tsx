// A circular portrait of a person drawn from rounded rectangles: back hair,
// ears, face, fringe, eyes, optional glasses, cheeks, smile, an open mouth
// that follows an openness, shirt and neck. Every place and size is a
// fraction of the disc's diameter; corner radii are fractions of the shape's
// mean side (width + height) / 2, top left first, clockwise.
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { ownEntry } from '../api/tableLookup';
import type { PersonLook } from './avatarLooks';
import { useMouthAnimation } from './useMouthAnimation';

export const FIGURE_COLORS = {
  disc: '#E4F5EF',
  eye: '#2C2118',
  highlight: '#FFFFFF',
  glasses: 'rgba(60,50,40,.55)',
  cheek: 'rgba(255,130,110,.45)',
  smile: 'rgba(120,70,50,.6)',
  mouth: '#6E3A2E',
  bow: '#FF8FB1',
} as const;

/** The shirt of a look without its own, by hair style. */
export const STYLE_SHIRTS: Readonly<Record<string, string>> = {
  long: '#F58FAF',
  short: '#F58FAF',
  twin: '#F58FAF',
  bob: '#8FA8DA',
  bun: '#8FA8DA',
  spiky: '#FFC65C',
  buzz: '#FFC65C',
  curly: '#A98CE8',
};

/**
 * An explicit shirt on the look wins, then the style's own entry, then the colour for short. A
 * look with style "mohawk" and no shirt therefore gets #F58FAF. Because of ??, just null or
 * undefined falls through to the next choice.
 */
export function shirtColor(look: PersonLook): string {
  return look.shirt ?? ownEntry(STYLE_SHIRTS, look.style) ?? STYLE_SHIRTS.short;
}

/** The figure's line width (glasses, smile) at a diameter. */
export function figureLineWidth(size: number): number {
  // The floor of 1 keeps lines visible on small discs: size 100 gives 2.8, while size 30 would
  // give 0.84 and is raised to 1.
  return Math.max(1, 0.028 * size);
}

type Corners = readonly [number, number, number, number];
/**
 * Half the mean side makes a square shape a full circle. A flatter one gets more than half its
 * height: a 12 by 7 cheek has the radius 4.75.
 */
const ROUND: Corners = [0.5, 0.5, 0.5, 0.5];

/** Where a shape sits: left `l` or right `r` edge (or centred), top `t`, width and height. */
type Spot = { l?: number; r?: number; centred?: boolean; t: number; w: number; h: number };

/**
 * A gradient piece runs from the lighter hair colour to the deeper one; a solid piece is painted
 * in the deeper one alone.
 */
type Fill = 'gradient' | 'solid';
type HairShape = Spot & { corners: Corners; fill: Fill; rotate?: number };

/**
 * Turns a spot into absolute pixels. A centred spot ignores both edges, and `r` wins over `l`.
 * Since `r` is measured from the right edge, mirrored pieces can share the same number.
 */
export function place(size: number, spot: Spot, corners?: Corners): ViewStyle {
  const width = spot.w * size;
  const height = spot.h * size;
  // One mean serves all four corners, so a radius doesn't depend on which side is longer. Long
  // back hair at size 100 is 84 by 84, giving top radii of 42 and bottom radii of 35.28.
  const mean = (width + height) / 2;
  const style: ViewStyle = { position: 'absolute', top: spot.t * size, width, height };
  // At size 100 a centred width of 0.2 starts at (100 - 20) / 2 = 40.
  if (spot.centred) style.left = (size - width) / 2;
  else if (spot.r !== undefined) style.right = spot.r * size;
  else style.left = (spot.l ?? 0) * size;
  // Without corners no radius is set at all, which leaves callers such as the glasses and the
  // mouth free to add a single borderRadius. A corner radius set here would take precedence over
  // theirs.
  if (corners) {
    style.borderTopLeftRadius = corners[0] * mean;
    style.borderTopRightRadius = corners[1] * mean;
    style.borderBottomRightRadius = corners[2] * mean;
    style.borderBottomLeftRadius = corners[3] * mean;
  }
  return style;
}

/**
 * Styles missing from this table, such as short, spiky, bun and curly, take BACK_HAIR_OTHER.
 * Adding a key here also changes the testID that BackHair reports for that style.
 */
const BACK_HAIR: Readonly<Record<string, HairShape>> = {
  long: { l: 0.08, t: 0.04, w: 0.84, h: 0.84, corners: [0.5, 0.5, 0.42, 0.42], fill: 'gradient' },
  bob: { l: 0.09, t: 0.06, w: 0.82, h: 0.78, corners: [0.5, 0.5, 0.44, 0.44], fill: 'gradient' },
  twin: { l: 0.09, t: 0.06, w: 0.82, h: 0.78, corners: [0.5, 0.5, 0.44, 0.44], fill: 'gradient' },
  buzz: { l: 0.15, t: 0.1, w: 0.7, h: 0.44, corners: [0.5, 0.5, 0.26, 0.26], fill: 'gradient' },
};
const BACK_HAIR_OTHER: HairShape = { l: 0.13, t: 0.08, w: 0.74, h: 0.5, corners: [0.5, 0.5, 0.3, 0.3], fill: 'gradient' };

/**
 * Shared by bob and twin, so a change here moves the front hair of both.
 */
const BOB_BAND: HairShape = { l: 0.16, t: 0.08, w: 0.68, h: 0.2, corners: [0.46, 0.46, 0.2, 0.2], fill: 'gradient' };
/**
 * The uneven lower corners, 0.06 on the right and 0.6 on the left, give the sideways sweep. Both
 * bun and the fallback fringe use it.
 */
const SWEPT_BAND: HairShape = { l: 0.14, t: 0.09, w: 0.72, h: 0.2, corners: [0.5, 0.5, 0.06, 0.6], fill: 'gradient' };

/**
 * Within a style, array order is paint order, so later pieces cover earlier ones. The three spiky
 * pieces start at 0.16, 0.36 and 0.56 and are 0.24 wide, so neighbours overlap by 0.04 before they
 * are turned. A style without an entry, such as short, takes FRINGE_OTHER.
 */
const FRINGES: Readonly<Record<string, readonly HairShape[]>> = {
  spiky: [-16, 0, 16].map((rotate, i) => ({
    l: 0.16 + i * 0.2,
    t: 0.02,
    w: 0.24,
    h: 0.28,
    corners: [0.64, 0.36, 0.24, 0.3] as Corners,
    fill: 'gradient' as Fill,
    rotate,
  })),
  long: [
    { l: 0.15, t: 0.09, w: 0.38, h: 0.22, corners: [0.8, 0.2, 0.34, 0.6], fill: 'gradient' },
    { r: 0.15, t: 0.09, w: 0.38, h: 0.22, corners: [0.2, 0.8, 0.6, 0.34], fill: 'gradient' },
    { l: 0.06, t: 0.26, w: 0.13, h: 0.5, corners: [0.44, 0.3, 0.46, 0.5], fill: 'solid' },
    { r: 0.06, t: 0.26, w: 0.13, h: 0.5, corners: [0.3, 0.44, 0.5, 0.46], fill: 'solid' },
  ],
  bob: [
    BOB_BAND,
    { l: 0.07, t: 0.26, w: 0.13, h: 0.44, corners: [0.44, 0.3, 0.6, 0.5], fill: 'solid' },
    { r: 0.07, t: 0.26, w: 0.13, h: 0.44, corners: [0.3, 0.44, 0.5, 0.6], fill: 'solid' },
  ],
  twin: [
    BOB_BAND,
    { l: 0.005, t: 0.33, w: 0.19, h: 0.26, corners: ROUND, fill: 'solid' },
    { r: 0.005, t: 0.33, w: 0.19, h: 0.26, corners: ROUND, fill: 'solid' },
  ],
  bun: [SWEPT_BAND, { l: 0.41, t: 0.02, w: 0.18, h: 0.17, corners: ROUND, fill: 'gradient' }],
  buzz: [
    { l: 0.18, t: 0.12, w: 0.64, h: 0.13, corners: [0.5, 0.5, 0.08, 0.08], fill: 'gradient' },
    { l: 0.19, t: 0.28, w: 0.05, h: 0.13, corners: [0.4, 0.4, 0.5, 0.5], fill: 'solid' },
    { r: 0.19, t: 0.28, w: 0.05, h: 0.13, corners: [0.4, 0.4, 0.5, 0.5], fill: 'solid' },
  ],
  curly: [
    [0.13, 0.1],
    [0.3, 0.04],
    [0.47, 0.04],
    [0.63, 0.1],
  ].map(([l, t]) => ({ l, t, w: 0.24, h: 0.24, corners: ROUND, fill: 'gradient' as Fill })),
};
const FRINGE_OTHER: readonly HairShape[] = [SWEPT_BAND];

/**
 * Measured from the right edge, so the bow covers 0.74 to 0.9 of the width counted from the left.
 */
const BOW: Spot = { r: 0.1, t: 0.12, w: 0.16, h: 0.14 };
const BOW_CORNERS: Corners = [0.5, 0.2, 0.5, 0.2];

function HairPiece({ size, shape, hair, hair2, testID }: { size: number; shape: HairShape; hair: string; hair2: string; testID?: string }) {
  // A rotation of 0 is falsy and adds no transform, so the middle spike is drawn just like a piece
  // without `rotate`.
  const style = [place(size, shape, shape.corners), shape.rotate ? { transform: [{ rotate: `${shape.rotate}deg` }] } : null];
  if (shape.fill === 'solid') return <View testID={testID} style={[style, { backgroundColor: hair2 }]} />;
  return (
    <LinearGradient
      testID={testID}
      colors={[hair, hair2]}
      start={{ x: 0.15, y: 0 }}
      end={{ x: 0.85, y: 1 }}
      style={[style, styles.clip]}
    />
  );
}

export type BackHairProps = { size: number; style: string; hair: string; hair2: string };

export function BackHair({ size, style, hair, hair2 }: BackHairProps) {
  // Kept apart from the fallback because the testID needs to know whether the style had its own
  // entry; otherwise it ends in "other".
  const own = ownEntry(BACK_HAIR, style);
  return (
    <HairPiece testID={`person-back-hair-${own ? style : 'other'}`} size={size} shape={own ?? BACK_HAIR_OTHER} hair={hair} hair2={hair2} />
  );
}

export function Fringe({ size, look }: { size: number; look: PersonLook }) {
  // The index can serve as the key below because a style's list is constant and its pieces hold no
  // state.
  const shapes = ownEntry(FRINGES, look.style) ?? FRINGE_OTHER;
  return (
    <>
      {shapes.map((shape, i) => (
        <HairPiece key={i} testID="person-fringe" size={size} shape={shape} hair={look.hair} hair2={look.hair2} />
      ))}
      {look.style === 'long' && look.bow ? (
        <View testID="person-bow" style={[place(size, BOW, BOW_CORNERS), { backgroundColor: FIGURE_COLORS.bow }]} />
      ) : null}
    </>
  );
}

function Eye({ size, l }: { size: number; l: number }) {
  // The highlight is placed inside the eye's own box, not the disc. At size 100 the eye is 12 by
  // 16 and the highlight 5.52 by 6.4, set in by 2.16 and 1.92. Its radius alone is taken from the
  // disc: 6, more than half of either side, so it is fully rounded.
  const spot = { l, t: 0.42, w: 0.12, h: 0.16 };
  const w = spot.w * size;
  const h = spot.h * size;
  return (
    <View style={[place(size, spot, [0.5, 0.5, 0.46, 0.46]), { backgroundColor: FIGURE_COLORS.eye }]}>
      <View
        style={{
          position: 'absolute',
          left: 0.18 * w,
          top: 0.12 * h,
          width: 0.46 * w,
          height: 0.4 * h,
          borderRadius: 0.06 * size,
          backgroundColor: FIGURE_COLORS.highlight,
        }}
      />
    </View>
  );
}

/** The drawn figure with a given openness (0: the closed smile alone). */
export function PersonFigureShape({ size, look, openness }: { size: number; look: PersonLook; openness: Animated.Value }) {
  const line = figureLineWidth(size);
  const skin = { backgroundColor: look.skin };
  // The mouth shares its top edge with the smile. At openness 0 it is transparent and squashed to
  // 0.02 of its height, leaving the smile visible. Opacity is already full at 0.15, where the
  // height scale is about 0.17, so beyond that the mouth grows without fading. Clamping holds both
  // values in range if openness leaves 0 to 1.
  const mouthSpot = { centred: true, t: 0.63, w: 0.11, h: 0.11 };
  // Sibling order is the layering: back hair must come before the face, and the fringe after it.
  // The neck comes last so that it lies over the shirt's top edge. The shirt reaches down to 1.25
  // of the size, and the disc's hidden overflow cuts it off.
  return (
    <View
      testID="person-figure"
      style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden', backgroundColor: FIGURE_COLORS.disc }}
    >
      <BackHair size={size} style={look.style} hair={look.hair} hair2={look.hair2} />
      <View style={[place(size, { l: 0.155, t: 0.46, w: 0.09, h: 0.13 }, ROUND), skin]} />
      <View style={[place(size, { r: 0.155, t: 0.46, w: 0.09, h: 0.13 }, ROUND), skin]} />
      <View style={[place(size, { l: 0.21, t: 0.16, w: 0.58, h: 0.68 }, [0.46, 0.46, 0.46, 0.46]), skin]} />
      <Fringe size={size} look={look} />
      <Eye size={size} l={0.3} />
      <Eye size={size} l={0.58} />
      {look.glasses ? (
        <View
          testID="person-glasses"
          style={[
            place(size, { l: 0.24, t: 0.39, w: 0.52, h: 0.22 }),
            { borderWidth: line, borderColor: FIGURE_COLORS.glasses, borderRadius: 0.08 * size },
          ]}
        />
      ) : null}
      <View style={[place(size, { l: 0.24, t: 0.6, w: 0.12, h: 0.07 }, ROUND), { backgroundColor: FIGURE_COLORS.cheek }]} />
      <View style={[place(size, { l: 0.64, t: 0.6, w: 0.12, h: 0.07 }, ROUND), { backgroundColor: FIGURE_COLORS.cheek }]} />
      <View
        testID="person-smile"
        style={[
          place(size, { centred: true, t: 0.63, w: 0.15, h: 0.09 }, [0, 0, 0.7, 0.7]),
          { borderBottomWidth: line, borderColor: FIGURE_COLORS.smile },
        ]}
      />
      <Animated.View
        testID="person-mouth"
        style={[
          place(size, mouthSpot),
          {
            borderRadius: 0.055 * size,
            backgroundColor: FIGURE_COLORS.mouth,
            opacity: openness.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0, 1, 1], extrapolate: 'clamp' }),
            transform: [{ scaleY: openness.interpolate({ inputRange: [0, 1], outputRange: [0.02, 1], extrapolate: 'clamp' }) }],
          },
        ]}
      />
      <View
        testID="person-shirt"
        style={[place(size, { l: 0.1, t: 0.85, w: 0.8, h: 0.4 }, [0.46, 0.46, 0, 0]), { backgroundColor: shirtColor(look) }]}
      />
      <View style={[place(size, { centred: true, t: 0.84, w: 0.2, h: 0.1 }, [0, 0, 0.5, 0.5]), skin]} />
    </View>
  );
}

/** The drawn figure whose mouth moves while `speaking`. */
export function PersonFigure({ size, look, speaking = false }: { size: number; look: PersonLook; speaking?: boolean }) {
  // The hook supplies the animated value, and the shape reads it through interpolations instead of
  // taking a new number for each mouth position.
  const openness = useMouthAnimation(speaking);
  return <PersonFigureShape size={size} look={look} openness={openness} />;
}

/** The learner's own drawn avatar: its mouth stays closed. */
export function PersonAvatar({ look, size }: { look: PersonLook; size: number }) {
  // The lazy initialiser creates the value once per mounted avatar, so re-renders keep the same
  // object. Nothing here changes it from 0.
  const [closed] = useState(() => new Animated.Value(0));
  return <PersonFigureShape size={size} look={look} openness={closed} />;
}

/**
 * Keeps the gradient inside the rounded corners of a hair piece.
 */
const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
