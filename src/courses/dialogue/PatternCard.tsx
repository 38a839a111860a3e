/*
 * Lays out one dialogue pattern as a card and keeps no state of its own. The source block appears
 * when a segment is given, and its button hands that segment and its key back to the parent, which
 * does the playing. The example is split by markPattern into runs, and the runs flagged hl get the
 * highlight style.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlaybackKey } from '../../media/audioService';
import { colors, fonts, radius } from '../../ui/theme';
import { PlayGlyph } from '../../widgets';
import type { DialoguePattern } from '../courseRecords';
import { markPattern, patternCnLine, speakerLabel, type PatternSegment } from '../dialogueRules';

// One pattern of the lesson: the pattern, its Chinese line, the sentence of
// the recording it was cut from with its play button, and another way to say
// it with the pattern's words marked.

export type PatternCardProps = {
  pattern: DialoguePattern;
  /** The recording's sentence that holds the pattern, or null. */
  segment: PatternSegment | null;
  /**
   * Called once for the glyph at render and again on a press, so it has to give the same key for
   * the same segment; with differing keys the glyph would watch another sound than the one
   * started.
   */
  playKeyOf: (seg: PatternSegment) => PlaybackKey;
  onPlay: (seg: PatternSegment, key: PlaybackKey) => void;
};

export function PatternCard({ pattern, segment, playKeyOf, onPlay }: PatternCardProps) {

  // A null segment drops the whole source block, button included, and an example that is missing
  // or has an empty en drops the last line. A segment without a speaker shows just the fixed
  // words, with no name or dot before them. The runs are keyed by index, which is enough because
  // they are rebuilt from the two strings and hold no state.
  return (
    <View style={styles.card} testID="pattern-card">
      <Text style={styles.patternEn}>{pattern.en}</Text>
      <Text style={styles.cardSub}>{patternCnLine(pattern)}</Text>
      {segment ? (
        <View style={styles.source}>
          <View style={styles.flex}>
            <Text style={styles.sourceEn}>{segment.en}</Text>
            <Text style={styles.cardSub}>{`${segment.speaker ? `${speakerLabel(segment.speaker)} · ` : ''}课文原句`}</Text>
          </View>
          <Pressable
            role="button"
            aria-label="播放课文原句"
            onPress={() => onPlay(segment, playKeyOf(segment))}
            style={styles.playDot}
          >
            <PlayGlyph playKey={playKeyOf(segment)} color={colors.white} size={12} />
          </Pressable>
        </View>
      ) : null}
      {pattern.example?.en ? (
        <Text style={styles.example}>
          换个说法：
          {markPattern(pattern.en, pattern.example.en).map((run, i) => (
            <Text key={i} style={run.hl ? styles.hl : undefined}>
              {run.text}
            </Text>
          ))}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { backgroundColor: colors.card, borderRadius: radius.card, padding: 16, gap: 10 },
  cardSub: { fontFamily: fonts.regular, fontSize: 13, color: colors.inkSoft },
  patternEn: { fontFamily: fonts.black, fontSize: 20, color: colors.courseInk },
  source: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: colors.bg, borderRadius: radius.card, padding: 12 },
  sourceEn: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  playDot: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.mintDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  example: { fontFamily: fonts.regular, fontSize: 14, color: colors.inkSoft },
  hl: { fontFamily: fonts.black, color: colors.mintDark },
});
