import { isValidRevision } from '../safeName';
import { AssetCache, deleteEntries } from './assetStore';

export const TOPIC_CACHE_ROOT = 'topics/';
export const TOPIC_IMAGE_NAME = 'full.jpg';

// One image at a time, so no download limit.
const topicCache = new AssetCache({ rootName: TOPIC_CACHE_ROOT });

/** The local photo of the daily topic; only the newest topic's image is kept. */
export function ensureTopicImage(topicId: string, rev: number | null | undefined): Promise<string | null> {
  if (!isValidRevision(rev)) return Promise.resolve(null);
  const current = String(rev);
  return topicCache.ensure({
    itemId: topicId,
    rev,
    fileName: TOPIC_IMAGE_NAME,
    key: `${topicId}:${rev}`,
    path: () => `/api/content/topics/${encodeURIComponent(topicId)}/image`,
    cleanUp: async ({ root, itemDir }) => {
      await deleteEntries(root, (entry) => entry !== topicId);
      await deleteEntries(itemDir, (entry) => entry !== current);
    },
  });
}

/** Deletes the cached topic image (one that failed to display), ignoring errors. */
export function dropTopicImage(topicId: string, rev: number): Promise<void> {
  return topicCache.drop(topicId, rev, TOPIC_IMAGE_NAME);
}
