import { execFileSync } from 'child_process';
import { readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';

import ts from 'typescript';

import { fonts } from '../ui/theme';
import { APP_FONTS } from './fonts';

// The web build's table, beside the phone's (jest resolves `./fonts` to the phone's).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { APP_FONTS: WEB_FONTS, WEB_FONT_PATH } = require('./fonts.web') as typeof import('./fonts.web');

// The app ships subsets of its Latin faces: without their Devanagari and
// Cyrillic, with everything else they hold. Every text constant of the app is
// drawn as it would be in the full face: whatever character of it the full
// face holds, each subset (the phone's TrueType and the web build's WOFF2)
// holds too. Characters no face holds ("ː", "✓", "⭐") fall back to the
// platform's faces as they always did.

const ROOT = path.resolve(__dirname, '../..');
const LATIN = Object.keys(APP_FONTS).filter((key) => key !== 'NotoBrandSC');
const PACKAGES: Record<string, string> = { Baloo2: '@expo-google-fonts/baloo-2', Nunito: '@expo-google-fonts/nunito' };
const DROPPED: [number, number][] = [
  [0x0400, 0x052f],
  [0x0900, 0x097f],
  [0x1c80, 0x1c8f],
  [0x1cd0, 0x1cff],
  [0x2de0, 0x2dff],
  [0xa640, 0xa69f],
  [0xa8e0, 0xa8ff],
  [0x11b00, 0x11b5f],
];
const isDropped = (c: number) => DROPPED.some(([from, to]) => c >= from && c <= to);

const fullFace = (key: string) => {
  const [family, weight] = key.split('_');
  return path.join(ROOT, 'node_modules', PACKAGES[family], weight, `${key}.ttf`);
};
const phoneFace = (key: string) => path.join(ROOT, 'src', 'assets', 'fonts', `${key}.ttf`);
const webFace = (key: string) => path.join(ROOT, 'public', 'fonts', `${key}.woff2`);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Every character of the string literals, template texts and JSX texts of the app's source. */
function textCharacters(): Set<number> {
  const chars = new Set<number>();
  const add = (text: string) => {
    for (const ch of text) chars.add(ch.codePointAt(0) as number);
  };
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) add(node.text);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return chars;
}

let unicodes: Record<string, number[]>;
let texts: Set<number>;

beforeAll(() => {
  const files = LATIN.flatMap((key) => [fullFace(key), phoneFace(key), webFace(key)]);
  const out = execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'font-unicodes.mjs'), ...files], {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  unicodes = JSON.parse(out) as Record<string, number[]>;
  texts = textCharacters();
});

const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')} ${String.fromCodePoint(c)}`;

describe.each(LATIN)('the %s subsets', (key) => {
  test('hold every character of the app texts that the full face holds', () => {
    const full = new Set(unicodes[fullFace(key)]);
    // The walk found the app's texts: letters, digits and punctuation among them.
    expect(Array.from(texts).filter((c) => full.has(c)).length).toBeGreaterThan(80);
    for (const subset of [phoneFace(key), webFace(key)]) {
      const held = new Set(unicodes[subset]);
      const missing = Array.from(texts).filter((c) => full.has(c) && !held.has(c));
      expect(missing.map(hex)).toEqual([]);
    }
  });

  test('keep all the full face holds but its Devanagari and Cyrillic, in both formats', () => {
    const full = unicodes[fullFace(key)];
    const expected = full.filter((c) => !isDropped(c));
    expect(unicodes[phoneFace(key)]).toEqual(expected);
    expect(unicodes[webFace(key)]).toEqual(expected);
    expect(expected.length).toBeLessThan(full.length);
  });

  test.each([
    ['pinyin tone marks (Latin Extended-B)', 'ǎǐǒǔ'],
    ['Vietnamese letters (Latin Extended Additional)', 'ạảẽ'],
    ['Latin-1 and Extended-A', 'éñüœ'],
    ['punctuation and currency', '“”…€'],
  ])('keep %s where the face has them', (_label, sample) => {
    const full = new Set(unicodes[fullFace(key)]);
    const held = new Set(unicodes[webFace(key)]);
    expect([...sample].some((ch) => full.has(ch.codePointAt(0) as number))).toBe(true);
    for (const ch of sample) {
      const c = ch.codePointAt(0) as number;
      expect(held.has(c)).toBe(full.has(c));
    }
  });
});

describe('the font tables', () => {
  test('name the same families as the theme, on the phone and on the web', () => {
    const families = Array.from(new Set(Object.values(fonts))).sort();
    expect(Object.keys(APP_FONTS).sort()).toEqual(families);
    expect(Object.keys(WEB_FONTS).sort()).toEqual(families);
  });

  test('the page asks for every web face with itself, and they stay within the start-up budget', () => {
    const html = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
    const preloaded = Array.from(html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g), (m) => m[1]).sort();
    expect(preloaded).toEqual(Object.values(WEB_FONTS).sort());
    let bytes = 0;
    for (const href of preloaded) {
      expect(href.startsWith(WEB_FONT_PATH)).toBe(true);
      bytes += statSync(path.join(ROOT, 'public', href)).size;
    }
    expect(bytes).toBeLessThanOrEqual(350 * 1000);
  });
});
