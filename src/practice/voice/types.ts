// Records of the practice voice client: its published state, the conversation
// lines and the partner's app messages.

import type { SessionResult } from '../../api/practice';
import type { PronunciationResult } from '../../api/pronunciation';

/** The server's scoring of one spoken sentence, stored on the line as sent. */
export type PronunciationResultRecord = PronunciationResult;

export type ConnState = 'idle' | 'connecting' | 'connected' | 'error' | 'mic_denied';

export type PracticeMode = 'chat' | 'role' | 'picture' | 'story';

export type PracticeOpts = {
  topicId?: string;
  levelId?: string;
  courseId?: string;
  lessonId?: string;
  pictureId?: string;
  listenItemId?: string;
};

export type ConnectOptions = {
  /** Keep the conversation and resume a dropped session (reconnects). */
  preserveMessages?: boolean;
  /** A call without a local microphone track counts as failed (default true). */
  expectMic?: boolean;
};

export type VoiceOutput = 'voice' | 'text_only';

export type PronunciationStatus = 'pending' | 'failed' | 'skipped';

export type TextFeedback = {
  /** The grammar score; null when the feedback came without one. */
  grammar: number | null;
  translation: string;
  tip: string;
};

export type ChatMessage = {
  id: string;
  role: 'user' | 'bot';
  text: string;
  interim?: boolean;
  streaming?: boolean;
  prefilled?: boolean;
  utteranceId?: string;
  favoriteId?: string | number | null;
  translation?: string;
  feedback?: TextFeedback;
  feedbackStatus?: 'failed';
  pronunciationStatus?: PronunciationStatus;
  pronunciationResult?: PronunciationResultRecord;
};

export type BotHint = { en: string; zh: string };

export type TaskProgress = {
  tasks: { id: string; done: boolean }[];
  done: number;
  total: number;
};

export type PictureProgress = { said: number; target: number };

/** One app message of the voice bot on the call; fields by `type`. */
export type BotServerMessage = { type: string; [field: string]: unknown };

export type ChatHistoryItem = {
  utterance_id: string;
  role: 'user' | 'bot';
  text: string;
  translation?: string | null;
  favorite_id?: string | number | null;
  pronunciation_status?: string | null;
  text_status?: string | null;
  feedback?: { grammar: number | null; translation?: string | null; tip?: string | null } | null;
  pronunciation?: {
    pronunciation: number | null;
    accuracy: number | null;
    fluency: number | null;
    completeness: number | null;
    prosody: number | null;
    scorer?: string | null;
    fallback?: boolean;
  } | null;
};

/** The server's result of finishing a session (src/api/practice.ts). */
export type { SessionResult };

export type DisplayPreferences = { show_translation: boolean; show_hint: boolean };

/** Everything the screens are told about; replaced whole on every change. */
export type VoiceState = {
  conn: ConnState;
  hasMic: boolean;
  voiceOutput: VoiceOutput;
  talking: boolean;
  recordRemaining: number | null;
  botSpeaking: boolean;
  messages: ChatMessage[];
  hint: BotHint | null;
  taskProgress: TaskProgress | null;
  pictureProgress: PictureProgress | null;
  preferences: DisplayPreferences;
};

export type ReplayFailure = { reason: string; status?: number };

export type ReplayDelegate = {
  start(target: unknown, playbackKey: string, replayId: string): Promise<void>;
  stop(replayId: string): void;
};

export type VoiceOperations = {
  connect(mode: PracticeMode, opts?: PracticeOpts | null, options?: ConnectOptions | null): Promise<boolean>;
  reconnect(): Promise<void>;
  disconnect(): void;
  finish(): Promise<SessionResult | null>;
  markMicDenied(): void;
  resetConn(): void;
  startTalking(): void;
  stopTalking(): void;
  cancelTalking(): void;
  sendText(text: string): Promise<void>;
  changeTopic(): Promise<void>;
  toggleFavorite(messageId: string): Promise<void>;
  replayDelegate: ReplayDelegate;
};

/** A live number cell; writing it notifies nobody. */
export type LevelCell = { current: number };

export type PracticeVoiceClient = VoiceState &
  VoiceOperations & {
    remoteAudioLevelRef: LevelCell;
  };
