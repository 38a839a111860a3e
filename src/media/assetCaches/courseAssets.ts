import { courseKindsHeaders } from '../../courses/courseRules';
import { AsyncLimiter } from '../asyncLimiter';
import { isValidRevision } from '../safeName';
import { AssetCache, deleteEntries } from './assetStore';

/** The course cache's size cap: 200 MiB. */
export const COURSE_CACHE_MAX_BYTES = 209_715_200;
/** Downloads of the course cache running at once. */
export const COURSE_MAX_CONCURRENT_DOWNLOADS = 4;
export const COURSE_CACHE_ROOT = 'course/';
/** Course asset names: lower-case letters, digits and "_", then ".mp3" or ".jpg". */
export const COURSE_ASSET_NAME = /^[a-z0-9_]+\.(mp3|jpg)$/;

const courseCache = new AssetCache({
  rootName: COURSE_CACHE_ROOT,
  limiter: new AsyncLimiter(COURSE_MAX_CONCURRENT_DOWNLOADS),
  maxBytes: COURSE_CACHE_MAX_BYTES,
});

/** The local file of one course asset, downloaded once per revision; null on any problem. */
export function ensureCourseAsset(
  courseId: string,
  rev: number | null | undefined,
  name: string,
): Promise<string | null> {
  if (!isValidRevision(rev) || !COURSE_ASSET_NAME.test(name)) return Promise.resolve(null);
  const current = String(rev);
  return courseCache.ensure({
    itemId: courseId,
    rev,
    fileName: name,
    key: `${courseId}:${rev}:${name}`,
    path: () => `/api/courses/${encodeURIComponent(courseId)}/asset/${encodeURIComponent(name)}`,
    headers: courseKindsHeaders(),
    cleanUp: ({ itemDir }) => deleteEntries(itemDir, (entry) => !entry.startsWith('.') && entry !== current),
  });
}
