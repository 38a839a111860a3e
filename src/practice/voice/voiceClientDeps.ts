// What the practice voice client needs of the rest of the app, gathered in one
// record so the client can be built against fakes in tests. The app's record
// is `appVoiceClientDeps` (appVoiceClientDeps.ts).
import type {
  ChatHistoryItem,
  PracticeMode,
  SessionResult,
} from './types';
import type { VoiceBotFactory } from './voiceBotSeam';
import type { CreateSessionParams, SessionTicket } from '../../api/practice';

export type TurnAction = 'start' | 'stop' | 'cancel';

export type { CreateSessionParams, SessionTicket } from '../../api/practice';

export type RequestLimits = { signal?: AbortSignal; timeoutMs?: number };

/** The fields of the user's settings the client reads. */
export type VoiceSettings = {
  show_translation?: boolean;
  show_hint?: boolean;
  voice_id?: string | null;
  daily_limit_min?: number | null;
};

export type VoiceClientApi = {
  getSettings(): Promise<VoiceSettings>;
  getHome(): Promise<{ practice_seconds_today?: number | null }>;
  createSession(params: CreateSessionParams, options: RequestLimits): Promise<SessionTicket>;
  resumeSession(sessionId: string, options: RequestLimits): Promise<SessionTicket>;
  finishSession(sessionId: string): Promise<SessionResult>;
  getChatHistory(limit?: number): Promise<ChatHistoryItem[]>;
  addFavorite(utteranceId: string): Promise<{ item: { id: string | number } }>;
  deleteFavorite(favoriteId: number): Promise<void>;
  startReplay(sessionId: string, replayId: string, target: unknown): Promise<void>;
  stopReplay(sessionId: string, replayId: string): void;
  sendTurnSignal(action: TurnAction, sessionId: string, timeoutMs: number): Promise<unknown>;
  sayText(text: string, sessionId: string): Promise<{ status: number }>;
  changeTopic(sessionId: string): Promise<unknown>;
};

export type VoiceClientAudio = {
  stopPlayback(options?: { remote?: boolean }): void;
  /** Clears the in-call replay slot whatever its owner. */
  forceClearInCallReplay(): void;
  activeReplayId(): string | null;
  onReplayEvent(message: unknown): void;
  setVoiceCommunicationPlayback(on: boolean): void;
  releaseDeferredPlayers(): void;
  setInCall(on: boolean): void;
};

export type VoiceClientNative = {
  assertWebRTCNativeModule(): void;
  declareCallAudioMode(): void;
  releaseCallAudioMode(): void;
};

export type VoiceClientDeps = {
  createVoiceBot: VoiceBotFactory;
  api: VoiceClientApi;
  audio: VoiceClientAudio;
  native: VoiceClientNative;
  getToken(): Promise<string | null>;
  /** The app token of the build ("" when it has none). */
  appToken: string;
  offerUrl(connectionToken: string, greetDelayMs?: number): string;
  stageOpenForMode(mode: PracticeMode): Promise<boolean>;
  /** Length of the partner art's greeting wave for a voice, or null. */
  greetWaveMs(voiceId: string): number | null;
  /** Whole seconds left in a take, or null before the countdown. */
  remainingSeconds(startMs: number, nowMs: number): number | null;
  showAlert(title: string, message: string): void;
};
