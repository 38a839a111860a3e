// The one audio service of the app: spoken text, word pronunciations, the
// learner's recordings and local files all play through one player under a
// `PlaybackKey`, with one published `PlaybackState`. Asking again for the key
// that plays stops it. Plays never fail towards screens: a failure ends in a
// stop and one "info" toast.
import { SERVER_BASE_URL } from '../api/config';
import { showToast } from '../ui/toast';
import { DownloadHttpError } from './download';
import {
  hasReplayDelegate,
  MSG_PLAY_FAILED,
  MSG_PLAY_FAILED_RECORDING,
  recordingFailureMessage,
  startViaDelegate,
} from './inCallReplay';
import { hideLockScreenControls } from './lockScreen';
import {
  core,
  deleteQuietly,
  DEFAULT_LOCK_SCREEN_METADATA,
  isCurrentGeneration,
  nextGeneration,
  publish,
  startPlayer,
  stopPlayback,
  type PlaybackKey,
  type StartPlayerOptions,
} from './playbackCore';
import {
  cachedAudioFile,
  downloadAudio,
  getWordAudioSource,
  getWordAudioVersion,
  tempAudioPath,
  ttsCacheKey,
  wordCacheKey,
  type CachedAudio,
} from './ttsCache';
import type { LockScreenMetadata } from './lockScreen';
import { registerPlaybackStop } from './playbackStop';

// Every navigation step stops playback through this (playbackStop.ts).
registerPlaybackStop(() => stopPlayback());

export {
  getPlaybackState,
  stopPlayback,
  subscribePlayback,
  DEFAULT_LOCK_SCREEN_METADATA,
  PLAYER_STATUS_INTERVAL_MS,
  type PlaybackKey,
  type PlaybackListener,
  type PlaybackPhase,
  type PlaybackState,
  type StopOptions,
} from './playbackCore';
export {
  activeReplayId,
  FORCE_CLEAR,
  onReplayEvent,
  recordingFailureMessage,
  replayFailureMessage,
  REPLAY_END_GRACE_MS,
  REPLAY_START_TIMEOUT_MS,
  setInCallReplay,
  type ReplayDelegate,
  type ReplayEvent,
  type ReplayTarget,
} from './inCallReplay';
export {
  pauseMainAudio,
  playMainAudio,
  resumeMainAudio,
  seekMainAudio,
  type MainAudioOptions,
} from './mainAudio';
export {
  clearTtsCache,
  getWordAudioSource,
  setTtsVoiceFingerprint,
  setWordAudioSource,
  setWordAudioVersion,
  TTS_CACHE_MAX_BYTES,
} from './ttsCache';
export type { LockScreenMetadata } from './lockScreen';

export type TtsRequest = {
  utteranceId?: string;
  text?: string;
  voiceId?: string;
  speechSpeed?: string;
  persist?: string;
};

/** The player's own options, passed on as they are, and whether a second press stops. */
export type LocalAudioOptions = StartPlayerOptions & { toggle?: boolean };

export type WordPlayOptions = { rate?: number };

// ---- keys ----

export function ttsPlaybackKey(request: TtsRequest): PlaybackKey {
  if (request.utteranceId) return `u:${request.utteranceId}`;
  const base = `t:${request.text ?? ''}`;
  return request.voiceId ? `${base}:${request.voiceId}:${request.speechSpeed || 'normal'}` : base;
}

export function previewTtsKey(text: string, voiceId?: string, speechSpeed?: string): PlaybackKey {
  return ttsPlaybackKey({ text, voiceId, speechSpeed });
}

export function wordPlaybackKey(word: string, accent: string): PlaybackKey {
  return `w:${accent}:${word.trim().toLowerCase()}`;
}

export function recordingPlaybackKey(utteranceId: string): PlaybackKey {
  return `r:${utteranceId}`;
}

export function listenPlaybackKey(itemId: string | number, page: number): PlaybackKey {
  return `l:${itemId}:${page}`;
}

export function shadowTakePlaybackKey(takeUri: string): PlaybackKey {
  return `s:${takeUri}`;
}

export function mainPlaybackKey(itemId: string | number): PlaybackKey {
  return `m:${itemId}`;
}

/** Sentence n (from 1) of an item's main recording, as a shadowing demo. */
export function mainSentencePlaybackKey(itemId: string | number, n: number): PlaybackKey {
  return `m:${itemId}:s${n}`;
}

// ---- the toggle rule ----

/** True when the request should go on (the old playback has been stopped). */
function toggleRule(key: PlaybackKey): boolean {
  if (core.currentKey === key) {
    stopPlayback();
    return false;
  }
  if (core.loadingKey === key) return false;
  stopPlayback({ remote: false });
  return true;
}

function beginLoading(key: PlaybackKey): number {
  const generation = nextGeneration();
  core.loadingKey = key;
  publish({ key, phase: 'loading' });
  return generation;
}

async function plainTemporaryDownload(url: string): Promise<CachedAudio> {
  const { file } = await downloadAudio(url, tempAudioPath());
  return { file, temporaryFile: file };
}

function formEncode(pairs: [string, string][]): string {
  return pairs
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v).replace(/%20/g, '+')}`)
    .join('&');
}

// Requests for one cache key share one pending download, so a temporary
// answer may reach several requests: a superseded one leaves the file to the
// others still waiting and to the player that took it over.
const waitersOf = new WeakMap<Promise<CachedAudio>, number>();

/** Plays a fetched file when its request is still the latest; drops it otherwise. */
async function playFetched(
  generation: number,
  key: PlaybackKey,
  fetchFile: () => Promise<CachedAudio>,
  options: StartPlayerOptions,
  onFailure: (err: unknown) => void,
): Promise<void> {
  let temporaryFile: string | null = null;
  try {
    const pending = fetchFile();
    waitersOf.set(pending, (waitersOf.get(pending) ?? 0) + 1);
    let audio: CachedAudio;
    try {
      audio = await pending;
    } finally {
      waitersOf.set(pending, (waitersOf.get(pending) ?? 1) - 1);
    }
    temporaryFile = audio.temporaryFile;
    if (!isCurrentGeneration(generation)) {
      const othersWaiting = (waitersOf.get(pending) ?? 0) > 0;
      if (audio.temporaryFile && !othersWaiting && core.temporaryFile !== audio.temporaryFile) {
        await deleteQuietly(audio.temporaryFile);
      }
      return;
    }
    startPlayer(audio.file, key, audio.temporaryFile, options, (err) => {
      if (core.currentKey === key) onFailure(err);
    });
  } catch (err) {
    if (isCurrentGeneration(generation)) onFailure(err);
    // A player that could not be created never took the file over: nothing else deletes it.
    if (temporaryFile && core.temporaryFile !== temporaryFile) await deleteQuietly(temporaryFile);
  }
}

// ---- the plays ----

/** Spoken text (or an utterance's audio) by the toggle rule; never rejects. */
export async function playTTS(request: TtsRequest): Promise<void> {
  const key = ttsPlaybackKey(request);
  if (!toggleRule(key)) return;
  if (!request.utteranceId && !request.text) return;

  if (hasReplayDelegate()) {
    if (request.utteranceId) {
      startViaDelegate({ kind: 'utterance', utterance_id: request.utteranceId }, key);
    } else {
      startViaDelegate(
        {
          kind: 'text',
          text: request.text ?? '',
          ...(request.voiceId ? { voice_id: request.voiceId, speech_speed: request.speechSpeed || 'normal' } : {}),
          ...(request.persist !== undefined ? { persist: request.persist } : {}),
        },
        key,
      );
    }
    return;
  }

  const generation = beginLoading(key);
  const pairs: [string, string][] = [];
  if (request.utteranceId) {
    pairs.push(['utterance_id', request.utteranceId]);
  } else {
    pairs.push(['text', request.text ?? '']);
    if (request.persist !== undefined) pairs.push(['persist', request.persist]);
    if (request.voiceId) {
      pairs.push(['voice_id', request.voiceId]);
      pairs.push(['speech_speed', request.speechSpeed || 'normal']);
    }
  }
  const url = `${SERVER_BASE_URL}/api/tts?${formEncode(pairs)}`;
  const cacheKey = ttsCacheKey(request);
  await playFetched(
    generation,
    key,
    () => (cacheKey ? cachedAudioFile(url, cacheKey) : plainTemporaryDownload(url)),
    {},
    (err) => {
      console.warn('playTTS failed:', err);
      stopPlayback();
      showToast(MSG_PLAY_FAILED, 'info');
    },
  );
}

/** One word's pronunciation ("us" or "gb") by the toggle rule; never rejects. */
export async function playWordPronunciation(
  word: string,
  accent: string,
  sourceKind?: string,
  options: WordPlayOptions = {},
): Promise<void> {
  const clean = word.trim().toLowerCase();
  if (!clean) return;
  const version = getWordAudioVersion();
  const source = getWordAudioSource();
  const key = wordPlaybackKey(clean, accent);
  if (!toggleRule(key)) return;

  if (hasReplayDelegate()) {
    startViaDelegate({ kind: 'word', word: clean, accent }, key);
    return;
  }

  const generation = beginLoading(key);
  const url = `${SERVER_BASE_URL}/api/tts?word=${encodeURIComponent(clean)}&accent=${accent}`;
  const cacheKey = wordCacheKey(clean, accent, sourceKind, version, source);
  await playFetched(
    generation,
    key,
    () => (cacheKey ? cachedAudioFile(url, cacheKey) : plainTemporaryDownload(url)),
    options.rate !== undefined ? { rate: options.rate } : {},
    (err) => {
      console.warn('playWordPronunciation failed:', err);
      stopPlayback();
      showToast(MSG_PLAY_FAILED, 'info');
    },
  );
}

/** The learner's recording of one sentence (never cached) by the toggle rule; never rejects. */
export async function playUserRecording(utteranceId: string): Promise<void> {
  if (!utteranceId) return;
  const key = recordingPlaybackKey(utteranceId);
  if (!toggleRule(key)) return;

  if (hasReplayDelegate()) {
    startViaDelegate({ kind: 'recording', utterance_id: utteranceId }, key);
    return;
  }

  const generation = beginLoading(key);
  const path = tempAudioPath();
  const url = `${SERVER_BASE_URL}/api/recordings/${encodeURIComponent(utteranceId)}`;
  await playFetched(
    generation,
    key,
    async () => {
      const { file } = await downloadAudio(url, path);
      return { file, temporaryFile: file };
    },
    {},
    (err) => {
      if (err instanceof DownloadHttpError) {
        stopPlayback();
        showToast(recordingFailureMessage(err.status, err.body), 'info');
        return;
      }
      console.warn('playUserRecording failed:', err);
      stopPlayback();
      showToast(MSG_PLAY_FAILED_RECORDING, 'info');
    },
  );
}

/** Plays a file already on the device; no loading phase. */
export function playLocalAudio(uri: string, key: PlaybackKey, options: LocalAudioOptions = {}): void {
  if (options.toggle !== false && core.currentKey === key) {
    stopPlayback();
    return;
  }
  stopPlayback();
  const fail = (err: unknown) => {
    console.warn('playLocalAudio failed:', err);
    stopPlayback();
    showToast(MSG_PLAY_FAILED, 'info');
  };
  try {
    startPlayer(uri, key, null, options, fail);
  } catch (err) {
    fail(err);
  }
}

/** Sets the playing key's rate with pitch correction; false unless `key` is current. */
export function setPlaybackRate(rate: number, key: PlaybackKey): boolean {
  const player = core.player;
  if (!player || core.currentKey !== key) return false;
  try {
    player.shouldCorrectPitch = true;
    player.setPlaybackRate(rate);
  } catch {
    // rate errors are ignored
  }
  if (core.main && core.main.player === player) {
    core.main.rate = rate;
    if (core.mainPrecise) clearTimeout(core.mainPrecise);
    core.mainPrecise = null;
  }
  return true;
}

/** Lock-screen controls for players created from now on (the audio-mode arbiter's switch). */
export function setLockScreenPlayback(active: boolean, metadata?: LockScreenMetadata): void {
  core.lockScreenActive = active;
  core.lockScreenMetadata = metadata ?? DEFAULT_LOCK_SCREEN_METADATA;
  if (!active && core.player) {
    const player = core.player;
    try {
      hideLockScreenControls(player);
    } catch {
      // ignored
    }
  }
}

/** Players created from now on play on the voice-call audio path while set. */
export function setVoiceCommunicationPlayback(flag: boolean): void {
  core.voiceCommunication = flag;
}

/** Nothing is ever held back: every stop releases its player at once. */
export function releaseDeferredPlayers(): void {}
