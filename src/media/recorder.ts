// The one-shot recorder: tap to start, tap to stop (or it stops by itself at
// the length limit); the take is a temporary audio file with its duration.
// Failures never throw towards the screen: they end in "idle" with one
// `RecorderFailure` code.
import {
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  useAudioRecorder,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { toUploadUri } from '../api/fileUri';
import { stopPlayback } from './audioService';
import { applyAudioMode } from './audioMode';
import { deletePath } from './fs';
import { COUNTDOWN_START_MS, MAX_RECORD_MS } from './recordingLimits';

export { COUNTDOWN_START_MS, MAX_RECORD_MS } from './recordingLimits';
/** With no input reported this long after recording began, the take is discarded. */
export const NO_INPUT_TIMEOUT_MS = 2500;
/** How often the live duration is read from the recorder. */
export const RECORDER_POLL_MS = 100;
export const TAKE_MIME = 'audio/m4a';

export const RECORDING_OPTIONS: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 16000,
  numberOfChannels: 1,
  bitRate: 128000,
  android: {
    extension: '.m4a',
    outputFormat: 'mpeg4',
    audioEncoder: 'aac',
    sampleRate: 16000,
  },
  ios: {
    extension: '.wav',
    outputFormat: IOSOutputFormat.LINEARPCM,
    audioQuality: AudioQuality.HIGH,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
  web: {
    mimeType: 'audio/webm',
    bitsPerSecond: 128000,
  },
};

export type RecorderFailure = 'permission_denied' | 'start_failed' | 'no_audio' | 'no_input';
export type RecorderPhase = 'idle' | 'requesting' | 'recording' | 'stopping';

export type RecorderTake = { uri: string; mime: 'audio/m4a'; durationMs: number };

export type RecorderCallbacks = {
  onAutoStop?: (take: RecorderTake) => void;
  onFailure?: (code: RecorderFailure) => void;
};

export type RecorderSnapshot = { phase: RecorderPhase; durationMs: number };

export type OneShotRecorder = RecorderSnapshot & {
  start(): Promise<boolean>;
  stop(): Promise<RecorderTake | null>;
  cancel(): Promise<void>;
  reset(): void;
};

/** The part of the platform recorder this uses. */
export type RecorderDevice = Pick<AudioRecorder, 'prepareToRecordAsync' | 'record' | 'stop' | 'getStatus'> & {
  readonly uri: string | null;
};

/** Whole seconds left of a take, or null before the countdown starts. */
export function remainingSeconds(startMs: number, nowMs: number): number | null {
  const elapsed = nowMs - startMs;
  if (elapsed < COUNTDOWN_START_MS) return null;
  return Math.max(0, Math.ceil((MAX_RECORD_MS - elapsed) / 1000));
}

export type RecorderController = {
  getSnapshot(): RecorderSnapshot;
  subscribe(listener: () => void): () => void;
  start(): Promise<boolean>;
  stop(): Promise<RecorderTake | null>;
  cancel(): Promise<void>;
  reset(): void;
  /** (Re)connects the controller to its screen; a disposed controller refuses to start. */
  attach(): void;
  dispose(): void;
};

async function deleteTakeFile(uri: string): Promise<void> {
  try {
    await deletePath(toUploadUri(uri));
  } catch {
    // a discarded take that cannot be deleted stays for the platform to clear
  }
}

/**
 * The recorder's logic over one platform recorder. `callbacks` is read at each
 * use, so the latest callbacks given are the ones called.
 */
export function createOneShotRecorder(
  device: () => RecorderDevice,
  callbacks: () => RecorderCallbacks,
): RecorderController {
  let snapshot: RecorderSnapshot = { phase: 'idle', durationMs: 0 };
  const listeners = new Set<() => void>();
  let stopRequested = false;
  let finishing = false;
  let lastDuration = 0;
  let startUri: string | null = null;
  let poll: ReturnType<typeof setInterval> | null = null;
  let watchdog: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  const set = (next: Partial<RecorderSnapshot>) => {
    const merged = { ...snapshot, ...next };
    if (merged.phase === snapshot.phase && merged.durationMs === snapshot.durationMs) return;
    snapshot = merged;
    for (const l of Array.from(listeners)) l();
    onChange();
  };

  const stopPolling = () => {
    if (poll) clearInterval(poll);
    poll = null;
  };

  const clearWatchdog = () => {
    if (watchdog) clearTimeout(watchdog);
    watchdog = null;
  };

  // Runs whenever the phase or the reported duration changes.
  function onChange(): void {
    clearWatchdog();
    if (snapshot.phase !== 'recording') return;
    if (snapshot.durationMs >= MAX_RECORD_MS) {
      void finish(true).then((take) => {
        if (take) callbacks().onAutoStop?.(take);
      });
      return;
    }
    if (snapshot.durationMs <= 0) {
      watchdog = setTimeout(() => {
        watchdog = null;
        if (finishing || snapshot.phase !== 'recording') return;
        void finish(false).then(() => callbacks().onFailure?.('no_input'));
      }, NO_INPUT_TIMEOUT_MS);
    }
  }

  const readDuration = () => {
    try {
      const ms = device().getStatus().durationMillis;
      if (typeof ms === 'number' && Number.isFinite(ms)) {
        lastDuration = ms;
        set({ durationMs: ms });
      }
    } catch {
      // a status that cannot be read changes nothing
    }
  };

  async function finish(keep: boolean): Promise<RecorderTake | null> {
    stopRequested = true;
    if (finishing || snapshot.phase !== 'recording') return null;
    finishing = true;
    stopPolling();
    set({ phase: 'stopping' });
    const durationMs = lastDuration;
    let stopFailed = false;
    let file: string | null = null;
    try {
      try {
        await device().stop();
      } catch (err) {
        console.warn('[recorder] stop failed:', err);
        stopFailed = true;
      }
      try {
        await applyAudioMode({ allowsRecording: false });
      } catch (err) {
        console.warn('[recorder] audio mode reset failed:', err);
      }
      try {
        file = device().uri ?? startUri;
      } catch (err) {
        console.warn('[recorder] uri unavailable, falling back to cached path:', err);
        file = startUri;
      }
    } finally {
      finishing = false;
      set({ phase: 'idle' });
    }
    if (!keep) {
      if (file) await deleteTakeFile(file);
      return null;
    }
    if (!stopFailed && file) return { uri: file, mime: TAKE_MIME, durationMs };
    callbacks().onFailure?.('no_audio');
    return null;
  }

  async function start(): Promise<boolean> {
    if (snapshot.phase !== 'idle' || disposed) return false;
    stopRequested = false;
    startUri = null;
    lastDuration = 0;
    set({ phase: 'requesting', durationMs: 0 });

    let granted = false;
    try {
      granted = (await requestRecordingPermissionsAsync()).granted;
    } catch (err) {
      console.warn('[recorder] permission query failed:', err);
      granted = false;
    }
    if (!granted) {
      set({ phase: 'idle' });
      callbacks().onFailure?.('permission_denied');
      return false;
    }
    if (stopRequested || disposed) {
      set({ phase: 'idle' });
      return false;
    }

    stopPlayback();
    try {
      await applyAudioMode({ allowsRecording: true, playsInSilentMode: true });
      await device().prepareToRecordAsync(RECORDING_OPTIONS);
      device().record();
    } catch (err) {
      console.warn('[recorder] start failed:', err);
      try {
        await applyAudioMode({ allowsRecording: false });
      } catch (modeErr) {
        console.warn('[recorder] audio mode reset failed:', modeErr);
      }
      set({ phase: 'idle' });
      callbacks().onFailure?.('start_failed');
      return false;
    }
    try {
      startUri = device().uri;
    } catch (err) {
      console.warn('[recorder] uri unavailable right after record():', err);
      startUri = null;
    }
    set({ phase: 'recording' });
    poll = setInterval(readDuration, RECORDER_POLL_MS);
    if (!stopRequested) return true;
    await finish(false);
    return false;
  }

  return {
    getSnapshot: () => snapshot,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start,
    stop: () => finish(true),
    cancel: async () => {
      await finish(false);
    },
    reset: () => {
      if (snapshot.phase === 'idle') stopRequested = false;
    },
    attach: () => {
      disposed = false;
    },
    dispose: () => {
      disposed = true;
      stopRequested = true;
      stopPolling();
      clearWatchdog();
    },
  };
}

/** A one-shot recorder held by a screen while it is shown; closing the screen discards a running take. */
export function useOneShotRecorder(callbacks: RecorderCallbacks = {}): OneShotRecorder {
  const [link] = useState(() => new RecorderLink());
  const [controller] = useState(() => createOneShotRecorder(link.device, link.callbacks));
  // Declared before the platform recorder so that this clean-up (the cancel)
  // runs while the recorder is still alive.
  useEffect(() => {
    controller.attach();
    return () => {
      void controller.cancel();
      controller.dispose();
    };
  }, [controller]);
  const device = useAudioRecorder(RECORDING_OPTIONS);
  useLayoutEffect(() => {
    link.connect(device, callbacks);
  });
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return {
    ...snapshot,
    start: controller.start,
    stop: controller.stop,
    cancel: controller.cancel,
    reset: controller.reset,
  };
}

/** Hands the latest platform recorder and callbacks of a screen to its controller. */
class RecorderLink {
  private current: RecorderDevice | null = null;
  private latest: RecorderCallbacks = {};

  connect(device: RecorderDevice, callbacks: RecorderCallbacks): void {
    this.current = device;
    this.latest = callbacks;
  }

  device = (): RecorderDevice => {
    if (!this.current) throw new Error('recorder not ready');
    return this.current;
  };

  callbacks = (): RecorderCallbacks => this.latest;
}
