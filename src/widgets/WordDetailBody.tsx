/*
 * Lays out a word's entry as a column of sections, each drawn from one list of the detail. The
 * rules module decides which examples and English senses are shown and what the toggle says, while
 * this component holds the single piece of state, whether the English senses are expanded.
 * Sections with an empty list are left out, except the meanings, which fall back to a single line.
 * Pressing an example speaks its English text, and the glyph on it follows that speech through a
 * key made from the same request.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WordDetail } from '../api/wordDetail';
import { playTTS, ttsPlaybackKey } from '../media/audioService';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { PlayGlyph } from './PlayGlyph';
import {
  fallbackMeaning,
  sensesEnToggleText,
  shownExamples,
  shownPos,
  shownSensesEn,
} from './wordDetailRules';

/**
 * The example's round button is 26 wide, so with 6 added on each side it takes touches over 38.
 */
export const EXAMPLE_PLAY_HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };
/** The server's tag for dictionary examples, passed with their speech. */
export const EXAMPLE_PERSIST = 'example';

export type WordDetailBodyProps = {
  detail: WordDetail;
  /**
   * Tags are off unless the host asks for them, and even then an entry without tags draws no empty
   * row.
   */
  showTags?: boolean;
  examplesTestID?: string;
};

/** The body of a word's entry: tags, meanings, examples, word forms, English senses. */
export function WordDetailBody({ detail, showTags = false, examplesTestID = 'lookup-examples' }: WordDetailBodyProps) {
  // This lasts as long as the component stays mounted, so a host that swaps the word must also
  // change the key to start collapsed again. WordLookupSheet does so with key={word}.
  const [expanded, setExpanded] = useState(false);
  // A missing or null list becomes an empty one here, so the rendering below needs only a length
  // check.
  const tags = detail.exam_tags ?? [];
  const senses = detail.senses ?? [];
  const examples = shownExamples(detail);
  const forms = detail.exchange ?? [];
  // The list and the toggle text must be given the same expanded value, or the link would describe
  // a state other than the one on screen.
  const sensesEn = shownSensesEn(detail, expanded);
  // An empty or missing text means there is nothing to toggle, and the link is then not drawn. The
  // link also sits inside the English section, so it goes when that list is empty.
  const toggle = sensesEnToggleText(detail, expanded);

  return (
    <View style={styles.body}>
      {showTags && tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag) => (
            <Text key={tag} style={styles.tag}>
              {tag}
            </Text>
          ))}
        </View>
      ) : null}

      <View style={styles.section}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>释义</Text>
          {detail.meaning_source === 'llm' ? (
            <Text testID="lookup-ai-meaning" style={styles.aiTag}>
              AI 释义
            </Text>
          ) : null}
        </View>
        {senses.length > 0 ? (
          senses.map((sense, i) => (
            <Text key={i} style={styles.line}>
              {shownPos(sense.pos) ? <Text style={styles.pos}>{`${sense.pos} `}</Text> : null}
              {sense.text}
            </Text>
          ))
        ) : (
          <Text style={styles.line}>{fallbackMeaning(detail)}</Text>
        )}
      </View>

      {examples.length > 0 ? (
        <View style={styles.section} testID={examplesTestID}>
          <Text style={styles.title}>例句</Text>
          {examples.map((example, i) => {
            // One request object serves both the press and the glyph's key. If the two were built
            // apart and differed, say in persist, the glyph could follow a key under which this
            // button's speech is not played.
            const request = { text: example.en, persist: EXAMPLE_PERSIST };
            return (
              <View key={i} style={styles.example}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="朗读例句"
                  hitSlop={EXAMPLE_PLAY_HIT_SLOP}
                  onPress={() => void playTTS(request)}
                  style={styles.examplePlay}
                >
                  <PlayGlyph playKey={ttsPlaybackKey(request)} color={colors.white} size={11} />
                </Pressable>
                <View style={styles.exampleText}>
                  <Text style={styles.exampleEn}>{example.en}</Text>
                  {example.cn ? <Text style={styles.exampleCn}>{example.cn}</Text> : null}
                </View>
              </View>
            );
          })}
        </View>
      ) : null}

      {forms.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.title}>词形变化</Text>
          {forms.map((form, i) => (
            <View key={i} style={styles.formRow}>
              <Text style={styles.formName}>{form.label}</Text>
              <Text style={styles.formValue}>{form.value}</Text>
            </View>
          ))}
        </View>
      ) : null}

      {sensesEn.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.title}>英文释义</Text>
          {sensesEn.map((sense, i) => (
            <Text key={i} style={styles.line}>
              {shownPos(sense.pos) ? <Text style={styles.pos}>{`${sense.pos} `}</Text> : null}
              {sense.text}
            </Text>
          ))}
          {toggle ? (
            <Pressable accessibilityRole="button" onPress={() => setExpanded((v) => !v)}>
              <Text style={styles.link}>{toggle}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The tag styles set overflow to hidden because a Text with a background needs it on iOS to be
 * clipped to its rounded corners. In the example row the text column has flex 1, so long sentences
 * wrap beside the round button and do not push past the edge.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.lg },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: {
    fontFamily: fonts.bold,
    fontSize: 11,
    color: colors.violetInk,
    backgroundColor: colors.violetSoft,
    borderRadius: radius.chip,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  section: { gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.sub },
  aiTag: {
    fontFamily: fonts.bold,
    fontSize: 10,
    color: colors.violetInk,
    backgroundColor: colors.violetSoft,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  line: { fontFamily: fonts.semi, fontSize: 15, lineHeight: 22, color: colors.inkSoft },
  pos: { fontFamily: fonts.bold, color: colors.faint },
  example: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  examplePlay: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.violet,
    marginTop: 1,
  },
  exampleText: { flex: 1, gap: 2 },
  exampleEn: { fontFamily: fonts.semi, fontSize: 15, lineHeight: 21, color: colors.inkSoft },
  exampleCn: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: colors.sub },
  formRow: { flexDirection: 'row', gap: spacing.md },
  formName: { fontFamily: fonts.semi, fontSize: 14, color: colors.faint, minWidth: 64 },
  formValue: { fontFamily: fonts.semi, fontSize: 14, color: colors.inkSoft, flex: 1 },
  link: { fontFamily: fonts.bold, fontSize: 13, color: colors.violetInk, paddingVertical: 4 },
});
