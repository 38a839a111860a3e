/*
 * Draws the example words of the sounds it is given, then the lesson's minimal pairs, then one
 * shadowing button for each sound that has a first example. It starts playback through the audio
 * object passed in and reports look-ups and shadowing to its parent by word, so the sheets and the
 * best score live outside. The one piece of state here is the pressed flag of each example row.
 * Blocks for sounds or pairs with nothing to list are left out.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getWordAudioSource, wordPlaybackKey } from '../../media/audioService';
import { colors, fonts, ipaFont, radius } from '../../ui/theme';
import { PlayGlyph } from '../../widgets';
import type { CourseLesson, CourseRecord, PhonicsExample, PhonicsSound } from '../courseRecords';
import { LESSON_ACCENT, SLOW_RATE, type LessonAudio } from '../lessonAudio';
import { lessonIpaLabel, splitHighlight, wordAudioTag } from '../phonicsRules';
import { ShadowButton } from '../wordSheets';
import { MinimalPairRow } from './MinimalPairRow';

// The examples step: every sound's example words (a tap plays one, a long
// press plays it slowly), the minimal pairs, and a shadowing button per sound.

/** A press held this long on an example row replays the word slowly. */
export const EXAMPLE_LONG_PRESS_MS = 350;

/** The first example word of each sound that has one, in sound order. */
export function shadowWords(sounds: readonly PhonicsSound[]): string[] {
  // The guard lets a record without an examples list through, and the empty array makes flatMap
  // drop that sound. Sounds with [sheep, see] and [ship] give ["sheep", "ship"]. Repeated words
  // are kept, which is why the buttons take their keys from the index.
  return sounds.flatMap((s) => (Array.isArray(s.examples) && s.examples[0] ? [s.examples[0].word] : []));
}

export type ExamplesStepProps = {
  /**
   * Read here just for its pairs and the label above them; the example blocks come from `sounds`.
   */
  lesson: CourseLesson;
  /**
   * Handed on to the rows, which look up each word's audio tag in its word_audio.
   */
  course: CourseRecord;
  sounds: readonly PhonicsSound[];
  audio: LessonAudio;
  /** The best shadowing score of this lesson so far. */
  best: number | null;
  /**
   * Receives the first example word of the sound whose button was pressed.
   */
  onShadow: (word: string) => void;
  onLookup: (word: string) => void;
};

/**
 * The long-press hint goes into the title of the sound at index 0 alone, so it isn't repeated in
 * each block. Row keys join word and index, so a word listed twice within a sound still gets
 * distinct keys. The score line tests for null rather than truthiness, so a best score of 0 is
 * shown.
 */
export function ExamplesStep({ lesson, course, sounds, audio, best, onShadow, onLookup }: ExamplesStepProps) {
  return (
    <View style={styles.gap}>
      {sounds.map((s, si) =>
        Array.isArray(s.examples) && s.examples.length > 0 ? (
          <View key={`ex-${si}`} style={styles.block}>
            <Text style={styles.blockTitle}>
              {`例词 /${s.ipa}/ `}
              <Text style={styles.blockSub}>{`· 绿色是 /${s.ipa}/ 的位置${si === 0 ? ' · 长按慢放 0.75×' : ''}`}</Text>
            </Text>
            {s.examples.map((ex, ei) => (
              <ExampleRow
                key={`${ex.word}-${ei}`}
                example={ex}
                course={course}
                onPlay={() => audio.playWord(ex.word)}
                onSlowPlay={() => {
                  // The stop has to come before the slow play; in the other order it would cut off
                  // the take just asked for.
                  audio.stop();
                  audio.playWord(ex.word, SLOW_RATE);
                }}
                onLookup={onLookup}
              />
            ))}
          </View>
        ) : null,
      )}
      {Array.isArray(lesson.pairs) && lesson.pairs.length > 0 ? (
        <View style={styles.block}>
          <Text style={styles.blockTitle}>
            对比听 <Text style={styles.blockSub}>{`· ${lessonIpaLabel(lesson, ' vs ')}`}</Text>
          </Text>
          {lesson.pairs.map((pair, pi) => (
            <MinimalPairRow key={`pair-${pi}`} pair={pair} onPlay={audio.playLessonAudio} playKeyOf={audio.lessonAudioKey} />
          ))}
        </View>
      ) : null}
      <View style={styles.block}>
        {shadowWords(sounds).map((word, wi) => (
          <ShadowButton key={`shadow-${wi}`} word={word} testID={`shadow-${word}`} onPress={() => onShadow(word)} />
        ))}
        {best !== null ? <Text style={styles.best}>{`本课跟读最高 ${best} 分`}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The button fills the row underneath, and the drawings above it ignore touches. The text
 * container is "box-none": its own gaps let touches through to the button while the tag chip
 * inside still takes its own. Pressable doesn't call onPress after a handled long press, so one
 * gesture asks for one play, normal or slow.
 */
function ExampleRow({
  example,
  course,
  onPlay,
  onSlowPlay,
  onLookup,
}: {
  example: PhonicsExample;
  course: CourseRecord;
  onPlay: () => void;
  onSlowPlay: () => void;
  onLookup: (word: string) => void;
}) {
  const { word } = example;
  // The three parts are drawn one after another, so together they must spell the whole word. An
  // empty middle part draws no highlight.
  const [before, hl, after] = splitHighlight(word, example.hl);
  // A word without a tag gets no chip, and so no way into the look-up from this row. The tag is
  // worked out on each render from the audio source set at that moment.
  const tag = wordAudioTag(course.word_audio, word, getWordAudioSource());
  // Kept in state because the button is a sibling of the drawing: Pressable's own style function
  // could dim just the invisible button, not the whole row.
  const [pressed, setPressed] = useState(false);
  // The row's button lies under the row's drawing and fills it; the tag chip
  // is a control of its own beside that button, drawn in its place in the row.
  return (
    <View style={[styles.exampleRow, pressed && styles.pressed]}>
      <Pressable
        role="button"
        aria-label={`播放 ${word}，长按慢放`}
        accessibilityHint="长按以 0.75 倍速慢放"
        testID={`example-${word}`}
        delayLongPress={EXAMPLE_LONG_PRESS_MS}
        onPress={onPlay}
        onLongPress={onSlowPlay}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={styles.rowButton}
      />
      <View style={styles.exampleText} pointerEvents="box-none">
        <View {...DRAWN_ONLY}>
          <Text style={styles.exampleWord}>
            {before}
            {hl ? <Text style={styles.highlight}>{hl}</Text> : null}
            {after}
          </Text>
        </View>
        <View {...DRAWN_ONLY}>
          <Text style={styles.exampleIpa}>{`/${example.ipa}/`}</Text>
        </View>
        {tag ? (
          <Pressable
            role="button"
            aria-label={`查看 ${word} 的释义与发音来源`}
            hitSlop={8}
            onPress={() => onLookup(word)}
            style={styles.tag}
          >
            <Text style={[styles.tagText, tag === '真人' && styles.tagHuman]}>{tag}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.dot} {...DRAWN_ONLY}>
        <PlayGlyph playKey={wordPlaybackKey(word, LESSON_ACCENT)} color={colors.white} size={10} idleStyle={styles.dotIdle} />
      </View>
    </View>
  );
}

/** The row's drawing over its button: touches go through to the button, and the button's name tells what it shows. */
const DRAWN_ONLY = { pointerEvents: 'none', 'aria-hidden': true } as const;

/**
 * `rowButton` is absolute with all four edges at 0, so it takes no room in the flex row and covers
 * all of it. It is also rendered first, which keeps the chip above it and tappable. The dot's
 * radius is half its 30 point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  gap: { gap: 12 },
  block: { gap: 10 },
  blockTitle: { fontFamily: fonts.black, fontSize: 16, color: colors.inkSoft },
  blockSub: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  pressed: { opacity: 0.75 },
  exampleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  rowButton: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.chip },
  exampleText: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  exampleWord: { fontFamily: fonts.display, fontSize: 24, color: colors.inkSoft },
  highlight: { color: colors.mintDark, textDecorationLine: 'underline' },
  exampleIpa: { ...ipaFont, fontSize: 14, color: colors.faint },
  tag: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: colors.line,
  },
  tagText: { fontFamily: fonts.black, fontSize: 10.5, color: colors.faint },
  tagHuman: { color: colors.mintDark },
  dot: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotIdle: { fontSize: 10, color: colors.white },
  best: { fontFamily: fonts.black, fontSize: 14, color: colors.courseInk, textAlign: 'center' },
});
