// The partner voices' artwork: each voice's files are downloaded once per art
// version into "partner-art/{voiceId}/{version}/" and kept across launches;
// the records built from a folder live in a process-wide store that screens
// read at once and subscribe to. Scene backgrounds are kept by id in
// "partner-bg/{bgId}/bg". Nothing here throws: every failure gives null or
// leaves the store as it was.
//
// Files are fetched with the plain download to the addresses the server gave,
// without any of the app's headers; only the two JSON reads carry them.
import { PixelRatio } from 'react-native';

import { fetchPartnerBg, getPartnerArt as fetchPartnerArtResponse } from '../api/me';
import { deletePath, documentsDir, downloadFile, ensureDir, listDir, movePath, pathInfo, readText, writeText } from './fs';
import { safeSegment } from './safeName';

export const PARTNER_ART_ROOT = 'partner-art/';
export const PARTNER_BG_ROOT = 'partner-bg/';
export const PARTNER_MANIFEST = 'manifest.json';
export const PARTNER_BG_FILE = 'bg';
export const PARTNER_TMP_PREFIX = '.tmp-';

/** An art version as the server gives it; "3" and 3 are different versions. */
export type ArtVersion = string | number;

export type ImageSource = { uri: string };

export type LayerRect = { file: string; x: number; y: number; w: number; h: number };

export type LayoutExpression = {
  face: LayerRect;
  transition: LayerRect[];
  eyesClosed?: LayerRect;
  mouthFrames?: LayerRect[];
};

export type LayoutGesture = { file: string; durationMs: number; x: number; y: number; w: number; h: number };

/** The figure's layout, kept exactly as received (extra keys included). */
export type PartnerLayout = {
  base: string;
  baseSize: [number, number];
  eyesClosed: LayerRect;
  mouthFrames: LayerRect[];
  expressions?: Record<string, LayoutExpression>;
  gestures?: Record<string, LayoutGesture>;
  [extra: string]: unknown;
};

export type ExpressionLayers = {
  face: ImageSource;
  transition: ImageSource[];
  eyesClosed?: ImageSource;
  mouthFrames: ImageSource[];
};

export type GestureLayer = { source: ImageSource; durationMs: number; x: number; y: number; w: number; h: number };

export type PartnerArtLayers = {
  base: ImageSource;
  eyesClosed: ImageSource;
  mouthFrames: ImageSource[];
  meta: PartnerLayout;
  background: ImageSource;
  expressions?: Record<string, ExpressionLayers>;
  gestures?: Record<string, GestureLayer>;
};

export type PartnerArt = { avatar: ImageSource; layers: PartnerArtLayers };

/** "manifest.json" of a version folder, written last. */
export type PartnerArtManifest = { version: ArtVersion; layout: PartnerLayout; avatar: string; bg: string };

// ---- pure rules ----

function fileOf(rect: unknown): string {
  const file = (rect as { file?: unknown } | null | undefined)?.file;
  if (typeof file !== 'string') throw new TypeError('layer without a file name');
  return file;
}

function listOf(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError('not a list');
  return value;
}

function entriesOf(value: unknown): [string, unknown][] {
  if (value === undefined || value === null) return [];
  if (typeof value !== 'object') throw new TypeError('not a map');
  return Object.entries(value as Record<string, unknown>);
}

/**
 * The distinct files a version folder must hold, each at its first
 * occurrence: base, closed eyes, mouth frames, each expression's face,
 * transitions, eyes and mouth, each gesture's clip, the avatar, the
 * background. Throws for a layout that names a layer without a file.
 */
export function wantedFiles(layout: unknown, avatar: unknown, bg: unknown): string[] {
  const l = (layout ?? {}) as Record<string, unknown>;
  const names: string[] = [];
  const add = (name: unknown) => {
    if (typeof name !== 'string') throw new TypeError('file name is not text');
    if (!names.includes(name)) names.push(name);
  };
  add(l.base);
  add(fileOf(l.eyesClosed));
  listOf(l.mouthFrames).forEach((m) => add(fileOf(m)));
  for (const [, expr] of entriesOf(l.expressions)) {
    const e = (expr ?? {}) as Record<string, unknown>;
    add(fileOf(e.face));
    listOf(e.transition ?? []).forEach((t) => add(fileOf(t)));
    if (e.eyesClosed !== undefined && e.eyesClosed !== null) add(fileOf(e.eyesClosed));
    if (e.mouthFrames !== undefined && e.mouthFrames !== null) listOf(e.mouthFrames).forEach((m) => add(fileOf(m)));
  }
  for (const [, gesture] of entriesOf(l.gestures)) add(fileOf(gesture));
  add(avatar);
  add(bg);
  return names;
}

/**
 * The scale key of a density map for the display: the rounded pixel ratio
 * (1..3) when the map has a non-empty entry for it, else the numerically
 * nearest key (the smaller on a tie); non-number keys only when no key is a
 * number, then the first. Null for an empty map.
 */
export function pickBgScale(map: Record<string, unknown> | null | undefined, pixelRatio: number = PixelRatio.get()): string | null {
  if (!map || typeof map !== 'object') return null;
  const keys = Object.keys(map);
  if (keys.length === 0) return null;
  const target = Math.min(3, Math.max(1, Math.round(Number.isFinite(pixelRatio) ? pixelRatio : 1)));
  const exact = map[String(target)];
  if (typeof exact === 'string' && exact !== '') return String(target);
  const numeric = keys
    .filter((key) => key.trim() !== '' && Number.isFinite(Number(key)))
    .sort((a, b) => Number(a) - Number(b));
  if (numeric.length === 0) return keys[0];
  let best = numeric[0];
  for (const key of numeric) {
    if (Math.abs(Number(key) - target) < Math.abs(Number(best) - target)) best = key;
  }
  return best;
}

function source(folder: string, name: string): ImageSource {
  return { uri: `${folder}${name}` };
}

/** A map of names from the server: every name is an own entry, "__proto__" and "constructor" too. */
function ownTable<V>(): Record<string, V> {
  return Object.create(null) as Record<string, V>;
}

/** The in-memory record of a complete version folder and its manifest. */
export function buildPartnerArt(folder: string, manifest: PartnerArtManifest): PartnerArt {
  const layout = manifest.layout;
  const layers: PartnerArtLayers = {
    base: source(folder, layout.base),
    eyesClosed: source(folder, fileOf(layout.eyesClosed)),
    mouthFrames: listOf(layout.mouthFrames).map((m) => source(folder, fileOf(m))),
    meta: layout,
    background: source(folder, manifest.bg),
  };
  if (layout.expressions) {
    const expressions = ownTable<ExpressionLayers>();
    for (const [name, e] of Object.entries(layout.expressions)) {
      expressions[name] = {
        face: source(folder, fileOf(e.face)),
        transition: (e.transition ?? []).map((t) => source(folder, fileOf(t))),
        ...(e.eyesClosed ? { eyesClosed: source(folder, fileOf(e.eyesClosed)) } : {}),
        mouthFrames: (e.mouthFrames ?? []).map((m) => source(folder, fileOf(m))),
      };
    }
    layers.expressions = expressions;
  }
  if (layout.gestures) {
    const gestures = ownTable<GestureLayer>();
    for (const [name, g] of Object.entries(layout.gestures)) {
      gestures[name] = { source: source(folder, fileOf(g)), durationMs: g.durationMs, x: g.x, y: g.y, w: g.w, h: g.h };
    }
    layers.gestures = gestures;
  }
  return { avatar: source(folder, manifest.avatar), layers };
}

// ---- disk ----

async function quietDelete(uri: string): Promise<void> {
  try {
    await deletePath(uri);
  } catch {
    // deletions are best effort
  }
}

async function isFile(uri: string): Promise<boolean> {
  const info = await pathInfo(uri);
  return info.exists && !info.isDirectory;
}

async function readManifest(folder: string): Promise<PartnerArtManifest> {
  return JSON.parse(await readText(`${folder}${PARTNER_MANIFEST}`)) as PartnerArtManifest;
}

/** True when the folder's manifest parses and every file it wants is there. */
export async function cachedComplete(folder: string): Promise<boolean> {
  try {
    const manifest = await readManifest(folder);
    const names = wantedFiles(manifest.layout, manifest.avatar, manifest.bg);
    for (const name of names) {
      if (!(await isFile(`${folder}${safeSegment(name)}`))) return false;
    }
    return true;
  } catch {
    return false;
  }
}

type ArtPaths = { root: string; voiceDir: string; versionDir: string; tmpDir: string; tmpName: string; versionName: string };

function artPaths(voiceId: string, version: ArtVersion): ArtPaths | null {
  const docs = documentsDir();
  if (!docs) return null;
  if (typeof version !== 'string' && typeof version !== 'number') throw new TypeError('bad version');
  const voice = safeSegment(voiceId);
  const versionName = safeSegment(String(version));
  const root = `${docs}${PARTNER_ART_ROOT}`;
  const voiceDir = `${root}${voice}/`;
  const tmpName = `${PARTNER_TMP_PREFIX}${voice}-${versionName}`;
  return {
    root,
    voiceDir,
    versionDir: `${voiceDir}${versionName}/`,
    tmpDir: `${root}${tmpName}/`,
    tmpName,
    versionName,
  };
}

// Assembly folders of the downloads under way, by name under the art root,
// with the number of runs using each. A voice id may contain "-", so the
// name alone cannot tell whose folder ".tmp-ava-uk-1" is: the clean-up of
// one voice leaves every folder in this table alone.
const assembling = new Map<string, number>();

function holdAssembly(name: string): () => void {
  assembling.set(name, (assembling.get(name) ?? 0) + 1);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    const left = (assembling.get(name) ?? 1) - 1;
    if (left > 0) assembling.set(name, left);
    else assembling.delete(name);
  };
}

async function deleteListed(dir: string, remove: (name: string) => boolean): Promise<void> {
  let names: string[];
  try {
    names = await listDir(dir);
  } catch {
    names = [];
  }
  for (const name of names) if (remove(name)) await quietDelete(`${dir}${name}`);
}

/**
 * After a version moved in: every other version folder and leftover assembly
 * folder of the voice goes; an assembly folder of a download under way stays,
 * whichever voice it belongs to.
 */
async function cleanupStale(paths: ArtPaths, voiceId: string): Promise<void> {
  await deleteListed(paths.voiceDir, (name) => name !== paths.versionName);
  const prefix = `${PARTNER_TMP_PREFIX}${voiceId}-`;
  await deleteListed(
    paths.root,
    (name) => name.startsWith(prefix) && name !== paths.tmpName && !assembling.has(name),
  );
}

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

async function doEnsurePartnerAssets(voiceId: string, version: ArtVersion): Promise<string | null> {
  let tmpDir: string | null = null;
  let release: (() => void) | null = null;
  try {
    const paths = artPaths(voiceId, version);
    if (!paths) return null;
    if (await cachedComplete(paths.versionDir)) return paths.versionDir;

    const response = (await fetchPartnerArtResponse(voiceId)) as Record<string, unknown>;
    if (response.version !== version) return null;
    const bgMap = response.bg as Record<string, unknown> | undefined;
    const scale = pickBgScale(bgMap);
    const bgName = scale === null ? null : bgMap?.[scale];
    if (typeof bgName !== 'string' || bgName === '') return null;
    const names = wantedFiles(response.layout, response.avatar, bgName).map((name) => safeSegment(name));
    const files = (response.files ?? {}) as Record<string, unknown>;

    release = holdAssembly(paths.tmpName);
    tmpDir = paths.tmpDir;
    await quietDelete(tmpDir);
    await ensureDir(tmpDir);
    for (const name of names) {
      const url = files[name];
      if (typeof url !== 'string' || url === '') {
        await quietDelete(tmpDir);
        return null;
      }
      const answer = await downloadFile(url, `${tmpDir}${name}`);
      if (!isOk(answer.status)) {
        await quietDelete(tmpDir);
        return null;
      }
    }
    const manifest: PartnerArtManifest = {
      version: response.version as ArtVersion,
      layout: response.layout as PartnerLayout,
      avatar: response.avatar as string,
      bg: bgName,
    };
    await writeText(`${tmpDir}${PARTNER_MANIFEST}`, JSON.stringify(manifest));

    try {
      await ensureDir(paths.voiceDir);
    } catch {
      // the move below fails by itself when the folder really is missing
    }
    if ((await pathInfo(paths.versionDir)).exists) await deletePath(paths.versionDir);
    await movePath(tmpDir, paths.versionDir);
    tmpDir = null;
    release();
    void cleanupStale(paths, safeSegment(voiceId)).catch(() => undefined);
    return paths.versionDir;
  } catch {
    if (tmpDir) await quietDelete(tmpDir);
    return null;
  } finally {
    release?.();
  }
}

async function doEnsurePartnerBg(bgId: string): Promise<string | null> {
  let part: string | null = null;
  try {
    const docs = documentsDir();
    if (!docs) return null;
    const id = safeSegment(bgId);
    const root = `${docs}${PARTNER_BG_ROOT}`;
    const idDir = `${root}${id}/`;
    const target = `${idDir}${PARTNER_BG_FILE}`;
    const download = `${root}${PARTNER_TMP_PREFIX}${id}`;
    if (await isFile(target)) return target;

    const response = await fetchPartnerBg(bgId);
    const scale = pickBgScale(response?.bg);
    const url = scale === null ? null : response.bg[scale];
    if (typeof url !== 'string' || url === '') return null;

    part = download;
    await quietDelete(download);
    try {
      await ensureDir(root);
    } catch {
      // the download fails by itself without the folder
    }
    const answer = await downloadFile(url, download);
    if (!isOk(answer.status)) {
      await quietDelete(download);
      return null;
    }
    try {
      await ensureDir(idDir);
    } catch {
      // the move fails by itself without the folder
    }
    await quietDelete(target);
    await movePath(download, target);
    part = null;
    return target;
  } catch {
    if (part) await quietDelete(part);
    return null;
  }
}

// ---- single flight ----

const assetRuns = new Map<string, Promise<string | null>>();
const bgRuns = new Map<string, Promise<string | null>>();

function singleFlight(runs: Map<string, Promise<string | null>>, key: string, start: () => Promise<string | null>) {
  const running = runs.get(key);
  if (running) return running;
  const run = start();
  runs.set(key, run);
  const release = () => {
    if (runs.get(key) === run) runs.delete(key);
  };
  run.then(release, release);
  return run;
}

/** The complete version folder of a voice's art (ending in "/"), downloading it when needed; null on any failure. */
export function ensurePartnerAssets(voiceId: string, version: ArtVersion): Promise<string | null> {
  return singleFlight(assetRuns, `${voiceId}:${version}`, () => doEnsurePartnerAssets(voiceId, version));
}

/** The local file of a scene background, fetched once and kept; null on any failure. */
export function ensurePartnerBg(bgId: string): Promise<string | null> {
  return singleFlight(bgRuns, bgId, () => doEnsurePartnerBg(bgId));
}

// ---- the store ----

const records = new Map<string, PartnerArt>();
const heldVersions = new Map<string, ArtVersion>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of Array.from(listeners)) listener();
}

/** The art record of a voice, or null; never waits. */
export function getPartnerArt(voiceId: string | null | undefined): PartnerArt | null {
  if (!voiceId) return null;
  return records.get(voiceId) ?? null;
}

/** Calls `listener` after every record stored or dropped; returns the unsubscribe. */
export function subscribePartnerArt(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Brings a voice's record to `artVersion` (none drops it). Never fails. */
export async function hydratePartnerArt(voiceId: string, artVersion: unknown): Promise<void> {
  if (artVersion === null || artVersion === undefined) {
    if (records.has(voiceId)) {
      records.delete(voiceId);
      heldVersions.delete(voiceId);
      notify();
    }
    return;
  }
  if (heldVersions.has(voiceId) && heldVersions.get(voiceId) === artVersion) return;
  try {
    const folder = await ensurePartnerAssets(voiceId, artVersion as ArtVersion);
    if (!folder) return;
    const record = buildPartnerArt(folder, await readManifest(folder));
    records.set(voiceId, record);
    heldVersions.set(voiceId, artVersion as ArtVersion);
    notify();
  } catch {
    // the next focus tries again
  }
}

/** The "wave" clip's length of the voice's art, or null without one. */
export function partnerWaveMs(voiceId: string | null | undefined): number | null {
  const ms = getPartnerArt(voiceId)?.layers.gestures?.wave?.durationMs;
  return typeof ms === 'number' && ms > 0 ? ms : null;
}

/** Empties the in-memory store and forgets its listeners (tests only). */
export function resetPartnerArtForTests(): void {
  records.clear();
  heldVersions.clear();
  listeners.clear();
  assetRuns.clear();
  bgRuns.clear();
  assembling.clear();
}
