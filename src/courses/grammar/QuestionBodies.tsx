/*
 * Draws the part of a practice question that the learner answers, holding no state of its own. The
 * question, the typed text, the picked chips and the checked state come in as props, and each
 * press or edit goes out through a callback, so the caller must feed the change back for it to
 * show. In the choice and fill bodies `checked` is the given answer, or null while the question is
 * open; in the order body it is a plain boolean. Once checked, the controls are disabled, and
 * choice and fill colour the result.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fonts, radius } from '../../ui/theme';
import type { GrammarQuizItem } from '../courseRecords';
import { grammarStyles as g } from './grammarStyles';

// The bodies of the three kinds of practice question: a choice fills the
// blank, a fill-in takes typed text, an order question builds the sentence
// from its word chips.

/** The blank of a choice question before it is answered: ten no-break spaces. */
export const CHOICE_BLANK = '\u00a0'.repeat(10);
/**
 * Both the choice and the fill body look for this exact text in `q`; only its first occurrence
 * becomes the blank.
 */
export const BLANK_MARK = '___';
export const ORDER_EMPTY_HINT = '点下面的词，排成一句话';

/** The question cut at its first blank: before, after (up to a second blank). */
function cutBlank(q: string): [string, string] {
  // "She ___ tea." gives "She " and " tea.", with the inner spaces kept because the parts sit in
  // one line of text.
  const at = q.indexOf(BLANK_MARK);
  if (at < 0) return [q, ''];
  const rest = q.slice(at + BLANK_MARK.length);
  // For "a ___ b ___ c" the rest is " b ___ c", so the second part ends up as " b ".
  const second = rest.indexOf(BLANK_MARK);
  return [q.slice(0, at), second < 0 ? rest : rest.slice(0, second)];
}

/**
 * Passes the option's text to `onPick` unchanged, which matters because checkGrammarAnswer
 * compares choices exactly.
 */
export function ChoiceBody({ item, checked, onPick }: { item: GrammarQuizItem; checked: string | null; onPick: (a: string) => void }) {
  const [before, after] = cutBlank(item.q);
  // Tested against null rather than for truthiness, so an empty answer would still count as
  // checked.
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
          // The right option is marked even when another was picked: with the answer "drinks" and
          // "drink" checked, "drinks" gets the tick and "drink" the wrong style.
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

/**
 * The caller keeps the draft in `text` and judges the answer. The field shows the draft while open
 * and the checked answer afterwards, and `right` has an effect only from then on.
 */
export function FillBody({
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
  // Trimmed because the row's gap does the spacing: "He ___ (go)." becomes "He", the input and
  // "(go).". Without a blank the whole question stands before the input and nothing follows it.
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
            // Submits the trimmed text, and nothing at all when only white space was typed, so a
            // stray press of the done key does not use up the question.
            const t = text.trim();
            if (t) onSubmit(t);
          }}
          style={[styles.input, done && (right ? styles.optionRight : styles.optionWrong)]}
          testID="fill-input"
        />
        {after ? <Text style={styles.question}>{after}</Text> : null}
      </View>
      <Text style={g.sub}>{`括号里的词变成正确形式：（${item.hint ?? ''}）`}</Text>
    </>
  );
}

/**
 * `picks` holds indices into `words` in the order chosen, not the words themselves, so two equal
 * words stay separate chips. The callbacks take different numbers: `onPick` a word index,
 * `onUnpick` a position in `picks`. With she, is, reading and picks [2, 0], the answer row shows
 * "reading she", the pool keeps "is", and pressing "reading" calls onUnpick(0).
 */
export function OrderBody({
  item,
  checked,
  picks,
  onPick,
  onUnpick,
}: {
  item: GrammarQuizItem;
  checked: boolean;
  picks: readonly number[];
  onPick: (i: number) => void;
  onUnpick: (k: number) => void;
}) {
  const words = item.words ?? [];
  return (
    <>
      <View style={[styles.options, styles.answerRow]} testID="order-answer">
        {picks.length === 0 ? <Text style={g.sub}>{ORDER_EMPTY_HINT}</Text> : null}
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

/**
 * An option's minimum width of 28% allows at most three in a row, since four would need 112%. The
 * answer row's minimum height keeps it from collapsing while few chips are in it.
 */
const styles = StyleSheet.create({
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
});
