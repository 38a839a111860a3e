/*
 * Loads one article, works out where to open it, and shows either a status page or the reader
 * view. The outer component owns the load and the translation switch; the inner one is mounted per
 * load and owns the sheets, while position, playback and the finished state come from the
 * follow-along controller. Rows, toolbar and finish card call into that controller, and its
 * current index flows back into the highlight, the position text and the bar. Word, shadowing,
 * talk and back handlers pause or stop the sound before they go on.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ensureListenAsset, LISTEN_COVER_ASSET } from '../media/assetCaches';
import { useBackgroundPlayback } from '../media/audioMode';
import { mainSentencePlaybackKey } from '../media/audioService';
import { usePartner } from '../partner/usePartner';
import { useLatest } from '../ui/kit';
import { useLevelUp } from '../ui/levelUp';
import { colors, fonts } from '../ui/theme';
import { ShadowingSheet, WordLookupSheet, type ShadowReference } from '../widgets';
import { ArticleFinishCard } from './ArticleFinishCard';
import { ArticleHeadCard } from './ArticleHeadCard';
import { ArticleToolbar } from './ArticleToolbar';
import { BackButton } from './BackButton';
import type { ListenItem } from './listenRecords';
import { ListenRateSheet } from './ListenRateSheet';
import { ReaderStatusPage } from './ReaderKit';
import { useScrollDragBegin } from './scrollDrag';
import { SentenceRow } from './SentenceRow';
import { articleResumeIndex, isUnspokenSentence, playableSentenceFrom } from './sentenceTiming';
import { useArticleFollowAlong } from './useArticleFollowAlong';
import { useReaderItem } from './useReaderItem';
import { useShowZh } from './useShowZh';
import { SheetHost } from '../widgets/SheetHost';

// The article reader: one article of the library read sentence by sentence
// over its recording, with the spoken sentence highlighted, translation,
// rate, loop, shadowing, word look-up and a finish card that leads to a talk
// with the partner. Playback, follow-along and reports are the controller's.

export type ArticleReaderScreenProps = {
  itemId: string;
  /** 1-based sentence to open at; outside 1..N the item's own progress decides. */
  startAt: number;
  onBack: () => void;
  onChat: (item: ListenItem) => void;
};

/** The sentence the reader opens at (0-based). */
export function articleStartIndex(item: ListenItem, startAt: number | null | undefined): number {
  // An item without segments is treated as an empty article.
  const segments = item.segments ?? [];
  const n = segments.length;
  // With 4 sentences, startAt 3 gives 2, while 0, 9, 2.5 or null fall through to the saved
  // progress. When there are no sentences, no startAt can pass the range check.
  const k =
    typeof startAt === 'number' && Number.isInteger(startAt) && startAt >= 1 && startAt <= n
      ? startAt - 1
      : articleResumeIndex(item.progress, n);
  // The chosen sentence may be missing from the recording: if index 1 is, startAt 2 opens at index
  // 2, or at 0 when no spoken sentence follows.
  return playableSentenceFrom(segments, k);
}

/**
 * Text and slice are stored together when the request succeeds, so an open sheet keeps its
 * sentence even if the current one changes. A null reference means there is no recorded slice.
 */
type ShadowRequest = { text: string; reference: ShadowReference | null };

export function ArticleReaderScreen({ itemId, startAt, onBack, onChat }: ArticleReaderScreenProps) {
  const { status, loaded, retry } = useReaderItem(itemId, (item) => ({ item, start: articleStartIndex(item, startAt) }), startAt);
  // Held above the keyed view, so a remount of the reader does not lose the choice.
  const { showZh, toggleZh } = useShowZh();
  useBackgroundPlayback();

  // "ready" without loaded data still shows the loading page, and past this point TypeScript knows
  // the data is there.
  if (status !== 'ready' || !loaded) {
    return <ReaderStatusPage kind={status === 'error' ? 'error' : 'loading'} onBack={onBack} onRetry={retry} />;
  }
  // The serial is the key, so a new one mounts a fresh view: position, open sheets and controller
  // state start over and cannot mix with the previous load.
  return (
    <ArticleReaderView
      key={loaded.serial}
      item={loaded.item}
      start={loaded.start}
      showZh={showZh}
      onToggleZh={toggleZh}
      onBack={onBack}
      onChat={onChat}
    />
  );
}

type ViewProps = {
  item: ListenItem;
  start: number;
  showZh: boolean;
  onToggleZh: () => void;
  onBack: () => void;
  onChat: (item: ListenItem) => void;
};

function ArticleReaderView({ item, start, showZh, onToggleZh, onBack, onChat }: ViewProps) {
  const focused = useIsFocused();
  const { show } = useLevelUp();
  const partner = usePartner();
  const scrollRef = useRef<ScrollView>(null);
  // Keeps one identity for the controller and looks the list up at call time, so a call while no
  // list is mounted does nothing.
  const scrollTo = useCallback((y: number) => scrollRef.current?.scrollTo({ y, animated: true }), []);
  const ctl = useArticleFollowAlong({ item, start, scrollTo, focused, showLevelUp: show });
  const drag = useScrollDragBegin(ctl.onDragBegin);
  // The sheet also needs focus to be visible; the flag itself survives a blur, so an open rate
  // sheet returns with the focus.
  const [rateOpen, setRateOpen] = useState(false);
  // The word doubles as the open flag: null keeps the look-up closed.
  const [lookup, setLookup] = useState<string | null>(null);
  const [shadow, setShadow] = useState<ShadowRequest | null>(null);
  // Without the memo, the empty fallback would be a new array on each render and would rebuild
  // openShadow each time.
  const segments = useMemo(() => item.segments ?? [], [item.segments]);
  const n = segments.length;
  // Taken out one by one so the callbacks below can depend on single members and not on the whole
  // controller object.
  const { pauseForWord, stopAll, ensureMainAudio, generation, current } = ctl;
  // openShadow waits for a download, and the focus captured in its closure would be the one at the
  // tap; the ref gives the focus after the wait.
  const focusedRef = useLatest(focused);

  // Story talk shows the cover, so it is fetched now (not shown here).
  useEffect(() => {
    // A failed cover download is dropped, since reading does not depend on it.
    ensureListenAsset(item.id, item.asset_rev, LISTEN_COVER_ASSET).catch(() => undefined);
  }, [item.id, item.asset_rev]);

  const onWord = useCallback(
    (word: string) => {
      pauseForWord();
      setLookup(word);
    },
    [pauseForWord],
  );

  const openShadow = useCallback(async () => {
    const s = segments[current];
    // An empty article has no current sentence, and the press ends here before anything is
    // stopped.
    if (!s) return;
    // The stop must come before the generation is read: stopping moves it on as well, so a number
    // taken earlier would make this request void itself at the check below.
    stopAll();
    const asked = generation();
    // An unspoken sentence has nothing to compare with, so it skips the download and its sheet
    // opens without a reference.
    const path = isUnspokenSentence(s) ? null : await ensureMainAudio();
    // A step, a play, a word, a talk or leaving the reader while the recording downloads keeps the sheet shut.
    if (generation() !== asked || !focusedRef.current) return;
    // The start is tested by type because 0 is a valid time: sentence 1 of "sc-a" gives the key
    // "m:sc-a:s1" from 0 to 2000. A missing end becomes null.
    const reference: ShadowReference | null =
      path && typeof s.t0_ms === 'number'
        ? { uri: path, key: mainSentencePlaybackKey(item.id, s.n), fromMs: s.t0_ms, toMs: s.t1_ms ?? null }
        : null;
    setShadow({ text: s.en, reference });
  }, [segments, current, stopAll, ensureMainAudio, generation, focusedRef, item.id]);

  const back = () => {
    stopAll();
    onBack();
  };
  // Besides silencing the recording, the stop voids a shadowing request still waiting for its
  // download, so no sheet opens over the talk.
  const chat = () => {
    stopAll();
    onChat(item);
  };

  // The index counts from 0, so 2 of 4 reads "3 / 4" and fills 75%. Zero sentences are handled
  // apart to avoid dividing by zero.
  const position = n > 0 ? `${ctl.current + 1} / ${n}` : '';
  const filled = n > 0 ? ((ctl.current + 1) / n) * 100 : 0;

  return (
    <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.page} testID="article-reader">
      <SheetHost
        sheet={
          <>
            {lookup ? (
              <WordLookupSheet word={lookup} sourceKind="story" sourceLabel={item.title_en} onClose={() => setLookup(null)} />
            ) : null}
            {shadow ? (
              <ShadowingSheet
                textEn={shadow.text}
                accent={colors.mintDark}
                reference={shadow.reference}
                onClose={() => setShadow(null)}
              />
            ) : null}
          </>
        }
      >
        <View style={styles.header}>
          <BackButton onPress={back} />
          <Text style={styles.headerTitle} numberOfLines={1}>
            {item.title_en}
          </Text>
          <Text style={styles.position}>{position}</Text>
        </View>
        <View style={styles.track}>
          <View testID="article-progress" style={[styles.fill, { width: `${filled}%` }]} />
        </View>
        <ScrollView ref={scrollRef} style={styles.scroll} contentContainerStyle={styles.content} {...drag}>
          <ArticleHeadCard item={item} sentences={n} />
          <View onLayout={(e) => ctl.onListLayout(e.nativeEvent.layout.y)}>
            {segments.map((segment, index) => (
              <SentenceRow
                key={segment.n}
                index={index}
                segment={segment}
                isCurrent={index === ctl.current}
                showZh={showZh}
                onPlay={ctl.playSentence}
                onWord={onWord}
                onRowLayout={ctl.onRowLayout}
              />
            ))}
          </View>
          {ctl.finished ? (
            <ArticleFinishCard
              item={item}
              stars={ctl.stars}
              partnerName={partner.name}
              partnerVoiceId={partner.voiceId}
              onChat={chat}
              onAgain={ctl.readAgain}
            />
          ) : null}
        </ScrollView>
        <ArticleToolbar
          showZh={showZh}
          rate={ctl.rate}
          playing={ctl.playing}
          recordingLoading={ctl.recordingLoading}
          loop={ctl.loop}
          onToggleZh={onToggleZh}
          onShadow={openShadow}
          onOpenRate={() => setRateOpen(true)}
          onPrev={ctl.prev}
          onTogglePlay={ctl.togglePlay}
          onNext={ctl.next}
          onToggleLoop={ctl.toggleLoop}
        />
      </SheetHost>
      <ListenRateSheet
        visible={rateOpen && focused}
        rate={ctl.rate}
        onSelect={ctl.selectRate}
        onClose={() => setRateOpen(false)}
      />
    </SafeAreaView>
  );
}

/**
 * The fill has no width here: it comes inline as a percentage of the track, whose height of 3 it
 * shares. The title takes the free space in the header, which leaves the position its minimum
 * width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  headerTitle: { flex: 1, fontFamily: fonts.extraBold, fontSize: 16, color: colors.ink },
  position: { minWidth: 44, textAlign: 'right', fontFamily: fonts.bold, fontSize: 13, color: colors.sub },
  track: { height: 3, backgroundColor: colors.line },
  fill: { height: 3, backgroundColor: colors.amber },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
});
