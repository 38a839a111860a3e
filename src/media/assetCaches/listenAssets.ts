import { AsyncLimiter } from '../asyncLimiter';
import { isValidRevision } from '../safeName';
import { AssetCache, deleteEntries } from './assetStore';

/** The listening cache's size cap: 300 MiB. */
export const LISTEN_CACHE_MAX_BYTES = 314_572_800;
/** Downloads of the listening cache running at once. */
export const LISTEN_MAX_CONCURRENT_DOWNLOADS = 4;
export const LISTEN_CACHE_ROOT = 'listen/';
export const LISTEN_COVER_ASSET = 'cover.jpg';
export const LISTEN_MAIN_ASSET = 'main.mp3';

const listenCache = new AssetCache({
  rootName: LISTEN_CACHE_ROOT,
  limiter: new AsyncLimiter(LISTEN_MAX_CONCURRENT_DOWNLOADS),
  maxBytes: LISTEN_CACHE_MAX_BYTES,
});

/** The asset name of story page `n`: "s" + n with at least 3 digits + "." + ext. */
export function segmentAsset(n: number, ext: string): string {
  return `s${String(n).padStart(3, '0')}.${ext}`;
}

export type ListenAssetOptions = {
  /** Fetch exactly this revision ("?rev=") and leave the other revisions alone. */
  explicitRev?: boolean;
  /** A revision that the clean-up keeps (the other narration). */
  keepRev?: number | null;
};

/** The local file of one listening asset, downloaded once per revision; null on any problem. */
export function ensureListenAsset(
  itemId: string,
  rev: number | null | undefined,
  name: string,
  options: ListenAssetOptions = {},
): Promise<string | null> {
  if (!isValidRevision(rev)) return Promise.resolve(null);
  const explicit = options.explicitRev === true;
  const keep = isValidRevision(options.keepRev) ? String(options.keepRev) : null;
  const current = String(rev);
  return listenCache.ensure({
    itemId,
    rev,
    fileName: name,
    key: `${itemId}:${rev}:${name}`,
    path: () => `/api/listen/${encodeURIComponent(itemId)}/asset/${name}${explicit ? `?rev=${rev}` : ''}`,
    cleanUp: async ({ itemDir }) => {
      if (explicit) return;
      await deleteEntries(itemDir, (entry) => !entry.startsWith('.') && entry !== current && entry !== keep);
    },
  });
}

/** The ids of listening items with a fetch pending now. */
export function listenInFlightIds(): Set<string> {
  return listenCache.inFlightIds();
}
