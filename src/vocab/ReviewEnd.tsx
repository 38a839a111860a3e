// The end of a round: its summary and stars, another round or back (or the
// book picker when there is no book), and the links to the vocabulary queue
// and the book.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StudySource } from '../api/vocab';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { endCopy, needsBook, starsLine } from './reviewScreenRules';
import type { ReviewRound } from './useReviewRound';

/**
 * Shown when the round has no card left, which covers a finished queue as well as one that was
 * empty from the start. Another round reloads the queue in place through the round itself, while
 * the other buttons leave through the callbacks passed in.
 */
export function EndView({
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
  // Today may still be null here, so the copy is worked out from the source and this round's
  // counters as well. Its line is optional and takes no space when empty.
  const copy = endCopy(source, state.today, state.counters);
  // Decides between two layouts: without a book the only button leads to the picker, since another
  // round would have nothing to draw from. It also hides the link to the book, which would have no
  // book to open.
  const bookless = needsBook(source, state.today);
  // Falls back to 0 when today is unknown, which keeps the hint hidden. With 4 words due in a book
  // round it reads '生词本有 4 个词待复习 ›'; a vocabulary round never shows it, because it would point to
  // the queue just studied.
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

/**
 * The two main buttons share endButton for size and shape, and endPrimary or endSecondary adds
 * only the colours and border. Their minimum width keeps short labels such as 返回 as wide as longer
 * ones.
 */
const styles = StyleSheet.create({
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
