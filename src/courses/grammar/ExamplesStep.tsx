/*
 * Draws the example sentences of a grammar lesson under a bar that holds their count and one
 * switch for playing them in sequence. It keeps no state: taps on the switch, a word or a speaker
 * button go up through the callbacks, and the parent decides what sounds or opens. The switch has
 * the same label whether a sequence runs or not, so one callback has to serve for both starting
 * and stopping.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius } from '../../ui/theme';
import { TappableText } from '../../widgets';
import type { GrammarExample } from '../courseRecords';
import { splitGrammarHl } from '../grammarRules';
import { grammarStyles as g } from './grammarStyles';
import { SpeakButton } from './SpeakButton';

// The examples step: the play-all switch over the spoken examples, each with
// its point marked, its words open to look up, and its own play button.

export const PLAY_ALL_LABEL = '▶ 全部播放';

export type ExamplesStepProps = {
  /**
   * An empty list is allowed: the bar then reads 0 and no cards follow.
   */
  examples: readonly GrammarExample[];
  onToggleAll: () => void;
  onPlay: (text: string) => void;
  onWord: (word: string) => void;
};

export function ExamplesStep({ examples, onToggleAll, onPlay, onWord }: ExamplesStepProps) {
  return (
    <>
      <View style={styles.bar}>
        <Text style={g.sub}>{`${examples.length} 句 · 点 ▶ 听朗读 · 点词查词`}</Text>
        <Pressable role="button" onPress={onToggleAll} style={styles.playAll} testID="play-all">
          <Text style={styles.playAllText}>{PLAY_ALL_LABEL}</Text>
        </Pressable>
      </View>
      {examples.map((ex, i) => {
        // The sentence is cut in three so that only the middle part takes the emphasis style. Each
        // part stays tappable by word, while the speaker button gets the uncut `ex.en`.
        const [before, hl, after] = splitGrammarHl(ex.en, ex.hl);
        return (
          <View key={`ex-${i}`} style={[g.card, styles.exampleRow]} testID={`example-${i}`}>
            <View style={g.flex}>
              <Text style={g.exampleEn}>
                <TappableText text={before} onWord={onWord} />
                <TappableText text={hl} style={g.emph} onWord={onWord} />
                <TappableText text={after} onWord={onWord} />
              </Text>
              {ex.cn ? <Text style={g.sub}>{ex.cn}</Text> : null}
            </View>
            <SpeakButton text={ex.en} onPlay={onPlay} />
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  playAll: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: radius.pill, backgroundColor: colors.grammarBlueBg },
  playAllText: { fontFamily: fonts.bold, fontSize: 13, color: colors.grammarBlue },
  exampleRow: { flexDirection: 'row', alignItems: 'center' },
});
