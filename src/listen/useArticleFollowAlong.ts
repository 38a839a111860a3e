import { useEffect, useMemo, useRef, useState } from 'react';

import { reportListenProgress } from '../api/listen';
import { ensureListenAsset, LISTEN_MAIN_ASSET } from '../media/assetCaches';
import {
  getPlaybackState,
  mainPlaybackKey,
  pauseMainAudio,
  playMainAudio,
  resumeMainAudio,
  seekMainAudio,
  setPlaybackRate,
  stopPlayback,
  subscribePlayback,
  type PlaybackState,
} from '../media/audioService';
import { useLatest } from '../ui/kit';
import { LADDER, lessonLevelUp, type LevelUpInfo } from '../ui/levelUp';
import { showToast } from '../ui/toast';
import type { ListenItem } from './listenRecords';
import {
  articleProgressReport,
  articleStep,
  loopBoundaryAt,
  loopShouldRestartAt,
  playableSentenceFrom,
  sentenceAt,
} from './sentenceTiming';

// The article reader's controller: plays the one recording from a sentence,
// keeps the spoken sentence current (follow-along), loops, steps, pauses,
// scrolls the current row into view and reports reading progress at a
// limited rate. What the screen draws lives in state; the bookkeeping that
// ticks, timers and server replies read (generation, starting, reports, row
// positions) lives in refs, so they always see the current values.

/** Least spacing between two progress reports that are not completions. */
export const REPORT_INTERVAL_MS = 5000;
/** After the learner begins a drag, automatic scrolling pauses this long. */
export const DRAG_HOLD_MS = 3000;
/** A scrolled-to row stands this far below the top of the scroll view. */
export const SCROLL_ROW_OFFSET_PX = 120;
/** Wait after the first scroll target's row is laid out. */
export const FIRST_SCROLL_DELAY_MS = 50;
export const AUDIO_LOAD_FAILED_TOAST = '音频加载失败,请检查网络后重试';

export type ArticleReportState = { idx: number; at: number; done: boolean };

export type ArticleFollowAlongInput = {
  /** The loaded article; fixed for the controller's life. */
  item: ListenItem;
  /** The sentence current at the start (0-based). */
  start: number;
  /** Scrolls the reader's scroll view, animated, to y. */
  scrollTo: (y: number) => void;
  /** Whether the screen is focused (a level-up notice waits for it). */
  focused: boolean;
  /** Shows a level-up notice. */
  showLevelUp: (info: LevelUpInfo) => void;
};

export type ArticleFollowAlong = {
  current: number;
  playing: boolean;
  recordingLoading: boolean;
  loop: boolean;
  rate: number;
  finished: boolean;
  stars: number;
  playSentence: (i: number) => void;
  togglePlay: () => void;
  stopAll: () => void;
  selectSentence: (i: number, scroll?: boolean) => void;
  prev: () => void;
  next: () => void;
  toggleLoop: () => void;
  selectRate: (rate: number) => void;
  readAgain: () => void;
  /** Before a word look-up: pauses when playing; either way what waits is stale. */
  pauseForWord: () => void;
  /** Counts stops, plays, steps, word look-ups and the unmount: an answer that waited compares it. */
  generation: () => number;
  ensureMainAudio: () => Promise<string | null>;
  scrollToSentence: (i: number, force?: boolean) => void;
  onRowLayout: (index: number, y: number) => void;
  onListLayout: (y: number) => void;
  onDragBegin: () => void;
};

export function useArticleFollowAlong(input: ArticleFollowAlongInput): ArticleFollowAlong {
  const { item, start, focused, showLevelUp } = input;
  const [current, setCurrent] = useState(start);
  const [playing, setPlayingState] = useState(false);
  // The recording's fetch starts as the controller mounts.
  const [recordingLoading, setRecordingLoading] = useState(true);
  const [loop, setLoopState] = useState(false);
  const [rate, setRateState] = useState(1);
  const [finished, setFinished] = useState(false);
  const [stars, setStars] = useState(0);
  // Bumped when a level-up notice starts waiting (the notice itself is in the refs).
  const [levelUpsEarned, setLevelUpsEarned] = useState(0);

  const itemRef = useLatest(item);
  const scrollToRef = useLatest(input.scrollTo);
  // The bookkeeping, outside the drawn state.
  const r = useRef({
    current: start,
    playing: false,
    starting: false,
    loop: false,
    rate: 1,
    floor: 0,
    path: null as string | null,
    fetch: null as Promise<string | null> | null,
    generation: 0,
    report: { idx: -1, at: 0, done: false } as ArticleReportState,
    pendingReport: null as number | null,
    reportTimer: null as ReturnType<typeof setTimeout> | null,
    rows: new Map<number, number>(),
    listOffset: 0,
    lastDrag: 0,
    firstTarget: (start > 0 ? start : null) as number | null,
    firstScrollTimer: null as ReturnType<typeof setTimeout> | null,
    pendingLevelUp: null as LevelUpInfo | null,
    mounted: true,
  });

  const ops = useMemo(() => {
    const s = r.current;
    const segments = () => itemRef.current.segments ?? [];
    const count = () => segments().length;
    const key = () => mainPlaybackKey(itemRef.current.id);
    const setPlaying = (on: boolean) => {
      s.playing = on;
      setPlayingState(on);
    };

    const ensureMainAudio = (): Promise<string | null> => {
      if (s.path) return Promise.resolve(s.path);
      if (s.fetch) return s.fetch;
      const { id, asset_rev } = itemRef.current;
      const fetch = ensureListenAsset(id, asset_rev, LISTEN_MAIN_ASSET).then(
        (path) => {
          s.fetch = null;
          if (path) s.path = path;
          return path;
        },
        () => {
          s.fetch = null;
          return null;
        },
      );
      s.fetch = fetch;
      return fetch;
    };

    const sendReport = (i: number) => {
      const n = count();
      if (n === 0) return;
      const body = articleProgressReport(i, n);
      if (body.completed && s.report.done) return;
      if (!body.completed && i === s.report.idx) return;
      s.report = { ...s.report, idx: i, at: Date.now() };
      s.pendingReport = null;
      reportListenProgress(itemRef.current.id, body.segment, body.completed).then(
        (reply) => {
          if (!s.mounted) return;
          if (body.completed) s.report = { ...s.report, done: true };
          if (typeof reply?.stars_granted === 'number' && reply.stars_granted !== 0) setStars(reply.stars_granted);
          const up = lessonLevelUp(reply, LADDER);
          if (up) {
            s.pendingLevelUp = up;
            setLevelUpsEarned((k) => k + 1);
          }
        },
        () => {
          // A failed completion is sent again at the next selection; other failures are dropped.
          if (body.completed) s.report = { ...s.report, idx: -1 };
        },
      );
    };

    const flushReport = () => {
      if (s.reportTimer) clearTimeout(s.reportTimer);
      s.reportTimer = null;
      if (s.pendingReport !== null) sendReport(s.pendingReport);
    };

    const reportProgress = (i: number) => {
      const n = count();
      if (n === 0) return;
      if (articleProgressReport(i, n).completed) {
        flushReport();
        sendReport(i);
        return;
      }
      const wait = REPORT_INTERVAL_MS - (Date.now() - s.report.at);
      if (wait <= 0) {
        sendReport(i);
        return;
      }
      s.pendingReport = i;
      if (!s.reportTimer) {
        s.reportTimer = setTimeout(() => {
          s.reportTimer = null;
          flushReport();
        }, wait);
      }
    };

    const scrollToSentence = (i: number, force = false) => {
      if (!force && Date.now() - s.lastDrag < DRAG_HOLD_MS) return;
      const y = s.rows.get(i);
      if (y === undefined) return;
      scrollToRef.current(Math.max(0, s.listOffset + y - SCROLL_ROW_OFFSET_PX));
    };

    const selectSentence = (i: number, scroll = true) => {
      const n = count();
      if (n === 0) return;
      s.current = i;
      setCurrent(i);
      if (i === n - 1) setFinished(true);
      reportProgress(i);
      if (scroll) scrollToSentence(i);
    };

    const stopAll = () => {
      s.generation += 1;
      s.starting = false;
      setPlaying(false);
      stopPlayback();
    };

    const onPosition = (ms: number) => {
      const segs = segments();
      const c = s.current;
      if (s.loop && loopShouldRestartAt(ms, segs, c)) {
        s.floor = c;
        seekMainAudio(segs[c]?.t0_ms ?? 0, key());
        return;
      }
      const j = sentenceAt(segs, ms, s.floor);
      if (j !== c) selectSentence(j);
    };

    const onEnd = () => {
      if (s.loop) {
        playSentence(s.current);
        return;
      }
      setPlaying(false);
      selectSentence(count() - 1, false);
    };

    /** Clears playing when something else took the player (the end, a stop or another sound). */
    const onPlayback = (state: PlaybackState) => {
      if (s.starting || !s.playing) return;
      if (state && state.key === key() && state.phase === 'playing') return;
      setPlaying(false);
    };

    const playSentence = (i: number) => {
      const segs = segments();
      if (segs.length === 0) return;
      const from = playableSentenceFrom(segs, i);
      s.floor = from;
      s.generation += 1;
      const generation = s.generation;
      selectSentence(from);
      setPlaying(true);
      s.starting = true;
      const hand = (path: string | null) => {
        if (s.generation !== generation) return;
        if (!path) {
          s.starting = false;
          setPlaying(false);
          showToast(AUDIO_LOAD_FAILED_TOAST, 'info');
          return;
        }
        playMainAudio(path, key(), {
          fromMs: segs[from]?.t0_ms ?? 0,
          rate: s.rate,
          boundaryMs: () => (s.loop ? loopBoundaryAt(segments(), s.current) : null),
          onPosition,
          onEnd,
        });
        s.starting = false;
        // A recording the player could not start was stopped (and toasted) while the start shielded it.
        onPlayback(getPlaybackState());
      };
      if (s.path) {
        hand(s.path);
        return;
      }
      setRecordingLoading(true);
      void ensureMainAudio().then((path) => {
        if (s.mounted) setRecordingLoading(false);
        hand(path);
      });
    };

    const togglePlay = () => {
      if (s.playing) {
        s.generation += 1;
        s.starting = false;
        setPlaying(false);
        if (!pauseMainAudio(key())) stopPlayback();
        return;
      }
      if (resumeMainAudio(key())) setPlaying(true);
      else playSentence(s.current);
    };

    const step = (dir: 1 | -1) => {
      const segs = segments();
      if (segs.length === 0) return;
      const j = articleStep(segs, s.current, dir);
      if (s.playing) {
        playSentence(j);
      } else {
        stopAll();
        selectSentence(j);
      }
    };

    return {
      ensureMainAudio,
      flushReport,
      scrollToSentence,
      selectSentence,
      stopAll,
      playSentence,
      togglePlay,
      prev: () => step(-1),
      next: () => step(1),
      toggleLoop: () => {
        s.loop = !s.loop;
        setLoopState(s.loop);
      },
      selectRate: (value: number) => {
        s.rate = value;
        setRateState(value);
        setPlaybackRate(value, key());
      },
      readAgain: () => {
        stopAll();
        setFinished(false);
        setStars(0);
        s.current = 0;
        setCurrent(0);
        scrollToRef.current(0);
      },
      pauseForWord: () => {
        if (s.playing) togglePlay();
        else s.generation += 1;
      },
      generation: () => s.generation,
      onRowLayout: (index: number, y: number) => {
        s.rows.set(index, y);
        if (s.firstTarget !== index) return;
        s.firstTarget = null;
        s.firstScrollTimer = setTimeout(() => {
          s.firstScrollTimer = null;
          scrollToSentence(index, true);
        }, FIRST_SCROLL_DELAY_MS);
      },
      onListLayout: (y: number) => {
        s.listOffset = y;
      },
      onDragBegin: () => {
        s.lastDrag = Date.now();
      },
      onPlayback,
    };
  }, [itemRef, scrollToRef]);

  // Listens to the player while mounted; on unmount stops, then sends what waits.
  useEffect(() => {
    const s = r.current;
    s.mounted = true;
    const off = subscribePlayback(ops.onPlayback);
    return () => {
      off();
      s.mounted = false;
      if (s.firstScrollTimer) clearTimeout(s.firstScrollTimer);
      s.firstScrollTimer = null;
      s.generation += 1;
      stopPlayback();
      ops.flushReport();
    };
  }, [ops]);

  // The recording is fetched as soon as the item is known; a failure shows nothing.
  useEffect(() => {
    void ops.ensureMainAudio().then(() => {
      if (r.current.mounted) setRecordingLoading(false);
    });
  }, [ops]);

  // A level-up waits until the reader is focused and its finish card shows.
  useEffect(() => {
    const s = r.current;
    const waiting = s.pendingLevelUp;
    if (!focused || !finished || !waiting) return;
    s.pendingLevelUp = null;
    showLevelUp(waiting);
  }, [focused, finished, levelUpsEarned, showLevelUp]);

  return {
    current,
    playing,
    recordingLoading,
    loop,
    rate,
    finished,
    stars,
    playSentence: ops.playSentence,
    togglePlay: ops.togglePlay,
    stopAll: ops.stopAll,
    selectSentence: ops.selectSentence,
    prev: ops.prev,
    next: ops.next,
    toggleLoop: ops.toggleLoop,
    selectRate: ops.selectRate,
    readAgain: ops.readAgain,
    pauseForWord: ops.pauseForWord,
    generation: ops.generation,
    ensureMainAudio: ops.ensureMainAudio,
    scrollToSentence: ops.scrollToSentence,
    onRowLayout: ops.onRowLayout,
    onListLayout: ops.onListLayout,
    onDragBegin: ops.onDragBegin,
  };
}
