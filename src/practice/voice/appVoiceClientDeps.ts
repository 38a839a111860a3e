// The app's own record of what the practice voice client stands on.
import { API_TOKEN, offerUrlWithToken } from '../../api/config';
import {
  addFavorite,
  changeTopic,
  createSession,
  deleteFavorite,
  finishSession,
  getChatHistory,
  getHome,
  getSettings,
  resumeSession,
  sayText,
  sendTurn,
  startReplay,
  stopReplay,
  type ReplayTargetBody,
} from '../../api/dataApi';
import { getToken } from '../../api/tokenStore';
import { setInCall } from '../../media/audioMode';
import {
  activeReplayId,
  FORCE_CLEAR,
  onReplayEvent,
  releaseDeferredPlayers,
  setInCallReplay,
  setVoiceCommunicationPlayback,
  stopPlayback,
  type ReplayEvent,
} from '../../media/audioService';
import { partnerWaveMs } from '../../media/partnerArt';
import { remainingSeconds } from '../../media/recorder';
import { stageOpenForMode } from '../../partner/stagePrefs';
import { lazyVoiceBotFactory } from './lazyVoiceBot';
import { assertWebRTCNativeModule, declareCallAudioMode, releaseCallAudioMode } from './nativeWebRTC';
import { showSystemAlert } from './systemAlert';
import type { ChatHistoryItem } from './types';
import type { VoiceClientDeps } from './voiceClientDeps';

/**
 * Each call builds a new record with its own lazy bot factory. The factories still share one fetch
 * of the voice-bot code, because lazyVoiceBotFactory defaults to the module-wide
 * loadVoiceBotModule.
 */
export function appVoiceClientDeps(): VoiceClientDeps {
  return {
    // The client library and its transport are fetched at the first connect.
    createVoiceBot: lazyVoiceBotFactory(),
    api: {
      getSettings,
      getHome,
      // The cast lives only in the types: params reach the API unchanged and unchecked, so a field
      // renamed on either side is not reported here at compile time.
      createSession: (params, options) => createSession(params as Parameters<typeof createSession>[0], options),
      resumeSession,
      finishSession,
      // Retypes the reply without looking at it. A reply of another shape passes through here and
      // shows up only where the items are read.
      getChatHistory: async (limit) => (await getChatHistory(limit)) as unknown as ChatHistoryItem[],
      addFavorite: async (utteranceId) => {
        const reply = (await addFavorite(utteranceId)) as { item?: { id?: string | number } };
        // A reply without an item or an id still yields the { item: { id } } shape. `??` replaces
        // only null and undefined, so a numeric id of 0 is kept.
        return { item: { id: reply?.item?.id ?? '' } };
      },
      deleteFavorite,
      startReplay: (sessionId, replayId, target) => startReplay(sessionId, replayId, target as ReplayTargetBody),
      stopReplay,
      sendTurnSignal: (action, sessionId, timeoutMs) => sendTurn(action, sessionId, timeoutMs),
      sayText,
      changeTopic,
    },
    audio: {
      stopPlayback,
      // A route clears the delegate with the owner symbol it set it with. The client holds no such
      // symbol, so it passes FORCE_CLEAR in that place.
      forceClearInCallReplay: () => setInCallReplay(null, FORCE_CLEAR),
      activeReplayId,
      onReplayEvent: (message) => onReplayEvent(message as ReplayEvent),
      setVoiceCommunicationPlayback,
      releaseDeferredPlayers,
      setInCall,
    },
    native: { assertWebRTCNativeModule, declareCallAudioMode, releaseCallAudioMode },
    getToken,
    appToken: API_TOKEN,
    offerUrl: offerUrlWithToken,
    stageOpenForMode,
    // The partner speaks once its greeting wave has played.
    greetWaveMs: partnerWaveMs,
    remainingSeconds,
    showAlert: showSystemAlert,
  };
}
