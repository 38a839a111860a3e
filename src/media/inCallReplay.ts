// In-call replay: while a practice call may run, spoken text, words and
// recordings are played into the call by the voice client's delegate. This is
// the audio service's side: the delegate slot with its owner, the one replay
// record, its start limit and end timer, and the failure messages.
import { uuidV4 } from '../api/uuid';
import { showToast } from '../ui/toast';
import {
  core,
  dropReplayRecord,
  nextGeneration,
  publish,
  type PlaybackKey,
  type ReplayDelegate,
  type ReplayKind,
  type ReplayTarget,
} from './playbackCore';

export type { ReplayDelegate, ReplayKind, ReplayTarget } from './playbackCore';

export const REPLAY_START_TIMEOUT_MS = 25000;
export const REPLAY_END_GRACE_MS = 3000;

/** The owner token that clears the slot whatever its owner. */
export const FORCE_CLEAR: symbol = Symbol('force-clear');

export const RECORDING_ERROR_CODES = [
  'forbidden',
  'not_found',
  'bad_utterance',
  'no_audio',
  'expired',
  'not_user_utterance',
  'audio_unavailable',
] as const;

export const MSG_PLAY_FAILED = '语音播放失败,请重试';
export const MSG_PLAY_FAILED_RECORDING = '语音播放失败，请重试';
export const MSG_NO_AUDIO = '这句话没有保存原声';
export const MSG_EXPIRED = '这句原声已过期，无法回放';
export const MSG_AUDIO_UNAVAILABLE = '原声暂时无法播放，请稍后再试';
export const MSG_CANNOT_REPLAY = '无法回放这句原声';
export const MSG_BUSY = 'Rari 正在回答,稍等一下';
export const MSG_RECONNECTING = '正在重连,稍后再试';

export type ReplayEvent = {
  type: string;
  replay_id?: string;
  duration_ms?: number;
  reason?: string | { reason?: string } | null;
  kind?: string;
  voice_override?: unknown;
};

/** The toast for a recording download the server refused. */
export function recordingFailureMessage(status: number, bodyText: string | null | undefined): string {
  let code: string | null = null;
  if (bodyText) {
    try {
      const parsed = JSON.parse(bodyText);
      if (parsed && typeof parsed.error === 'string') code = parsed.error;
    } catch {
      code = null;
    }
  }
  switch (code) {
    case 'no_audio':
      return MSG_NO_AUDIO;
    case 'expired':
      return MSG_EXPIRED;
    case 'audio_unavailable':
      return MSG_AUDIO_UNAVAILABLE;
    case 'forbidden':
    case 'not_found':
    case 'not_user_utterance':
    case 'bad_utterance':
      return MSG_CANNOT_REPLAY;
    default:
      return status === 404 ? MSG_NO_AUDIO : MSG_PLAY_FAILED_RECORDING;
  }
}

function reasonText(reason: unknown): string | null {
  if (typeof reason === 'string') return reason;
  if (reason && typeof reason === 'object' && typeof (reason as { reason?: unknown }).reason === 'string') {
    return (reason as { reason: string }).reason;
  }
  return null;
}

/** The toast for a replay that failed, by its reason (a text or a record with one) and kind. */
export function replayFailureMessage(reason: unknown, kind: ReplayKind): string {
  const text = reasonText(reason);
  switch (text) {
    case 'busy':
      return MSG_BUSY;
    case 'no_active_session':
    case 'not_connected':
      return MSG_RECONNECTING;
    case 'no_audio':
      return MSG_NO_AUDIO;
    case 'expired':
      return MSG_EXPIRED;
    case 'not_user_utterance':
      return MSG_CANNOT_REPLAY;
    case 'forbidden':
    case 'not_found':
    case 'bad_utterance':
      return kind === 'recording' ? MSG_CANNOT_REPLAY : MSG_PLAY_FAILED;
    case 'audio_unavailable':
      return kind === 'recording' ? MSG_AUDIO_UNAVAILABLE : MSG_PLAY_FAILED;
    default:
      return MSG_PLAY_FAILED;
  }
}

function askStop(id: string): void {
  const delegate = core.delegate;
  if (!delegate) return;
  try {
    delegate.stop(id);
  } catch {
    // fire and forget
  }
}

function endReplay(): void {
  dropReplayRecord();
  core.loadingKey = null;
  core.currentKey = null;
  publish(null);
}

/** Installs the call's delegate, or clears it for its owner (or for `FORCE_CLEAR`). */
export function setInCallReplay(delegate: ReplayDelegate | null, owner: symbol): void {
  if (delegate === null && owner !== FORCE_CLEAR && owner !== core.delegateOwner) return;
  core.delegate = delegate;
  core.delegateOwner = delegate ? owner : null;
  if (!delegate && core.replay) endReplay();
}

export function hasReplayDelegate(): boolean {
  return core.delegate !== null;
}

export function activeReplayId(): string | null {
  return core.replay?.id ?? null;
}

/** Plays a target into the call through the installed delegate. */
export function startViaDelegate(target: ReplayTarget, key: PlaybackKey): void {
  const delegate = core.delegate;
  if (!delegate) return;
  const generation = nextGeneration();
  core.loadingKey = key;
  const id = uuidV4();
  const record = { id, key, kind: target.kind, phase: 'loading' as const, timer: null as ReturnType<typeof setTimeout> | null };
  core.replay = record;
  record.timer = setTimeout(() => {
    if (core.replay?.id !== id) return;
    askStop(id);
    endReplay();
    showToast(MSG_PLAY_FAILED, 'info');
  }, REPLAY_START_TIMEOUT_MS);
  publish({ key, phase: 'loading' });

  const stillMine = () => core.generation === generation && core.replay?.id === id;
  let started: Promise<unknown>;
  try {
    started = Promise.resolve(delegate.start(target, key, id));
  } catch (err) {
    started = Promise.reject(err);
  }
  started.then(
    () => {
      if (!stillMine()) askStop(id);
    },
    (err: unknown) => {
      if (!stillMine()) return;
      console.warn('in-call replay failed:', err);
      askStop(id);
      endReplay();
      showToast(replayFailureMessage(err, target.kind), 'info');
    },
  );
}

/** Handles one replay message of the call. */
export function onReplayEvent(event: ReplayEvent): void {
  const record = core.replay;
  if (!event || !event.replay_id || !record || event.replay_id !== record.id) return;
  const id = record.id;
  if (event.type === 'replay_started') {
    if (record.timer) clearTimeout(record.timer);
    core.currentKey = record.key;
    core.loadingKey = null;
    core.replay = { ...record, phase: 'playing', timer: null };
    const duration = typeof event.duration_ms === 'number' && event.duration_ms > 0 ? event.duration_ms : 0;
    const timer = setTimeout(() => {
      if (core.replay?.id !== id) return;
      askStop(id);
      endReplay();
    }, duration + REPLAY_END_GRACE_MS);
    core.replay.timer = timer;
    publish({ key: record.key, phase: 'playing' });
    return;
  }
  if (event.type === 'replay_stopped' || event.type === 'replay_failed') {
    const kind = record.kind;
    endReplay();
    if (event.type === 'replay_failed') showToast(replayFailureMessage(event.reason, kind), 'info');
  }
}
