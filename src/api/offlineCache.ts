import AsyncStorage from '@react-native-async-storage/async-storage';

import { showToast } from '../ui/toast';
import { RecoverableError } from './errors';
import { getToken, peekToken } from './tokenStore';

// The offline read cache: the last successful answer of each slowly changing
// read, stored per signed-in session, served only when a read fails with a
// passing fault.

export const OFFLINE_KEY_PREFIX = 'talmo.offline.v1.';
/** Seven days: the oldest copy that is still served. */
export const OFFLINE_MAX_AGE_MS = 604800000;
/** At most one offline toast per this many milliseconds. */
export const OFFLINE_TOAST_INTERVAL_MS = 3000;
export const OFFLINE_TOAST_TEXT = '当前离线，正在显示上次同步的内容';

export type OfflineCacheRecord<T = unknown> = {
  savedAt: number;
  value: T;
};

let lastAnnouncedAt = 0;
// Writes started but not yet settled; the clear waits for them so that no copy
// lands after it.
const pendingWrites = new Set<Promise<void>>();

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;
const SECOND_SEED = 2654435769;
const SECOND_PRIME = 2246822507;

/** The account scope of a bearer token: two 32-bit hashes in base 36. */
export function offlineScope(token: string): string {
  let first = FNV_OFFSET;
  let second = SECOND_SEED;
  for (let i = 0; i < token.length; i += 1) {
    const c = token.charCodeAt(i);
    first = Math.imul(first ^ c, FNV_PRIME) >>> 0;
    second = Math.imul(second ^ (c + i), SECOND_PRIME) >>> 0;
  }
  return (first >>> 0).toString(36) + (second >>> 0).toString(36);
}

function keyFor(token: string | null, scope: string): string | null {
  return token ? `${OFFLINE_KEY_PREFIX}${offlineScope(token)}.${scope}` : null;
}

async function currentToken(): Promise<string | null> {
  try {
    return await getToken();
  } catch {
    return null;
  }
}

/** A stored copy that is fresh at `now`, or null. */
export function parseFreshCacheRecord(
  raw: string | null | undefined,
  now: number,
  maxAgeMs: number = OFFLINE_MAX_AGE_MS,
): { value: unknown } | null {
  if (typeof raw !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const savedAt = record.savedAt;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  if (savedAt > now) return null;
  if (now - savedAt > maxAgeMs) return null;
  if (!('value' in record)) return null;
  return { value: record.value };
}

async function readStored(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

function announceOffline(): void {
  const now = Date.now();
  if (lastAnnouncedAt !== 0 && now - lastAnnouncedAt < OFFLINE_TOAST_INTERVAL_MS) return;
  lastAnnouncedAt = now;
  showToast(OFFLINE_TOAST_TEXT, 'info');
}

function storeCopy(key: string, value: unknown): void {
  let text: string;
  try {
    const record: OfflineCacheRecord = { savedAt: Date.now(), value };
    text = JSON.stringify(record);
  } catch {
    return;
  }
  const write = AsyncStorage.setItem(key, text).then(
    () => undefined,
    () => undefined,
  );
  pendingWrites.add(write);
  void write.then(() => pendingWrites.delete(write));
}

/**
 * Runs `fetcher`; stores its result for the current account under `scope`, and
 * answers a stored copy of at most `maxAgeMs` when the fetcher fails with a
 * RecoverableError.
 */
export async function cachedRead<T>(
  scope: string,
  fetcher: () => Promise<T>,
  maxAgeMs: number = OFFLINE_MAX_AGE_MS,
): Promise<T> {
  const token = await currentToken();
  const key = keyFor(token, scope);
  let result: T;
  try {
    result = await fetcher();
  } catch (err) {
    if (!(err instanceof RecoverableError) || !key) throw err;
    const fresh = parseFreshCacheRecord(await readStored(key), Date.now(), maxAgeMs);
    // A copy belongs to the session that stored it: after a sign-out or a new
    // sign-in during the read, nothing of the earlier account is handed out.
    if (!fresh || peekToken() !== token) throw err;
    announceOffline();
    return fresh.value as T;
  }
  keepIfCurrent(key, token, result);
  return result;
}

// An answer that arrives after a sign-out or a new sign-in belongs to no
// current session: it is not kept on the device.
function keepIfCurrent(key: string | null, token: string | null, result: unknown): void {
  if (key && peekToken() === token) storeCopy(key, result);
}

/**
 * Runs `fetcher` and stores its result under `scope` like `cachedRead`, but
 * never answers with a stored copy: for a read whose answer must come from the
 * server, such as a check of what an edit left there.
 */
export async function freshRead<T>(scope: string, fetcher: () => Promise<T>): Promise<T> {
  const token = await currentToken();
  const key = keyFor(token, scope);
  const result = await fetcher();
  keepIfCurrent(key, token, result);
  return result;
}

/** Whether a fresh copy of `scope` exists for the current account. Never fails. */
export async function hasFreshOfflineCache(
  scope: string,
  maxAgeMs: number = OFFLINE_MAX_AGE_MS,
): Promise<boolean> {
  const key = keyFor(await currentToken(), scope);
  if (!key) return false;
  return parseFreshCacheRecord(await readStored(key), Date.now(), maxAgeMs) !== null;
}

/** Removes the copies of every account. A failure of the removal reaches the caller. */
export async function clearOfflineReadCache(): Promise<void> {
  await Promise.all(Array.from(pendingWrites));
  let keys: readonly string[] = [];
  try {
    keys = await AsyncStorage.getAllKeys();
  } catch {
    keys = [];
  }
  const mine = keys.filter((k) => k.startsWith(OFFLINE_KEY_PREFIX));
  if (mine.length > 0) await AsyncStorage.multiRemove(mine);
}

/** Forgets the time of the last offline toast (tests only). */
export function resetOfflineCacheForTests(): void {
  lastAnnouncedAt = 0;
  pendingWrites.clear();
}
