// The typed errors of the HTTP client. Callers recognise them with instanceof;
// each constructor sets its prototype so that holds whatever the compile target.

export const SESSION_INVALID_REASONS = [
  'no_token',
  'invalid',
  'expired',
  'token_revoked',
  'kicked',
  'banned',
  'deleted',
] as const;

export type SessionInvalidReason = (typeof SESSION_INVALID_REASONS)[number];

export function isSessionInvalidReason(value: unknown): value is SessionInvalidReason {
  return typeof value === 'string' && (SESSION_INVALID_REASONS as readonly string[]).includes(value);
}

/** The server's object of consents to accept, sent back unchanged. */
export type RequiredConsents = Record<string, unknown>;

/** A passing failure: transport, time-out, unexplained 5xx, unexplained 401. */
export class RecoverableError extends Error {
  readonly timedOut: boolean;
  constructor(message: string, timedOut = false) {
    super(message);
    Object.setPrototypeOf(this, RecoverableError.prototype);
    this.name = 'RecoverableError';
    this.timedOut = timedOut;
  }
}

/** A 401 naming one of the session-invalid reasons. */
export class SessionInvalidError extends Error {
  readonly reason: string;
  constructor(reason: string) {
    super(`session invalid: ${reason}`);
    Object.setPrototypeOf(this, SessionInvalidError.prototype);
    this.name = 'SessionInvalidError';
    this.reason = reason;
  }
}

/** A 403 asking for the terms to be accepted again. */
export class ConsentRequiredError extends Error {
  readonly required: RequiredConsents;
  constructor(required: RequiredConsents) {
    super('consent required');
    Object.setPrototypeOf(this, ConsentRequiredError.prototype);
    this.name = 'ConsentRequiredError';
    this.required = required;
  }
}

/** A 403 refusing AI work until the AI data-processing consent is given. */
export class AiConsentRequiredError extends Error {
  constructor() {
    super('ai consent required');
    Object.setPrototypeOf(this, AiConsentRequiredError.prototype);
    this.name = 'AiConsentRequiredError';
  }
}
