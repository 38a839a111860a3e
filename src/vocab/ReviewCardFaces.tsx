// The two faces of a study card: the word with its pronunciations, and the
// meanings, examples and the learner's own sentence behind it.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StudyCard } from '../api/vocab';
import type { WordDetail } from '../api/wordDetail';
import { AreaControl } from '../ui/kit';
import { colors, fonts, gradients, radius, spacing } from '../ui/theme';
import { WordAudioButtons, WordDetailBody } from '../widgets';
import type { ReviewRound } from './useReviewRound';

/** The card as the word body reads it: its own meaning withheld, so the senses speak. */
function cardDetail(card: StudyCard): WordDetail {
  // Lists that the card lacks become empty arrays and a missing source becomes an empty string, so
  // the body gets a value for each of these fields. The vocabulary fields are fixed at false and
  // null and don't reflect the learner's actual list.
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
  // A sentence with no English text counts as absent, even when it has a translation.
  if (!own || !own.en) return null;
  // Only the English text is compared, and only with the first example, by exact match. A
  // differing translation doesn't save a repeated sentence, while a change in punctuation does.
  // With no examples the comparison is against undefined, so the sentence is shown.
  return own.en === card.examples?.[0]?.en ? null : own;
}

/**
 * Shows only what may be seen before recall: the word, its exam tags and its pronunciations. No
 * meaning appears here. A long word shrinks to stay on its single line instead of wrapping.
 */
export function CardFront({ round, card }: { round: ReviewRound; card: StudyCard }) {
  // Missing tags are treated as an empty list, which hides the tag line altogether. Two tags such
  // as CET4 and 考研 read 'CET4 · 考研'.
  const tags = card.exam_tags ?? [];
  return (
    // A tap anywhere on the card away from its pronunciation rows turns it,
    // and the card is the one flip control a screen reader and the keyboard
    // reach; the rows inside are controls of their own.
    <AreaControl testID="review-flip-front" areaTestID="review-front" label="翻面查看释义" onPress={() => round.setFlipped(true)} style={styles.face}>
      {card.is_new ? <Text style={styles.newBadge}>新词</Text> : null}
      <View style={styles.frontMiddle}>
        <View style={styles.frontWordBlock}>
          <Text testID="review-word" style={styles.word} numberOfLines={1} adjustsFontSizeToFit>
            {card.word}
          </Text>
          {tags.length > 0 ? <Text style={styles.tags}>{tags.join(' · ')}</Text> : null}
        </View>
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
    </AreaControl>
  );
}

/**
 * The answer side has no tap-anywhere flip, unlike the front; turning back goes through the button
 * at the bottom. That button sits outside the scroll view, so it stays in place however long the
 * meanings are. The body is keyed by the word, so a new word mounts a fresh body and doesn't
 * inherit state from the previous one.
 */
export function CardBack({ round, card }: { round: ReviewRound; card: StudyCard }) {
  // Null both when there is no sentence and when it repeats the first example; either way the
  // whole block with its title is left out.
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

/**
 * Both faces share the face style, so they keep the same size, padding and corners when the card
 * turns. Its hidden overflow clips content to the rounded corners.
 */
const styles = StyleSheet.create({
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
});
