// The app's own thin file-system seam. Every cache goes through these few
// operations, so the platform library stays behind one door (the web build has
// its own variant in fs.web.ts).
import * as Legacy from 'expo-file-system/legacy';

/** What is known about one path. Sizes in bytes, times in epoch milliseconds. */
export type PathInfo = {
  exists: boolean;
  isDirectory: boolean;
  size: number;
  modifiedMs: number;
};

export type FileDownloadOptions = {
  headers?: Record<string, string>;
};

/** The answer of a download: the body has been written to the destination whatever the status. */
export type FileDownloadAnswer = {
  status: number;
  headers: Record<string, string>;
};

function withSlash(dir: string | null | undefined): string {
  if (!dir) return '';
  return dir.endsWith('/') ? dir : `${dir}/`;
}

/** The app's documents directory, ending with "/" (empty when the platform has none). */
export function documentsDir(): string {
  return withSlash(Legacy.documentDirectory);
}

/** The app's cache directory, ending with "/" (empty when the platform has none). */
export function cacheDir(): string {
  return withSlash(Legacy.cacheDirectory);
}

/** Facts about a path; a missing path answers exists false. Platform failures reject. */
export async function pathInfo(uri: string): Promise<PathInfo> {
  const info = await Legacy.getInfoAsync(uri);
  if (!info.exists) return { exists: false, isDirectory: false, size: 0, modifiedMs: 0 };
  return {
    exists: true,
    isDirectory: info.isDirectory,
    size: typeof info.size === 'number' ? info.size : 0,
    // The platform reports seconds.
    modifiedMs: typeof info.modificationTime === 'number' ? Math.round(info.modificationTime * 1000) : 0,
  };
}

/** The names (not paths) of a directory's entries. Rejects when it cannot be listed. */
export async function listDir(uri: string): Promise<string[]> {
  return Legacy.readDirectoryAsync(uri);
}

/** Creates a directory with its parents; an existing one is fine. */
export async function ensureDir(uri: string): Promise<void> {
  await Legacy.makeDirectoryAsync(uri, { intermediates: true });
}

/** Deletes a file or a whole directory; a missing path is no error. */
export async function deletePath(uri: string): Promise<void> {
  await Legacy.deleteAsync(uri, { idempotent: true });
}

/** Moves a file or directory. The destination must not exist. */
export async function movePath(from: string, to: string): Promise<void> {
  await Legacy.moveAsync({ from, to });
}

export async function readText(uri: string): Promise<string> {
  return Legacy.readAsStringAsync(uri);
}

export async function writeText(uri: string, text: string): Promise<void> {
  await Legacy.writeAsStringAsync(uri, text);
}

/**
 * Downloads `url` into the file `dest` with the given request headers and no
 * time limit. Any HTTP status resolves (the answer's body is in the file);
 * only a transport failure rejects.
 */
export async function downloadFile(
  url: string,
  dest: string,
  options: FileDownloadOptions = {},
): Promise<FileDownloadAnswer> {
  const result = await Legacy.downloadAsync(url, dest, { headers: options.headers ?? {} });
  return { status: result.status, headers: result.headers ?? {} };
}

/**
 * The address a player or image view loads for a local file. On the phone that
 * is the file itself; the web variant answers an in-memory object address.
 */
export function loadableUri(uri: string): string {
  return uri;
}

/** False where files are held in memory only (the web build). */
export const FILES_PERSIST = true;
