import { Pressable, StyleSheet, Text, View, type Insets } from 'react-native';

import { currentProps, TABLIST_PROPS, tabProps } from '../../ui/kit/a11yProps';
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

/** The colours of a step bar: its segments lit and unlit, and its labels by their mark. */
export type StepBarTones = { lit: string; unlit: string; marks: Readonly<Record<StepTabMark, string>> };

/** The course lessons' mint bar. */
export const COURSE_STEP_TONES: StepBarTones = {
  lit: colors.mint,
  unlit: colors.courseStepLocked,
  marks: { current: colors.courseInk, reached: colors.inkSoft, todo: colors.fainter },
};

export type StepBarProps = {
  labels: readonly string[];
  current: number;
  reached: number;
  /** Runs the step change to the tapped step. */
  onSelect: (index: number) => void;
  /** Which steps may be tapped; the phonics rule unless a player has its own. */
  canJump?: (index: number, current: number, reached: number) => boolean;
  /** How a label is marked; current, reached or not yet reached unless a player has its own rule. */
  markOf?: (index: number, current: number, reached: number) => StepTabMark;
  tones?: StepBarTones;
  /** How far a segment's tap area reaches beyond the thin bar. */
  segmentHitSlop?: Insets;
  /**
   * What the labels are: tabs in a tab list, the current one selected and the
   * others disabled while they cannot be tapped; or buttons while they can be
   * tapped and plain text otherwise, in a row that is no tab list.
   */
  labelsAs?: StepLabelKind;
};

export type StepLabelKind = 'tabs' | 'buttons';

/** The segments of the lesson's steps over a row of step tabs; both jump to a step. */
export function StepBar({
  labels,
  current,
  reached,
  onSelect,
  canJump = phonicsCanJump,
  markOf = stepTabMark,
  tones = COURSE_STEP_TONES,
  segmentHitSlop = STEP_SEGMENT_HIT_SLOP,
  labelsAs = 'tabs',
}: StepBarProps) {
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
              {...currentProps(i === current)}
              aria-disabled={!enabled}
              disabled={!enabled}
              hitSlop={segmentHitSlop}
              onPress={() => onSelect(i)}
              style={[styles.segment, { backgroundColor: stepLit(current, i) ? tones.lit : tones.unlit }]}
            />
          );
        })}
      </View>
      <View style={styles.row} {...(labelsAs === 'tabs' ? TABLIST_PROPS : null)}>
        {labels.map((label, i) => {
          const enabled = canJump(i, current, reached);
          const mark = markOf(i, current, reached);
          const text = (
            <Text style={[styles.label, mark === 'current' && styles.labelCurrent, { color: tones.marks[mark] }]} numberOfLines={1}>
              {label}
            </Text>
          );
          if (labelsAs === 'buttons' && !enabled) {
            return (
              <View key={`tab-${i}`} testID={`step-tab-${i}`} style={styles.tab}>
                {text}
              </View>
            );
          }
          return (
            <Pressable
              key={`tab-${i}`}
              testID={`step-tab-${i}`}
              {...(labelsAs === 'tabs' ? tabProps(i === current, !enabled) : { role: 'button' as const })}
              disabled={!enabled}
              onPress={() => onSelect(i)}
              style={styles.tab}
            >
              {text}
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
  tab: { flex: 1, alignItems: 'center' },
  label: { fontFamily: fonts.bold, fontSize: 11.5 },
  labelCurrent: { fontFamily: fonts.black },
});
