import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { startStandIn } from '../../devserver/server';
import { serveWebBuild } from '../../devserver/static';
import { appTokenForRun, exportWeb, ROOT, run } from '../../devserver/webBuild.mjs';
import { freePort, launchBrowser, VIEWPORT } from '../../e2e/harness';

// Start-up benchmark of the web build: the app against the baseline (its first view)
// made with the same toolchain. For each, over LOADS fresh loads taken in
// turns with the other (so a busier moment of the machine falls on both): the time
// from navigation to the first frame painted after the first view (the login
// screen, the baseline's text) is in the page; the JS files and the font
// files that had arrived by that paint; and the JS of the whole build. The
// Android export's bundle size comes last.
// A benchmark, not a test: it prints figures and fails only when a build fails.
//
//   npm run bench:web-start
//   BENCH_LOADS=N           another number of loads of each (11 otherwise)
//   BENCH_APP_DIR=<folder>  measure the app of another checkout (its node_modules in place),
//                           for a before-and-after comparison; the baseline stays this one's

export const LOADS = Math.max(Number(process.env.BENCH_LOADS) || 11, 1);
const HERE = path.join(ROOT, 'bench', 'web-start');
const APP_SRC = path.resolve(process.env.BENCH_APP_DIR || ROOT);
const APP_DIR = path.join(HERE, 'dist', 'app');
const ANDROID_DIR = path.join(HERE, 'dist', 'android');
const BASELINE_SRC = path.join(HERE, 'baseline');
const BASELINE_DIR = path.join(BASELINE_SRC, 'dist');

/** Notes when an element with the test id first exists, and the frame painted after it. */
const PAINT_PROBE = (testId: string) => `(() => {
  const mark = () => {
    if (window.__firstView !== undefined) return true;
    if (!document.querySelector('[data-testid="${testId}"]')) return false;
    window.__firstView = performance.now();
    requestAnimationFrame(() => setTimeout(() => { window.__firstPaint = performance.now(); }, 0));
    return true;
  };
  const watch = () => {
    if (mark()) return;
    const observer = new MutationObserver(() => { if (mark()) observer.disconnect(); });
    observer.observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) watch(); else document.addEventListener('DOMContentLoaded', watch);
})()`;

/** The files of the page that had fully arrived by the first paint (paths on the site). */
const ARRIVED_BY_PAINT = `performance.getEntriesByType('resource')
  .filter((e) => e.responseEnd > 0 && e.responseEnd <= window.__firstPaint)
  .map((e) => new URL(e.name).pathname)`;

type Bytes = { raw: number; gzip: number };

type Figures = {
  loads: number[];
  median: number;
  min: number;
  /** JS files that arrived before the first paint, the same on every load. */
  paintJs: Bytes;
  paintJsFiles: string[];
  /** Font files that arrived before the first paint. */
  paintFonts: number;
  allJs: Bytes;
};

function fileBytes(file: string): Bytes {
  const data = readFileSync(file);
  return { raw: data.length, gzip: gzipSync(data).length };
}

function sum(list: Bytes[]): Bytes {
  return list.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
}

function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => pattern.test(name))
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

type Site = { url: string; testId: string; dir: string };

/** One fresh load of the site: the time of its first paint and the files that had arrived by then. */
async function load(browser: Browser, site: Site): Promise<{ ms: number; files: string[] }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(PAINT_PROBE(site.testId));
    await page.goto(site.url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__firstPaint !== undefined', undefined, { timeout: 30000, polling: 50 });
    return { ms: (await page.evaluate('window.__firstPaint')) as number, files: (await page.evaluate(ARRIVED_BY_PAINT)) as string[] };
  } finally {
    await context.close();
  }
}

function figures(site: Site, loads: number[], arrived: string[]): Figures {
  const onDisk = (p: string) => path.join(site.dir, decodeURIComponent(p));
  const jsFiles = arrived.filter((p) => p.endsWith('.js')).sort();
  const fontFiles = arrived.filter((p) => /\.(woff2?|ttf|otf)$/.test(p));
  return {
    loads,
    median: median(loads),
    min: Math.min(...loads),
    paintJs: sum(jsFiles.map((p) => fileBytes(onDisk(p)))),
    paintJsFiles: jsFiles.map((p) => path.basename(p)),
    paintFonts: fontFiles.reduce((n, p) => n + statSync(onDisk(p)).size, 0),
    allJs: sum(filesUnder(path.join(site.dir, '_expo', 'static', 'js', 'web'), /\.js$/).map(fileBytes)),
  };
}

/**
 * Loads the sites in turns (one load of each, again and again), so that a
 * busier or quieter moment of the machine falls on all of them alike.
 */
async function measure(browser: Browser, sites: Site[]): Promise<Figures[]> {
  const loads: number[][] = sites.map(() => []);
  const arrived: Set<string>[] = sites.map(() => new Set());
  // One warm-up round that is not counted: the first start of the browser's own machinery.
  for (let i = 0; i <= LOADS; i++) {
    for (const [k, site] of sites.entries()) {
      const { ms, files } = await load(browser, site);
      if (i === 0) continue;
      loads[k].push(Math.round(ms));
      // A file that arrived by the paint on any load counts.
      files.forEach((f) => arrived[k].add(f));
    }
  }
  return sites.map((site, k) => figures(site, loads[k], [...arrived[k]]));
}

/** The Android export of the app, and the size of its bundle. */
async function androidBundle(): Promise<Bytes> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'android-export-'));
  try {
    await run(path.join(APP_SRC, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'android', '--output-dir', ANDROID_DIR], {
      cwd: APP_SRC,
      env: { ...process.env, TMPDIR: tmp, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  return sum(filesUnder(path.join(ANDROID_DIR, '_expo', 'static', 'js', 'android'), /\.(hbc|js)$/).map(fileBytes));
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const cell = (text: string, width: number) => text.padStart(width);

async function main(): Promise<void> {
  const apiPort = await freePort();
  const appToken = appTokenForRun();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  console.log(`Building the app${APP_SRC === ROOT ? '' : ` of ${APP_SRC}`} and the baseline ...`);
  await exportWeb({ serverUrl: apiUrl, appToken, outDir: APP_DIR, quiet: true, cwd: APP_SRC });
  await exportWeb({ serverUrl: '', appToken: '', outDir: BASELINE_DIR, quiet: true, cwd: BASELINE_SRC });

  const api = await startStandIn({ port: apiPort, appToken, log: () => undefined });
  const app = await serveWebBuild(APP_DIR, 0);
  const baseline = await serveWebBuild(BASELINE_DIR, 0);
  const browser = await launchBrowser();
  let a: Figures;
  let b: Figures;
  try {
    [a, b] = await measure(browser, [
      { url: app.url, testId: 'login-screen', dir: APP_DIR },
      { url: baseline.url, testId: 'baseline-view', dir: BASELINE_DIR },
    ]);
  } finally {
    await browser.close();
    await Promise.all([api.close(), app.close(), baseline.close()]);
  }
  console.log('Building the Android export ...');
  const android = await androidBundle();

  const rows: [string, (f: Figures) => string, string][] = [
    ['first paint, median', (f) => `${f.median} ms`, ratio(a.median, b.median)],
    ['first paint, min', (f) => `${f.min} ms`, ratio(a.min, b.min)],
    ['JS before first paint', (f) => kib(f.paintJs.raw), ratio(a.paintJs.raw, b.paintJs.raw)],
    ['  gzipped', (f) => kib(f.paintJs.gzip), ratio(a.paintJs.gzip, b.paintJs.gzip)],
    ['JS of the whole build', (f) => kib(f.allJs.raw), ratio(a.allJs.raw, b.allJs.raw)],
    ['  gzipped', (f) => kib(f.allJs.gzip), ratio(a.allJs.gzip, b.allJs.gzip)],
    ['fonts before first paint', (f) => kb(f.paintFonts), ''],
  ];
  console.log(`\nWeb start-up, ${LOADS} loads each, Chromium headless, ${VIEWPORT.width}x${VIEWPORT.height}:`);
  console.log(`${''.padEnd(26)}${cell('app', 12)}${cell('baseline', 12)}${cell('ratio', 9)}`);
  for (const [name, value, r] of rows) {
    console.log(`${name.padEnd(26)}${cell(value(a), 12)}${cell(value(b), 12)}${cell(r, 9)}`);
  }
  console.log(`${'Android bundle'.padEnd(26)}${cell(kib(android.raw), 12)}  (${kib(android.gzip)} gzipped)`);
  console.log(`\nloads, app:      ${a.loads.join(' ')}`);
  console.log(`loads, baseline: ${b.loads.join(' ')}`);
  console.log(`JS before the app's first paint: ${a.paintJsFiles.join(', ')}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
