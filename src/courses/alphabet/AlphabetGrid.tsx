/*
 * Lays out a tappable alphabet in which a letter can light up for two reasons: the selection held
 * by AlphabetGrid, or the playback phase that each Cell looks up by its key. The grid plays
 * nothing itself; it hands the letter to onPlay and asks playKeyOf for the key that goes with that
 * letter's sound. The selection moves with each tap and stays after the sound has ended.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlaybackKey } from '../../media/audioService';
import { toggleProps } from '../../ui/kit/a11yProps';
import { colors, fonts, radius } from '../../ui/theme';
import { usePlaybackPhase } from '../../widgets';

// The 26 letters, four to a row; a tap plays the letter's name and selects it.

export const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
/**
 * Also sets the slot width in the styles: 100 / 4 gives 25%, so a change here reflows the grid.
 */
export const GRID_COLUMNS = 4;
/**
 * The trailing space separates the heading from GRID_SUB, which follows inline in the same text.
 */
export const GRID_HEADING = '字母表 ';
export const GRID_SUB = '· 点字母听读音';
export const SELECTED_MARK = '♪';

export type AlphabetGridProps = {
  onPlay: (letter: string) => void;
  playKeyOf: (letter: string) => PlaybackKey;
};

export type CellProps = { letter: string; selected: boolean; playKey: PlaybackKey; onPress: () => void };

/** One letter; lit while selected or while its sound loads or plays. */
export function Cell({ letter, selected, playKey, onPress }: CellProps) {
  // Read inside the cell so that each letter follows its own key.
  const phase = usePlaybackPhase(playKey);
  // A letter can be lit without being selected while its key is loading or playing. The mark and
  // the toggle state follow the selection alone.
  const lit = selected || phase !== 'idle';
  return (
    <View style={styles.slot}>
      <Pressable
        {...toggleProps(selected)}
        aria-label={`字母 ${letter}`}
        testID={`grid-cell-${letter}`}
        onPress={onPress}
        style={({ pressed }) => [styles.cell, lit && styles.lit, pressed && styles.pressed]}
      >
        <View style={styles.pair}>
          <Text style={[styles.upper, lit && styles.litInk]}>{letter}</Text>
          <Text style={[styles.lower, lit && styles.litInk]}>{letter.toLowerCase()}</Text>
        </View>
        {selected ? <Text style={styles.mark}>{SELECTED_MARK}</Text> : null}
      </Pressable>
    </View>
  );
}

export default function AlphabetGrid({ onPlay, playKeyOf }: AlphabetGridProps) {
  // Null until the first tap, and at most one letter afterwards. Nothing here clears it.
  const [selected, setSelected] = useState<string | null>(null);
  return (
    <View style={styles.box} testID="alphabet-grid">
      <Text style={styles.heading}>
        {GRID_HEADING}
        <Text style={styles.sub}>{GRID_SUB}</Text>
      </Text>
      <View style={styles.grid} testID="alphabet-grid-cells">
        {ALPHABET.map((letter) => (
          <Cell
            key={letter}
            letter={letter}
            selected={selected === letter}
            playKey={playKeyOf(letter)}
            onPress={() => {
              // Called on each tap, so tapping the selected letter asks for its sound again and
              // leaves it selected.
              onPlay(letter);
              setSelected(letter);
            }}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Each slot's padding of 4 puts 8 between neighbouring cells, and the grid's margin of -4 cancels
 * the outer padding so that the edge cells line up with the heading.
 */
const styles = StyleSheet.create({
  box: { gap: 10 },
  heading: { fontFamily: fonts.black, fontSize: 15, color: colors.inkSoft },
  sub: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  slot: { width: `${100 / GRID_COLUMNS}%`, padding: 4 },
  cell: {
    height: 64,
    borderRadius: radius.chip,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lit: { backgroundColor: colors.courseRightBg, borderColor: colors.mintDark },
  pressed: { opacity: 0.8 },
  pair: { flexDirection: 'row', alignItems: 'baseline', gap: 3 },
  upper: { fontFamily: fonts.display, fontSize: 26, lineHeight: 34, color: colors.inkSoft },
  lower: { fontFamily: fonts.bold, fontSize: 16, color: colors.faint },
  litInk: { color: colors.courseInk },
  mark: { position: 'absolute', bottom: 2, fontSize: 10, color: colors.mintDark },
});
