// The controls under the card: the "mastered" link or its undo bar, and the
// three rating buttons (on the front, forget and fuzzy turn the card first).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RATING, type StudyCard } from '../api/vocab';
import { colors, fonts, radius, spacing } from '../ui/theme';
import type { ReviewRound } from './useReviewRound';

/**
 * Marks the shown card as mastered through the round. It is disabled both while a request is busy
 * and while a card is flying out, so a second action can't start on a card that is already
 * leaving. The test ID changes with the shown face, though the action stays the same.
 */
export function MasterLink({ round, card }: { round: ReviewRound; card: StudyCard }) {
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

/**
 * Takes the place of the mastered link while the round holds an undo offer, and renders nothing
 * without one. The word comes from the offer, not from the current card, which has usually moved
 * on. Unlike the other controls it ignores busy and flying, so undo can be pressed while a rating
 * is still running.
 */
export function UndoBar({ round }: { round: ReviewRound }) {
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

/**
 * The array order is the order of the buttons on screen. Each text needs a space between emoji and
 * word, because AnswerRow cuts its spoken label there.
 */
const ANSWERS: readonly { key: AnswerKey; text: string; front: string; color: string }[] = [
  { key: 'forget', text: '😵 忘记', front: '忘记,先看答案', color: colors.coral },
  { key: 'fuzzy', text: '🤔 模糊', front: '模糊,先看答案', color: colors.amber },
  { key: 'know', text: '😄 认识', front: '认识', color: colors.mint },
];

export function AnswerRow({ round }: { round: ReviewRound }) {
  const { state } = round;
  const disabled = state.busy || state.flying;
  return (
    <View style={styles.answers}>
      {ANSWERS.map(({ key, text, front, color }) => {
        // True for forget and fuzzy on the front, where a press must show the answer before it may
        // count as a rating.
        const peeks = key !== 'know' && !state.flipped;
        // On the back the label drops the emoji: '🤔 模糊' has its space at index 2, so the slice
        // from 3 gives '模糊'. On the front it says that the answer comes first.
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
              // A peek only turns the card and sends nothing; the next press on the back sends the
              // rating. Know skips this step and rates from either face.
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

const styles = StyleSheet.create({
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
});
