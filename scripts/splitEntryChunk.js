// Splits the web export's entry chunk into parts of about PART_BYTES each,
// loaded by the page in order (see metro.config.js for why). Works on the
// export's artifacts: the JS chunks with their metadata and source maps.
const crypto = require('crypto');
const path = require('path');
const vm = require('vm');

/** About how large each part is; the last part is at least half of it. */
const PART_BYTES = 64 * 1024;

/**
 * The first line of every part: Chromium then compiles all of the part's
 * functions while the file streams in, off the main thread, rather than
 * each one on the main thread when it is first called. Other browsers read
 * it as a comment.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Where a module definition starts in the bundler's output: each on a line of its own. */
const MODULE_START = '\n__d(';
/** The trailing comment lines of a chunk: its source map address and debug id. */
const TRAILER = /(\n\/\/# [^\n]*)+\n?$/;
const WEB_CHUNK = /^_expo\/static\/js\/web\/.+\.js$/;

function isEntry(a) {
  return a.type === 'js' && WEB_CHUNK.test(a.filename) && !a.metadata?.isAsync && (a.metadata?.requires?.length ?? 0) > 0;
}

/** True when the text is a whole script on its own (no comment, template or block left open). */
function isWholeScript(text) {
  try {
    new vm.Script(text);
    return true;
  } catch {
    return false;
  }
}

/** Character offsets where the parts of the body start. */
function cutPoints(body, partBytes) {
  // Every place a part may start: a module definition's first character.
  const starts = [];
  for (let at = body.indexOf(MODULE_START); at !== -1; at = body.indexOf(MODULE_START, at + 1)) starts.push(at + 1);
  const cuts = [0];
  let i = 0;
  for (;;) {
    const from = cuts[cuts.length - 1];
    // The last start within a part's size, or the first beyond it when one module is larger.
    while (i < starts.length && starts[i] <= from) i++;
    let next = i;
    while (next + 1 < starts.length && starts[next + 1] - from <= partBytes) next++;
    // The cut must leave whole scripts on both sides (a module start inside
    // a comment or template text is not one).
    while (next < starts.length && !isWholeScript(body.slice(from, starts[next]))) next++;
    if (next >= starts.length || body.length - starts[next] < partBytes / 2) return cuts;
    cuts.push(starts[next]);
    i = next;
  }
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = B64_VALUE.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeValue(n) {
  let v = n < 0 ? (-n << 1) | 1 : n << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v > 0) digit |= 32;
    out += B64[digit];
  } while (v > 0);
  return out;
}

/** The mappings as lines of segments with absolute fields. */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const [col, ...rest] = decodeSegment(segment);
        column += col;
        rest.forEach((v, i) => (state[i] += v));
        return [column, ...state.slice(0, rest.length)];
      });
  });
}

function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([col, ...rest]) => {
          const fields = [col - column, ...rest.map((v, i) => v - state[i])];
          column = col;
          rest.forEach((v, i) => (state[i] = v));
          return fields.map(encodeValue).join('');
        })
        .join(',');
    })
    .join(';');
}

const md5 = (text) => crypto.createHash('md5').update(text).digest('hex');
const debugIdOf = (hash) => `${hash.slice(0, 8)}-${hash.slice(8, 12)}-${hash.slice(12, 16)}-${hash.slice(16, 20)}-${hash.slice(20, 32)}`;

/** The export's artifacts with the web entry chunk split into parts that load in order. */
function splitEntryChunk(artifacts, { partBytes = PART_BYTES } = {}) {
  const entry = artifacts.find(isEntry);
  if (!entry) return artifacts;
  const trailer = entry.source.match(TRAILER);
  const body = trailer ? entry.source.slice(0, trailer.index) : entry.source;
  const cuts = cutPoints(body, partBytes);
  if (cuts.length < 2) return artifacts;

  const mapArtifact = artifacts.find((a) => a.type === 'map' && a.filename === `${entry.filename}.map`);
  const map = mapArtifact ? JSON.parse(mapArtifact.source) : null;
  const mapLines = map ? decodeMappings(map.mappings) : null;

  const dir = path.posix.dirname(entry.filename);
  const stem = path.posix.basename(entry.filename, '.js').replace(/-[0-9a-f]+$/, '');
  const parts = [];
  let firstLine = 0;
  cuts.forEach((from, i) => {
    const code = body.slice(from, cuts[i + 1] ?? body.length);
    const lineCount = code.split('\n').length - (i < cuts.length - 1 ? 1 : 0);
    const text = `${COMPILE_HINT}\n${code}`;
    const hash = md5(text);
    const filename = `${dir}/${stem}-${i}-${hash}.js`;
    const last = i === cuts.length - 1;
    const metadata = {
      ...entry.metadata,
      requires: i === 0 ? entry.metadata.requires : [parts[i - 1].js.filename],
      ...(last ? {} : { modulePaths: [], paths: {} }),
    };
    const js = { ...entry, filename, metadata, source: text };
    let mapOut = null;
    if (map) {
      // One empty line for the hint, then the part's own lines.
      const lines = [[], ...mapLines.slice(firstLine, firstLine + lineCount)];
      const debugId = debugIdOf(hash);
      mapOut = { ...mapArtifact, filename: `${filename}.map`, source: JSON.stringify({ ...map, mappings: encodeMappings(lines), debugId }) };
      js.source = `${text}\n//# sourceMappingURL=/${filename}.map\n//# debugId=${debugId}`;
    }
    firstLine += lineCount;
    parts.push({ js, map: mapOut });
  });

  const lastName = parts[parts.length - 1].js.filename;
  const out = [];
  for (const a of artifacts) {
    if (a === entry) {
      for (const p of parts) out.push(p.js, ...(p.map ? [p.map] : []));
    } else if (a !== mapArtifact) {
      const requires = a.metadata?.requires;
      out.push(
        Array.isArray(requires) && requires.includes(entry.filename)
          ? { ...a, metadata: { ...a.metadata, requires: requires.map((r) => (r === entry.filename ? lastName : r)) } }
          : a,
      );
    }
  }
  return out;
}

module.exports = { splitEntryChunk, PART_BYTES, COMPILE_HINT, decodeMappings, encodeMappings };
