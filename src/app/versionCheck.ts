import { nativeBuildNumber } from '../api/appBuild';
import { authHeaders, SERVER_BASE_URL } from '../api/config';
import { safeDownloadUrl } from '../api/safeUrl';

// The version question asked of the API server: a plain request (no bearer
// token, no offline copy, no typed errors) whose every failure reads as null.

export type UpdateKind = 'none' | 'optional' | 'force';

/** The normalised answer of the version check. */
export type AppVersionResult = {
  update: UpdateKind;
  /** Display name of the newest version; never the empty text. */
  latest_name: string | null;
  /** Build number of the newest version; always finite. */
  latest_build: number | null;
  /** An http(s) address of the newest package; never the empty text. */
  download_url: string | null;
  notes: string[];
};

export const VERSION_CHECK_PATH = '/api/app/version';
export const VERSION_CHECK_TIMEOUT_MS = 8000;
/** Sent as "X-App-Build" when the platform reports no build number. */
export const UNKNOWN_BUILD_HEADER = '0';
const UPDATE_KINDS: readonly UpdateKind[] = ['none', 'optional', 'force'];

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function parseAppVersionResult(body: unknown): AppVersionResult | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  const update = record.update;
  if (typeof update !== 'string' || !UPDATE_KINDS.includes(update as UpdateKind)) return null;
  const build = record.latest_build;
  const notes = Array.isArray(record.notes)
    ? record.notes.filter((n): n is string => typeof n === 'string')
    : [];
  return {
    update: update as UpdateKind,
    latest_name: nonEmptyText(record.latest_name),
    latest_build: typeof build === 'number' && Number.isFinite(build) ? build : null,
    download_url: safeDownloadUrl(record.download_url),
    notes,
  };
}

class VersionCheckTimeout extends Error {
  constructor() {
    super('version check timed out');
    this.name = 'VersionCheckTimeout';
    Object.setPrototypeOf(this, VersionCheckTimeout.prototype);
  }
}

function versionHeaders(): Record<string, string> {
  return {
    ...authHeaders(),
    'X-Platform': 'android',
    'X-App-Build': nativeBuildNumber() ?? UNKNOWN_BUILD_HEADER,
  };
}

async function requestVersion(signal: AbortSignal): Promise<AppVersionResult | null> {
  const response = await fetch(`${SERVER_BASE_URL}${VERSION_CHECK_PATH}`, {
    method: 'GET',
    headers: versionHeaders(),
    signal,
  });
  if (response.status !== 200) return null;
  const text = await response.text();
  return parseAppVersionResult(JSON.parse(text));
}

/**
 * Asks whether a newer build exists. Never rejects: no network, a status other
 * than 200, a body that is not JSON and the time limit (which covers reading
 * the body too) all give null.
 */
export async function checkAppVersion(): Promise<AppVersionResult | null> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new VersionCheckTimeout());
    }, VERSION_CHECK_TIMEOUT_MS);
  });
  const request = requestVersion(controller.signal);
  // The loser of the race must not surface as an unhandled rejection.
  request.catch(() => undefined);
  deadline.catch(() => undefined);
  try {
    return await Promise.race([request, deadline]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
