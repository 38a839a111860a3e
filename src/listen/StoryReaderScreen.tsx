/*
 * Loads one story and lets the learner page through it, with narration, autoplay, shadowing, word
 * lookup and progress reports. The outer component keeps what must outlive a reload, namely the
 * current page and the narration choice, and mounts the book once the item is ready. In the book,
 * page moves pass through the readerNav reducer, which returns the next state and sometimes a
 * report to send. Playback passes through one function that numbers each attempt, so a late clip
 * or finish callback can tell that something newer has replaced it. Handlers and async answers
 * read a shared ref, and state mirrors the parts the screen has to redraw.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { reportListenProgress } from '../api/listen';
import { safeDownloadUrl } from '../api/safeUrl';
import { segmentAsset } from '../media/assetCaches';
import { useBackgroundPlayback } from '../media/audioMode';
import {
  getPlaybackState,
  listenPlaybackKey,
  playLocalAudio,
  setPlaybackRate,
  stopPlayback,
  subscribePlayback,
  type PlaybackState,
} from '../media/audioService';
import { usePartner } from '../partner/usePartner';
import { splitSentences } from '../tools/sentenceSplitter';
import { LADDER, lessonLevelUp, useLevelUp, type LevelUpInfo } from '../ui/levelUp';
import { openExternalUrl } from '../ui/openExternal';
import { colors } from '../ui/theme';
import { ShadowingSheet, WordLookupSheet, type ShadowReference } from '../widgets';
import type { ListenItem, ListenSegment } from './listenRecords';
import { ListenRateSheet } from './ListenRateSheet';
import { narrationOptions, type NarrationPref } from './narration';
import { readNarrationPref, writeNarrationPref } from './narrationPref';
import { usePagerScroll } from './pagerScroll';
import { ReaderStatusPage } from './ReaderKit';
import { StoryCover } from './StoryCover';
import { StoryFinish } from './StoryFinish';
import { StoryHeader } from './StoryHeader';
import {
  autoplayAfter,
  autoplayStart,
  initialReaderNav,
  READ_AGAIN,
  READ_SELF,
  readerNav,
  shadowChunks,
  type ReaderNav,
  type ReaderNavEvent,
  type ReaderReport,
} from './storyPaging';
import { StoryTextPage } from './StoryTextPage';
import { StoryToolbar } from './StoryToolbar';
import { useReaderItem } from './useReaderItem';
import { useShowZh } from './useShowZh';
import { STORY_COVER_PICTURE, useStoryAssets } from './useStoryAssets';
import { SheetHost } from '../widgets/SheetHost';

// The story reader: a storybook or fable as a horizontal book of pages (the
// cover, one page per text segment, the finish page), swiped by the learner
// or read aloud page after page, with every page reached reported.

export const STORY_EMPTY_TITLE = '这本书还没有内容';

export type StoryReaderScreenProps = {
  itemId: string;
  /**
   * One-based page to open at. It is cleaned up by storyStartPage first and capped once the number
   * of segments is known.
   */
  startAt?: number;
  onBack: () => void;
  onChat: (item: ListenItem) => void;
};

/**
 * The index is zero-based. A reference is set only when the page makes a single piece, because
 * there is one clip per page and none per sentence.
 */
type Shadowing = { pieces: { text: string; reference: ShadowReference | null }[]; index: number };

/** The page the reader opens at before the item is known. */
export function storyStartPage(startAt: number | null | undefined): number {
  // For example 3.7 gives 3, 0 and -2 give 1, and NaN or undefined give 1. There is no upper limit
  // here, because the length of the book is not known yet.
  return typeof startAt === 'number' && Number.isFinite(startAt) ? Math.max(1, Math.floor(startAt)) : 1;
}

export function StoryReaderScreen({ itemId, startAt, onBack, onChat }: StoryReaderScreenProps) {
  // A ref, so turning a page does not redraw this component. The load callback reads it, so a
  // later load starts from the last page reached instead of startAt.
  const page = useRef(storyStartPage(startAt));
  // A page past the last text page opens on that page, never on the finish
  // page; a failed load leaves the page as it was for the retry.
  const { status, loaded, retry } = useReaderItem(itemId, (item) => {
    // The count is taken from the segments that actually arrived, so page numbers, the finish page
    // and the pager rows all agree on the same total.
    const whole = { ...item, segment_count: item.segments.length };
    // With 6 segments, a remembered 9, or the finish page 7, becomes 6.
    page.current = Math.min(page.current, whole.segment_count);
    return { item: whole, page: page.current };
  });
  const { showZh, toggleZh } = useShowZh();
  // Human narration applies until the stored preference has been read.
  const [narration, setNarration] = useState<NarrationPref>('human');
  useBackgroundPlayback();

  useEffect(() => {
    // Keeps a preference that arrives after unmount from setting state.
    let live = true;
    readNarrationPref().then((pref) => live && setNarration(pref));
    return () => {
      live = false;
    };
  }, []);

  // The empty dependency list keeps this function stable. The book's navigation callbacks depend
  // on it, and through them the handlers given to the memoised text pages.
  const rememberPage = useCallback((p: number) => {
    page.current = p;
  }, []);

  // The state changes at once and the write is not awaited, so the switch does not wait for
  // storage.
  const changeNarration = useCallback((pref: NarrationPref) => {
    setNarration(pref);
    void writeNarrationPref(pref);
  }, []);

  if (status !== 'ready' || !loaded || loaded.item.segment_count < 1) {
    // An error wins over everything, then loading or a missing item. What remains is a loaded item
    // without segments, which is shown as empty under its own title.
    const kind = status === 'error' ? 'error' : status === 'loading' || !loaded ? 'loading' : 'empty';
    return (
      <ReaderStatusPage
        kind={kind}
        onBack={onBack}
        onRetry={retry}
        emptyTitle={STORY_EMPTY_TITLE}
        headerTitle={kind === 'empty' ? loaded?.item.title_en : null}
      />
    );
  }
  // The serial as key remounts the book when it changes. That is needed because the start page
  // only seeds state and refs inside the book, so a changed prop alone would not move it.
  return (
    <StoryBook
      key={loaded.serial}
      item={loaded.item}
      startPage={loaded.page}
      showZh={showZh}
      narration={narration}
      onToggleZh={toggleZh}
      onNarration={changeNarration}
      onPage={rememberPage}
      onBack={onBack}
      onChat={onChat}
    />
  );
}

type BookProps = {
  item: ListenItem;
  /**
   * Used for initial values only; afterwards the book tracks its own page.
   */
  startPage: number;
  showZh: boolean;
  /**
   * Owned by the parent. The book asks for a change through onNarration and receives the new value
   * back as this prop.
   */
  narration: NarrationPref;
  onToggleZh: () => void;
  onNarration: (pref: NarrationPref) => void;
  onPage: (page: number) => void;
  onBack: () => void;
  onChat: (item: ListenItem) => void;
};

/**
 * A null segment marks the finish page.
 */
type PagerRow = { key: string; segment: ListenSegment | null };

/**
 * Pages count from 1: the cover is the first segment, text pages run up to total, and the finish
 * page is total + 1. With 6 segments that means cover 1, text 2 to 6, finish 7. Pager rows count
 * from 0, so page n sits at row n - 1.
 */
function StoryBook({ item, startPage, showZh, narration, onToggleZh, onNarration, onPage, onBack, onChat }: BookProps) {
  const focused = useIsFocused();
  const { show } = useLevelUp();
  const partner = usePartner();
  const { width } = useWindowDimensions();
  const total = item.segment_count;
  const segments = useMemo(() => item.segments ?? [], [item.segments]);

  // A copy of the page in the nav state, kept for drawing. Handlers should read the ref, which is
  // updated first.
  const [page, setPage] = useState(startPage);
  const [autoplay, setAutoplayState] = useState(false);
  const [rate, setRate] = useState(1);
  const [rateOpen, setRateOpen] = useState(false);
  const [lookup, setLookup] = useState<string | null>(null);
  const [shadowing, setShadowing] = useState<Shadowing | null>(null);
  // Set only by a reply that grants more than zero, so a later reply without stars leaves the
  // earlier number on the finish page.
  const [stars, setStars] = useState(0);
  // A level-up waiting for the finish page, and a count that reruns the wait.
  const pendingLevelUp = useRef<LevelUpInfo | null>(null);
  const [levelUpArrivals, setLevelUpArrivals] = useState(0);
  // Seeded from the service, since a subscription made after mount may not tell what is already
  // playing.
  const [playingKey, setPlayingKey] = useState<string | null>(() => getPlaybackState()?.key ?? null);
  // The page whose clip was requested by a tap. Autoplay does not set it, so its fetches show no
  // spinner.
  const [loadingPage, setLoadingPage] = useState<number | null>(null);
  // Stays 0 until the pager has been laid out, and page boxes get no fixed height until then.
  const [pagerHeight, setPagerHeight] = useState(0);

  // What handlers and late answers read: always the newest values.
  const live = useRef({
    mounted: true,
    nav: initialReaderNav(startPage) as ReaderNav,
    autoplay: false,
    generation: 0,
    // The generation of an autoplay play still fetching its clip or handing it
    // to the player (0: none), and the key of the clip autoplay handed over.
    starting: 0,
    autoKey: null as string | null,
    narration,
    rate: 1,
    width,
  });
  const listRef = useRef<FlatList<PagerRow>>(null);
  // Reads the ref, so a fetch can see a flipped narration before the parent has rendered the new
  // prop.
  const narrationNow = useCallback(() => live.current.narration, []);
  const { assets, fetchAsset } = useStoryAssets({ item, page, narration, narrationNow });

  useEffect(() => {
    live.current.narration = narration;
  }, [narration]);
  useEffect(() => {
    live.current.width = width;
  }, [width]);
  // Autoplay's next page is played from the end of the page before.
  const playNext = useRef<(n: number) => void>(() => undefined);

  // The ref is written before the state because callbacks in the same turn check it, while the
  // state value only changes with the next render.
  const setAutoplay = useCallback((on: boolean) => {
    live.current.autoplay = on;
    setAutoplayState(on);
  }, []);

  // Autoplay goes off first, so a playback change published by the stop is not taken for a lost
  // clip. The new generation makes clips still being fetched, for playing or for shadowing, give
  // up when they arrive.
  const stopAll = useCallback(() => {
    setAutoplay(false);
    live.current.generation += 1;
    stopPlayback();
  }, [setAutoplay]);

  // Autoplay holds while its clip plays or its next clip is on the way. The
  // service publishes none before the finish callback of a clip that played to
  // its end, so a loss is judged once the current turn is over: by then that
  // callback has started the next page or ended autoplay itself.
  const autoplayHeld = useCallback((playback: PlaybackState) => {
    // True also covers the cases with nothing to lose: unmounted, autoplay off, or a start still
    // under way. Otherwise the service must be playing exactly the clip that autoplay handed over.
    const state = live.current;
    if (!state.mounted || !state.autoplay || state.starting !== 0) return true;
    return playback?.phase === 'playing' && playback.key === state.autoKey;
  }, []);

  useEffect(() => {
    const state = live.current;
    // Set again here because the cleanup clears it, and React may run an effect more than once, as
    // strict mode does in development.
    state.mounted = true;
    const unsubscribe = subscribePlayback((playback) => {
      setPlayingKey(playback?.key ?? null);
      if (autoplayHeld(playback)) return;
      void Promise.resolve().then(() => {
        // Asks the service afresh instead of using the published value, which may be outdated if
        // the next page has started in the meantime.
        if (!autoplayHeld(getPlaybackState())) setAutoplay(false);
      });
    });
    // Unsubscribing comes first, so the final stop cannot set state through this listener. The
    // flags and the new generation silence fetches and finish callbacks that are still pending.
    return () => {
      unsubscribe();
      state.mounted = false;
      state.autoplay = false;
      state.generation += 1;
      stopPlayback();
    };
  }, [autoplayHeld, setAutoplay]);

  // Runs in the background and swallows failures, so a lost connection never interrupts reading.
  // The nav state hears about a report only when it succeeds.
  const sendReport = useCallback(
    ({ segment, done }: ReaderReport) => {
      reportListenProgress(item.id, segment, done).then(
        (reply) => {
          if (!live.current.mounted) return;
          live.current.nav = readerNav(live.current.nav, { type: 'reportOk', done }, total).nav;
          const granted = reply?.stars_granted;
          if (typeof granted === 'number' && granted > 0) setStars(granted);
          const up = lessonLevelUp(reply, LADDER);
          if (up) {
            // The ref holds one level-up, so a newer one replaces one still waiting.
            pendingLevelUp.current = up;
            setLevelUpArrivals((k) => k + 1);
          }
        },
        () => undefined,
      );
    },
    [item.id, total],
  );

  // The single path for changing the page. The ref takes the new nav state before any render, so
  // two events in one turn build on each other, and the parent is told the page for a later
  // reload.
  const applyNavEvent = useCallback(
    (event: ReaderNavEvent) => {
      const step = readerNav(live.current.nav, event, total);
      live.current.nav = step.nav;
      setPage(step.nav.page);
      onPage(step.nav.page);
      if (step.send) sendReport(step.send);
    },
    [total, sendReport, onPage],
  );

  // Updates the nav state first and then scrolls, so the page number does not depend on scroll
  // events. On a screen 390 wide, page 4 scrolls to 3 * 390 = 1170.
  const goToPage = useCallback(
    (event: ReaderNavEvent & { type: 'goTo' }, animated = true) => {
      applyNavEvent(event);
      listRef.current?.scrollToOffset({ offset: (event.n - 1) * live.current.width, animated });
    },
    [applyNavEvent],
  );

  // The promise settles once the clip has been handed over or dropped, not when it has finished
  // playing. With auto set, the end of the clip leads on to the next step.
  const playPage = useCallback(
    async (n: number, auto: boolean): Promise<void> => {
      const state = live.current;
      // Taking a new number outdates every earlier attempt, including one still waiting for its
      // file.
      const g = state.generation + 1;
      state.generation = g;
      // Marks the gap while the clip is fetched, so autoplay is not judged lost when nothing is
      // playing between two pages.
      if (auto) state.starting = g;
      try {
        if (!auto) setLoadingPage(n);
        const file = await fetchAsset(segmentAsset(n, 'mp3'));
        if (!state.mounted) return;
        // Clears only its own spinner: if page 4 is tapped while page 3 loads, the answer for page
        // 3 leaves 4 in place. It runs before the generation check, so an outdated attempt still
        // removes its spinner.
        setLoadingPage((current) => (current === n ? null : current));
        if (state.generation !== g) return;
        if (!file) {
          if (auto) setAutoplay(false);
          return;
        }
        const key = listenPlaybackKey(item.id, n);
        if (auto) state.autoKey = key;
        playLocalAudio(file, key, {
          rate: state.rate,
          toggle: !auto,
          onFinish: () => {
            // A manual play ends here without turning the page. The generation check ignores a
            // clip that has since been replaced or stopped.
            if (!auto || !state.autoplay || state.generation !== g || !state.mounted) return;
            const step = autoplayAfter(n, total);
            // The page turns either way; only the next clip depends on keepPlaying. It starts
            // through a ref because this callback cannot list itself as a dependency.
            if (!step.keepPlaying) setAutoplay(false);
            goToPage({ type: 'goTo', n: step.goTo });
            if (step.keepPlaying) playNext.current(step.goTo);
          },
        });
        // A clip the player could not start has already been stopped and toasted by the service.
        const now = getPlaybackState();
        if (auto && !(now?.phase === 'playing' && now.key === key)) setAutoplay(false);
      } finally {
        // Runs on every exit, early returns included. The comparison protects a newer start: when
        // attempt 5 ends after attempt 6 has begun, the mark stays 6.
        if (state.starting === g) state.starting = 0;
      }
    },
    [fetchAsset, item.id, total, goToPage, setAutoplay],
  );

  useEffect(() => {
    playNext.current = (n) => void playPage(n, true);
  }, [playPage]);

  // A level-up waits for the finish page of a focused reader.
  useEffect(() => {
    const waiting = pendingLevelUp.current;
    if (!focused || !waiting || page <= total) return;
    // Emptied before showing, so a rerun of this effect cannot show the same level-up twice.
    pendingLevelUp.current = null;
    show({ ...waiting });
  }, [focused, levelUpArrivals, page, total, show]);

  const toggleAutoplay = useCallback(() => {
    if (live.current.autoplay) {
      stopAll();
      return;
    }
    // Must be on before the clip starts, because the finish callback turns the page only while
    // autoplay is set.
    setAutoplay(true);
    void playPage(autoplayStart(live.current.nav.page, total), true);
  }, [stopAll, setAutoplay, playPage, total]);

  const readSelf = useCallback(() => {
    stopAll();
    goToPage(READ_SELF as ReaderNavEvent & { type: 'goTo' });
  }, [stopAll, goToPage]);

  // Clears the stars of the finished reading and jumps without animation instead of sliding back
  // through the pages.
  const readAgain = useCallback(() => {
    stopAll();
    setStars(0);
    goToPage(READ_AGAIN as ReaderNavEvent & { type: 'goTo' }, false);
  }, [stopAll, goToPage]);

  const toggleNarration = useCallback(() => {
    stopAll();
    const next: NarrationPref = live.current.narration === 'ai' ? 'human' : 'ai';
    // Written straight away so a play before the next render already uses the new narration. The
    // old clip was stopped above because it belongs to the other one.
    live.current.narration = next;
    onNarration(next);
  }, [stopAll, onNarration]);

  const selectRate = useCallback(
    (next: number) => {
      // Kept in the ref for clips started later, while the service call below names the clip of
      // the current page.
      live.current.rate = next;
      setRate(next);
      setPlaybackRate(next, listenPlaybackKey(item.id, live.current.nav.page));
    },
    [item.id],
  );

  const replay = useCallback(
    (n: number) => {
      stopAll();
      void playPage(n, false);
    },
    [stopAll, playPage],
  );

  const playButton = useCallback(
    (n: number, playing: boolean) => {
      // Uses the playing flag the button was drawn with, since stopping first would hide whether a
      // clip was playing. A tap on a playing page therefore only stops it.
      stopAll();
      if (!playing) void playPage(n, false);
    },
    [stopAll, playPage],
  );

  const openShadow = useCallback(
    async (n: number) => {
      stopAll();
      // Page numbers start at 1 and the list at 0. A page without a segment opens nothing.
      const segment = segments[n - 1];
      if (!segment) return;
      const pieces = shadowChunks(segment.en, splitSentences);
      if (pieces.length === 0) return;
      if (pieces.length > 1) {
        // Several pieces open at once without a fetch, as the page clip would not match a single
        // piece.
        setShadowing({ pieces: pieces.map((text) => ({ text, reference: null })), index: 0 });
        return;
      }
      // Read after stopAll has raised it, so only a later action makes the comparison below fail.
      const g = live.current.generation;
      const file = await fetchAsset(segmentAsset(n, 'mp3'));
      // A drag, a word, a play, a narration flip or a talk meanwhile keeps the sheet shut.
      if (!live.current.mounted || live.current.generation !== g) return;
      // Without a file the sheet still opens, just with no reference clip.
      const reference = file ? { uri: file, key: listenPlaybackKey(item.id, n) } : null;
      setShadowing({ pieces: [{ text: pieces[0], reference }], index: 0 });
    },
    [stopAll, segments, fetchAsset, item.id],
  );

  const onWord = useCallback(
    (word: string) => {
      stopAll();
      setLookup(word);
    },
    [stopAll],
  );

  // A drag by the learner ends autoplay and any sound. When the pager settles, its offset goes to
  // readerNav along with the current page width.
  const pagerEvents = usePagerScroll(
    () => {
      applyNavEvent({ type: 'drag' });
      stopAll();
    },
    (x) => applyNavEvent({ type: 'momentum', x, width: live.current.width }),
  );

  // Sound stops before control goes to the caller, so silence does not depend on this screen being
  // unmounted. The chat handler does the same.
  const back = () => {
    stopAll();
    onBack();
  };
  const chat = () => {
    stopAll();
    onChat(item);
  };

  // The finish row comes last, at index total, which matches its page number total + 1.
  const rows = useMemo<PagerRow[]>(
    () => [...segments.map((segment) => ({ key: `p${segment.n}`, segment })), { key: 'finish', segment: null }],
    [segments],
  );
  const coverUri = assets.get(STORY_COVER_PICTURE) ?? null;
  const creditUrl = safeDownloadUrl(item.attribution?.source_url);
  // The width has to equal the one used for the item layout and scroll offsets, or pages would
  // drift from their snap positions.
  const pageBox = { width, height: pagerHeight > 0 ? pagerHeight : undefined };

  const renderPage = ({ item: row }: { item: PagerRow }) => {
    const segment = row.segment;
    let body;
    if (!segment) {
      body = (
        <StoryFinish
          item={item}
          coverUri={coverUri}
          stars={stars}
          narration={narration}
          partnerName={partner.name}
          partnerVoiceId={partner.voiceId}
          creditUrl={creditUrl}
          onChat={chat}
          onAgain={readAgain}
          onCredit={(url) => {
            openExternalUrl(url).catch(() => undefined);
          }}
        />
      );
    } else if (segment.n === 1) {
      body = (
        <StoryCover
          item={item}
          coverUri={coverUri}
          narration={narration}
          autoplay={autoplay}
          onToggleAutoplay={toggleAutoplay}
          onReadSelf={readSelf}
        />
      );
    } else {
      // The key is built from the item and the page number, so at most the page whose clip the
      // service holds is marked.
      const playing = playingKey === listenPlaybackKey(item.id, segment.n);
      body = (
        <StoryTextPage
          segment={segment}
          pictureUri={assets.get(segmentAsset(segment.n, 'jpg')) ?? null}
          showZh={showZh}
          playing={playing}
          loading={loadingPage === segment.n && !playing}
          onReplay={replay}
          onPlayButton={playButton}
          onShadow={openShadow}
          onWord={onWord}
        />
      );
    }
    return <View style={pageBox}>{body}</View>;
  };

  const piece = shadowing ? shadowing.pieces[shadowing.index] : null;

  const sheets = (
    <>
      {lookup ? (
        <WordLookupSheet word={lookup} sourceKind="story" sourceLabel={item.title_en} onClose={() => setLookup(null)} />
      ) : null}
      {shadowing && piece ? (
        <ShadowingSheet
          key={shadowing.index}
          textEn={piece.text}
          accent={colors.mintDark}
          reference={piece.reference}
          next={
            shadowing.pieces.length > 1
              ? {
                  index: shadowing.index,
                  total: shadowing.pieces.length,
                  // With 3 pieces the index goes 0, 1, 2, and the next step returns null, which
                  // closes the sheet. Each index is also the sheet's key, so every piece starts
                  // with a fresh sheet.
                  onNext: () =>
                    setShadowing((run) =>
                      run && run.index + 1 < run.pieces.length ? { ...run, index: run.index + 1 } : null,
                    ),
                }
              : null
          }
          onClose={() => setShadowing(null)}
        />
      ) : null}
    </>
  );

  // The initial row is zero-based and capped at the last text page, so page 3 of 6 starts at row
  // 2; starting there relies on the fixed item layout. The toolbar is left out on the cover and
  // the finish page. The rate sheet is hidden while the screen lacks focus, but its open flag
  // stays set.
  return (
    <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.page} testID="story-reader">
      <SheetHost sheet={sheets}>
        <StoryHeader
          title={item.title_en}
          segments={segments}
          page={page}
          narration={narration}
          narrationSwitch={narrationOptions(item.attribution).available}
          onBack={back}
          onToggleNarration={toggleNarration}
        />
        <FlatList
          ref={listRef}
          testID="story-pager"
          style={styles.pager}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderPage}
          extraData={[assets, playingKey, loadingPage, showZh, narration, autoplay, stars, pagerHeight, width, partner]}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={Math.max(0, Math.min(startPage, total) - 1)}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          onLayout={(e) => setPagerHeight(e.nativeEvent.layout.height)}
          {...pagerEvents}
        />
        {page > 1 && page <= total ? (
          <StoryToolbar
            rate={rate}
            autoplay={autoplay}
            showZh={showZh}
            onOpenRate={() => setRateOpen(true)}
            onToggleAutoplay={toggleAutoplay}
            onToggleZh={onToggleZh}
          />
        ) : null}
      </SheetHost>
      <ListenRateSheet visible={rateOpen && focused} rate={rate} onSelect={selectRate} onClose={() => setRateOpen(false)} />
    </SafeAreaView>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  pager: { flex: 1 },
});
