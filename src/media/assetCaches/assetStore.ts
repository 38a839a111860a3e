// The shape all four asset caches share: item folder / revision folder / file,
// one pending fetch per file, the file downloaded to ".part" and moved into
// place when complete, then (without waiting) the clean-up of old revisions
// and, in the capped caches, a pruning pass. Every problem gives null.
import { SERVER_BASE_URL } from '../../api/config';
import type { AsyncLimiter } from '../asyncLimiter';
import { pruneAssetCache, touchAssetDir } from '../assetPrune';
import { downloadWithHeaders } from '../download';
import { deletePath, documentsDir, ensureDir, listDir, pathInfo } from '../fs';
import { isSafeSegment, isValidRevision } from '../safeName';

export type AssetCacheConfig = {
  /** The root folder's name under the documents directory, ending with "/". */
  rootName: string;
  /** Shared by the cache's downloads; absent for a cache without a limit. */
  limiter?: AsyncLimiter;
  /** Capped caches stamp item folders and prune their root to this size. */
  maxBytes?: number;
};

export type AssetRequest = {
  itemId: string;
  rev: number;
  /** The file's name inside the revision folder. */
  fileName: string;
  /** The pending-fetch key (item id, revision and, where a folder holds several files, the name). */
  key: string;
  /** The path and query after the server's base URL, built once the request is known to be valid. */
  path: () => string;
  headers?: Record<string, string>;
  /** Runs after a download, not awaited; `paths` locates the folders. */
  cleanUp: (paths: AssetPaths) => Promise<void>;
};

export type AssetPaths = { root: string; itemDir: string; revDir: string; file: string };

/** True when every server-given part of a request is a safe name. */
export function validRequest(itemId: unknown, rev: unknown, fileName: unknown): boolean {
  return isValidRevision(rev) && isSafeSegment(itemId) && isSafeSegment(fileName);
}

async function quietDelete(uri: string): Promise<void> {
  try {
    await deletePath(uri);
  } catch {
    // deletions tolerate missing files and failures
  }
}

/**
 * Deletes every entry of `dir` for which `remove(name)` is true, one after the
 * other. A failing listing ends it silently.
 */
export async function deleteEntries(dir: string, remove: (name: string) => boolean): Promise<void> {
  let names: string[];
  try {
    names = await listDir(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (remove(name)) await quietDelete(`${dir}${name}`);
  }
}

export class AssetCache {
  private readonly pending = new Map<string, { itemId: string; fetch: Promise<string | null> }>();

  constructor(private readonly config: AssetCacheConfig) {}

  /** The root folder, or null when the platform has no documents directory. */
  root(): string | null {
    const docs = documentsDir();
    return docs ? `${docs}${this.config.rootName}` : null;
  }

  paths(itemId: string, rev: number, fileName: string): AssetPaths | null {
    const root = this.root();
    if (!root) return null;
    const itemDir = `${root}${itemId}/`;
    const revDir = `${itemDir}${rev}/`;
    return { root, itemDir, revDir, file: `${revDir}${fileName}` };
  }

  /** The ids of the items with a fetch pending now. */
  inFlightIds(): Set<string> {
    const ids = new Set<string>();
    for (const { itemId } of this.pending.values()) ids.add(itemId);
    return ids;
  }

  /** The local file of a request: shared while pending, null on any failure. */
  ensure(request: AssetRequest): Promise<string | null> {
    if (!validRequest(request.itemId, request.rev, request.fileName)) return Promise.resolve(null);
    const running = this.pending.get(request.key);
    if (running) return running.fetch;
    const fetch = this.fetch(request).catch(() => null);
    this.pending.set(request.key, { itemId: request.itemId, fetch });
    const forget = () => {
      if (this.pending.get(request.key)?.fetch === fetch) this.pending.delete(request.key);
    };
    fetch.then(forget, forget);
    return fetch;
  }

  /** Deletes one cached file, ignoring errors. */
  async drop(itemId: string, rev: number, fileName: string): Promise<void> {
    if (!validRequest(itemId, rev, fileName)) return;
    const paths = this.paths(itemId, rev, fileName);
    if (paths) await quietDelete(paths.file);
  }

  private async fetch(request: AssetRequest): Promise<string | null> {
    const paths = this.paths(request.itemId, request.rev, request.fileName);
    if (!paths) return null;
    const capped = this.config.maxBytes !== undefined;
    const url = `${SERVER_BASE_URL}${request.path()}`;
    const existing = await pathInfo(paths.file);
    if (existing.exists && !existing.isDirectory) {
      if (capped) touchAssetDir(paths.root, request.itemId);
      return paths.file;
    }
    await ensureDir(paths.revDir);
    const download = () => downloadWithHeaders(url, paths.file, { headers: request.headers });
    const result = this.config.limiter ? await this.config.limiter.run(download) : await download();
    if (capped) touchAssetDir(paths.root, request.itemId);
    void request.cleanUp(paths).catch(() => undefined);
    if (this.config.maxBytes !== undefined) {
      void pruneAssetCache(paths.root, this.config.maxBytes, () => this.inFlightIds());
    }
    return result.uri;
  }
}
