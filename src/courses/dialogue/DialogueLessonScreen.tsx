import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LessonChatReturn } from '../../app/routes';
import type { SessionResult } from '../../api/practice';
import { useLatest } from '../../listen/useLatest';
import { ensureCourseAsset } from '../../media/assetCaches/courseAssets';
import { useBackgroundPlayback } from '../../media/audioMode';
import { playMainAudio, stopPlayback, type PlaybackKey } from '../../media/audioService';
import { colors, fonts, layout, radius } from '../../ui/theme';
import { showToast } from '../../ui/toast';
import { MicIcon, PlayGlyph, ShadowingSheet, WordLookupSheet, type ShadowReference } from '../../widgets';
import type { DialogueLine, DialoguePattern, RolePlayLevel } from '../courseRecords';
import {
  bestShadowScore,
  chatSummaryLines,
  courseRoleLevel,
  DEFAULT_PARTNER,
  dialogueHeaderTitle,
  dialogueJumpTarget,
  dialogueNextLabel,
  dialogueStepCta,
  dialogueStepIndex,
  dialogueStepLabels,
  dialogueSteps,
  markPattern,
  patternCnLine,
  patternSegment,
  segmentKey,
  shadowLines,
  speakerLabel,
  type DialogueStep,
  type PatternSegment,
} from '../dialogueRules';
import { OpeningBubble, taskLine, useChatReturn } from '../lessonChat';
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
  useStopPlaybackOnUnmount,
} from '../lessonFrame';
import SentencePlayer, { AUDIO_FAILED_TOAST, SpeakerAvatar } from './SentencePlayer';

// One lesson of a dialogue course: the recording in the sentence player, the
// patterns cut from it, shadowing with scores, the closing conversation handed
// to role-play practice, and the finish page that sums up what came back.

/** The chat card stands this far below the top once scrolled to. */
export const CHAT_CARD_GAP_PX = 80;
export const SHADOW_HINT = '先点句子听原声，再点右侧麦克风跟读，读完给分';
export const SHADOW_BEST_LABEL = '跟读最高';
export const START_CHAT = '开始对话 ›';
export const SKIP_CHAT = '先跳过，直接完成本课 ›';
export const FINISH_LESSON = '完成本课 ›';
/** A segment's tap area reaches this far above and below the thin bar. */
export const DIALOGUE_SEGMENT_HIT_SLOP = { top: 10, bottom: 6, left: 0, right: 0 } as const;

export type DialogueLessonScreenProps = {
  courseId: string;
  lessonId: string;
  chat?: LessonChatReturn | null;
  onBack: () => void;
  onOpenLesson: (lessonId: string) => void;
  onBackToCourse: () => void;
  onStartChat: (level: RolePlayLevel) => void;
  onViewChatReport: (result: SessionResult, title: string) => void;
};

type ShadowSheetState = { row: number; en: string; cn?: string; reference: ShadowReference | null };

const ALL_TAPPABLE = () => true;

export function DialogueLessonScreen({
  courseId,
  lessonId,
  chat,
  onBack,
  onOpenLesson,
  onBackToCourse,
  onStartChat,
  onViewChatReport,
}: DialogueLessonScreenProps) {
  useBackgroundPlayback();
  useStopPlaybackOnUnmount();
  const loaded = useLessonCourse(courseId, lessonId, 'fresh');
  const { course, lesson } = loaded;
  const steps = useMemo(() => dialogueSteps(lesson), [lesson]);
  // The step is held by its name: a refreshed lesson with another step list
  // keeps the learner where they are (or on the nearest earlier step).
  const [stepKey, setStepKey] = useState<DialogueStep>('listen');
  const step = dialogueStepIndex(steps, stepKey);
  const [rowScores, setRowScores] = useState<Record<number, number>>({});
  const [sheet, setSheet] = useState<ShadowSheetState | null>(null);
  const [word, setWord] = useState<string | null>(null);
  const [chatResult, setChatResult] = useState<SessionResult | null>(null);
  const scrollRef = useRef<ScrollView | null>(null);
  const audioFile = useRef<string | null>(null);
  const chatOffset = useRef<number | null>(null);
  const chatScrollPending = useRef(false);
  // A play or a sheet waiting for the recording goes on only while no newer
  // play, stop, step change or the closing came first.
  const audioRequest = useRef(0);
  useEffect(
    () => () => {
      audioRequest.current += 1;
    },
    [],
  );
  const stopAll = () => {
    audioRequest.current += 1;
    stopPlayback();
  };

  const stepName = steps[step];
  const finishIndex = steps.indexOf('finish');
  const completion = useLessonCompletion(courseId, lesson?.id, stepName === 'finish');
  const base = `course:${courseId}:${lessonId}`;
  const roleplay = lesson?.roleplay;
  const partner = roleplay?.ai_role?.en || DEFAULT_PARTNER;
  const learnerRole = roleplay?.user_role?.en ?? '';

  const source = useLatest({ courseId, rev: course?.asset_rev ?? 0, audio: lesson?.audio });
  const loadAudio = useCallback(async (): Promise<string | null> => {
    if (audioFile.current) return audioFile.current;
    const { courseId: id, rev, audio } = source.current;
    if (!audio) return null;
    const file = await ensureCourseAsset(id, rev, audio);
    if (file) audioFile.current = file;
    return file;
  }, [source]);
  const loadClip = useCallback(
    async (line: DialogueLine): Promise<string | null> =>
      line.clip ? ensureCourseAsset(source.current.courseId, source.current.rev, line.clip) : null,
    [source],
  );

  // Preload, so that the first play finds the file.
  const assetRev = course?.asset_rev;
  const audioName = lesson?.audio;
  useEffect(() => {
    if (lesson) void loadAudio();
  }, [lesson, assetRev, audioName, loadAudio]);

  useChatReturn(chat, finishIndex >= 0, (back) => {
    stopAll();
    setChatResult(back.result);
    setStepKey('finish');
  });

  const scrollTop = (animated: boolean) => scrollRef.current?.scrollTo({ y: 0, animated });
  const scrollToChat = () => {
    if (chatOffset.current === null) return;
    chatScrollPending.current = false;
    scrollRef.current?.scrollTo({ y: Math.max(0, chatOffset.current - CHAT_CARD_GAP_PX), animated: true });
  };

  const goToStep = (name: DialogueStep | undefined) => {
    if (!name) return;
    stopAll();
    chatScrollPending.current = false;
    setStepKey(name);
    scrollTop(false);
  };

  const jumpTo = (i: number) => {
    const target = dialogueJumpTarget(steps, i);
    if (!target) return;
    if (target.step !== step) {
      stopAll();
      chatScrollPending.current = false;
      setStepKey(steps[target.step]);
      scrollTop(false);
      if (target.scrollToChat && roleplay) {
        chatOffset.current = null;
        chatScrollPending.current = true;
      }
      return;
    }
    if (!target.scrollToChat) scrollTop(true);
    else scrollToChat();
  };

  const playSegment = async (seg: PatternSegment, key: PlaybackKey) => {
    audioRequest.current += 1;
    const mine = audioRequest.current;
    const file = await loadAudio();
    if (mine !== audioRequest.current) return;
    if (!file) {
      showToast(AUDIO_FAILED_TOAST, 'info');
      return;
    }
    playMainAudio(file, key, { fromMs: seg.t0_ms, toMs: seg.t1_ms, toggle: true });
  };

  const openShadow = async (row: number, seg: PatternSegment) => {
    stopAll();
    const mine = audioRequest.current;
    const file = await loadAudio();
    if (mine !== audioRequest.current) return;
    setSheet({
      row,
      en: seg.en,
      cn: seg.cn,
      reference: file ? { uri: file, key: `${segmentKey(base, seg)}:ref`, fromMs: seg.t0_ms, toMs: seg.t1_ms } : null,
    });
  };

  const startChat = () => {
    if (!lesson) return;
    stopAll();
    onStartChat(courseRoleLevel(courseId, lesson));
  };

  const availability = lessonAvailability('fresh', loaded);
  if (availability !== 'ready' || !lesson || !course) {
    return <LessonStatusPage kind={availability === 'ready' ? 'loading' : availability} onBack={onBack} onRetry={loaded.retry} />;
  }

  const lines = Array.isArray(lesson.lines) ? lesson.lines : [];
  const patterns = Array.isArray(lesson.patterns) ? lesson.patterns : [];
  const cta = dialogueStepCta(steps, step);
  const durationMs = lesson.duration_ms ?? lines[lines.length - 1]?.t1_ms ?? 0;

  const chatCard = roleplay ? (
    <View
      style={styles.card}
      testID="chat-card"
      onLayout={(e: LayoutChangeEvent) => {
        chatOffset.current = e.nativeEvent.layout.y;
        if (chatScrollPending.current) scrollToChat();
      }}
    >
      <View style={styles.chatHead}>
        <SpeakerAvatar speaker={partner} size={44} />
        <View style={styles.flex}>
          <Text style={styles.cardTitle}>{`和 ${partner} 聊：${lesson.title_cn || lesson.title}`}</Text>
          <Text style={styles.cardSub}>{`AI 演 ${partner}${learnerRole ? ` · 你演 ${learnerRole}` : ''} · 约 3 分钟`}</Text>
        </View>
      </View>
      <OpeningBubble text={roleplay.opening_line} />
      {Array.isArray(roleplay.tasks) && roleplay.tasks.length > 0 ? (
        <Text style={styles.tasks}>{taskLine(roleplay.tasks)}</Text>
      ) : null}
      <MintButton label={START_CHAT} onPress={startChat} testID="start-chat" />
      <Pressable role="button" onPress={() => goToStep('finish')} style={styles.link} testID="skip-chat">
        <Text style={styles.linkText}>{SKIP_CHAT}</Text>
      </Pressable>
    </View>
  ) : null;

  let content: React.ReactNode = null;
  if (stepName === 'patterns') {
    content = (
      <>
        {patterns.map((p, k) => (
          <PatternCard
            key={`p-${k}`}
            pattern={p}
            segment={patternSegment(lines, p)}
            playKeyOf={(seg) => `${segmentKey(base, seg)}:p${k}`}
            onPlay={(seg, key) => void playSegment(seg, key)}
          />
        ))}
        {cta ? <MintButton label={cta} onPress={() => goToStep(steps[step + 1])} testID="step-cta" /> : null}
      </>
    );
  } else if (stepName === 'shadow') {
    const rows = shadowLines(lines, patterns);
    content = (
      <>
        <Text style={styles.hint}>{SHADOW_HINT}</Text>
        {rows.map((seg, i) => (
          <View key={`s-${i}`} style={styles.shadowRow}>
            <Pressable
              role="button"
              aria-label="听课文原声"
              onPress={() => void playSegment(seg, segmentKey(base, seg))}
              style={styles.flex}
              testID={`shadow-play-${i}`}
            >
              <Text style={styles.shadowEn}>{seg.en}</Text>
              <Text style={styles.shadowSub}>示范:课文原声</Text>
            </Pressable>
            {rowScores[i] !== undefined ? <Text style={styles.score}>{rowScores[i]}</Text> : null}
            <Pressable
              role="button"
              aria-label="跟读这一句"
              onPress={() => void openShadow(i, seg)}
              style={styles.mic}
              testID={`shadow-mic-${i}`}
            >
              <MicIcon size={18} color={colors.white} />
            </Pressable>
          </View>
        ))}
        {chatCard ?? <MintButton label={FINISH_LESSON} onPress={() => goToStep('finish')} testID="finish-lesson" />}
      </>
    );
  } else if (stepName === 'finish') {
    const best = bestShadowScore(rowScores);
    const summary = chatSummaryLines(partner, chatResult?.stats ?? null);
    const next = nextLessonOf(course, lesson.id);
    content = (
      <>
        <FinishHead no={lesson.no} sub={`${lesson.title} · ${lesson.summary ?? ''}`} />
        <FinishCard
          done={completion.done}
          score={{ value: best === null ? FINISH_NO_VALUE : String(best), label: SHADOW_BEST_LABEL }}
          courseProgress={course.progress}
        />
        <ReportRetryLink visible={completion.reportFailed} onPress={completion.retry} />
        {roleplay ? (
          <Pressable
            role="button"
            style={[styles.card, styles.summary]}
            testID="chat-summary"
            onPress={() => {
              if (chatResult) onViewChatReport(chatResult, lesson.title);
              else goToStep('shadow');
            }}
          >
            <Text style={styles.summaryIcon}>💬</Text>
            <View style={styles.flex}>
              <Text style={styles.cardTitle}>{summary.title}</Text>
              <Text style={styles.cardSub}>{summary.sub}</Text>
            </View>
          </Pressable>
        ) : null}
        {next ? <MintButton label={dialogueNextLabel(next)} onPress={() => onOpenLesson(next.id)} testID="finish-next-lesson" /> : null}
        <BackToCourseButton
          onPress={() => {
            stopAll();
            onBackToCourse();
          }}
        />
      </>
    );
  }

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page} testID="dialogue-lesson">
      <Header
        title={dialogueHeaderTitle(lesson, stepName)}
        onBack={() => {
          stopAll();
          onBack();
        }}
      />
      {stepName !== 'finish' ? (
        <StepBar
          labels={dialogueStepLabels(steps, partner)}
          current={step}
          reached={steps.length}
          onSelect={jumpTo}
          canJump={ALL_TAPPABLE}
          segmentHitSlop={DIALOGUE_SEGMENT_HIT_SLOP}
        />
      ) : null}
      {stepName === 'listen' ? (
        <SentencePlayer
          lines={lines}
          playKey={`${base}:main`}
          durationMs={durationMs}
          loadAudio={loadAudio}
          loadClip={loadClip}
          readingTitle={lesson.reading_title}
          onWord={setWord}
          nextLabel={cta}
          onNext={() => goToStep(steps[step + 1])}
        />
      ) : (
        <ScrollView ref={scrollRef} contentContainerStyle={styles.scroll}>
          <View style={styles.content}>{content}</View>
        </ScrollView>
      )}
      {sheet ? (
        <ShadowingSheet
          key={sheet.row}
          textEn={sheet.en}
          textCn={sheet.cn}
          accent={colors.mintDark}
          reference={sheet.reference}
          onClose={(result) => {
            setRowScores((s) => {
              const best = bestScore(s[sheet.row] ?? null, result);
              return best === null || best === s[sheet.row] ? s : { ...s, [sheet.row]: best };
            });
            setSheet(null);
          }}
        />
      ) : null}
      {word ? (
        <WordLookupSheet
          word={word}
          sourceKind="lookup"
          sourceLabel={course.title}
          onClose={() => {
            stopAll();
            setWord(null);
          }}
        />
      ) : null}
    </SafeAreaView>
  );
}

function PatternCard({
  pattern,
  segment,
  playKeyOf,
  onPlay,
}: {
  pattern: DialoguePattern;
  segment: PatternSegment | null;
  playKeyOf: (seg: PatternSegment) => PlaybackKey;
  onPlay: (seg: PatternSegment, key: PlaybackKey) => void;
}) {
  return (
    <View style={styles.card} testID="pattern-card">
      <Text style={styles.patternEn}>{pattern.en}</Text>
      <Text style={styles.cardSub}>{patternCnLine(pattern)}</Text>
      {segment ? (
        <View style={styles.source}>
          <View style={styles.flex}>
            <Text style={styles.sourceEn}>{segment.en}</Text>
            <Text style={styles.cardSub}>{`${segment.speaker ? `${speakerLabel(segment.speaker)} · ` : ''}课文原句`}</Text>
          </View>
          <Pressable
            role="button"
            aria-label="播放课文原句"
            onPress={() => onPlay(segment, playKeyOf(segment))}
            style={styles.playDot}
          >
            <PlayGlyph playKey={playKeyOf(segment)} color={colors.white} size={12} />
          </Pressable>
        </View>
      ) : null}
      {pattern.example?.en ? (
        <Text style={styles.example}>
          换个说法：
          {markPattern(pattern.en, pattern.example.en).map((run, i) => (
            <Text key={i} style={run.hl ? styles.hl : undefined}>
              {run.text}
            </Text>
          ))}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  flex: { flex: 1 },
  scroll: { paddingBottom: 40 },
  content: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: 18,
    paddingTop: 12,
    gap: 14,
  },
  card: { backgroundColor: colors.card, borderRadius: radius.card, padding: 16, gap: 10 },
  cardTitle: { fontFamily: fonts.black, fontSize: 16, color: colors.ink },
  cardSub: { fontFamily: fonts.regular, fontSize: 13, color: colors.inkSoft },
  chatHead: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  tasks: { fontFamily: fonts.bold, fontSize: 13, color: colors.inkSoft, lineHeight: 20 },
  link: { alignItems: 'center', paddingVertical: 8 },
  linkText: { fontFamily: fonts.bold, fontSize: 14, color: colors.faint },
  hint: { fontFamily: fonts.regular, fontSize: 13, color: colors.faint },
  shadowRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.card,
    borderRadius: radius.card,
    padding: 14,
  },
  shadowEn: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  shadowSub: { fontFamily: fonts.regular, fontSize: 12, color: colors.faint, marginTop: 2 },
  score: { fontFamily: fonts.black, fontSize: 18, color: colors.mintDark },
  mic: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.mintDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summary: { flexDirection: 'row', alignItems: 'center' },
  summaryIcon: { fontSize: 24 },
  patternEn: { fontFamily: fonts.black, fontSize: 20, color: colors.courseInk },
  source: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: colors.bg, borderRadius: radius.card, padding: 12 },
  sourceEn: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  playDot: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.mintDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  example: { fontFamily: fonts.regular, fontSize: 14, color: colors.inkSoft },
  hl: { fontFamily: fonts.black, color: colors.mintDark },
});
