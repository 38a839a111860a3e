/*
 * Draws the two words of a minimal pair as equal cards with "VS" between them. A tap on a card
 * hands that side's whole object to the caller, which does the playing, and the glyph on the card
 * is tied to playback by a key the caller works out. Nothing is held in state here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlaybackKey } from '../../media/audioService';
import { colors, fonts, ipaFont, radius } from '../../ui/theme';
import { PlayGlyph } from '../../widgets';
import type { MinimalPair } from '../courseRecords';

// Two words that differ in one sound, side by side, each playable.

export type PairSide = MinimalPair['a'];

export type MinimalPairRowProps = {
  pair: MinimalPair;
  onPlay: (side: PairSide) => void;
  /**
   * Called while rendering, once for each side, so it should be cheap and free of side effects.
   */
  playKeyOf: (side: PairSide) => PlaybackKey;
};

/**
 * The ipa is drawn when the side has one; the word and the glyph are always there.
 */
function Side({ side, onPlay, playKeyOf }: { side: PairSide } & Omit<MinimalPairRowProps, 'pair'>) {
  return (
    <Pressable
      role="button"
      aria-label={`播放 ${side.word}`}
      onPress={() => onPlay(side)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.word} numberOfLines={1}>
        {side.word}
      </Text>
      <View style={styles.sub}>
        {side.ipa ? <Text style={styles.ipa}>{`/${side.ipa}/`}</Text> : null}
        <PlayGlyph playKey={playKeyOf(side)} color={colors.mintDark} size={9} idleGlyph="" />
      </View>
    </Pressable>
  );
}

export function MinimalPairRow({ pair, onPlay, playKeyOf }: MinimalPairRowProps) {
  return (
    <View style={styles.row} testID="minimal-pair">
      <Side side={pair.a} onPlay={onPlay} playKeyOf={playKeyOf} />
      <Text style={styles.vs}>VS</Text>
      <Side side={pair.b} onPlay={onPlay} playKeyOf={playKeyOf} />
    </View>
  );
}

/**
 * `flex: 1` on both cards splits the width left by "VS" evenly, and the minimum height of `sub`
 * keeps the line under the word open when there is no ipa.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  card: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: radius.chip,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
    gap: 2,
  },
  pressed: { opacity: 0.75 },
  word: { fontFamily: fonts.display, fontSize: 24, color: colors.inkSoft },
  sub: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 16 },
  ipa: { ...ipaFont, fontSize: 13, color: colors.faint },
  vs: { fontFamily: fonts.black, fontSize: 11, color: colors.fainter },
});
