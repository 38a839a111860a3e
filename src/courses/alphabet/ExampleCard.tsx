/*
 * Draws an example word as two press targets: the picture plays the word, and the word row below
 * opens its meaning. It keeps no state, so the picture, its failure and playback are handled by
 * the parent through props. The highlighted word is a separate component that the letter page also
 * uses for its sound rows.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getWordAudioSource, wordPlaybackKey } from '../../media/audioService';
import { loadableUri } from '../../media/fs';
import { colors, fonts, radius } from '../../ui/theme';
import { PlayGlyph } from '../../widgets';
import type { CourseRecord, LetterExample } from '../courseRecords';
import { LESSON_ACCENT } from '../lessonAudio';
import { splitHighlight, wordAudioTag } from '../phonicsRules';

// An example word's card: its picture (the big letter until the picture is
// had, or when it fails) with the audio source tag, then the word with its
// letters in amber.

/** The word on one line with its highlighted letters in amber. */
export function HlWord({ word, hl, size }: { word: string; hl: readonly number[] | undefined; size: number }) {
  // The word comes back as the text before, inside and after the highlight; an empty middle part
  // renders no amber text at all.
  const [before, mid, after] = splitHighlight(word, hl);
  return (
    <Text style={[styles.hlWord, { fontSize: size }]} numberOfLines={1}>
      {before}
      {mid ? <Text style={styles.amber}>{mid}</Text> : null}
      {after}
    </Text>
  );
}

export function ExampleCard({
  example,
  upper,
  course,
  picture,
  onPictureError,
  onPlay,
  onLookup,
}: {
  example: LetterExample;
  upper: string;
  course: CourseRecord;
  /**
   * Null shows the big letter. A failed load is just reported through the callback below, so the
   * letter comes back once the parent passes null here.
   */
  picture: string | null;
  onPictureError: () => void;
  onPlay: () => void;
  onLookup: (word: string) => void;
}) {
  const { word } = example;
  // A falsy tag leaves the corner empty, and the 真人 tag is set in mint while other tags stay
  // faint.
  const tag = wordAudioTag(course.word_audio, word, getWordAudioSource());
  // The row holds one line in a 140 wide card, so words over 7 characters use the smaller size:
  // "giraffe" has 7 and gets 17, "elephant" has 8 and gets 14.5. The play glyph is tied to the
  // word's own playback key, separate from the key of a lesson recording.
  return (
    <View style={styles.exampleCard} testID={`example-card-${word}`}>
      <Pressable
        role="button"
        aria-label={`播放 ${word}`}
        onPress={onPlay}
        style={styles.picture}
      >
        {picture ? (
          <Image
            testID={`example-picture-${word}`}
            source={{ uri: loadableUri(picture) }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={onPictureError}
          />
        ) : (
          <Text style={styles.pictureLetter}>{upper}</Text>
        )}
        {tag ? (
          <View style={styles.tag}>
            <Text style={[styles.tagText, tag === '真人' && styles.tagHuman]}>{tag}</Text>
          </View>
        ) : null}
      </Pressable>
      <Pressable
        role="button"
        aria-label={`查看 ${word} 的释义`}
        onPress={() => onLookup(word)}
        style={styles.wordRow}
      >
        <HlWord word={word} hl={example.hl} size={word.length > 7 ? 14.5 : 17} />
        <PlayGlyph playKey={wordPlaybackKey(word, LESSON_ACCENT)} color={colors.mintDark} size={10} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  hlWord: { fontFamily: fonts.display, color: colors.inkSoft },
  amber: { color: colors.amber },
  exampleCard: { width: 140, gap: 6 },
  picture: {
    width: 140,
    height: 110,
    borderRadius: radius.chip,
    overflow: 'hidden',
    backgroundColor: colors.courseWarnBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureLetter: { fontFamily: fonts.display, fontSize: 48, lineHeight: 60, color: colors.amber },
  tag: {
    position: 'absolute',
    top: 6,
    right: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 6,
    backgroundColor: colors.white90,
  },
  tagText: { fontFamily: fonts.black, fontSize: 10.5, color: colors.faint },
  tagHuman: { color: colors.mintDark },
  wordRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
