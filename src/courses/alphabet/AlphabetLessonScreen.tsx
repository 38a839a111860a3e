import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ensureCourseAsset } from '../../media/assetCaches/courseAssets';
import { getWordAudioSource, wordPlaybackKey } from '../../media/audioService';
import { loadableUri } from '../../media/fs';
import { colors, fonts, ipaFont, layout, radius } from '../../ui/theme';
import { MicIcon, PlayGlyph, ShadowingSheet, WordLookupSheet } from '../../widgets';
import {
  INITIAL_MATCH_STATE,
  MATCH_DONE_ANSWER,
  alphabetStepCta,
  alphabetStepLabels,
  alphabetSteps,
  alphabetZoneCaption,
  gradeAlphabetQuiz,
  isMatchItem,
  quizTypeOf,
  type MatchState,
} from '../alphabetRules';
import type { AlphabetLetter, AlphabetQuizEntry, CourseRecord, LetterExample, ListenChooseItem } from '../courseRecords';
import { LESSON_ACCENT, lessonAudioKey, useLessonAudio } from '../lessonAudio';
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
import { ListenChooseQuiz, type ListenChooseVariant } from '../ListenChooseQuiz';
import { lessonHeaderTitle, splitHighlight, wordAudioTag, type QuizAnswers } from '../phonicsRules';
import { bestScore } from '../shadowScore';
import AlphabetGrid from './AlphabetGrid';
import LetterStrokeCanvas, { type StrokeGlyph } from './LetterStrokeCanvas';
import MatchCaseQuiz from './MatchCaseQuiz';

// One lesson of an alphabet course: the letter grid, a page per letter
// (stroke order, name, sounds, example words with pictures), the quiz with
// its read-aloud page, and the finish page.

export const STROKE_CANVAS_HEIGHT = 150;
export const STROKE_REPLAY_LABEL = '看笔顺 \u25B6\uFE0E';
export const GRID_DONE_SUB = '26 个字母全部过了一遍';
export const LAST_LESSON_LABEL = '学完了！接着学音标入门 ›';
export const SCORE_LABEL = '跟读得分';
export const NEXT_QUESTION = '下一题';
export const SEE_RESULT = '看结果 ›';

export type AlphabetLessonScreenProps = {
  courseId: string;
  lessonId: string;
  onBack: () => void;
  onOpenLesson: (lessonId: string) => void;
  onBackToCourse: () => void;
  onOpenPhonics: (lessonId: string) => void;
  onOpenPhonicsCourse: () => void;
};

/** The quiz page shown on entering the quiz: the first unanswered item; all answered, the shadow page or 0. */
export function quizEntryIndex(count: number, answers: QuizAnswers, hasShadow: boolean): number {
  for (let i = 0; i < count; i += 1) if (answers[i] === undefined) return i;
  return hasShadow ? count : 0;
}

/** The listen variant of an alphabet quiz item. */
export function listenVariantOf(item: ListenChooseItem): ListenChooseVariant {
  const type = quizTypeOf(item);
  if (type === 'listen_letter') return 'letter';
  if (type === 'first_letter') return 'first_letter';
  return 'word';
}

function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

type Pictures = Readonly<Record<string, string>>;
type Failed = Readonly<Record<string, boolean>>;

export function AlphabetLessonScreen({
  courseId,
  lessonId,
  onBack,
  onOpenLesson,
  onBackToCourse,
  onOpenPhonics,
  onOpenPhonicsCourse,
}: AlphabetLessonScreenProps) {
  const loaded = useLessonCourse(courseId, lessonId, 'cached');
  const { course, lesson } = loaded;
  const steps = useMemo(() => alphabetSteps(lesson), [lesson]);
  const quiz = useMemo<readonly AlphabetQuizEntry[]>(() => listOf(lesson?.quiz as AlphabetQuizEntry[] | undefined), [lesson]);
  const letters = useMemo(() => listOf(lesson?.letters), [lesson]);
  const hasShadow = !!lesson?.shadow;
  const assetRev = course?.asset_rev ?? 0;

  const [quizIndex, setQuizIndex] = useState(0);
  const [answers, setAnswers] = useState<QuizAnswers>({});
  const [matchStates, setMatchStates] = useState<Readonly<Record<number, MatchState>>>({});
  const [strokeToken, setStrokeToken] = useState(0);
  const [pictures, setPictures] = useState<Pictures>({});
  const [pictureFailed, setPictureFailed] = useState<Failed>({});
  const [shadowWord, setShadowWord] = useState<string | null>(null);
  const [best, setBest] = useState<number | null>(null);
  const [lookupWord, setLookupWord] = useState<string | null>(null);

  const enterInfo = useRef({ steps, count: quiz.length, answers, hasShadow });
  useEffect(() => {
    enterInfo.current = { steps, count: quiz.length, answers, hasShadow };
  }, [steps, quiz.length, answers, hasShadow]);
  const audio = useLessonAudio(courseId, course?.asset_rev);
  const { cancelPending } = audio;
  const onEnter = useCallback((i: number) => {
    const info = enterInfo.current;
    cancelPending();
    setStrokeToken(0);
    if (info.steps[i]?.kind === 'quiz') setQuizIndex(quizEntryIndex(info.count, info.answers, info.hasShadow));
  }, [cancelPending]);
  const { current, reached, goTo, scrollRef } = useLessonSteps(onEnter);

  const step = steps[current];
  const completion = useLessonCompletion(courseId, lesson?.id, step?.kind === 'finish');

  // Every example's picture is asked for at once, kept per word.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!lesson || !assetRev) return;
    for (const letter of listOf(lesson.letters)) {
      for (const ex of listOf(letter.examples)) {
        void ensureCourseAsset(courseId, assetRev, ex.image).then((file) => {
          if (!mounted.current) return;
          if (file) {
            setPictures((p) => ({ ...p, [ex.word]: file }));
            setPictureFailed((f) => ({ ...f, [ex.word]: false }));
          } else {
            setPictureFailed((f) => ({ ...f, [ex.word]: true }));
          }
        });
      }
    }
  }, [lesson, assetRev, courseId]);

  const availability = lessonAvailability('cached', loaded);
  if (availability !== 'ready' || !lesson || !course) {
    return <LessonStatusPage kind={availability === 'ready' ? 'loading' : availability} onBack={onBack} onRetry={loaded.retry} />;
  }

  const quizTotal = quiz.length + (hasShadow ? 1 : 0);
  const openLookup = (word: string) => {
    audio.stop();
    setLookupWord(word);
  };
  const card = (example: LetterExample, upper: string) => (
    <ExampleCard
      key={`${upper}-${example.word}`}
      example={example}
      upper={upper}
      course={course}
      picture={pictureFailed[example.word] ? null : (pictures[example.word] ?? null)}
      onPictureError={() => setPictureFailed((f) => ({ ...f, [example.word]: true }))}
      onPlay={() => audio.playWord(example.word)}
      onLookup={openLookup}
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
            audio.stop();
            onOpenPhonics(id);
          }}
          card={card}
        />
      );
    }
  } else if (step?.kind === 'quiz') {
    const item = quiz[quizIndex];
    if (item && isMatchItem(item)) {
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
      let match: { example: LetterExample; upper: string } | null = null;
      for (const l of letters) {
        const ex = listOf(l.examples).find((e) => e.word === word);
        if (ex) {
          match = { example: ex, upper: l.upper };
          break;
        }
      }
      content = (
        <View style={styles.gap} testID="shadow-page">
          <Text style={styles.pageTitle} role="heading">
            跟读一下
          </Text>
          <Text style={styles.pageSub}>{`读完给你打分 · ${quizIndex + 1} / ${quizTotal}`}</Text>
          {match ? <View style={styles.shadowCard}>{card(match.example, match.upper)}</View> : null}
          <Pressable
            role="button"
            aria-label={`跟读 ${word} · 打分`}
            onPress={() => {
              audio.stop();
              setShadowWord(word);
            }}
            style={({ pressed }) => [styles.shadowButton, pressed && styles.pressed]}
          >
            <MicIcon size={18} color={colors.mintDark} />
            <Text style={styles.shadowText}>{`跟读 ${word} · 打分`}</Text>
          </Pressable>
          {best !== null ? <Text style={styles.best}>{`${SCORE_LABEL} ${best}`}</Text> : null}
        </View>
      );
    }
    const onShadowPage = hasShadow && quizIndex === quiz.length;
    if (onShadowPage || answers[quizIndex] !== undefined) {
      forward =
        quizIndex >= quizTotal - 1 ? (
          <MintButton label={SEE_RESULT} testID="quiz-result" onPress={() => goTo(current + 1)} />
        ) : (
          <MintButton
            label={NEXT_QUESTION}
            testID="quiz-next"
            onPress={() => {
              audio.stop();
              setQuizIndex((q) => q + 1);
            }}
          />
        );
    }
  } else if (step?.kind === 'finish') {
    const grade = gradeAlphabetQuiz(quiz, answers);
    const base = lesson.grid === true ? GRID_DONE_SUB : (lesson.summary ?? '');
    const sub = `${base}${quiz.length > 0 ? ` · 练习答对 ${grade.correct} / ${grade.total}` : ''}`;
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
        {next ? (
          <MintButton label={`下一课 · ${next.title}`} onPress={() => onOpenLesson(next.id)} testID="finish-next-lesson" />
        ) : (
          <MintButton label={LAST_LESSON_LABEL} onPress={onOpenPhonicsCourse} testID="finish-open-phonics" />
        )}
        <BackToCourseButton onPress={onBackToCourse} />
      </View>
    );
  }

  const cta = alphabetStepCta(lesson, steps, current);

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page} testID="alphabet-lesson">
      <Header title={lessonHeaderTitle(lesson, step)} onBack={onBack} />
      <StepBar labels={alphabetStepLabels(lesson, steps)} current={current} reached={reached} onSelect={goTo} />
      <ScrollView ref={scrollRef} contentContainerStyle={styles.scroll}>
        <View style={styles.content}>
          {content}
          {cta ? <MintButton label={cta} onPress={() => goTo(current + 1)} testID="step-cta" /> : null}
          {forward}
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
        <WordLookupSheet word={lookupWord} sourceKind="lookup" sourceLabel={course.title} onClose={() => setLookupWord(null)} />
      ) : null}
    </SafeAreaView>
  );
}

/** The word on one line with its highlighted letters in amber. */
function HlWord({ word, hl, size }: { word: string; hl: readonly number[] | undefined; size: number }) {
  const [before, mid, after] = splitHighlight(word, hl);
  return (
    <Text style={[styles.hlWord, { fontSize: size }]} numberOfLines={1}>
      {before}
      {mid ? <Text style={styles.amber}>{mid}</Text> : null}
      {after}
    </Text>
  );
}

function LetterPage({
  courseId,
  letter,
  strokeToken,
  onReplayStrokes,
  onPlayName,
  onOpenPhonics,
  card,
}: {
  courseId: string;
  letter: AlphabetLetter;
  strokeToken: number;
  onReplayStrokes: () => void;
  onPlayName: () => void;
  onOpenPhonics: (lessonId: string) => void;
  card: (example: LetterExample, upper: string) => React.ReactNode;
}) {
  const glyphs = useMemo<StrokeGlyph[]>(
    () => [
      { strokes: listOf(letter.strokes?.upper), width: letter.widths?.upper ?? 0 },
      { strokes: listOf(letter.strokes?.lower), width: letter.widths?.lower ?? 0 },
    ],
    [letter],
  );
  const sounds = listOf(letter.sounds);
  const examples = listOf(letter.examples);
  return (
    <View style={styles.gap}>
      <View style={styles.card}>
        <LetterStrokeCanvas glyphs={glyphs} height={STROKE_CANVAS_HEIGHT} playToken={strokeToken} />
        <Text style={styles.caption}>{alphabetZoneCaption(letter.lower)}</Text>
        <Pressable
          role="button"
          aria-label="看笔顺"
          testID="stroke-replay"
          onPress={onReplayStrokes}
          style={({ pressed }) => [styles.strokeButton, pressed && styles.pressed]}
        >
          <Text style={styles.strokeText}>{STROKE_REPLAY_LABEL}</Text>
        </Pressable>
      </View>
      <View style={[styles.card, styles.nameRow]}>
        <Pressable
          role="button"
          aria-label={`播放字母 ${letter.upper} 的读音`}
          onPress={onPlayName}
          style={({ pressed }) => [styles.namePlay, pressed && styles.pressed]}
        >
          <PlayGlyph
            playKey={lessonAudioKey(courseId, { word: letter.lower, asset: letter.name?.asset })}
            color={colors.white}
            size={24}
            idleStyle={styles.nameIdle}
          />
        </Pressable>
        <View style={styles.nameText}>
          <View style={styles.nameLine}>
            <Text style={styles.nameLabel}>字母名</Text>
            <Text style={styles.nameIpa}>{`/${letter.name?.ipa ?? ''}/`}</Text>
            <View style={styles.humanTag}>
              <Text style={styles.humanTagText}>真人</Text>
            </View>
          </View>
          {letter.name_tip ? <Text style={styles.tip}>{letter.name_tip}</Text> : null}
        </View>
      </View>
      {sounds.length > 0 ? (
        <View style={styles.card}>
          {sounds.map((s, i) => (
            <View key={`${s.ipa}-${i}`} style={[styles.soundRow, i > 0 && styles.divided]}>
              <Text style={styles.soundLabel}>{s.label}</Text>
              <Text style={styles.soundIpa}>{`/${s.ipa}/`}</Text>
              <Text style={styles.dotSep}>·</Text>
              <HlWord word={s.word} hl={s.hl} size={17} />
              <View style={styles.flex} />
              <Pressable
                role="link"
                aria-label={`去音标课学 /${s.ipa}/`}
                onPress={() => onOpenPhonics(s.phonics_lesson)}
                hitSlop={6}
              >
                <Text style={styles.link}>去音标课学 ›</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <Text style={styles.heading}>
        例词 <Text style={styles.sub}>{`· 黄色是字母 ${letter.lower} · 点图听发音`}</Text>
      </Text>
      <View style={styles.examples}>{examples.map((ex) => card(ex, letter.upper))}</View>
    </View>
  );
}

function ExampleCard({
  example,
  upper,
  course,
  picture,
  onPictureError,
  onPlay,
  onLookup,
}: {
  example: LetterExample;
  upper: string;
  course: CourseRecord;
  picture: string | null;
  onPictureError: () => void;
  onPlay: () => void;
  onLookup: (word: string) => void;
}) {
  const { word } = example;
  const tag = wordAudioTag(course.word_audio, word, getWordAudioSource());
  return (
    <View style={styles.exampleCard} testID={`example-card-${word}`}>
      <Pressable
        role="button"
        aria-label={`播放 ${word}`}
        onPress={onPlay}
        style={styles.picture}
      >
        {picture ? (
          <Image
            testID={`example-picture-${word}`}
            source={{ uri: loadableUri(picture) }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={onPictureError}
          />
        ) : (
          <Text style={styles.pictureLetter}>{upper}</Text>
        )}
        {tag ? (
          <View style={styles.tag}>
            <Text style={[styles.tagText, tag === '真人' && styles.tagHuman]}>{tag}</Text>
          </View>
        ) : null}
      </Pressable>
      <Pressable
        role="button"
        aria-label={`查看 ${word} 的释义`}
        onPress={() => onLookup(word)}
        style={styles.wordRow}
      >
        <HlWord word={word} hl={example.hl} size={word.length > 7 ? 14.5 : 17} />
        <PlayGlyph playKey={wordPlaybackKey(word, LESSON_ACCENT)} color={colors.mintDark} size={10} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  scroll: { paddingBottom: 40 },
  content: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: 18,
    paddingTop: 12,
    gap: 16,
  },
  gap: { gap: 12 },
  flex: { flex: 1 },
  pressed: { opacity: 0.75 },
  heading: { fontFamily: fonts.black, fontSize: 16, color: colors.inkSoft },
  sub: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 14,
    gap: 8,
  },
  caption: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint, textAlign: 'center' },
  strokeButton: {
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.mintSoft,
  },
  strokeText: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.mintDark },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  namePlay: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.mintDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameIdle: { fontSize: 22, color: colors.white },
  nameText: { flex: 1, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nameLabel: { fontFamily: fonts.black, fontSize: 14, color: colors.inkSoft },
  nameIpa: { ...ipaFont, fontSize: 16, color: colors.courseInk },
  humanTag: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 6, backgroundColor: colors.mintSoft },
  humanTagText: { fontFamily: fonts.black, fontSize: 10.5, color: colors.mintDark },
  tip: { fontFamily: fonts.semi, fontSize: 13, color: colors.sub },
  soundRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  divided: { borderTopWidth: 1, borderTopColor: colors.line },
  soundLabel: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  soundIpa: { ...ipaFont, fontSize: 15, color: colors.courseInk },
  dotSep: { color: colors.fainter },
  link: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.mintDark },
  hlWord: { fontFamily: fonts.display, color: colors.inkSoft },
  amber: { color: colors.amber },
  examples: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  exampleCard: { width: 140, gap: 6 },
  shadowCard: { alignItems: 'center' },
  picture: {
    width: 140,
    height: 110,
    borderRadius: radius.chip,
    overflow: 'hidden',
    backgroundColor: colors.courseWarnBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureLetter: { fontFamily: fonts.display, fontSize: 48, lineHeight: 60, color: colors.amber },
  tag: {
    position: 'absolute',
    top: 6,
    right: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 6,
    backgroundColor: colors.white90,
  },
  tagText: { fontFamily: fonts.black, fontSize: 10.5, color: colors.faint },
  tagHuman: { color: colors.mintDark },
  wordRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  pageTitle: { fontFamily: fonts.black, fontSize: 19, color: colors.inkSoft, textAlign: 'center' },
  pageSub: { fontFamily: fonts.bold, fontSize: 12.5, color: colors.faint, textAlign: 'center' },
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
