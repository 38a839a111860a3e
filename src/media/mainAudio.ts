// Main-audio and segment playback: a stretch of one long local recording on the
// one player, from a start position to a stop met at its computed time, with
// position reports, pause and resume that keep the player, and seeking.
import { preciseStopDelay, segmentEndReached } from '../listen/sentenceTiming';
import { showToast } from '../ui/toast';
import { MSG_PLAY_FAILED } from './inCallReplay';
import {
  core,
  publish,
  startPlayer,
  stopMainTimers,
  stopPlayback,
  type MainAudioOptions,
  type MainAudioRecord,
  type PlaybackKey,
} from './playbackCore';

export type { MainAudioOptions } from './playbackCore';

export const MAIN_TICK_MS = 100;
/**
 * A position up to 250 ms short of the start counts as arrived: with a start at 5000, anything
 * from 4750 on settles the record.
 */
export const START_TOLERANCE_MS = 250;
export const RESEEK_AFTER_MS = 1000;
export const SETTLE_AFTER_RESEEK_MS = 600;
/**
 * One chain runs attempts 0 to 3, so it sets at most four timers; after that a later tick can
 * begin a new chain at 0.
 */
export const MAX_PRECISE_REARMS = 3;

function readPositionMs(record: MainAudioRecord): number | null {
  try {
    const sec = record.player.currentTime;
    return typeof sec === 'number' && Number.isFinite(sec) ? Math.round(sec * 1000) : null;
  } catch {
    return null;
  }
}

/**
 * A numeric `toMs` wins over `boundaryMs`. The function is called anew on each use, so its answer
 * may change during playback; a throw or a non-finite number means no boundary for now.
 */
function boundaryOf(record: MainAudioRecord): number | null {
  if (typeof record.options.toMs === 'number') return record.options.toMs;
  const fn = record.options.boundaryMs;
  if (!fn) return null;
  try {
    const value = fn();
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}

function isLive(record: MainAudioRecord): boolean {
  return core.main === record && core.player === record.player;
}

/** Step 5 of a tick: stop at `toMs`, or report the position. True when playback ended. */
function handlePosition(record: MainAudioRecord, position: number): boolean {
  const { toMs } = record.options;
  if (typeof toMs === 'number' && segmentEndReached(position, toMs, record.rate)) {
    // `onEnd` runs after the stop, so a playback it starts is not torn down by this call.
    const onEnd = record.options.onEnd;
    stopPlayback();
    onEnd?.();
    return true;
  }
  record.options.onPosition?.(position);
  return false;
}

function cancelPrecise(): void {
  if (core.mainPrecise) clearTimeout(core.mainPrecise);
  core.mainPrecise = null;
}

/**
 * Aims a one-shot timer at the boundary so that the end need not wait for the next 100 ms tick.
 * Each firing reads the position again and, when still short, re-arms from there.
 */
function armPrecise(record: MainAudioRecord, position: number, attempt: number): void {
  cancelPrecise();
  const boundary = boundaryOf(record);
  if (boundary === null) return;
  const delay = preciseStopDelay(position, boundary, MAIN_TICK_MS, record.rate);
  if (delay === null) return;
  core.mainPrecise = setTimeout(() => {
    core.mainPrecise = null;
    // The playback may have been replaced or paused since the timer was set.
    if (!isLive(record) || core.mainTick === null) return;
    const now = readPositionMs(record);
    if (now === null) return;
    const target = boundaryOf(record);
    if (target === null) return;
    if (now >= target) {
      // With only `boundaryMs` set, this reports the position at the boundary and playback goes
      // on; just `toMs` can end it here.
      handlePosition(record, now);
    } else if (attempt < MAX_PRECISE_REARMS) {
      armPrecise(record, now, attempt + 1);
    }
  }, delay);
}

function tick(record: MainAudioRecord): void {
  if (!isLive(record)) {
    stopMainTimers();
    return;
  }
  if (record.startedAt === null) return;
  const position = readPositionMs(record);
  if (position === null) return;
  // Until the record is settled, nothing is reported and no stop is checked, since the player may
  // still show a place before the start. For a start at 5000 and a position stuck at 0, a second
  // seek goes out 1000 ms after `startedAt`, and 600 ms later the position is accepted as it is.
  if (!record.settled) {
    const now = Date.now();
    if (position >= record.startMs - START_TOLERANCE_MS) {
      record.settled = true;
    } else if (record.reseekAt === null) {
      if (now - record.startedAt >= RESEEK_AFTER_MS) {
        record.reseekAt = now;
        safeSeek(() => record.player.seekTo(record.startMs / 1000));
      }
      return;
    } else if (now - record.reseekAt < SETTLE_AFTER_RESEEK_MS) {
      return;
    } else {
      record.settled = true;
    }
  }
  const ended = handlePosition(record, position);
  // `onPosition` may have stopped or replaced the playback, hence the second `isLive`.
  if (!ended && isLive(record) && core.mainTick !== null && core.mainPrecise === null) {
    armPrecise(record, position, 0);
  }
}

function startTick(record: MainAudioRecord): void {
  stopMainTimers();
  core.mainTick = setInterval(() => tick(record), MAIN_TICK_MS);
}

function safeSeek(promiseFn: () => Promise<void>): void {
  try {
    promiseFn().catch(() => undefined);
  } catch {
    // seek errors are ignored
  }
}

/** Plays the local recording `uri` under `key` from `options.fromMs`. */
export function playMainAudio(uri: string, key: PlaybackKey, options: MainAudioOptions): void {
  if (options.toggle === true && core.currentKey === key) {
    stopPlayback();
    return;
  }
  const startMs = Math.max(0, options.fromMs || 0);
  stopPlayback();
  let record: MainAudioRecord | null = null;
  const fail = (err: unknown) => {
    console.warn('playMainAudio failed:', err);
    stopPlayback();
    showToast(MSG_PLAY_FAILED, 'info');
  };
  let player;
  try {
    player = startPlayer(
      uri,
      key,
      null,
      {
        rate: options.rate,
        onFinish: options.onEnd,
        startSec: startMs / 1000,
        onStarted: () => {
          // The callback can come before `record` is assigned or after another playback took over;
          // both are ignored.
          if (record && core.main === record) record.startedAt = Date.now();
        },
        canStart: () => !(record && record.userPaused),
      },
      fail,
    );
  } catch (err) {
    fail(err);
    return;
  }
  // A start at 0 needs no wait for a seek, so such a record is settled and counted as started at
  // once; otherwise `startedAt` waits for `onStarted`.
  record = {
    player,
    key,
    options: { ...options, fromMs: startMs },
    startMs,
    settled: startMs === 0,
    startedAt: startMs === 0 ? Date.now() : null,
    reseekAt: null,
    userPaused: false,
    rate: options.rate ?? 1,
  };
  core.main = record;
  startTick(record);
}

export function pauseMainAudio(key: PlaybackKey): boolean {
  const player = core.player;
  if (!player || core.currentKey !== key) return false;
  try {
    player.pause();
  } catch {
    return false;
  }
  if (core.main && core.main.player === player) core.main.userPaused = true;
  stopMainTimers();
  publish(null);
  return true;
}

export function resumeMainAudio(key: PlaybackKey): boolean {
  const player = core.player;
  if (!player || core.currentKey !== key) return false;
  try {
    player.play();
  } catch {
    return false;
  }
  publish({ key, phase: 'playing' });
  const record = core.main;
  if (record && record.player === player) {
    record.userPaused = false;
    // A pause before `onStarted` can leave `startedAt` null, and `tick` does nothing while it is;
    // resuming then counts as the start.
    if (record.startedAt === null) record.startedAt = Date.now();
    startTick(record);
  }
  return true;
}

export function seekMainAudio(ms: number, key: PlaybackKey): boolean {
  const player = core.player;
  if (!player || core.currentKey !== key) return false;
  // The waiting delay was computed from the old position; the next tick can arm a new one.
  cancelPrecise();
  safeSeek(() => player.seekTo(Math.max(0, ms) / 1000));
  return true;
}
