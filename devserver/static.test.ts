/** @jest-environment node */
import path from 'node:path';

import { resolveInside } from './static';

const ROOT = path.resolve('/srv/web');

test.each([
  ['/../etc/passwd'],
  ['/%2e%2e/%2e%2e/etc/passwd'],
  ['/..%2f..%2fetc%2fpasswd'],
  ['/a/../../../x'],
  ['/_expo/..\\..\\x'],
  ['/%00index.html'],
  ['/%E0%A4%A'],
])('a request for %s never leaves the build folder', (url) => {
  const file = resolveInside(ROOT, url);
  expect(file === null || file.startsWith(ROOT + path.sep)).toBe(true);
});

test('ordinary paths map into the build folder, without the query', () => {
  expect(resolveInside(ROOT, '/_expo/static/js/web/index.js?v=1')).toBe(path.join(ROOT, '_expo/static/js/web/index.js'));
  expect(resolveInside(ROOT, '/')).toBe(ROOT);
});
