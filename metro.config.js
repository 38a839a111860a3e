// The bundler's configuration: Expo's, with one change to how the web export
// splits the app.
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
const { getDefaultConfig } = require('expo/metro-config');

const { foldSharedChunk } = require('./scripts/foldSharedChunk');

const config = getDefaultConfig(__dirname);

const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  config.serializer.customSerializer = Object.assign(async (...args) => {
    const result = await expoSerializer(...args);
    if (result && typeof result === 'object' && Array.isArray(result.artifacts)) {
      return { ...result, artifacts: foldSharedChunk(result.artifacts) };
    }
    if (typeof result === 'string' && result.startsWith('{"artifacts"')) {
      const parsed = JSON.parse(result);
      return JSON.stringify({ ...parsed, artifacts: foldSharedChunk(parsed.artifacts) });
    }
    return result;
  }, expoSerializer);
}

module.exports = config;
