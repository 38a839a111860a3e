/** @jest-environment node */
import path from 'node:path';

import { createStaticFaults } from './faults';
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
  // Both outcomes count as staying inside: the NUL byte and the broken escape give null, while
  // /../etc/passwd is folded to etc/passwd below ROOT.
  const file = resolveInside(ROOT, url);
  expect(file === null || file.startsWith(ROOT + path.sep)).toBe(true);
});

test('ordinary paths map into the build folder, without the query', () => {
  expect(resolveInside(ROOT, '/_expo/static/js/web/index.js?v=1')).toBe(path.join(ROOT, '_expo/static/js/web/index.js'));
  // The root path yields the folder itself, not index.html; serveWebBuild makes that replacement
  // when it finds no regular file.
  expect(resolveInside(ROOT, '/')).toBe(ROOT);
});

test('fault rules match by path, and a counted one is spent after its times', () => {
  const faults = createStaticFaults();
  faults.add({ match: 'AuthedRoot-', fail: true, times: 1 });
  // This rule has no times, so it still matches on the second take below and stops only with
  // clear, unlike the rule above, which is spent after one.
  faults.add({ match: 'voiceBot-', delayMs: 500 });
  expect(faults.take('/_expo/static/js/web/index-1.js')).toBeNull();
  expect(faults.take('/_expo/static/js/web/AuthedRoot-1.js')).toMatchObject({ fail: true });
  expect(faults.take('/_expo/static/js/web/AuthedRoot-1.js')).toBeNull();
  expect(faults.take('/_expo/static/js/web/voiceBot-1.js')).toMatchObject({ delayMs: 500 });
  expect(faults.take('/_expo/static/js/web/voiceBot-1.js')).toMatchObject({ delayMs: 500 });
  faults.clear();
  expect(faults.take('/_expo/static/js/web/voiceBot-1.js')).toBeNull();
});
