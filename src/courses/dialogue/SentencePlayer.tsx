/*
 * Plays a timed dialogue and keeps the transcript, the highlight and the controls in step with the
 * sound. Taps, skips, loop restarts and the play button meet in playLine, which picks the line,
 * loads a clip or the recording, and hands callbacks to the audio service. Those callbacks outlive
 * the render that made them, so the values they need are kept in refs beside the state that draws
 * the screen. Loading is asynchronous, and a generation number lets a newer start, a pause or a
 * stop cancel one that is still waiting. Position reports then flow back to move the highlight,
 * scroll the list or seek to the line's start for a loop.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import {
  pauseMainAudio,
  playMainAudio,
  resumeMainAudio,
  seekMainAudio,
  setPlaybackRate,
  stopPlayback,
  subscribePlayback,
  type PlaybackKey,
} from '../../media/audioService';
import { LISTEN_RATES, listenRateLabel } from '../../listen/listenRecords';
import { useScrollDragBegin } from '../../listen/scrollDrag';
import { loopBoundaryAt, loopBoundaryMs, loopShouldRestartAt, segmentStopMs } from '../../listen/sentenceTiming';
import { useLatest } from '../../ui/kit';
import { currentProps, TAP_AREA_PROPS, toggleProps } from '../../ui/kit/a11yProps';
import { colors, fonts, radius } from '../../ui/theme';
import { showToast } from '../../ui/toast';
import { TappableText } from '../../widgets';
import type { DialogueLine } from '../courseRecords';
import {
  isUnspokenLine,
  lineIndexAt,
  playableLineFrom,
  readingStartsAt,
  speakerColorKey,
  speakerInitial,
  speakerLabel,
  stepLine,
} from '../dialogueRules';

// The listen step of a dialogue lesson: the timed transcript over the one
// lesson recording, straight through with the highlight following the audio,
// one line alone on a tap, one line over and over with the loop on, at one of
// four rates. A line's own clip stands in for the recording whenever that
// line plays alone or loops.

/** Automatic scrolling waits this long after the learner starts a drag. */
export const DRAG_HOLD_MS = 3000;
/** A line scrolled into view stands this far below the top edge. */
export const SCROLL_TOP_GAP_PX = 120;
/** A switch to a clip mid-line leaves at least this much of the clip. */
export const CLIP_END_MARGIN_MS = 100;
export const AUDIO_FAILED_TOAST = '音频加载失败,请检查网络后重试';
export const UNSPOKEN_HINT = '这句录音里没有';
/** The name of a line's play button (its speaker's mark). */
export const LINE_PLAY_LABEL = '播放这一句';

/**
 * The lines have to be in playing order with times in milliseconds on the recording's clock, since
 * stepping and highlighting work by index and position.
 */
export type SentencePlayerProps = {
  lines: readonly DialogueLine[];
  playKey: PlaybackKey;
  /**
   * Scales the progress bar and is the position shown once a straight play has ended. With 0 or
   * less the bar stays empty.
   */
  durationMs: number;
  /**
   * Asked at each start from the recording; null shows the failure toast and puts the button back
   * to play.
   */
  loadAudio: () => Promise<string | null>;
  /**
   * Optional, and asked only for lines that name a clip. A null or a rejection is not shown to the
   * learner: the line is played from the recording instead.
   */
  loadClip?: (line: DialogueLine) => Promise<string | null>;
  readingTitle?: string;
  onWord: (word: string) => void;
  /**
   * The button to the next step needs both this and onNext; with either missing an empty view
   * takes its place.
   */
  nextLabel?: string | null;
  onNext?: () => void;
};

/** "m:ss" */
export function fmtMs(ms: number): string {
  // Rounds down, so 65,999 ms still reads 1:05, and holds negative input at 0. Minutes are not
  // carried into hours: 3,600,000 ms reads 60:00.
  const secs = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(secs / 60)}:${String(secs % 60).padStart(2, '0')}`;
}

/**
 * A speaker whose colour key is neither of the two named ones, narration included, gets the faint
 * colour. The letter size has two steps, 18 for marks wider than 36 and 12 for the rest.
 */
export function SpeakerAvatar({ speaker, size = 30 }: { speaker?: string | null; size?: number }) {
  const kind = speakerColorKey(speaker);
  const bg = kind === 'ravo' ? colors.speakerRavo : kind === 'other' ? colors.speakerOther : colors.faint;
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2, backgroundColor: bg }]}>
      <Text style={[styles.avatarText, { fontSize: size > 36 ? 18 : 12 }]}>{speakerInitial(speaker)}</Text>
    </View>
  );
}

/** Where a play of line i resumes inside its clip, at least the margin before the clip's end. */
function clipOffset(line: DialogueLine, position: number): number {
  // For a line from 2000 to 4000, position 2700 gives 700, and 3950 would give 1950 but is held at
  // 2000 - 100 = 1900, so something is left to hear. A position outside the line starts the clip
  // at 0, as does a line shorter than the margin.
  if (position < line.t0_ms || position > line.t1_ms) return 0;
  const max = Math.max(0, line.t1_ms - line.t0_ms - CLIP_END_MARGIN_MS);
  return Math.min(Math.max(0, position - line.t0_ms), max);
}

export default function SentencePlayer({
  lines,
  playKey,
  durationMs,
  loadAudio,
  loadClip,
  readingTitle,
  onWord,
  nextLabel,
  onNext,
}: SentencePlayerProps) {
  const [current, setCurrentState] = useState(0);
  const [playing, setPlayingState] = useState(false);
  const [loading, setLoading] = useState(false);
  const [showCn, setShowCn] = useState(true);
  const [loop, setLoopState] = useState(false);
  const [rate, setRateState] = useState(1);
  const [rateMenu, setRateMenu] = useState(false);
  const [position, setPositionState] = useState(0);

  // What the audio callbacks read: always the newest values.
  const currentRef = useRef(0);
  const playingRef = useRef(false);
  const loopRef = useRef(false);
  const rateRef = useRef(1);
  const positionRef = useRef(0);
  // Grows with each accepted start, each pause or stop, and on unmount. A start remembers its own
  // number and gives up after an await if the number has moved on.
  const generation = useRef(0);
  // True from the moment a start is accepted until the player has been handed its file. The
  // playback listener ignores what it hears in between, which includes the stop of the previous
  // sound.
  const starting = useRef(false);
  // What the last start played from. It is kept through a pause, which is how the play button
  // knows that a paused recording may have to give way to a clip.
  const lastSource = useRef<'clip' | 'main' | null>(null);
  // Row tops by line index, measured inside the list; listOffset adds the list's own place in the
  // scrolled content. They are refs because a layout report needs no new render.
  const rowOffsets = useRef(new Map<number, number>());
  const listOffset = useRef(0);
  // Zero means no drag yet: measured against the clock of the day it is long past, so scrolling is
  // free from the start.
  const lastDrag = useRef(0);
  const scrollRef = useRef<ScrollView | null>(null);
  const live = useLatest({ lines, playKey, durationMs, loadAudio, loadClip, onWord, onNext });

  // The ref is written along with the state because a callback or a second press can come before
  // the next render, when the state variable still holds the old value. Change these values
  // through the setters only, or the two drift apart.
  const setPlaying = useCallback((v: boolean) => {
    playingRef.current = v;
    setPlayingState(v);
  }, []);
  const setPosition = useCallback((v: number) => {
    positionRef.current = v;
    setPositionState(v);
  }, []);
  const setLoop = useCallback((v: boolean) => {
    loopRef.current = v;
    setLoopState(v);
  }, []);

  // With the list at 48 and the row at 400 the target is 48 + 400 - 120 = 328; rows near the top
  // are held at 0. A line that is not yet laid out, or that comes during the drag hold, is skipped
  // and not made up for later.
  const scrollToLine = useCallback((i: number) => {
    if (Date.now() - lastDrag.current < DRAG_HOLD_MS) return;
    const row = rowOffsets.current.get(i);
    if (row === undefined) return;
    scrollRef.current?.scrollTo({ y: Math.max(0, listOffset.current + row - SCROLL_TOP_GAP_PX), animated: true });
  }, []);

  // The highlight moves even when scrollToLine declines, so after a drag the current line may be
  // out of view until the next change.
  const makeCurrent = useCallback(
    (i: number) => {
      currentRef.current = i;
      setCurrentState(i);
      scrollToLine(i);
    },
    [scrollToLine],
  );

  // A sound's end starts the next play through this, set once playLine exists.
  const again = useRef<(index: number, single?: boolean) => Promise<void>>(async () => undefined);

  // The generation moves on first, so a file still loading cannot start after the stop. Playing is
  // cleared before stopPlayback, so the listener finds nothing left to do when it hears of it.
  const stop = useCallback(() => {
    generation.current += 1;
    starting.current = false;
    setPlaying(false);
    stopPlayback();
  }, [setPlaying]);

  // Plays line index, alone when single is set and straight on otherwise. fromMs counts from the
  // start of the clip and applies to a clip alone; the recording starts at the line's t0_ms.
  async function playLine(index: number, single = false, fromMs = 0): Promise<void> {
      const { lines: ls, playKey: key, loadAudio: getAudio, loadClip: getClip } = live.current;
      if (ls.length === 0) return;
      const i = Math.min(Math.max(0, index), ls.length - 1);
      // A line asked for by itself is refused when it is not in the recording. A straight play
      // goes on to look for a playable line instead, and gives up below if there is none.
      if (single && isUnspokenLine(ls[i])) return;
      const j = playableLineFrom(ls, i);
      const line = ls[j];
      if (!line || isUnspokenLine(line)) return;
      // From here the start is accepted, and any earlier one still loading is overtaken. The
      // refusals above come first, so a tap that does nothing leaves the present sound alone.
      generation.current += 1;
      const g = generation.current;
      // Highlight, button and spinner change before the first await, so a press shows at once
      // however long the file takes. The starting flag has to be up by then too, or news of the
      // old sound would reset the button.
      makeCurrent(j);
      setPlaying(true);
      starting.current = true;
      setLoading(true);

      // The loop is read now and not at the press that led here, so a straight play uses clips as
      // well while the loop is on. Without a clip the code falls through to the recording.
      if ((single || loopRef.current) && getClip && line.clip) {
        let clip: string | null = null;
        try {
          clip = await getClip(line);
        } catch {
          clip = null;
        }
        // A newer start, a pause or a stop came while the clip was loading. The flags now belong
        // to whoever came later, so starting and playing are left as they are.
        if (g !== generation.current) {
          setLoading(false);
          return;
        }
        if (clip) {
          setLoading(false);
          lastSource.current = 'clip';
          playMainAudio(clip, key, {
            fromMs,
            rate: rateRef.current,
            // Clip time becomes recording time, so the bar and the time read alike for both
            // sources: 500 ms into the clip of a line at 2000 shows as 2500.
            onPosition: (pos) => setPosition(line.t0_ms + pos),
            // The loop is looked up when the clip ends, so switching it during the clip counts.
            // With it off, a single play is over, and a straight play goes on with the next spoken
            // line; stepLine giving an index no higher than j means there is none. Passing single
            // on lets a tapped line that looped stop after one line once the loop is off.
            onEnd: () => {
              const now = live.current.lines;
              const c = currentRef.current;
              if (loopRef.current && loopBoundaryMs(now[c]) !== null) {
                void again.current(c, single);
                return;
              }
              const k = stepLine(now, j, 1);
              if (single || k <= j) setPlaying(false);
              else void again.current(k);
            },
          });
          // Lowered only after playMainAudio returns, because the previous sound is stopped on the
          // way there.
          starting.current = false;
          return;
        }
      }

      const file = await getAudio();
      // The spinner ends even for an overtaken start, which leaves on the next line without
      // touching the other flags.
      setLoading(false);
      if (g !== generation.current) return;
      if (!file) {
        // The button has to be put back by hand here: no sound was started, so no playback news or
        // end callback will do it.
        starting.current = false;
        setPlaying(false);
        showToast(AUDIO_FAILED_TOAST, 'info');
        return;
      }
      lastSource.current = 'main';
      // A single play gets a stop time, the line's segment stop or its t1_ms where there is none.
      // A straight play has none and runs to the end of the file.
      playMainAudio(file, key, {
        fromMs: line.t0_ms,
        toMs: single ? (segmentStopMs(ls, j) ?? line.t1_ms) : undefined,
        rate: rateRef.current,
        // A function and not a number, so each time it is asked it answers for the line and the
        // loop setting of that moment; no new start is needed when the learner changes them.
        boundaryMs: () => (loopRef.current ? loopBoundaryAt(live.current.lines, currentRef.current) : null),
        onPosition: (pos) => {
          setPosition(pos);
          const now = live.current.lines;
          const c = currentRef.current;
          // With the loop on, the sound is sent back to the line's start and the highlight stays.
          // With it off, a straight play follows the position, and makeCurrent is called only on a
          // change of line, so the list is not scrolled at each report. A single play does
          // neither, and its highlight stays put while the padding past the line's end is heard.
          if (loopRef.current && loopShouldRestartAt(pos, now, c)) {
            seekMainAudio(now[c].t0_ms, key);
          } else if (!loopRef.current && !single) {
            const k = lineIndexAt(now, pos, j);
            if (k !== c) makeCurrent(k);
          }
        },
        // A looping line whose stop or file end is reached starts again through a new play,
        // provided the line has a loop boundary. Otherwise a straight play sets the position to
        // the full duration, so the bar ends full, while a single one leaves it where the line
        // stopped.
        onEnd: () => {
          const now = live.current.lines;
          const c = currentRef.current;
          if (loopRef.current && loopBoundaryMs(now[c]) !== null) {
            void again.current(c, single);
            return;
          }
          if (!single) setPosition(live.current.durationMs);
          setPlaying(false);
        },
      });
      starting.current = false;
  }

  // Null means that the current line cannot change to a clip: no such line, no loader, no clip
  // named, or no loop boundary. Otherwise it is the place in the clip that matches the recording's
  // position.
  function clipSwitchOffset(): number | null {
    const line = live.current.lines[currentRef.current];
    if (!line || !live.current.loadClip || !line.clip || loopBoundaryMs(line) === null) return null;
    return clipOffset(line, positionRef.current);
  }

  function togglePlay() {
    if (playingRef.current) {
      // Needed for a pause pressed during loading: the file may still arrive, but its start is out
      // of date and stays silent.
      generation.current += 1;
      starting.current = false;
      setPlaying(false);
      // When there is no sound under this key to pause, whatever is loaded is stopped instead.
      if (!pauseMainAudio(live.current.playKey)) stopPlayback();
      return;
    }
    // Has to come before the resume below, which would otherwise carry on with the recording
    // although the loop was turned on during the pause.
    if (lastSource.current === 'main' && loopRef.current) {
      const offset = clipSwitchOffset();
      if (offset !== null) {
        void playLine(currentRef.current, false, offset);
        return;
      }
    }
    if (resumeMainAudio(live.current.playKey)) {
      setPlaying(true);
      return;
    }
    // Nothing was left to resume, so the current line starts from its beginning, not the whole
    // dialogue.
    void playLine(currentRef.current);
  }

  // Turned on during a play from the recording, it moves to the line's clip at the matching point
  // if there is one; if not, the position callback does the looping. While paused only the flag
  // changes, and togglePlay makes the move later. Turned off, it lets a running clip reach its
  // end.
  function toggleLoop() {
    const on = !loopRef.current;
    setLoop(on);
    if (on && playingRef.current && lastSource.current === 'main') {
      const offset = clipSwitchOffset();
      if (offset !== null) void playLine(currentRef.current, false, offset);
    }
  }

  function skip(dir: 1 | -1) {
      const ls = live.current.lines;
      const k = stepLine(ls, currentRef.current, dir);
      // At the first or last spoken line k is the current line, so a press restarts it.
      if (playingRef.current) {
        void playLine(k);
        return;
      }
      // Drops a paused sound as well. Were it kept, the next press of play would resume the old
      // place and not the line just selected.
      stop();
      makeCurrent(k);
      // The zero covers an empty list, where there is no line to take a start from.
      setPosition(ls[k]?.t0_ms ?? 0);
  }

  // The ref serves later starts, the state draws the chips, and setPlaybackRate changes the sound
  // already loaded under this key.
  function chooseRate(r: number) {
    rateRef.current = r;
    setRateState(r);
    setRateMenu(false);
    setPlaybackRate(r, live.current.playKey);
  }

  // The rows get stable handlers that reach the newest operations.
  const ops = useRef({ playLine, togglePlay });
  // Has no dependency list on purpose: it runs after each render, so end callbacks and row
  // handlers reach the playLine and togglePlay of the latest one.
  useEffect(() => {
    again.current = playLine;
    ops.current = { playLine, togglePlay };
  });
  const tapWord = useCallback(
    (word: string) => {
      // Guarded because togglePlay on a silent player would start it. The pause comes before
      // onWord, so the dialogue is already quiet when the parent reacts.
      if (playingRef.current) ops.current.togglePlay();
      live.current.onWord(word);
    },
    [live],
  );
  // Keeps one identity for the life of the component; a new function per render would make each
  // memoized row draw again.
  const tapLine = useCallback((i: number) => void ops.current.playLine(i, true), []);

  const onRowLayout = useCallback((i: number, y: number) => {
    rowOffsets.current.set(i, y);
  }, []);

  // Catches a sound that ended or was replaced from outside, for instance by another key's
  // playback. It turns the button off and does not turn it on; that is left to playLine and
  // togglePlay.
  useEffect(
    () =>
      subscribePlayback((state) => {
        if (starting.current || !playingRef.current) return;
        if (state === null || state.key !== playKey || state.phase !== 'playing') setPlaying(false);
      }),
    [playKey, setPlaying],
  );

  // Leaving the screen silences the sound, and the raised generation keeps a file that arrives
  // afterwards from starting.
  useEffect(
    () => () => {
      generation.current += 1;
      stopPlayback();
    },
    [],
  );

  const dragProps = useScrollDragBegin(() => {
    lastDrag.current = Date.now();
  });

  // A position of 4000 in 8000 gives 50. The clamp keeps the fill inside its track when the sound
  // runs a little past the stated duration.
  const pct = durationMs > 0 ? Math.min(100, Math.max(0, (position / durationMs) * 100)) : 0;
  const rateOn = rate !== 1 || rateMenu;

  // Rows are keyed by line.n, which has to be unique, while the highlight, the offsets and the
  // handlers go by index. The spinner needs both playing and loading, so a pause during loading
  // brings the play sign back at once.
  return (
    <View style={styles.root} testID="sentence-player">
      <ScrollView ref={scrollRef} contentContainerStyle={styles.scroll} {...dragProps}>
        <View style={styles.chips}>
          <Chip label="中文" on={showCn} onPress={() => setShowCn((v) => !v)} />
          <Chip label="单句循环" on={loop} onPress={toggleLoop} />
          <Chip label={`${listenRateLabel(rate)} ▾`} on={rateOn} onPress={() => setRateMenu((v) => !v)} testID="rate-chip" />
        </View>
        {rateMenu ? (
          <View style={styles.chips}>
            {LISTEN_RATES.map((r) => (
              <Chip key={r} label={listenRateLabel(r)} on={r === rate} onPress={() => chooseRate(r)} testID={`rate-${r}`} />
            ))}
          </View>
        ) : null}
        <View onLayout={(e: LayoutChangeEvent) => (listOffset.current = e.nativeEvent.layout.y)} testID="transcript">
          {lines.map((line, i) => (
            <LineRow
              key={line.n}
              line={line}
              index={i}
              current={i === current}
              showCn={showCn}
              divider={readingStartsAt(lines, i) ? (readingTitle ? `短文 · ${readingTitle}` : '短文') : null}
              onPress={tapLine}
              onWord={tapWord}
              onLayoutY={onRowLayout}
            />
          ))}
        </View>
      </ScrollView>
      <View style={styles.bar}>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${pct}%` }]} testID="player-progress" />
        </View>
        <View style={styles.controls}>
          <Text style={styles.time} testID="player-time">{`${fmtMs(position)} / ${fmtMs(durationMs)}`}</Text>
          <Pressable role="button" aria-label="上一句" onPress={() => skip(-1)} style={styles.skip} hitSlop={8}>
            <SkipGlyph dir={-1} />
          </Pressable>
          <Pressable
            role="button"
            aria-label={playing ? '暂停' : '播放'}
            onPress={togglePlay}
            style={styles.play}
            testID="player-play"
          >
            {playing && loading ? (
              <ActivityIndicator aria-label="加载中" size="small" color={colors.white} />
            ) : (
              <Text style={styles.playText}>{playing ? '❚❚' : '▶'}</Text>
            )}
          </Pressable>
          <Pressable role="button" aria-label="下一句" onPress={() => skip(1)} style={styles.skip} hitSlop={8}>
            <SkipGlyph dir={1} />
          </Pressable>
          <View style={styles.flex} />
          {nextLabel && onNext ? (
            <Pressable
              role="button"
              onPress={() => {
                // Stops first, so that no sound or pending load carries on into the next step,
                // even if this component stays mounted.
                stop();
                live.current.onNext?.();
              }}
              style={styles.next}
              testID="player-next"
            >
              <Text style={styles.nextText}>{nextLabel}</Text>
            </Pressable>
          ) : (
            <View />
          )}
        </View>
      </View>
    </View>
  );
}

function Chip({ label, on, onPress, testID }: { label: string; on: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      {...toggleProps(on)}
      onPress={onPress}
      style={[styles.chip, on && styles.chipOn]}
      testID={testID}
    >
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both directions are drawn in a 24-wide box and mirror each other: the bar at 5 with width 2.6
 * ends at 7.6, and 24 - 7.6 = 16.4 is where the other bar begins.
 */
function SkipGlyph({ dir }: { dir: 1 | -1 }) {
  const barX = dir < 0 ? 5 : 16.4;
  const tri = dir < 0 ? 'M18.5 6.2 L9.2 11.2 Q8.4 12 9.2 12.8 L18.5 17.8 Q19.2 18.2 19.2 17.4 V6.6 Q19.2 5.8 18.5 6.2 Z' : 'M5.5 6.2 L14.8 11.2 Q15.6 12 14.8 12.8 L5.5 17.8 Q4.8 18.2 4.8 17.4 V6.6 Q4.8 5.8 5.5 6.2 Z';
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Rect x={barX} y={5} width={2.6} height={14} rx={1.3} fill={colors.inkSoft} />
      <Path d={tri} fill={colors.inkSoft} />
    </Svg>
  );
}

type LineRowProps = {
  line: DialogueLine;
  index: number;
  current: boolean;
  showCn: boolean;
  /** The text of the reading divider above the row, or null for none. */
  divider: string | null;
  /**
   * Takes the index so that a single function can serve all rows.
   */
  onPress: (i: number) => void;
  onWord: (word: string) => void;
  /** The row's offset inside the transcript list (its divider included). */
  onLayoutY: (i: number, y: number) => void;
};

/**
 * Memoized because each position report renders the player again. With stable handlers and the
 * same line objects, a change of line redraws just the row that loses the highlight and the one
 * that gains it. The divider is passed as a string for the same reason, since equal strings
 * compare equal.
 */
const LineRow = memo(function LineRow({ line, index, current, showCn, divider, onPress, onWord, onLayoutY }: LineRowProps) {
  // Turns off both pressables and dims the row, though its words can still be tapped for a
  // look-up.
  const unspoken = isUnspokenLine(line);
  // Narration keeps its mark but goes without a speaker name above the text.
  const narration = speakerColorKey(line.speaker) === 'reading';
  // The outer view stands directly in the list, so its offset is the row's place in it.
  return (
    <View onLayout={(e: LayoutChangeEvent) => onLayoutY(index, e.nativeEvent.layout.y)} testID={`line-slot-${index}`}>
      {divider !== null ? (
        <View style={styles.divider}>
          <View style={styles.rule} />
          <Text style={styles.dividerText}>{divider}</Text>
          <View style={styles.rule} />
        </View>
      ) : null}
      {/* A tap anywhere on the line plays it; for a screen reader and the keyboard
          its speaker's mark is the button, and its words are buttons of their own. */}
      <Pressable
        {...TAP_AREA_PROPS}
        disabled={unspoken}
        {...currentProps(current)}
        aria-disabled={unspoken}
        onPress={() => onPress(index)}
        style={[styles.row, current && styles.rowCurrent, unspoken && styles.rowUnspoken]}
        testID={`line-${index}`}
      >
        <Pressable
          role="button"
          aria-label={LINE_PLAY_LABEL}
          accessibilityHint={unspoken ? UNSPOKEN_HINT : undefined}
          {...currentProps(current)}
          disabled={unspoken}
          onPress={() => onPress(index)}
          testID={`line-play-${index}`}
        >
          <SpeakerAvatar speaker={line.speaker} />
        </Pressable>
        <View style={styles.rowText}>
          {narration ? null : <Text style={styles.speaker}>{speakerLabel(line.speaker)}</Text>}
          <TappableText text={line.en} style={[styles.en, current && styles.enCurrent]} onWord={onWord} />
          {showCn && line.cn ? <Text style={styles.cn}>{line.cn}</Text> : null}
        </View>
      </Pressable>
    </View>
  );
});

/**
 * The track's side margin of -14 cancels the bar's padding of 14, so the progress line runs from
 * edge to edge; change the two together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { paddingHorizontal: 18, paddingTop: 12, paddingBottom: 24, gap: 8 },
  flex: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 4 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  chipOn: { borderColor: colors.mintDark, backgroundColor: colors.mintDark12 },
  chipText: { fontFamily: fonts.bold, fontSize: 13, color: colors.inkSoft },
  chipTextOn: { color: colors.mintDark },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  rule: { flex: 1, height: 1, backgroundColor: colors.line },
  dividerText: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  row: { flexDirection: 'row', gap: 10, padding: 10, borderRadius: radius.card, marginBottom: 6 },
  rowCurrent: { backgroundColor: colors.card, shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 8, elevation: 2 },
  rowUnspoken: { opacity: 0.5 },
  rowText: { flex: 1, gap: 2 },
  speaker: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  en: { fontFamily: fonts.regular, fontSize: 16, color: colors.ink, lineHeight: 23 },
  enCurrent: { fontFamily: fonts.black, color: colors.courseInk },
  cn: { fontFamily: fonts.regular, fontSize: 13, color: colors.inkSoft },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: fonts.black, color: colors.white },
  bar: { borderTopWidth: 1, borderTopColor: colors.line, backgroundColor: colors.card, paddingHorizontal: 14, paddingBottom: 10 },
  track: { height: 3, backgroundColor: colors.line, marginHorizontal: -14 },
  fill: { height: 3, backgroundColor: colors.mintDark },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 8 },
  time: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint, minWidth: 74 },
  skip: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.mintDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playText: { color: colors.white, fontSize: 16, fontFamily: fonts.black },
  next: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: radius.pill, backgroundColor: colors.mintDark },
  nextText: { fontFamily: fonts.black, fontSize: 14, color: colors.white },
});
