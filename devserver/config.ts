// Fixed values of the local stand-in server. Everything here serves
// development and tests only; the product's server has its own rules.

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;

/** The line printed at start-up (and in the README): what this server is and is not. */
export const STAND_IN_NOTICE =
  'local stand-in API server for development and tests only - not the product server';

/** Verification codes: six digits, valid for ten minutes, one request a minute per address. */
export const CODE_LENGTH = 6;
export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_COOLDOWN_MS = 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;
export const SMS_DAILY_LIMIT = 5;

/** Password sign-in: this many wrong passwords within the window lock the identifier. */
export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_FAILURE_WINDOW_MS = 10 * 60 * 1000;
/** How many identifiers that name no account the wrong-password count remembers. */
export const LOGIN_UNKNOWN_IDENTIFIERS_MAX = 1000;

/** Consent versions the stand-in asks for unless told otherwise. */
export const DEFAULT_CONSENT_VERSIONS = { tos_version: '2026-01', privacy_version: '2026-01' };

/** Slider puzzle: picture size, piece size, tolerance of the answer and of the trail. */
export const CAPTCHA_WIDTH = 280;
export const CAPTCHA_HEIGHT = 160;
export const CAPTCHA_PIECE = 44;
export const CAPTCHA_TOLERANCE = 0.04;
export const CAPTCHA_MAX_TRAIL = 190;
export const CAPTCHA_MIN_TRAIL = 2;
export const CAPTCHA_TTL_S = 120;
export const CAPTCHA_MAX_TRIES = 3;

/** Request headers the browser build sends; the CORS preflight allows exactly these. */
export const ALLOWED_REQUEST_HEADERS = [
  'Authorization',
  'Content-Type',
  'X-App-Token',
  'X-Platform',
  'X-App-Build',
  'X-Course-Kinds',
  'X-Listen-Kinds',
];
/** Response headers the browser build may read. */
export const EXPOSED_RESPONSE_HEADERS = ['x-quorvane-audio-temporary'];
export const TEMPORARY_AUDIO_HEADER = 'x-quorvane-audio-temporary';

/** Prefix of the development control endpoint (loopback only, never through CORS). */
export const CONTROL_PREFIX = '/__dev';

/** Body size limit of JSON requests and uploads. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** The session reasons a 401 carries; the app ends the session on these. */
export const SESSION_REASONS = ['no_token', 'invalid', 'expired', 'token_revoked', 'kicked', 'banned', 'deleted'];

/** Browser pages served from this machine: the only origins allowed to call the stand-in. */
export const LOOPBACK_ORIGIN = /^http:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d+)?$/;
