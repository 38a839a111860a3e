/*
 * Fetches the report on one utterance and draws it as scores, tappable words, rephrasings and new
 * words, with a sheet over the page for the tapped word. The fetched report and the failure flag
 * go through reportView, whose answer picks a waiting, error or full view; while text feedback is
 * pending, a timer fetches again. Fetching, the word sheet and playback each have a running number
 * in a ref, and an answer carrying an older number is ignored. The pronunciation cache lives in
 * the outer component, so it outlasts the keyed body and serves both the sheet and the new-word
 * list.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getUtteranceReport, type NewWord, type UtteranceReport } from '../api/practice';
import type { PronWord } from '../api/pronunciation';
import { addVocab, lookupWord } from '../api/vocab';
import {
  playTTS,
  playUserRecording,
  playWordPronunciation,
  recordingPlaybackKey,
  stopPlayback,
  ttsPlaybackKey,
} from '../media/audioService';
import { StatusView, useMounted } from '../ui/kit';
import { TABLIST_PROPS, tabProps } from '../ui/kit/a11yProps';
import { showToast } from '../ui/toast';
import { colors, fonts, gradients, layout, radius } from '../ui/theme';
import { markStudyDirty } from '../widgets/studyDirty';
import { PlayGlyph } from '../widgets/PlayGlyph';
import { WordAudioButtons } from '../widgets/WordAudioButtons';
import {
  CHIP_COLORS,
  chipGrade,
  createPronunciationLookup,
  nativeTtsRequest,
  REPORT_POLL_MAX,
  REPORT_POLL_MS,
  reportEstimated,
  reportHeadline,
  reportScores,
  reportStars,
  reportTotal,
  reportView,
  sheetWord,
  subScoreLook,
  wordsToAdd,
  type PronunciationLookup,
  type Pronunciations,
} from './reportRules';
import { ScoreRing } from './ScoreRing';

/**
 * The two source fields are not drawn here; they travel with a saved word to addVocab. onBack
 * serves the header arrow, the bottom button and the link in the view without any results.
 */
export type ReportScreenProps = {
  utteranceId: string;
  sourceKind: string;
  sourceLabel?: string;
  onBack: () => void;
};

type PolishTab = 'native' | 'advanced';
/**
 * pronunciations can be null both before and after an answer, so pending is what tells "still
 * asking" from "answered with nothing".
 */
type SheetSource = { pending: boolean; pronunciations: Pronunciations };
/**
 * Used for the first render and again each time a sheet opens, so both start from the same waiting
 * state.
 */
const PENDING_SOURCE: SheetSource = { pending: true, pronunciations: null };

/**
 * The report on one spoken sentence. Everything but the pronunciation cache
 * starts afresh for every sentence, so the body is keyed by the sentence.
 */
export default function ReportScreen(props: ReportScreenProps) {
  // The initialiser function runs once per mount. A plain call here would build a new, empty cache
  // on each render and lose what was already looked up.
  const [cache] = useState(() => createPronunciationLookup(lookupWord));
  // The effect does nothing on mount and returns its cleanup, so playback stops when the screen is
  // left.
  useEffect(() => () => stopPlayback(), []);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="utterance-report-screen">
      <ReportBody key={props.utteranceId} {...props} cache={cache} />
    </SafeAreaView>
  );
}

/**
 * Values that must redraw the page are state; counters and the set of running saves are refs,
 * because callbacks need their current value at once and changing them should not cause a render.
 */
function ReportBody({ utteranceId, sourceKind, sourceLabel, onBack, cache }: ReportScreenProps & { cache: PronunciationLookup }) {
  const [report, setReport] = useState<UtteranceReport | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  // Holds the text of words saved during this visit, not their index, so a word listed twice shows
  // a filled star in both rows.
  const [starred, setStarred] = useState<ReadonlySet<string>>(new Set());
  const [selected, setSelected] = useState<PronWord | null>(null);
  const [tab, setTab] = useState<PolishTab>('native');
  const [source, setSource] = useState<SheetSource>(PENDING_SOURCE);
  const live = useMounted();
  // Number of the newest fetch. A fetch compares its own number with this one before it touches
  // state.
  const fetchSeq = useRef(0);
  // Counts timed repeat fetches only; the first load and a manual retry do not add to it.
  const polls = useRef(0);
  // Raised on opening and on closing the sheet, so a look-up belongs to exactly one opening.
  const sheetSeq = useRef(0);
  // Raised by every play tap, whether on the sentence, the recording or a new word.
  const playSeq = useRef(0);
  // Words whose save is still running. An entry is removed when the request settles: after a
  // failure the word can be tried again, and after a success the starred set takes over the
  // blocking.
  const adding = useRef(new Set<string>());

  // Memoised because two effects depend on it; a new function on each render would make the first
  // effect fetch again after every state change.
  const load = useCallback(() => {
    // If fetch 1 is still open when a retry starts fetch 2, the ref holds 2, so the late answer of
    // fetch 1 fails the comparison and is dropped, whether it succeeded or failed.
    const seq = ++fetchSeq.current;
    getUtteranceReport(utteranceId).then(
      (answer) => {
        // Storing a new report object also re-arms the polling effect below, even if the view it
        // leads to has not changed.
        if (live.current && seq === fetchSeq.current) setReport(answer);
      },
      () => {
        // The report already held stays in state; reportView receives both values and decides
        // which one counts.
        if (live.current && seq === fetchSeq.current) setLoadFailed(true);
      },
    );
  }, [live, utteranceId]);

  // Runs after mounting. A change of sentence remounts the body through its key, so this is also
  // what fetches the next sentence's report.
  useEffect(() => {
    load();
  }, [load]);

  // Derived on each render instead of stored, so it cannot drift from the report and the failure
  // flag.
  const view = reportView(report, loadFailed);

  // While the text feedback is still being produced, ask again now and then,
  // a bounded number of times; then the waiting view simply stays. Only a
  // failed ask ends in the error view with its retry.
  useEffect(() => {
    // The initial load is not counted, so a report that stays pending is fetched once plus at most
    // REPORT_POLL_MAX times before no further timer is set.
    if (view !== 'feedback_pending' || polls.current >= REPORT_POLL_MAX) return undefined;
    // A single timeout rather than an interval: the next wait starts only after an answer has
    // arrived, so slow answers do not pile up requests.
    const timer = setTimeout(() => {
      // Counted when the timer fires, not when it is set, so a timer cancelled by the cleanup uses
      // up none of the allowance.
      polls.current += 1;
      load();
    }, REPORT_POLL_MS);
    // Two pending answers in a row leave view at the same string, so report must be a dependency
    // too; without it the effect would not run again and polling would end after one repeat.
    return () => clearTimeout(timer);
  }, [view, report, load]);

  // Restores the full polling allowance and clears the failure first, so the error view can give
  // way to the loading view while the new fetch runs.
  const retry = () => {
    polls.current = 0;
    setLoadFailed(false);
    load();
  };

  // Shows the sheet at once and fills in the audio source later. A cached answer is applied in the
  // same tap, which spares the waiting state; otherwise the look-up's answer is applied when it
  // arrives.
  const openSheet = (word: PronWord) => {
    const seq = ++sheetSeq.current;
    // Reset together with the new selection, so the previous word's pronunciations never appear
    // under this word.
    setSource(PENDING_SOURCE);
    setSelected(word);
    // The look-up uses the same sheetWord form that the sheet displays, not the raw chip text. A
    // falsy form sends no request.
    const shown = sheetWord(word.text);
    if (!shown) return;
    const hit = cache.cached(shown);
    // Compared with undefined because null is a valid cached answer; a truthiness test would look
    // such a word up again on each tap.
    if (hit !== undefined) {
      setSource({ pending: false, pronunciations: hit });
      return;
    }
    void cache.lookup(shown).then((pronunciations) => {
      // Tapping word A and then word B gives numbers 1 and 2; when A's answer comes last it still
      // carries 1 and cannot replace B's.
      if (live.current && seq === sheetSeq.current) setSource({ pending: false, pronunciations });
    });
  };

  // Raising the number makes a look-up that is still running miss its comparison, so it does not
  // write a source for a closed sheet. The mask behind the sheet calls this, while the sheet
  // claims touches on itself.
  const closeSheet = () => {
    sheetSeq.current += 1;
    setSelected(null);
  };

  // Saves one word with the sentence and its translation as the example. The star is set only
  // after the request succeeds; a failure shows a toast and leaves the star empty.
  const addWord = (word: NewWord) => {
    // starred comes from the last render, so it cannot stop a quick second tap; the adding ref
    // changes immediately and does.
    if (!report || starred.has(word.w) || adding.current.has(word.w)) return;
    adding.current.add(word.w);
    addVocab({
      word: word.w,
      sourceKind,
      sourceLabel,
      utteranceId: report.utterance_id,
      exampleEn: report.text,
      exampleCn: report.feedback?.translation,
    })
      .then(
        () => {
          // The flash-card review loads its queue again for the new word.
          markStudyDirty();
          // The updater builds on the latest set, so two saves finishing close together both keep
          // their star, and the copy gives React a new reference to notice. The study mark above
          // is set even after the page has closed, because the word was saved all the same.
          if (live.current) setStarred((prev) => new Set(prev).add(word.w));
        },
        () => showToast(`「${word.w}」没加进生词本，请稍后再试`, 'error'),
      )
      .finally(() => adding.current.delete(word.w));
  };

  // The words are filtered by wordsToAdd and then pass addWord's own checks. If a word came
  // through twice, the first call would enter it in adding and the second would return without a
  // request.
  const addAll = (words: readonly NewWord[]) => {
    for (const word of wordsToAdd(words, starred, adding.current)) addWord(word);
  };

  // Only the sound tapped last plays, and only while the report is still open:
  // a new word's look-up that answers after another tap is dropped.
  const playSentence = (start: () => Promise<void>) => {
    // Outdates a new-word look-up still in flight before the sentence starts, so that word does
    // not cut in later. start is passed as a function to keep this order.
    playSeq.current += 1;
    void start();
  };

  // The look-up comes first because playback needs the kind of the US source. The first tap on a
  // word may therefore wait for the network, and another play tap in that time cancels it.
  const playNewWord = (w: string) => {
    const seq = ++playSeq.current;
    void cache.lookup(w).then((pronunciations) => {
      // A null answer does not prevent playback: the kind is then undefined and the word is still
      // handed to the player.
      if (live.current && seq === playSeq.current) void playWordPronunciation(w, 'us', pronunciations?.us?.kind);
    });
  };

  // The early returns stand below all hooks, so the hook order is the same in every view. What
  // follows is plain calculation and needs no memo.
  if (view === 'failed') {
    return <StatusView kind="error" detail="报告加载失败，请检查网络后重试。" onRetry={retry} />;
  }
  // The extra check on report also narrows its type, so the code below can read its fields without
  // further null tests.
  if (view === 'loading' || !report) return <StatusView kind="loading" detail="正在读取本句评测…" />;
  if (view === 'feedback_pending') return <StatusView kind="loading" detail="正在读取本句文字反馈…" />;
  if (view === 'nothing') {
    return (
      <View>
        <StatusView kind="error" detail="本句的文字反馈和发音评分均未生成，请返回后继续练习。" />
        <Pressable role="link" onPress={onBack} style={styles.nothingLink}>
          <Text style={styles.link}>返回练习</Text>
        </Pressable>
      </View>
    );
  }

  const scores = reportScores(report);
  // The total feeds the ring, the headline and the stars, so the three agree. The ring takes a
  // fraction: a total of 80 gives a progress of 0.8.
  const total = reportTotal(scores);
  // Marks the pronunciation and fluency scores as estimated; the grammar card is given a fixed
  // false.
  const estimated = reportEstimated(report);
  const headline = reportHeadline(total);
  // With no scored words the list is empty, and the card prints the whole sentence in place of
  // chips and drops the tap hint.
  const words = report.pronunciation?.words ?? [];
  const feedback = report.feedback;
  const polish = feedback?.polish;
  const newWords = feedback?.new_words ?? [];
  // One request object serves both the playback call and the glyph's key, so the glyph follows the
  // very sound its button starts.
  const nativeRequest = nativeTtsRequest(report.text);
  // The card is shown if either version has text, so the chosen one may be empty; the box then
  // prints a dash.
  const version = polish ? (tab === 'native' ? polish.native : polish.advanced) : '';
  const note = polish ? (tab === 'native' ? polish.native_note : polish.advanced_note) : '';

  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <Pressable role="button" accessibilityLabel="返回练习" hitSlop={8} onPress={onBack} style={styles.back}>
          <Text style={styles.backText}>‹</Text>
        </Pressable>
        <Text style={styles.headerTitle}>练习报告 · Report</Text>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <LinearGradient colors={gradients.mintCard} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
          <ScoreRing size={104} progress={total / 100}>
            <Text style={styles.total}>{total}</Text>
            <Text style={styles.totalLabel}>SCORE</Text>
          </ScoreRing>
          <View style={styles.heroText}>
            <Text style={styles.headTitle}>{headline.title}</Text>
            <Text style={styles.headLine}>{headline.line}</Text>
            <Text style={styles.starPill}>{`⭐ 获得 ${reportStars(total)} 颗星`}</Text>
          </View>
        </LinearGradient>

        <View style={styles.subRow}>
          <SubScore label="发音" en="Pronunciation" value={scores.pronunciation} estimated={estimated} />
          <SubScore label="语法" en="Grammar" value={scores.grammar} estimated={false} />
          <SubScore label="流利度" en="Fluency" value={scores.fluency} estimated={estimated} />
        </View>

        <View style={styles.card}>
          <View style={styles.cardHead}>
            <Text style={styles.cardTitle}>逐词发音 · Word by word</Text>
            {words.length > 0 ? <Text style={styles.hint}>点词看细节</Text> : null}
          </View>
          {words.length > 0 ? (
            <View style={styles.chips}>
              {words.map((word, i) => (
                <WordChip key={i} word={word} onPress={() => openSheet(word)} />
              ))}
            </View>
          ) : (
            <Text style={styles.sentence}>{`"${report.text}"`}</Text>
          )}
          {feedback?.translation ? <Text style={styles.translation}>{feedback.translation}</Text> : null}
          <View style={styles.divider} />
          <View style={[styles.audioRow, !report.recording_available && styles.audioRowCentred]}>
            <Pressable
              role="button"
              testID="report-audio-native"
              accessibilityLabel="播放地道发音"
              onPress={() => playSentence(() => playTTS(nativeRequest))}
              style={styles.audioButton}
            >
              <PlayGlyph playKey={ttsPlaybackKey(nativeRequest)} color={colors.success} size={13} />
              <Text style={styles.audioText}>地道发音</Text>
            </Pressable>
            {report.recording_available ? (
              <Pressable
                role="button"
                testID="report-audio-mine"
                accessibilityLabel="播放你的发音"
                onPress={() => playSentence(() => playUserRecording(report.utterance_id))}
                style={styles.audioButton}
              >
                <PlayGlyph playKey={recordingPlaybackKey(report.utterance_id)} color={colors.coral} size={13} />
                <Text style={styles.audioText}>你的发音</Text>
              </Pressable>
            ) : null}
          </View>
        </View>

        {polish && (polish.native || polish.advanced) ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>✨ AI 润色 · 换个说法</Text>
            <View style={styles.tabs} {...TABLIST_PROPS}>
              {(['native', 'advanced'] as const).map((value) => {
                // Both tabs are drawn on each render; only the wrapper differs, a gradient for the
                // chosen tab and a bordered plain view for the other.
                const on = tab === value;
                const label = value === 'native' ? '地道表达' : '高级表达';
                const text = <Text style={[styles.tabText, on && styles.tabTextOn]}>{label}</Text>;
                return (
                  <Pressable
                    key={value}
                    {...tabProps(on)}
                    onPress={() => setTab(value)}
                  >
                    {on ? (
                      <LinearGradient colors={gradients.mintMode} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.tab}>
                        {text}
                      </LinearGradient>
                    ) : (
                      <View style={[styles.tab, styles.tabOff]}>{text}</View>
                    )}
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.polishBox}>
              <Text style={styles.polishText}>{version || '—'}</Text>
              {note ? <Text style={styles.polishNote}>{note}</Text> : null}
            </View>
          </View>
        ) : null}

        {newWords.length > 0 ? (
          <View style={styles.card}>
            <View style={styles.cardHead}>
              <Text style={styles.cardTitle}>📒 生词本 · New words</Text>
              <Pressable role="button" accessibilityLabel="收藏本句全部生词" onPress={() => addAll(newWords)}>
                <Text style={styles.link}>全部收藏</Text>
              </Pressable>
            </View>
            {newWords.map((word, i) => {
              // Looked up by word text, while the row key adds the index so that a repeated word
              // does not produce duplicate keys.
              const isStarred = starred.has(word.w);
              return (
                <View key={`${word.w}-${i}`} style={[styles.wordRow, i > 0 && styles.wordRowDivided]}>
                  <View style={styles.fill}>
                    <Text style={styles.newWord}>
                      {word.w}
                      {word.ipa ? <Text style={styles.ipa}>{`  ${word.ipa}`}</Text> : null}
                    </Text>
                    <Text style={styles.meaning}>{word.cn}</Text>
                  </View>
                  <Pressable
                    role="button"
                    accessibilityLabel={`播放 ${word.w} 的发音`}
                    onPress={() => playNewWord(word.w)}
                    style={styles.roundButton}
                  >
                    <Text style={styles.roundText}>▶</Text>
                  </Pressable>
                  <Pressable
                    role="button"
                    accessibilityLabel={isStarred ? `${word.w} 已收藏` : `收藏 ${word.w}`}
                    aria-disabled={isStarred}
                    disabled={isStarred}
                    onPress={() => addWord(word)}
                    style={styles.roundButton}
                  >
                    <Text style={[styles.roundText, isStarred && styles.starOn]}>{isStarred ? '★' : '☆'}</Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
        ) : null}

        <Pressable role="button" accessibilityLabel="返回对话，继续聊" onPress={onBack} style={styles.bottom}>
          <Text style={styles.bottomText}>← 返回对话，继续聊</Text>
        </Pressable>
      </ScrollView>

      {selected ? (
        <View style={StyleSheet.absoluteFill}>
          <Pressable testID="report-sheet-mask" role="button" accessibilityLabel="关闭" style={styles.mask} onPress={closeSheet} />
          <View style={styles.sheet} onStartShouldSetResponder={() => true} testID="report-word-sheet">
            <View style={styles.handle} />
            <Text style={styles.sheetWord}>{sheetWord(selected.text)}</Text>
            <WordAudioButtons
              word={sheetWord(selected.text)}
              pronunciations={source.pronunciations}
              sourcePending={source.pending}
            />
            <View style={styles.tip}>
              <Text style={styles.tipText}>{`💡 ${selected.suggestion ?? ''}`}</Text>
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * value may be null when a score is missing; subScoreLook turns number and null alike into a text
 * and a colour, so no separate branch is needed here.
 */
function SubScore({ label, en, value, estimated }: { label: string; en: string; value: number | null; estimated: boolean }) {
  const look = subScoreLook(value);
  return (
    <View style={styles.subCard}>
      <Text style={[styles.subValue, { color: look.color }]}>{look.text}</Text>
      <Text style={styles.subLabel}>{label}</Text>
      <Text style={styles.subEn}>{en}</Text>
      {estimated ? <Text style={styles.estimated}>估算</Text> : null}
    </View>
  );
}

/**
 * The grade decides both the colours and whether the chip can be tapped. The label read aloud
 * follows it: a good word reads as the word alone, the others also give the score and say that
 * details can be opened.
 */
function WordChip({ word, onPress }: { word: PronWord; onPress: () => void }) {
  const grade = chipGrade(word.score);
  const look = CHIP_COLORS[grade];
  // A good word is disabled, so it never opens the sheet.
  const good = grade === 'good';
  return (
    <Pressable
      role="button"
      disabled={good}
      aria-disabled={good}
      accessibilityLabel={good ? word.text : `查看 ${word.text} 的发音细节，得分 ${word.score}`}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: look.bg }]}
    >
      <Text
        style={[
          styles.chipText,
          { color: look.fg },
          look.underline && { textDecorationLine: 'underline', textDecorationStyle: 'solid', textDecorationColor: look.fg },
        ]}
      >
        {word.text}
      </Text>
    </Pressable>
  );
}

/**
 * Fixed sizes go with half-size radii to make circles, such as 36 with 18 and 34 with 17. The
 * header and the content share one maximum width and centre themselves, so they line up on wide
 * screens. audioRowCentred works by coming later in the style array, where its justifyContent
 * overrides the row's. The star pill hides overflow so that its text background is clipped to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
  },
  back: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
  backText: { fontFamily: fonts.bold, fontSize: 22, color: colors.sub, marginTop: -2 },
  headerTitle: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.ink },
  content: { padding: 16, paddingBottom: 40, gap: 12, width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center' },
  hero: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 18, borderRadius: radius.card },
  total: { fontFamily: fonts.display, fontSize: 32, color: colors.white },
  totalLabel: { fontFamily: fonts.extraBold, fontSize: 10, letterSpacing: 1, color: colors.white },
  heroText: { flex: 1, gap: 4 },
  headTitle: { fontFamily: fonts.display, fontSize: 20, color: colors.white },
  headLine: { fontFamily: fonts.semi, fontSize: 12, color: colors.white },
  starPill: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.25)',
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.white,
  },
  subRow: { flexDirection: 'row', gap: 10 },
  subCard: { flex: 1, alignItems: 'center', padding: 12, borderRadius: 18, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.line },
  subValue: { fontFamily: fonts.display, fontSize: 22 },
  subLabel: { fontFamily: fonts.extraBold, fontSize: 12, color: colors.ink },
  subEn: { fontFamily: fonts.semi, fontSize: 10, color: colors.faint },
  estimated: { marginTop: 2, fontFamily: fonts.bold, fontSize: 10, color: colors.amber },
  card: { padding: 16, gap: 10, borderRadius: radius.card, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.line },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.ink },
  hint: { fontFamily: fonts.semi, fontSize: 11, color: colors.faint },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: radius.chip },
  chipText: { fontFamily: fonts.bold, fontSize: 15 },
  sentence: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  translation: { fontFamily: fonts.semi, fontSize: 13, color: colors.sub },
  divider: { height: 1, backgroundColor: colors.line },
  audioRow: { flexDirection: 'row', justifyContent: 'space-around' },
  audioRowCentred: { justifyContent: 'center' },
  audioButton: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 6 },
  audioText: { fontFamily: fonts.bold, fontSize: 13, color: colors.ink },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: radius.pill },
  tabOff: { backgroundColor: colors.bg, borderWidth: 1, borderColor: colors.line },
  tabText: { fontFamily: fonts.bold, fontSize: 12, color: colors.sub },
  tabTextOn: { color: colors.white },
  polishBox: { padding: 12, gap: 6, borderRadius: 16, backgroundColor: colors.bg },
  polishText: { fontFamily: fonts.bold, fontSize: 15, color: colors.ink },
  polishNote: { fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  link: { fontFamily: fonts.bold, fontSize: 13, color: colors.mintDark },
  nothingLink: { alignSelf: 'center', padding: 10 },
  wordRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  wordRowDivided: { borderTopWidth: 1, borderTopColor: colors.line },
  newWord: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.ink },
  ipa: { fontFamily: fonts.semi, fontSize: 12, color: colors.faint },
  meaning: { fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  roundButton: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  roundText: { fontSize: 15, color: colors.sub },
  starOn: { color: colors.amber },
  bottom: { alignItems: 'center', padding: 14, borderRadius: radius.pill, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.line },
  bottomText: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.ink },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 20,
    paddingBottom: 32,
    gap: 12,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    backgroundColor: colors.card,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.line },
  sheetWord: { fontFamily: fonts.display, fontSize: 30, color: colors.ink },
  tip: { padding: 12, borderRadius: 16, backgroundColor: colors.bg },
  tipText: { fontFamily: fonts.semi, fontSize: 13, color: colors.ink },
});
