// The app's font faces and what their subsets keep: shared by the subset
// script (font-subset.mjs) and the coverage check (font-unicodes.mjs).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The phone's TrueType files. */
export const TTF_DIR = join(ROOT, 'src', 'assets', 'fonts');
/** The web build's WOFF2 files, served as they are from the site's /fonts/. */
export const WOFF2_DIR = join(ROOT, 'public', 'fonts');

/** The Latin faces of the theme, each from its @expo-google-fonts package. */
export const LATIN_FACES = [
  { key: 'Baloo2_700Bold', pkg: '@expo-google-fonts/baloo-2', weight: '700Bold', licence: 'Baloo2-OFL.txt' },
  { key: 'Baloo2_800ExtraBold', pkg: '@expo-google-fonts/baloo-2', weight: '800ExtraBold', licence: 'Baloo2-OFL.txt' },
  { key: 'Nunito_400Regular', pkg: '@expo-google-fonts/nunito', weight: '400Regular', licence: 'Nunito-OFL.txt' },
  { key: 'Nunito_600SemiBold', pkg: '@expo-google-fonts/nunito', weight: '600SemiBold', licence: 'Nunito-OFL.txt' },
  { key: 'Nunito_700Bold', pkg: '@expo-google-fonts/nunito', weight: '700Bold', licence: 'Nunito-OFL.txt' },
  { key: 'Nunito_800ExtraBold', pkg: '@expo-google-fonts/nunito', weight: '800ExtraBold', licence: 'Nunito-OFL.txt' },
  { key: 'Nunito_900Black', pkg: '@expo-google-fonts/nunito', weight: '900Black', licence: 'Nunito-OFL.txt' },
];

/** The full face a subset is made from. */
export function sourceFontPath(face) {
  return join(ROOT, 'node_modules', face.pkg, face.weight, `${face.key}.ttf`);
}

/**
 * The scripts the app never draws in these faces, left out of the subsets:
 * Devanagari (with its extensions and the Vedic marks) and Cyrillic (with its
 * supplement and extensions). Every other character a face holds is kept.
 */
export const DROPPED_RANGES = [
  [0x0400, 0x052f, 'Cyrillic and Cyrillic Supplement'],
  [0x0900, 0x097f, 'Devanagari'],
  [0x1c80, 0x1c8f, 'Cyrillic Extended-C'],
  [0x1cd0, 0x1cff, 'Vedic Extensions'],
  [0x2de0, 0x2dff, 'Cyrillic Extended-A'],
  [0xa640, 0xa69f, 'Cyrillic Extended-B'],
  [0xa8e0, 0xa8ff, 'Devanagari Extended'],
  [0x11b00, 0x11b5f, 'Devanagari Extended-A'],
];

export function isDropped(codePoint) {
  return DROPPED_RANGES.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** The code points a font file maps to glyphs (TrueType, OpenType, WOFF or WOFF2), by HarfBuzz. */
export async function fontUnicodes(buffer) {
  const sfnt = fontverter.detectFormat(buffer) === 'sfnt' ? buffer : await fontverter.convert(buffer, 'sfnt');
  const face = new hb.Face(new hb.Blob(sfnt));
  return Array.from(face.collectUnicodes()).sort((a, b) => a - b);
}

export function readFont(path) {
  return readFileSync(path);
}
