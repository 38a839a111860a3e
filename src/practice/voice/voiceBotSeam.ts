// The one seam between the practice client and the voice-bot client library:
// the phone and the browser each build a `VoiceBot` (voiceBot.ts and
// voiceBot.web.ts); tests hand in a scripted fake.

export type VoiceBotCallbacks = {
  onConnected(): void;
  onDisconnected(): void;
  onError(error: unknown): void;
  onUserTranscript(data: { text: string; final: boolean }): void;
  onBotStartedSpeaking(): void;
  onBotStoppedSpeaking(): void;
  onRemoteAudioLevel(level: number): void;
  onBotText(data: { text: string }): void;
  onServerMessage(data: unknown): void;
  /**
   * The transport rebuilt the call's connection on its own (ICE lost, an offer
   * tried again): the call goes on, but what the server sent on the old
   * connection once it was lost never arrives.
   */
  onCallRebuilt(): void;
};

export type VoiceBotConnectParams = {
  /** The offer address of the session's call. */
  endpoint: string;
  /** Exactly "X-App-Token" and "Authorization". */
  headers: Headers;
};

export interface VoiceBot {
  /** Resolves when the call is up; rejects when it fails. */
  connect(params: VoiceBotConnectParams): Promise<void>;
  /** Hangs up; the disconnected callback follows when a call was up. */
  disconnect(): Promise<void>;
  enableMic(on: boolean): void;
  /** Whether the call's media manager holds a local microphone track. */
  hasMicTrack(): boolean;
}

export type VoiceBotFactory = (callbacks: VoiceBotCallbacks) => VoiceBot;
