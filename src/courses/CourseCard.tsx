/*
 * Draws one course as a card in a list, from a summary record that may lack most of its fields.
 * The rules module derives tag, badge, count text and percentage from the record, and the card
 * decides which of them appear. The same body is then placed in a plain view for a coming-soon
 * course or in a pressable for an open one, so both kinds look alike except for opacity and touch.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, shadows } from '../ui/theme';
import CourseCover from './CourseCover';
import { CourseProgressBar } from './CourseProgressBar';
import type { CourseSummary } from './courseRecords';
import { COMING_SOON_OPACITY, courseBadge, courseCardTag, courseCountText, courseKindOf, progressPct } from './courseRules';
import { courseRowLabel } from './courseLabels';

export const COURSE_CARD_PRESSED_OPACITY = 0.7;

export type CourseCardProps = { c: CourseSummary; onPress: () => void };

/** One course of the hub: cover, tag, title, intro, progress and badge. */
export function CourseCard({ c, onPress }: CourseCardProps) {
  // Strict comparison: a missing flag counts as open.
  const soon = c.soon === true;
  const tag = courseCardTag(c);
  const badge = courseBadge(c);
  // A coming-soon record may still carry progress, say 1 of 3. Dropping it here removes both the
  // bar and the count, and the line under the intro then appears just when there is a badge.
  const progress = soon ? undefined : c.progress;
  // Built before the branch so the two wrappers cannot drift apart. An empty intro falls through
  // to the subtitle, since the fallback tests for emptiness and not just absence.
  const body = (
    <>
      <CourseCover course={c} size={84} radius={20} fontSize={!soon && courseKindOf(c) === 'phonics' ? 28 : 30} />
      <View style={styles.column}>
        {tag ? <Text style={styles.tag}>{tag}</Text> : null}
        <Text style={styles.title} numberOfLines={1}>
          {c.title ?? ''}
        </Text>
        <Text style={styles.intro} numberOfLines={2}>
          {c.intro || c.subtitle || ''}
        </Text>
        {progress ? <CourseProgressBar pct={progressPct(progress)} /> : null}
        {progress || badge ? (
          <View style={styles.line}>
            {progress ? <Text style={styles.count}>{courseCountText(progress)}</Text> : null}
            {badge ? <Text style={styles.badge}>{badge.text}</Text> : null}
          </View>
        ) : null}
      </View>
    </>
  );
  // No role and no press handler here, so a tap on a coming-soon card does not reach onPress.
  if (soon) {
    return (
      <View style={[styles.card, { opacity: COMING_SOON_OPACITY }]} aria-label={courseRowLabel(c)} testID={`course-card-${c.id}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      aria-label={courseRowLabel(c)}
      testID={`course-card-${c.id}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && { opacity: COURSE_CARD_PRESSED_OPACITY }]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.card,
    borderRadius: radius.card,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 12,
    ...shadows.soft,
  },
  column: { flex: 1, gap: 4 },
  tag: { fontFamily: fonts.bold, fontSize: 11.5, color: colors.courseInk },
  title: { fontFamily: fonts.display, fontSize: 17, color: colors.inkSoft },
  intro: { fontFamily: fonts.semi, fontSize: 12.5, color: colors.sub },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  badge: {
    fontFamily: fonts.extraBold,
    fontSize: 11,
    color: colors.sub,
    backgroundColor: colors.courseSoon1,
    borderRadius: radius.chip,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
