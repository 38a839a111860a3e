import path from 'path';

import { importGraph, importPath, readImports, resolveModule, ROOT, type ImportGraph, type Platform } from '../../test/importGraph';

// The sign-in road (boot screen, login stack, captcha, consent, network-error
// screen, update gate) is all the entry loads at once. Everything else comes
// through `import()`: the signed-in stack, each screen of its route table and
// the voice call's transport with its libraries. This walks the entry's
// import graph with the bundler's resolution for each platform and fails on a
// static import that would pull any of that onto the sign-in road.

const ENTRY = 'index.ts';
const PLATFORMS: Platform[] = ['web', 'android'];

/** Packages that only the voice call needs. */
const VOICE_PACKAGES = /^pkg:(@pipecat-ai\/|@daily-co\/)/;

const graphs = new Map<Platform, ImportGraph>();
const graphFor = (platform: Platform): ImportGraph => {
  let graph = graphs.get(platform);
  if (!graph) {
    graph = importGraph(ENTRY, platform);
    graphs.set(platform, graph);
  }
  return graph;
};

/** The voice call's module for the platform. */
const voiceBotFile = (platform: Platform) =>
  platform === 'web' ? 'src/practice/voice/voiceBot.web.ts' : 'src/practice/voice/voiceBot.ts';

function staticFrom(start: string, platform: Platform): Set<string> {
  return importGraph(start, platform).statics;
}

describe.each(PLATFORMS)('the sign-in road on %s', (platform) => {
  test('fetches the signed-in stack, and the stack fetches the voice call, through import()', () => {
    const graph = graphFor(platform);
    expect(graph.dynamics.has('src/app/AuthedRoot.tsx')).toBe(true);
    expect(graph.dynamics.has(voiceBotFile(platform))).toBe(true);
  });

  test("loads nothing lazily but the signed-in stack, whose chunk every other lazy chunk is reached through", () => {
    // The web export folds the chunks' shared modules into the stack's chunk
    // (metro.config.js), which holds only while the stack is the one way in.
    const graph = graphFor(platform);
    const lazyFromRoad = new Set<string>();
    for (const id of graph.statics) {
      if (id.startsWith('pkg:') || !/\.(ts|tsx|js)$/.test(id)) continue;
      const file = path.join(ROOT, id);
      for (const request of readImports(file).dynamics) lazyFromRoad.add(resolveModule(request, file, platform));
    }
    expect(Array.from(lazyFromRoad)).toEqual(['src/app/AuthedRoot.tsx']);
  });

  test('imports no module that is loaded lazily anywhere, and nothing only the signed-in stack reaches', () => {
    const graph = graphFor(platform);
    const offending = Array.from(graph.dynamics.keys())
      .filter((id) => graph.statics.has(id))
      .map((id) => importPath(graph, id));
    expect(offending).toEqual([]);
    for (const id of ['src/app/signedInRoutes.tsx', 'src/app/AppTabs.tsx', 'src/practice/voice/PracticeVoiceProvider.tsx']) {
      expect(graph.statics.has(id) ? importPath(graph, id) : null).toBeNull();
    }
  });

  test('imports no voice transport library, nor does the signed-in stack before the first call', () => {
    const road = graphFor(platform);
    const stack = staticFrom('src/app/AuthedRoot.tsx', platform);
    const inRoad = Array.from(road.statics).filter((id) => VOICE_PACKAGES.test(id));
    const inStack = Array.from(stack).filter((id) => VOICE_PACKAGES.test(id));
    expect(inRoad.map((id) => importPath(road, id))).toEqual([]);
    expect(inStack).toEqual([]);
    // ...while the call's own code does hold them.
    const call = Array.from(staticFrom(voiceBotFile(platform), platform));
    expect(call.some((id) => VOICE_PACKAGES.test(id))).toBe(true);
  });
});

describe('the import graph walk', () => {
  test('sees through a module that imports only types, and takes the platform file', () => {
    const web = graphFor('web');
    const android = graphFor('android');
    // The secure store has a browser variant beside the default file.
    expect(web.statics.has('src/api/secureStore.web.ts')).toBe(true);
    expect(web.statics.has('src/api/secureStore.ts')).toBe(false);
    expect(android.statics.has('src/api/secureStore.ts')).toBe(true);
    expect(importPath(web, 'src/app/RootNavigator.tsx')).toMatch(/^index\.ts -> .*src\/app\/RootNavigator\.tsx$/);
  });
});
