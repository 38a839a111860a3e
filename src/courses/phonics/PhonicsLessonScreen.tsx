/*
 * Plays one phonics lesson as a sequence of steps: `lessonSteps` derives the list from the lesson
 * record, `useLessonSteps` tracks the current one, and the render picks its content by the step's
 * kind. The quiz position and picks are state of the screen itself, so the picks outlast the quiz
 * content: coming back resumes from them and the finish step grades them. Audio and word sheets
 * are set up once here and handed to the steps that use them. The hooks have to run before the
 * early return for a lesson that isn't ready, so that their order stays the same on every render.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors, fonts, layout, radius } from '../../ui/theme';
import type { ListenChooseItem } from '../courseRecords';
import { useLessonAudio } from '../lessonAudio';
import {
  FINISH_NO_VALUE,
  LESSON_CONTENT_PADDING,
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
import { ListenChooseQuiz } from '../ListenChooseQuiz';
import {
  confusionPairs,
  gradeQuiz,
  lessonHeaderTitle,
  lessonSteps,
  nextLessonLabel,
  phonicsStepLabels,
  quizResumeIndex,
  stepCta,
  type QuizAnswers,
} from '../phonicsRules';
import { useWordSheets, WordSheetsView } from '../wordSheets';
import { ExamplesStep } from './ExamplesStep';
import { SoundCard } from './SoundCard';

// One lesson of a phonics course: a card per sound, the example words and
// minimal pairs with shadowing, the listening quiz and the finish page.
// The frame around the steps is the lessons' shared `LessonShell`.

/** The content's side margins, together. */
export const CONTENT_SIDE_MARGINS = LESSON_CONTENT_PADDING * 2;
export const SCORE_LABEL = '跟读得分';

export type PhonicsLessonScreenProps = LessonPlayerProps;

/** The width the mouth diagrams may take. */
export function diagramWidth(windowWidth: number): number {
  // The cap comes first and the margins second, so on a window wider than `layout.contentMaxWidth`
  // the diagrams stop growing.
  return Math.min(windowWidth, layout.contentMaxWidth) - CONTENT_SIDE_MARGINS;
}

export function PhonicsLessonScreen({ courseId, lessonId, onBack, onOpenLesson, onBackToCourse }: PhonicsLessonScreenProps) {
  const loaded = useLessonCourse(courseId, lessonId, 'cached');
  const { course, lesson } = loaded;
  const steps = useMemo(() => lessonSteps(lesson), [lesson]);
  // A quiz that isn't an array counts as empty, which matches `lessonSteps`: it adds no quiz step
  // in that case.
  const quiz = useMemo<ListenChooseItem[]>(
    () => (Array.isArray(lesson?.quiz) ? (lesson.quiz as ListenChooseItem[]) : []),
    [lesson],
  );
  const [position, setPosition] = useState(0);
  const [picks, setPicks] = useState<QuizAnswers>({});

  // The step change reads the latest steps and picks through this ref.
  const enterInfo = useRef({ steps, quizLength: quiz.length, picks });
  // Runs after the render is committed, so the ref holds what was last shown. Reading it there
  // keeps `onEnter` from depending on the picks and changing identity with each answer.
  useEffect(() => {
    enterInfo.current = { steps, quizLength: quiz.length, picks };
  }, [steps, quiz.length, picks]);
  const audio = useLessonAudio(courseId, course?.asset_rev);
  const { cancelPending } = audio;
  const sheets = useWordSheets(audio.stop);
  const { best } = sheets;
  // Drops pending audio, then sets the question to show. With 3 questions and picks for 0 and 1
  // the quiz opens at position 2; with all 3 answered it stays at 2, the last one. Any other step
  // resets the position to 0.
  const onEnter = useCallback((i: number) => {
    const info = enterInfo.current;
    cancelPending();
    setPosition(info.steps[i]?.kind === 'quiz' ? quizResumeIndex(info.quizLength, info.picks) : 0);
  }, [cancelPending]);
  const { current, reached, goTo, scrollRef } = useLessonSteps(onEnter);

  const step = steps[current];
  const atFinish = step?.kind === 'finish';
  const completion = useLessonCompletion(courseId, lesson?.id, atFinish);
  const { width } = useWindowDimensions();

  const availability = lessonAvailability('cached', loaded);
  // The extra checks also narrow `lesson` and `course` to non-null for the code below. Should
  // either be absent while the availability says "ready", the page shows as loading.
  if (availability !== 'ready' || !lesson || !course) {
    return <LessonStatusPage kind={availability === 'ready' ? 'loading' : availability} onBack={onBack} onRetry={loaded.retry} />;
  }

  const sounds = Array.isArray(lesson.sounds) ? lesson.sounds : [];
  const cta = stepCta(lesson, steps, current);

  let content: React.ReactNode = null;
  if (step?.kind === 'sound') {
    // An index without a sound leaves `content` null; the shell and its step button are still
    // drawn.
    const sound = sounds[step.index ?? 0];
    if (sound) content = <SoundCard courseId={courseId} sound={sound} maxWidth={diagramWidth(width)} play={audio.playLessonAudio} />;
  } else if (step?.kind === 'examples') {
    content = (
      <ExamplesStep
        lesson={lesson}
        course={course}
        sounds={sounds}
        audio={audio}
        best={best}
        onShadow={sheets.openShadow}
        onLookup={sheets.openLookup}
      />
    );
  } else if (step?.kind === 'quiz') {
    const item = quiz[position];
    if (item) {
      // The first pick stands: the updater returns the same object when this question already has
      // one, so a second tap changes neither the answer nor the grade.
      content = (
        <ListenChooseQuiz
          item={item}
          index={position}
          total={quiz.length}
          picked={picks[position]}
          onPick={(option) => setPicks((p) => (p[position] === undefined ? { ...p, [position]: option } : p))}
          onPlay={audio.playLessonAudio}
          playKeyOf={audio.lessonAudioKey}
        />
      );
    }
  } else if (step?.kind === 'finish') {
    // Unanswered questions count in the total only. One right, one wrong and one skipped of 3
    // reads "1 / 3", and just the wrong one can add a confusion.
    const grade = gradeQuiz(quiz, picks);
    const confusions = confusionPairs(grade);
    content = (
      <View style={styles.gap}>
        <LessonFinish
          lesson={lesson}
          course={course}
          completion={completion}
          sub={`${lesson.summary ?? ''}${quiz.length > 0 ? ` · 练习答对 ${grade.correct} / ${grade.total}` : ''}`}
          score={{ value: best === null ? FINISH_NO_VALUE : String(best), label: SCORE_LABEL }}
          nextLabel={nextLessonLabel}
          onOpenLesson={onOpenLesson}
          onBackToCourse={onBackToCourse}
        >
          {confusions.length > 0 ? (
            <View style={styles.warn} testID="finish-confusions">
              <Text style={styles.warnText}>{`💡 容易混：${confusions.join('，')} —— 回到「对比听」多听几遍。`}</Text>
            </View>
          ) : null}
        </LessonFinish>
      </View>
    );
  }

  // Appears once the shown question has a pick. `stepCta` gives null on the quiz, so the two
  // buttons are not drawn together.
  const quizForward =
    step?.kind === 'quiz' && picks[position] !== undefined ? (
      <QuizForward
        last={position >= quiz.length - 1}
        onNext={() => {
          // Stopped before the position moves, so the old question's audio doesn't run on under
          // the next one.
          audio.stop();
          setPosition((p) => p + 1);
        }}
        onResult={() => goTo(current + 1)}
      />
    ) : null;

  return (
    <LessonShell
      testID="phonics-lesson"
      title={lessonHeaderTitle(lesson, step)}
      onBack={onBack}
      stepBar={{ labels: phonicsStepLabels(lesson, steps), current, reached, onSelect: goTo }}
      scrollRef={scrollRef}
      sheets={<WordSheetsView sheets={sheets} sourceLabel={course.title} />}
    >
      {content}
      {cta ? <MintButton label={cta} onPress={() => goTo(current + 1)} testID="step-cta" /> : null}
      {quizForward}
    </LessonShell>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 12 },
  warn: { backgroundColor: colors.courseWarnBg, borderRadius: radius.chip, padding: 14 },
  warnText: { fontFamily: fonts.semi, fontSize: 14, lineHeight: 21, color: colors.courseWarnInk },
});
