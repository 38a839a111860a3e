import { pathLength } from '../../pathLength';
import abc from './abc.json';
import bizEmail from './biz-email.json';
import dlgCafe from './dlg-cafe.json';
import grmPresent from './grm-present.json';
import phonics from './phonics.json';

// The seeded courses, one file each; this list fixes their order in every
// course list. The "business" course is one the app cannot show and drops.

export type SeedLesson = { id: string; no: number; title: string; summary?: string } & Record<string, unknown>;

export type SeedCourse = {
  id: string;
  kind?: string;
  title?: string;
  sections?: { title: string; lessons: string[] }[];
  lessons: SeedLesson[];
} & Record<string, unknown>;

type SeedStroke = { d: string; len?: number };
type SeedLetter = { strokes?: { upper?: SeedStroke[]; lower?: SeedStroke[] } } & Record<string, unknown>;

/** The course with every letter stroke's `len` measured from its path, as the real server sends it. */
export function withStrokeLengths<T extends SeedCourse>(course: T): T {
  const measure = (strokes: SeedStroke[] | undefined) => strokes?.map((s) => ({ ...s, len: pathLength(s.d) }));
  return {
    ...course,
    lessons: course.lessons.map((lesson) =>
      Array.isArray(lesson.letters)
        ? {
            ...lesson,
            letters: (lesson.letters as SeedLetter[]).map((letter) => ({
              ...letter,
              strokes: { upper: measure(letter.strokes?.upper), lower: measure(letter.strokes?.lower) },
            })),
          }
        : lesson,
    ),
  };
}

export const SEED_COURSES: readonly SeedCourse[] = [
  phonics,
  withStrokeLengths(abc as SeedCourse),
  dlgCafe,
  grmPresent,
  bizEmail,
] as SeedCourse[];
