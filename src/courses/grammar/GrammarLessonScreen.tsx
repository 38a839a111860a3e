import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LessonChatReturn } from '../../app/routes';
import { playTTS, stopPlayback, subscribePlayback, ttsPlaybackKey } from '../../media/audioService';
import { colors, fonts, gradients, layout, radius } from '../../ui/theme';
import { PlayGlyph, TappableText, WordLookupSheet } from '../../widgets';
import type { GrammarExample, GrammarQuizItem, RolePlayLevel } from '../courseRecords';
import { courseRoleLevel } from '../courseRoleLevel';
import {
  assembleOrder,
  checkGrammarAnswer,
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
  orderComplete,
  practiceAfterLast,
  practiceList,
  quizTypeLabel,
  recordGrammarAnswer,
  splitGrammarHl,
  type GrammarAnswers,
  type GrammarLabelTone,
} from '../grammarRules';
import { OpeningBubble, taskLine, useChatReturn } from '../lessonChat';
import {
  BackToCourseButton,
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
  type StepBarTones,
  type StepTabMark,
} from '../lessonFrame';

// One lesson of a grammar course: the explanation, spoken examples with
// play-all, practice with one retry round for wrong first answers, the role
// play that puts the point to use, and the finish page.

/** The blank of a choice question before it is answered: ten no-break spaces. */
export const CHOICE_BLANK = '\u00a0'.repeat(10);
export const BLANK_MARK = '___';
export const PLAY_ALL_LABEL = '▶ 全部播放';
export const ORDER_EMPTY_HINT = '点下面的词，排成一句话';
export const WARN_HEADING = '\u26A0\uFE0F 中国同学易错';

/** The grammar lesson's blue step bar. */
export const GRAMMAR_STEP_TONES: StepBarTones = {
  lit: colors.grammarBlue,
  unlit: colors.line,
  marks: { current: colors.grammarBlue, reached: colors.ink, todo: colors.fainter },
};

const TONE_MARK: Readonly<Record<GrammarLabelTone, StepTabMark>> = { on: 'current', reached: 'reached', locked: 'todo' };

function grammarTabMark(i: number, current: number, reached: number): StepTabMark {
  return TONE_MARK[grammarLabelTone(i, current, reached)];
}

export type GrammarLessonScreenProps = {
  courseId: string;
  lessonId: string;
  chat?: LessonChatReturn | null;
  onBack: () => void;
  onOpenLesson: (lessonId: string) => void;
  onBackToCourse: () => void;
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
  const examples = useMemo<GrammarExample[]>(() => (Array.isArray(lesson?.examples) ? lesson.examples : []), [lesson]);
  const quiz = useMemo<GrammarQuizItem[]>(
    () => (Array.isArray(lesson?.quiz) ? (lesson.quiz as GrammarQuizItem[]) : []),
    [lesson],
  );
  const [step, setStep] = useState(0);
  const [reached, setReached] = useState(0);
  const [position, setPosition] = useState(0);
  const [checked, setChecked] = useState<string | null>(null);
  const [fillText, setFillText] = useState('');
  const [picks, setPicks] = useState<number[]>([]);
  const [answers, setAnswers] = useState<GrammarAnswers>({});
  const [retry, setRetry] = useState<number[] | null>(null);
  const [word, setWord] = useState<string | null>(null);
  const scrollRef = useRef<ScrollView | null>(null);
  const playAll = useRef<number | null>(null);
  const seen = useRef(false);

  const cancelPlayAll = useCallback(() => {
    playAll.current = null;
    seen.current = false;
  }, []);

  const startExample = useCallback(
    (i: number) => {
      const ex = examples[i];
      if (!ex) return;
      playAll.current = i;
      seen.current = false;
      void playTTS({ text: ex.en });
    },
    [examples],
  );

  useEffect(
    () =>
      subscribePlayback((state) => {
        const i = playAll.current;
        if (i === null) return;
        const key = ttsPlaybackKey({ text: examples[i]?.en });
        if (state) {
          if (state.key === key) seen.current = true;
          else cancelPlayAll();
          return;
        }
        if (!seen.current) return;
        const next = nextPlayAll(i, examples.length);
        if (next === null) cancelPlayAll();
        else startExample(next);
      }),
    [examples, cancelPlayAll, startExample],
  );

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

  useChatReturn(chat, !!lesson, () => {
    cancelPlayAll();
    stopPlayback();
    setStep(GRAMMAR_FINISH);
    setReached(GRAMMAR_FINISH);
  });

  const completion = useLessonCompletion(courseId, lesson?.id, GRAMMAR_STEPS[step] === 'finish');

  const availability = lessonAvailability('fresh', loaded);
  if (availability !== 'ready' || !lesson || !course) {
    return <LessonStatusPage kind={availability === 'ready' ? 'loading' : availability} onBack={onBack} onRetry={loaded.retry} />;
  }

  const playOne = (text: string) => {
    cancelPlayAll();
    void playTTS({ text });
  };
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
    const points = Array.isArray(lesson.points) ? lesson.points : [];
    const rows = Array.isArray(lesson.table?.rows) ? lesson.table.rows : [];
    content = (
      <>
        <Text style={styles.topic}>{`本课：${lesson.topic ?? ''}`}</Text>
        {points.map((pt, i) => (
          <View key={`pt-${i}`} style={styles.card}>
            <View style={styles.pointHead}>
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{i + 1}</Text>
              </View>
              <Text style={[styles.cardText, styles.flex]}>{pt.cn}</Text>
            </View>
            <View style={styles.pointEn}>
              <Hl text={pt.en} hl={pt.hl} />
              <Play text={pt.en} onPlay={playOne} />
            </View>
          </View>
        ))}
        {rows.length > 0 ? (
          <View style={styles.card} testID="grammar-table">
            {rows.map((row, r) => (
              <View key={`row-${r}`} style={[styles.tableRow, r > 0 && styles.tableRule]}>
                {row.map((cell, c) => (
                  <Text
                    key={`c-${c}`}
                    style={c === 0 ? styles.labelCell : [styles.cell, r > 0 && styles.emph]}
                  >
                    {cell}
                  </Text>
                ))}
              </View>
            ))}
          </View>
        ) : null}
        {lesson.warn ? (
          <View style={styles.warn} testID="grammar-warn">
            <Text style={styles.warnHead}>{WARN_HEADING}</Text>
            <Text style={styles.cardText}>
              {'✗ '}
              <Text style={styles.strike}>{lesson.warn.wrong}</Text>
              {'   ✓ '}
              <Text style={styles.emph}>{lesson.warn.right}</Text>
            </Text>
            {lesson.warn.note ? <Text style={styles.sub}>{lesson.warn.note}</Text> : null}
          </View>
        ) : null}
        <MintButton label="听例句 ›" onPress={() => goToStep(1)} testID="step-cta" />
      </>
    );
  } else if (stepName === 'examples') {
    content = (
      <>
        <View style={styles.bar}>
          <Text style={styles.sub}>{`${examples.length} 句 · 点 ▶ 听朗读 · 点词查词`}</Text>
          <Pressable role="button" onPress={toggleAll} style={styles.playAll} testID="play-all">
            <Text style={styles.playAllText}>{PLAY_ALL_LABEL}</Text>
          </Pressable>
        </View>
        {examples.map((ex, i) => {
          const [before, hl, after] = splitGrammarHl(ex.en, ex.hl);
          return (
            <View key={`ex-${i}`} style={[styles.card, styles.exampleRow]} testID={`example-${i}`}>
              <View style={styles.flex}>
                <Text style={styles.exampleEn}>
                  <TappableText text={before} onWord={setWord} />
                  <TappableText text={hl} style={styles.emph} onWord={setWord} />
                  <TappableText text={after} onWord={setWord} />
                </Text>
                {ex.cn ? <Text style={styles.sub}>{ex.cn}</Text> : null}
              </View>
              <Play text={ex.en} onPlay={playOne} />
            </View>
          );
        })}
        <MintButton label="去练习 ›" onPress={() => goToStep(2)} testID="step-cta" />
      </>
    );
  } else if (stepName === 'practice') {
    const list = practiceList(quiz.length, retry);
    const retrying = retry !== null;
    const qi = list[position];
    const item = qi === undefined ? undefined : quiz[qi];
    if (!item || qi === undefined) {
      content = <MintButton label="用一用 ›" onPress={() => goToStep(3)} testID="step-cta" />;
    } else {
      const submit = (answer: string) => {
        setAnswers((rec) => recordGrammarAnswer(rec, qi, answer, retrying));
        setChecked(answer);
      };
      const isChecked = checked !== null;
      const right = isChecked && checkGrammarAnswer(item, checked);
      const last = position >= list.length - 1;
      const wrong = grammarWrongIndices(quiz, answers);
      const after = practiceAfterLast(retrying, wrong.length);
      content = (
        <>
          <View style={styles.quizHead}>
            <Text style={styles.quizType}>{quizTypeLabel(item.type, retrying)}</Text>
            <Text style={styles.sub}>{`${position + 1} / ${list.length}`}</Text>
          </View>
          <View style={styles.card}>
            {item.type === 'choice' ? (
              <ChoiceBody item={item} checked={checked} onPick={submit} />
            ) : item.type === 'fill' ? (
              <FillBody item={item} checked={checked} right={right} text={fillText} onText={setFillText} onSubmit={submit} />
            ) : (
              <OrderBody
                item={item}
                checked={isChecked}
                picks={picks}
                onPick={(i) => setPicks((p) => [...p, i])}
                onUnpick={(k) => setPicks((p) => p.filter((_, j) => j !== k))}
              />
            )}
          </View>
          {isChecked ? (
            <View style={[styles.feedback, right ? styles.feedbackRight : styles.feedbackWrong]} testID="quiz-feedback">
              {right ? (
                <Text style={styles.cardText}>{`✅ 答对了！${item.explain ?? ''}`}</Text>
              ) : (
                <Text style={styles.cardText}>
                  {'正确答案：'}
                  <Text style={styles.emph}>{item.ans}</Text>
                  {` · ${item.explain ?? ''}`}
                </Text>
              )}
            </View>
          ) : null}
          {!isChecked && item.type === 'fill' ? (
            <MintButton
              label="检查"
              testID="quiz-check"
              onPress={() => {
                const t = fillText.trim();
                if (t) submit(t);
              }}
            />
          ) : null}
          {!isChecked && item.type !== 'fill' && item.type !== 'choice' ? (
            <MintButton
              label="检查"
              testID="quiz-check"
              onPress={() => {
                if (orderComplete(item.words, picks)) submit(assembleOrder(item.words, picks, item.ans));
              }}
            />
          ) : null}
          {isChecked && !last ? (
            <MintButton
              label="下一题"
              testID="quiz-next"
              onPress={() => {
                setPosition((p) => p + 1);
                resetQuestion();
              }}
            />
          ) : null}
          {isChecked && last && after === 'retry' ? (
            <>
              <MintButton
                label={`错题再练一次（${wrong.length}）`}
                testID="quiz-retry"
                onPress={() => {
                  setRetry(wrong);
                  setPosition(0);
                  resetQuestion();
                  scrollRef.current?.scrollTo({ y: 0, animated: false });
                }}
              />
              <Pressable role="button" onPress={() => goToStep(3)} style={styles.link} testID="quiz-skip">
                <Text style={styles.linkText}>跳过，去用一用 ›</Text>
              </Pressable>
            </>
          ) : null}
          {isChecked && last && after === 'chat' ? <MintButton label="用一用 ›" onPress={() => goToStep(3)} testID="step-cta" /> : null}
        </>
      );
    }
  } else if (stepName === 'chat') {
    const rp = lesson.roleplay;
    if (rp) {
      const ai = rp.ai_role?.en || rp.ai_role?.cn || 'AI';
      const user = rp.user_role?.cn || rp.user_role?.en || '';
      const tasks = Array.isArray(rp.tasks) ? rp.tasks : [];
      content = (
        <View style={styles.card} testID="chat-card">
          <View style={styles.pointHead}>
            <LinearGradient colors={gradients.grammarCover} style={styles.chatIcon}>
              <Text style={styles.chatIconText}>Aa</Text>
            </LinearGradient>
            <View style={styles.flex}>
              <Text style={styles.cardTitle}>{`用一用：${lesson.title}`}</Text>
              <Text style={styles.sub}>{grammarChatSub(ai, user)}</Text>
            </View>
          </View>
          <OpeningBubble text={rp.opening_line} />
          {tasks.length > 0 ? <Text style={styles.tasks}>{taskLine(tasks)}</Text> : null}
          <MintButton
            label="开始对话 ›"
            testID="start-chat"
            onPress={() => {
              cancelPlayAll();
              stopPlayback();
              onStartChat(courseRoleLevel(courseId, lesson));
            }}
          />
          <Pressable role="button" onPress={() => goToStep(GRAMMAR_FINISH)} style={styles.link} testID="skip-chat">
            <Text style={styles.linkText}>先跳过，直接完成本课</Text>
          </Pressable>
        </View>
      );
    } else {
      content = <MintButton label="完成本课 ›" onPress={() => goToStep(GRAMMAR_FINISH)} testID="finish-lesson" />;
    }
  } else {
    const next = nextLessonOf(course, lesson.id);
    content = (
      <>
        <FinishHead no={lesson.no} sub={`${lesson.title} · ${lesson.summary ?? ''}`} />
        <FinishCard
          done={completion.done}
          score={{ value: `${grammarCorrectCount(quiz, answers)} / ${quiz.length}`, label: '练习答对' }}
          courseProgress={course.progress}
        />
        <ReportRetryLink visible={completion.reportFailed} onPress={completion.retry} />
        {next ? <MintButton label={grammarNextLabel(next)} onPress={() => onOpenLesson(next.id)} testID="finish-next-lesson" /> : null}
        <BackToCourseButton
          onPress={() => {
            cancelPlayAll();
            stopPlayback();
            onBackToCourse();
          }}
        />
      </>
    );
  }

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page} testID="grammar-lesson">
      <Header
        title={grammarHeaderTitle(lesson, step)}
        onBack={() => {
          cancelPlayAll();
          stopPlayback();
          onBack();
        }}
      />
      {stepName !== 'finish' ? (
        <StepBar
          labels={GRAMMAR_STEP_LABELS}
          current={step}
          reached={reached}
          onSelect={goToStep}
          canJump={grammarCanJump}
          markOf={grammarTabMark}
          tones={GRAMMAR_STEP_TONES}
          lockedLabelsAsText
        />
      ) : null}
      <ScrollView ref={scrollRef} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.content}>{content}</View>
      </ScrollView>
      {word ? (
        <WordLookupSheet word={word} sourceKind="lookup" sourceLabel={course.title} onClose={() => setWord(null)} />
      ) : null}
    </SafeAreaView>
  );
}

function Hl({ text, hl }: { text: string; hl?: string }) {
  const [before, mid, after] = splitGrammarHl(text, hl);
  return (
    <Text style={[styles.exampleEn, styles.flex]}>
      {before}
      {mid ? <Text style={styles.emph}>{mid}</Text> : null}
      {after}
    </Text>
  );
}

function Play({ text, onPlay }: { text: string; onPlay: (text: string) => void }) {
  return (
    <Pressable role="button" aria-label="播放朗读" onPress={() => onPlay(text)} style={styles.play} hitSlop={6}>
      <PlayGlyph playKey={ttsPlaybackKey({ text })} color={colors.white} size={12} />
    </Pressable>
  );
}

/** The question cut at its first blank: before, after (up to a second blank). */
function cutBlank(q: string): [string, string] {
  const at = q.indexOf(BLANK_MARK);
  if (at < 0) return [q, ''];
  const rest = q.slice(at + BLANK_MARK.length);
  const second = rest.indexOf(BLANK_MARK);
  return [q.slice(0, at), second < 0 ? rest : rest.slice(0, second)];
}

function ChoiceBody({ item, checked, onPick }: { item: GrammarQuizItem; checked: string | null; onPick: (a: string) => void }) {
  const [before, after] = cutBlank(item.q);
  const done = checked !== null;
  return (
    <>
      <Text style={styles.question}>
        {before}
        <Text style={styles.blank}>{done ? `\u00a0${checked}\u00a0` : CHOICE_BLANK}</Text>
        {after}
      </Text>
      <View style={styles.options}>
        {(item.options ?? []).map((opt, i) => {
          const isAns = done && opt === item.ans;
          const isWrong = done && opt === checked && opt !== item.ans;
          return (
            <Pressable
              key={`o-${i}`}
              role="button"
              disabled={done}
              aria-disabled={done}
              onPress={() => onPick(opt)}
              style={[styles.option, isAns && styles.optionRight, isWrong && styles.optionWrong]}
              testID={`option-${i}`}
            >
              <Text style={styles.optionText}>{isAns ? `${opt} ✓` : opt}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

function FillBody({
  item,
  checked,
  right,
  text,
  onText,
  onSubmit,
}: {
  item: GrammarQuizItem;
  checked: string | null;
  right: boolean;
  text: string;
  onText: (t: string) => void;
  onSubmit: (a: string) => void;
}) {
  const at = item.q.indexOf(BLANK_MARK);
  const before = (at < 0 ? item.q : item.q.slice(0, at)).trim();
  const after = (at < 0 ? '' : item.q.slice(at + BLANK_MARK.length)).trim();
  const done = checked !== null;
  return (
    <>
      <View style={styles.fillRow}>
        {before ? <Text style={styles.question}>{before}</Text> : null}
        <TextInput
          value={done ? checked : text}
          onChangeText={onText}
          editable={!done}
          placeholder={item.hint}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="done"
          onSubmitEditing={() => {
            const t = text.trim();
            if (t) onSubmit(t);
          }}
          style={[styles.input, done && (right ? styles.optionRight : styles.optionWrong)]}
          testID="fill-input"
        />
        {after ? <Text style={styles.question}>{after}</Text> : null}
      </View>
      <Text style={styles.sub}>{`括号里的词变成正确形式：（${item.hint ?? ''}）`}</Text>
    </>
  );
}

function OrderBody({
  item,
  checked,
  picks,
  onPick,
  onUnpick,
}: {
  item: GrammarQuizItem;
  checked: boolean;
  picks: number[];
  onPick: (i: number) => void;
  onUnpick: (k: number) => void;
}) {
  const words = item.words ?? [];
  return (
    <>
      <View style={[styles.options, styles.answerRow]} testID="order-answer">
        {picks.length === 0 ? <Text style={styles.sub}>{ORDER_EMPTY_HINT}</Text> : null}
        {picks.map((wi, k) => (
          <Pressable key={`a-${k}`} role="button" disabled={checked} onPress={() => onUnpick(k)} style={[styles.option, styles.chipPicked]}>
            <Text style={styles.optionText}>{words[wi]}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.options} testID="order-pool">
        {words.map((w, i) =>
          picks.includes(i) ? null : (
            <Pressable key={`w-${i}`} role="button" disabled={checked} onPress={() => onPick(i)} style={styles.option}>
              <Text style={styles.optionText}>{w}</Text>
            </Pressable>
          ),
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  flex: { flex: 1 },
  scroll: { paddingBottom: 40 },
  content: { width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center', paddingHorizontal: 18, paddingTop: 12, gap: 14 },
  topic: { fontFamily: fonts.black, fontSize: 15, color: colors.grammarBlue },
  card: { backgroundColor: colors.card, borderRadius: radius.card, padding: 16, gap: 10 },
  cardTitle: { fontFamily: fonts.black, fontSize: 16, color: colors.ink },
  cardText: { fontFamily: fonts.regular, fontSize: 15, color: colors.ink, lineHeight: 22 },
  sub: { fontFamily: fonts.regular, fontSize: 13, color: colors.inkSoft },
  emph: { fontFamily: fonts.black, color: colors.grammarBlue },
  strike: { textDecorationLine: 'line-through', color: colors.faint },
  pointHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pointEn: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { width: 24, height: 24, borderRadius: 12, backgroundColor: colors.grammarBlue, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontFamily: fonts.black, fontSize: 12, color: colors.white },
  tableRow: { flexDirection: 'row', paddingVertical: 8 },
  tableRule: { borderTopWidth: 1, borderTopColor: colors.line },
  labelCell: { flex: 1.6, fontFamily: fonts.regular, fontSize: 14, color: colors.inkSoft },
  cell: { flex: 1, fontFamily: fonts.bold, fontSize: 14, color: colors.ink },
  warn: { backgroundColor: colors.grammarBlueBg, borderRadius: radius.card, padding: 14, gap: 6 },
  warnHead: { fontFamily: fonts.black, fontSize: 14, color: colors.ink },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  playAll: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: radius.pill, backgroundColor: colors.grammarBlueBg },
  playAllText: { fontFamily: fonts.bold, fontSize: 13, color: colors.grammarBlue },
  exampleRow: { flexDirection: 'row', alignItems: 'center' },
  exampleEn: { fontFamily: fonts.regular, fontSize: 16, color: colors.ink, lineHeight: 23 },
  play: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.grammarBlue, alignItems: 'center', justifyContent: 'center' },
  quizHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  quizType: { fontFamily: fonts.black, fontSize: 14, color: colors.grammarBlue },
  question: { fontFamily: fonts.bold, fontSize: 17, color: colors.ink, lineHeight: 26 },
  blank: { textDecorationLine: 'underline', color: colors.grammarBlue },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    minWidth: '28%',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.grammarBorder,
    backgroundColor: colors.card,
    alignItems: 'center',
  },
  optionRight: { borderColor: colors.mintDark, backgroundColor: colors.mintDark12 },
  optionWrong: { borderColor: colors.coral, backgroundColor: colors.dangerBg },
  optionText: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  chipPicked: { backgroundColor: colors.grammarBlueBg },
  answerRow: { minHeight: 48, alignItems: 'center', borderBottomWidth: 1, borderBottomColor: colors.line, paddingBottom: 8 },
  fillRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  input: {
    minWidth: 110,
    borderWidth: 1,
    borderColor: colors.grammarBorder,
    borderRadius: radius.card,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.ink,
  },
  feedback: { borderRadius: radius.card, padding: 14 },
  feedbackRight: { backgroundColor: colors.mintDark12 },
  feedbackWrong: { backgroundColor: colors.dangerBg },
  link: { alignItems: 'center', paddingVertical: 8 },
  linkText: { fontFamily: fonts.bold, fontSize: 14, color: colors.faint },
  tasks: { fontFamily: fonts.bold, fontSize: 13, color: colors.inkSoft, lineHeight: 20 },
  chatIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  chatIconText: { fontFamily: fonts.black, fontSize: 16, color: colors.white },
});
