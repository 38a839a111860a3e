import { nativeBuildNumber } from './appBuild';
import { API_TOKEN, SERVER_BASE_URL } from './config';
import {
  AiConsentRequiredError,
  ConsentRequiredError,
  isSessionInvalidReason,
  RecoverableError,
  SessionInvalidError,
  type RequiredConsents,
} from './errors';
import { getToken, peekToken, setToken } from './tokenStore';
import { sendMultipart } from './upload';

export const DEFAULT_TIMEOUT_GET_MS = 15000;
export const DEFAULT_TIMEOUT_WRITE_MS = 20000;

export type UploadSpec = {
  fileUri: string;
  fieldName: string;
  mimeType: string;
  fields?: Record<string, string>;
};

export type FetchOptions = {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
  timeoutMs?: number;
  signal?: AbortSignal;
  upload?: UploadSpec;
};

// The parsed JSON body; an empty object when the answer had none.
export type ApiBody = any;

export type ApiResponse = {
  status: number;
  body: ApiBody;
};

let onSessionInvalid: ((reason: string) => void) | null = null;

/** Installs the one session-invalid callback (a later call replaces it). */
export function setOnSessionInvalid(callback: ((reason: string) => void) | null): void {
  onSessionInvalid = callback;
}

/** The message of a success answer whose body is not JSON. */
export const MALFORMED_ANSWER_MESSAGE = 'malformed response';

const UNREADABLE = Symbol('unreadable');

function parseJson(text: string): ApiBody | typeof UNREADABLE {
  if (text.trim() === '') return {};
  try {
    const value = JSON.parse(text);
    return value === null || value === undefined ? {} : value;
  } catch {
    return UNREADABLE;
  }
}

/**
 * The body of an answer. A refusal or failure that is not JSON (a proxy's
 * page) leaves the empty object and its status decides; a success that is
 * not JSON (a captive portal's page) is not a success: nothing can be read
 * from it, so it counts as a passing network fault.
 */
function bodyOf(status: number, text: string): ApiBody {
  const parsed = parseJson(text);
  if (parsed !== UNREADABLE) return parsed;
  if (status >= 200 && status <= 299) throw new RecoverableError(MALFORMED_ANSWER_MESSAGE, false);
  return {};
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function detailReason(body: ApiBody): unknown {
  return isObject(body) && isObject(body.detail) ? body.detail.reason : undefined;
}

/** Classifies an answer into a response or one of the typed errors. */
export async function handleResponse(
  status: number,
  body: ApiBody,
  tokenSent: string | null,
): Promise<ApiResponse> {
  const reason = detailReason(body);
  if (status === 401) {
    if (!isSessionInvalidReason(reason)) throw new RecoverableError('shared-token 401');
    if (tokenSent !== null && tokenSent === peekToken()) {
      await setToken(null);
      onSessionInvalid?.(reason);
    }
    throw new SessionInvalidError(reason);
  }
  if (status === 403 && reason === 'consent_required') {
    const required = (body.detail.required_consents ?? {}) as RequiredConsents;
    throw new ConsentRequiredError(required);
  }
  if (status === 403 && isObject(body) && body.error === 'ai_consent_required') {
    throw new AiConsentRequiredError();
  }
  if (status === 503 && typeof reason === 'string' && reason !== '') {
    return { status, body };
  }
  if (isObject(body) && typeof body.error === 'string') return { status, body };
  if (status >= 500) throw new RecoverableError(`server ${status}`, false);
  return { status, body };
}

function timeLimitOf(method: string, options: FetchOptions): number {
  if (options.timeoutMs !== undefined) return options.timeoutMs;
  if (options.upload) return 0;
  return method === 'GET' ? DEFAULT_TIMEOUT_GET_MS : DEFAULT_TIMEOUT_WRITE_MS;
}

function transportMessage(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return String(err || 'network error');
}

/** The one way the app calls its API server. `path` begins with "/api/". */
export async function authedFetch(path: string, options: FetchOptions = {}): Promise<ApiResponse> {
  const token = await getToken();
  const method = (options.method ?? 'POST').toUpperCase();
  const limit = timeLimitOf(method, options);

  let controller: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let timedOut = false;
  const callerSignal = options.signal;
  const onCallerAbort = () => controller?.abort();
  if (limit > 0 || callerSignal) {
    controller = new AbortController();
    if (limit > 0) {
      timer = setTimeout(() => {
        timedOut = true;
        controller?.abort();
      }, limit);
    }
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener('abort', onCallerAbort);
  }

  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  const set = (name: string, value: string) => {
    for (const key of Object.keys(headers)) {
      if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
    }
    headers[name] = value;
  };
  if (!options.upload) set('Content-Type', 'application/json');
  set('X-Platform', 'android');
  const build = nativeBuildNumber();
  if (build) set('X-App-Build', build);
  if (API_TOKEN) set('X-App-Token', API_TOKEN);
  if (token) set('Authorization', `Bearer ${token}`);

  const url = SERVER_BASE_URL + path;
  let status: number;
  let text = '';
  try {
    if (controller?.signal.aborted) throw new Error('Aborted');
    if (options.upload) {
      const upload = options.upload;
      const answer = await sendMultipart({
        url,
        method: method === 'PUT' || method === 'PATCH' ? method : 'POST',
        fileUri: upload.fileUri,
        fieldName: upload.fieldName,
        mimeType: upload.mimeType,
        fields: upload.fields ?? {},
        headers,
        signal: controller?.signal,
      });
      status = answer.status;
      text = answer.bodyText;
    } else {
      const res = await fetch(url, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: controller?.signal,
      });
      status = res.status;
      try {
        text = await res.text();
      } catch (err) {
        // An abort while reading the body is a transport failure; anything
        // else about an unreadable body leaves the empty object.
        if (controller?.signal.aborted) throw err;
        text = '';
      }
    }
  } catch (err) {
    throw new RecoverableError(transportMessage(err), timedOut);
  } finally {
    if (timer) clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
  return handleResponse(status, bodyOf(status, text), token);
}
