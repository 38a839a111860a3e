import { authedFetch, type ApiResponse } from './http';

// The in-call requests of a live practice: push-to-talk turn signals, a typed
// sentence, a new topic. Their answers carry nothing the app reads; the
// partner's reaction arrives on the call.

export type TurnAction = 'start' | 'stop' | 'cancel';

/** POST "/api/turn" {action, session_id}; the answer's status is not examined. */
export function sendTurn(action: TurnAction, sessionId: string, timeoutMs?: number): Promise<ApiResponse> {
  return authedFetch('/api/turn', {
    method: 'POST',
    body: { action, session_id: sessionId },
    ...(timeoutMs !== undefined ? { timeoutMs } : {}),
  });
}

/** POST "/api/say" {text, session_id} with the default time limit; the caller reads the status. */
export function sayText(text: string, sessionId: string): Promise<ApiResponse> {
  return authedFetch('/api/say', { method: 'POST', body: { text, session_id: sessionId } });
}

/** POST "/api/topic/change" {session_id}; an answer with any status counts as done. */
export function changeTopic(sessionId: string): Promise<ApiResponse> {
  return authedFetch('/api/topic/change', { method: 'POST', body: { session_id: sessionId } });
}
