/*
 * Draws a hint and then one card per pattern segment, keeping no state of its own: rows and scores
 * come in as props, and the two taps go back out through callbacks. A row's position in the array
 * ties the parts together, as it is the React key, the index into the scores and the number handed
 * over when shadowing starts. If the rows are reordered or shortened, the scores have to be keyed
 * anew with them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius } from '../../ui/theme';
import { MicIcon } from '../../widgets';
import type { PatternSegment } from '../dialogueRules';

// The shadowing step's rows: a tap on the sentence plays the recording's
// sentence, the microphone opens the shadowing sheet, and the row's best
// score stands between them once there is one.

export const SHADOW_HINT = '先点句子听原声，再点右侧麦克风跟读，读完给分';

export type ShadowRowsProps = {
  /**
   * Two rows can share the same n, such as a whole line and a clip cut from it, so n can't
   * identify a row.
   */
  rows: readonly PatternSegment[];
  /** The best score of each row, by row. */
  scores: Readonly<Record<number, number>>;
  onPlay: (seg: PatternSegment) => void;
  /**
   * The index goes along so that a result can be stored under the number its score is read by.
   */
  onShadow: (row: number, seg: PatternSegment) => void;
};

export function ShadowRows({ rows, scores, onPlay, onShadow }: ShadowRowsProps) {
  // The check against undefined lets a score of 0 still show.
  return (
    <>
      <Text style={styles.hint}>{SHADOW_HINT}</Text>
      {rows.map((seg, i) => (
        <View key={`s-${i}`} style={styles.shadowRow}>
          <Pressable
            role="button"
            aria-label="听课文原声"
            onPress={() => onPlay(seg)}
            style={styles.flex}
            testID={`shadow-play-${i}`}
          >
            <Text style={styles.shadowEn}>{seg.en}</Text>
            <Text style={styles.shadowSub}>示范:课文原声</Text>
          </Pressable>
          {scores[i] !== undefined ? <Text style={styles.score}>{scores[i]}</Text> : null}
          <Pressable
            role="button"
            aria-label="跟读这一句"
            onPress={() => onShadow(i, seg)}
            style={styles.mic}
            testID={`shadow-mic-${i}`}
          >
            <MicIcon size={18} color={colors.white} />
          </Pressable>
        </View>
      ))}
    </>
  );
}

/**
 * The sentence's flex: 1 takes the spare width, which keeps score and microphone at the right
 * edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  hint: { fontFamily: fonts.regular, fontSize: 13, color: colors.faint },
  shadowRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.card,
    borderRadius: radius.card,
    padding: 14,
  },
  shadowEn: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  shadowSub: { fontFamily: fonts.regular, fontSize: 12, color: colors.faint, marginTop: 2 },
  score: { fontFamily: fonts.black, fontSize: 18, color: colors.mintDark },
  mic: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.mintDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
