/*
 * Runs safeDownloadUrl over a table of inputs: accepted addresses come back trimmed with their
 * case kept, so "HTTP:" stays upper case, and the others, non-strings included, give null.
 */
import { safeDownloadUrl } from './safeUrl';

describe('safeDownloadUrl', () => {
  it.each([
    ['https://example.com/promo', 'https://example.com/promo'],
    ['  HTTP://example.com/app.apk ', 'HTTP://example.com/app.apk'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///sdcard/app.apk', null],
    ['https:///no-host', null],
    ['/relative/path', null],
    ['example.com', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(safeDownloadUrl(value)).toBe(expected);
  });
});
