import type { ApiBody, ApiResponse } from './http';

// Text limits: the screens cut or refuse longer input before calling.
export const PRACTICE_TEXT_MAX = 300;
export const ASSIST_TEXT_MAX = 300;

/** The account already has a practice running on the server (409). */
export class SessionInProgressError extends Error {
  constructor() {
    super('');
    Object.setPrototypeOf(this, SessionInProgressError.prototype);
    this.name = 'SessionInProgressError';
  }
}

class CodedError extends Error {
  readonly code: string;
  readonly status: number;
  constructor(code: string, status: number) {
    super(code);
    this.code = code;
    this.status = status;
  }
}

/** A refused vocabulary, favourites or word-study call. */
export class VocabApiError extends CodedError {
  constructor(code: string, status: number) {
    super(code, status);
    Object.setPrototypeOf(this, VocabApiError.prototype);
    this.name = 'VocabApiError';
  }
}

/** A refused translation, polishing or speech-to-text call. */
export class AssistApiError extends CodedError {
  constructor(code: string, status: number) {
    super(code, status);
    Object.setPrototypeOf(this, AssistApiError.prototype);
    this.name = 'AssistApiError';
  }
}

/** A refused pronunciation-scoring upload. */
export class PracticeApiError extends CodedError {
  constructor(code: string, status: number) {
    super(code, status);
    Object.setPrototypeOf(this, PracticeApiError.prototype);
    this.name = 'PracticeApiError';
  }
}

function ok(status: number): boolean {
  return status >= 200 && status <= 299;
}

function textField(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function bodyError(body: ApiBody): string | undefined {
  return body && typeof body === 'object' ? textField(body.error) : undefined;
}

export function bodyReason(body: ApiBody): string | undefined {
  return body && typeof body === 'object' && body.detail && typeof body.detail === 'object'
    ? textField(body.detail.reason)
    : undefined;
}

/** The general check: 409 is a running session; else the server's code or "api <status>". */
export function okOrThrow(res: ApiResponse): ApiBody {
  if (ok(res.status)) return res.body;
  if (res.status === 409) throw new SessionInProgressError();
  throw new Error(bodyError(res.body) ?? `api ${res.status}`);
}

/** The vocabulary check prefers `error`, then `detail.reason`, then the status. */
export function okOrThrowV(res: ApiResponse): ApiBody {
  if (ok(res.status)) return res.body;
  throw new VocabApiError(bodyError(res.body) ?? bodyReason(res.body) ?? String(res.status), res.status);
}

/** The assist check: `error` or the status. */
export function okOrThrowA(res: ApiResponse): ApiBody {
  if (ok(res.status)) return res.body;
  throw new AssistApiError(bodyError(res.body) ?? String(res.status), res.status);
}
