/*
 * Draws a round button that hands its sentence to the caller when pressed and starts no playback
 * itself.
 */
import { Pressable, StyleSheet } from 'react-native';

import { ttsPlaybackKey } from '../../media/audioService';
import { colors } from '../../ui/theme';
import { PlayGlyph } from '../../widgets';

/** The round button that reads a sentence aloud, its glyph following the sentence's playback. */
export function SpeakButton({ text, onPlay }: { text: string; onPlay: (text: string) => void }) {
  // The glyph's key is built from the same `text` that `onPlay` receives. The hit slop widens the
  // 32-point circle to a 44-point touch area.
  return (
    <Pressable role="button" aria-label="播放朗读" onPress={() => onPlay(text)} style={styles.play} hitSlop={6}>
      <PlayGlyph playKey={ttsPlaybackKey({ text })} color={colors.white} size={12} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  play: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.grammarBlue, alignItems: 'center', justifyContent: 'center' },
});
