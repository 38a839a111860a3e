import { withAiConsent } from './aiConsent';
import { bodyError, okOrThrow } from './checks';
import { authedFetch, type FetchOptions } from './http';
import type { PronunciationResult } from './pronunciation';

// The data API's side of a live practice: sessions, the free-chat history,
// utterance reports and replays into the running call. Nothing here is
// offline-cached. Ids from outside are encoded once as path segments.

export type PracticeMode = 'chat' | 'role' | 'picture' | 'story';

export type CreateSessionParams = {
  mode: PracticeMode;
  kind: PracticeMode;
  levelId?: string;
  courseId?: string;
  lessonId?: string;
  pictureId?: string;
  topicId?: string;
  listenItemId?: string;
};

export type SessionTicket = {
  sessionId: string;
  connectionToken: string;
  /** Given by a resume only. */
  mode?: PracticeMode;
};

export type LevelUpInfo = {
  from: number;
  to: number;
  title: string;
  unlock: string;
};

/**
 * The server's result of finishing a session, passed on as it came: the
 * scores (0 to 100 or null), the level's stars after the session and the
 * stars it added, the statistics, "processing" while part of the scoring is
 * still being produced, and a level-up notice or null.
 */
export type SessionResult = {
  scores: { pronunciation: number | null; grammar: number | null; fluency: number | null };
  stars: number;
  stars_awarded: number | null;
  stats: {
    utterances: number;
    speak_seconds: number;
    tasks_done: number;
    tasks_total: number;
    tasks: { id: string; cn: string; done: boolean }[];
    patterns: { text: string; used: boolean }[];
  };
  report_status?: string;
  level_up: LevelUpInfo | null;
};

/** One word of a sentence worth learning. */
export type NewWord = { w: string; ipa: string; cn: string };

/** The text feedback on one spoken sentence. */
export type UtteranceFeedback = {
  grammar: number | null;
  translation: string;
  tip: string;
  polish: { native: string; native_note: string; advanced: string; advanced_note: string } | null;
  new_words: NewWord[];
};

/** The report of one spoken sentence. */
export type UtteranceReport = {
  utterance_id: string;
  text: string;
  /** State of the text feedback; only "failed" (it will not come) matters here. */
  text_status: string;
  pronunciation_status: string;
  recording_available?: boolean;
  /** Null while it is being produced or when it failed. */
  feedback: UtteranceFeedback | null;
  /** Null while pending, failed or skipped. */
  pronunciation: PronunciationResult | null;
};

/** One earlier line of free chat, passed through as the server sends it. */
export type ChatHistoryItem = Record<string, unknown>;

/** What one in-call replay plays, sent as the server expects it. */
export type ReplayTargetBody =
  | { kind: 'utterance'; utterance_id: string }
  | { kind: 'text'; text: string; voice_id?: string; speech_speed?: string; persist?: string }
  | { kind: 'word'; word: string; accent: string }
  | { kind: 'recording'; utterance_id: string };

/** A refused replay: a plain record, not an error object. */
export type ReplayRefusal = { reason: string; status: number };

export const DEFAULT_CHAT_HISTORY_LIMIT = 20;
export const STOP_REPLAY_TIMEOUT_MS = 8000;
export const REPLAY_IGNORED_REASON = 'ignored';

function seg(id: string | number): string {
  return encodeURIComponent(String(id));
}

function sessionBody(params: CreateSessionParams): Record<string, string> {
  const body: Record<string, string> = { mode: params.mode, kind: params.kind };
  const fields: [keyof CreateSessionParams, string][] = [
    ['levelId', 'level_id'],
    ['courseId', 'course_id'],
    ['lessonId', 'lesson_id'],
    ['pictureId', 'picture_id'],
    ['topicId', 'topic_id'],
    ['listenItemId', 'listen_item_id'],
  ];
  for (const [from, to] of fields) {
    const value = params[from];
    if (value !== undefined && value !== null) body[to] = String(value);
  }
  return body;
}

function ticketOf(body: Record<string, unknown>, withMode: boolean): SessionTicket {
  const ticket: SessionTicket = {
    sessionId: String(body.session_id ?? ''),
    connectionToken: String(body.connection_token ?? ''),
  };
  if (withMode && typeof body.mode === 'string') ticket.mode = body.mode as PracticeMode;
  return ticket;
}

/** Opens a practice session; a refused AI consent is asked for and the creation repeated once. */
export function createSession(
  params: CreateSessionParams,
  options: FetchOptions = {},
): Promise<SessionTicket> {
  const body = sessionBody(params);
  return withAiConsent(async () => {
    const res = await authedFetch('/api/sessions', { ...options, method: 'POST', body, upload: undefined });
    return ticketOf(okOrThrow(res), false);
  });
}

export async function resumeSession(
  sessionId: string,
  options: FetchOptions = {},
): Promise<SessionTicket> {
  const res = await authedFetch(`/api/sessions/${seg(sessionId)}/resume`, { ...options, method: 'POST', body: {}, upload: undefined });
  return ticketOf(okOrThrow(res), true);
}

export async function finishSession(sessionId: string): Promise<SessionResult> {
  const res = await authedFetch(`/api/sessions/${seg(sessionId)}/finish`, { method: 'POST', body: {} });
  return okOrThrow(res) as SessionResult;
}

export async function getUtteranceReport(utteranceId: string): Promise<UtteranceReport> {
  const res = await authedFetch(`/api/utterances/${seg(utteranceId)}/report`, { method: 'GET' });
  return okOrThrow(res) as UtteranceReport;
}

export async function getChatHistory(limit: number = DEFAULT_CHAT_HISTORY_LIMIT): Promise<ChatHistoryItem[]> {
  const res = await authedFetch(`/api/chat/history?limit=${encodeURIComponent(String(limit))}`, { method: 'GET' });
  const body = okOrThrow(res);
  return Array.isArray(body?.messages) ? (body.messages as ChatHistoryItem[]) : [];
}

/**
 * Asks the server to play a replay into the running call. Resolves when it was
 * accepted (200 or 202); rejects with a `ReplayRefusal` record otherwise,
 * a 200 with the status "ignored" included.
 */
export async function startReplay(sessionId: string, replayId: string, target: ReplayTargetBody): Promise<void> {
  const res = await authedFetch('/api/replay', {
    method: 'POST',
    body: { session_id: sessionId, replay_id: replayId, target },
  });
  const body = res.body && typeof res.body === 'object' ? res.body : {};
  const bodyStatus = typeof body.status === 'string' && body.status !== '' ? (body.status as string) : undefined;
  if (res.status === 200 && bodyStatus === REPLAY_IGNORED_REASON) {
    const refusal: ReplayRefusal = { reason: REPLAY_IGNORED_REASON, status: 200 };
    throw refusal;
  }
  if (res.status === 200 || res.status === 202) return;
  const refusal: ReplayRefusal = {
    reason: bodyError(body) ?? bodyStatus ?? String(res.status),
    status: res.status,
  };
  throw refusal;
}

/** Stops a replay; fire and forget, every failure ignored. */
export function stopReplay(sessionId: string, replayId: string): void {
  void authedFetch('/api/replay/stop', {
    method: 'POST',
    body: { session_id: sessionId, replay_id: replayId },
    timeoutMs: STOP_REPLAY_TIMEOUT_MS,
  }).catch(() => undefined);
}
