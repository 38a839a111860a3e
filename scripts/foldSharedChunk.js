// Folds the web export's shared chunk into the signed-in stack's chunk (see
// metro.config.js for why). Works on the export's artifacts: the JS chunks
// with their metadata and source maps.
const crypto = require('crypto');
const path = require('path');

/** The module whose chunk takes the shared modules. */
const STACK_MODULE = path.join('src', 'app', 'AuthedRoot.tsx');

const COMMON = /(^|\/)__common-[0-9a-f]+\.js$/;
/** The trailing comment lines of a chunk: its source map address and debug id. */
const TRAILER = /(\n\/\/# [^\n]*)+\n?$/;

/** The export's artifacts with the shared chunk folded into the stack's chunk. */
function foldSharedChunk(artifacts) {
  const common = artifacts.find((a) => a.type === 'js' && COMMON.test(a.filename));
  if (!common) return artifacts;
  const stack = artifacts.find((a) => a.type === 'js' && a.metadata?.isAsync && a.originFilename === STACK_MODULE);
  if (!stack) throw new Error(`shared chunk ${common.filename} has no stack chunk (${STACK_MODULE}) to go into`);

  // The shared modules are only definitions: appending them keeps the stack's
  // own source map true (the lines after it are unmapped).
  const shared = common.source.replace(TRAILER, '\n');
  const tail = stack.source.match(TRAILER);
  const body = tail ? stack.source.slice(0, tail.index) : stack.source;
  const merged = `${body}\n${shared}${tail ? tail[0] : ''}`;

  // A new name for new content, of the same length so no source map shifts.
  const oldName = path.basename(stack.filename, '.js');
  const oldHash = oldName.slice(oldName.lastIndexOf('-') + 1);
  const newHash = crypto.createHash('md5').update(merged).digest('hex').slice(0, oldHash.length);
  const rename = (text) => text.split(`${oldName}.js`).join(`${oldName.slice(0, -oldHash.length)}${newHash}.js`);

  const dropped = new Set([common.filename, `${common.filename}.map`]);
  return artifacts
    .filter((a) => !dropped.has(a.filename))
    .map((a) => {
      const next = { ...a, filename: rename(a.filename), metadata: { ...a.metadata } };
      if (a === stack) next.source = rename(merged);
      else if (typeof a.source === 'string') next.source = rename(a.source);
      if (Array.isArray(a.metadata?.requires)) {
        next.metadata.requires = a.metadata.requires.filter((r) => r !== common.filename);
      }
      if (a.metadata?.paths) {
        next.metadata.paths = JSON.parse(rename(JSON.stringify(a.metadata.paths)));
      }
      return next;
    });
}

module.exports = { foldSharedChunk, STACK_MODULE };
