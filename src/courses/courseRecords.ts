// The course records as the server sends them (snake-case JSON). The client
// never sends them back and changes them in one place only: the merge after a
// lesson completion (src/api/courseMap.ts).

/** The fixed id of the phonics course, which alphabet lessons link to. */
export const PHONICS_COURSE_ID = 'phonics';

/** A learner's progress in one course. */
export type CourseProgress = {
  completed: number;
  total: number;
  next_lesson_id?: string | null;
  next_lesson_summary?: string;
  updated_at?: string;
};

/** One course in a list (course list, home feed, coming-soon entries). */
export type CourseSummary = {
  id: string;
  kind?: string;
  title?: string;
  intro?: string;
  subtitle?: string;
  category?: string;
  level_tag?: string;
  soon?: boolean;
  cover_text?: string;
  progress?: CourseProgress;
};

export type CourseSection = {
  title: string;
  lessons: string[];
};

/** What a phonics or alphabet lesson plays: the course file when `asset` is given, else the word. */
export type LessonAudioRef = {
  word: string;
  asset?: string;
};

export type PhonicsExample = {
  word: string;
  ipa: string;
  /** [start, end) character offsets into `word`. */
  hl?: [number, number];
};

export type PhonicsSound = {
  ipa: string;
  name_cn: string;
  sound?: string;
  sagittal_svg?: string;
  lips_svg?: string;
  how: string;
  spellings?: string[];
  pitfall?: string;
  examples?: PhonicsExample[];
};

export type MinimalPair = {
  a: LessonAudioRef & { ipa?: string };
  b: LessonAudioRef & { ipa?: string };
};

export type ListenChooseType = 'listen_letter' | 'first_letter' | 'match_case' | (string & {});

/** A listen-and-choose question of a phonics or alphabet quiz. */
export type ListenChooseItem = {
  play: LessonAudioRef;
  options: string[];
  answer: string;
  explain: string;
  type?: ListenChooseType;
};

/** An alphabet quiz entry with `letters` is a match item, whatever else it holds. */
export type MatchQuizItem = {
  letters: string[];
};

export type AlphabetQuizEntry = ListenChooseItem | MatchQuizItem;

export type LetterStroke = {
  /** SVG path data beginning with an absolute move-to. */
  d: string;
  len: number;
};

export type LetterSound = {
  label: string;
  ipa: string;
  word: string;
  hl: [number, number];
  phonics_lesson: string;
};

export type LetterExample = {
  word: string;
  hl: [number, number];
  image: string;
};

export type AlphabetLetter = {
  upper: string;
  lower: string;
  strokes: { upper: LetterStroke[]; lower: LetterStroke[] };
  widths: { upper: number; lower: number };
  name: { asset: string; ipa: string };
  name_tip: string;
  sounds: LetterSound[];
  examples: LetterExample[];
};

export type DialogueLine = {
  n: number;
  speaker?: string | null;
  part?: string;
  en: string;
  cn?: string;
  t0_ms: number;
  t1_ms: number;
  s0_ms?: number;
  clip?: string;
};

export type DialoguePattern = {
  en: string;
  cn: string;
  note?: string;
  line: number;
  clip?: { en: string; t0_ms: number; t1_ms: number };
  example?: { en: string };
};

export type RoleNames = { en: string; cn: string };

export type LessonTask = { id: string; cn: string };

/** The closing conversation of a dialogue or grammar lesson. */
export type LessonRoleplay = {
  ai_role: RoleNames;
  user_role: RoleNames;
  opening_line?: string;
  tasks: LessonTask[];
  suggestions?: string[];
};

export type GrammarPoint = { cn: string; en: string; hl?: string };
export type GrammarExample = { en: string; cn?: string; hl?: string };

export type GrammarQuizItem = {
  type: 'choice' | 'fill' | (string & {});
  q: string;
  options?: string[];
  ans: string;
  accept?: string[];
  hint?: string;
  words?: string[];
  explain?: string;
};

/** Fields every lesson has. */
export type CourseLessonBase = {
  id: string;
  no: number;
  title: string;
  title_cn?: string;
  summary?: string;
  completed: boolean;
};

export type PhonicsContent = {
  sounds?: PhonicsSound[];
  pairs?: MinimalPair[];
  quiz?: ListenChooseItem[];
};

export type AlphabetContent = {
  grid?: boolean;
  letters?: AlphabetLetter[];
  quiz?: AlphabetQuizEntry[];
  shadow?: { word: string };
};

export type DialogueContent = {
  audio?: string;
  duration_ms?: number;
  reading_title?: string;
  lines: DialogueLine[];
  patterns?: DialoguePattern[];
  roleplay?: LessonRoleplay;
};

export type GrammarContent = {
  topic?: string;
  points?: GrammarPoint[];
  table?: { rows: string[][] };
  warn?: { wrong: string; right: string; note?: string };
  examples?: GrammarExample[];
  quiz?: GrammarQuizItem[];
  roleplay?: LessonRoleplay;
};

/**
 * One lesson: the common fields and the content of its course's kind. The
 * content fields of every kind are optional here; the course's kind tells
 * which ones the lesson carries.
 */
export type CourseLesson = CourseLessonBase &
  Omit<PhonicsContent, 'quiz'> &
  Omit<AlphabetContent, 'quiz'> &
  Partial<DialogueContent> &
  Omit<GrammarContent, 'quiz' | 'roleplay'> & {
    quiz?: (ListenChooseItem | MatchQuizItem | GrammarQuizItem)[];
  };

/** One course with its lessons (the answer of `getCourse`). */
export type CourseRecord = {
  id: string;
  kind?: string;
  title?: string;
  subtitle?: string;
  cover_text?: string;
  soon?: boolean;
  progress: CourseProgress;
  lessons: CourseLesson[];
  sections?: CourseSection[];
  asset_rev?: number;
  /** Example word (trimmed, lower case) → "tts" or another source text. */
  word_audio?: Record<string, string>;
};

/** The server's answer to a lesson completion. */
export type LessonCompleteReply = {
  progress: CourseProgress;
  stars_granted: number;
  level_before?: number;
  level_after?: number;
};

/** The level a dialogue or grammar lesson hands to role-play practice. */
export type RolePlayLevel = {
  id: string;
  title_en: string;
  subtitle_cn: string;
  icon: string;
  sort_order: number;
  status: string;
  stars: number;
  kind: string;
  tasks: LessonTask[];
  roles: { ai: RoleNames; user: RoleNames };
  suggestions: string[];
};
