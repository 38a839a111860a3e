/*
 * Draws a pill-shaped button whose look follows two independent inputs: the playback phase found
 * under playKey and the caller's disabled flag. The phase picks the content, a spinner while
 * loading and a text line otherwise, and turns the background violet while playing. The button
 * starts no sound itself; a press goes to onPress, so the caller has to play under the same key
 * for the button to react.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import type { PlaybackKey } from '../media/audioService';
import { colors, fonts, radius } from '../ui/theme';
import { usePlaybackPhase } from './playbackPhase';

export const DISABLED_OPACITY = 0.45;

export type SheetPlayButtonProps = {
  testID: string;
  label: string;
  text: string;
  playKey: PlaybackKey;
  disabled?: boolean;
  onPress: () => void;
};

/** A play button of the shadowing sheet, following its key's playback phase. */
export function SheetPlayButton({ testID, label, text, playKey, disabled = false, onPress }: SheetPlayButtonProps) {
  const phase = usePlaybackPhase(playKey);
  // Phases other than 'playing' and 'loading' fall through to the idle look, "▶" followed by the
  // text.
  const playing = phase === 'playing';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, playing && styles.playing, disabled && styles.disabled]}
    >
      {phase === 'loading' ? (
        <ActivityIndicator aria-label="加载中" size="small" color={colors.violetInk} />
      ) : (
        <Text style={[styles.text, playing && styles.playingText]}>
          {playing ? '❚❚ 播放中' : `▶ ${text}`}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 48,
    minWidth: 78,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.violetSoft,
  },
  playing: { backgroundColor: colors.violet },
  disabled: { opacity: DISABLED_OPACITY },
  text: { fontFamily: fonts.bold, fontSize: 14, color: colors.violetInk },
  playingText: { color: colors.white },
});
