import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getWordAudioSource, wordPlaybackKey } from '../../media/audioService';
import { colors, fonts, ipaFont, layout, radius } from '../../ui/theme';
import { MicIcon, PlayGlyph, ShadowingSheet, WordLookupSheet } from '../../widgets';
import type { CourseRecord, ListenChooseItem, PhonicsExample, PhonicsSound } from '../courseRecords';
import { courseAssetKey } from '../courseRules';
import { LESSON_ACCENT, SLOW_RATE, useLessonAudio } from '../lessonAudio';
import { bestScore } from '../shadowScore';
import {
  BackToCourseButton,
  FINISH_NO_VALUE,
  FinishCard,
  FinishHead,
  Header,
  LessonStatusPage,
  MintButton,
  ReportRetryLink,
  StepBar,
  lessonAvailability,
  nextLessonOf,
  useLessonCompletion,
  useLessonCourse,
  useLessonSteps,
} from '../lessonFrame';
import { ListenChooseQuiz } from '../ListenChooseQuiz';
import {
  confusionPairs,
  gradeQuiz,
  lessonHeaderTitle,
  lessonIpaLabel,
  lessonSteps,
  nextLessonLabel,
  phonicsStepLabels,
  quizResumeIndex,
  splitHighlight,
  stepCta,
  wordAudioTag,
  type QuizAnswers,
} from '../phonicsRules';
import { MinimalPairRow } from './MinimalPairRow';
import { MouthDiagram } from './MouthDiagram';

// One lesson of a phonics course: a card per sound, the example words and
// minimal pairs with shadowing, the listening quiz and the finish page.

/** A press held this long on an example row replays the word slowly. */
export const EXAMPLE_LONG_PRESS_MS = 350;
/** The content's side margins, together. */
export const CONTENT_SIDE_MARGINS = 36;
export const SCORE_LABEL = '跟读得分';
export const NEXT_QUESTION = '下一题';
export const SEE_RESULT = '看结果 ›';
export const PITFALL_PREFIX = '\u26A0\uFE0F 中国同学易错：';

export type PhonicsLessonScreenProps = {
  courseId: string;
  lessonId: string;
  onBack: () => void;
  onOpenLesson: (lessonId: string) => void;
  onBackToCourse: () => void;
};

/** The width the mouth diagrams may take. */
export function diagramWidth(windowWidth: number): number {
  return Math.min(windowWidth, layout.contentMaxWidth) - CONTENT_SIDE_MARGINS;
}

/** The first example word of each sound that has one, in sound order. */
export function shadowWords(sounds: readonly PhonicsSound[]): string[] {
  return sounds.flatMap((s) => (Array.isArray(s.examples) && s.examples[0] ? [s.examples[0].word] : []));
}

export function PhonicsLessonScreen({ courseId, lessonId, onBack, onOpenLesson, onBackToCourse }: PhonicsLessonScreenProps) {
  const loaded = useLessonCourse(courseId, lessonId, 'cached');
  const { course, lesson } = loaded;
  const steps = useMemo(() => lessonSteps(lesson), [lesson]);
  const quiz = useMemo<ListenChooseItem[]>(
    () => (Array.isArray(lesson?.quiz) ? (lesson.quiz as ListenChooseItem[]) : []),
    [lesson],
  );
  const [position, setPosition] = useState(0);
  const [picks, setPicks] = useState<QuizAnswers>({});
  const [shadowWord, setShadowWord] = useState<string | null>(null);
  const [lookupWord, setLookupWord] = useState<string | null>(null);
  const [best, setBest] = useState<number | null>(null);

  // The step change reads the latest steps and picks through this ref.
  const enterInfo = useRef({ steps, quizLength: quiz.length, picks });
  useEffect(() => {
    enterInfo.current = { steps, quizLength: quiz.length, picks };
  }, [steps, quiz.length, picks]);
  const audio = useLessonAudio(courseId, course?.asset_rev);
  const { cancelPending } = audio;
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
  if (availability !== 'ready' || !lesson || !course) {
    return <LessonStatusPage kind={availability === 'ready' ? 'loading' : availability} onBack={onBack} onRetry={loaded.retry} />;
  }

  const sounds = Array.isArray(lesson.sounds) ? lesson.sounds : [];
  const cta = stepCta(lesson, steps, current);

  const openShadow = (word: string) => {
    audio.stop();
    setShadowWord(word);
  };
  const openLookup = (word: string) => {
    audio.stop();
    setLookupWord(word);
  };

  let content: React.ReactNode = null;
  if (step?.kind === 'sound') {
    const sound = sounds[step.index ?? 0];
    if (sound) content = <SoundCard courseId={courseId} sound={sound} maxWidth={diagramWidth(width)} play={audio.playLessonAudio} />;
  } else if (step?.kind === 'examples') {
    content = (
      <View style={styles.gap}>
        {sounds.map((s, si) =>
          Array.isArray(s.examples) && s.examples.length > 0 ? (
            <View key={`ex-${si}`} style={styles.block}>
              <Text style={styles.blockTitle}>
                {`例词 /${s.ipa}/ `}
                <Text style={styles.blockSub}>{`· 绿色是 /${s.ipa}/ 的位置${si === 0 ? ' · 长按慢放 0.75×' : ''}`}</Text>
              </Text>
              {s.examples.map((ex, ei) => (
                <ExampleRow
                  key={`${ex.word}-${ei}`}
                  example={ex}
                  course={course}
                  onPlay={() => audio.playWord(ex.word)}
                  onSlowPlay={() => {
                    audio.stop();
                    audio.playWord(ex.word, SLOW_RATE);
                  }}
                  onLookup={openLookup}
                />
              ))}
            </View>
          ) : null,
        )}
        {Array.isArray(lesson.pairs) && lesson.pairs.length > 0 ? (
          <View style={styles.block}>
            <Text style={styles.blockTitle}>
              对比听 <Text style={styles.blockSub}>{`· ${lessonIpaLabel(lesson, ' vs ')}`}</Text>
            </Text>
            {lesson.pairs.map((pair, pi) => (
              <MinimalPairRow key={`pair-${pi}`} pair={pair} onPlay={audio.playLessonAudio} playKeyOf={audio.lessonAudioKey} />
            ))}
          </View>
        ) : null}
        <View style={styles.block}>
          {shadowWords(sounds).map((word, wi) => (
            <Pressable
              key={`shadow-${wi}`}
              role="button"
              aria-label={`跟读 ${word} · 打分`}
              testID={`shadow-${word}`}
              onPress={() => openShadow(word)}
              style={({ pressed }) => [styles.shadowButton, pressed && styles.pressed]}
            >
              <MicIcon size={18} color={colors.mintDark} />
              <Text style={styles.shadowText}>{`跟读 ${word} · 打分`}</Text>
            </Pressable>
          ))}
          {best !== null ? <Text style={styles.best}>{`本课跟读最高 ${best} 分`}</Text> : null}
        </View>
      </View>
    );
  } else if (step?.kind === 'quiz') {
    const item = quiz[position];
    if (item) {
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
    const grade = gradeQuiz(quiz, picks);
    const confusions = confusionPairs(grade);
    const sub = `${lesson.summary ?? ''}${quiz.length > 0 ? ` · 练习答对 ${grade.correct} / ${grade.total}` : ''}`;
    const next = nextLessonOf(course, lesson.id);
    content = (
      <View style={styles.gap}>
        <FinishHead no={lesson.no} sub={sub} />
        <FinishCard
          done={completion.done}
          score={{ value: best === null ? FINISH_NO_VALUE : String(best), label: SCORE_LABEL }}
          courseProgress={course.progress}
        />
        <ReportRetryLink visible={completion.reportFailed} onPress={completion.retry} />
        {confusions.length > 0 ? (
          <View style={styles.warn} testID="finish-confusions">
            <Text style={styles.warnText}>{`💡 容易混：${confusions.join('，')} —— 回到「对比听」多听几遍。`}</Text>
          </View>
        ) : null}
        {next ? (
          <MintButton label={nextLessonLabel(next)} onPress={() => onOpenLesson(next.id)} testID="finish-next-lesson" />
        ) : null}
        <BackToCourseButton onPress={onBackToCourse} />
      </View>
    );
  }

  const quizForward =
    step?.kind === 'quiz' && picks[position] !== undefined ? (
      position < quiz.length - 1 ? (
        <MintButton
          label={NEXT_QUESTION}
          testID="quiz-next"
          onPress={() => {
            audio.stop();
            setPosition((p) => p + 1);
          }}
        />
      ) : (
        <MintButton label={SEE_RESULT} testID="quiz-result" onPress={() => goTo(current + 1)} />
      )
    ) : null;

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page} testID="phonics-lesson">
      <Header title={lessonHeaderTitle(lesson, step)} onBack={onBack} />
      <StepBar labels={phonicsStepLabels(lesson, steps)} current={current} reached={reached} onSelect={goTo} />
      <ScrollView ref={scrollRef} contentContainerStyle={styles.scroll}>
        <View style={styles.content}>
          {content}
          {cta ? <MintButton label={cta} onPress={() => goTo(current + 1)} testID="step-cta" /> : null}
          {quizForward}
        </View>
      </ScrollView>
      {shadowWord ? (
        <ShadowingSheet
          key={shadowWord}
          textEn={shadowWord}
          referenceWord={shadowWord}
          accent={colors.mintDark}
          onClose={(result) => {
            setBest((b) => bestScore(b, result));
            setShadowWord(null);
          }}
        />
      ) : null}
      {lookupWord ? (
        <WordLookupSheet
          word={lookupWord}
          sourceKind="lookup"
          sourceLabel={course.title}
          onClose={() => setLookupWord(null)}
        />
      ) : null}
    </SafeAreaView>
  );
}

function SoundCard({
  courseId,
  sound,
  maxWidth,
  play,
}: {
  courseId: string;
  sound: PhonicsSound;
  maxWidth: number;
  play: (ref: { word: string; asset?: string }) => void;
}) {
  const spellings = Array.isArray(sound.spellings) ? sound.spellings : [];
  return (
    <View style={styles.gap} testID="sound-card">
      <View style={styles.symbolRow}>
        <Text style={styles.symbol}>{`/${sound.ipa}/`}</Text>
        {sound.sound ? (
          <Pressable
            role="button"
            aria-label={`播放 /${sound.ipa}/ 的发音`}
            testID="sound-play"
            onPress={() => play({ word: sound.ipa, asset: sound.sound })}
            style={({ pressed }) => [styles.soundPlay, pressed && styles.pressed]}
          >
            <PlayGlyph playKey={courseAssetKey(courseId, sound.sound)} color={colors.white} size={20} idleStyle={styles.soundIdle} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.nameCn}>{sound.name_cn}</Text>
      <MouthDiagram sagittal={sound.sagittal_svg} lips={sound.lips_svg} maxWidth={maxWidth} />
      <View style={styles.tip}>
        <Text style={styles.tipText}>
          <Text style={styles.bold}>怎么发：</Text>
          {sound.how}
        </Text>
      </View>
      {spellings.length > 0 ? (
        <View style={styles.chips}>
          {spellings.map((sp, i) => (
            <View key={`${sp}-${i}`} style={styles.chip}>
              <Text style={styles.chipText}>{sp}</Text>
            </View>
          ))}
          <View style={[styles.chip, styles.chipDashed]}>
            <Text style={styles.chipPale}>常见拼写</Text>
          </View>
        </View>
      ) : null}
      {sound.pitfall ? (
        <View style={styles.warn}>
          <Text style={styles.warnText}>
            {PITFALL_PREFIX}
            {sound.pitfall}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function ExampleRow({
  example,
  course,
  onPlay,
  onSlowPlay,
  onLookup,
}: {
  example: PhonicsExample;
  course: CourseRecord;
  onPlay: () => void;
  onSlowPlay: () => void;
  onLookup: (word: string) => void;
}) {
  const { word } = example;
  const [before, hl, after] = splitHighlight(word, example.hl);
  const tag = wordAudioTag(course.word_audio, word, getWordAudioSource());
  return (
    <Pressable
      role="button"
      aria-label={`播放 ${word}，长按慢放`}
      accessibilityHint="长按以 0.75 倍速慢放"
      testID={`example-${word}`}
      delayLongPress={EXAMPLE_LONG_PRESS_MS}
      onPress={onPlay}
      onLongPress={onSlowPlay}
      style={({ pressed }) => [styles.exampleRow, pressed && styles.pressed]}
    >
      <View style={styles.exampleText}>
        <Text style={styles.exampleWord}>
          {before}
          {hl ? <Text style={styles.highlight}>{hl}</Text> : null}
          {after}
        </Text>
        <Text style={styles.exampleIpa}>{`/${example.ipa}/`}</Text>
        {tag ? (
          <Pressable
            role="button"
            aria-label={`查看 ${word} 的释义与发音来源`}
            hitSlop={8}
            onPress={() => onLookup(word)}
            style={styles.tag}
          >
            <Text style={[styles.tagText, tag === '真人' && styles.tagHuman]}>{tag}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.dot}>
        <PlayGlyph playKey={wordPlaybackKey(word, LESSON_ACCENT)} color={colors.white} size={10} idleStyle={styles.dotIdle} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  scroll: { paddingBottom: 40 },
  content: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: CONTENT_SIDE_MARGINS / 2,
    paddingTop: 12,
    gap: 16,
  },
  gap: { gap: 12 },
  block: { gap: 10 },
  blockTitle: { fontFamily: fonts.black, fontSize: 16, color: colors.inkSoft },
  blockSub: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  pressed: { opacity: 0.75 },
  symbolRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 14, paddingTop: 8 },
  symbol: { ...ipaFont, fontSize: 56, color: colors.courseInk },
  soundPlay: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.mintDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  soundIdle: { fontSize: 20, color: colors.white },
  nameCn: { fontFamily: fonts.bold, fontSize: 13, color: colors.faint, textAlign: 'center' },
  tip: { backgroundColor: colors.mintSoft, borderRadius: radius.chip, padding: 14 },
  tipText: { fontFamily: fonts.semi, fontSize: 14, lineHeight: 21, color: colors.inkSoft },
  bold: { fontFamily: fonts.black },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.chip,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  chipDashed: { borderStyle: 'dashed', borderColor: colors.fainter, backgroundColor: colors.transparent },
  chipText: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.inkSoft },
  chipPale: { fontFamily: fonts.bold, fontSize: 12, color: colors.fainter },
  warn: { backgroundColor: colors.courseWarnBg, borderRadius: radius.chip, padding: 14 },
  warnText: { fontFamily: fonts.semi, fontSize: 14, lineHeight: 21, color: colors.courseWarnInk },
  exampleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  exampleText: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  exampleWord: { fontFamily: fonts.display, fontSize: 24, color: colors.inkSoft },
  highlight: { color: colors.mintDark, textDecorationLine: 'underline' },
  exampleIpa: { ...ipaFont, fontSize: 14, color: colors.faint },
  tag: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: colors.line,
  },
  tagText: { fontFamily: fonts.black, fontSize: 10.5, color: colors.faint },
  tagHuman: { color: colors.mintDark },
  dot: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotIdle: { fontSize: 10, color: colors.white },
  shadowButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 46,
    borderRadius: 23,
    borderWidth: 1.5,
    borderColor: colors.mintDark,
  },
  shadowText: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.mintDark },
  best: { fontFamily: fonts.black, fontSize: 14, color: colors.courseInk, textAlign: 'center' },
});
