import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { TappableText } from '../widgets';
import { AreaControl } from '../ui/kit';
import { currentProps } from '../ui/kit/a11yProps';
import { colors, fonts } from '../ui/theme';
import type { ListenSegment } from './listenRecords';
import { isUnspokenSentence } from './sentenceTiming';

// One sentence of the article reader: its number button, the English text
// with tappable words and, when asked, the Chinese line. Memoised: the
// screen's callbacks keep their identity, so a new current sentence redraws
// only the two rows concerned.

export const UNSPOKEN_HINT = '这句录音里没有';
export const SENTENCE_NUMBER_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 10 };

export type SentenceRowProps = {
  index: number;
  segment: ListenSegment;
  isCurrent: boolean;
  showZh: boolean;
  onPlay: (index: number) => void;
  onWord: (word: string) => void;
  onRowLayout: (index: number, y: number) => void;
};

export function sentenceNumberLabel(n: number, unspoken: boolean): string {
  return unspoken ? `第 ${n} 句录音里没有` : `从第 ${n} 句开始播放`;
}

function SmallPlay() {
  return (
    <Svg width={10} height={10} viewBox="0 0 10 10">
      <Path d="M2 1 L9 5 L2 9 Z" fill={colors.white} />
    </Svg>
  );
}

function SentenceRowView({ index, segment, isCurrent, showZh, onPlay, onWord, onRowLayout }: SentenceRowProps) {
  const disabled = isUnspokenSentence(segment);
  const { n } = segment;
  return (
    // A tap anywhere on the row plays from it; its number and its words keep
    // their own taps. A screen reader and the keyboard reach the row as the
    // button read by its sentence, with its states and hint.
    <AreaControl
      testID={`article-sentence-${n}`}
      areaTestID={`article-row-${n}`}
      label={segment.en}
      hint={disabled ? UNSPOKEN_HINT : undefined}
      states={currentProps(isCurrent)}
      disabled={disabled}
      onPress={() => onPlay(index)}
      onLayout={(e) => onRowLayout(index, e.nativeEvent.layout.y)}
      style={[styles.row, isCurrent && styles.rowCurrent, disabled && styles.rowDisabled]}
    >
      {isCurrent ? <View style={styles.edge} /> : null}
      <Pressable
        testID={`article-sentence-play-${n}`}
        accessibilityRole="button"
        accessibilityLabel={sentenceNumberLabel(n, disabled)}
        {...currentProps(isCurrent)}
        disabled={disabled}
        hitSlop={SENTENCE_NUMBER_HIT_SLOP}
        onPress={() => onPlay(index)}
        style={[styles.number, isCurrent && styles.numberCurrent]}
      >
        {isCurrent ? <SmallPlay /> : <Text style={styles.numberText}>{n}</Text>}
      </Pressable>
      <View style={styles.texts}>
        <TappableText text={segment.en} onWord={onWord} style={[styles.en, isCurrent && styles.enCurrent]} />
        {showZh && segment.zh ? <Text style={styles.zh}>{segment.zh}</Text> : null}
      </View>
    </AreaControl>
  );
}

export const SentenceRow = memo(SentenceRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 16,
    borderRadius: 14,
    gap: 12,
  },
  rowCurrent: { backgroundColor: colors.listenHiBg },
  rowDisabled: { opacity: 0.5 },
  edge: {
    position: 'absolute',
    left: 0,
    top: 10,
    bottom: 10,
    width: 4,
    borderRadius: 2,
    backgroundColor: colors.amber,
  },
  number: {
    width: 26,
    height: 26,
    borderRadius: 13,
    marginTop: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.listenImgBg,
  },
  numberCurrent: { backgroundColor: colors.amber },
  numberText: { fontFamily: fonts.extraBold, fontSize: 12, color: colors.sub },
  texts: { flex: 1 },
  en: { fontFamily: fonts.semi, fontSize: 17, lineHeight: 26, color: colors.ink },
  enCurrent: { fontFamily: fonts.bold, color: colors.listenHiInk },
  zh: { marginTop: 4, fontSize: 14, lineHeight: 21, color: colors.sub },
});
