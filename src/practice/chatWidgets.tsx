/*
 * Two components that draw entirely from their props: a toggle chip and a card with one suggested
 * line. Neither keeps state, so a press only calls back through onPress or onPlay, and a changed
 * look arrives with the caller's next props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ttsPlaybackKey } from '../media/audioService';
import { toggleProps } from '../ui/kit/a11yProps';
import { colors, fonts, radius } from '../ui/theme';
import { PlayGlyph } from '../widgets';
import type { BotHint } from './voice/types';

// The free-chat screen's tool chips and its hint card.

export type ToolChipProps = { icon: string; text: string; active: boolean; onPress: () => void };

/**
 * The active flag drives the toggle props, the background and the text colour together. The
 * pressed style comes last in the array and sets only opacity and scale, so it leaves the active
 * colour in place. The label is the text without the icon.
 */
export function ToolChip({ icon, text, active, onPress }: ToolChipProps) {
  return (
    <Pressable
      {...toggleProps(active)}
      accessibilityLabel={text}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: active ? colors.successBg : colors.card },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.chipText, { color: active ? colors.success : colors.sub }]}>{`${icon} ${text}`}</Text>
    </Pressable>
  );
}

export type HintCardProps = { title: string; hint: BotHint; onPlay?: () => void };

/**
 * Leaving out onPlay swaps the button for a dimmed speaker in the same spot, so the title keeps
 * its place. The ternary on hint.zh matters: with && an empty string would become a bare child of
 * the View, outside a Text.
 */
export function HintCard({ title, hint, onPlay }: HintCardProps) {
  return (
    <View style={styles.card} testID="hint-card">
      <View style={styles.head}>
        <Text style={styles.title}>{title}</Text>
        {onPlay ? (
          <Pressable accessibilityRole="button" accessibilityLabel="播放提示" hitSlop={8} onPress={onPlay} testID="hint-play">
            <PlayGlyph playKey={ttsPlaybackKey({ text: hint.en })} idleGlyph="🔊" size={14} color={colors.mintDark} />
          </Pressable>
        ) : (
          <Text style={styles.inert} testID="hint-play-inert">
            🔊
          </Text>
        )}
      </View>
      <Text style={styles.en}>{hint.en}</Text>
      {hint.zh ? <Text style={styles.zh}>{hint.zh}</Text> : null}
    </View>
  );
}

/**
 * The chip's background and text colour are absent here because they depend on active and are
 * added at render.
 */
const styles = StyleSheet.create({
  chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: radius.chip },
  pressed: { opacity: 0.65, transform: [{ scale: 0.97 }] },
  chipText: { fontSize: 13, fontFamily: fonts.bold },
  card: {
    marginTop: 4,
    marginBottom: 8,
    padding: 14,
    borderRadius: 18,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.mint,
    backgroundColor: colors.card,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 13, fontFamily: fonts.extraBold, color: colors.mintDark },
  inert: { fontSize: 14, opacity: 0.4 },
  en: { marginTop: 6, fontSize: 15, lineHeight: 21, fontFamily: fonts.bold, color: colors.ink },
  zh: { marginTop: 4, fontSize: 13, lineHeight: 19, fontFamily: fonts.regular, color: colors.sub },
});
