// The practice voice client, as the signed-in stack and the conversation
// routes and screens use it.
export { PracticeVoiceProvider, useInCallReplayDelegate, usePracticeVoice } from './PracticeVoiceProvider';
export { usePracticeVoiceClient } from './usePracticeVoiceClient';
export {
  BOT_LINE_FINISH_DELAY_MS,
  BOT_LINE_REOPEN_WINDOW_MS,
  CLIENT_CONNECT_MS,
  CONNECT_STEP_MS,
  NO_AUDIO_TOAST_MS,
  SUPERSEDE_WAIT_MS,
  TEARDOWN_STEP_MS,
  TURN_SIGNAL_TIMEOUT_MS,
} from './practiceVoiceClient';
export { HISTORY_ID_PREFIX, historyMessageId, mergePronunciationStatus } from './lines';
export { AUTO_RECONNECT_STEP_MS, MAX_AUTO_RECONNECTS, autoReconnectDelay, planReconnect, settlesWithin, type ReconnectPlan } from './reconnectPolicy';
export type {
  BotHint,
  BotServerMessage,
  ChatHistoryItem,
  ChatMessage,
  ConnState,
  ConnectOptions,
  PictureProgress,
  PracticeMode,
  PracticeOpts,
  PracticeVoiceClient,
  ReplayDelegate,
  SessionResult,
  TaskProgress,
  VoiceOutput,
} from './types';
