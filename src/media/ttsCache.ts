// The per-account spoken-audio cache in the platform's cache directory: files
// named by a hash of their cache key and the account epoch, bounded to 64 MiB
// by write time, emptied for the account on sign-out.
import { downloadWithHeaders, partPathOf } from './download';
import { createEpochGuard } from './epochGuard';
import { runCapPass, type CapPassFs } from './capPass';
import { cacheDir, deletePath, listDir, pathInfo } from './fs';
import { core, deleteQuietly, stopPlayback } from './playbackCore';

export const TTS_CACHE_MAX_BYTES = 67108864;
export const TTS_CACHE_REVISION = 'r2';
export const TEMPORARY_AUDIO_HEADER = 'x-quorvane-audio-temporary';
export const TTS_FILE_PREFIX = 'tts-';
export const ACCOUNT_CHANGED_MESSAGE = 'account changed during download';

/** Cached audio of an earlier naming; only the account clear looks at it. */
export const LEGACY_TTS_FILE = /^tts-[0-9a-f]{16}\.wav$/;
/** The two 32-bit hashes of a cache file name: FNV-1a, and the same loop with another seed and prime. */
export const TTS_HASH1_SEED = 2166136261;
export const TTS_HASH1_PRIME = 16777619;
export const TTS_HASH2_SEED = 16777619;
export const TTS_HASH2_PRIME = 2246822507;

export type WordAudioSource = 'human' | 'tts';

/** A download that finished after the account changed; its file is gone. */
export class AccountChangedError extends Error {
  constructor() {
    super(ACCOUNT_CHANGED_MESSAGE);
    this.name = 'AccountChangedError';
    Object.setPrototypeOf(this, AccountChangedError.prototype);
  }
}

export type CachedAudio = { file: string; temporaryFile: string | null };

const epochs = createEpochGuard();
let voiceFingerprint: string | null = null;
let wordAudioVersion: string | null = null;
let wordAudioSource: WordAudioSource = 'human';
let tempCounter = 0;
let capRunning = false;
const inFlight = new Map<string, Promise<CachedAudio>>();
const downloading = new Set<string>();

// ---- settings from the user's account ----

export function setTtsVoiceFingerprint(voiceId: string, speechSpeed: string): void {
  voiceFingerprint = `${voiceId}|${speechSpeed}|${TTS_CACHE_REVISION}`;
}

export function getTtsVoiceFingerprint(): string | null {
  return voiceFingerprint;
}

/** An opaque version of the word audio; absent, empty or 0 means none (words are then not cached). */
export function setWordAudioVersion(version: string | number | null | undefined): void {
  wordAudioVersion = version === undefined || version === null || version === '' || version === 0 ? null : String(version);
}

export function getWordAudioVersion(): string | null {
  return wordAudioVersion;
}

export function setWordAudioSource(source: string | null | undefined): void {
  wordAudioSource = source === 'tts' ? 'tts' : 'human';
}

export function getWordAudioSource(): WordAudioSource {
  return wordAudioSource;
}

// ---- names ----

function hash(text: string, seed: number, prime: number): number {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i += 1) {
    h = Math.imul(h ^ text.charCodeAt(i), prime) >>> 0;
  }
  return h >>> 0;
}

function hex8(n: number): string {
  return n.toString(16).padStart(8, '0');
}

/** The two 32-bit hashes of a cache key, as 16 hexadecimal digits. */
export function cacheKeyHash(cacheKey: string): string {
  return hex8(hash(cacheKey, TTS_HASH1_SEED, TTS_HASH1_PRIME)) + hex8(hash(cacheKey, TTS_HASH2_SEED, TTS_HASH2_PRIME));
}

export function ttsCacheFileName(epoch: number, cacheKey: string): string {
  return `tts-e${epoch}-${cacheKeyHash(cacheKey)}.wav`;
}

/** A new temporary audio file path in the cache directory. */
export function tempAudioPath(): string {
  tempCounter += 1;
  return `${cacheDir()}tts-tmp-${Date.now()}-${tempCounter}.wav`;
}

/** Cache key of spoken text, or null when it is played from a temporary file. */
export function ttsCacheKey(request: { utteranceId?: string; text?: string; voiceId?: string; speechSpeed?: string }): string | null {
  const base = request.utteranceId ? `u:${request.utteranceId}` : `t:${request.text ?? ''}`;
  if (request.voiceId) {
    if (request.utteranceId) return `${base}|${TTS_CACHE_REVISION}`;
    return `${base}:${request.voiceId}:${request.speechSpeed || 'normal'}|${TTS_CACHE_REVISION}`;
  }
  if (voiceFingerprint) return `${base}|${voiceFingerprint}`;
  return null;
}

/** Cache key of a word's audio, or null while no word-audio version is set. */
export function wordCacheKey(word: string, accent: string, sourceKind: string | undefined, version: string | null, source: WordAudioSource): string | null {
  if (!version) return null;
  const kind = sourceKind === 'human' ? 'h' : 's';
  return `w:${version}:${source}:${kind}:${accent}:${word.trim().toLowerCase()}`;
}

export function isTemporaryAudio(headers: Record<string, string> | null | undefined): boolean {
  if (!headers) return false;
  const name = Object.keys(headers).find((k) => k.toLowerCase() === TEMPORARY_AUDIO_HEADER);
  if (name === undefined) return false;
  return String(headers[name]).trim() === '1';
}

// ---- downloads ----

/**
 * Downloads audio to `dest`; with a temporary-path maker, an answer marked
 * temporary goes to a new temporary file instead.
 */
export async function downloadAudio(
  url: string,
  dest: string,
  temporaryPathMaker?: () => string,
): Promise<{ file: string; temporary: boolean }> {
  const part = partPathOf(dest);
  downloading.add(dest);
  downloading.add(part);
  let temporary = false;
  try {
    const result = await downloadWithHeaders(url, dest, {
      pickDest: (headers) => {
        if (temporaryPathMaker && isTemporaryAudio(headers)) {
          temporary = true;
          return temporaryPathMaker();
        }
        return dest;
      },
    });
    return { file: result.uri, temporary };
  } catch (err) {
    await deleteQuietly(part);
    throw err;
  } finally {
    downloading.delete(dest);
    downloading.delete(part);
  }
}

/** The cached file for a key, downloading it once; shared by every request for it in this epoch. */
export function cachedAudioFile(url: string, cacheKey: string): Promise<CachedAudio> {
  const epoch = epochs.begin();
  const flightKey = `${epoch}:${cacheKey}`;
  const existing = inFlight.get(flightKey);
  if (existing) return existing;

  const dest = cacheDir() + ttsCacheFileName(epoch, cacheKey);
  const pending = (async (): Promise<CachedAudio> => {
    const info = await pathInfo(dest);
    if (info.exists && !info.isDirectory) return { file: dest, temporaryFile: null };
    const { file, temporary } = await downloadAudio(url, dest, tempAudioPath);
    if (!epochs.isCurrent(epoch)) {
      await deleteQuietly(file);
      throw new AccountChangedError();
    }
    if (temporary) return { file, temporaryFile: file };
    void enforceCacheCap(file);
    return { file, temporaryFile: null };
  })();
  inFlight.set(flightKey, pending);
  const forget = () => {
    if (inFlight.get(flightKey) === pending) inFlight.delete(flightKey);
  };
  pending.then(forget, forget);
  return pending;
}

// ---- the cap ----

const capFs: CapPassFs = { listDir, pathInfo, deletePath };

/** Keeps the cache within its cap, oldest written first, sparing new, playing and downloading files. */
export async function enforceCacheCap(newFile: string | null): Promise<void> {
  if (capRunning) return;
  capRunning = true;
  try {
    await runCapPass(cacheDir(), TTS_CACHE_MAX_BYTES, capFs, {
      include: (name) => name.startsWith(TTS_FILE_PREFIX) && !name.endsWith('.part'),
      spared: (path) => path === newFile || path === core.playerFile || downloading.has(path),
    });
  } finally {
    capRunning = false;
  }
}

/** Empties this account's spoken-audio cache and forgets its settings; never fails. */
export async function clearTtsCache(): Promise<void> {
  stopPlayback();
  const oldEpoch = epochs.begin();
  epochs.bump();
  voiceFingerprint = null;
  wordAudioVersion = null;
  wordAudioSource = 'human';
  const dir = cacheDir();
  let names: string[];
  try {
    names = await listDir(dir);
  } catch {
    return;
  }
  const prefix = `tts-e${oldEpoch}-`;
  await Promise.all(
    names.filter((n) => n.startsWith(prefix) || LEGACY_TTS_FILE.test(n)).map((n) => deleteQuietly(dir + n)),
  );
}

/** The current account epoch (the cache's file names carry it). */
export function currentTtsEpoch(): number {
  return epochs.begin();
}
