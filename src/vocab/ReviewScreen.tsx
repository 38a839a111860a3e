/*
 * Runs one study round on screen and picks what to show from the round's state: loading or error,
 * the end view, or the current card with its controls. The round hook holds the queue, the answers
 * and the undo offer, and the child components act on it directly. This component adds focus
 * handling, the stored swipe hint and navigation, and it tells the round why it is being left
 * before it calls the callback that leaves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { StudySource } from '../api/vocab';
import { StatusView } from '../ui/kit';
import { colors, fonts, layout, spacing } from '../ui/theme';
import { GearIcon } from './GearIcon';
import { AnswerRow, MasterLink, UndoBar } from './ReviewActions';
import { EndView } from './ReviewEnd';
import { studyProgress } from './reviewRules';
import { progressLabel, SWIPE_HINT_KEY, SWIPE_HINT_SEEN } from './reviewScreenRules';
import { StudyHeader } from './StudyHeader';
import { SwipeCard } from './SwipeCard';
import { useReviewRound } from './useReviewRound';

export type ReviewScreenProps = {
  source: StudySource;
  onBack: () => void;
  onPickBook: () => void;
  /**
   * Takes the book's ID, which openBookPages looks up, so the end view can call it without knowing
   * the book.
   */
  onOpenBook: (bookId: string) => void;
  onOpenVocabQueue: () => void;
};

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

export function ReviewScreen({ source, onBack, onPickBook, onOpenBook, onOpenVocabQueue }: ReviewScreenProps) {
  const round = useReviewRound(source);
  const { state, card } = round;
  // Taken out of the round so that the focus effect depends on these two functions alone. Tied to
  // the whole round, it could blur and focus again whenever that object changed, though the screen
  // never lost focus.
  const { handleFocus, handleBlur } = round;

  useFocusEffect(
    useCallback(() => {
      handleFocus();
      return handleBlur;
    }, [handleFocus, handleBlur]),
  );

  const [hintSeen, setHintSeen] = useState(false);
  useEffect(() => {
    // Guards the asynchronous read: if the screen unmounts first, its late answer is dropped. A
    // failed read simply leaves the hint visible.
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
  // The state changes at once and the write follows in the background, so a storage failure costs
  // only the memory of it for the next visit.
  const markHintSeen = useCallback(() => {
    setHintSeen(true);
    AsyncStorage.setItem(SWIPE_HINT_KEY, SWIPE_HINT_SEEN).catch(() => undefined);
  }, []);

  const openBookPages = useCallback(() => {
    // Must come before the navigation callback, because navigating away triggers the blur handler
    // and the round has to know the reason by then.
    round.leaveViaBook();
    const book = round.state.today?.book;
    if (book) onOpenBook(book.id);
    else onPickBook();
  }, [onOpenBook, onPickBook, round]);

  const pickBook = useCallback(() => {
    round.leaveViaBook();
    onPickBook();
  }, [onPickBook, round]);

  // Only a book round has a gear, and only once today is known, because today decides whether a
  // press opens the book or the picker.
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

  // A failed load is tested along with the null queue, so the error and its retry show even if an
  // earlier queue is still held. A null queue without a failure means loading.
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

  // The queue is loaded but has no current card: it was empty or has been worked through. The undo
  // bar stays available here, so mastering the last card can still be taken back.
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

  // Safe to read the queue length here, as the null case has returned above. The percentage
  // becomes the width of the bar, while done and total form the count beside the label.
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

/**
 * The body fills narrow screens and stops at the maximum content width on wide ones, centred,
 * while the frame's background still covers the full screen.
 */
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
});
