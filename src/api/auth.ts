import { bodyError, bodyReason } from './checks';
import { getDeviceId } from './deviceId';
import { ConsentRequiredError, type RequiredConsents } from './errors';
import { authedFetch, type ApiBody, type ApiResponse } from './http';
import { isUsableToken, setToken } from './tokenStore';

// The account calls: codes, the four ways to a bearer token, the session
// check, terms re-acceptance, sign-out and deletion.

/** Sent with the device id in every token-issuing call. */
export const DEVICE_INFO = 'talmo-app';
/** The reason of a refused deletion whose answer names none. */
export const DELETE_FAILED_REASON = 'delete_failed';
/** The time limit of the sign-out request: signing out never waits long on the server. */
export const LOGOUT_TIMEOUT_MS = 5000;
/** The reason of a 2xx sign-in answer that carries no usable token. */
export const MISSING_TOKEN_REASON = 'bad_response';

/** A refused account call, with the server's reason and the HTTP status. */
export class AuthApiError extends Error {
  readonly reason: string;
  readonly status: number;
  constructor(reason: string, status: number) {
    super(reason);
    Object.setPrototypeOf(this, AuthApiError.prototype);
    this.name = 'AuthApiError';
    this.reason = reason;
    this.status = status;
  }
}

export type AuthResult = {
  token: string;
  user: unknown;
  nickname_seeded?: boolean;
};

export type AuthSession = {
  needs_consent: boolean;
  required_consents: RequiredConsents;
};

export type EmailCodePurpose = 'reset' | (string & {});

export type LoginParams = { identifier: string; password: string };
export type PhoneLoginParams = { phone: string; code: string };
export type RegisterParams = { username: string; email: string; password: string; emailCode: string };
export type ResetPasswordParams = { email: string; code: string; newPassword: string };

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The auth status check: `detail.reason` first, then `error`, then the status. */
export function okOrThrowAuth(res: ApiResponse): ApiBody {
  if (isOk(res.status)) return res.body;
  throw new AuthApiError(bodyReason(res.body) ?? bodyError(res.body) ?? String(res.status), res.status);
}

async function issueToken(res: ApiResponse): Promise<AuthResult> {
  const body = okOrThrowAuth(res);
  const token = body && typeof body === 'object' ? body.token : undefined;
  // A sign-in that hands back no token is not a sign-in: storing nothing
  // would silently sign the user out while reporting success. A token that
  // cannot travel as a header would make every later request fail unsent.
  if (!isUsableToken(token)) {
    throw new AuthApiError(MISSING_TOKEN_REASON, res.status);
  }
  await setToken(token);
  return body as AuthResult;
}

/** Sends the request with `consent` {} and, after a ConsentRequiredError, once more with the required set. */
async function withConsentResend(send: (consent: RequiredConsents) => Promise<ApiResponse>): Promise<ApiResponse> {
  try {
    return await send({});
  } catch (err) {
    if (!(err instanceof ConsentRequiredError)) throw err;
    return send(err.required);
  }
}

export async function requestEmailCode(email: string, purpose?: EmailCodePurpose, challengeId?: string): Promise<void> {
  const body: Record<string, string> = { email };
  if (purpose) body.purpose = purpose;
  if (challengeId) body.challenge_id = challengeId;
  okOrThrowAuth(await authedFetch('/api/auth/email-code', { method: 'POST', body }));
}

export async function requestPhoneCode(phone: string, challengeId?: string): Promise<void> {
  const body: Record<string, string> = { phone };
  if (challengeId) body.challenge_id = challengeId;
  okOrThrowAuth(await authedFetch('/api/auth/phone-code', { method: 'POST', body }));
}

export async function loginAccount({ identifier, password }: LoginParams): Promise<AuthResult> {
  const deviceId = await getDeviceId();
  const res = await authedFetch('/api/auth/login', {
    method: 'POST',
    body: { identifier, password, device_id: deviceId, device_info: DEVICE_INFO },
  });
  return issueToken(res);
}

export async function phoneLoginAccount({ phone, code }: PhoneLoginParams): Promise<AuthResult> {
  const deviceId = await getDeviceId();
  const res = await withConsentResend((consent) =>
    authedFetch('/api/auth/phone-login', {
      method: 'POST',
      body: { phone, code, device_id: deviceId, device_info: DEVICE_INFO, consent },
    }),
  );
  return issueToken(res);
}

export async function registerAccount({ username, email, password, emailCode }: RegisterParams): Promise<AuthResult> {
  const deviceId = await getDeviceId();
  const res = await withConsentResend((consent) =>
    authedFetch('/api/auth/register', {
      method: 'POST',
      body: {
        username,
        email,
        password,
        email_code: emailCode,
        device_id: deviceId,
        device_info: DEVICE_INFO,
        consent,
      },
    }),
  );
  return issueToken(res);
}

export async function resetPasswordAccount({ email, code, newPassword }: ResetPasswordParams): Promise<AuthResult> {
  const deviceId = await getDeviceId();
  const res = await authedFetch('/api/auth/reset-password', {
    method: 'POST',
    body: { email, email_code: code, new_password: newPassword, device_id: deviceId, device_info: DEVICE_INFO },
  });
  return issueToken(res);
}

export async function getSession(): Promise<AuthSession> {
  return okOrThrowAuth(await authedFetch('/api/auth/session', { method: 'GET' })) as AuthSession;
}

/** Accepts the changed terms: the server's object goes back unchanged as the whole body. */
export async function postConsents(consents: RequiredConsents): Promise<void> {
  okOrThrowAuth(await authedFetch('/api/auth/consents', { method: 'POST', body: consents }));
}

/** Signs out on the server when it can be reached; always ends with no token. */
export async function logoutServer(): Promise<void> {
  try {
    await authedFetch('/api/auth/logout', { method: 'POST', body: {}, timeoutMs: LOGOUT_TIMEOUT_MS });
  } catch {
    // The server's account of the sign-out does not matter to the device.
  }
  await setToken(null);
}

/** Deletes the account; a refusal keeps the token. */
export async function deleteAccountServer(): Promise<void> {
  const res = await authedFetch('/api/me', { method: 'DELETE', body: { confirm: 'DELETE' } });
  if (!isOk(res.status)) {
    throw new AuthApiError(bodyError(res.body) ?? DELETE_FAILED_REASON, res.status);
  }
  await setToken(null);
}
