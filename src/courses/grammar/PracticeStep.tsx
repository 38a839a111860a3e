/*
 * Shows one practice question and the buttons that fit its state, before or after the check. The
 * parent owns everything that changes: an answer goes up through `onSubmit`, comes back as
 * `checked`, and that alone switches the view to feedback. Whether it was right is worked out here
 * on each render, not passed in. After the last question of a round the way on depends on the
 * round and the number of wrong first answers.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius } from '../../ui/theme';
import type { GrammarQuizItem } from '../courseRecords';
import { assembleOrder, checkGrammarAnswer, orderComplete, practiceAfterLast, quizTypeLabel } from '../grammarRules';
import { MintButton } from '../lessonFrame';
import { grammarStyles as g } from './grammarStyles';
import { ChoiceBody, FillBody, OrderBody } from './QuestionBodies';

// One practice question: its kind and place, its body, the feedback once
// checked, and the way on: the next question, the round of wrong answers
// (or skipping it), or on to the role play.

export const TO_CHAT_LABEL = '用一用 ›';
export const SKIP_RETRY_LABEL = '跳过，去用一用 ›';

export type PracticeStepProps = {
  /**
   * A type other than choice or fill is drawn and checked as an order question.
   */
  item: GrammarQuizItem;
  /** The question's place in this round, from 0, and the round's length. */
  position: number;
  /**
   * Counts the questions of this round, so in a retry it is the number of wrong ones, not the quiz
   * length.
   */
  count: number;
  /** True in the round of wrong first answers. */
  retrying: boolean;
  /** The answer given, or null before the check. */
  checked: string | null;
  fillText: string;
  onFillText: (text: string) => void;
  /**
   * Indices into the item's words, not the words themselves, so that equal words stay apart.
   */
  picks: readonly number[];
  /**
   * Takes an index into the words, whereas `onUnpick` takes a place in `picks`.
   */
  onPick: (word: number) => void;
  onUnpick: (place: number) => void;
  /**
   * Called with the tapped option, the trimmed text or the assembled sentence; the answer counts
   * as checked once it returns as `checked`.
   */
  onSubmit: (answer: string) => void;
  /** How many first answers are wrong so far. */
  wrongCount: number;
  onNext: () => void;
  onRetry: () => void;
  onToChat: () => void;
};

export function PracticeStep({
  item,
  position,
  count,
  retrying,
  checked,
  fillText,
  onFillText,
  picks,
  onPick,
  onUnpick,
  onSubmit,
  wrongCount,
  onNext,
  onRetry,
  onToChat,
}: PracticeStepProps) {
  const isChecked = checked !== null;
  // False before the check as well, so it means "wrong" only together with `isChecked`.
  const right = isChecked && checkGrammarAnswer(item, checked);
  // At count 3, position 2 is the last.
  const last = position >= count - 1;
  // A wrong answer to the last question is already in `wrongCount` here, because the parent
  // updates answers and `checked` together. The result is used only once the last question is
  // checked.
  const after = practiceAfterLast(retrying, wrongCount);
  // A choice has no check button: tapping an option submits it directly. The other kinds need one
  // because their answer is built up in several steps.
  return (
    <>
      <View style={styles.quizHead}>
        <Text style={styles.quizType}>{quizTypeLabel(item.type, retrying)}</Text>
        <Text style={g.sub}>{`${position + 1} / ${count}`}</Text>
      </View>
      <View style={g.card}>
        {item.type === 'choice' ? (
          <ChoiceBody item={item} checked={checked} onPick={onSubmit} />
        ) : item.type === 'fill' ? (
          <FillBody item={item} checked={checked} right={right} text={fillText} onText={onFillText} onSubmit={onSubmit} />
        ) : (
          <OrderBody item={item} checked={isChecked} picks={picks} onPick={onPick} onUnpick={onUnpick} />
        )}
      </View>
      {isChecked ? (
        <View style={[styles.feedback, right ? styles.feedbackRight : styles.feedbackWrong]} testID="quiz-feedback">
          {right ? (
            <Text style={g.cardText}>{`✅ 答对了！${item.explain ?? ''}`}</Text>
          ) : (
            <Text style={g.cardText}>
              {'正确答案：'}
              <Text style={g.emph}>{item.ans}</Text>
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
            // Text of blanks alone submits nothing and leaves the question open. Otherwise the
            // trimmed form is what gets stored, so " goes " becomes "goes".
            const t = fillText.trim();
            if (t) onSubmit(t);
          }}
        />
      ) : null}
      {!isChecked && item.type !== 'fill' && item.type !== 'choice' ? (
        <MintButton
          label="检查"
          testID="quiz-check"
          onPress={() => {
            // An incomplete row of words is ignored. The expected answer is passed to the assembly
            // as well, and picks of "does", "she", "work" end up accepted for "Does she work?".
            if (orderComplete(item.words, picks)) onSubmit(assembleOrder(item.words, picks, item.ans));
          }}
        />
      ) : null}
      {isChecked && !last ? <MintButton label="下一题" testID="quiz-next" onPress={onNext} /> : null}
      {isChecked && last && after === 'retry' ? (
        <>
          <MintButton label={`错题再练一次（${wrongCount}）`} testID="quiz-retry" onPress={onRetry} />
          <Pressable role="button" onPress={onToChat} style={styles.link} testID="quiz-skip">
            <Text style={styles.linkText}>{SKIP_RETRY_LABEL}</Text>
          </Pressable>
        </>
      ) : null}
      {isChecked && last && after === 'chat' ? <MintButton label={TO_CHAT_LABEL} onPress={onToChat} testID="step-cta" /> : null}
    </>
  );
}

/**
 * Right and wrong feedback differ only in background; the box itself comes from the shared
 * `feedback` style.
 */
const styles = StyleSheet.create({
  quizHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  quizType: { fontFamily: fonts.black, fontSize: 14, color: colors.grammarBlue },
  feedback: { borderRadius: radius.card, padding: 14 },
  feedbackRight: { backgroundColor: colors.mintDark12 },
  feedbackWrong: { backgroundColor: colors.dangerBg },
  link: { alignItems: 'center', paddingVertical: 8 },
  linkText: { fontFamily: fonts.bold, fontSize: 14, color: colors.faint },
});
