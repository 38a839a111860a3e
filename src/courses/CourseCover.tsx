import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { colors, fonts, gradients, ipaFont } from '../ui/theme';
import { courseCoverText, courseKindOf } from './courseRules';

type CoverCourse = { kind?: string; title?: string; soon?: boolean; cover_text?: string };

export type CourseCoverProps = {
  course: CoverCourse;
  size: number;
  /** `size` when not given. */
  height?: number;
  radius: number;
  fontSize: number;
};

/** The gradient of a course's tile: coming soon, else by kind. */
export function coverGradient(course: CoverCourse): readonly [string, string, ...string[]] {
  if (course.soon === true) return gradients.courseSoon;
  switch (courseKindOf(course)) {
    case 'dialogue':
      return gradients.ravoCover;
    case 'grammar':
      return gradients.grammarCover;
    case 'alphabet':
      return gradients.alphabetCover;
    default:
      return gradients.courseCover;
  }
}

/** The tile's text: `cover_text` when present (even empty), the title's start when coming soon, else the kind's. */
export function coverText(course: CoverCourse): string {
  if (typeof course.cover_text === 'string') return course.cover_text;
  if (course.soon === true) return Array.from(course.title ?? '').slice(0, 2).join('');
  return courseCoverText(course);
}

/** A phonics course that is open writes its tile in the phonetic face. */
export function coverUsesIpa(course: CoverCourse): boolean {
  return course.soon !== true && courseKindOf(course) === 'phonics';
}

/** The square tile that stands for a course. */
export default function CourseCover({ course, size, height, radius, fontSize }: CourseCoverProps) {
  const ipa = coverUsesIpa(course);
  return (
    <LinearGradient
      colors={coverGradient(course)}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.tile, { width: size, height: height ?? size, borderRadius: radius }]}
      testID="course-cover"
    >
      <Text
        style={[styles.text, ipa ? { ...ipaFont, fontWeight: '700' } : { fontFamily: fonts.black }, { fontSize }]}
        numberOfLines={1}
        aria-hidden
      >
        {coverText(course)}
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', flexShrink: 0, overflow: 'hidden' },
  text: { color: colors.white, textAlign: 'center' },
});
