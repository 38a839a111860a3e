/*
 * Offers playback of a word in each accent of ACCENTS, laid out either as compact buttons or as
 * full-width rows. Both layouts start playback with the word, the accent and the recording kind
 * worked out from pronunciations, and both give PlayGlyph the key of that same word and accent so
 * that the glyph follows the playback. They share one badge view, which tells a human recording
 * from an AI voice. The two layouts read different props, so a prop that matters in one may have
 * no effect in the other.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { playWordPronunciation, wordPlaybackKey } from '../media/audioService';
import { AreaControl } from '../ui/kit';
import { showToast } from '../ui/toast';
import { colors, fonts, ipaFont, radius, spacing } from '../ui/theme';
import { PlayGlyph } from './PlayGlyph';
import {
  ACCENTS,
  pronunciationKind,
  recordingCreditText,
  sourceBadge,
  type Accent,
  type PronunciationSources,
} from './wordSource';

export type WordAudioButtonsProps = {
  word: string;
  pronunciations?: PronunciationSources | null;
  /**
   * Read by the button layouts only; rows pass pending as false and so never show the placeholder
   * badge.
   */
  sourcePending?: boolean;
  humanBadgeTestIDs?: { us: string; gb: string };
  variant?: 'default' | 'lookup' | 'rows';
  /**
   * Read by rows only. An accent that is missing or null gives an empty text, not a missing row.
   */
  ipa?: { us?: string | null; gb?: string | null };
};

/**
 * The badge text is only 10 high in font size, so its touch area is widened by 6 on each side.
 */
export const BADGE_HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** The American and British pronunciation buttons of one word, each with its source badge. */
export function WordAudioButtons(props: WordAudioButtonsProps) {
  // Rows are a separate component, and 'default' and 'lookup' go on below, where they differ only
  // in button style and glyph size.
  if (props.variant === 'rows') return <PronRows {...props} />;
  const { word, pronunciations, sourcePending = false, humanBadgeTestIDs, variant = 'default' } = props;
  const lookup = variant === 'lookup';
  return (
    <View style={styles.group} accessibilityLabel={`${word} 的发音`}>
      {ACCENTS.map(({ accent, flag, name }) => (
        <View key={accent} style={styles.cell}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`播放${name}`}
            testID={`word-audio-${accent}`}
            onPress={() => void playWordPronunciation(word, accent, pronunciationKind(pronunciations, accent))}
            style={lookup ? styles.squareButton : styles.chipButton}
          >
            <PlayGlyph
              playKey={wordPlaybackKey(word, accent)}
              color={colors.violetInk}
              size={lookup ? 15 : 16}
              idleGlyph={flag}
            />
            <Text style={lookup ? styles.squareName : styles.chipName}>{name}</Text>
          </Pressable>
          <SourceBadgeView
            accent={accent}
            name={name}
            pronunciations={pronunciations}
            pending={sourcePending}
            humanTestID={humanBadgeTestIDs?.[accent]}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Chooses between three badges: an invisible placeholder, a pressable mark for a human recording,
 * and a plain "AI" text. The caller passes the accent's pronunciations as a whole map, since the
 * credit is read from it only when the badge is pressed.
 */
function SourceBadgeView({
  accent,
  name,
  pronunciations,
  pending,
  humanTestID,
}: {
  accent: Accent;
  name: string;
  pronunciations: PronunciationSources | null | undefined;
  pending: boolean;
  humanTestID?: string;
}) {
  const badge = sourceBadge(pronunciations, accent, pending);
  // The placeholder is drawn with opacity 0 and not left out, so it already takes the room of an
  // "AI" badge and the cell does not grow when the source becomes known. Opacity alone would still
  // let a screen reader read it, hence the two hiding props, one for iOS and one for Android.
  if (badge === 'pending') {
    return (
      <Text
        testID={`audio-source-pending-${accent}`}
        style={[styles.badge, styles.invisible]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        AI
      </Text>
    );
  }
  // Only the human badge can be pressed, because it alone has a credit to show. The optional
  // chaining lets a missing credit reach recordingCreditText as undefined.
  if (badge === 'human') {
    return (
      <Pressable
        testID={humanTestID}
        accessibilityRole="button"
        accessibilityLabel={`${name}真人录音署名`}
        hitSlop={BADGE_HIT_SLOP}
        onPress={() => showToast(recordingCreditText(pronunciations?.[accent]?.credit), 'info')}
      >
        <Text style={[styles.badge, styles.human]}>真人</Text>
      </Pressable>
    );
  }
  // Whatever is neither pending nor human ends here, including a word whose look-up failed and
  // left no pronunciations.
  return <Text style={styles.badge}>AI</Text>;
}

/**
 * A fixed height keeps rows equal whether or not they have a phonetic text.
 */
export const PRON_ROW_HEIGHT = 46;

/** The "rows" form: one full-width row per accent with its phonetic text. */
export function PronRows({ word, pronunciations, humanBadgeTestIDs, ipa }: WordAudioButtonsProps) {
  // The phonetic text takes the free width and is cut to one line, which keeps the badge and the
  // play mark at the right edge even when the text is empty or long.
  return (
    <View style={styles.rows} accessibilityLabel={`${word} 的发音`}>
      {ACCENTS.map(({ accent, flag, name }) => (
        // A tap anywhere on the row plays it, and the row is the control a
        // screen reader and the keyboard reach; the credit badge inside keeps
        // its own tap, and the round play mark only shows the playback.
        <AreaControl
          key={accent}
          testID={`pron-row-${accent}`}
          label={`播放${name}`}
          onPress={() => void playWordPronunciation(word, accent, pronunciationKind(pronunciations, accent))}
          style={styles.row}
        >
          <Text style={styles.rowFlag}>{flag}</Text>
          <Text style={styles.rowIpa} numberOfLines={1}>
            {ipa?.[accent] ?? ''}
          </Text>
          <SourceBadgeView
            accent={accent}
            name={name}
            pronunciations={pronunciations}
            pending={false}
            humanTestID={humanBadgeTestIDs?.[accent]}
          />
          <View aria-hidden style={styles.rowPlay}>
            <PlayGlyph playKey={wordPlaybackKey(word, accent)} color={colors.white} size={12} playingShape="pause" />
          </View>
        </AreaControl>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', gap: spacing.sm },
  cell: { alignItems: 'center', gap: 3 },
  chipButton: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    borderRadius: radius.chip,
    backgroundColor: colors.violetSoft,
  },
  chipName: { fontFamily: fonts.bold, fontSize: 13, color: colors.violetInk },
  squareButton: {
    minWidth: 48,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 6,
    borderRadius: 14,
    backgroundColor: colors.violetSoft,
  },
  squareName: { fontFamily: fonts.bold, fontSize: 11, color: colors.violetInk },
  badge: { fontFamily: fonts.bold, fontSize: 10, color: colors.faint },
  human: { color: colors.successDeep, textDecorationLine: 'underline' },
  invisible: { opacity: 0 },
  rows: { gap: spacing.sm },
  row: {
    height: PRON_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.chip,
    backgroundColor: colors.violetSoft,
  },
  rowFlag: { fontSize: 16 },
  rowIpa: { ...ipaFont, flex: 1, fontSize: 15, color: colors.inkSoft },
  rowPlay: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.violet,
  },
});
