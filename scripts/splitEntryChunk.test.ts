// eslint-disable-next-line @typescript-eslint/no-require-imports
const { splitEntryChunk, COMPILE_HINT, decodeMappings, encodeMappings } = require('./splitEntryChunk') as {
  splitEntryChunk: (artifacts: Artifact[], options?: { partBytes?: number }) => Artifact[];
  COMPILE_HINT: string;
  /**
   * Indexed by generated line, then segment, then field. Fields are absolute: generated column,
   * then source, source line, source column and, where present, name.
   */
  decodeMappings: (mappings: string) => number[][][];
  encodeMappings: (lines: number[][][]) => string;
};

type Artifact = {
  filename: string;
  originFilename: string;
  type: string;
  metadata: { isAsync?: boolean; requires?: string[]; paths?: Record<string, string>; modulePaths?: string[] };
  source: string;
};

const DIR = '_expo/static/js/web/';
/**
 * Listed first in the export, and its path looks like an entry's. Only its empty requires list
 * keeps the split from taking it as the entry.
 */
const RUNTIME = `${DIR}__expo-metro-runtime-eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee.js`;
const ENTRY = `${DIR}index-dddddddddddddddddddddddddddddddd.js`;
const STACK = `${DIR}AuthedRoot-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js`;
const PART = 100;

/** A module definition of about `size` characters on one line. */
const mod = (id: number, size = 40) => `__d(function(g,r){var m${id}=${JSON.stringify('x'.repeat(Math.max(size - 30, 1)))}},${id});`;

function exported(body: string, { map = false, filename = ENTRY } = {}): Artifact[] {
  const trailer = map ? `\n//# sourceMappingURL=/${filename}.map\n//# debugId=0000` : '';
  const out: Artifact[] = [
    { filename: RUNTIME, originFilename: '__expo-metro-runtime.js', type: 'js', metadata: { isAsync: false, requires: [] }, source: 'var __d;' },
    {
      filename,
      originFilename: 'index.ts',
      type: 'js',
      metadata: { isAsync: false, requires: [RUNTIME], paths: { '5': `/${STACK}` }, modulePaths: ['/index.ts'] },
      source: `${body}${trailer}`,
    },
    { filename: STACK, originFilename: 'src/app/AuthedRoot.tsx', type: 'js', metadata: { isAsync: true, requires: [filename] }, source: '__d(stack);' },
  ];
  if (map) {
    // Each generated line i maps its first column to line i of one source, and column 10 to a name.
    const lines = body.split('\n').map((_, i) => [
      [0, 0, i, 0],
      [10, 0, i, 4, i % 3],
    ]);
    out.push({
      filename: `${filename}.map`,
      originFilename: 'index.ts',
      type: 'map',
      metadata: {},
      source: JSON.stringify({ version: 3, sources: ['/index.ts'], names: ['a', 'b', 'c'], mappings: encodeMappings(lines), debugId: '0000' }),
    });
  }
  return out;
}

/**
 * The part number between the two dashes tells a part from the unsplit entry, whose name has only
 * a hash.
 */
const parts = (out: Artifact[]) => out.filter((a) => a.type === 'js' && /\/index-\d+-[0-9a-f]{32}\.js$/.test(a.filename));
/**
 * Strips the map address and debug id but leaves the compile hint, so callers that want the bare
 * body slice off the hint and its newline.
 */
const code = (part: Artifact) => part.source.replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');

describe('splitting the web entry chunk', () => {
  // Modules 0 to 9 take 42 characters and a newline each, so with parts of 100 the first cut falls
  // at offset 86, after two modules. The closing __r calls are not module starts and stay with the
  // last module.
  const body = [...Array.from({ length: 12 }, (_, i) => mod(i)), '__r(3);', '__r(0);'].join('\n');

  test('parts of about the part size hold the whole body in order, each a script of its own with the compile hint', () => {
    const out = splitEntryChunk(exported(body), { partBytes: PART });
    const ps = parts(out);
    expect(ps.length).toBeGreaterThan(2);
    expect(out.some((a) => a.filename === ENTRY)).toBe(false);
    for (const p of ps) {
      expect(p.source.startsWith(`${COMPILE_HINT}\n__d(`)).toBe(true);
      // The Function constructor parses the text without running it, so __d need not exist here.
      expect(() => new Function(p.source)).not.toThrow();
    }
    expect(ps.map((p) => code(p).slice(COMPILE_HINT.length + 1)).join('')).toBe(body);
    // Every part but the last reaches the part size; the last holds the entry's start.
    ps.slice(0, -1).forEach((p) => expect(code(p).length).toBeGreaterThan(PART / 2));
    expect(code(ps[ps.length - 1])).toContain('__r(0);');
    // A run call in an earlier part would execute before the later parts had defined their
    // modules.
    expect(ps.slice(0, -1).some((p) => p.source.includes('__r('))).toBe(false);
  });

  test('the page loads them after the runtime and one after another; what required the entry requires its last part', () => {
    const out = splitEntryChunk(exported(body), { partBytes: PART });
    const ps = parts(out);
    expect(ps[0].metadata.requires).toEqual([RUNTIME]);
    // The slice shifts the index by one, so ps[i] is the part just before p.
    ps.slice(1).forEach((p, i) => expect(p.metadata.requires).toEqual([ps[i].filename]));
    const last = ps[ps.length - 1];
    expect(last.metadata.paths).toEqual({ '5': `/${STACK}` });
    expect(ps[0].metadata.paths).toEqual({});
    expect(out.find((a) => a.filename === STACK)?.metadata.requires).toEqual([last.filename]);
    // Names follow the content.
    expect(new Set(ps.map((p) => p.filename)).size).toBe(ps.length);
    // The edit keeps the length, so the cuts stay put and only the last part's text, and with it
    // its hash, changes.
    const again = parts(splitEntryChunk(exported(body.replace('__r(3)', '__r(4)')), { partBytes: PART }));
    expect(again[0].filename).toBe(ps[0].filename);
    expect(again[again.length - 1].filename).not.toBe(last.filename);
  });

  // The module start inside the text falls where a cut would otherwise go.
  const inside = `${'y'.repeat(60)}\n__d(function(){},90);\n${'z'.repeat(80)}`;
  test.each([
    ['a template text', `\`${inside}\``],
    ['a block comment', `/*${inside}*/0`],
  ])('never cuts at a module start inside %s', (_label, trap) => {
    // With the template text, the real starts are at 93, 285 and 378 and the trapped one is at
    // 176. After the cut at 93 the next candidate is 176, but the text from 93 to there leaves the
    // template open and does not parse, so the cut moves on to 285.
    const tricky = [mod(0, 90), `__d(function(){var t=${trap}},1);`, mod(2, 90), mod(3, 90), '__r(0);'].join('\n');
    const ps = parts(splitEntryChunk(exported(tricky), { partBytes: PART }));
    expect(ps.length).toBeGreaterThan(1);
    for (const p of ps) expect(() => new Function(p.source)).not.toThrow();
    expect(ps.map((p) => code(p).slice(COMPILE_HINT.length + 1)).join('')).toBe(tricky);
  });

  // The first body is 104 characters with its only possible cut at 63. That would leave 41, less
  // than half a part, so nothing is cut. The second body would split, but its path is outside the
  // web folder.
  test.each([
    ['an entry smaller than one and a half parts', [mod(0, 60), mod(1, 20), '__r(0);'].join('\n'), ENTRY],
    ['the phone export', body, '_expo/static/js/android/index-dddddddddddddddddddddddddddddddd.js'],
  ])('leaves %s as it is', (_label, source, filename) => {
    const input = exported(source, { filename });
    expect(splitEntryChunk(input, { partBytes: PART })).toEqual(input);
  });

  test('each part gets a source map of its own that maps its code where the whole map did', () => {
    const input = exported(body, { map: true });
    // The map is the fourth artifact, pushed after the three chunks.
    const whole = decodeMappings(JSON.parse(input[3].source).mappings);
    const out = splitEntryChunk(input, { partBytes: PART });
    expect(out.some((a) => a.filename === `${ENTRY}.map`)).toBe(false);
    let line = 0;
    for (const p of parts(out)) {
      const mapArtifact = out.find((a) => a.filename === `${p.filename}.map`) as Artifact;
      const map = JSON.parse(mapArtifact.source);
      expect(p.source).toContain(`\n//# sourceMappingURL=/${p.filename}.map\n//# debugId=${map.debugId}`);
      expect(map.sources).toEqual(['/index.ts']);
      const lines = decodeMappings(map.mappings);
      // The hint line maps nowhere; then the part's own lines as the whole map had them.
      expect(lines[0]).toEqual([]);
      // Every part but the last ends with the newline before the next module; left in, it would
      // count as one line too many.
      const own = code(p).slice(COMPILE_HINT.length + 1).replace(/\n$/, '').split('\n').length;
      // Compared as decoded, absolute values: each part's mappings restart their running
      // differences from zero, so the encoded text differs from the whole map's.
      expect(lines.slice(1)).toEqual(whole.slice(line, line + own));
      line += own;
    }
    // The parts' line counts must add up to the whole map, with no line lost or counted twice at a
    // cut.
    expect(line).toBe(whole.length);
  });
});

describe('source map mappings', () => {
  test('decode and encode again to the same text, with negative and large steps', () => {
    const mappings = 'AAAA,SAASA,gBAAgB;;AACA,oBAAmB,EAAA;kCAAkC,IAAmmBA';
    expect(encodeMappings(decodeMappings(mappings))).toBe(mappings);
    expect(decodeMappings('AAAA,CAAC;AACD')).toEqual([
      [
        [0, 0, 0, 0],
        [1, 0, 0, 1],
      ],
      [[0, 0, 1, 0]],
    ]);
  });
});
