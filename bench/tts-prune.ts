// Time to prune a spoken-audio cache of 2000 files down to its cap, on the
// in-memory file system of the tests. Run: npx tsx bench/tts-prune.ts
import { performance } from 'node:perf_hooks';

import { runCapPass, type CapPassFs } from '../src/media/capPass';
import { FAKE_CACHE_DIR, fileSystemFake } from '../test/fakes/fileSystem';

const FILES = 2000;
const FILE_BYTES = 48 * 1024; // 2000 files of 48 KiB: about 94 MiB, above the 64 MiB cap
/**
 * At 49152 bytes a file, 1365 files fit under this cap and 1366 do not, so at least 635 of the
 * 2000 have to go.
 */
const CAP = 67108864;
const RUNS = 15;

/**
 * Adapts the fake to the interface that the pass takes. Modification times are multiplied by 1000
 * to give `modifiedMs`, and a missing size or time counts as 0.
 */
const fs: CapPassFs = {
  listDir: (dir) => fileSystemFake.readDirectoryAsync(dir),
  pathInfo: async (uri) => {
    const info = await fileSystemFake.getInfoAsync(uri);
    if (!info.exists) return { exists: false, isDirectory: false, size: 0, modifiedMs: 0 };
    return { exists: true, isDirectory: info.isDirectory, size: info.size ?? 0, modifiedMs: (info.modificationTime ?? 0) * 1000 };
  },
  deletePath: (uri) => fileSystemFake.deleteAsync(uri, { idempotent: true }),
};

/**
 * Refills the cache before each run, because the pass deletes from it and a second run would
 * otherwise find less to prune.
 */
function seed(): void {
  fileSystemFake.reset();
  // 7919 shares no factor with 2000, so the offsets are 0 to 1999 seconds, each used once: i = 1
  // gives 1919, i = 2 gives 1838.
  for (let i = 0; i < FILES; i += 1) {
    // Write times out of order, so that the pass has to sort.
    const modified = 1_700_000_000_000 + ((i * 7919) % FILES) * 1000;
    fileSystemFake.writeFile(`${FAKE_CACHE_DIR}tts-e0-${i.toString(16).padStart(16, '0')}.wav`, { size: FILE_BYTES }, modified);
  }
  // The `include` filter in `main` rejects this name. A read of it would make 2001 and trip the
  // check at the end.
  fileSystemFake.writeFile(`${FAKE_CACHE_DIR}tts-e0-ffffffffffffffff.wav.part`, { size: FILE_BYTES });
  // Comes last, so that the counters cover the pass alone.
  fileSystemFake.resetCalls();
}

async function main(): Promise<void> {
  const times: number[] = [];
  let last = { files: 0, deleted: 0, totalBytes: 0 };
  let reads = 0;
  let listings = 0;
  for (let run = 0; run < RUNS; run += 1) {
    seed();
    // The clock starts after seeding, which stays out of the figures.
    const t0 = performance.now();
    last = await runCapPass(FAKE_CACHE_DIR, CAP, fs, {
      include: (name) => name.startsWith('tts-') && !name.endsWith('.part'),
      spared: () => false,
    });
    times.push(performance.now() - t0);
    reads = fileSystemFake.calls.getInfo;
    listings = fileSystemFake.calls.readDirectory;
  }
  // Numeric order puts the best time first and the worst last. With 15 runs the median is index 7;
  // an even count would take the upper of the two middle values.
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `tts prune: ${FILES} files (${((FILES * FILE_BYTES) / 1048576).toFixed(1)} MiB), ` +
      `${last.deleted} deleted down to ${(last.totalBytes / 1048576).toFixed(1)} MiB; ` +
      `${listings} listing, ${reads} file reads per pass; ` +
      `median ${median.toFixed(2)} ms, best ${times[0].toFixed(2)} ms, worst ${times[times.length - 1].toFixed(2)} ms over ${RUNS} runs`,
  );
  // Looks at the last run's counts only. Slow timings never fail the benchmark.
  if (reads !== FILES || listings !== 1) {
    console.error('bookkeeping grew: expected one listing and one read per file');
    process.exitCode = 1;
  }
}

void main();
