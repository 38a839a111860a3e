// eslint-disable-next-line @typescript-eslint/no-require-imports
const { foldSharedChunk, STACK_MODULE } = require('./foldSharedChunk') as {
  foldSharedChunk: (artifacts: Artifact[]) => Artifact[];
  STACK_MODULE: string;
};

type Artifact = {
  filename: string;
  originFilename: string;
  type: string;
  /**
   * All three fields are optional because the map artifacts carry an empty object, and the fold
   * has to pass those through as well.
   */
  metadata: { isAsync?: boolean; requires?: string[]; paths?: Record<string, string> };
  source: string;
};

const DIR = '_expo/static/js/web/';
/**
 * The fold takes what follows the last dash as the old hash and cuts an md5 digest to that length.
 * At 32 hex digits the whole digest just fits; a longer hash here could not keep the name's
 * length.
 */
const STACK = `${DIR}AuthedRoot-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js`;
const COMMON = `${DIR}__common-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.js`;
const SCREEN = `${DIR}ChatRoute-cccccccccccccccccccccccccccccccc.js`;
const ENTRY = `${DIR}index-dddddddddddddddddddddddddddddddd.js`;

/**
 * Both lines start with a newline and the //# mark, which is how the fold recognises a trailer and
 * lifts it off before joining the two bodies.
 */
const trailer = (file: string) => `\n//# sourceMappingURL=/${file}.map\n//# debugId=0000`;

/** A small export: the entry, the stack with one screen below it, and the chunk they share. */
function exported(): Artifact[] {
  const js = (filename: string, originFilename: string, isAsync: boolean, body: string, extra = {}): Artifact => ({
    filename,
    originFilename,
    type: 'js',
    metadata: { isAsync, requires: [], ...extra },
    source: `${body}${trailer(filename)}`,
  });
  return [
    js(ENTRY, 'index.ts', false, `__d(entry,{"5":"/${STACK}"});__r(0);`, {
      requires: [`${DIR}__expo-metro-runtime-eeee.js`, COMMON],
      paths: { '5': `/${STACK}` },
    }),
    js(STACK, STACK_MODULE, true, `__d(stack,{"9":"/${SCREEN}"});`, { paths: { '9': `/${SCREEN}` } }),
    js(SCREEN, 'src/practice/ChatRoute.tsx', true, '__d(chat);'),
    js(COMMON, '__common.js', false, '__d(shared1);\n__d(shared2);'),
    { filename: `${STACK}.map`, originFilename: STACK_MODULE, type: 'map', metadata: {}, source: '{}' },
    { filename: `${COMMON}.map`, originFilename: '__common.js', type: 'map', metadata: {}, source: '{}' },
  ];
}

describe('folding the shared chunk into the stack chunk', () => {
  test('the page no longer loads it; the stack chunk holds its modules under a new name everyone uses', () => {
    const out = foldSharedChunk(exported());
    const names = out.map((a) => a.filename);
    expect(names.some((n) => n.includes('__common'))).toBe(false);

    // The stack's source map has the same originFilename, so the type check is what singles out
    // the chunk.
    const stack = out.find((a) => a.originFilename === STACK_MODULE && a.type === 'js') as Artifact;
    expect(stack.filename).not.toBe(STACK);
    expect(stack.filename).toHaveLength(STACK.length);
    // The map's name contains the chunk's whole file name, so one text substitution renames both.
    expect(names).toContain(`${stack.filename}.map`);
    // Its own modules, then the shared ones, then its own trailer pointing at its own map.
    expect(stack.source).toMatch(/^__d\(stack.*\n__d\(shared1\);\n__d\(shared2\);\n\n\/\/# sourceMappingURL=/s);
    // The hash is taken while the merged text still holds the old name; the rename that follows
    // also rewrites the map address in the trailer.
    expect(stack.source.endsWith(`${trailer(stack.filename)}`)).toBe(true);
    expect(stack.source.match(/sourceMappingURL/g)).toHaveLength(1);

    const entry = out.find((a) => a.originFilename === 'index.ts') as Artifact;
    expect(entry.metadata.requires).toEqual([`${DIR}__expo-metro-runtime-eeee.js`]);
    expect(entry.metadata.paths).toEqual({ '5': `/${stack.filename}` });
    expect(entry.source).toContain(`"/${stack.filename}"`);
    expect(entry.source).not.toContain(STACK);
    // Chunks below the stack are untouched.
    expect(out.find((a) => a.filename === SCREEN)?.source).toBe(`__d(chat);${trailer(SCREEN)}`);
  });

  test('an export without a shared chunk is left as it is; one without a stack chunk to take it fails', () => {
    // The prefix also matches the shared chunk's .map, so both go.
    const plain = exported().filter((a) => !a.filename.startsWith(COMMON));
    expect(foldSharedChunk(plain)).toEqual(plain);
    // Removes the stack's chunk and map but keeps the shared chunk; without that one the fold
    // would return early instead of throwing.
    const noStack = exported().filter((a) => a.originFilename !== STACK_MODULE);
    expect(() => foldSharedChunk(noStack)).toThrow(/no stack chunk/);
  });
});
