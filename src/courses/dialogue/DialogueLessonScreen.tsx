/*
 * Loads one lesson, derives its list of steps and renders the current one inside the shared shell.
 * The steps share one recording, fetched once and kept in a ref, and one request counter that lets
 * a slow download be abandoned when the learner moves on. Shadowing scores gather per row and feed
 * the finish page. Starting the role play leaves through `onStartChat`; its result arrives later
 * in `chat` and moves the screen to the finish step, and being on that step is what switches on
 * the completion.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import type { LessonChatReturn } from '../../app/routes';
import type { SessionResult } from '../../api/practice';
import { ensureCourseAsset } from '../../media/assetCaches/courseAssets';
import { useBackgroundPlayback } from '../../media/audioMode';
import { playMainAudio, stopPlayback, type PlaybackKey } from '../../media/audioService';
import { useLatest } from '../../ui/kit';
import { colors } from '../../ui/theme';
import { showToast } from '../../ui/toast';
import { ShadowingSheet, WordLookupSheet, type ShadowReference } from '../../widgets';
import type { DialogueLine, RolePlayLevel } from '../courseRecords';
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
  patternSegment,
  segmentKey,
  shadowLines,
  type DialogueStep,
  type PatternSegment,
} from '../dialogueRules';
import { ChatInviteCard, useChatReturn } from '../lessonChat';
import { bestScore } from '../shadowScore';
import {
  FINISH_NO_VALUE,
  LessonFinish,
  type LessonPlayerProps,
  LessonShell,
  LessonStatusPage,
  MintButton,
  lessonAvailability,
  useLessonCompletion,
  useLessonCourse,
  useStopPlaybackOnUnmount,
} from '../lessonFrame';
import { ChatSummaryCard } from './ChatSummaryCard';
import { PatternCard } from './PatternCard';
import SentencePlayer, { AUDIO_FAILED_TOAST, SpeakerAvatar } from './SentencePlayer';
import { ShadowRows } from './ShadowRows';

// One lesson of a dialogue course: the recording in the sentence player, the
// patterns cut from it, shadowing with scores, the closing conversation handed
// to role-play practice, and the finish page that sums up what came back,
// in the lessons' shared frame.

/** The chat card stands this far below the top once scrolled to. */
export const CHAT_CARD_GAP_PX = 80;
export const SHADOW_BEST_LABEL = '跟读最高';
/** The space between the content's blocks. */
export const DIALOGUE_CONTENT_GAP = 14;
export const SKIP_CHAT = '先跳过，直接完成本课 ›';
/**
 * Shown on the shadow step of a lesson without a role play, where no chat card offers the way on.
 */
export const FINISH_LESSON = '完成本课 ›';
/** A segment's tap area reaches this far above and below the thin bar. */
export const DIALOGUE_SEGMENT_HIT_SLOP = { top: 10, bottom: 6, left: 0, right: 0 } as const;

export type DialogueLessonScreenProps = LessonPlayerProps & {
  chat?: LessonChatReturn | null;
  onStartChat: (level: RolePlayLevel) => void;
  onViewChatReport: (result: SessionResult, title: string) => void;
};

/**
 * `row` is the index in the shadow rows, under which the score is stored. `reference` is null when
 * the recording could not be loaded; the sheet opens all the same.
 */
type ShadowSheetState = { row: number; en: string; cn?: string; reference: ShadowReference | null };

/**
 * Steps ahead can be tapped too; `jumpTo` ignores an index that has no target.
 */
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
  // A stored copy may come first and the refreshed course after it, so lesson and steps can change
  // while the learner is in the middle of one.
  const loaded = useLessonCourse(courseId, lessonId, 'fresh');
  const { course, lesson } = loaded;
  const steps = useMemo(() => dialogueSteps(lesson), [lesson]);
  // The step is held by its name: a refreshed lesson with another step list
  // keeps the learner where they are (or on the nearest earlier step).
  const [stepKey, setStepKey] = useState<DialogueStep>('listen');
  const step = dialogueStepIndex(steps, stepKey);
  // Best score by row index; a row not yet scored has no entry.
  const [rowScores, setRowScores] = useState<Record<number, number>>({});
  const [sheet, setSheet] = useState<ShadowSheetState | null>(null);
  const [word, setWord] = useState<string | null>(null);
  const [chatResult, setChatResult] = useState<SessionResult | null>(null);
  const scrollRef = useRef<ScrollView | null>(null);
  const audioFile = useRef<string | null>(null);
  // The chat card's top within the content, null until it is laid out. The flag below remembers a
  // scroll asked for before that.
  const chatOffset = useRef<number | null>(null);
  const chatScrollPending = useRef(false);
  // A play or a sheet waiting for the recording goes on only while no newer
  // play, stop, step change or the closing came first.
  const audioRequest = useRef(0);
  // Closing the screen counts as a newer request, so a download that ends afterwards neither plays
  // nor toasts.
  useEffect(
    () => () => {
      audioRequest.current += 1;
    },
    [],
  );
  // Both halves are needed: the counter cancels a play still waiting for its file, stopPlayback
  // silences one already sounding.
  const stopAll = () => {
    audioRequest.current += 1;
    stopPlayback();
  };

  const stepName = steps[step];
  const finishIndex = steps.indexOf('finish');
  const completion = useLessonCompletion(courseId, lesson?.id, stepName === 'finish');
  // Root of the lesson's playback keys. Suffixes keep the controls for one stretch apart, as in
  // "course:dlg-cafe:l1:s2:3000-4500:p1" for a pattern card and ":ref" for the sheet.
  const base = `course:${courseId}:${lessonId}`;
  const roleplay = lesson?.roleplay;
  // `||` also replaces an empty name by the default. An empty learner role stays empty and drops
  // out of the card's subtitle.
  const partner = roleplay?.ai_role?.en || DEFAULT_PARTNER;
  const learnerRole = roleplay?.user_role?.en ?? '';

  // Read at call time through the ref, so the loaders keep their identity and still use the newest
  // ids and revision.
  const source = useLatest({ courseId, rev: course?.asset_rev ?? 0, audio: lesson?.audio });
  const loadAudio = useCallback(async (): Promise<string | null> => {
    if (audioFile.current) return audioFile.current;
    const { courseId: id, rev, audio } = source.current;
    if (!audio) return null;
    const file = await ensureCourseAsset(id, rev, audio);
    // A failure is not kept, so the next play asks for the file again.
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
    // The result is dropped: a failed preload stays silent, and a toast comes only when the
    // learner asks for sound.
    if (lesson) void loadAudio();
  }, [lesson, assetRev, audioName, loadAudio]);

  // Waits until the step list has a finish step, as a result can be in the props before the lesson
  // is loaded.
  useChatReturn(chat, finishIndex >= 0, (back) => {
    stopAll();
    setChatResult(back.result);
    setStepKey('finish');
  });

  const scrollTop = (animated: boolean) => scrollRef.current?.scrollTo({ y: 0, animated });
  const scrollToChat = () => {
    if (chatOffset.current === null) return;
    // Cleared before scrolling, so later layouts of the card just update the offset. With the card
    // at 530 the page goes to 450; a card nearer the top than the gap gives 0.
    chatScrollPending.current = false;
    scrollRef.current?.scrollTo({ y: Math.max(0, chatOffset.current - CHAT_CARD_GAP_PX), animated: true });
  };

  // Past the end of the list `steps[step + 1]` is undefined and nothing happens. A chat scroll
  // still pending is dropped, or it would move the new step's page.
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
    // Another step stops the sound and starts at the top; a tap that leads to the current step
    // just scrolls, and playback goes on.
    if (target.step !== step) {
      stopAll();
      chatScrollPending.current = false;
      setStepKey(steps[target.step]);
      scrollTop(false);
      if (target.scrollToChat && roleplay) {
        // The old offset belongs to an earlier layout, so the scroll waits for the card's next
        // onLayout. Without a role play no card would come to clear the flag, hence the check.
        chatOffset.current = null;
        chatScrollPending.current = true;
      }
      return;
    }
    if (!target.scrollToChat) scrollTop(true);
    else scrollToChat();
  };

  const playSegment = async (seg: PatternSegment, key: PlaybackKey) => {
    // Takes a new number without stopping the sound, since `toggle` leaves a second tap on the
    // same key to playMainAudio.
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
    // stopAll has just raised the counter, so its value is this request's own number.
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

  // The hooks stand above this return, so their order is the same while loading and once ready.
  const availability = lessonAvailability('fresh', loaded);
  if (availability !== 'ready' || !lesson || !course) {
    return <LessonStatusPage kind={availability === 'ready' ? 'loading' : availability} onBack={onBack} onRetry={loaded.retry} />;
  }

  const lines = Array.isArray(lesson.lines) ? lesson.lines : [];
  const patterns = Array.isArray(lesson.patterns) ? lesson.patterns : [];
  const cta = dialogueStepCta(steps, step);
  // Without a stated duration the end of the last line counts: lines ending at 6000 ms give 6000,
  // no lines give 0.
  const durationMs = lesson.duration_ms ?? lines[lines.length - 1]?.t1_ms ?? 0;

  const chatCard = roleplay ? (
    <ChatInviteCard
      icon={<SpeakerAvatar speaker={partner} size={44} />}
      title={`和 ${partner} 聊：${lesson.title_cn || lesson.title}`}
      sub={`AI 演 ${partner}${learnerRole ? ` · 你演 ${learnerRole}` : ''} · 约 3 分钟`}
      opening={roleplay.opening_line}
      tasks={roleplay.tasks}
      onStart={startChat}
      skipLabel={SKIP_CHAT}
      onSkip={() => goToStep('finish')}
      headGap={12}
      onLayout={(e: LayoutChangeEvent) => {
        // Stored before the scroll, which reads it.
        chatOffset.current = e.nativeEvent.layout.y;
        if (chatScrollPending.current) scrollToChat();
      }}
    />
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
    // The row order matters: scores are kept by index in this list.
    const rows = shadowLines(lines, patterns);
    content = (
      <>
        <ShadowRows
          rows={rows}
          scores={rowScores}
          onPlay={(seg) => void playSegment(seg, segmentKey(base, seg))}
          onShadow={(i, seg) => void openShadow(i, seg)}
        />
        {chatCard ?? <MintButton label={FINISH_LESSON} onPress={() => goToStep('finish')} testID="finish-lesson" />}
      </>
    );
  } else if (stepName === 'finish') {
    // Null means nothing was scored and shows the placeholder; a score of 0 would show as "0".
    const best = bestShadowScore(rowScores);
    const summary = chatSummaryLines(partner, chatResult?.stats ?? null);
    content = (
      <LessonFinish
        lesson={lesson}
        course={course}
        completion={completion}
        sub={`${lesson.title} · ${lesson.summary ?? ''}`}
        score={{ value: best === null ? FINISH_NO_VALUE : String(best), label: SHADOW_BEST_LABEL }}
        nextLabel={dialogueNextLabel}
        onOpenLesson={onOpenLesson}
        onBackToCourse={() => {
          stopAll();
          onBackToCourse();
        }}
      >
        {roleplay ? (
          <ChatSummaryCard
            summary={summary}
            onPress={() => {
              if (chatResult) onViewChatReport(chatResult, lesson.title);
              else goToStep('shadow');
            }}
          />
        ) : null}
      </LessonFinish>
    );
  }

  return (
    <LessonShell
      testID="dialogue-lesson"
      title={dialogueHeaderTitle(lesson, stepName)}
      onBack={() => {
        stopAll();
        onBack();
      }}
      stepBar={
        stepName !== 'finish'
          ? {
              labels: dialogueStepLabels(steps, partner),
              current: step,
              reached: steps.length,
              onSelect: jumpTo,
              canJump: ALL_TAPPABLE,
              segmentHitSlop: DIALOGUE_SEGMENT_HIT_SLOP,
            }
          : null
      }
      scrollRef={scrollRef}
      contentGap={DIALOGUE_CONTENT_GAP}
      body={
        stepName === 'listen' ? (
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
        ) : undefined
      }
      sheets={
        <>
          {sheet ? (
            <ShadowingSheet
              key={sheet.row}
              textEn={sheet.en}
              textCn={sheet.cn}
              accent={colors.mintDark}
              reference={sheet.reference}
              onClose={(result) => {
                // The updater compares with the newest scores. After 72, a 65 leaves the best at
                // 72 and returns the same object, so nothing re-renders for it; a null best stores
                // nothing.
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
                // Ends sound that was started from the sheet, along with any play still waiting.
                stopAll();
                setWord(null);
              }}
            />
          ) : null}
        </>
      }
    >
      {content}
    </LessonShell>
  );
}
