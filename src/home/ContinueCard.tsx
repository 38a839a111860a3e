// The continue card under the topic banner: the listening item or the course
// the learner is in the middle of, with its cover, progress and pill.
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { peekCourse } from '../api/courseMap';
import CourseCover from '../courses/CourseCover';
import { CourseProgressBar } from '../courses/CourseProgressBar';
import type { CourseSummary } from '../courses/courseRecords';
import { courseKindOf, progressPct } from '../courses/courseRules';
import type { ListenItem } from '../listen/listenRecords';
import { ensureListenAsset, LISTEN_COVER_ASSET } from '../media/assetCaches';
import { loadableUri } from '../media/fs';
import { colors, fonts, radius, type ColorToken } from '../ui/theme';
import { courseContinue, listenContinue } from './homeRules';

/**
 * Takes a key of the theme's colors, not a colour value, and looks it up when drawing.
 */
function ContinuePill({ text, color }: { text: string; color: ColorToken }) {
  return (
    <View style={[styles.pill, { backgroundColor: colors[color] }]}>
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

/** The item's cover picture, none before it is known; a late answer for another item or revision is dropped. */
function ListenCover({ item }: { item: ListenItem }) {
  // The path is stored with the key it was fetched for. After the item changes, the state still
  // holds the previous picture until the new one arrives, and comparing keys at render hides it
  // without a reset.
  const [cover, setCover] = useState<{ key: string; path: string } | null>(null);
  const { id, asset_rev: rev } = item;
  // Undefined for an item without attribution. A change of it runs the effect again, but it is not
  // part of the key, so the cover already shown stays in view meanwhile.
  const keepRev = item.attribution?.tts_alt_rev;
  const key = `${id}:${rev}`;
  useEffect(() => {
    let live = true;
    // A null path or a rejected promise leaves the state alone, and the plain coloured box stays.
    // The second handler takes the rejection, which would otherwise surface as an unhandled one.
    ensureListenAsset(id, rev, LISTEN_COVER_ASSET, { keepRev }).then(
      (path) => {
        if (live && path) setCover({ key: `${id}:${rev}`, path });
      },
      () => undefined,
    );
    // Runs before the effect's next run and on unmount. It does not cancel the request, it just
    // makes the answer count for nothing here.
    return () => {
      live = false;
    };
  }, [id, rev, keepRev]);
  return (
    <View style={styles.cover}>
      {cover && cover.key === key ? (
        <Image testID="continue-listen-cover" source={{ uri: loadableUri(cover.path) }} style={StyleSheet.absoluteFill} />
      ) : null}
    </View>
  );
}

export function ListenContinueCard({ item, onPress }: { item: ListenItem; onPress: () => void }) {
  const view = listenContinue(item);
  return (
    <Pressable role="button" aria-label={view.a11y} onPress={onPress} style={styles.continueCard} testID="home-continue">
      <ListenCover item={item} />
      <View style={styles.continueMiddle}>
        <Text style={styles.continueTag}>继续学习 · 听读</Text>
        <Text style={styles.continueTitle} numberOfLines={1}>
          {item.title_en}
        </Text>
        <Text style={styles.continueLine}>{view.line}</Text>
        <CourseProgressBar pct={view.pct} />
      </View>
      <ContinuePill text="继续 ›" color="amber" />
    </Pressable>
  );
}

export function CourseContinueCard({
  course,
  fresh,
  onOpenDetail,
  onOpenLesson,
}: {
  course: CourseSummary;
  fresh: boolean;
  onOpenDetail: (courseId: string, kind: string) => void;
  onOpenLesson: (courseId: string, lessonId: string, kind: string) => void;
}) {
  const next = course.progress?.next_lesson_id;
  // Read at render from what peekCourse has at hand, without waiting. No next lesson, no course
  // found or no lesson with that id each give null, which courseContinue has to accept as an
  // unknown title.
  const nextTitle = next ? (peekCourse(course.id)?.lessons.find((l) => l.id === next)?.title ?? null) : null;
  const view = courseContinue(course, fresh, nextTitle);
  const kind = courseKindOf(course);
  // The lesson comes from the view, not from next above, so the press follows the same decision as
  // the card's text. A phonics course whose view names lesson l1 opens that lesson; without a
  // lesson id the course detail opens.
  const onPress = () => {
    if (view.lessonId) onOpenLesson(course.id, view.lessonId, kind);
    else onOpenDetail(course.id, kind);
  };
  // The last row is a text line when view.second is not null, else the progress bar. The test is
  // against null, so an empty string would still take the bar's place. A course without a progress
  // record draws its bar at 0.
  return (
    <Pressable role="button" aria-label={view.a11y} onPress={onPress} style={styles.continueCard} testID="home-continue">
      <CourseCover course={course} size={64} radius={18} fontSize={kind === 'phonics' ? 24 : 28} />
      <View style={styles.continueMiddle}>
        <Text style={styles.continueTag}>{view.tag}</Text>
        <Text style={styles.continueTitle} numberOfLines={1}>
          {course.title ?? ''}
        </Text>
        <Text style={styles.continueLine} numberOfLines={1}>
          {view.first}
        </Text>
        {view.second !== null ? (
          <Text style={styles.continueLine} numberOfLines={1}>
            {view.second}
          </Text>
        ) : (
          <CourseProgressBar pct={course.progress ? progressPct(course.progress) : 0} />
        )}
      </View>
      <ContinuePill text={view.pill} color="mintDark" />
    </Pressable>
  );
}

/**
 * The cover's 64 by 64 box with radius 18 matches the size and radius given to CourseCover, so the
 * listening and the course card line up alike; change them together.
 */
const styles = StyleSheet.create({
  continueCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 14,
    marginHorizontal: 20,
    padding: 14,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  cover: { width: 64, height: 64, borderRadius: 18, overflow: 'hidden', backgroundColor: colors.listenCoverBg1 },
  continueMiddle: { flex: 1, gap: 4 },
  continueTag: { fontFamily: fonts.extraBold, fontSize: 11, color: colors.mintDark },
  continueTitle: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.ink },
  continueLine: { fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  pill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: radius.pill },
  pillText: { fontFamily: fonts.extraBold, fontSize: 12, color: colors.white },
});
