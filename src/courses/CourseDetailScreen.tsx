/*
 * Draws the page of one course, from a stored record first and from the API after that. The record
 * comes in three ways: a peek at mount, the load that useFocusLoad runs, and a subscription to the
 * shared course map; the loaded one wins over the peeked one. From the chosen record and the
 * helpers in courseDetailRules come the figures, the next lesson and the sections, which are
 * recomputed on each render. The screen's own state is small: which sections the user opened or
 * closed, and whether the vowel table is unfolded. Taps leave through onBack and onOpenLesson, so
 * nothing here navigates by itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getCourse, getCourses, peekCourse, subscribeCourseMap } from '../api/courses';
import { BACK_LABEL, BackChevron, StatusView, useFocusLoad } from '../ui/kit';
import { colors, fonts, gradients, ipaFont, radius, shadows } from '../ui/theme';
import CourseCover from './CourseCover';
import {
  UK_US_VOWELS,
  courseCacheUsable,
  courseDetailSubtitle,
  defaultExpandedSection,
  detailCta,
  detailStats,
  dialogueSectionTitle,
  lessonDisplaySub,
  lessonDisplayTitle,
  lessonRowState,
  lessonSections,
  sectionOpen,
  sectionSummary,
  type LessonSection,
} from './courseDetailRules';
import type { CourseLesson, CourseRecord } from './courseRecords';
import { courseKindOf } from './courseRules';

export const DETAIL_LOAD_FAILED = '课程加载失败';
export const VOWEL_TABLE_OPEN_TEXT = '📘 课本英式 48 音标对照表 ›';
export const VOWEL_TABLE_CLOSE_TEXT = '📘 收起对照表';
export const VOWEL_TABLE_HEAD = '元音：课本英式 → 本课美式（辅音 28 个写法相同）';
export const CURRENT_CHIP_TEXT = '继续';
export const DETAIL_BACK_SIZE = 24;
/**
 * The touch area reaches 8 past each edge of the 24 box, so it is 24 + 8 + 8 = 40 across while the
 * layout still counts 24.
 */
export const DETAIL_BACK_HIT_SLOP = 8;

export type CourseDetailScreenProps = {
  courseId: string;
  /** The kind the caller knew, until the course itself is held. */
  kind?: string;
  onBack: () => void;
  /**
   * Gets the kind resolved from the course record, which can differ from the kind prop the screen
   * was opened with.
   */
  onOpenLesson: (courseId: string, lessonId: string, kind: string) => void;
};

/**
 * The tuple type demands at least two colours, because a gradient needs a start and an end; a
 * plain string array would not pass the type check.
 */
type KindLook = { backdrop: string; hero: readonly [string, string, ...string[]] };

/**
 * Picks the colours by kind, and any kind without a case gets the phonics look, so an unknown or
 * new kind still draws. The backdrop shows behind the top inset and the back button; the hero
 * colours fill the gradient block below them.
 */
export function detailLook(kind: string): KindLook {
  switch (kind) {
    case 'dialogue':
      return { backdrop: colors.ravoChat2, hero: gradients.courseHeroRavo };
    case 'grammar':
      return { backdrop: colors.grammarHero, hero: gradients.courseHeroGrammar };
    case 'alphabet':
      return { backdrop: colors.alphabetHero, hero: gradients.courseHeroAlphabet };
    default:
      return { backdrop: colors.courseHeroMint, hero: gradients.courseHeroPhonics };
  }
}

/** "第 {no} 课 {title}", then "，已学" for a lesson done. */
export function lessonRowLabel(lesson: CourseLesson, done: boolean): string {
  // Uses the stored title, not lessonDisplayTitle, so what a screen reader says may differ from
  // the text drawn in the row. Lesson 3 titled "A" gives "第 3 课 A", and "第 3 课 A，已学" once done.
  return `第 ${lesson.no} 课 ${lesson.title}${done ? '，已学' : ''}`;
}

/**
 * Takes its value already formatted, so signs and units such as "+5 ⭐" are the caller's work. The
 * flex of 1 in its style gives the three figures of the card equal widths.
 */
function Stat({ value, color, label, testID }: { value: string; color: string; label: string; testID: string }) {
  return (
    <View style={styles.stat} testID={testID}>
      <Text style={[styles.statValue, { color }]}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function Chip({ text }: { text: string }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

function LessonRow({
  lesson,
  kind,
  currentId,
  last,
  onPress,
}: {
  lesson: CourseLesson;
  kind: string;
  currentId: string | null | undefined;
  /**
   * The last row of a section leaves out the divider, which would otherwise double the card's own
   * bottom border.
   */
  last: boolean;
  onPress: () => void;
}) {
  // One state feeds the label, the disc and the chip, so they cannot disagree. A done lesson shows
  // a tick, the others their number; "继续" appears for the current one alone.
  const state = lessonRowState(lesson, currentId);
  const sub = lessonDisplaySub(kind, lesson);
  return (
    <Pressable
      role="button"
      aria-label={lessonRowLabel(lesson, state === 'done')}
      testID={`lesson-row-${lesson.id}`}
      onPress={onPress}
      style={({ pressed }) => [styles.lessonRow, !last && styles.lessonDivider, pressed && styles.pressed]}
    >
      <View style={[styles.disc, state === 'done' && styles.discDone, state === 'current' && styles.discCurrent]}>
        <Text style={[styles.discText, state === 'todo' && styles.discTodo, state !== 'todo' && styles.discTextOn]}>
          {state === 'done' ? '✓' : String(lesson.no)}
        </Text>
      </View>
      <View style={styles.lessonText}>
        <Text style={[styles.lessonTitle, kind === 'phonics' && styles.ipaTitle]} numberOfLines={1}>
          {lessonDisplayTitle(kind, lesson)}
        </Text>
        {sub ? (
          <Text style={styles.lessonSub} numberOfLines={1}>
            {sub}
          </Text>
        ) : null}
      </View>
      {state === 'current' ? <Chip text={CURRENT_CHIP_TEXT} /> : null}
    </Pressable>
  );
}

/**
 * Holds no open state of its own: the parent passes open in and stores what onToggle reports. Both
 * forms give the head the same testID, so it can be found by index whether the section is open or
 * closed.
 */
function Section({
  index,
  section,
  open,
  kind,
  currentId,
  onToggle,
  onOpenLesson,
}: {
  index: number;
  section: LessonSection;
  open: boolean;
  kind: string;
  currentId: string | null | undefined;
  /**
   * Receives the wanted state, not a request to flip, so a repeated call with the same arguments
   * changes nothing.
   */
  onToggle: (index: number, open: boolean) => void;
  onOpenLesson: (lesson: CourseLesson) => void;
}) {
  const title = dialogueSectionTitle(section.title, section.lessons);
  const summary = sectionSummary(section.lessons);
  // A closed section returns here without building its rows, so its lessons are not mounted at all
  // until it is opened.
  if (!open) {
    return (
      <Pressable
        role="button"
        aria-label={`${title}，${summary}，展开`}
        testID={`section-head-${index}`}
        onPress={() => onToggle(index, true)}
        style={[styles.closedSection, styles.sectionRow]}
      >
        <Text style={styles.sectionTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.sectionSide}>{`${summary} · 展开 ⌄`}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.openSection} testID={`section-${index}`}>
      <Pressable
        role="button"
        aria-label={`${title}，${summary}，收起`}
        testID={`section-head-${index}`}
        onPress={() => onToggle(index, false)}
        style={[styles.sectionRow, styles.openHead]}
      >
        <Text style={styles.sectionTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.sectionSide}>{`${summary} · 收起 ⌃`}</Text>
      </Pressable>
      <View style={styles.lessonCard}>
        {section.lessons.map((lesson, i) => (
          <LessonRow
            key={lesson.id}
            lesson={lesson}
            kind={kind}
            currentId={currentId}
            last={i === section.lessons.length - 1}
            onPress={() => onOpenLesson(lesson)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Lists the vowel pairs four to a line: each cell is 25% wide and 4 × 25 = 100. The grid sets a
 * row gap alone, since a column gap would push the fourth cell onto the next line. Pairs spelled
 * the same on both sides are dimmed so the differing ones stand out. The uk symbol is the React
 * key, so it must stay unique in UK_US_VOWELS.
 */
function VowelTable() {
  return (
    <View style={styles.vowelCard} testID="vowel-table">
      <Text style={styles.vowelHead}>{VOWEL_TABLE_HEAD}</Text>
      <View style={styles.vowelGrid}>
        {UK_US_VOWELS.map((pair) => (
          <Text key={pair.uk} style={[styles.vowelCell, pair.uk === pair.us && styles.vowelSame]}>
            {`/${pair.uk}/ → /${pair.us}/`}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** The retry's answer lands even after the screen lost focus. */
const DETAIL_LOAD = { reloadLive: 'mount' } as const;

/** One course: hero with progress and the next lesson, its lessons in sections, and the vowel table for phonics. */
export function CourseDetailScreen({ courseId, kind: routeKind, onBack, onOpenLesson }: CourseDetailScreenProps) {
  // The initializer function runs at mount alone, so a record already in memory is drawn in the
  // first frame with no loading view.
  const [cached, setCached] = useState<CourseRecord | null>(() => peekCourse(courseId));
  // Asks for the course list first, as it carries the newest progress, and fetches the full course
  // only when the stored record cannot be used. The peek comes after the await so that a record
  // stored while the list was on its way is seen. A failed list request rejects the whole load.
  // The callback changes with courseId alone, which gives useFocusLoad a stable function between
  // renders.
  const load = useCallback(async (): Promise<CourseRecord> => {
    const list = await getCourses();
    const entry = list.find((c) => c.id === courseId);
    const known = peekCourse(courseId);
    // All of these must hold: a stored record, a list entry with the same id, progress on that
    // entry, and the rule's consent. Without the progress check the spread below could replace
    // good progress with undefined.
    if (known && entry && entry.progress && courseCacheUsable(known, entry)) {
      // Builds a new object, leaving the stored record untouched. If the stored progress says 3
      // lessons completed and the list says 4, the result has the stored lessons with the list's
      // 4.
      return { ...known, progress: entry.progress };
    }
    return getCourse(courseId);
  }, [courseId]);
  const { status, data: loaded, reload: retry, update } = useFocusLoad(load, DETAIL_LOAD);
  // A new record of this course in the data API's memory (a lesson's completion
  // that lands while the detail is back on top, a lesson's fresh read) is shown
  // at once, without waiting for the next focus.
  useEffect(() => {
    // Remembers the record last handled. Comparison is by reference, so a change is noticed when
    // the map holds a new object, not when an old one is altered in place.
    let seen = peekCourse(courseId);
    // The function returned by the subscription is the effect's cleanup, so a change of courseId
    // or an unmount ends the old listener.
    return subscribeCourseMap(() => {
      const record = peekCourse(courseId);
      // Skips notices that did not change this course, and also a record that has gone from
      // memory, so the page keeps what it shows and does not fall back to loading.
      if (record === null || record === seen) return;
      seen = record;
      // Both places are written: loaded wins over cached below, so setting cached alone would stay
      // invisible once a load has answered, while cached covers the time before that.
      setCached(record);
      update(() => record);
    });
  }, [courseId, update]);
  const course = loaded ?? cached;
  // Read only while there is no course to draw. A failed load with a record on hand leaves the
  // page as it is, with no error shown.
  const loadFailed = status === 'error';
  // Maps a section's index to the user's explicit choice; an index not present has had no tap and
  // is left to the default. After taps that open section 0 and close section 2 it is { 0: true, 2:
  // false }. The choice belongs to the position, not to the title.
  const [overrides, setOverrides] = useState<Record<number, boolean>>({});
  const [tableOpen, setTableOpen] = useState(false);

  // Works from the previous state, so two toggles in one batch both survive and the callback needs
  // no dependencies.
  const toggle = useCallback((index: number, open: boolean) => {
    setOverrides((o) => ({ ...o, [index]: open }));
  }, []);

  // The course's own kind replaces the route's as soon as a record is held. The || also turns an
  // empty route kind into phonics, which ?? would let through.
  const kind = course ? courseKindOf(course) : routeKind || 'phonics';
  const look = detailLook(kind);

  // Built once for both returns below, so the way back is there during loading and after a failure
  // too.
  const header = (
    <View style={styles.header}>
      <Pressable
        role="button"
        aria-label={BACK_LABEL}
        testID="page-back"
        hitSlop={DETAIL_BACK_HIT_SLOP}
        onPress={onBack}
        style={styles.back}
      >
        <BackChevron size={DETAIL_BACK_SIZE} color={colors.inkSoft} />
      </Pressable>
    </View>
  );

  // Everything after this block relies on course being non-null. The hooks all stand above it,
  // because React needs the same hooks to run on each render.
  if (!course) {
    return (
      <SafeAreaView edges={['top', 'left', 'right']} style={[styles.page, { backgroundColor: look.backdrop }]} testID="course-detail">
        {header}
        <View style={styles.statusBody}>
          {loadFailed ? (
            <StatusView kind="error" title={DETAIL_LOAD_FAILED} onRetry={retry} />
          ) : (
            <StatusView kind="loading" />
          )}
        </View>
      </SafeAreaView>
    );
  }

  // Anything but an array becomes an empty list, so detailCta always has a list to work on.
  const lessons = Array.isArray(course.lessons) ? course.lessons : [];
  const progress = course.progress;
  const stats = detailStats(progress);
  // When the result has no lesson, the hero is drawn without its button; this is also why the
  // press handler may assert that the lesson exists.
  const cta = detailCta(kind, lessons, progress);
  const sections = lessonSections(course);
  const currentId = progress.next_lesson_id;
  // Recomputed on each render, so the default section can move when progress points to a new next
  // lesson. sectionOpen combines it with the user's choices.
  const defaultIndex = defaultExpandedSection(sections, currentId);
  // Shared by the hero button and the lesson rows, so both report the course id and the kind in
  // the same way.
  const open = (lesson: CourseLesson) => onOpenLesson(course.id, lesson.id, kind);

  // The bottom edge is left out of the safe area so the list scrolls to the screen's end; the
  // content's bottom padding of 40 keeps the last item clear of it.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.page, { backgroundColor: look.backdrop }]} testID="course-detail">
      {header}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <LinearGradient colors={look.hero} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={styles.hero}>
          <CourseCover course={course} size={96} radius={26} fontSize={kind === 'phonics' ? 34 : 40} />
          <Text style={styles.heroTitle} role="heading">
            {course.title ?? ''}
          </Text>
          <Text style={styles.heroSub}>{courseDetailSubtitle(course)}</Text>
          <View style={styles.statCard}>
            <Stat testID="stat-done" value={String(stats.done)} color={colors.courseInk} label="已学" />
            <Stat testID="stat-stars" value={`+${stats.stars} ⭐`} color={colors.amber} label="已得星星" />
            <Stat testID="stat-left" value={String(stats.left)} color={colors.inkSoft} label="剩余" />
          </View>
          {cta.lesson ? (
            <Pressable
              role="button"
              aria-label={cta.label}
              testID="detail-cta"
              onPress={() => open(cta.lesson!)}
              style={({ pressed }) => [styles.ctaPress, pressed && styles.pressed]}
            >
              <LinearGradient colors={gradients.courseCta} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.cta}>
                <Text style={styles.ctaText} numberOfLines={1}>
                  {cta.label}
                </Text>
              </LinearGradient>
            </Pressable>
          ) : null}
        </LinearGradient>
        <View style={styles.sections}>
          {sections.map((section, i) => (
            <Section
              key={`${i}-${section.title}`}
              index={i}
              section={section}
              open={sectionOpen(i, defaultIndex, overrides)}
              kind={kind}
              currentId={currentId}
              onToggle={toggle}
              onOpenLesson={open}
            />
          ))}
        </View>
        {kind === 'phonics' ? (
          <View style={styles.vowels}>
            <Pressable role="button" testID="vowel-toggle" onPress={() => setTableOpen((v) => !v)} style={styles.vowelToggle}>
              <Text style={styles.vowelToggleText}>{tableOpen ? VOWEL_TABLE_CLOSE_TEXT : VOWEL_TABLE_OPEN_TEXT}</Text>
            </Pressable>
            {tableOpen ? <VowelTable /> : null}
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In a style array the later entry wins, so order matters where these are combined: ipaTitle must
 * follow lessonTitle, and pressed comes last. Radii are half the height where a round shape is
 * wanted: 16 for the disc of 32, 26 for the button of 52. statusBody and scroll paint the same
 * background, which confines the kind's backdrop to the area above them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 48 },
  back: { width: DETAIL_BACK_SIZE, height: DETAIL_BACK_SIZE, alignItems: 'center', justifyContent: 'center' },
  statusBody: { flex: 1, justifyContent: 'center', backgroundColor: colors.bg },
  scroll: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: 40 },
  hero: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 8 },
  heroTitle: { fontFamily: fonts.display, fontSize: 22, color: colors.inkSoft, textAlign: 'center', marginTop: 6 },
  heroSub: { fontFamily: fonts.semi, fontSize: 13, color: colors.sub, textAlign: 'center' },
  statCard: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    backgroundColor: colors.card,
    borderRadius: radius.card,
    paddingVertical: 12,
    marginTop: 6,
    ...shadows.soft,
  },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statValue: { fontFamily: fonts.display, fontSize: 22 },
  statLabel: { fontFamily: fonts.bold, fontSize: 11.5, color: colors.fainter },
  ctaPress: { alignSelf: 'stretch', marginTop: 8 },
  cta: { height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 18 },
  ctaText: { fontFamily: fonts.extraBold, fontSize: 15.5, color: colors.white },
  pressed: { opacity: 0.75 },
  sections: { paddingHorizontal: 16, gap: 12, paddingTop: 4 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  closedSection: {
    backgroundColor: colors.card,
    borderRadius: radius.bubble,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  openSection: { gap: 8 },
  openHead: { paddingHorizontal: 4, paddingVertical: 6 },
  sectionTitle: { flexShrink: 1, fontFamily: fonts.extraBold, fontSize: 14.5, color: colors.inkSoft },
  sectionSide: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  lessonCard: {
    backgroundColor: colors.card,
    borderRadius: radius.bubble,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 14,
  },
  lessonRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  lessonDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  disc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.line,
  },
  discDone: { backgroundColor: colors.mint, borderColor: colors.mint },
  discCurrent: { backgroundColor: colors.mintDark, borderColor: colors.mintDark },
  discText: { fontFamily: fonts.extraBold, fontSize: 13.5 },
  discTextOn: { color: colors.white },
  discTodo: { color: colors.fainter },
  lessonText: { flex: 1, gap: 2 },
  lessonTitle: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.inkSoft },
  ipaTitle: { ...ipaFont },
  lessonSub: { fontFamily: fonts.semi, fontSize: 12, color: colors.faint },
  chip: { backgroundColor: colors.mintSoft, borderRadius: radius.chip, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontFamily: fonts.extraBold, fontSize: 11.5, color: colors.courseInk },
  vowels: { paddingHorizontal: 16, paddingTop: 16, gap: 10 },
  vowelToggle: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  vowelToggleText: { fontFamily: fonts.bold, fontSize: 13, color: colors.courseInk },
  vowelCard: {
    backgroundColor: colors.card,
    borderRadius: radius.bubble,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 14,
    gap: 10,
  },
  vowelHead: { fontFamily: fonts.extraBold, fontSize: 12.5, color: colors.inkSoft },
  vowelGrid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  vowelCell: { ...ipaFont, width: '25%', fontSize: 13, color: colors.inkSoft, textAlign: 'center' },
  vowelSame: { color: colors.fainter },
});
