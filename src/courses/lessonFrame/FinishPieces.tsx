/*
 * Renders the shared blocks of a lesson's finish page: the head, a card of three cells, the retry
 * link and the outlined back button. None of them holds state: LessonFinish passes in the
 * completion reply, the failure flag and the callbacks, and the finishTexts functions turn the
 * reply into wording, so a new reply shows through a plain re-render. The card's outer cells are
 * worked out from the reply and the course progress, while the middle one arrives ready-made from
 * the player.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius } from '../../ui/theme';
import type { CourseProgress, LessonCompleteReply } from '../courseRecords';
import {
  BACK_TO_COURSE_LABEL,
  FINISH_MASCOT,
  FINISH_PROGRESS_LABEL,
  FINISH_STARS_LABEL,
  REPORT_RETRY_TEXT,
  finishProgressText,
  finishStarsText,
  finishTitle,
} from './finishTexts';

// The pieces every lesson's finish page shares, in page order; each player
// puts its own pieces between them.

export function FinishHead({ no, sub }: { no: number; sub?: string }) {
  // An absent or empty `sub` drops the whole line, so the column's gap of 6 leaves no blank space
  // for it.
  return (
    <View style={styles.head}>
      <Text style={styles.mascot}>{FINISH_MASCOT}</Text>
      <Text style={styles.title} role="heading">
        {finishTitle(no)}
      </Text>
      {sub ? <Text style={styles.sub}>{sub}</Text> : null}
    </View>
  );
}

export type FinishCell = { value: string; label: string };

/**
 * `flex: 1` gives the cells equal widths beside the dividers. The value is held to one line, so a
 * long score is cut short instead of making the card taller.
 */
function Cell({ value, label, testID }: FinishCell & { testID: string }) {
  return (
    <View style={styles.cell} testID={testID}>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.cellLabel}>{label}</Text>
    </View>
  );
}

export type FinishCardProps = {
  /**
   * While this is null the stars read "—" and the progress falls back to `courseProgress`.
   */
  done: LessonCompleteReply | null;
  /** The player's own score cell, in the middle. */
  score: FinishCell;
  /**
   * Counts only when the reply carries no progress: with 3 / 10 here and 4 / 10 in the reply, the
   * card shows "4 / 10".
   */
  courseProgress: CourseProgress | null | undefined;
};

/** Stars, the player's score and the course progress. */
export function FinishCard({ done, score, courseProgress }: FinishCardProps) {
  // A reply with `stars_granted` 2 puts "+2 ⭐" in the left cell; one with 0 puts "已领" there.
  return (
    <View style={styles.card}>
      <Cell testID="finish-stars" value={finishStarsText(done)} label={FINISH_STARS_LABEL} />
      <View style={styles.divider} />
      <Cell testID="finish-score" value={score.value} label={score.label} />
      <View style={styles.divider} />
      <Cell testID="finish-progress" value={finishProgressText(done, courseProgress)} label={FINISH_PROGRESS_LABEL} />
    </View>
  );
}

/** The link that sends a failed report again; shown only while the report has failed. */
export function ReportRetryLink({ visible, onPress }: { visible: boolean; onPress: () => void }) {
  // LessonFinish renders this link on every pass, so the hiding has to happen here.
  if (!visible) return null;
  return (
    <Pressable role="link" testID="finish-report-retry" onPress={onPress} style={styles.retry}>
      <Text style={styles.retryText}>{REPORT_RETRY_TEXT}</Text>
    </Pressable>
  );
}

/** The outlined "回到课程" button. */
export function BackToCourseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={BACK_TO_COURSE_LABEL}
      testID="finish-back-to-course"
      onPress={onPress}
      style={({ pressed }) => [styles.outline, pressed && styles.pressed]}
    >
      <Text style={styles.outlineText}>{BACK_TO_COURSE_LABEL}</Text>
    </Pressable>
  );
}

/**
 * The divider needs `alignSelf: 'stretch'`: it has a width but no height, and under the card's
 * centred alignment it would collapse to nothing.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingTop: 24, gap: 6 },
  mascot: { fontSize: 56, lineHeight: 68 },
  title: { fontFamily: fonts.display, fontSize: 24, color: colors.inkSoft, textAlign: 'center' },
  sub: { fontFamily: fonts.bold, fontSize: 13.5, color: colors.faint, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    paddingVertical: 16,
  },
  cell: { flex: 1, alignItems: 'center', gap: 4 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.line },
  value: { fontFamily: fonts.display, fontSize: 20, color: colors.inkSoft },
  cellLabel: { fontFamily: fonts.bold, fontSize: 11.5, color: colors.faint },
  retry: { alignSelf: 'center', paddingVertical: 6 },
  retryText: {
    fontFamily: fonts.bold,
    fontSize: 13,
    color: colors.courseWarnInk,
    textDecorationLine: 'underline',
  },
  outline: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: colors.mintDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  outlineText: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.mintDark },
});
