/*
 * Draws scores as an SVG line chart, or a placeholder text when there is nothing to plot.
 * pronCurveRuns splits the points into unbroken runs with coordinates ready to draw, and each run
 * becomes a line, a dot per point and, from two points up, a shaded area.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Polygon, Polyline, Stop } from 'react-native-svg';

import { colors, fonts } from '../ui/theme';
import { CURVE_BOTTOM, CURVE_HEIGHT, CURVE_WIDTH, curveY, pronCurveRuns } from './growthRules';

export const CURVE_EMPTY_TEXT = '完成练习后这里会出现发音曲线 🎙\uFE0F';
export const CURVE_LABELS = ['周一', '周三', '周五', '今天'] as const;

/**
 * Guide lines at about 66.7 and 33.3, computed once because they do not depend on the points.
 */
const GRID_YS = [curveY(200 / 3), curveY(100 / 3)];

/** The daily pronunciation averages as a small line chart; days without a score break the line. */
export function PronCurve({ points }: { points: readonly (number | null)[] }) {
  const runs = pronCurveRuns(points);
  // The placeholder takes the chart's height, so the drawing area stays the same size when scores
  // arrive.
  if (runs.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{CURVE_EMPTY_TEXT}</Text>
      </View>
    );
  }
  // SVG paints in document order: grid, areas, lines, then dots, whose white fill covers the line
  // beneath. Each area starts and ends on CURVE_BOTTOM, and the polygon closes along it: points
  // 10,40 and 20,30 give 10,bottom 10,40 20,30 20,bottom. A single-point run encloses no area, so
  // it is filtered out there and its dot keeps it visible. Keys use point indexes, which differ
  // between runs.
  return (
    <View>
      <Svg testID="pron-curve" width="100%" height={CURVE_HEIGHT} viewBox={`0 0 ${CURVE_WIDTH} ${CURVE_HEIGHT}`}>
        <Defs>
          <LinearGradient id="pronArea" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.mintLight} stopOpacity={0.35} />
            <Stop offset="1" stopColor={colors.mintLight} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        {GRID_YS.map((y) => (
          <Line key={y} x1={0} x2={CURVE_WIDTH} y1={y} y2={y} stroke={colors.line} strokeWidth={1} />
        ))}
        {runs
          .filter((run) => run.length >= 2)
          .map((run) => (
            <Polygon
              key={`area-${run[0].index}`}
              testID="pron-area"
              points={[
                `${run[0].x},${CURVE_BOTTOM}`,
                ...run.map((p) => `${p.x},${p.y}`),
                `${run[run.length - 1].x},${CURVE_BOTTOM}`,
              ].join(' ')}
              fill="url(#pronArea)"
            />
          ))}
        {runs.map((run) => (
          <Polyline
            key={`line-${run[0].index}`}
            testID="pron-line"
            points={run.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={colors.mintDark}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
        {runs.flat().map((p) => (
          <Circle
            key={`dot-${p.index}`}
            testID="pron-dot"
            cx={p.x}
            cy={p.y}
            r={4}
            fill={colors.white}
            stroke={colors.mintDark}
            strokeWidth={2}
          />
        ))}
      </Svg>
      <View style={styles.labels}>
        {CURVE_LABELS.map((label) => (
          <Text key={label} style={styles.label}>
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { height: CURVE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: fonts.semi, fontSize: 13, color: colors.faint },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  label: { fontFamily: fonts.semi, fontSize: 11, color: colors.faint },
});
