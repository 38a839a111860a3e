/*
 * Shows several courses as one bordered card of compact rows, each with a cover, a title and a
 * status line. Row chooses between a pressable and a plain view by the soon flag, and RowStatus
 * chooses what stands under the title. Nothing is stored here: a tap goes straight to onOpen with
 * the course id and its kind.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius } from '../ui/theme';
import CourseCover from './CourseCover';
import { CourseProgressBar } from './CourseProgressBar';
import type { CourseSummary } from './courseRecords';
import { COMING_SOON_OPACITY, COMING_SOON_TEXT, courseKindOf, progressPct } from './courseRules';
import { courseRowLabel } from './courseLabels';

export type CourseListCardProps = {
  courses: readonly CourseSummary[];
  onOpen: (courseId: string, kind: string) => void;
};

function RowStatus({ course }: { course: CourseSummary }) {
  const p = course.progress;
  // The missing-progress test has to come first, because the lines below read fields of p.
  if (course.soon === true || !p) return <Text style={styles.status}>{COMING_SOON_TEXT}</Text>;
  // An untouched course shows only its size: 0 of 12 reads "共 12 课", while 3 of 12 falls through
  // to the bar with "3/12" beside it.
  if (p.completed === 0) return <Text style={styles.status}>{`共 ${p.total} 课`}</Text>;
  return (
    <View style={styles.barRow}>
      <CourseProgressBar pct={progressPct(p)} />
      <Text style={styles.count}>{`${p.completed}/${p.total}`}</Text>
    </View>
  );
}

function Row({ course, first, onOpen }: { course: CourseSummary; first: boolean; onOpen: CourseListCardProps['onOpen'] }) {
  const soon = course.soon === true;
  // Built once and placed in either wrapper below, so rows that open and rows that do not share
  // one layout; only the chevron and the phonics cover's smaller font depend on soon.
  const body = (
    <>
      <CourseCover course={course} size={44} radius={13} fontSize={!soon && courseKindOf(course) === 'phonics' ? 17 : 19} />
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          {course.title ?? ''}
        </Text>
        <RowStatus course={course} />
      </View>
      {soon ? null : <Text style={styles.chevron}>›</Text>}
    </>
  );
  // The first row gets no top border, which leaves hairlines only between rows and none against
  // the card's edge.
  const rowStyle = [styles.row, !first && styles.divided];
  // A coming-soon row is a plain View without a press handler, so onOpen cannot fire for it; it
  // keeps the same label and test id as the pressable form.
  if (soon) {
    return (
      <View style={[rowStyle, { opacity: COMING_SOON_OPACITY }]} aria-label={courseRowLabel(course)} testID={`course-row-${course.id}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      aria-label={courseRowLabel(course)}
      testID={`course-row-${course.id}`}
      onPress={() => onOpen(course.id, courseKindOf(course))}
      style={({ pressed }) => [rowStyle, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/** Several courses as compact rows that open the course detail. */
export default function CourseListCard({ courses, onOpen }: CourseListCardProps) {
  return (
    <View style={styles.card} testID="course-list-card">
      {courses.map((c, i) => (
        <Row key={c.id} course={c} first={i === 0} onOpen={onOpen} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  pressed: { opacity: 0.7 },
  middle: { flex: 1, gap: 5 },
  title: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.inkSoft },
  status: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  chevron: { fontFamily: fonts.bold, fontSize: 22, color: colors.fainter },
});
