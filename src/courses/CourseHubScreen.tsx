/*
 * Renders the course hub: a header with a back button, an optional row of category chips and a
 * scrolling list of course cards. Courses arrive through useFocusLoad, are cut down to the kinds
 * this client knows, pass through withComingSoon and are then filtered by the selected chip. The
 * chip is the only state held directly here; the displayed lists are derived again on each render.
 * A tap on a card hands the course id and its kind to the caller, which decides where to go.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getCourses } from '../api/courses';
import { BACK_LABEL, BackChevron, StatusView, useFocusLoad } from '../ui/kit';
import { choiceProps, RADIOGROUP_PROPS } from '../ui/kit/a11yProps';
import { colors, fonts, radius } from '../ui/theme';
import { CourseCard } from './CourseCard';
import type { CourseSummary } from './courseRecords';
import {
  ALL_CATEGORIES,
  COURSE_CATEGORIES,
  courseKindOf,
  filterCoursesByCategory,
  isKnownCourseKind,
  showCategoryChips,
  withComingSoon,
} from './courseRules';

export const HUB_TITLE = '课程';
export const HUB_LOAD_FAILED = '课程加载失败';
export const HUB_EMPTY_CATEGORY = '这一类的课程还在准备中';
/**
 * Sizes both the back button and the empty view at the other end of the header. Their equal widths
 * keep the title centred on the page; changing one alone would shift it.
 */
const BACK_BOX = 40;

export type CourseHubScreenProps = {
  onBack: () => void;
  onOpenCourse: (courseId: string, kind: string) => void;
};

/** The courses of the hub, without kinds this client cannot open. */
async function loadHubCourses(): Promise<CourseSummary[]> {
  const list = await getCourses();
  // The kind comes from courseKindOf, the same call that supplies the kind passed to onOpenCourse,
  // so the filter and the opener agree on what a course is.
  return list.filter((c) => isKnownCourseKind(courseKindOf(c)));
}

/** The retry's answer lands even after the hub lost focus. */
const HUB_LOAD = { reloadLive: 'mount' } as const;

/** Every course this client can show, with category chips once there are enough. */
export function CourseHubScreen({ onBack, onOpenCourse }: CourseHubScreenProps) {
  const { status, data: courses, reload: retry } = useFocusLoad(loadHubCourses, HUB_LOAD);
  const [chip, setChip] = useState<string>(ALL_CATEGORIES);

  // Null means that no data is there yet and is kept apart from an empty list: null leads to the
  // loading or error view, an empty list to the empty-category text.
  const shown = courses ? withComingSoon(courses) : null;
  // Counts the list before category filtering, so picking a narrow category cannot make the chips
  // themselves disappear.
  const chipsShown = shown !== null && showCategoryChips(shown.length);
  // While the chips are hidden the stored choice is ignored, otherwise a category picked earlier
  // could go on filtering with no chip on screen to undo it.
  const filtered = shown ? filterCoursesByCategory(shown, chipsShown ? chip : ALL_CATEGORIES) : [];

  // An error takes over the page only when there is no list to show; if a reload fails while
  // courses are still in hand, the list stays up.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page} testID="course-hub">
      <View style={styles.header}>
        <Pressable role="button" aria-label={BACK_LABEL} testID="page-back" hitSlop={8} onPress={onBack} style={styles.back}>
          <BackChevron size={22} color={colors.inkSoft} />
        </Pressable>
        <Text style={styles.title} role="heading">
          {HUB_TITLE}
        </Text>
        <View style={styles.back} />
      </View>
      {status === 'error' && !shown ? (
        <StatusView kind="error" title={HUB_LOAD_FAILED} onRetry={retry} />
      ) : shown ? (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {chipsShown ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              {...RADIOGROUP_PROPS}
              aria-label="课程类别"
              contentContainerStyle={styles.chips}
            >
              {COURSE_CATEGORIES.map((text) => {
                // The category text is state value, key and test id at once, so the entries must
                // be distinct.
                const on = text === chip;
                return (
                  <Pressable
                    key={text}
                    {...choiceProps(on)}
                    testID={`course-chip-${text}`}
                    onPress={() => setChip(text)}
                    style={[styles.chip, on && styles.chipOn]}
                  >
                    <Text style={[styles.chipText, on && styles.chipTextOn]}>{text}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : null}
          {filtered.map((c) => (
            <CourseCard key={c.id} c={c} onPress={() => onOpenCourse(c.id, courseKindOf(c))} />
          ))}
          {filtered.length === 0 ? <Text style={styles.empty}>{HUB_EMPTY_CATEGORY}</Text> : null}
        </ScrollView>
      ) : (
        <StatusView kind="loading" />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 52 },
  back: { width: BACK_BOX, height: BACK_BOX, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: fonts.display, fontSize: 18, color: colors.inkSoft },
  scroll: { flex: 1 },
  content: { paddingBottom: 40, paddingTop: 4 },
  chips: { paddingHorizontal: 16, gap: 8, paddingBottom: 14 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: radius.chip,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  chipOn: { backgroundColor: colors.mintDark, borderColor: colors.mintDark },
  chipText: { fontFamily: fonts.bold, fontSize: 13, color: colors.sub },
  chipTextOn: { color: colors.white },
  empty: { textAlign: 'center', fontFamily: fonts.bold, fontSize: 13.5, color: colors.faint, marginTop: 40 },
});
