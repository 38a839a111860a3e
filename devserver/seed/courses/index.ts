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

export const SEED_COURSES: readonly SeedCourse[] = [phonics, abc, dlgCafe, grmPresent, bizEmail] as SeedCourse[];
