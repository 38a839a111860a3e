// One pass that keeps a directory of cached files within a size cap: one
// listing, one read of each file, the oldest written deleted first. No part of
// it lists or reads again while it deletes, so its cost grows with the files
// present, never with the cache's history.
import type { PathInfo } from './fs';

export type CapPassFs = {
  listDir(dir: string): Promise<string[]>;
  pathInfo(uri: string): Promise<PathInfo>;
  deletePath(uri: string): Promise<void>;
};

export type CapPassOptions = {
  /** Which names of the directory count towards the cap. */
  include: (name: string) => boolean;
  /** Paths that must not be deleted (they count towards the total all the same). */
  spared: (path: string) => boolean;
};

export type CapPassResult = { files: number; deleted: number; totalBytes: number };

type Entry = { path: string; size: number; modifiedMs: number };

export async function runCapPass(dir: string, capBytes: number, fs: CapPassFs, options: CapPassOptions): Promise<CapPassResult> {
  let names: string[];
  try {
    names = await fs.listDir(dir);
  } catch {
    names = [];
  }
  const infos = await Promise.all(
    names.filter(options.include).map(async (name): Promise<Entry | null> => {
      try {
        const info = await fs.pathInfo(dir + name);
        if (!info.exists || info.isDirectory) return null;
        return { path: dir + name, size: info.size, modifiedMs: info.modifiedMs };
      } catch {
        return null;
      }
    }),
  );
  const entries = infos.filter((e): e is Entry => e !== null);
  let total = 0;
  for (const e of entries) total += e.size;
  let deleted = 0;
  if (total > capBytes) {
    entries.sort((a, b) => a.modifiedMs - b.modifiedMs || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    for (const e of entries) {
      if (total <= capBytes) break;
      if (options.spared(e.path)) continue;
      try {
        await fs.deletePath(e.path);
      } catch {
        // a file that cannot be deleted is left; its size is counted off all the same
      }
      total -= e.size;
      deleted += 1;
    }
  }
  return { files: entries.length, deleted, totalBytes: total };
}
