// The process-wide state of the one audio player: which key plays or loads, the
// published playback state, the request generation, and the full stop. The
// public face is audioService.ts; mainAudio.ts, inCallReplay.ts and
// ttsCache.ts share this state.
import type { AudioPlayer, AudioStatus } from 'expo-audio';

import { toPlayableUri } from '../api/fileUri';
import { deletePath, loadableUri } from './fs';
import { hideLockScreenControls, showLockScreenControls, type LockScreenMetadata } from './lockScreen';
import { createPlatformPlayer } from './platformPlayer';

/** Names one playable thing; asking again for the key that plays stops it. */
export type PlaybackKey = string;
export type PlaybackPhase = 'idle' | 'loading' | 'playing';
export type PlaybackState = { key: PlaybackKey; phase: 'loading' | 'playing' } | null;
export type PlaybackListener = (state: PlaybackState) => void;

export const DEFAULT_LOCK_SCREEN_METADATA: LockScreenMetadata = { title: '嘟啾口语', artist: '听读' };
/** How often the platform player reports its status (the end of a file is seen through it). */
export const PLAYER_STATUS_INTERVAL_MS = 250;

export type ReplayTarget =
  | { kind: 'utterance'; utterance_id: string }
  | { kind: 'text'; text: string; voice_id?: string; speech_speed?: string; persist?: string }
  | { kind: 'word'; word: string; accent: string }
  | { kind: 'recording'; utterance_id: string };

export type ReplayKind = ReplayTarget['kind'];

export type ReplayDelegate = {
  start(target: ReplayTarget, key: PlaybackKey, replayId: string): Promise<unknown>;
  stop(replayId: string): void;
};

export type ReplayRecord = {
  id: string;
  key: PlaybackKey;
  kind: ReplayKind;
  phase: 'loading' | 'playing';
  timer: ReturnType<typeof setTimeout> | null;
};

export type MainAudioOptions = {
  fromMs: number;
  toMs?: number;
  boundaryMs?: () => number | null | undefined;
  rate?: number;
  onEnd?: () => void;
  onPosition?: (ms: number) => void;
  toggle?: boolean;
};

export type MainAudioRecord = {
  player: AudioPlayer;
  key: PlaybackKey;
  options: MainAudioOptions;
  startMs: number;
  settled: boolean;
  startedAt: number | null;
  reseekAt: number | null;
  userPaused: boolean;
  rate: number;
};

export type StartPlayerOptions = {
  rate?: number;
  onFinish?: () => void;
  startSec?: number;
  onStarted?: () => void;
  canStart?: () => boolean;
};

type CoreState = {
  player: AudioPlayer | null;
  playerStatus: { remove: () => void } | null;
  currentKey: PlaybackKey | null;
  loadingKey: PlaybackKey | null;
  playerFile: string | null;
  temporaryFile: string | null;
  generation: number;
  published: PlaybackState;
  lockScreenActive: boolean;
  lockScreenMetadata: LockScreenMetadata;
  voiceCommunication: boolean;
  delegate: ReplayDelegate | null;
  delegateOwner: symbol | null;
  replay: ReplayRecord | null;
  main: MainAudioRecord | null;
  mainTick: ReturnType<typeof setInterval> | null;
  mainPrecise: ReturnType<typeof setTimeout> | null;
};

export const core: CoreState = {
  player: null,
  playerStatus: null,
  currentKey: null,
  loadingKey: null,
  playerFile: null,
  temporaryFile: null,
  generation: 0,
  published: null,
  lockScreenActive: false,
  lockScreenMetadata: DEFAULT_LOCK_SCREEN_METADATA,
  voiceCommunication: false,
  delegate: null,
  delegateOwner: null,
  replay: null,
  main: null,
  mainTick: null,
  mainPrecise: null,
};

const listeners = new Set<{ fn: PlaybackListener }>();

/** Stores the state and tells every listener, in the order they subscribed. */
export function publish(state: PlaybackState): void {
  core.published = state;
  for (const entry of Array.from(listeners)) entry.fn(state);
}

/** Calls the listener at once with the current state, then on every publish. */
export function subscribePlayback(listener: PlaybackListener): () => void {
  const entry = { fn: listener };
  listeners.add(entry);
  listener(core.published);
  return () => {
    listeners.delete(entry);
  };
}

export function getPlaybackState(): PlaybackState {
  return core.published;
}

export function nextGeneration(): number {
  core.generation += 1;
  return core.generation;
}

export function isCurrentGeneration(generation: number): boolean {
  return core.generation === generation;
}

export async function deleteQuietly(uri: string): Promise<void> {
  try {
    await deletePath(uri);
  } catch {
    // a missing file is no error; others are ignored too
  }
}

function ignore(fn: () => void): void {
  try {
    fn();
  } catch {
    // platform player errors in these calls are ignored
  }
}

export function stopMainTimers(): void {
  if (core.mainTick) clearInterval(core.mainTick);
  if (core.mainPrecise) clearTimeout(core.mainPrecise);
  core.mainTick = null;
  core.mainPrecise = null;
}

export function dropReplayRecord(): void {
  if (core.replay?.timer) clearTimeout(core.replay.timer);
  core.replay = null;
}

export type StopOptions = { remote?: boolean };

/** Stops whatever plays or loads and releases the player; safe at any time. */
export function stopPlayback(options: StopOptions = {}): void {
  nextGeneration();
  const replay = core.replay;
  if (options.remote !== false && replay && core.delegate) {
    const delegate = core.delegate;
    ignore(() => delegate.stop(replay.id));
  }
  dropReplayRecord();
  core.loadingKey = null;
  core.currentKey = null;
  stopMainTimers();
  core.main = null;
  publish(null);

  const player = core.player;
  if (player) {
    core.player = null;
    core.playerFile = null;
    core.currentKey = null;
    const status = core.playerStatus;
    core.playerStatus = null;
    if (status) ignore(() => status.remove());
    ignore(() => hideLockScreenControls(player));
    ignore(() => player.pause());
    ignore(() => player.remove());
    ignore(() => player.release());
  }
  const temporary = core.temporaryFile;
  if (temporary) {
    core.temporaryFile = null;
    void deleteQuietly(temporary);
  }
}

/**
 * Creates the one player for a local file and starts it. Publishes "playing"
 * when the player exists. Throws when the player cannot be created or started
 * at once (the caller turns that into a stop and a toast); a start that fails
 * later (after the start seek, or refused by the web build's audio element)
 * goes to `onLateFailure` while this player is still the one player.
 */
export function startPlayer(
  uri: string,
  key: PlaybackKey,
  temporaryFile: string | null,
  options: StartPlayerOptions = {},
  onLateFailure?: (err: unknown) => void,
): AudioPlayer {
  const source = { uri: toPlayableUri(loadableUri(uri), 'android'), voiceCommunication: core.voiceCommunication };
  const player: AudioPlayer = createPlatformPlayer(
    source,
    { keepAudioSessionActive: false, updateInterval: PLAYER_STATUS_INTERVAL_MS },
    // A play refused after the call returned (the web build's element): a
    // failure of this player only while it is still the one player.
    (err) => {
      if (core.player === player) onLateFailure?.(err);
    },
  );
  core.player = player;
  if (core.lockScreenActive) {
    const metadata = core.lockScreenMetadata;
    ignore(() => showLockScreenControls(player, metadata));
  }
  core.currentKey = key;
  core.playerFile = uri;
  core.temporaryFile = temporaryFile;
  core.loadingKey = null;
  publish({ key, phase: 'playing' });

  if (options.rate !== undefined && options.rate !== 1) {
    const rate = options.rate;
    ignore(() => {
      player.shouldCorrectPitch = true;
      player.setPlaybackRate(rate);
    });
  }

  core.playerStatus = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (status.didJustFinish && core.player === player) {
      stopPlayback();
      options.onFinish?.();
    }
  });

  const startSec = options.startSec ?? 0;
  if (startSec > 0) {
    setTimeout(() => {
      void (async () => {
        if (core.player !== player) return;
        try {
          await player.seekTo(startSec);
        } catch {
          // the play starts from wherever the player is
        }
        if (core.player !== player) return;
        if (options.canStart && options.canStart() === false) return;
        try {
          player.play();
        } catch (err) {
          onLateFailure?.(err);
          return;
        }
        options.onStarted?.();
      })();
    }, 0);
  } else {
    player.play();
    options.onStarted?.();
  }
  return player;
}
