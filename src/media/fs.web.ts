// The browser has no app file system: this variant keeps "files" in memory for
// the life of the page. Downloads go through fetch (so they carry the same
// headers); a player or image view loads a file through an object address.
import type { FileDownloadAnswer, FileDownloadOptions, PathInfo } from './fs';

export type { FileDownloadAnswer, FileDownloadOptions, PathInfo } from './fs';

/**
 * The objectUrl stays null until loadableUri first needs one. The browser keeps the blob alive
 * until the address is revoked, so code that drops or replaces an entry has to revoke it.
 */
type MemFile = { blob: Blob; modifiedMs: number; objectUrl: string | null };

const DOCUMENTS = 'mem://documents/';
const CACHE = 'mem://cache/';

const files = new Map<string, MemFile>();
const dirs = new Set<string>([DOCUMENTS, CACHE]);

function asDir(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function revoke(file: MemFile | undefined): void {
  if (file?.objectUrl && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(file.objectUrl);
}

function put(uri: string, blob: Blob): void {
  revoke(files.get(uri));
  files.set(uri, { blob, modifiedMs: Date.now(), objectUrl: null });
}

/**
 * A folder exists if it was created or if a file lies below it, so writing a file needs no
 * ensureDir first.
 */
function isDir(uri: string): boolean {
  const dir = asDir(uri);
  if (dirs.has(dir)) return true;
  for (const path of files.keys()) if (path.startsWith(dir)) return true;
  return false;
}

export function documentsDir(): string {
  return DOCUMENTS;
}

export function cacheDir(): string {
  return CACHE;
}

export async function pathInfo(uri: string): Promise<PathInfo> {
  const file = files.get(uri);
  if (file) return { exists: true, isDirectory: false, size: file.blob.size, modifiedMs: file.modifiedMs };
  if (isDir(uri)) return { exists: true, isDirectory: true, size: 0, modifiedMs: 0 };
  return { exists: false, isDirectory: false, size: 0, modifiedMs: 0 };
}

export async function listDir(uri: string): Promise<string[]> {
  const dir = asDir(uri);
  if (!isDir(dir)) throw new Error(`not a directory: ${uri}`);
  const names = new Set<string>();
  const collect = (path: string) => {
    if (!path.startsWith(dir) || path === dir) return;
    const rest = path.slice(dir.length);
    const name = rest.split('/')[0];
    if (name) names.add(name);
  };
  for (const path of files.keys()) collect(path);
  for (const path of dirs) collect(path);
  return Array.from(names);
}

export async function ensureDir(uri: string): Promise<void> {
  const dir = asDir(uri);
  const parts = dir.slice('mem://'.length).split('/').filter(Boolean);
  let path = 'mem://';
  for (const part of parts) {
    path += `${part}/`;
    dirs.add(path);
  }
}

export async function deletePath(uri: string): Promise<void> {
  const file = files.get(uri);
  if (file) {
    revoke(file);
    files.delete(uri);
    return;
  }
  const dir = asDir(uri);
  for (const [path, entry] of Array.from(files)) {
    if (path.startsWith(dir)) {
      revoke(entry);
      files.delete(path);
    }
  }
  for (const path of Array.from(dirs)) if (path.startsWith(dir)) dirs.delete(path);
}

export async function movePath(from: string, to: string): Promise<void> {
  const file = files.get(from);
  if (file) {
    // The source is removed before the target's address is revoked, so moving a file onto itself
    // does not revoke its own address. The entry moves whole, and an address handed out earlier
    // keeps working.
    files.delete(from);
    revoke(files.get(to));
    files.set(to, file);
    return;
  }
  if (!isDir(from)) throw new Error(`no such file: ${from}`);
  const src = asDir(from);
  const dst = asDir(to);
  // The loop runs over a copy, because a live Map iterator would also visit the keys added during
  // the move.
  for (const [path, entry] of Array.from(files)) {
    if (path.startsWith(src)) {
      files.delete(path);
      files.set(dst + path.slice(src.length), entry);
    }
  }
  for (const path of Array.from(dirs)) {
    if (path.startsWith(src)) {
      dirs.delete(path);
      dirs.add(dst + path.slice(src.length));
    }
  }
}

export async function readText(uri: string): Promise<string> {
  const file = files.get(uri);
  if (!file) throw new Error(`no such file: ${uri}`);
  return file.blob.text();
}

export async function writeText(uri: string, text: string): Promise<void> {
  put(uri, new Blob([text]));
}

export async function downloadFile(
  url: string,
  dest: string,
  options: FileDownloadOptions = {},
): Promise<FileDownloadAnswer> {
  const res = await fetch(url, { headers: options.headers ?? {} });
  // The status is not checked, so an error body lands at dest like a good one and the caller must
  // look at the returned status. A network failure rejects in fetch, before anything is stored.
  const blob = await res.blob();
  put(dest, blob);
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return { status: res.status, headers };
}

export function loadableUri(uri: string): string {
  const file = files.get(uri);
  if (!file) return uri;
  if (!file.objectUrl && typeof URL.createObjectURL === 'function') {
    file.objectUrl = URL.createObjectURL(file.blob);
  }
  return file.objectUrl ?? uri;
}

export const FILES_PERSIST = false;
