// Last-use stamps on item folders, least-recently-used pruning of a cache root
// down to its size cap, and the pure choice of which folders to delete.
import { deletePath, listDir, pathInfo, readText, writeText } from './fs';

/** A folder's ".used" file is rewritten only when its previous touch is at least this old. */
export const TOUCH_WRITE_INTERVAL_MS = 60_000;
/** A root is pruned at most once per this time. */
export const PRUNE_INTERVAL_MS = 300_000;
/** A folder touched in this process less than this time ago is never deleted. */
export const RECENT_USE_PROTECT_MS = 1_800_000;
/** The last-use stamp inside an item folder. */
export const USED_STAMP_NAME = '.used';

export type AssetCacheEntry = { id: string; bytes: number; lastUsedMs: number };

// Process-wide tables: last touch per root and id, last pruning per root.
const lastTouch = new Map<string, Map<string, number>>();
const lastPrune = new Map<string, number>();

function touchesOf(root: string): Map<string, number> {
  let table = lastTouch.get(root);
  if (!table) {
    table = new Map();
    lastTouch.set(root, table);
  }
  return table;
}

function folderOf(root: string, id: string): string {
  return `${root}${id}/`;
}

/** Records a use of an item folder; writes its ".used" stamp at most once a minute. */
export function touchAssetDir(root: string, id: string): void {
  const now = Date.now();
  const table = touchesOf(root);
  const previous = table.get(id) ?? 0;
  table.set(id, now);
  if (now - previous >= TOUCH_WRITE_INTERVAL_MS) {
    writeText(`${folderOf(root, id)}${USED_STAMP_NAME}`, String(now)).catch(() => undefined);
  }
}

/** The last use of a folder: its ".used" stamp, else its modification time, else 0. */
export async function lastUsedMs(root: string, id: string): Promise<number> {
  const folder = folderOf(root, id);
  try {
    const stamped = Number(await readText(`${folder}${USED_STAMP_NAME}`));
    if (Number.isFinite(stamped) && stamped > 0) return stamped;
  } catch {
    // no stamp: fall back to the folder's own time
  }
  try {
    const info = await pathInfo(folder);
    return info.exists && Number.isFinite(info.modifiedMs) ? info.modifiedMs : 0;
  } catch {
    return 0;
  }
}

/** The total size in bytes of everything under `uri`; unreadable parts count as 0. */
export async function folderBytes(uri: string): Promise<number> {
  try {
    const info = await pathInfo(uri);
    if (!info.exists) return 0;
    if (!info.isDirectory) return info.size;
    const dir = uri.endsWith('/') ? uri : `${uri}/`;
    const names = await listDir(dir);
    let total = 0;
    for (const name of names) total += await folderBytes(`${dir}${name}`);
    return total;
  } catch {
    return 0;
  }
}

/**
 * The ids to delete, oldest use first, until the total is within `maxBytes`.
 * Protected entries are skipped, so the total may stay above the cap.
 */
export function pickEvictions(
  entries: readonly AssetCacheEntry[],
  maxBytes: number,
  isProtected: (id: string) => boolean,
): string[] {
  const size = (e: AssetCacheEntry) => Math.max(0, e.bytes);
  let total = entries.reduce((sum, e) => sum + size(e), 0);
  if (total <= maxBytes) return [];
  // Array.prototype.sort is stable: equal times keep their order.
  const byAge = [...entries].sort((a, b) => a.lastUsedMs - b.lastUsedMs);
  const chosen: string[] = [];
  for (const entry of byAge) {
    if (total <= maxBytes) break;
    if (isProtected(entry.id)) continue;
    chosen.push(entry.id);
    total -= size(entry);
  }
  return chosen;
}

/** Whether an item folder may not be deleted now. */
function protectedNow(root: string, id: string, inFlight: ReadonlySet<string>): boolean {
  if (inFlight.has(id)) return true;
  const touched = lastTouch.get(root)?.get(id);
  return touched !== undefined && Date.now() - touched < RECENT_USE_PROTECT_MS;
}

/**
 * Deletes whole item folders of `root`, least recently used first, until it
 * is within `maxBytes`; at most once per `PRUNE_INTERVAL_MS` per root. Never
 * deletes a folder with a fetch running or one touched in the last 30 minutes.
 */
export async function pruneAssetCache(
  root: string,
  maxBytes: number,
  inFlightIds: () => ReadonlySet<string>,
): Promise<void> {
  const now = Date.now();
  const previous = lastPrune.get(root);
  if (previous !== undefined && now - previous < PRUNE_INTERVAL_MS) return;
  lastPrune.set(root, now);
  try {
    const names = (await listDir(root)).filter((name) => !name.startsWith('.'));
    const entries: AssetCacheEntry[] = [];
    for (const id of names) {
      entries.push({
        id,
        bytes: await folderBytes(folderOf(root, id)),
        lastUsedMs: await lastUsedMs(root, id),
      });
    }
    const isProtected = (id: string) => protectedNow(root, id, inFlightIds());
    for (const id of pickEvictions(entries, maxBytes, isProtected)) {
      // Downloads may have begun while the pass ran: test again right before.
      if (isProtected(id)) continue;
      try {
        await deletePath(folderOf(root, id));
      } catch {
        // a folder that cannot be deleted stays
      }
    }
  } catch {
    // a pass that fails has no effect on its caller
  }
}

/** Forgets the touch and pruning tables (tests start each case from a fresh process). */
export function resetAssetPruneState(): void {
  lastTouch.clear();
  lastPrune.clear();
}
