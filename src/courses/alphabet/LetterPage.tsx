/*
 * Lays out one letter from its record, top to bottom: strokes, name, sounds, examples. The page
 * holds no state; replaying, playing the name and opening a phonics lesson are callbacks, and the
 * parent answers a replay press by sending back a higher stroke token. Example cards come from a
 * render function, so pictures and word audio stay with the parent. Absent strokes, widths or name
 * details have fallbacks, while an empty sound list removes its whole card.
 */
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, ipaFont, radius } from '../../ui/theme';
import { PlayGlyph } from '../../widgets';
import { alphabetZoneCaption, listOf } from '../alphabetRules';
import type { AlphabetLetter, LetterExample } from '../courseRecords';
import { lessonAudioKey } from '../lessonAudio';
import { HlWord } from './ExampleCard';
import LetterStrokeCanvas, { type StrokeGlyph } from './LetterStrokeCanvas';

// The page of one letter: its stroke order with the replay button, its name
// with the recording, its sounds with links to the phonics lessons, and its
// example words.

export const STROKE_CANVAS_HEIGHT = 150;
/**
 * The second escape is the text variation selector, which asks for the triangle as a plain glyph
 * in the button's colour instead of an emoji.
 */
export const STROKE_REPLAY_LABEL = '看笔顺 \u25B6\uFE0E';

export type LetterPageProps = {
  /**
   * Needed just for the playback key of the name button; the recording itself is started by the
   * parent.
   */
  courseId: string;
  /**
   * Strokes, widths and name are read with optional chaining, so a partial record still renders:
   * without a name, the phonetic line shows "//".
   */
  letter: AlphabetLetter;
  /** A new value replays the strokes; 0 draws them once on entry. */
  strokeToken: number;
  /**
   * Must result in a new token value; with an unchanged token the canvas has no reason to replay.
   */
  onReplayStrokes: () => void;
  onPlayName: () => void;
  /**
   * Receives the phonics lesson id stored with the pressed sound.
   */
  onOpenPhonics: (lessonId: string) => void;
  /**
   * Its results go straight into a mapped list, so the returned element has to carry its own key.
   */
  card: (example: LetterExample, upper: string) => ReactNode;
};

export function LetterPage({ courseId, letter, strokeToken, onReplayStrokes, onPlayName, onOpenPhonics, card }: LetterPageProps) {

  // Capital first, then small letter: this order sets both the positions from left to right and
  // the writing order of a replay. Memoising on the letter keeps the array identical when just the
  // token changes, so the canvas does not place the strokes again. A missing width counts as 0.
  const glyphs = useMemo<StrokeGlyph[]>(
    () => [
      { strokes: listOf(letter.strokes?.upper), width: letter.widths?.upper ?? 0 },
      { strokes: listOf(letter.strokes?.lower), width: letter.widths?.lower ?? 0 },
    ],
    [letter],
  );
  // When empty, the sounds card is left out entirely, so no blank box appears. Row keys include
  // the index because two rows could share the same phonetic symbol, and the divider starts at the
  // second row.
  const sounds = listOf(letter.sounds);
  // Unlike the sounds, an empty list here still leaves the heading on the page.
  const examples = listOf(letter.examples);
  // The name button's glyph follows playback through a key built from the lower-case letter and
  // the name's asset. The parent plays with the same pair, and if the two ever differed, the glyph
  // would no longer match the recording it starts.
  return (
    <View style={styles.gap}>
      <View style={styles.card}>
        <LetterStrokeCanvas glyphs={glyphs} height={STROKE_CANVAS_HEIGHT} playToken={strokeToken} />
        <Text style={styles.caption}>{alphabetZoneCaption(letter.lower)}</Text>
        <Pressable
          role="button"
          aria-label="看笔顺"
          testID="stroke-replay"
          onPress={onReplayStrokes}
          style={({ pressed }) => [styles.strokeButton, pressed && styles.pressed]}
        >
          <Text style={styles.strokeText}>{STROKE_REPLAY_LABEL}</Text>
        </Pressable>
      </View>
      <View style={[styles.card, styles.nameRow]}>
        <Pressable
          role="button"
          aria-label={`播放字母 ${letter.upper} 的读音`}
          onPress={onPlayName}
          style={({ pressed }) => [styles.namePlay, pressed && styles.pressed]}
        >
          <PlayGlyph
            playKey={lessonAudioKey(courseId, { word: letter.lower, asset: letter.name?.asset })}
            color={colors.white}
            size={24}
            idleStyle={styles.nameIdle}
          />
        </Pressable>
        <View style={styles.nameText}>
          <View style={styles.nameLine}>
            <Text style={styles.nameLabel}>字母名</Text>
            <Text style={styles.nameIpa}>{`/${letter.name?.ipa ?? ''}/`}</Text>
            <View style={styles.humanTag}>
              <Text style={styles.humanTagText}>真人</Text>
            </View>
          </View>
          {letter.name_tip ? <Text style={styles.tip}>{letter.name_tip}</Text> : null}
        </View>
      </View>
      {sounds.length > 0 ? (
        <View style={styles.card}>
          {sounds.map((s, i) => (
            <View key={`${s.ipa}-${i}`} style={[styles.soundRow, i > 0 && styles.divided]}>
              <Text style={styles.soundLabel}>{s.label}</Text>
              <Text style={styles.soundIpa}>{`/${s.ipa}/`}</Text>
              <Text style={styles.dotSep}>·</Text>
              <HlWord word={s.word} hl={s.hl} size={17} />
              <View style={styles.flex} />
              <Pressable
                role="link"
                aria-label={`去音标课学 /${s.ipa}/`}
                onPress={() => onOpenPhonics(s.phonics_lesson)}
                hitSlop={6}
              >
                <Text style={styles.link}>去音标课学 ›</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <Text style={styles.heading}>
        例词 <Text style={styles.sub}>{`· 黄色是字母 ${letter.lower} · 点图听发音`}</Text>
      </Text>
      <View style={styles.examples}>{examples.map((ex) => card(ex, letter.upper))}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 12 },
  flex: { flex: 1 },
  pressed: { opacity: 0.75 },
  heading: { fontFamily: fonts.black, fontSize: 16, color: colors.inkSoft },
  sub: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 14,
    gap: 8,
  },
  caption: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint, textAlign: 'center' },
  strokeButton: {
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.mintSoft,
  },
  strokeText: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.mintDark },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  namePlay: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.mintDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameIdle: { fontSize: 22, color: colors.white },
  nameText: { flex: 1, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nameLabel: { fontFamily: fonts.black, fontSize: 14, color: colors.inkSoft },
  nameIpa: { ...ipaFont, fontSize: 16, color: colors.courseInk },
  humanTag: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 6, backgroundColor: colors.mintSoft },
  humanTagText: { fontFamily: fonts.black, fontSize: 10.5, color: colors.mintDark },
  tip: { fontFamily: fonts.semi, fontSize: 13, color: colors.sub },
  soundRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  divided: { borderTopWidth: 1, borderTopColor: colors.line },
  soundLabel: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  soundIpa: { ...ipaFont, fontSize: 15, color: colors.courseInk },
  dotSep: { color: colors.fainter },
  link: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.mintDark },
  examples: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
