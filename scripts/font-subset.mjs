#!/usr/bin/env node
// Regenerates src/assets/fonts/NotoBrandSC.ttf: the app's Chinese brand face,
// a subset of Noto Sans SC Bold (SIL Open Font License 1.1) that holds the
// characters of the brand texts. The source font is fetched from the npm
// registry with `npm pack` into a temporary folder, so it never becomes a
// dependency of the app.
//
//   node scripts/font-subset.mjs
//
// Add a character to BRAND_TEXTS when a brand text gains one, then rerun.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

export const SOURCE_PACKAGE = '@expo-google-fonts/noto-sans-sc@0.4.3';
export const SOURCE_FONT = 'package/700Bold/NotoSansSC_700Bold.ttf';
export const SOURCE_LICENSE = 'package/LICENSE_FONT';
export const MAX_BYTES = 300 * 1024;

// Every text the app draws in the brand face, plus its close relatives, so a
// small wording change does not fall back to the system face.
export const BRAND_TEXTS = [
  '嘟啾口语',
  '关于嘟啾口语',
  '嘟啾口语 · 你的 AI 英语口语陪练',
  '嘟啾同学',
  '嘟啾之星',
  '嘟啾大师',
  '嘟啾',
  '版本',
  '英语口语陪练 说英语 练口语 开口说',
  '，。、！？：；·「」《》（）—…',
];

const ASCII = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src', 'assets', 'fonts');

const work = mkdtempSync(join(tmpdir(), 'brand-font-'));
try {
  const tarball = execFileSync('npm', ['pack', SOURCE_PACKAGE, '--silent', '--pack-destination', work], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop();
  execFileSync('tar', ['xzf', join(work, tarball), '-C', work, SOURCE_FONT, SOURCE_LICENSE]);

  const text = Array.from(new Set([...BRAND_TEXTS.join(''), ...ASCII])).join('');
  const subset = await subsetFont(readFileSync(join(work, SOURCE_FONT)), text, {
    targetFormat: 'truetype',
  });
  if (subset.length > MAX_BYTES) {
    throw new Error(`subset is ${subset.length} bytes, more than ${MAX_BYTES}`);
  }
  writeFileSync(join(outDir, 'NotoBrandSC.ttf'), subset);
  writeFileSync(join(outDir, 'NotoBrandSC-OFL.txt'), readFileSync(join(work, SOURCE_LICENSE)));
  console.log(`NotoBrandSC.ttf: ${subset.length} bytes, ${[...text].length} characters`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
