import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { IN_CALL_REPLAY_VIA_SERVER } from '../../api/config';
import { setInCallReplay } from '../../media/audioService';
import type { PracticeVoiceClient } from './types';
import { usePracticeVoiceClient } from './usePracticeVoiceClient';

const PracticeVoiceContext = createContext<PracticeVoiceClient | null>(null);

/** Holds the signed-in user's one practice voice client for the routes below it. */
export function PracticeVoiceProvider({ children }: { children: ReactNode }) {
  const voice = usePracticeVoiceClient();
  return <PracticeVoiceContext.Provider value={voice}>{children}</PracticeVoiceContext.Provider>;
}

/** The practice voice client; the conversation routes hand it to their screens as `voice`. */
export function usePracticeVoice(): PracticeVoiceClient {
  const voice = useContext(PracticeVoiceContext);
  if (!voice) throw new Error('usePracticeVoice 必须在 PracticeVoiceProvider 内使用');
  return voice;
}

/**
 * Held by a conversation route while it is mounted: spoken audio asked for on
 * its screen plays into the call (when the build plays replays through the
 * server). The route's own owner token keeps another route's delegate in place.
 */
export function useInCallReplayDelegate(voice: PracticeVoiceClient): void {
  const delegate = voice.replayDelegate;
  useEffect(() => {
    if (!IN_CALL_REPLAY_VIA_SERVER) return undefined;
    const owner = Symbol('practice-replay');
    setInCallReplay(delegate, owner);
    return () => setInCallReplay(null, owner);
  }, [delegate]);
}
