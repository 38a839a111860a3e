/*
 * Looks up a word, shows its entry in a sheet, and lets the user add it to or remove it from the
 * vocabulary. Each look-up is named by a run string made of the retry count and the word, and an
 * answer is shown only while its run is the current one; the loading, error and entry views all
 * follow from that. Adding and removing share one single-flight guard and change the button only
 * if the sheet is still mounted on the same word. A successful write also marks the study data as
 * changed.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { addVocab, deleteVocab, lookupWord, type AddVocabParams } from '../api/dataApi';
import { readWordDetail, type WordDetail } from '../api/wordDetail';
import { stopPlayback } from '../media/audioService';
import { useMounted, useSingleFlight } from '../ui/kit';
import { showToast } from '../ui/toast';
import { colors, fonts, gradients, ipaFont, radius, spacing } from '../ui/theme';
import {
  ADD_FAILED_TOAST,
  FADE_HEIGHT,
  REMOVED_TOAST,
  REMOVE_FAILED_TOAST,
  SCROLL_SAMPLE_MS,
  isAlreadyRemoved,
  lookupFailureText,
  showsFade,
} from './lookupRules';
import { formatPhonetic } from './phonetic';
import { SheetOverlay } from './SheetOverlay';
import { markStudyDirty } from './studyDirty';
import { WordAudioButtons } from './WordAudioButtons';
import { WordDetailBody } from './WordDetailBody';

export type WordLookupSheetProps = {
  word: string;
  /**
   * Null, undefined and an empty string are treated alike: the field is then left out of the add
   * request. The same goes for sourceLabel.
   */
  utteranceId?: string | null;
  sourceKind: string;
  sourceLabel?: string | null;
  onClose: () => void;
};

/**
 * Passed to the audio buttons so that the human badges here carry IDs of this sheet's own.
 */
export const LOOKUP_HUMAN_BADGE_TEST_IDS = { us: 'lookup-human-badge-us', gb: 'lookup-human-badge-gb' };

/** The dictionary card of a tapped word, with collecting and removing. */
export function WordLookupSheet({ word, utteranceId, sourceKind, sourceLabel, onClose }: WordLookupSheetProps) {
  // The answer of the latest look-up run; an answer of an earlier run (an
  // earlier word or try) reads as "still loading" for the current one.
  const [answer, setAnswer] = useState<{ run: string; entry: WordDetail | null; error: string | null } | null>(
    null,
  );
  // Set from each successful look-up and then by add and remove. It is not reset when the word
  // changes, which does not show, because the button is drawn only with a current entry.
  const [collected, setCollected] = useState(false);
  // May stay null while collected is true, when the server gave no id; remove then does nothing.
  const [vocabId, setVocabId] = useState<string | number | null>(null);
  // Pressing retry raises this, which changes run and so makes the look-up effect fire again for
  // the same word.
  const [retry, setRetry] = useState(0);
  // One add or remove at a time.
  const write = useSingleFlight();
  const { run: runWrite } = write;
  const busy = write.busy;
  const mountedRef = useMounted();
  // The word the shown entry belongs to: an add or remove that ends after the
  // word changed updates the server only, not the new word's button.
  const wordRef = useRef(word);

  // The empty dependency list ties this to unmounting, so sound stops when the sheet closes but
  // not when the word changes.
  useEffect(() => {
    return () => {
      stopPlayback();
    };
  }, []);

  // A new word drops whatever answer is shown, so coming back to a word whose
  // answer is still held shows the spinner until its new look-up answers.
  const [lookedUp, setLookedUp] = useState(word);
  // State is set during rendering, so React renders again before the old answer can reach the
  // screen; an effect would act only after that. The comparison is what ends the repetition, as
  // lookedUp equals word on the next pass.
  if (lookedUp !== word) {
    setLookedUp(word);
    setAnswer(null);
  }

  // Looking up "apple" gives "0:apple", and one retry makes it "1:apple". The held answer still
  // says "0:apple", so it no longer matches, and the error gives way to the spinner at once.
  const run = `${retry}:${word}`;
  const shown = answer?.run === run ? answer : null;
  // With no matching answer both values are null, which is the loading state; a stored answer sets
  // exactly one of them.
  const entry = shown?.entry ?? null;
  const error = shown?.error ?? null;

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when run or word changes or
    // the sheet unmounts, and either callback then returns without touching state.
    let current = true;
    wordRef.current = word;
    lookupWord(word).then(
      (detail) => {
        if (!current) return;
        setAnswer({ run, entry: readWordDetail(detail), error: null });
        // Only a literal true counts as collected, so a missing field reads as not collected.
        // These two come from the raw answer, while the entry is the converted one.
        setCollected(detail.in_vocab === true);
        setVocabId(detail.vocab_id ?? null);
      },
      (failure: unknown) => {
        if (!current) return;
        setAnswer({ run, entry: null, error: lookupFailureText(failure) });
      },
    );
    // The request itself is not cancelled, only its result is ignored.
    return () => {
      current = false;
    };
  }, [run, word]);

  // Sends the word with its source and switches the button once the server has agreed, not before.
  // A failure therefore has nothing to roll back: it is logged, a toast is shown, and the button
  // still offers to add.
  const add = useCallback(async () => {
    if (collected) return;
    await runWrite(async () => {
      try {
        // The label and the utterance go along only when the host gave them.
        const params: AddVocabParams = { word, sourceKind };
        if (sourceLabel) params.sourceLabel = sourceLabel;
        if (utteranceId) params.utteranceId = utteranceId;
        const answer = await addVocab(params);
        // Comes before the mounted check, because the server's data has changed even if the sheet
        // was closed or moved to another word meanwhile.
        markStudyDirty();
        if (mountedRef.current && wordRef.current === word) {
          setCollected(true);
          // Without an id in the answer the word counts as collected but cannot be removed until a
          // new look-up supplies one.
          setVocabId(answer.item?.id ?? null);
        }
      } catch (failure) {
        console.warn('addVocab failed:', failure);
        showToast(ADD_FAILED_TOAST, 'error');
      }
    });
  }, [collected, mountedRef, runWrite, sourceKind, sourceLabel, utteranceId, word]);

  // Needs both a collected word and its id. The state changes only after the server answers, and
  // the toast appears even if the sheet has since moved to another word, as the removal did
  // happen.
  const remove = useCallback(async () => {
    if (!collected || vocabId == null) return;
    const removing = word;
    await runWrite(async () => {
      try {
        await deleteVocab(vocabId);
        markStudyDirty();
        if (mountedRef.current && wordRef.current === removing) {
          setCollected(false);
          setVocabId(null);
        }
        showToast(REMOVED_TOAST, 'info');
      } catch (failure) {
        // An entry that is already gone is the result the user wanted, so the button is reset as
        // on success, but with no toast and no change mark. Other failures keep the word collected
        // and say so.
        if (isAlreadyRemoved(failure)) {
          if (mountedRef.current && wordRef.current === removing) {
            setCollected(false);
            setVocabId(null);
          }
        } else {
          showToast(REMOVE_FAILED_TOAST, 'error');
        }
      }
    });
  }, [collected, mountedRef, runWrite, vocabId, word]);

  // Null until the entry is there, so the phonetic line is left out while loading and after a
  // failure.
  const phonetic = entry ? formatPhonetic(entry.ipa, entry.ipa_us) : null;

  return (
    <SheetOverlay testID="word-lookup-sheet" title={word} closeLabel="关闭查词" onClose={onClose}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={styles.word} testID="lookup-word">
            {word}
          </Text>
          {phonetic ? <Text style={styles.phonetic}>{phonetic}</Text> : null}
        </View>
        <WordAudioButtons
          word={word}
          variant="lookup"
          pronunciations={entry?.pronunciations}
          sourcePending={entry == null && error == null}
          humanBadgeTestIDs={LOOKUP_HUMAN_BADGE_TEST_IDS}
        />
      </View>

      {entry == null && error == null ? (
        <ActivityIndicator aria-label="加载中" testID="lookup-loading" style={styles.spinner} color={colors.violet} />
      ) : null}

      {error != null ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText} testID="lookup-error">
            {error}
          </Text>
          <Pressable
            accessibilityRole="button"
            testID="lookup-retry"
            onPress={() => setRetry((n) => n + 1)}
            style={styles.retry}
          >
            <Text style={styles.retryText}>重试</Text>
          </Pressable>
        </View>
      ) : null}

      {entry != null ? (
        <>
          <EntryScroll>
            <WordDetailBody key={word} detail={entry} showTags />
          </EntryScroll>
          <CollectButton collected={collected} busy={busy} onAdd={add} onRemove={remove} />
        </>
      ) : null}
    </SheetOverlay>
  );
}

/**
 * Scrolls the entry and lays a fade over the bottom edge when showsFade says so. That rule needs
 * three measurements that arrive from separate events: content height, visible height and scroll
 * position. All start at 0, so the first render decides without real sizes. The fade ignores
 * touches, so the text beneath it can still be scrolled and pressed.
 */
function EntryScroll({ children }: { children: ReactNode }) {
  const [contentHeight, setContentHeight] = useState(0);
  const [areaHeight, setAreaHeight] = useState(0);
  const [scrollY, setScrollY] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setAreaHeight(e.nativeEvent.layout.height);
  // Each sampled scroll event sets state and may render again, which is why the ScrollView limits
  // the events to one per SCROLL_SAMPLE_MS.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setScrollY(e.nativeEvent.contentOffset.y);
  return (
    <View style={styles.scrollArea}>
      <ScrollView
        testID="lookup-scroll"
        onLayout={onLayout}
        onContentSizeChange={(_w, h) => setContentHeight(h)}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_SAMPLE_MS}
        contentContainerStyle={styles.scrollContent}
      >
        {children}
      </ScrollView>
      {showsFade(contentHeight, areaHeight, scrollY) ? (
        <LinearGradient
          testID="lookup-fade"
          pointerEvents="none"
          colors={gradients.cardFade}
          style={styles.fade}
        />
      ) : null}
    </View>
  );
}

/**
 * Shows one of four looks, from collected and busy together. It is disabled while a write runs, in
 * both forms, so an add and a removal cannot be started from it at the same time. Both forms keep
 * the same test ID.
 */
function CollectButton({
  collected,
  busy,
  onAdd,
  onRemove,
}: {
  collected: boolean;
  busy: boolean;
  onAdd: () => void;
  onRemove: () => void;
}) {
  // While an add runs collected is still false, so busy here means adding; in the form below it
  // means removing.
  if (!collected) {
    return (
      <Pressable accessibilityRole="button" testID="lookup-collect" onPress={onAdd} disabled={busy}>
        <LinearGradient
          colors={gradients.violetCta}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.collect}
        >
          <Text style={styles.collectText}>{busy ? '加入中…' : '📒 加入生词本'}</Text>
        </LinearGradient>
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="移出生词本"
      testID="lookup-collect"
      onPress={onRemove}
      disabled={busy}
      style={[styles.collect, styles.collected]}
    >
      {busy ? (
        <Text style={styles.collectedText}>移出中…</Text>
      ) : (
        <Text style={styles.collectedText}>
          ✓ 已加入生词本<Text style={styles.collectedHint}>  · 点击移出</Text>
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The scroll area may shrink, so a long entry scrolls within the sheet and leaves room for the
 * collect button under it. The fade is placed absolutely and so takes no room from the text. The
 * removal form reuses the collect style and adds its own background, which keeps both forms 50
 * high and the layout still when the state changes.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, marginBottom: spacing.md },
  headText: { flex: 1, gap: 4 },
  word: { fontFamily: fonts.display, fontSize: 30, lineHeight: 38, color: colors.ink },
  phonetic: { ...ipaFont, fontSize: 14, color: colors.sub },
  spinner: { marginVertical: spacing.xxl },
  errorBox: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  errorText: { fontFamily: fonts.semi, fontSize: 15, color: colors.dangerDeep },
  retry: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.violetSoft,
  },
  retryText: { fontFamily: fonts.bold, fontSize: 14, color: colors.violetInk },
  scrollArea: { flexShrink: 1, marginBottom: spacing.md },
  scrollContent: { paddingBottom: spacing.sm },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FADE_HEIGHT },
  collect: {
    height: 50,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  collectText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
  collected: { backgroundColor: colors.successBg },
  collectedText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.successDeep },
  collectedHint: { fontFamily: fonts.semi, fontSize: 12, color: colors.successDeep },
});
