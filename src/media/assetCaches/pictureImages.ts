import { AsyncLimiter } from '../asyncLimiter';
import { isValidRevision } from '../safeName';
import { AssetCache, deleteEntries } from './assetStore';

/** Downloads of the picture cache running at once. */
export const MAX_CONCURRENT_DOWNLOADS = 4;
export const PICTURE_CACHE_ROOT = 'pictures/';

/** "thumb" for the picker's tiles, "full" for the practice screen. */
export type PictureSize = 'thumb' | 'full';

const pictureCache = new AssetCache({
  rootName: PICTURE_CACHE_ROOT,
  limiter: new AsyncLimiter(MAX_CONCURRENT_DOWNLOADS),
});

function fileName(size: PictureSize): string {
  return `${size}.jpg`;
}

/** The local image of a practice picture at one size; null on any problem. */
export function ensurePictureImage(
  pictureId: string,
  rev: number | null | undefined,
  size: PictureSize,
): Promise<string | null> {
  if (!isValidRevision(rev)) return Promise.resolve(null);
  const current = String(rev);
  return pictureCache.ensure({
    itemId: pictureId,
    rev,
    fileName: fileName(size),
    key: `${pictureId}:${rev}:${size}`,
    path: () => `/api/content/pictures/${encodeURIComponent(pictureId)}/image?size=${encodeURIComponent(size)}`,
    cleanUp: ({ itemDir }) => deleteEntries(itemDir, (entry) => entry !== current),
  });
}

/** Deletes one cached picture image (one that failed to display), ignoring errors. */
export function dropPictureImage(pictureId: string, rev: number, size: PictureSize): Promise<void> {
  return pictureCache.drop(pictureId, rev, fileName(size));
}
