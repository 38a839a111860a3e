import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../ui/theme';
import { listOf } from '../alphabetRules';
import type { AlphabetLetter, LetterExample } from '../courseRecords';
import { ShadowButton } from '../wordSheets';

// The quiz's last page: the word to read aloud, on its example card when a
// letter of the lesson has it, with the button that opens the shadowing sheet.

export const SHADOW_PAGE_TITLE = '跟读一下';
export const SCORE_LABEL = '跟读得分';

/** The example of `word` in the lesson's letters with its letter, or null. */
export function shadowExample(
  letters: readonly AlphabetLetter[],
  word: string,
): { example: LetterExample; upper: string } | null {
  for (const l of letters) {
    const ex = listOf(l.examples).find((e) => e.word === word);
    if (ex) return { example: ex, upper: l.upper };
  }
  return null;
}

export type ShadowPageProps = {
  word: string;
  /** The page's place among the quiz pages, from 0. */
  index: number;
  total: number;
  /** The word's example card, when the lesson has one. */
  card: ReactNode;
  best: number | null;
  onShadow: () => void;
};

export function ShadowPage({ word, index, total, card, best, onShadow }: ShadowPageProps) {
  return (
    <View style={styles.gap} testID="shadow-page">
      <Text style={styles.pageTitle} role="heading">
        {SHADOW_PAGE_TITLE}
      </Text>
      <Text style={styles.pageSub}>{`读完给你打分 · ${index + 1} / ${total}`}</Text>
      {card ? <View style={styles.shadowCard}>{card}</View> : null}
      <ShadowButton word={word} onPress={onShadow} />
      {best !== null ? <Text style={styles.best}>{`${SCORE_LABEL} ${best}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 12 },
  shadowCard: { alignItems: 'center' },
  pageTitle: { fontFamily: fonts.black, fontSize: 19, color: colors.inkSoft, textAlign: 'center' },
  pageSub: { fontFamily: fonts.bold, fontSize: 12.5, color: colors.faint, textAlign: 'center' },
  best: { fontFamily: fonts.black, fontSize: 14, color: colors.courseInk, textAlign: 'center' },
});
