#!/usr/bin/env node
// Regenerates the app's font files:
// - NotoBrandSC: the app's Chinese brand face, a subset of Noto Sans SC Bold
//   (SIL Open Font License 1.1) that holds the characters of the brand texts.
//   The source font is fetched from the npm registry with `npm pack` into a
//   temporary folder, so it never becomes a dependency of the app.
// - the Baloo 2 and Nunito faces of the theme, subsets of the faces of the
//   installed @expo-google-fonts packages (SIL Open Font License 1.1) that
//   keep every character a face holds except its Devanagari and Cyrillic
//   (fontFaces.mjs): all of its Latin, IPA letters, modifier letters,
//   combining marks, punctuation, currency, arrows and symbols.
// Each face is written as TrueType for the phone (src/assets/fonts) and as
// WOFF2 for the web build (public/fonts, served from the site's /fonts/),
// each folder with the faces' licence texts.
//
//   node scripts/font-subset.mjs            (every face)
//   node scripts/font-subset.mjs --latin    (only the Latin faces, no download)
//
// Add a character to BRAND_TEXTS when a brand text gains one, then rerun.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { fontUnicodes, isDropped, LATIN_FACES, ROOT, sourceFontPath, TTF_DIR, WOFF2_DIR } from './fontFaces.mjs';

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

mkdirSync(TTF_DIR, { recursive: true });
mkdirSync(WOFF2_DIR, { recursive: true });

/** Writes one face in both formats, with its licence beside each. */
async function writeFace(name, source, text, licence, licenceName) {
  const ttf = await subsetFont(source, text, { targetFormat: 'truetype' });
  const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
  writeFileSync(join(TTF_DIR, `${name}.ttf`), ttf);
  writeFileSync(join(WOFF2_DIR, `${name}.woff2`), woff2);
  for (const dir of [TTF_DIR, WOFF2_DIR]) writeFileSync(join(dir, licenceName), licence);
  console.log(`${name}: ${ttf.length} bytes TrueType, ${woff2.length} bytes WOFF2, ${[...text].length} characters`);
  return ttf.length;
}

async function brandFace() {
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
    const bytes = await writeFace(
      'NotoBrandSC',
      readFileSync(join(work, SOURCE_FONT)),
      text,
      readFileSync(join(work, SOURCE_LICENSE)),
      'NotoBrandSC-OFL.txt',
    );
    if (bytes > MAX_BYTES) throw new Error(`NotoBrandSC is ${bytes} bytes, more than ${MAX_BYTES}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function latinFaces() {
  for (const face of LATIN_FACES) {
    const source = readFileSync(sourceFontPath(face));
    const kept = (await fontUnicodes(source)).filter((c) => !isDropped(c));
    const licence = readFileSync(join(ROOT, 'node_modules', face.pkg, 'LICENSE_FONT'));
    await writeFace(face.key, source, String.fromCodePoint(...kept), licence, face.licence);
  }
}

if (!process.argv.includes('--latin')) await brandFace();
await latinFaces();
