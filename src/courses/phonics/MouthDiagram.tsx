import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { LIPS_FALLBACK_ASPECT, SAGITTAL_FALLBACK_ASPECT, svgAspect } from '../phonicsRules';

// The two articulation pictures of a sound, the server's SVG texts, scaled
// together to the width available: the side view of the mouth and the lips.

export const SAGITTAL_FULL_WIDTH = 250;
export const LIPS_FULL_WIDTH = 96;
export const DIAGRAM_GAP = 10;
/** Both pictures side by side at full size, without the gap. */
export const DIAGRAMS_FULL_WIDTH = SAGITTAL_FULL_WIDTH + LIPS_FULL_WIDTH;
export const SAGITTAL_RADIUS = 18;
export const LIPS_RADIUS = 14;

export type DiagramSize = { width: number; height: number };

/** The drawn sizes of the side view and the lips at `maxWidth`. */
export function mouthDiagramSizes(
  sagittal: string | null | undefined,
  lips: string | null | undefined,
  maxWidth: number,
): { sagittal: DiagramSize; lips: DiagramSize } {
  const scale = Math.min(1, (maxWidth - DIAGRAM_GAP) / DIAGRAMS_FULL_WIDTH);
  const sw = Math.round(SAGITTAL_FULL_WIDTH * scale);
  const lw = Math.round(LIPS_FULL_WIDTH * scale);
  return {
    sagittal: { width: sw, height: Math.round(sw / svgAspect(sagittal, SAGITTAL_FALLBACK_ASPECT)) },
    lips: { width: lw, height: Math.round(lw / svgAspect(lips, LIPS_FALLBACK_ASPECT)) },
  };
}

export type MouthDiagramProps = {
  sagittal?: string | null;
  lips?: string | null;
  maxWidth: number;
};

export function MouthDiagram({ sagittal, lips, maxWidth }: MouthDiagramProps) {
  // A drawing that does not parse is left out with a warning instead of the renderer's console.error.
  const onError = useCallback((err: Error) => {
    console.warn('[course] a mouth diagram could not be drawn:', err?.message ?? err);
  }, []);
  if (!sagittal && !lips) return null;
  const sizes = mouthDiagramSizes(sagittal, lips, maxWidth);
  return (
    <View style={styles.row} testID="mouth-diagram">
      {sagittal ? (
        <View style={[styles.clip, sizes.sagittal, { borderRadius: SAGITTAL_RADIUS }]} testID="mouth-sagittal">
          <SvgXml xml={sagittal} width={sizes.sagittal.width} height={sizes.sagittal.height} onError={onError} />
        </View>
      ) : null}
      {lips ? (
        <View style={[styles.clip, sizes.lips, { borderRadius: LIPS_RADIUS }]} testID="mouth-lips">
          <SvgXml xml={lips} width={sizes.lips.width} height={sizes.lips.height} onError={onError} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end', gap: DIAGRAM_GAP },
  clip: { overflow: 'hidden' },
});
