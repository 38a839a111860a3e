/*
 * Ties a voice client core to the life of a mounted component and to React's rendering. The core
 * is built once per mount, opened and closed by an effect, and read through a store subscription.
 * The returned object joins the latest state snapshot with the core's actions, so callers get both
 * from one value.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { appVoiceClientDeps } from './appVoiceClientDeps';
import { createPracticeVoiceClient } from './practiceVoiceClient';
import type { PracticeVoiceClient } from './types';
import type { VoiceClientDeps } from './voiceClientDeps';

/**
 * The one practice voice client of the signed-in user: created when the
 * signed-in root mounts, closed (call hung up, session left unfinished) when
 * it unmounts.
 */
export function usePracticeVoiceClient(makeDeps: () => VoiceClientDeps = appVoiceClientDeps): PracticeVoiceClient {
  // The initializer runs on mount alone, so passing a different `makeDeps` later does not replace
  // the core.
  const [core] = useState(() => createPracticeVoiceClient(makeDeps()));
  useEffect(() => {
    core.open();
    return () => core.close();
  }, [core]);
  // getState must return the same reference until something changes, or React would keep rendering
  // again.
  const state = useSyncExternalStore(core.subscribe, core.getState, core.getState);
  // The actions are copied off the core, so they must not rely on `this` being the core.
  return useMemo(
    () => ({
      ...state,
      remoteAudioLevelRef: core.remoteAudioLevelRef,
      connect: core.connect,
      reconnect: core.reconnect,
      disconnect: core.disconnect,
      finish: core.finish,
      markMicDenied: core.markMicDenied,
      resetConn: core.resetConn,
      startTalking: core.startTalking,
      stopTalking: core.stopTalking,
      cancelTalking: core.cancelTalking,
      sendText: core.sendText,
      changeTopic: core.changeTopic,
      toggleFavorite: core.toggleFavorite,
      replayDelegate: core.replayDelegate,
    }),
    [state, core],
  );
}
