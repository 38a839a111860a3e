import { useCallback, useSyncExternalStore } from 'react';

import {
  getPlaybackState,
  subscribePlayback,
  type PlaybackKey,
  type PlaybackPhase,
  type PlaybackState,
} from '../media/audioService';

export type { PlaybackPhase } from '../media/audioService';

/** "idle" unless the published state belongs to `key`; then its own phase. */
export function phaseOf(state: PlaybackState, key: PlaybackKey): PlaybackPhase {
  if (!state || state.key !== key) return 'idle';
  return state.phase;
}

/**
 * The phase of `playKey`, following the audio service's published state.
 * The subscription is renewed when the key changes and ends with the widget.
 */
export function usePlaybackPhase(playKey: PlaybackKey): PlaybackPhase {
  // A new subscribe function per key makes React renew the subscription.
  const subscribe = useCallback(
    (onChange: () => void) => subscribePlayback(() => onChange()),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [playKey],
  );
  return useSyncExternalStore(
    subscribe,
    () => phaseOf(getPlaybackState(), playKey),
    () => 'idle' as PlaybackPhase,
  );
}
