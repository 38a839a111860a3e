/*
 * Renders one multiple-choice audio question from its props. The verdict from quizVerdict decides
 * which tiles are coloured, whether they accept taps and which explanation appears. A tap leaves
 * through onPick and comes back as picked, and once the verdict is no longer pending the tiles
 * lock. Sound leaves through onPlay, from an effect on the question index and from the replay
 * button. The variant switches the title, the tile sizes and the wording between words and
 * letters.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import type { PlaybackKey } from '../media/audioService';
import { choiceProps, RADIOGROUP_PROPS } from '../ui/kit/a11yProps';
import { colors, fonts, gradients, radius } from '../ui/theme';
import { PlayGlyph } from '../widgets';
import type { LessonAudioRef, ListenChooseItem } from './courseRecords';
import { quizVerdict } from './phonicsRules';

// One listen-and-choose question: it plays its sound when it comes into view,
// the learner picks an option, and the marks and explanation follow. The host
// keeps the picks and the position.

export type ListenChooseVariant = 'word' | 'letter' | 'first_letter';

/**
 * Keyed by the full variant type, so a new variant does not compile until it has a title here.
 */
export const QUIZ_TITLES: Readonly<Record<ListenChooseVariant, string>> = {
  word: '听一听，是哪个词？',
  letter: '听一听，是哪个字母？',
  first_letter: '听单词，它是哪个字母开头？',
};
export const REPLAY_LABEL = '再听一遍';
export const RIGHT_PREFIX = '✅ 答对了！';

export type ListenChooseQuizProps = {
  item: ListenChooseItem;
  index: number;
  total: number;
  picked: string | null | undefined;
  onPick: (option: string) => void;
  onPlay: (ref: LessonAudioRef) => void;
  playKeyOf: (ref: LessonAudioRef) => PlaybackKey;
  variant?: ListenChooseVariant;
};

/** "可以重复听 · {index + 1} / {total}" */
export function quizCounter(index: number, total: number): string {
  // The index counts from zero, so the first of four questions reads "1 / 4".
  return `可以重复听 · ${index + 1} / ${total}`;
}

/** The width of each option tile in the grid. */
export function optionWidth(variant: ListenChooseVariant, count: number, i: number): DimensionValue {
  // Words sit two to a row, and an odd last one fills its own row: with three options, tiles 0 and
  // 1 get 48% and tile 2 gets 100%.
  if (variant === 'word') return count % 2 === 1 && i === count - 1 ? '100%' : '48%';
  // Four letters form two rows of two. Other counts go three across, where 3 × 31 = 93 percent
  // leaves the rest for the gaps.
  return count === 4 ? '48%' : '31%';
}

export function ListenChooseQuiz({
  item,
  index,
  total,
  picked,
  onPick,
  onPlay,
  playKeyOf,
  variant = 'word',
}: ListenChooseQuizProps) {
  // Derived from props on each render, so a question that is shown again with an earlier pick has
  // its marks at once.
  const verdict = quizVerdict(item, picked);
  const letters = variant !== 'word';
  // Holds the latest callback and sound, which lets the playing effect depend on the index alone
  // without reading stale values.
  const play = useRef({ onPlay, ref: item.play });
  // Runs after every render and must stay above the playing effect. Effects run in the order they
  // are declared, so when the index changes the ref already holds the new question's sound.
  useEffect(() => {
    play.current = { onPlay, ref: item.play };
  });
  // Plays when first shown and whenever the question changes, never on a re-render.
  useEffect(() => {
    // Adding onPlay or the item to the dependencies would replay the sound whenever the host
    // passes a new function or object. With the index alone, two neighbouring questions that share
    // a sound still each play it.
    play.current.onPlay(play.current.ref);
  }, [index]);

  // A record whose options are not an array gives an empty grid instead of throwing in map.
  const options = Array.isArray(item.options) ? item.options : [];
  // Matches the four-option case of optionWidth, where only two letters share a row and the tiles
  // can be taller.
  const bigTiles = letters && options.length === 4;

  // The explanation below the grid appears only after an answer. For letters the colon is left out
  // when there is no explain text; for words the learner's own wrong pick is named as well.
  return (
    <View style={styles.box} testID="listen-choose-quiz">
      <Text style={styles.title} role="heading">
        {QUIZ_TITLES[variant]}
      </Text>
      <Text style={styles.counter}>{quizCounter(index, total)}</Text>
      <Pressable
        role="button"
        aria-label={REPLAY_LABEL}
        testID="quiz-replay"
        onPress={() => onPlay(item.play)}
        style={({ pressed }) => [styles.replayPress, pressed && styles.pressed]}
      >
        <LinearGradient colors={gradients.courseCover} style={styles.replay}>
          <PlayGlyph playKey={playKeyOf(item.play)} color={colors.white} size={30} idleStyle={styles.replayIdle} />
        </LinearGradient>
      </Pressable>
      <View style={styles.grid} {...RADIOGROUP_PROPS}>
        {options.map((option, i) => {
          const isPick = picked === option;
          // After any answer the correct option is marked, whatever was picked. With answer A and
          // pick E, tile A turns right, tile E turns wrong and the others stay plain.
          const right = verdict !== 'pending' && option === item.answer;
          const wrong = verdict === 'wrong' && isPick;
          // The position is part of the key, so two options with the same text still get distinct
          // keys. The disabled flag stops a second tap from changing an answer.
          return (
            <Pressable
              key={`${i}-${option}`}
              {...choiceProps(isPick, verdict !== 'pending')}
              aria-label={`选 ${option}`}
              disabled={verdict !== 'pending'}
              testID={`quiz-option-${i}`}
              onPress={() => onPick(option)}
              style={[
                styles.option,
                letters && (bigTiles ? styles.letterTileBig : styles.letterTile),
                { width: optionWidth(variant, options.length, i) },
                right && styles.right,
                wrong && styles.wrong,
              ]}
            >
              {letters ? (
                <>
                  <Text style={[styles.letter, right && styles.rightInk, wrong && styles.wrongInk]}>{option}</Text>
                  {right ? <Text style={styles.corner}>✓</Text> : null}
                </>
              ) : (
                <Text style={[styles.word, right && styles.rightInk, wrong && styles.wrongInk]} numberOfLines={1}>
                  {right ? `${option} ✓` : option}
                </Text>
              )}
            </Pressable>
          );
        })}
      </View>
      {verdict === 'pending' ? null : (
        <View style={[styles.explain, verdict === 'right' ? styles.explainRight : styles.explainWrong]} testID="quiz-explain">
          {verdict === 'right' ? (
            <Text style={styles.explainText}>
              {RIGHT_PREFIX}
              {item.explain}
            </Text>
          ) : letters ? (
            <Text style={styles.explainText}>
              正确答案是 <Text style={styles.bold}>{item.answer}</Text>
              {item.explain ? `：${item.explain}` : ''}
            </Text>
          ) : (
            <Text style={styles.explainText}>
              正确答案是 <Text style={styles.bold}>{item.answer}</Text>：{item.explain}你选的 {picked} 不对，回去对比听几遍。
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Tiles combine these entries in array order and later ones win: letterTile or letterTileBig
 * raises the minHeight of 56 to 72 or 96, and right or wrong replaces the neutral colours.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 10 },
  title: { fontFamily: fonts.black, fontSize: 19, color: colors.inkSoft, textAlign: 'center' },
  counter: { fontFamily: fonts.bold, fontSize: 12.5, color: colors.faint },
  replayPress: { marginVertical: 8 },
  pressed: { opacity: 0.8 },
  replay: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  replayIdle: { fontSize: 30, color: colors.white },
  grid: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  option: {
    minHeight: 56,
    borderRadius: radius.chip,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  letterTile: { minHeight: 72 },
  letterTileBig: { minHeight: 96 },
  right: { backgroundColor: colors.courseRightBg, borderColor: colors.mintDark },
  wrong: { backgroundColor: colors.courseWrongBg, borderColor: colors.courseWrong },
  word: { fontFamily: fonts.extraBold, fontSize: 18, color: colors.inkSoft },
  letter: { fontFamily: fonts.display, fontSize: 40, lineHeight: 52, color: colors.inkSoft },
  rightInk: { color: colors.courseInk },
  wrongInk: { color: colors.courseWrong },
  corner: { position: 'absolute', top: 6, right: 10, fontFamily: fonts.black, fontSize: 14, color: colors.mintDark },
  explain: { alignSelf: 'stretch', borderRadius: radius.chip, padding: 14 },
  explainRight: { backgroundColor: colors.courseRightBg },
  explainWrong: { backgroundColor: colors.courseWarnBg },
  explainText: { fontFamily: fonts.semi, fontSize: 14, lineHeight: 21, color: colors.inkSoft },
  bold: { fontFamily: fonts.black },
});
