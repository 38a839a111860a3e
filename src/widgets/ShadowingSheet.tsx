/*
 * Renders a practice sheet that plays a demo of a sentence, records the learner, sends the take to
 * `assessPractice` and shows the scores. The phase state drives what is on screen, and
 * `startTake`, `stopTake` or an automatic stop, and then `score` move it forward. A take's file
 * belongs to whichever step holds it, so it ends up either kept for playback or deleted. Refs sit
 * beside the state so that callbacks finishing after an await see the present sentence and take,
 * not those of an older render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { assessPractice } from '../api/dataApi';
import { toUploadUri } from '../api/fileUri';
import type { PronunciationResult, PronWord } from '../api/pronunciation';
import { pronGrade } from '../api/pronunciation';
import { ownEntry } from '../api/tableLookup';
import { applyAudioMode } from '../media/audioMode';
import { playLocalAudio, playTTS, shadowTakePlaybackKey, stopPlayback, ttsPlaybackKey } from '../media/audioService';
import { deletePath } from '../media/fs';
import { useOneShotRecorder, type RecorderFailure, type RecorderTake } from '../media/recorder';
import { useMounted } from '../ui/kit';
import { showToast } from '../ui/toast';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { MicIcon } from './MicIcon';
import { PlayGlyph } from './PlayGlyph';
import { shadowDemo, type ShadowReference } from './shadowDemo';
import {
  EMPTY_SCORING_TEXT,
  MIC_PERMISSION_TOAST,
  OVERALL_WARN_BELOW,
  RECORDER_FAILURE_TEXTS,
  gradeTone,
  isEmptyScoring,
  nextLabel,
  recordLabel,
  recordedSeconds,
  scoringFailureText,
  shownScore,
  type ShadowPhase,
} from './shadowingRules';
import { SheetOverlay } from './SheetOverlay';
import { SheetPlayButton } from './SheetPlayButton';

/** The sheet's title, which also names it for a screen reader. */
export const SHADOWING_TITLE = '跟读练习 · Shadowing';

export type { ShadowReference } from './shadowDemo';

/**
 * Passing this object is what puts the next button under the actions. The button is disabled while
 * recording or scoring, so `onNext` cannot be pressed in the middle of a take.
 */
export type ShadowNext = { index: number; total: number; onNext: () => void };
/**
 * Carries the last result the sheet still holds when the backdrop is pressed. It is null before
 * the first successful scoring, once a new recording has started, and after the sentence changes.
 */
export type ShadowCloseResult = { result: PronunciationResult | null };

/**
 * `textEn` is both the text on screen and the text the take is scored against. Changing it, the
 * reference or `referenceWord` resets the sheet, while a change of `textCn`, `accent` or `next`
 * leaves a finished score in place.
 */
export type ShadowingSheetProps = {
  textEn: string;
  textCn?: string | null;
  onClose: (result: ShadowCloseResult) => void;
  accent?: string;
  reference?: ShadowReference | null;
  referenceWord?: string | null;
  next?: ShadowNext | null;
};

/**
 * Accepts a missing take, so callers can pass a ref's content without checking it. Both the path
 * conversion and the deletion sit inside the try, so a failure there never rejects, which is why
 * callers can start this with `void`.
 */
async function deleteTake(take: RecorderTake | null | undefined): Promise<void> {
  if (!take) return;
  try {
    await deletePath(toUploadUri(take.uri));
  } catch {
    // A take that cannot be deleted is left to the platform's temporary storage.
  }
}

/** What makes a sentence another one: its text and its demo. */
function sentenceIdentity(
  textEn: string,
  reference: ShadowReference | null | undefined,
  referenceWord: string | null | undefined,
): string {
  // A missing bound becomes an empty string, so `fromMs` 0 and no `fromMs` give different
  // identities.
  const ref = reference ? [reference.uri, reference.key, reference.fromMs ?? '', reference.toMs ?? ''] : [];
  // JSON keeps the parts apart and makes the comparison one by value. "Hi" with no word and no
  // reference gives `["Hi",""]` on each render, and a host that passes a new reference object with
  // equal fields does not reset the sheet.
  return JSON.stringify([textEn, referenceWord ?? '', ...ref]);
}

/** Reads one sentence aloud, records a take and scores it word by word. */
export function ShadowingSheet({
  textEn,
  textCn,
  onClose,
  accent = colors.violet,
  reference,
  referenceWord,
  next,
}: ShadowingSheetProps) {
  // Goes from idle to recording, scoring, and then done or error. A new take can start from idle,
  // done or error.
  const [phase, setPhase] = useState<ShadowPhase>('idle');
  const [result, setResult] = useState<PronunciationResult | null>(null);
  const [errorText, setErrorText] = useState('');
  // Holds the word object itself, and chips compare by identity. In a sentence with "the" twice,
  // as two separate entries, only the tapped one is highlighted.
  const [selected, setSelected] = useState<PronWord | null>(null);
  const [kept, setKept] = useState<RecorderTake | null>(null);
  // Mirrors `kept` for code that outlives a render. The unmount cleanup is created once, on mount,
  // and would see only the initial null if it read the state. Whoever clears or replaces the ref
  // takes over deleting the old file.
  const keptRef = useRef<RecorderTake | null>(null);
  const mountedRef = useMounted();
  const sentence = sentenceIdentity(textEn, reference, referenceWord);
  // Holds the committed sentence. It moves on in an effect, and a scoring in flight compares
  // against it to learn whether its answer is still wanted.
  const sentenceRef = useRef(sentence);
  const [shownSentence, setShownSentence] = useState(sentence);

  // A host that steps to another sentence without remounting the sheet gets
  // a fresh sheet: the old sentence's scores and take do not stand for the new
  // one. The take's file goes in the effect below.
  if (shownSentence !== sentence) {
    // Storing the new identity makes the condition false when React reruns the render. Without it
    // these updates would repeat on each pass and the render would loop.
    setShownSentence(sentence);
    setPhase('idle');
    setResult(null);
    setErrorText('');
    setSelected(null);
    setKept(null);
  }

  // Leaves `result` alone. The score row and word chips are tied to the done phase, so they
  // disappear once the phase is error.
  const fail = useCallback((text: string) => {
    setErrorText(text);
    setPhase('error');
  }, []);

  // Takes ownership of the take: each way out either deletes its file or stores it in `keptRef`. A
  // new exit has to do one of the two, or the recording stays on disk.
  const score = useCallback(
    async (take: RecorderTake) => {
      setPhase('scoring');
      // Taken before the await, so the answer is judged against the sentence that was current when
      // scoring began.
      const scoredSentence = sentenceRef.current;
      const current = () => mountedRef.current && sentenceRef.current === scoredSentence;
      let answer: PronunciationResult;
      try {
        answer = await assessPractice({ fileUri: take.uri, mime: take.mime, text: textEn });
      } catch (failure) {
        console.error('[shadowing] 评分失败:', failure);
        // Deletion comes before the `current` check and does not depend on it, so the file goes
        // even if the sheet has closed. Only the message is held back then.
        void deleteTake(take);
        if (current()) fail(scoringFailureText(failure));
        return;
      }
      // The upload may finish after the sheet has closed or moved on. Showing the answer then
      // would put the old sentence's scores under the new text.
      if (!current()) {
        void deleteTake(take);
        return;
      }
      // An answer without usable scoring ends in the error phase, and its take is not offered for
      // playback.
      if (isEmptyScoring(answer)) {
        void deleteTake(take);
        fail(EMPTY_SCORING_TEXT);
        return;
      }
      const before = keptRef.current;
      // `startTake` has normally emptied the ref by now. The uri comparison keeps this from
      // deleting the very file that is about to be kept.
      if (before && before.uri !== take.uri) void deleteTake(before);
      // The ref is set along with the state, so an unmount right after this still finds the file
      // and deletes it.
      keptRef.current = take;
      setKept(take);
      // Rendering reads `words.length` and maps over the list, so anything other than an array
      // becomes an empty one. The sheet then shows the overall scores with the plain sentence in
      // place of chips.
      setResult({ ...answer, words: Array.isArray(answer.words) ? answer.words : [] });
      setPhase('done');
    },
    [fail, mountedRef, textEn],
  );

  const onFailure = useCallback(
    (code: RecorderFailure) => {
      if (!mountedRef.current) return;
      // A refused microphone gets only a toast. The phase stays as it was, so scores from an
      // earlier take remain on screen.
      if (code === 'permission_denied') {
        showToast(MIC_PERMISSION_TOAST, 'error');
        return;
      }
      // A code with no text of its own falls back to the `start_failed` text, so the error phase
      // does not show an empty message.
      fail(ownEntry(RECORDER_FAILURE_TEXTS, code) ?? RECORDER_FAILURE_TEXTS.start_failed);
    },
    [fail, mountedRef],
  );

  // Handles a take that the recorder ended by itself, following the same rule as `stopTake`: score
  // it while mounted, otherwise delete it, since no later cleanup would know about the file.
  const onAutoStop = useCallback(
    (take: RecorderTake) => {
      if (mountedRef.current) void score(take);
      else void deleteTake(take);
    },
    [mountedRef, score],
  );

  const recorder = useOneShotRecorder({ onAutoStop, onFailure });

  useEffect(() => {
    // On mount the ref already equals the sentence, so the first run does nothing and does not cut
    // off audio that is playing.
    if (sentenceRef.current === sentence) return;
    // From here on `current` is false for a scoring begun on the old sentence. Playback is stopped
    // before the file it may be reading is deleted.
    sentenceRef.current = sentence;
    stopPlayback();
    const take = keptRef.current;
    keptRef.current = null;
    void deleteTake(take);
  }, [sentence]);

  // The empty dependency list makes the cleanup run on unmount and not between renders. It reads
  // `keptRef` at that moment, so it deletes the latest take.
  useEffect(() => {
    return () => {
      stopPlayback();
      // Turns the recording audio mode off again for the rest of the app. The sheet is already
      // going away, so a failure is only logged.
      applyAudioMode({ allowsRecording: false }).catch((failure: unknown) => {
        console.warn('[shadowing] audio mode reset failed:', failure);
      });
      const take = keptRef.current;
      keptRef.current = null;
      void deleteTake(take);
    };
  }, []);

  // Playback stops first so that it does not run into the recording, and the earlier take is given
  // up before the recorder starts. If the start fails, that take is gone, but the scores are
  // cleared only after a successful start.
  const startTake = async () => {
    stopPlayback();
    const before = keptRef.current;
    keptRef.current = null;
    setKept(null);
    void deleteTake(before);
    const started = await recorder.start();
    // Explaining a failed start is left to `onFailure`. Moving to the recording phase here would
    // show a stop button with nothing being recorded.
    if (!started || !mountedRef.current) return;
    setSelected(null);
    setResult(null);
    setPhase('recording');
  };

  // With no take there is nothing to score or delete. Otherwise the file passes to `score`, or is
  // deleted if the sheet was closed while the recorder was stopping.
  const stopTake = async () => {
    const take = await recorder.stop();
    if (!take) return;
    if (mountedRef.current) void score(take);
    else void deleteTake(take);
  };

  // Serves both the start and the stop button. A press during scoring is ignored, so a second take
  // cannot overlap an upload in progress.
  const onRecordPress = () => {
    if (phase === 'recording') void stopTake();
    else if (phase !== 'scoring') void startTake();
  };

  const recording = phase === 'recording';
  const scoring = phase === 'scoring';
  const demo = shadowDemo(textEn, reference, referenceWord);
  // `result` can outlive the done phase, for example when a later start fails with an error.
  // Testing the phase as well brings back the plain sentence instead of old chips.
  const words = phase === 'done' && result ? result.words : [];

  return (
    <SheetOverlay testID="shadowing-sheet" title={SHADOWING_TITLE} closeLabel="关闭跟读练习" onClose={() => onClose({ result })}>
      <Text style={styles.title}>{SHADOWING_TITLE}</Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.sentenceBox}>
          {words.length > 0 ? (
            <View style={styles.chips}>
              {words.map((word, i) => (
                <WordChip
                  key={`${i}-${word.text}`}
                  word={word}
                  selected={selected === word}
                  onSelect={() => setSelected(word)}
                />
              ))}
            </View>
          ) : (
            <Text style={styles.sentence} testID="shadow-text">
              {textEn}
            </Text>
          )}
          {textCn ? <Text style={styles.sentenceCn}>{textCn}</Text> : null}
        </View>

        {phase === 'done' && selected ? <WordTip word={selected} /> : null}

        {phase === 'done' && result ? <ScoreRow result={result} /> : null}

        {scoring ? (
          <View style={styles.scoringRow}>
            <ActivityIndicator aria-label="加载中" color={accent} />
            <Text style={styles.scoringText}>Rari 在听你的发音…</Text>
          </View>
        ) : null}

        {phase === 'error' ? (
          <Text style={styles.errorText} testID="shadow-error">
            {errorText}
          </Text>
        ) : null}

        {words.length > 0 ? <Text style={styles.hint}>黄色和红色的词可以点开看建议</Text> : null}
      </ScrollView>

      <View style={styles.actions}>
        <SheetPlayButton
          testID="shadow-play-demo"
          label="播放示范读音"
          text="听示范"
          playKey={demo.key}
          disabled={recording}
          onPress={demo.play}
        />
        <SheetPlayButton
          testID="shadow-play-mine"
          label="回放我最近一次的录音"
          text="听我的"
          playKey={kept ? shadowTakePlaybackKey(kept.uri) : ''}
          disabled={recording || !kept}
          onPress={() => {
            // The key matches the `playKey` given to the button, which ties the button's playing
            // state to this recording.
            if (kept) playLocalAudio(kept.uri, shadowTakePlaybackKey(kept.uri));
          }}
        />
        {recording ? (
          <Pressable
            testID="shadow-record"
            accessibilityRole="button"
            accessibilityLabel="停止跟读"
            onPress={onRecordPress}
            style={[styles.record, styles.recordStop]}
          >
            <Text style={styles.recordText}>{`■ 停止 ${recordedSeconds(recorder.durationMs)}s`}</Text>
          </Pressable>
        ) : (
          <Pressable
            testID="shadow-record"
            accessibilityRole="button"
            accessibilityLabel="开始跟读"
            aria-disabled={scoring}
            disabled={scoring}
            onPress={onRecordPress}
            style={[styles.record, { backgroundColor: accent }, scoring && styles.disabled]}
          >
            {scoring ? null : <MicIcon size={18} />}
            <Text style={styles.recordText}>{recordLabel(phase)}</Text>
          </Pressable>
        )}
      </View>

      {next ? (
        <Pressable
          testID="shadowing-next"
          accessibilityRole="button"
          accessibilityLabel="下一句"
          aria-disabled={recording || scoring}
          disabled={recording || scoring}
          onPress={next.onNext}
          style={[styles.next, (recording || scoring) && styles.disabled]}
        >
          <Text style={styles.nextText}>{nextLabel(next.index, next.total)}</Text>
        </Pressable>
      ) : null}
    </SheetOverlay>
  );
}

/**
 * A word graded good is a plain labelled view, since only weaker words open a tip. The others are
 * buttons that select the word.
 */
function WordChip({ word, selected, onSelect }: { word: PronWord; selected: boolean; onSelect: () => void }) {
  const tone = gradeTone(word.score);
  const label = `${word.text} 得分 ${shownScore(word.score)}`;
  // The base style already has a transparent border of the same width, so selecting a chip only
  // colours it and the row does not shift.
  const chipStyle = [styles.chip, { backgroundColor: tone.bg }, selected && { borderColor: tone.fg }];
  if (pronGrade(word.score) === 'good') {
    return (
      <View accessible accessibilityLabel={label} style={chipStyle}>
        <Text style={[styles.chipText, { color: tone.fg }]}>{word.text}</Text>
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onSelect} style={chipStyle}>
      <Text style={[styles.chipText, { color: tone.fg }]}>{word.text}</Text>
    </Pressable>
  );
}

function WordTip({ word }: { word: PronWord }) {
  // The same request feeds `playTTS` and `ttsPlaybackKey`, so the glyph follows the audio that
  // this button starts. If the two differed, the icon would not react.
  const request = { text: word.text };
  return (
    <View style={styles.tip} testID="shadow-word-tip">
      <View style={styles.tipHead}>
        <Text style={styles.tipWord}>{`${word.text} · ${shownScore(word.score)} 分`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`播放 ${word.text} 的示范发音`}
          onPress={() => void playTTS(request)}
          style={styles.tipPlay}
        >
          <PlayGlyph playKey={ttsPlaybackKey(request)} color={colors.white} size={11} />
        </Pressable>
      </View>
      {(word.phonemes ?? []).length > 0 ? (
        <View style={styles.chips}>
          {(word.phonemes ?? []).map((p, i) => {
            const tone = gradeTone(p.score);
            return (
              <Text key={`${i}-${p.phoneme}`} style={[styles.phoneme, { backgroundColor: tone.bg, color: tone.fg }]}>
                {`/${p.phoneme}/`}
              </Text>
            );
          })}
        </View>
      ) : null}
      {word.suggestion ? <Text style={styles.tipSuggestion}>{word.suggestion}</Text> : null}
    </View>
  );
}

function ScoreRow({ result }: { result: PronunciationResult }) {
  const overall = result.pronunciation;
  // The comparison is strict: an overall score exactly at the limit keeps the normal colour. A
  // missing score is no number and gives no warning either.
  const warn = typeof overall === 'number' && overall < OVERALL_WARN_BELOW;
  // Parts that are null or undefined are dropped below, while 0 stays. Accuracy 82, fluency null
  // and completeness 0 give two cells, 准确 and 完整, next to the overall score, which is shown in any
  // case.
  const parts: [string, number | null][] = [
    ['准确', result.accuracy],
    ['流利', result.fluency],
    ['完整', result.completeness],
  ];
  return (
    <View style={styles.scoreRow} testID="shadow-scores">
      <View style={[styles.scoreCell, styles.scoreMain]}>
        <Text style={[styles.scoreValueMain, warn && { color: colors.pronWarnFg }]} testID="shadow-overall">
          {shownScore(overall)}
        </Text>
        <Text style={styles.scoreName}>发音总分</Text>
      </View>
      {parts
        .filter(([, value]) => value != null)
        .map(([name, value]) => (
          <View key={name} style={styles.scoreCell}>
            <Text style={styles.scoreValue}>{shownScore(value)}</Text>
            <Text style={styles.scoreName}>{name}</Text>
          </View>
        ))}
    </View>
  );
}

/**
 * `scroll` may shrink, so in a sheet of limited height long content scrolls and the action buttons
 * below it stay in view. `recordStop` supplies the background that `record` leaves out, as the
 * start button takes its own from `accent`.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fonts.display, fontSize: 20, color: colors.ink, marginBottom: spacing.md },
  scroll: { flexShrink: 1 },
  scrollContent: { gap: spacing.md, paddingBottom: spacing.md },
  sentenceBox: {
    backgroundColor: colors.bg,
    borderRadius: radius.chip,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  sentence: { fontFamily: fonts.bold, fontSize: 18, lineHeight: 26, color: colors.inkSoft },
  sentenceCn: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.sub },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderWidth: 1.5,
    borderColor: colors.transparent,
  },
  chipText: { fontFamily: fonts.bold, fontSize: 17 },
  tip: { backgroundColor: colors.card, borderRadius: radius.chip, borderWidth: 1, borderColor: colors.line, padding: spacing.md, gap: spacing.sm },
  tipHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tipWord: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.inkSoft },
  tipPlay: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.violet,
  },
  phoneme: {
    fontFamily: fonts.bold,
    fontSize: 13,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  tipSuggestion: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.inkSoft },
  scoreRow: { flexDirection: 'row', gap: spacing.sm },
  scoreCell: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.chip,
    backgroundColor: colors.bg,
  },
  scoreMain: { flex: 1.4 },
  scoreValueMain: { fontFamily: fonts.display, fontSize: 28, color: colors.successDeep },
  scoreValue: { fontFamily: fonts.display, fontSize: 20, color: colors.inkSoft },
  scoreName: { fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  scoringRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, justifyContent: 'center' },
  scoringText: { fontFamily: fonts.semi, fontSize: 14, color: colors.sub },
  errorText: { fontFamily: fonts.semi, fontSize: 14, color: colors.dangerDeep, textAlign: 'center' },
  hint: { fontFamily: fonts.regular, fontSize: 12, color: colors.faint, textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  record: {
    flex: 1,
    height: 48,
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  recordStop: { backgroundColor: colors.dangerDeep },
  recordText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
  disabled: { opacity: 0.45 },
  next: { alignSelf: 'center', paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
  nextText: { fontFamily: fonts.bold, fontSize: 14, color: colors.violetInk },
});
