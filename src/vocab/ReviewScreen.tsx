import AsyncStorage from '@react-native-async-storage/async-storage';
import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RATING, type StudyCard, type StudySource } from '../api/vocab';
import type { WordDetail } from '../api/wordDetail';
import { StatusView, USE_NATIVE_DRIVER } from '../ui/kit';
import { colors, fonts, gradients, layout, radius, shadows, spacing } from '../ui/theme';
import { WordAudioButtons, WordDetailBody } from '../widgets';
import { GearIcon } from './GearIcon';
import { studyProgress } from './reviewRules';
import {
  CARD_TILT_DEG,
  DEFAULT_CARD_WIDTH,
  FLY_OUT_MS,
  FLY_OUT_WIDTHS,
  SPRING_BACK_FRICTION,
  SWIPE_ACTIVE_OFFSET_X,
  SWIPE_DISTANCE_SHARE,
  SWIPE_FAIL_OFFSET_Y,
  SWIPE_HINT_KEY,
  SWIPE_HINT_SEEN,
  endCopy,
  needsBook,
  progressLabel,
  starsLine,
  swipeAction,
  swipeDirection,
} from './reviewScreenRules';
import { StudyHeader } from './StudyHeader';
import { useReviewRound, type ReviewRound } from './useReviewRound';

export type ReviewScreenProps = {
  source: StudySource;
  onBack: () => void;
  onPickBook: () => void;
  onOpenBook: (bookId: string) => void;
  onOpenVocabQueue: () => void;
};

export const REVIEW_PAN_TEST_ID = 'review-card-pan';

export function ReviewHeader({
  source,
  onBack,
  right,
}: {
  source: StudySource;
  onBack: () => void;
  right?: React.ReactNode;
}) {
  return (
    <StudyHeader
      icon="📖"
      title={source === 'vocab' ? '复习生词本 · Review' : '背单词 · Study'}
      onBack={onBack}
      right={right}
    />
  );
}

/** The card as the word body reads it: its own meaning withheld, so the senses speak. */
function cardDetail(card: StudyCard): WordDetail {
  return {
    word: card.word,
    in_vocab: false,
    vocab_id: null,
    senses: card.senses ?? [],
    meaning_cn: null,
    meaning_source: card.meaning_source ?? '',
    examples: card.examples ?? [],
    exchange: card.exchange ?? [],
    senses_en: card.senses_en ?? [],
  };
}

/** The learner's own sentence, unless it repeats the card's first example. */
export function shownPersonalExample(card: StudyCard): { en: string; cn: string } | null {
  const own = card.personal_example;
  if (!own || !own.en) return null;
  return own.en === card.examples?.[0]?.en ? null : own;
}

export function ReviewScreen({ source, onBack, onPickBook, onOpenBook, onOpenVocabQueue }: ReviewScreenProps) {
  const round = useReviewRound(source);
  const { state, card } = round;
  const { handleFocus } = round;

  useFocusEffect(
    useCallback(() => {
      handleFocus();
    }, [handleFocus]),
  );

  const [hintSeen, setHintSeen] = useState(false);
  useEffect(() => {
    let live = true;
    AsyncStorage.getItem(SWIPE_HINT_KEY).then(
      (value) => {
        if (live && value === SWIPE_HINT_SEEN) setHintSeen(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const markHintSeen = useCallback(() => {
    setHintSeen(true);
    AsyncStorage.setItem(SWIPE_HINT_KEY, SWIPE_HINT_SEEN).catch(() => undefined);
  }, []);

  const openBookPages = useCallback(() => {
    round.leaveViaBook();
    const book = round.state.today?.book;
    if (book) onOpenBook(book.id);
    else onPickBook();
  }, [onOpenBook, onPickBook, round]);

  const pickBook = useCallback(() => {
    round.leaveViaBook();
    onPickBook();
  }, [onPickBook, round]);

  const gear =
    source === 'book' && state.today ? (
      <Pressable
        testID="review-book-icon"
        accessibilityRole="button"
        accessibilityLabel="词书详情"
        hitSlop={8}
        onPress={openBookPages}
        style={styles.gear}
      >
        <GearIcon size={22} color={colors.sub} />
      </Pressable>
    ) : null;

  if (state.queue === null || state.loadFailed) {
    return (
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.frame} testID="review-screen">
        <ReviewHeader source={source} onBack={onBack} />
        <View style={styles.status}>
          {state.loadFailed ? (
            <StatusView kind="error" detail="学习队列暂时加载失败。" onRetry={round.loadQueue} />
          ) : (
            <StatusView kind="loading" title="正在准备今天的卡片…" />
          )}
        </View>
      </SafeAreaView>
    );
  }

  if (!card) {
    return (
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.frame} testID="review-screen">
        <ReviewHeader source={source} onBack={onBack} right={gear} />
        {state.undoOffer ? <UndoBar round={round} /> : null}
        <EndView
          round={round}
          source={source}
          onBack={onBack}
          onPickBook={pickBook}
          onOpenBook={openBookPages}
          onOpenVocabQueue={() => {
            round.leaveViaVocab();
            onOpenVocabQueue();
          }}
        />
      </SafeAreaView>
    );
  }

  const progress = studyProgress(source, state.today, state.index, state.queue.length);
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.frame} testID="review-screen">
      <ReviewHeader source={source} onBack={onBack} right={gear} />
      <View style={styles.body}>
        <View style={styles.progressRow}>
          <Text style={styles.progressLabel} numberOfLines={1}>
            {progressLabel(source, state.today)}
          </Text>
          <Text style={styles.progressCount} testID="review-progress-count">{`${progress.done} / ${progress.total}`}</Text>
        </View>
        <View style={styles.track}>
          <View style={[styles.trackFill, { width: `${progress.pct}%` }]} />
        </View>
        <SwipeCard round={round} card={card} hintSeen={hintSeen} onSwipeRated={markHintSeen} />
        {state.undoOffer ? <UndoBar round={round} /> : <MasterLink round={round} card={card} />}
        <AnswerRow round={round} />
      </View>
    </SafeAreaView>
  );
}

/** The newest values a long-lived callback reads (the gesture outlives the render that made it). */
class LatestBox<T> {
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  set(value: T): void {
    this.value = value;
  }
}

function SwipeCard({
  round,
  card,
  hintSeen,
  onSwipeRated,
}: {
  round: ReviewRound;
  card: StudyCard;
  hintSeen: boolean;
  onSwipeRated: () => void;
}) {
  const { state } = round;
  const [offset] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(DEFAULT_CARD_WIDTH);
  // The gesture callbacks read the latest values, not those of the render that made them.
  const [latest] = useState(() => new LatestBox({ round, width, flipped: state.flipped, onSwipeRated }));
  useLayoutEffect(() => {
    latest.set({ round, width, flipped: state.flipped, onSwipeRated });
  });

  // Every card enters centred; the flown-out card never comes back.
  useLayoutEffect(() => {
    offset.stopAnimation();
    offset.setValue(0);
  }, [offset, state.index, card.word]);

  const springBack = useCallback(() => {
    Animated.spring(offset, { toValue: 0, friction: SPRING_BACK_FRICTION, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [offset]);

  const onSwipeEnd = useCallback(
    (event: { translationX: number; velocityX: number }, success: boolean) => {
      const { round: r, width: w, flipped, onSwipeRated: rated } = latest.get();
      const action = swipeAction(success, swipeDirection(event.translationX, event.velocityX, w), flipped);
      if (action === 'spring') {
        springBack();
        return;
      }
      if (action === 'reveal') {
        springBack();
        r.setFlipped(true);
        return;
      }
      const direction = action === 'know' ? 1 : -1;
      const gen = r.generation();
      r.setFlying(true);
      Animated.timing(offset, {
        toValue: direction * w * FLY_OUT_WIDTHS,
        duration: FLY_OUT_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(() => {
        const now = latest.get().round;
        if (now.generation() !== gen) return;
        void now.rate(RATING[action]).then((ok) => {
          const after = latest.get().round;
          if (after.generation() !== gen) return;
          after.setFlying(false);
          if (ok) rated();
          else springBack();
        });
      });
    },
    [latest, offset, springBack],
  );

  const enabled = !state.busy && !state.flying;
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(enabled)
        .activeOffsetX([-SWIPE_ACTIVE_OFFSET_X, SWIPE_ACTIVE_OFFSET_X])
        .failOffsetY([-SWIPE_FAIL_OFFSET_Y, SWIPE_FAIL_OFFSET_Y])
        .onUpdate((e) => offset.setValue(e.translationX))
        .onEnd(onSwipeEnd)
        .withTestId(REVIEW_PAN_TEST_ID),
    [enabled, offset, onSwipeEnd],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  };

  const reach = width * SWIPE_DISTANCE_SHARE;
  const rotate = offset.interpolate({
    inputRange: [-width, 0, width],
    outputRange: [`-${CARD_TILT_DEG}deg`, '0deg', `${CARD_TILT_DEG}deg`],
    extrapolate: 'clamp',
  });
  const knowOpacity = offset.interpolate({ inputRange: [0, reach], outputRange: [0, 1], extrapolate: 'clamp' });
  const forgetOpacity = offset.interpolate({ inputRange: [-reach, 0], outputRange: [1, 0], extrapolate: 'clamp' });

  return (
    <View style={styles.cardArea}>
      {state.flipped && !hintSeen ? (
        <Text testID="review-swipe-hint" style={styles.hint}>
          左滑忘记 · 右滑认识
        </Text>
      ) : null}
      <View style={styles.cardSlot} onLayout={onLayout}>
        <GestureDetector gesture={pan}>
          <Animated.View
            testID="review-card"
            style={[styles.card, { transform: [{ translateX: offset }, { rotate }] }]}
          >
            {state.flipped ? (
              <CardBack round={round} card={card} />
            ) : (
              <CardFront round={round} card={card} />
            )}
            <View style={styles.chips} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <Animated.Text style={[styles.chip, styles.chipKnow, { opacity: knowOpacity }]}>认识</Animated.Text>
              <Animated.Text style={[styles.chip, styles.chipForget, { opacity: forgetOpacity }]}>
                {state.flipped ? '忘记' : '看释义'}
              </Animated.Text>
            </View>
          </Animated.View>
        </GestureDetector>
      </View>
    </View>
  );
}

function CardFront({ round, card }: { round: ReviewRound; card: StudyCard }) {
  const tags = card.exam_tags ?? [];
  return (
    // A tap anywhere on the card away from its pronunciation rows turns it;
    // for a screen reader and the keyboard the word is the button that does,
    // and the rows are controls of their own beside it.
    <Pressable
      testID="review-flip-front"
      accessible={false}
      focusable={false}
      onPress={() => round.setFlipped(true)}
      style={styles.face}
    >
      {card.is_new ? <Text style={styles.newBadge}>新词</Text> : null}
      <View style={styles.frontMiddle}>
        <Pressable
          testID="review-flip-word"
          accessibilityRole="button"
          accessibilityLabel="翻面查看释义"
          onPress={() => round.setFlipped(true)}
          style={styles.frontWordBlock}
        >
          <Text testID="review-word" style={styles.word} numberOfLines={1} adjustsFontSizeToFit>
            {card.word}
          </Text>
          {tags.length > 0 ? <Text style={styles.tags}>{tags.join(' · ')}</Text> : null}
        </Pressable>
        <View style={styles.pron}>
          <WordAudioButtons
            word={card.word}
            variant="rows"
            pronunciations={card.pronunciations}
            ipa={{ us: card.phonetic_us, gb: card.phonetic }}
          />
        </View>
      </View>
      <Text style={styles.tip}>认识就右滑 · 想不起来点卡片或左滑看答案</Text>
    </Pressable>
  );
}

function CardBack({ round, card }: { round: ReviewRound; card: StudyCard }) {
  const own = shownPersonalExample(card);
  return (
    <LinearGradient colors={gradients.studyCardBack} style={styles.face}>
      <ScrollView style={styles.backScroll} contentContainerStyle={styles.backContent}>
        <Text style={styles.backWord}>{card.word}</Text>
        <WordDetailBody key={card.word} detail={cardDetail(card)} examplesTestID="review-examples" />
        {own ? (
          <View style={styles.ownBlock} testID="review-personal-example">
            <Text style={styles.ownTitle}>你的句子</Text>
            <Text style={styles.ownEn}>{own.en}</Text>
            {own.cn ? <Text style={styles.ownCn}>{own.cn}</Text> : null}
          </View>
        ) : null}
      </ScrollView>
      <Pressable
        testID="review-flip-back"
        accessibilityRole="button"
        accessibilityLabel="翻回正面"
        onPress={() => round.setFlipped(false)}
        style={styles.flipBack}
      >
        <Text style={styles.flipBackText}>翻回正面</Text>
      </Pressable>
    </LinearGradient>
  );
}

function MasterLink({ round, card }: { round: ReviewRound; card: StudyCard }) {
  const { state } = round;
  const disabled = state.busy || state.flying;
  return (
    <Pressable
      testID={state.flipped ? 'review-master-back' : 'review-master'}
      accessibilityRole="button"
      accessibilityLabel={`把 ${card.word} 标为已掌握`}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => void round.master()}
      style={[styles.masterSlot, disabled && styles.dim]}
    >
      <Text style={styles.masterText}>
        太简单? <Text style={styles.masterStrong}>标为已掌握</Text>
      </Text>
    </Pressable>
  );
}

function UndoBar({ round }: { round: ReviewRound }) {
  const offer = round.state.undoOffer;
  if (!offer) return null;
  return (
    <View testID="review-undo-master" style={[styles.masterSlot, styles.undoBar]}>
      <Text style={styles.undoText} numberOfLines={1}>{`「${offer.card.word}」已掌握`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="撤销已掌握"
        hitSlop={8}
        onPress={() => void round.undoMaster()}
        style={styles.undoButton}
      >
        <Text style={styles.undoButtonText}>撤销</Text>
      </Pressable>
    </View>
  );
}

type AnswerKey = 'forget' | 'fuzzy' | 'know';

const ANSWERS: readonly { key: AnswerKey; text: string; front: string; color: string }[] = [
  { key: 'forget', text: '😵 忘记', front: '忘记,先看答案', color: colors.coral },
  { key: 'fuzzy', text: '🤔 模糊', front: '模糊,先看答案', color: colors.amber },
  { key: 'know', text: '😄 认识', front: '认识', color: colors.mint },
];

function AnswerRow({ round }: { round: ReviewRound }) {
  const { state } = round;
  const disabled = state.busy || state.flying;
  return (
    <View style={styles.answers}>
      {ANSWERS.map(({ key, text, front, color }) => {
        const peeks = key !== 'know' && !state.flipped;
        const label = state.flipped ? text.slice(text.indexOf(' ') + 1) : front;
        return (
          <Pressable
            key={key}
            testID={`review-rate-${key}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => {
              if (peeks) round.setFlipped(true);
              else void round.rate(RATING[key]);
            }}
            style={[styles.answer, { borderColor: color }, disabled && styles.dim]}
          >
            <Text style={[styles.answerText, { color }]}>{text}</Text>
            {peeks ? <Text style={styles.answerSub}>看答案</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

function EndView({
  round,
  source,
  onBack,
  onPickBook,
  onOpenBook,
  onOpenVocabQueue,
}: {
  round: ReviewRound;
  source: StudySource;
  onBack: () => void;
  onPickBook: () => void;
  onOpenBook: () => void;
  onOpenVocabQueue: () => void;
}) {
  const { state } = round;
  const copy = endCopy(source, state.today, state.counters);
  const bookless = needsBook(source, state.today);
  const vocabDue = state.today?.vocab_due_count ?? 0;
  return (
    <ScrollView contentContainerStyle={styles.end} testID="review-end">
      <Text style={styles.endEmoji}>{copy.emoji}</Text>
      <Text style={styles.endTitle}>{copy.title}</Text>
      {copy.line ? <Text style={styles.endLine}>{copy.line}</Text> : null}
      {state.starsDelta !== null ? <Text style={styles.endStars}>{starsLine(state.starsDelta)}</Text> : null}
      {bookless ? (
        <Pressable accessibilityRole="button" onPress={onPickBook} style={[styles.endButton, styles.endPrimary]}>
          <Text style={styles.endPrimaryText}>去选词书</Text>
        </Pressable>
      ) : (
        <View style={styles.endButtons}>
          <Pressable accessibilityRole="button" onPress={round.loadQueue} style={[styles.endButton, styles.endPrimary]}>
            <Text style={styles.endPrimaryText}>再来一轮</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onBack} style={[styles.endButton, styles.endSecondary]}>
            <Text style={styles.endSecondaryText}>返回</Text>
          </Pressable>
        </View>
      )}
      {source === 'book' && state.today && vocabDue > 0 ? (
        <Pressable testID="review-vocab-hint" accessibilityRole="link" onPress={onOpenVocabQueue} style={styles.endLink}>
          <Text style={styles.endLinkText}>{`生词本有 ${vocabDue} 个词待复习 ›`}</Text>
        </Pressable>
      ) : null}
      {source === 'book' && !bookless ? (
        <Pressable testID="review-open-book" accessibilityRole="link" onPress={onOpenBook} style={styles.endLink}>
          <Text style={styles.endLinkText}>查看词书 ›</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.bg },
  status: { flex: 1, justifyContent: 'center' },
  gear: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
  body: {
    flex: 1,
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    gap: spacing.md,
  },
  progressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  progressLabel: { flex: 1, fontFamily: fonts.bold, fontSize: 13, color: colors.sub },
  progressCount: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.inkSoft },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.line, overflow: 'hidden' },
  trackFill: { height: 6, borderRadius: 3, backgroundColor: colors.mint },
  cardArea: { flex: 1, gap: spacing.sm },
  hint: { textAlign: 'center', fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  cardSlot: { flex: 1 },
  card: {
    flex: 1,
    borderRadius: radius.card,
    backgroundColor: colors.card,
    ...shadows.soft,
  },
  face: { flex: 1, borderRadius: radius.card, padding: spacing.xl, overflow: 'hidden' },
  newBadge: {
    alignSelf: 'flex-start',
    fontFamily: fonts.extraBold,
    fontSize: 11,
    color: colors.white,
    backgroundColor: colors.coral,
    borderRadius: radius.chip,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  frontMiddle: { flex: 1, justifyContent: 'center', gap: spacing.md },
  frontWordBlock: { gap: spacing.md },
  word: { fontFamily: fonts.display, fontSize: 44, color: colors.inkSoft, textAlign: 'center' },
  tags: { fontFamily: fonts.bold, fontSize: 12, color: colors.violetInk, textAlign: 'center' },
  pron: { marginTop: spacing.sm },
  tip: { textAlign: 'center', fontFamily: fonts.semi, fontSize: 12, color: colors.faint },
  backScroll: { flex: 1 },
  backContent: { gap: spacing.md, paddingBottom: spacing.md },
  backWord: { fontFamily: fonts.display, fontSize: 28, color: colors.inkSoft },
  ownBlock: { gap: 4, padding: spacing.md, borderRadius: radius.chip, backgroundColor: colors.white70 },
  ownTitle: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.sub },
  ownEn: { fontFamily: fonts.semi, fontSize: 15, color: colors.inkSoft },
  ownCn: { fontFamily: fonts.regular, fontSize: 13, color: colors.sub },
  flipBack: {
    alignSelf: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.white85,
  },
  flipBackText: { fontFamily: fonts.bold, fontSize: 14, color: colors.mintDark },
  chips: {
    position: 'absolute',
    top: spacing.md,
    left: spacing.md,
    right: spacing.md,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  chip: {
    fontFamily: fonts.extraBold,
    fontSize: 14,
    borderWidth: 2,
    borderRadius: radius.chip,
    paddingHorizontal: 10,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  chipKnow: { color: colors.mintDark, borderColor: colors.mint },
  chipForget: { color: colors.coral, borderColor: colors.coral },
  masterSlot: { minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  masterText: { fontFamily: fonts.semi, fontSize: 13, color: colors.sub },
  masterStrong: { fontFamily: fonts.extraBold, color: colors.violetInk },
  dim: { opacity: 0.45 },
  undoBar: {
    flexDirection: 'row',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: colors.inkSoft,
  },
  undoText: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 13, color: colors.white },
  undoButton: { paddingVertical: 6, paddingHorizontal: 4 },
  undoButtonText: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.gold },
  answers: { flexDirection: 'row', gap: spacing.sm },
  answer: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.chip,
    borderWidth: 2,
    backgroundColor: colors.card,
  },
  answerText: { fontFamily: fonts.extraBold, fontSize: 15 },
  answerSub: { fontFamily: fonts.semi, fontSize: 11, color: colors.faint },
  end: { alignItems: 'center', padding: spacing.xxl, gap: spacing.md },
  endEmoji: { fontSize: 56, marginTop: spacing.section },
  endTitle: { fontFamily: fonts.display, fontSize: 24, color: colors.inkSoft, textAlign: 'center' },
  endLine: { fontFamily: fonts.semi, fontSize: 14, color: colors.sub, textAlign: 'center' },
  endStars: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.amber },
  endButtons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  endButton: { minWidth: 120, paddingVertical: spacing.md, borderRadius: radius.pill, alignItems: 'center' },
  endPrimary: { backgroundColor: colors.mintDark },
  endPrimaryText: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.white },
  endSecondary: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.line2 },
  endSecondaryText: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.inkSoft },
  endLink: { paddingVertical: spacing.sm },
  endLinkText: { fontFamily: fonts.bold, fontSize: 14, color: colors.violetInk },
});
