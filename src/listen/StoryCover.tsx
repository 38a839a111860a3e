/*
 * Draws the cover from its props alone, keeping no state and reporting both buttons to the host.
 * The item supplies the titles, level, page count and duration, while its attribution and the
 * narration choice together give the credit rows. Parts with no data are left out instead of drawn
 * empty. The card and button styles come from storyPageStyles, which the finish page uses too.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, gradients } from '../ui/theme';
import { Illustration } from './Illustration';
import { formatDuration, listenKindMeta, type ListenItem } from './listenRecords';
import type { NarrationPref } from './narration';
import { storyPageStyles as shared } from './storyPageStyles';
import { coverCredits, licenceText } from './storyView';

// The story reader's cover (page 1): the band with the title and picture,
// the chips and credits, and the buttons that start the reading.

type CoverProps = {
  item: ListenItem;
  /**
   * Null is passed to Illustration as it is; the picture's frame keeps its 180 × 180 size either
   * way.
   */
  coverUri: string | null;
  /**
   * Used here for the credits alone; it does not affect the buttons.
   */
  narration: NarrationPref;
  /**
   * Chooses the text of the first button and nothing else. The host owns the flag and changes it
   * in onToggleAutoplay, so the same button both starts and pauses.
   */
  autoplay: boolean;
  onToggleAutoplay: () => void;
  /**
   * Separate from the toggle: this component does not touch autoplay when the reader chooses to
   * read alone, so any change to it is up to the host.
   */
  onReadSelf: () => void;
};

export function StoryCover({ item, coverUri, narration, autoplay, onToggleAutoplay, onReadSelf }: CoverProps) {
  // Pairs of label and value, drawn in the order returned. The label is also the React key of its
  // row, so two credits of one item must not share a label. The attribution is passed on even when
  // the item has none.
  const credits = coverCredits(item.attribution, narration);
  // Without an attribution the licence line is skipped, since both its licence text and its
  // provider are read from there.
  const attribution = item.attribution;
  return (
    <ScrollView testID="story-cover" contentContainerStyle={shared.pageContent}>
      <View style={shared.card}>
        <LinearGradient colors={gradients.listenCover} style={styles.band}>
          <Text style={styles.eyebrow}>{listenKindMeta(item.kind).eyebrow}</Text>
          <View style={styles.coverPicture}>
            <Illustration uri={coverUri} big />
          </View>
          <Text style={styles.coverTitle}>{item.title_en}</Text>
          {item.title_cn ? <Text style={styles.coverTitleCn}>{item.title_cn}</Text> : null}
        </LinearGradient>
        <View style={styles.cardBody}>
          <View style={styles.chips}>
            <Text style={styles.chip}>Level {item.level}</Text>
            <Text style={styles.chip}>
              {`${item.segment_count} 页 · 约 ${formatDuration(item.duration_ms)}`}
            </Text>
          </View>
          {credits.map(([label, value]) => (
            <View key={label} style={styles.creditRow}>
              <Text style={styles.creditLabel}>{label}</Text>
              <Text style={styles.creditValue}>{value}</Text>
            </View>
          ))}
          {attribution ? (
            <Text style={styles.licence}>{`${licenceText(attribution)} · ${attribution.provider}`}</Text>
          ) : null}
        </View>
      </View>
      <Pressable testID="story-cover-play" accessibilityRole="button" onPress={onToggleAutoplay}>
        <LinearGradient colors={gradients.listenCta} style={shared.cta}>
          <Text style={shared.ctaText}>{autoplay ? '⏸ 正在朗读书名 · 点击暂停' : '▶ 从头听'}</Text>
        </LinearGradient>
      </Pressable>
      <Pressable testID="story-cover-read" accessibilityRole="button" onPress={onReadSelf} style={shared.secondary}>
        <Text style={shared.secondaryText}>自己读 · 不自动播放</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * coverPicture hides its overflow so that the square picture is cut to the rounded corners. In a
 * credit row the label's minimum width lines the values up, and flex: 1 lets a long value wrap
 * inside the space that is left instead of running off the card.
 */
const styles = StyleSheet.create({
  band: { padding: 18, alignItems: 'center' },
  eyebrow: { fontFamily: fonts.extraBold, fontSize: 11, letterSpacing: 1, color: colors.listenHiInk },
  coverPicture: { width: 180, height: 180, borderRadius: 18, overflow: 'hidden', marginVertical: 14 },
  coverTitle: { fontFamily: fonts.display, fontSize: 24, lineHeight: 30, color: colors.ink, textAlign: 'center' },
  coverTitleCn: { marginTop: 2, fontSize: 15, color: colors.inkSoft },
  cardBody: { padding: 16 },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  chip: {
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: colors.listenHiBg,
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.listenHiInk,
  },
  creditRow: { flexDirection: 'row', gap: 10, marginTop: 4 },
  creditLabel: { minWidth: 56, fontFamily: fonts.bold, fontSize: 12, color: colors.sub },
  creditValue: { flex: 1, fontSize: 12, color: colors.inkSoft },
  licence: { marginTop: 8, fontSize: 11, color: colors.sub },
});
