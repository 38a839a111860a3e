/*
 * Checks the path-segment and revision guards against tables that set accepted values beside near
 * misses, then checks that the throwing guard agrees with the boolean one it is built on.
 */
import { isSafeSegment, isValidRevision, safeSegment, UnsafeNameError } from './safeName';

describe('isSafeSegment', () => {
  // Dots fail as a whole segment but not inside a longer one; a surrogate half fails because
  // encodeURIComponent throws on it, while the full pair passes.
  test.each([
    ['abc-123', true],
    ['story_7.v2', true],
    ['..hidden-but-not-a-step', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['../etc', false],
    ['a/b', false],
    ['/data/user', false],
    ['a\\b', false],
    ['%2e%2e', false],
    ['a\u0000b', false],
    ['a\ud800b', false],
    ['\udc00', false],
    ['emoji-\ud83d\ude00', true],
  ])('%j is safe: %s', (segment, safe) => {
    expect(isSafeSegment(segment)).toBe(safe);
  });

  test('refuses values that are no text', () => {
    expect(isSafeSegment(12)).toBe(false);
    expect(isSafeSegment(null)).toBe(false);
    expect(() => safeSegment('..')).toThrow(UnsafeNameError);
    expect(safeSegment('ok')).toBe('ok');
  });
});

describe('isValidRevision', () => {
  test.each([
    [1, true],
    [42, true],
    [0, false],
    [-3, false],
    [1.5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['3', false],
    [null, false],
    [undefined, false],
  ])('%p is a revision: %s', (rev, valid) => {
    expect(isValidRevision(rev)).toBe(valid);
  });
});
