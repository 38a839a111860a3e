// Names that come from the server (item ids, asset revisions, art names)
// become folder and file names inside a cache, and the caches delete the
// folders beside them. These guards make sure such a name is one plain path
// segment, so it can never reach or delete anything outside its own folder.

/** Thrown by `safeSegment` for a name that is not a safe path segment. */
export class UnsafeNameError extends Error {
  constructor() {
    super('unsafe path segment');
    Object.setPrototypeOf(this, UnsafeNameError.prototype);
    this.name = 'UnsafeNameError';
  }
}

// Separators of every platform, the percent sign (an encoded separator or dot
// step turns into one when the file URI is decoded) and control characters.
const FORBIDDEN = /[/\\%\u0000-\u001f\u007f]/;

/**
 * True when `segment` is one non-empty path segment: not "." or "..", and
 * without a separator (so never an absolute path), percent escape, control
 * character or lone surrogate.
 */
export function isSafeSegment(segment: unknown): segment is string {
  if (typeof segment !== 'string' || segment.length === 0) return false;
  if (segment === '.' || segment === '..') return false;
  return !FORBIDDEN.test(segment) && isWellFormed(segment);
}

/** False for text with a lone surrogate, which no file name or URL can hold. */
function isWellFormed(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

/** True when `rev` is a positive integer number. */
export function isValidRevision(rev: unknown): rev is number {
  return typeof rev === 'number' && Number.isSafeInteger(rev) && rev > 0;
}

/** `segment` itself when it is safe; otherwise throws `UnsafeNameError`. */
export function safeSegment(segment: unknown): string {
  if (!isSafeSegment(segment)) throw new UnsafeNameError();
  return segment;
}
