/*
 * Lets a learner hear and practise a pasted text, either as one piece or sentence by sentence. The
 * input box edits the text, and one of its two buttons freezes the current split into rows while
 * the other opens the shadowing sheet on the whole text. A row's microphone opens the same sheet
 * for that sentence. The shared target state decides whether the sheet is shown and, when it
 * closes, which row receives the score. Progress and average lines are worked out from the rows
 * and scores on each render.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { playTTS, ttsPlaybackKey } from '../media/audioService';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { MicIcon } from '../widgets/MicIcon';
import { PlayGlyph } from '../widgets/PlayGlyph';
import { ShadowingSheet, type ShadowCloseResult } from '../widgets/ShadowingSheet';
import { shownScore } from '../widgets/shadowingRules';
import { splitSentences } from './sentenceSplitter';
import {
  averageLine,
  canPractise,
  progressLine,
  rowNote,
  scoreColor,
  SHADOW_TEXT_MAX,
  WHOLE_TOO_LONG_HINT,
  wholeTooLong,
  type RowScores,
} from './shadowRules';
import { ToolInputBox } from './ToolInputBox';
import { ToolPage } from './ToolPage';

export type ShadowScreenProps = {
  initialText?: string;
  onBack: () => void;
};

export const SHADOW_PLACEHOLDER = '粘一段英文，我陪你练～';

/**
 * A null row means the whole text is being practised, so its result has no row to be stored under.
 */
type Target = { row: number | null; sentence: string };

/** Reads a text aloud as a whole or sentence by sentence, with a score per sentence. */
export function ShadowScreen({ initialText, onBack }: ShadowScreenProps) {
  // initialText seeds the state on the first render; a later change of the prop does not replace
  // what the user has typed.
  const [text, setText] = useState(() => initialText ?? '');
  // Null until the sentence button is pressed. The rows are a snapshot, so editing the box
  // afterwards leaves them and their scores as they are until the next press.
  const [rows, setRows] = useState<string[] | null>(null);
  // Keyed by the zero-based row index, which makes the scores valid just for the current rows.
  const [scores, setScores] = useState<RowScores>({});
  const [target, setTarget] = useState<Target | null>(null);

  // One split serves both the button's disabled state and its press, so the rows shown are those
  // that enabled the button.
  const split = useMemo(() => splitSentences(text), [text]);
  const tooLong = wholeTooLong(text);

  const closeSheet = ({ result }: ShadowCloseResult) => {
    const score = result?.pronunciation;
    // The typeof check keeps a score of 0, which a truthiness test would drop. Closing without a
    // result, or after practising the whole text, records nothing.
    if (target && target.row !== null && typeof score === 'number') {
      const row = target.row;
      // Merges into the latest scores: { 0: 80 } with row 1 scoring 65 becomes { 0: 80, 1: 65 }.
      // Practising a row again replaces its number.
      setScores((prev) => ({ ...prev, [row]: score }));
    }
    // Clearing the target is what removes the sheet, so it happens whether or not a score was
    // stored.
    setTarget(null);
  };

  return (
    <ToolPage
      testID="shadow-screen"
      title="语句跟读"
      onBack={onBack}
      top={
        <ToolInputBox
          value={text}
          onChangeText={setText}
          placeholder={SHADOW_PLACEHOLDER}
          maxLength={SHADOW_TEXT_MAX}
          sttLang="en"
          accent={colors.mintDark}
          actions={[
            {
              label: '逐句跟读',
              disabled: split.length === 0,
              onPress: () => {
                // Rows and scores must change together: old scores left under the same indexes
                // would appear beside new sentences.
                setRows(split);
                setScores({});
              },
            },
            {
              label: '跟读',
              disabled: !text.trim() || tooLong,
              hint: tooLong ? WHOLE_TOO_LONG_HINT : undefined,
              // Trimmed like the disabled check above, so the sheet gets no outer white space and
              // a box of spaces cannot open it.
              onPress: () => setTarget({ row: null, sentence: text.trim() }),
            },
          ]}
        />
      }
      overlay={
        target ? <ShadowingSheet textEn={target.sentence} accent={colors.mintDark} onClose={closeSheet} /> : null
      }
    >
      {rows ? (
        <>
          <Text testID="shadow-progress" style={styles.progress}>
            {progressLine(rows, scores)}
          </Text>
          {rows.map((sentence, i) => (
            <SentenceRow
              key={i}
              index={i}
              sentence={sentence}
              score={scores[i]}
              onPractise={() => setTarget({ row: i, sentence })}
            />
          ))}
          <Text testID="shadow-average" style={styles.average}>
            {averageLine(scores)}
          </Text>
        </>
      ) : null}
    </ToolPage>
  );
}

/**
 * Draws one sentence with its playback, microphone and score. It holds no state: the parent passes
 * the score in, and onPractise asks it to open the sheet.
 */
function SentenceRow({
  index,
  sentence,
  score,
  onPractise,
}: {
  index: number;
  sentence: string;
  /**
   * Undefined until the row has been practised; scoreColor and shownScore both receive it in that
   * state.
   */
  score: number | undefined;
  onPractise: () => void;
}) {
  // People see and hear numbers from 1, while the test IDs keep the zero-based index: index 0 is
  // read out as sentence 1.
  const n = index + 1;
  // A sentence that cannot be practised is dimmed and loses its microphone, but its playback
  // button still works.
  const practisable = canPractise(sentence);
  const note = rowNote(sentence);
  // Built from the same text that playTTS gets below; the two must stay equal for the glyph to
  // refer to this row's playback.
  const playKey = ttsPlaybackKey({ text: sentence });
  return (
    <View testID={`shadow-row-${index}`} style={[styles.row, !practisable && styles.rowSkipped]}>
      <Text style={styles.number}>{n}</Text>
      <View style={styles.rowBody}>
        <Text style={styles.sentence}>{sentence}</Text>
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </View>
      <Pressable
        role="button"
        accessibilityLabel={`播放第 ${n} 句示范`}
        hitSlop={6}
        style={styles.roundButton}
        onPress={() => void playTTS({ text: sentence })}
      >
        <PlayGlyph playKey={playKey} color={colors.mintDark} size={12} />
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel={`跟读第 ${n} 句`}
        aria-disabled={!practisable}
        disabled={!practisable}
        hitSlop={6}
        style={[styles.roundButton, styles.micButton]}
        onPress={onPractise}
      >
        <MicIcon size={16} color={colors.white} />
      </Pressable>
      <Text testID={`shadow-score-${index}`} style={[styles.score, { color: scoreColor(score) }]}>
        {shownScore(score)}
      </Text>
    </View>
  );
}

/**
 * The round buttons are 32 wide with a radius of 16, and their hitSlop of 6 on each side gives a
 * touch area of 44. Fixed widths for number and score keep the columns aligned between rows.
 */
const styles = StyleSheet.create({
  progress: {
    fontFamily: fonts.extraBold,
    fontSize: 14,
    color: colors.inkSoft,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.card,
    borderRadius: radius.bubble,
    padding: spacing.md,
  },
  rowSkipped: {
    opacity: 0.5,
  },
  number: {
    width: 20,
    fontFamily: fonts.extraBold,
    fontSize: 14,
    color: colors.mintDark,
    textAlign: 'center',
  },
  rowBody: {
    flex: 1,
    gap: 2,
  },
  sentence: {
    fontFamily: fonts.semi,
    fontSize: 15,
    lineHeight: 21,
    color: colors.ink,
  },
  note: {
    fontFamily: fonts.regular,
    fontSize: 11,
    color: colors.sub,
  },
  roundButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  micButton: {
    backgroundColor: colors.mintDark,
  },
  score: {
    width: 30,
    textAlign: 'right',
    fontFamily: fonts.display,
    fontSize: 16,
  },
  average: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: colors.sub,
    textAlign: 'right',
  },
});
