#!/usr/bin/env node
// Prints, as JSON, the code points each given font file maps to glyphs, as
// HarfBuzz reads them (the library the subsets are made with). The font
// coverage test runs it on the full faces and on the app's subsets.
//
//   node scripts/font-unicodes.mjs <font file>...
import { fontUnicodes, readFont } from './fontFaces.mjs';

const result = {};
for (const file of process.argv.slice(2)) result[file] = await fontUnicodes(readFont(file));
process.stdout.write(JSON.stringify(result));
