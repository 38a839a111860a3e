// The bundler's configuration: Expo's, with two changes for the web build's
// start-up: how its export splits the app, and when its modules run.
//
// Each `import()` of the app becomes a chunk of its own on the web (the
// signed-in stack, each screen, the voice call). Expo's export moves every
// module that two such chunks share into one "__common" chunk that the page
// loads up front with the entry: shared screen code would then weigh on the
// login screen, more with every screen. In this app every lazily loaded chunk
// is reached through the signed-in stack's chunk (the entry imports nothing
// else lazily; src/app/startupImports.test.ts holds it to that), so the
// shared modules are folded into that chunk instead: they arrive with the
// stack, before any chunk that needs them can be asked for. The phone's
// export is one bundle and is left as it is.
//
// The web entry chunk itself (what the sign-in road may draw, about 1 MB)
// is then cut into parts of about 64 KiB that the page loads in order
// (scripts/splitEntryChunk.js). The browser parses and compiles each part on
// a thread of its own while they stream in, and the parts ask it to compile
// every function up front; one file would be parsed on one thread and each
// function compiled on the main thread when the login screen first calls it.
// Only production exports are cut; the development server serves one file.
const { getDefaultConfig } = require('expo/metro-config');

const { foldSharedChunk } = require('./scripts/foldSharedChunk');
const { splitEntryChunk } = require('./scripts/splitEntryChunk');

const config = getDefaultConfig(__dirname);

const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  config.serializer.customSerializer = Object.assign(async (...args) => {
    const result = await expoSerializer(...args);
    const options = args[3];
    const shape = (artifacts) => {
      const folded = foldSharedChunk(artifacts);
      return options && options.dev === false ? splitEntryChunk(folded) : folded;
    };
    if (result && typeof result === 'object' && Array.isArray(result.artifacts)) {
      return { ...result, artifacts: shape(result.artifacts) };
    }
    if (typeof result === 'string' && result.startsWith('{"artifacts"')) {
      const parsed = JSON.parse(result);
      return JSON.stringify({ ...parsed, artifacts: shape(parsed.artifacts) });
    }
    return result;
  }, expoSerializer);
}

module.exports = config;

// On the web, a module runs when its first binding is used rather than when
// the file importing it runs (the bundler's inline requires): the login
// screen's first paint then waits only for the code it draws with, not for
// every module its files name (the consent screen, the update pages, the
// data API's calls of later screens). The phone keeps Expo's setting.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
