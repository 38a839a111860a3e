// Course rules: pure functions and constant tables, no state, no I/O.

/** The course kinds this client can show, in this order. */
export const KNOWN_COURSE_KINDS = ['phonics', 'dialogue', 'grammar', 'alphabet'] as const;

export type CourseKind = (typeof KNOWN_COURSE_KINDS)[number];

/** The header naming the course kinds, sent with every course request and asset download. */
export const COURSE_KINDS_HEADER = 'X-Course-Kinds';

/** {"X-Course-Kinds": "phonics,dialogue,grammar,alphabet"} */
export function courseKindsHeaders(): Record<string, string> {
  return { [COURSE_KINDS_HEADER]: KNOWN_COURSE_KINDS.join(',') };
}

export type CourseLessonRouteName = 'PhonicsLesson' | 'DialogueLesson' | 'GrammarLesson' | 'AlphabetLesson';

export const COURSE_LESSON_ROUTES: Readonly<Record<CourseKind, CourseLessonRouteName>> = {
  phonics: 'PhonicsLesson',
  dialogue: 'DialogueLesson',
  grammar: 'GrammarLesson',
  alphabet: 'AlphabetLesson',
};

/** The lesson route of a kind, or null for a kind outside the four. */
export function courseLessonRoute(kind: string | null | undefined): CourseLessonRouteName | null {
  if (typeof kind !== 'string') return null;
  return (KNOWN_COURSE_KINDS as readonly string[]).includes(kind)
    ? COURSE_LESSON_ROUTES[kind as CourseKind]
    : null;
}
