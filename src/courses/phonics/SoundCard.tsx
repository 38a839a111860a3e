/*
 * Draws one sound of a lesson from its record and keeps no state of its own. The symbol, name,
 * diagrams and instructions are laid out for every sound, while the play button, the spelling
 * chips and the pitfall box depend on the record having them. Pressing the button hands a word and
 * asset to the caller's `play`; the glyph gets a key built from the same asset, so both refer to
 * one recording.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, ipaFont, radius } from '../../ui/theme';
import { PlayGlyph } from '../../widgets';
import type { LessonAudioRef, PhonicsSound } from '../courseRecords';
import { courseAssetKey } from '../courseRules';
import { MouthDiagram } from './MouthDiagram';

// The card of one sound: its symbol with the play button, the mouth
// diagrams, how to make it, its common spellings and the pitfall.

export const PITFALL_PREFIX = '\u26A0\uFE0F 中国同学易错：';

export type SoundCardProps = {
  /**
   * Needed only to build the glyph's key; `play` is called without it.
   */
  courseId: string;
  sound: PhonicsSound;
  /** The width the mouth diagrams may take. */
  maxWidth: number;
  /**
   * Receives the sound's ipa as the word and its recording as the asset. The lesson screen passes
   * `audio.playLessonAudio`.
   */
  play: (ref: LessonAudioRef) => void;
};

export function SoundCard({ courseId, sound, maxWidth, play }: SoundCardProps) {
  // Anything but an array counts as no spellings, and then the whole chip row goes, including the
  // dashed chip that labels it. The chip keys join text and index because a spelling may repeat:
  // "ee" listed twice gives "ee-0" and "ee-1", where the text alone would clash.
  const spellings = Array.isArray(sound.spellings) ? sound.spellings : [];
  return (
    <View style={styles.gap} testID="sound-card">
      <View style={styles.symbolRow}>
        <Text style={styles.symbol}>{`/${sound.ipa}/`}</Text>
        {sound.sound ? (
          <Pressable
            role="button"
            aria-label={`播放 /${sound.ipa}/ 的发音`}
            testID="sound-play"
            onPress={() => play({ word: sound.ipa, asset: sound.sound })}
            style={({ pressed }) => [styles.soundPlay, pressed && styles.pressed]}
          >
            <PlayGlyph playKey={courseAssetKey(courseId, sound.sound)} color={colors.white} size={20} idleStyle={styles.soundIdle} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.nameCn}>{sound.name_cn}</Text>
      <MouthDiagram sagittal={sound.sagittal_svg} lips={sound.lips_svg} maxWidth={maxWidth} />
      <View style={styles.tip}>
        <Text style={styles.tipText}>
          <Text style={styles.bold}>怎么发：</Text>
          {sound.how}
        </Text>
      </View>
      {spellings.length > 0 ? (
        <View style={styles.chips}>
          {spellings.map((sp, i) => (
            <View key={`${sp}-${i}`} style={styles.chip}>
              <Text style={styles.chipText}>{sp}</Text>
            </View>
          ))}
          <View style={[styles.chip, styles.chipDashed]}>
            <Text style={styles.chipPale}>常见拼写</Text>
          </View>
        </View>
      ) : null}
      {sound.pitfall ? (
        <View style={styles.warn}>
          <Text style={styles.warnText}>
            {PITFALL_PREFIX}
            {sound.pitfall}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Entries used in a style array depend on their order there: `chipDashed` comes after `chip` and
 * so replaces its border colour and background while keeping its padding and radius. The play
 * button's radius of 24 is half its 48 side, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  gap: { gap: 12 },
  pressed: { opacity: 0.75 },
  symbolRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 14, paddingTop: 8 },
  symbol: { ...ipaFont, fontSize: 56, color: colors.courseInk },
  soundPlay: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.mintDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  soundIdle: { fontSize: 20, color: colors.white },
  nameCn: { fontFamily: fonts.bold, fontSize: 13, color: colors.faint, textAlign: 'center' },
  tip: { backgroundColor: colors.mintSoft, borderRadius: radius.chip, padding: 14 },
  tipText: { fontFamily: fonts.semi, fontSize: 14, lineHeight: 21, color: colors.inkSoft },
  bold: { fontFamily: fonts.black },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.chip,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  chipDashed: { borderStyle: 'dashed', borderColor: colors.fainter, backgroundColor: colors.transparent },
  chipText: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.inkSoft },
  chipPale: { fontFamily: fonts.bold, fontSize: 12, color: colors.fainter },
  warn: { backgroundColor: colors.courseWarnBg, borderRadius: radius.chip, padding: 14 },
  warnText: { fontFamily: fonts.semi, fontSize: 14, lineHeight: 21, color: colors.courseWarnInk },
});
