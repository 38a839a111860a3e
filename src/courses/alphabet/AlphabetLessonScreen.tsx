/*
 * Turns the current step of one lesson into what the learner sees: the step's kind picks the page,
 * and the shared shell adds the header, step bar and word sheets around it. The quiz position,
 * answers, match progress and stroke token are held here and handed down as props, so a page that
 * unmounts does not take them with it. Entering a step goes through a callback that cancels
 * pending audio and picks the quiz page to resume. Inside the quiz, a recorded answer unlocks the
 * forward button; after the last page that button moves on to the next step.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../ui/theme';
import {
  INITIAL_MATCH_STATE,
  MATCH_DONE_ANSWER,
  alphabetStepCta,
  alphabetStepLabels,
  alphabetSteps,
  gradeAlphabetQuiz,
  isMatchItem,
  listOf,
  quizTypeOf,
  type MatchState,
} from '../alphabetRules';
import type { AlphabetQuizEntry, LetterExample, ListenChooseItem } from '../courseRecords';
import { useLessonAudio } from '../lessonAudio';
import {
  FINISH_NO_VALUE,
  LessonFinish,
  type LessonPlayerProps,
  LessonShell,
  LessonStatusPage,
  MintButton,
  QuizForward,
  lessonAvailability,
  useLessonCompletion,
  useLessonCourse,
  useLessonSteps,
} from '../lessonFrame';
import { ListenChooseQuiz, type ListenChooseVariant } from '../ListenChooseQuiz';
import { lessonHeaderTitle, type QuizAnswers } from '../phonicsRules';
import { useWordSheets, WordSheetsView } from '../wordSheets';
import AlphabetGrid from './AlphabetGrid';
import { ExampleCard } from './ExampleCard';
import { LetterPage } from './LetterPage';
import MatchCaseQuiz from './MatchCaseQuiz';
import { SCORE_LABEL, ShadowPage, shadowExample } from './ShadowPage';
import { useExamplePictures } from './useExamplePictures';

// One lesson of an alphabet course: the letter grid, a page per letter
// (stroke order, name, sounds, example words with pictures), the quiz with
// its read-aloud page, and the finish page, in the lessons' shared frame.

export const GRID_DONE_SUB = '26 个字母全部过了一遍';
export const LAST_LESSON_LABEL = '学完了！接着学音标入门 ›';

export type AlphabetLessonScreenProps = LessonPlayerProps & {
  /**
   * Gets the lesson id behind a sound's link on a letter page, whereas the course callback below
   * takes no id and serves the button of the course's last lesson.
   */
  onOpenPhonics: (lessonId: string) => void;
  onOpenPhonicsCourse: () => void;
};

/** The quiz page shown on entering the quiz: the first unanswered item; all answered, the shadow page or 0. */
export function quizEntryIndex(count: number, answers: QuizAnswers, hasShadow: boolean): number {
  // The test is against undefined, so a falsy but recorded answer still counts as answered. With a
  // count of 3 and answers at 0 and 2, the result is 1.
  for (let i = 0; i < count; i += 1) if (answers[i] === undefined) return i;
  // The shadow page has no entry in the quiz list; its index is one past the last item, which is
  // the count itself. Without it, an answered quiz reopens at its first page.
  return hasShadow ? count : 0;
}

/** The listen variant of an alphabet quiz item. */
export function listenVariantOf(item: ListenChooseItem): ListenChooseVariant {
  // Types other than the two tested here share the word variant, so a new type that needs its own
  // look must be added before the last return.
  const type = quizTypeOf(item);
  if (type === 'listen_letter') return 'letter';
  if (type === 'first_letter') return 'first_letter';
  return 'word';
}

export function AlphabetLessonScreen({
  courseId,
  lessonId,
  onBack,
  onOpenLesson,
  onBackToCourse,
  onOpenPhonics,
  onOpenPhonicsCourse,
}: AlphabetLessonScreenProps) {
  // The same 'cached' mode is passed to the availability check further down; the two calls must
  // agree on it.
  const loaded = useLessonCourse(courseId, lessonId, 'cached');
  const { course, lesson } = loaded;
  // The lesson can still be absent here. Memoising on it keeps the derived lists identical between
  // renders, so the effect that lists the steps as a dependency does not run after each render.
  const steps = useMemo(() => alphabetSteps(lesson), [lesson]);
  const quiz = useMemo<readonly AlphabetQuizEntry[]>(() => listOf(lesson?.quiz as AlphabetQuizEntry[] | undefined), [lesson]);
  const letters = useMemo(() => listOf(lesson?.letters), [lesson]);
  const hasShadow = !!lesson?.shadow;
  const assetRev = course?.asset_rev ?? 0;

  const [quizIndex, setQuizIndex] = useState(0);
  const [answers, setAnswers] = useState<QuizAnswers>({});
  // Keyed by quiz index, so a matching page that is left and reopened continues from its stored
  // state.
  const [matchStates, setMatchStates] = useState<Readonly<Record<number, MatchState>>>({});
  // Zero shows the strokes whole; each press of the replay button adds one, and the canvas replays
  // on the change.
  const [strokeToken, setStrokeToken] = useState(0);

  // Lets the enter callback read current answers without depending on them. If they were
  // dependencies instead, the callback handed to the step hook would get a new identity with each
  // answer.
  const enterInfo = useRef({ steps, count: quiz.length, answers, hasShadow });
  useEffect(() => {
    // Refreshed after commit, so a later step change sees the answers of the last committed
    // render.
    enterInfo.current = { steps, count: quiz.length, answers, hasShadow };
  }, [steps, quiz.length, answers, hasShadow]);
  const audio = useLessonAudio(courseId, course?.asset_rev);
  const { cancelPending } = audio;
  const sheets = useWordSheets(audio.stop);
  const { best } = sheets;
  const onEnter = useCallback((i: number) => {
    const info = enterInfo.current;
    // Audio still waiting to start belongs to the step being left, so it is dropped before
    // anything else changes.
    cancelPending();
    // Without this reset, a token of 2 left from one letter would carry over to the next, whose
    // different strokes would then replay on entry instead of appearing whole.
    setStrokeToken(0);
    if (info.steps[i]?.kind === 'quiz') setQuizIndex(quizEntryIndex(info.count, info.answers, info.hasShadow));
  }, [cancelPending]);
  const { current, reached, goTo, scrollRef } = useLessonSteps(onEnter);

  // Undefined while the step list is empty, hence the optional chaining wherever it is read before
  // the lesson has loaded.
  const step = steps[current];
  const completion = useLessonCompletion(courseId, lesson?.id, step?.kind === 'finish');

  const pictures = useExamplePictures(courseId, assetRev, lesson);

  // This early return must stay below the hooks above, because React needs them called in the same
  // order on each render. A 'ready' state that still lacks a lesson or course is shown as loading,
  // and past this point both are known to be present.
  const availability = lessonAvailability('cached', loaded);
  if (availability !== 'ready' || !lesson || !course) {
    return <LessonStatusPage kind={availability === 'ready' ? 'loading' : availability} onBack={onBack} onRetry={loaded.retry} />;
  }

  // Counts pages rather than graded items: five items and a shadow page give 6, with 5 as the last
  // index.
  const quizTotal = quiz.length + (hasShadow ? 1 : 0);
  // Shared by the letter pages and the shadow page. The key joins letter and word, so one word
  // used under two letters gets two keys.
  const card = (example: LetterExample, upper: string) => (
    <ExampleCard
      key={`${upper}-${example.word}`}
      example={example}
      upper={upper}
      course={course}
      picture={pictures.pictureOf(example.word)}
      onPictureError={() => pictures.markFailed(example.word)}
      onPlay={() => audio.playWord(example.word)}
      onLookup={sheets.openLookup}
    />
  );

  let content: React.ReactNode = null;
  let forward: React.ReactNode = null;
  if (step?.kind === 'grid') {
    content = (
      <View style={styles.gap}>
        <Text style={styles.heading}>
          字母表 <Text style={styles.sub}>· 点一个字母听读音</Text>
        </Text>
        <AlphabetGrid
          onPlay={(l) => audio.playLessonAudio({ word: l.toLowerCase(), asset: `name_${l.toLowerCase()}.mp3` })}
          playKeyOf={(l) => audio.lessonAudioKey({ word: l.toLowerCase(), asset: `name_${l.toLowerCase()}.mp3` })}
        />
      </View>
    );
  } else if (step?.kind === 'letter') {
    // If the index points at no letter, the content stays null and the shell is drawn without a
    // page body.
    const letter = letters[step.index ?? 0];
    if (letter) {
      content = (
        <LetterPage
          courseId={courseId}
          letter={letter}
          strokeToken={strokeToken}
          onReplayStrokes={() => setStrokeToken((t) => t + 1)}
          onPlayName={() => audio.playLessonAudio({ word: letter.lower, asset: letter.name?.asset })}
          onOpenPhonics={(id) => {
            // Playback is stopped before navigating, so the recording does not run on into the
            // phonics lesson.
            audio.stop();
            onOpenPhonics(id);
          }}
          card={card}
        />
      );
    }
  } else if (step?.kind === 'quiz') {
    // Undefined once the index reaches the quiz length, which is how the last branch below gets
    // its turn with the shadow page.
    const item = quiz[quizIndex];
    if (item && isMatchItem(item)) {
      // The key remounts the quiz for each page, and the seed depends just on lesson id and page
      // index, so it is the same when the page is reopened. Finishing the match stores a fixed
      // marker as the answer, which is what makes the forward button appear.
      content = (
        <MatchCaseQuiz
          key={`quiz-${quizIndex}`}
          letters={item.letters}
          seed={`${lesson.id}-${quizIndex}`}
          index={quizIndex}
          total={quizTotal}
          state={matchStates[quizIndex] ?? INITIAL_MATCH_STATE}
          onChange={(s) => setMatchStates((m) => ({ ...m, [quizIndex]: s }))}
          onDone={() => setAnswers((a) => ({ ...a, [quizIndex]: MATCH_DONE_ANSWER }))}
        />
      );
    } else if (item) {
      // The first pick is final: if an answer exists, the updater returns the same object, so
      // later taps change nothing and do not alter the grade.
      content = (
        <ListenChooseQuiz
          key={`quiz-${quizIndex}`}
          item={item}
          index={quizIndex}
          total={quizTotal}
          picked={answers[quizIndex]}
          onPick={(option) => setAnswers((a) => (a[quizIndex] === undefined ? { ...a, [quizIndex]: option } : a))}
          onPlay={audio.playLessonAudio}
          playKeyOf={audio.lessonAudioKey}
          variant={listenVariantOf(item)}
        />
      );
    } else if (hasShadow && quizIndex === quiz.length && lesson.shadow) {
      const word = lesson.shadow.word;
      // The shadow word may have no matching example among this lesson's letters; the page is then
      // given null instead of a card.
      const match = shadowExample(letters, word);
      content = (
        <ShadowPage
          word={word}
          index={quizIndex}
          total={quizTotal}
          card={match ? card(match.example, match.upper) : null}
          best={best}
          onShadow={() => sheets.openShadow(word)}
        />
      );
    }
    // The shadow page can be passed without recording, while the other pages need a stored answer
    // first.
    const onShadowPage = hasShadow && quizIndex === quiz.length;
    if (onShadowPage || answers[quizIndex] !== undefined) {
      forward = (
        <QuizForward
          last={quizIndex >= quizTotal - 1}
          onNext={() => {
            // Stops the sound of the page being left before the index moves. With 6 pages, index 5
            // is the last, and the button then offers the result instead of this step.
            audio.stop();
            setQuizIndex((q) => q + 1);
          }}
          onResult={() => goTo(current + 1)}
        />
      );
    }
  } else if (step?.kind === 'finish') {
    // The shadow page is not in the graded list; its best score is shown separately, with a
    // placeholder while it is null. A lesson without quiz items leaves out the score text,
    // otherwise 4 right of 5 appends "练习答对 4 / 5".
    const grade = gradeAlphabetQuiz(quiz, answers);
    const base = lesson.grid === true ? GRID_DONE_SUB : (lesson.summary ?? '');
    const sub = `${base}${quiz.length > 0 ? ` · 练习答对 ${grade.correct} / ${grade.total}` : ''}`;
    content = (
      <View style={styles.gap}>
        <LessonFinish
          lesson={lesson}
          course={course}
          completion={completion}
          sub={sub}
          score={{ value: best === null ? FINISH_NO_VALUE : String(best), label: SCORE_LABEL }}
          nextLabel={(next) => `下一课 · ${next.title}`}
          onOpenLesson={onOpenLesson}
          onBackToCourse={onBackToCourse}
          lastLesson={<MintButton label={LAST_LESSON_LABEL} onPress={onOpenPhonicsCourse} testID="finish-open-phonics" />}
        />
      </View>
    );
  }

  // A falsy label means no button from the step itself; the quiz's own forward button is
  // independent of it.
  const cta = alphabetStepCta(lesson, steps, current);

  return (
    <LessonShell
      testID="alphabet-lesson"
      title={lessonHeaderTitle(lesson, step)}
      onBack={onBack}
      stepBar={{ labels: alphabetStepLabels(lesson, steps), current, reached, onSelect: goTo }}
      scrollRef={scrollRef}
      sheets={<WordSheetsView sheets={sheets} sourceLabel={course.title} />}
    >
      {content}
      {cta ? <MintButton label={cta} onPress={() => goTo(current + 1)} testID="step-cta" /> : null}
      {forward}
    </LessonShell>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 12 },
  heading: { fontFamily: fonts.black, fontSize: 16, color: colors.inkSoft },
  sub: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
});
