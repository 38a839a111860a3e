/*
 * Provides a controlled text box with action buttons and a hold-to-talk microphone. The parent
 * owns the text; typing, clearing and recognised speech all reach it through onChangeText. A take
 * comes either from releasing the microphone or from the recorder stopping by itself, and both go
 * through one recognition function that uploads it, joins the answer to the current text and
 * deletes the recording. While a recognition runs, typing and new takes are refused, but clearing
 * is still possible.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ASSIST_ERR_COPY, assistErrorCopy, transcribeOnce } from '../api/assist';
import { toUploadUri } from '../api/fileUri';
import { deletePath } from '../media/fs';
import { useOneShotRecorder, type RecorderFailure, type RecorderTake } from '../media/recorder';
import { useMounted, useSingleFlight } from '../ui/kit';
import { showToast } from '../ui/toast';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { MicIcon } from '../widgets/MicIcon';
import {
  cutToLength,
  joinRecognised,
  recordingLabel,
  TOOL_ACTION_DISABLED_OPACITY,
  TOOL_CLEAR_LABEL,
  TOOL_MIC_IDLE_LABEL,
  TOOL_MIC_RECORDING_LABEL,
  TOOL_RECOGNISING_LABEL,
  TOOL_RECORDER_FAILURE_TEXTS,
} from './inputBoxRules';

export type ToolAction = {
  /** Button text, accessibility label and key in the row (unique within a box). */
  label: string;
  onPress: () => void;
  disabled: boolean;
  /** Shown under the button while it is disabled. */
  hint?: string;
};

export type ToolInputBoxProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Measured like value.length, in UTF-16 units, so an emoji can use two. It limits typed text as
   * well as recognised speech.
   */
  maxLength: number;
  actions: readonly ToolAction[];
  accent?: string;
  testID?: string;
  /** Language of the speech recognition. */
  sttLang?: string;
};

/**
 * The diameter of the round button: 56 gives a corner radius of 28.
 */
export const TOOL_MIC_SIZE = 56;

/**
 * Never rejects, because callers start it with void and nobody would handle an error from it.
 */
async function deleteTake(take: RecorderTake): Promise<void> {
  try {
    await deletePath(toUploadUri(take.uri));
  } catch {
    // A take that cannot be deleted is left to the platform's temporary storage.
  }
}

/** The text tools' input panel: the text box, its actions and hold-to-talk. */
export function ToolInputBox({
  value,
  onChangeText,
  placeholder,
  maxLength,
  actions,
  accent = colors.violet,
  testID,
  sttLang = 'auto',
}: ToolInputBoxProps) {
  // One recognition at a time: a take that arrives during one is let go.
  const recognition = useSingleFlight();
  const recognising = recognition.busy;
  // running() is asked at the moment of a call, whereas busy belongs to a render. Handlers use the
  // first, and the second drives what is drawn.
  const { run: runRecognition, running: recognitionRunning } = recognition;
  const mountedRef = useMounted();
  // The latest props, read when an answer arrives: the answer joins the text
  // the box holds then (a clear during recognition stays cleared).
  const latest = useRef({ value, onChangeText, maxLength, sttLang });
  // Has no dependency list, so the ref is refreshed after each commit. This lets recognise read
  // current props without listing them as dependencies and being rebuilt on each keystroke.
  useLayoutEffect(() => {
    latest.current = { value, onChangeText, maxLength, sttLang };
  });

  // Owns the take from here on: whichever way it ends, the recording is deleted.
  const recognise = useCallback(
    async (take: RecorderTake) => {
      // The take is dropped, not queued, so two answers can never compete to change the text.
      if (recognitionRunning()) {
        void deleteTake(take);
        return;
      }
      try {
        await runRecognition(async () => {
          try {
            // The language is read when the upload starts; the text and limit are read after the
            // await, as they may have changed meanwhile.
            const answer = await transcribeOnce({ fileUri: take.uri, mime: take.mime, lang: latest.current.sttLang });
            // Once the box is gone, a late answer is discarded instead of being written into the
            // parent's text.
            if (!mountedRef.current) return;
            // Joins and cuts in one step: Hello with a padded world gives Hello world. Null means
            // there is nothing to add, and then the parent is not called.
            const next = joinRecognised(latest.current.value, answer, latest.current.maxLength);
            if (next !== null) latest.current.onChangeText(next);
          } catch (err) {
            // Caught inside the run, so a failed upload ends as a normal finish and the box
            // unlocks. It is logged even after unmounting, while the toast needs a mounted box.
            console.warn('[tool-input] 转写失败:', err);
            if (mountedRef.current) showToast(assistErrorCopy(err) ?? ASSIST_ERR_COPY.network, 'error');
          }
        });
      } finally {
        // Must wait for the run to end, since the upload needs the file until then; finally covers
        // success, failure and unmounting alike.
        void deleteTake(take);
      }
    },
    [mountedRef, recognitionRunning, runRecognition],
  );

  // Each failure code looks up its own text. The empty dependency list keeps the callback the same
  // between renders.
  const onFailure = useCallback((code: RecorderFailure) => {
    showToast(TOOL_RECORDER_FAILURE_TEXTS[code], 'error');
  }, []);
  // When the recorder ends a take by itself, the take arrives here with the finger still down, and
  // recognition starts without waiting for the release.
  const recorder = useOneShotRecorder({ onAutoStop: (take) => void recognise(take), onFailure });
  const recording = recorder.phase === 'recording';

  const pressIn = () => {
    // Repeats the button's disabled state at call time, covering a press that lands before the
    // disabled button has been drawn.
    if (recognitionRunning()) return;
    void recorder.start();
  };
  const release = async () => {
    const take = await recorder.stop();
    // stop() may yield no take, for example when the finger lifts after an automatic stop or
    // before permission was given; then nothing is sent.
    if (take) await recognise(take);
  };

  // The path for typing alone. The clear button calls onChangeText directly, which is why it still
  // works during recognition.
  const typed = (text: string) => {
    if (recognitionRunning()) return;
    // Cuts here as well as through the input's own maxLength, so the parent gets a text within the
    // limit whatever the native field reports.
    onChangeText(cutToLength(text, maxLength));
  };

  // Uses >= because the parent may pass in a text that is already longer than the limit.
  const atLimit = value.length >= maxLength;
  const micLabel = recording ? TOOL_MIC_RECORDING_LABEL : TOOL_MIC_IDLE_LABEL;
  // Recognising is tested first, so it wins over recording. The spoken label above has no such
  // state: it returns to the idle wording, and aria-busy reports the wait.
  const underMic = recognising
    ? TOOL_RECOGNISING_LABEL
    : recording
      ? recordingLabel(recorder.durationMs)
      : TOOL_MIC_IDLE_LABEL;

  return (
    <View style={styles.panel} testID={testID}>
      <View style={styles.boxWrap}>
        <TextInput
          testID="tool-input"
          style={styles.box}
          value={value}
          onChangeText={typed}
          placeholder={placeholder}
          placeholderTextColor={colors.fainter}
          accessibilityLabel={placeholder}
          maxLength={maxLength}
          multiline
          textAlignVertical="top"
          editable={!recognising}
        />
        {value !== '' ? (
          <Pressable
            testID="tool-clear"
            role="button"
            accessibilityLabel={TOOL_CLEAR_LABEL}
            hitSlop={8}
            style={styles.clear}
            onPress={() => onChangeText('')}
          >
            <Text style={styles.clearGlyph}>✕</Text>
          </Pressable>
        ) : null}
      </View>
      <Text testID="tool-counter" style={[styles.counter, { color: atLimit ? colors.coral : colors.faint }]}>
        {`${value.length}/${maxLength}`}
      </Text>
      <View style={styles.bottomRow}>
        <View style={styles.actions}>
          {actions.map((action) => (
            <View key={action.label} style={styles.actionCell}>
              <Pressable
                role="button"
                accessibilityLabel={action.label}
                aria-disabled={action.disabled}
                disabled={action.disabled}
                onPress={action.onPress}
                style={[
                  styles.action,
                  { backgroundColor: accent },
                  action.disabled && { opacity: TOOL_ACTION_DISABLED_OPACITY },
                ]}
              >
                <Text style={styles.actionLabel}>{action.label}</Text>
              </Pressable>
              {action.disabled && action.hint ? <Text style={styles.hint}>{action.hint}</Text> : null}
            </View>
          ))}
        </View>
        <View style={styles.micCell}>
          <Pressable
            testID="tool-mic"
            role="button"
            accessibilityLabel={micLabel}
            aria-busy={recording || recognising}
            aria-disabled={recognising}
            disabled={recognising}
            onPressIn={pressIn}
            onPressOut={() => void release()}
            style={[styles.mic, { backgroundColor: recording ? colors.dangerDeep : accent }]}
          >
            {recognising ? <ActivityIndicator aria-label="加载中" color={colors.white} /> : <MicIcon color={colors.white} />}
          </Pressable>
          <Text style={styles.micLabel}>{underMic}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The box's right padding of 36 keeps text from running under the clear button, which takes up 32:
 * an offset of 8 plus a width of 24. Change these together. Past maxHeight the text scrolls inside
 * the box, so the actions are not pushed further down.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  boxWrap: {
    position: 'relative',
  },
  box: {
    minHeight: 120,
    maxHeight: 220,
    borderRadius: radius.chip,
    backgroundColor: colors.bg,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
    paddingLeft: spacing.md,
    paddingRight: 36,
    fontFamily: fonts.semi,
    fontSize: 16,
    lineHeight: 23,
    color: colors.ink,
  },
  clear: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.line2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearGlyph: {
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.sub,
  },
  counter: {
    alignSelf: 'flex-end',
    fontFamily: fonts.semi,
    fontSize: 12,
  },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
  },
  actions: {
    flex: 1,
    flexDirection: 'row',
    gap: spacing.sm,
  },
  actionCell: {
    flex: 1,
    alignItems: 'stretch',
  },
  action: {
    minHeight: 48,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  actionLabel: {
    fontFamily: fonts.extraBold,
    fontSize: 16,
    color: colors.white,
  },
  hint: {
    marginTop: spacing.xs,
    textAlign: 'center',
    fontFamily: fonts.semi,
    fontSize: 11,
    color: colors.sub,
  },
  micCell: {
    alignItems: 'center',
    gap: spacing.xs,
  },
  mic: {
    width: TOOL_MIC_SIZE,
    height: TOOL_MIC_SIZE,
    borderRadius: TOOL_MIC_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  micLabel: {
    fontFamily: fonts.semi,
    fontSize: 11,
    color: colors.sub,
  },
});
