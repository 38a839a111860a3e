/*
 * Runs one grammar lesson as a row of steps held in one index, from the explanation to the finish
 * page. The screen owns the state; the step components only draw it and report taps. Moves between
 * steps go through `goToStep`, which silences playback and clears the open question, except for a
 * chat return, which jumps to the finish itself. Play-all lives in two refs read by a playback
 * subscription, so a handler that stops sound or starts another must cancel it first. First
 * answers outlive step changes because the finish page takes its score from them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, type ScrollView } from 'react-native';

import type { LessonChatReturn } from '../../app/routes';
import { playTTS, stopPlayback, subscribePlayback, ttsPlaybackKey } from '../../media/audioService';
import { colors, fonts, gradients } from '../../ui/theme';
import { WordLookupSheet } from '../../widgets';
import type { GrammarExample, GrammarQuizItem, RolePlayLevel } from '../courseRecords';
import { courseRoleLevel } from '../courseRoleLevel';
import {
  GRAMMAR_FINISH,
  GRAMMAR_STEP_LABELS,
  GRAMMAR_STEPS,
  grammarCanJump,
  grammarChatSub,
  grammarCorrectCount,
  grammarHeaderTitle,
  grammarLabelTone,
  grammarNextLabel,
  grammarReached,
  grammarWrongIndices,
  nextPlayAll,
  practiceList,
  recordGrammarAnswer,
  type GrammarAnswers,
  type GrammarLabelTone,
} from '../grammarRules';
import { ChatInviteCard, useChatReturn } from '../lessonChat';
import {
  LessonFinish,
  type LessonPlayerProps,
  LessonShell,
  LessonStatusPage,
  MintButton,
  lessonAvailability,
  useLessonCompletion,
  useLessonCourse,
  type StepBarTones,
  type StepTabMark,
} from '../lessonFrame';
import { ExamplesStep } from './ExamplesStep';
import { LearnStep } from './LearnStep';
import { PracticeStep, TO_CHAT_LABEL } from './PracticeStep';

// One lesson of a grammar course: the explanation, spoken examples with
// play-all, practice with one retry round for wrong first answers, the role
// play that puts the point to use, and the finish page, in the lessons'
// shared frame.

/** The space between the content's blocks. */
export const GRAMMAR_CONTENT_GAP = 14;
export const SKIP_CHAT = '先跳过，直接完成本课';
export const FINISH_LESSON = '完成本课 ›';

/** The grammar lesson's blue step bar. */
export const GRAMMAR_STEP_TONES: StepBarTones = {
  lit: colors.grammarBlue,
  unlit: colors.line,
  marks: { current: colors.grammarBlue, reached: colors.ink, todo: colors.fainter },
};

/**
 * The record type demands an entry for each tone, so a tone added to the rules fails to compile
 * until it has a mark.
 */
const TONE_MARK: Readonly<Record<GrammarLabelTone, StepTabMark>> = { on: 'current', reached: 'reached', locked: 'todo' };

function grammarTabMark(i: number, current: number, reached: number): StepTabMark {
  return TONE_MARK[grammarLabelTone(i, current, reached)];
}

/**
 * `chat` is absent or null until a role play comes back.
 */
export type GrammarLessonScreenProps = LessonPlayerProps & {
  chat?: LessonChatReturn | null;
  onStartChat: (level: RolePlayLevel) => void;
};

export function GrammarLessonScreen({
  courseId,
  lessonId,
  chat,
  onBack,
  onOpenLesson,
  onBackToCourse,
  onStartChat,
}: GrammarLessonScreenProps) {
  const loaded = useLessonCourse(courseId, lessonId, 'fresh');
  const { course, lesson } = loaded;
  // Memoised for its identity: a new `[]` on each render would make the playback effect below
  // resubscribe every time. Anything that is not an array counts as no examples.
  const examples = useMemo<GrammarExample[]>(() => (Array.isArray(lesson?.examples) ? lesson.examples : []), [lesson]);
  const quiz = useMemo<GrammarQuizItem[]>(
    () => (Array.isArray(lesson?.quiz) ? (lesson.quiz as GrammarQuizItem[]) : []),
    [lesson],
  );
  // Indexes `GRAMMAR_STEPS`: 0 explanation, 1 examples, 2 practice, 3 role play, then
  // `GRAMMAR_FINISH`.
  const [step, setStep] = useState(0);
  // The furthest step opened, which the step bar uses to decide what can be tapped.
  const [reached, setReached] = useState(0);
  // A place in the current round, not an index into `quiz`; the two can differ in the retry round.
  const [position, setPosition] = useState(0);
  const [checked, setChecked] = useState<string | null>(null);
  const [fillText, setFillText] = useState('');
  // Indices into the question's words in the order tapped, so a word that occurs twice can be
  // picked twice.
  const [picks, setPicks] = useState<number[]>([]);
  const [answers, setAnswers] = useState<GrammarAnswers>({});
  // Null in the first round; in the retry round, the quiz indices to ask again.
  const [retry, setRetry] = useState<number[] | null>(null);
  const [word, setWord] = useState<string | null>(null);
  const scrollRef = useRef<ScrollView | null>(null);
  // The index of the example play-all is on, or null when it is off. A ref, because the playback
  // listener needs the current value at once and nothing drawn depends on it.
  const playAll = useRef<number | null>(null);
  // True once the running example's own key has been published. It separates the null that
  // precedes a start from the null that ends the sentence.
  const seen = useRef(false);

  // Ends the sequence but not the sound. Callers that want silence call `stopPlayback` afterwards:
  // in the other order, a null from the stop could still look like the end of a sentence and start
  // the next one.
  const cancelPlayAll = useCallback(() => {
    playAll.current = null;
    seen.current = false;
  }, []);

  const startExample = useCallback(
    (i: number) => {
      const ex = examples[i];
      if (!ex) return;
      // Both refs are set before the call, since playback states may arrive while `playTTS` is
      // still running.
      playAll.current = i;
      seen.current = false;
      void playTTS({ text: ex.en });
    },
    [examples],
  );

  // With three examples, the end of example 0 starts 1, and the end of 2 gives no next and turns
  // play-all off. Single plays pass by unnoticed, as `playAll` is null for them.
  useEffect(
    () =>
      subscribePlayback((state) => {
        const i = playAll.current;
        if (i === null) return;
        const key = ttsPlaybackKey({ text: examples[i]?.en });
        if (state) {
          // A foreign key means another sound has taken the player, so the sequence is dropped.
          if (state.key === key) seen.current = true;
          else cancelPlayAll();
          return;
        }
        // The sentence has not been heard yet, so this null is only the old sound stopping.
        if (!seen.current) return;
        const next = nextPlayAll(i, examples.length);
        if (next === null) cancelPlayAll();
        else startExample(next);
      }),
    [examples, cancelPlayAll, startExample],
  );

  // On unmount the sequence is cleared before the stop, so the stop cannot set off another
  // sentence.
  useEffect(
    () => () => {
      playAll.current = null;
      stopPlayback();
    },
    [],
  );

  const resetQuestion = () => {
    setChecked(null);
    setFillText('');
    setPicks([]);
  };

  // Practice starts over at its first question in the first round, even when reopened from the
  // step bar. `answers` is deliberately absent from the resets: the score must survive going back
  // to the explanation.
  const goToStep = (s: number) => {
    cancelPlayAll();
    stopPlayback();
    setStep(s);
    setReached((r) => grammarReached(r, s));
    setPosition(0);
    resetQuestion();
    setRetry(null);
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  };

  // Goes straight to the finish without touching `answers`, so whatever was answered before the
  // chat still makes the score.
  useChatReturn(chat, !!lesson, () => {
    cancelPlayAll();
    stopPlayback();
    setStep(GRAMMAR_FINISH);
    setReached(GRAMMAR_FINISH);
  });

  // Called before the early return below, since hooks must run in the same order on each render;
  // the lesson id may therefore still be undefined here. The last argument turns true only on the
  // finish step.
  const completion = useLessonCompletion(courseId, lesson?.id, GRAMMAR_STEPS[step] === 'finish');

  const availability = lessonAvailability('fresh', loaded);
  if (availability !== 'ready' || !lesson || !course) {
    // Ready without a lesson or course is shown as loading, which also narrows both to non-null
    // for the code below.
    return <LessonStatusPage kind={availability === 'ready' ? 'loading' : availability} onBack={onBack} onRetry={loaded.retry} />;
  }

  const playOne = (text: string) => {
    cancelPlayAll();
    void playTTS({ text });
  };
  // A tap while a sequence runs stops it for good; the next tap begins again at example 0. With no
  // examples it does nothing.
  const toggleAll = () => {
    if (playAll.current !== null) {
      cancelPlayAll();
      stopPlayback();
      return;
    }
    if (examples.length > 0) startExample(0);
  };

  const stepName = GRAMMAR_STEPS[step];
  let content: React.ReactNode = null;

  if (stepName === 'learn') {
    content = (
      <>
        <LearnStep lesson={lesson} onPlay={playOne} />
        <MintButton label="听例句 ›" onPress={() => goToStep(1)} testID="step-cta" />
      </>
    );
  } else if (stepName === 'examples') {
    content = (
      <>
        <ExamplesStep examples={examples} onToggleAll={toggleAll} onPlay={playOne} onWord={setWord} />
        <MintButton label="去练习 ›" onPress={() => goToStep(2)} testID="step-cta" />
      </>
    );
  } else if (stepName === 'practice') {
    const list = practiceList(quiz.length, retry);
    const retrying = retry !== null;
    // Translates the place in the round into an index into `quiz`. In a retry round over [0, 1],
    // position 1 asks `quiz[1]`.
    const qi = list[position];
    const item = qi === undefined ? undefined : quiz[qi];
    // Reached with an empty quiz: the step still needs a way on, so only the button is shown.
    if (!item || qi === undefined) {
      content = <MintButton label={TO_CHAT_LABEL} onPress={() => goToStep(3)} testID="step-cta" />;
    } else {
      const wrong = grammarWrongIndices(quiz, answers);
      // Picking appends a word's index, while unpicking removes by place in the row. From picks
      // [2, 0, 1], unpicking place 0 leaves [0, 1].
      content = (
        <PracticeStep
          item={item}
          position={position}
          count={list.length}
          retrying={retrying}
          checked={checked}
          fillText={fillText}
          onFillText={setFillText}
          picks={picks}
          onPick={(i) => setPicks((p) => [...p, i])}
          onUnpick={(k) => setPicks((p) => p.filter((_, j) => j !== k))}
          onSubmit={(answer) => {
            // Stored under the quiz index, so an answer belongs to the same question in either
            // round. `retrying` goes along so that a repeat does not change the first answer.
            setAnswers((rec) => recordGrammarAnswer(rec, qi, answer, retrying));
            setChecked(answer);
          }}
          wrongCount={wrong.length}
          onNext={() => {
            setPosition((p) => p + 1);
            resetQuestion();
          }}
          onRetry={() => {
            // The list is fixed when the round starts. Right answers given during it do not
            // shorten it, so the positions stay valid.
            setRetry(wrong);
            setPosition(0);
            resetQuestion();
            scrollRef.current?.scrollTo({ y: 0, animated: false });
          }}
          onToChat={() => goToStep(3)}
        />
      );
    }
  } else if (stepName === 'chat') {
    const rp = lesson.roleplay;
    if (rp) {
      // `||` also passes over empty strings. The AI is named in English first and the learner in
      // Chinese first: "Colleague" and "你自己" for a role whose `en` is empty.
      const ai = rp.ai_role?.en || rp.ai_role?.cn || 'AI';
      const user = rp.user_role?.cn || rp.user_role?.en || '';
      content = (
        <ChatInviteCard
          icon={
            <LinearGradient colors={gradients.grammarCover} style={styles.chatIcon}>
              <Text style={styles.chatIconText}>Aa</Text>
            </LinearGradient>
          }
          title={`用一用：${lesson.title}`}
          sub={grammarChatSub(ai, user)}
          opening={rp.opening_line}
          tasks={rp.tasks}
          onStart={() => {
            // Silence comes first, so no example goes on speaking over the role play that opens.
            cancelPlayAll();
            stopPlayback();
            onStartChat(courseRoleLevel(courseId, lesson));
          }}
          skipLabel={SKIP_CHAT}
          onSkip={() => goToStep(GRAMMAR_FINISH)}
          headGap={10}
        />
      );
    } else {
      content = <MintButton label={FINISH_LESSON} onPress={() => goToStep(GRAMMAR_FINISH)} testID="finish-lesson" />;
    }
  } else {
    // Questions left unanswered still count in the total, so skipping practice in a lesson of
    // three gives 0 / 3.
    content = (
      <LessonFinish
        lesson={lesson}
        course={course}
        completion={completion}
        sub={`${lesson.title} · ${lesson.summary ?? ''}`}
        score={{ value: `${grammarCorrectCount(quiz, answers)} / ${quiz.length}`, label: '练习答对' }}
        nextLabel={grammarNextLabel}
        onOpenLesson={onOpenLesson}
        onBackToCourse={() => {
          cancelPlayAll();
          stopPlayback();
          onBackToCourse();
        }}
      />
    );
  }

  return (
    <LessonShell
      testID="grammar-lesson"
      title={grammarHeaderTitle(lesson, step)}
      onBack={() => {
        // Cancelled before leaving, because the screen may stay mounted for a while after
        // `onBack`.
        cancelPlayAll();
        stopPlayback();
        onBack();
      }}
      stepBar={
        stepName !== 'finish'
          ? {
              labels: GRAMMAR_STEP_LABELS,
              current: step,
              reached,
              onSelect: goToStep,
              canJump: grammarCanJump,
              markOf: grammarTabMark,
              tones: GRAMMAR_STEP_TONES,
              labelsAs: 'buttons',
            }
          : null
      }
      scrollRef={scrollRef}
      contentGap={GRAMMAR_CONTENT_GAP}
      keyboardShouldPersistTaps="handled"
      sheets={word ? <WordLookupSheet word={word} sourceKind="lookup" sourceLabel={course.title} onClose={() => setWord(null)} /> : null}
    >
      {content}
    </LessonShell>
  );
}

const styles = StyleSheet.create({
  chatIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  chatIconText: { fontFamily: fonts.black, fontSize: 16, color: colors.white },
});
