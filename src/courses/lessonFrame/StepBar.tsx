import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../ui/theme';
import { phonicsCanJump, stepLit } from '../lessonFrameRules';

/** How a step tab is marked: the current step, one reached before, or one not reached yet. */
export type StepTabMark = 'current' | 'reached' | 'todo';

export function stepTabMark(index: number, current: number, reached: number): StepTabMark {
  if (index === current) return 'current';
  return index <= reached ? 'reached' : 'todo';
}

/** The thin bar's tap area reaches this far above and below it. */
export const STEP_SEGMENT_HIT_SLOP = { top: 10, bottom: 4, left: 0, right: 0 } as const;
export const STEP_SEGMENT_HEIGHT = 4;

export type StepBarProps = {
  labels: readonly string[];
  current: number;
  reached: number;
  /** Runs the step change to the tapped step. */
  onSelect: (index: number) => void;
  /** Which steps may be tapped; the phonics rule unless a player has its own. */
  canJump?: (index: number, current: number, reached: number) => boolean;
};

/** The segments of the lesson's steps over a row of step tabs; both jump to a step. */
export function StepBar({ labels, current, reached, onSelect, canJump = phonicsCanJump }: StepBarProps) {
  return (
    <View style={styles.frame}>
      <View style={styles.row}>
        {labels.map((label, i) => {
          const enabled = canJump(i, current, reached);
          return (
            <Pressable
              key={`seg-${i}`}
              testID={`step-seg-${i}`}
              role="button"
              aria-label={label}
              aria-selected={i === current}
              aria-disabled={!enabled}
              disabled={!enabled}
              hitSlop={STEP_SEGMENT_HIT_SLOP}
              onPress={() => onSelect(i)}
              style={[styles.segment, stepLit(current, i) ? styles.lit : styles.unlit]}
            />
          );
        })}
      </View>
      <View style={styles.row}>
        {labels.map((label, i) => {
          const enabled = canJump(i, current, reached);
          const mark = stepTabMark(i, current, reached);
          return (
            <Pressable
              key={`tab-${i}`}
              testID={`step-tab-${i}`}
              role="tab"
              aria-selected={i === current}
              aria-disabled={!enabled}
              disabled={!enabled}
              onPress={() => onSelect(i)}
              style={styles.tab}
            >
              <Text style={[styles.label, markStyles[mark]]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8, gap: 6 },
  row: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: STEP_SEGMENT_HEIGHT, borderRadius: STEP_SEGMENT_HEIGHT / 2 },
  lit: { backgroundColor: colors.mint },
  unlit: { backgroundColor: colors.courseStepLocked },
  tab: { flex: 1, alignItems: 'center' },
  label: { fontFamily: fonts.bold, fontSize: 11.5 },
});

const markStyles = StyleSheet.create({
  current: { color: colors.courseInk, fontFamily: fonts.black },
  reached: { color: colors.inkSoft },
  todo: { color: colors.fainter },
});
