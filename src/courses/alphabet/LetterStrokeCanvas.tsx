import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  interpolate,
  useAnimatedProps,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { colors } from '../../ui/theme';
import { strokeSchedule, type StrokeTiming } from '../alphabetRules';
import type { LetterStroke } from '../courseRecords';

// The letters on a four-line handwriting guide. A replay draws the strokes in
// writing order from one shared timeline: each stroke's dash offset follows
// its own slot of the stroke schedule, with a numbered dot at its start while
// it is being drawn.

/** One glyph of the canvas: its strokes in writing order and its width in drawing units. */
export type StrokeGlyph = { strokes: readonly LetterStroke[]; width: number };

export const STROKE_VIEW_BOX = '0 -6 200 112';
export const STROKE_DRAWING_WIDTH = 200;
export const STROKE_GLYPH_GAP = 26;
export const STROKE_WIDTH = 5.5;
export const STROKE_DOT_RADIUS = 5.5;
/** The guide lines, top to bottom; the base line is the third. */
export const GUIDE_LINES = [0, 33, 67, 100] as const;
export const GUIDE_BASE_Y = 67;
/** Below this length a stroke counts as this long for its colour and opacity ramps. */
export const MIN_STROKE_LENGTH = 0.04;

export type PlacedStroke = {
  path: string;
  length: number;
  offset: number;
  /** 1-based within its own glyph. */
  number: number;
  start: { x: number; y: number };
};

const MOVE_TO = /M\s*(-?[\d.]+)(?:\s*,\s*|\s+)(-?[\d.]+)/;

/** The point of the first absolute move-to of a path; (0, 0) without one. */
export function strokeStart(d: string): { x: number; y: number } {
  const m = MOVE_TO.exec(d);
  if (!m) return { x: 0, y: 0 };
  const x = Number(m[1]);
  const y = Number(m[2]);
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : { x: 0, y: 0 };
}

/** The x offset of each glyph, the row of glyphs centred on the drawing. */
export function glyphOffsets(widths: readonly number[]): number[] {
  const total = widths.reduce((sum, w) => sum + w, 0) + STROKE_GLYPH_GAP * Math.max(0, widths.length - 1);
  const out: number[] = [];
  let x = (STROKE_DRAWING_WIDTH - total) / 2;
  for (const w of widths) {
    out.push(x);
    x += w + STROKE_GLYPH_GAP;
  }
  return out;
}

/** Every stroke of every glyph in drawing order, placed on the canvas. */
export function placeStrokes(glyphs: readonly StrokeGlyph[]): PlacedStroke[] {
  const offsets = glyphOffsets(glyphs.map((g) => g.width));
  return glyphs.flatMap((g, gi) =>
    g.strokes.map((s, si) => ({
      path: s.d,
      length: s.len,
      offset: offsets[gi],
      number: si + 1,
      start: strokeStart(s.d),
    })),
  );
}

/** How long a replay of these strokes lasts. */
export function replayDurationMs(timings: readonly StrokeTiming[]): number {
  return timings.reduce((end, t) => Math.max(end, t.delay + t.duration), 0);
}

/** A stroke's dash offset at time `t` of the timeline: its length before its slot, 0 after. */
export function dashOffsetAt(t: number, timing: StrokeTiming, length: number): number {
  'worklet';
  const p = timing.duration > 0 ? (t - timing.delay) / timing.duration : t >= timing.delay ? 1 : 0;
  return length * (1 - Math.min(1, Math.max(0, p)));
}

/**
 * The ramps over a dash offset: the stroke's opacity, how much of it shows in
 * mint rather than ink (mint while it is being drawn, ink once complete), and
 * the opacity of its numbered dot.
 */
export function strokeLook(offset: number, length: number) {
  'worklet';
  const l = Math.max(length, MIN_STROKE_LENGTH);
  const e = Math.min(0.01, l / 4);
  return {
    inkOpacity: interpolate(offset, [0, l - e, l], [1, 1, 0], 'clamp'),
    mintShare: interpolate(offset, [0, e], [0, 1], 'clamp'),
    dotOpacity: interpolate(offset, [0, e, l - e, l], [0, 1, 1, 0], 'clamp'),
  };
}

const AnimatedPath = Animated.createAnimatedComponent(Path);
const AnimatedG = Animated.createAnimatedComponent(G);

type StrokeLayerProps = { stroke: PlacedStroke; timing: StrokeTiming; clock: SharedValue<number>; index: number };

function InkStroke({ stroke, timing, clock, index }: StrokeLayerProps) {
  const { length } = stroke;
  const l = Math.max(length, MIN_STROKE_LENGTH);
  // The colour blend from ink to mint is drawn as two layers whose opacities
  // trade places, so no colour value has to be animated.
  const inkProps = useAnimatedProps(() => {
    const offset = dashOffsetAt(clock.get(), timing, length);
    const look = strokeLook(offset, length);
    return { strokeDashoffset: offset, strokeOpacity: look.inkOpacity * (1 - look.mintShare) };
  });
  const mintProps = useAnimatedProps(() => {
    const offset = dashOffsetAt(clock.get(), timing, length);
    const look = strokeLook(offset, length);
    return { strokeDashoffset: offset, strokeOpacity: look.inkOpacity * look.mintShare };
  });
  const common = {
    d: stroke.path,
    transform: `translate(${stroke.offset} 0)`,
    fill: 'none',
    strokeWidth: STROKE_WIDTH,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    strokeDasharray: [l, l],
  };
  return (
    <>
      <AnimatedPath testID={`stroke-ink-${index}`} {...common} stroke={colors.courseGlyphInk} animatedProps={inkProps} />
      <AnimatedPath testID={`stroke-mint-${index}`} {...common} stroke={colors.mintDark} animatedProps={mintProps} />
    </>
  );
}

function StrokeDot({ stroke, timing, clock, index }: StrokeLayerProps) {
  const { length } = stroke;
  const dotProps = useAnimatedProps(() => {
    const offset = dashOffsetAt(clock.get(), timing, length);
    return { opacity: strokeLook(offset, length).dotOpacity };
  });
  const x = stroke.start.x + stroke.offset;
  const y = stroke.start.y;
  return (
    <AnimatedG testID={`stroke-dot-${index}`} animatedProps={dotProps}>
      <Circle cx={x} cy={y} r={STROKE_DOT_RADIUS} fill={colors.amber} />
      <SvgText x={x} y={y + 2.6} fontSize={7.5} fontWeight="900" fill={colors.white} textAnchor="middle">
        {String(stroke.number)}
      </SvgText>
    </AnimatedG>
  );
}

export type LetterStrokeCanvasProps = {
  glyphs: readonly StrokeGlyph[];
  height: number;
  /** 0 shows every stroke whole; any change to another value replays the stroke order. */
  playToken: number;
};

export default function LetterStrokeCanvas({ glyphs, height, playToken }: LetterStrokeCanvasProps) {
  const strokes = useMemo(() => placeStrokes(glyphs), [glyphs]);
  const lengthsKey = strokes.map((s) => s.length).join(',');
  const timings = useMemo(() => strokeSchedule(lengthsKey ? lengthsKey.split(',').map(Number) : []), [lengthsKey]);
  const total = replayDurationMs(timings);
  // The timeline's time in ms: at `total` or beyond every stroke is whole.
  const clock = useSharedValue(playToken === 0 ? total : 0);

  useEffect(() => {
    cancelAnimation(clock);
    if (playToken === 0) {
      clock.set(total);
      return undefined;
    }
    clock.set(0);
    clock.set(withTiming(total, { duration: total, easing: Easing.linear }));
    return () => cancelAnimation(clock);
  }, [playToken, lengthsKey, total, clock]);

  return (
    <View style={[styles.box, { height }]} testID="letter-stroke-canvas">
      <Svg width="100%" height={height} viewBox={STROKE_VIEW_BOX} preserveAspectRatio="xMidYMid meet">
        <Rect x={0} y={33} width={STROKE_DRAWING_WIDTH} height={34} fill={colors.courseGuideMid} />
        {GUIDE_LINES.map((y) => (
          <Line
            key={y}
            x1={0}
            x2={STROKE_DRAWING_WIDTH}
            y1={y}
            y2={y}
            stroke={y === GUIDE_BASE_Y ? colors.courseGuideBase : colors.courseGuide}
            strokeWidth={y === GUIDE_BASE_Y ? 1.1 : 0.8}
          />
        ))}
        {strokes.map((s, i) => (
          <Path
            key={`trace-${i}`}
            d={s.path}
            transform={`translate(${s.offset} 0)`}
            fill="none"
            stroke={colors.courseTrace}
            strokeOpacity={0.18}
            strokeWidth={STROKE_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
        {strokes.map((s, i) => (
          <InkStroke key={`ink-${i}-${lengthsKey}`} stroke={s} timing={timings[i]} clock={clock} index={i} />
        ))}
        {strokes.map((s, i) => (
          <StrokeDot key={`dot-${i}-${lengthsKey}`} stroke={s} timing={timings[i]} clock={clock} index={i} />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
