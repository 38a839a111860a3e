import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { startStandIn } from '../../devserver/server';
import { serveWebBuild } from '../../devserver/static';
import { appTokenForRun, exportWeb, ROOT } from '../../devserver/webBuild.mjs';
import { freePort, launchBrowser, VIEWPORT } from '../../e2e/harness';

// Start-up benchmark of the web build: the app against a one-view baseline
// made with the same toolchain. For each, over LOADS fresh loads, the time
// from navigation to the first frame painted after the first view (the login
// screen, the baseline's text) is in the page, and the size of the JS bundle.
// A benchmark, not a test: it prints figures and fails only when a build fails.
//
//   npm run bench:web-start        (BENCH_LOADS=N to change the count)

export const LOADS = Number(process.env.BENCH_LOADS) || 7;
const HERE = path.join(ROOT, 'bench', 'web-start');
const APP_DIR = path.join(HERE, 'dist', 'app');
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

type Figures = { loads: number[]; median: number; min: number; jsBytes: number; jsGzipBytes: number };

function bundleBytes(dir: string): { raw: number; gzip: number } {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(jsDir)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(jsDir, name);
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { raw, gzip };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(browser: Browser, url: string, testId: string, dir: string): Promise<Figures> {
  const loads: number[] = [];
  // One warm-up load that is not counted: the first start of the browser's own machinery.
  for (let i = 0; i <= LOADS; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await page.addInitScript(PAINT_PROBE(testId));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__firstPaint !== undefined', undefined, { timeout: 30000, polling: 50 });
    const ms = (await page.evaluate('window.__firstPaint')) as number;
    if (i > 0) loads.push(Math.round(ms));
    await context.close();
  }
  const bytes = bundleBytes(dir);
  return { loads, median: median(loads), min: Math.min(...loads), jsBytes: bytes.raw, jsGzipBytes: bytes.gzip };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const apiPort = await freePort();
  const appToken = appTokenForRun();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  console.log('Building the app and the baseline ...');
  await exportWeb({ serverUrl: apiUrl, appToken, outDir: APP_DIR, quiet: true });
  await exportWeb({ serverUrl: '', appToken: '', outDir: BASELINE_DIR, quiet: true, cwd: BASELINE_SRC });

  const api = await startStandIn({ port: apiPort, appToken, log: () => undefined });
  const app = await serveWebBuild(APP_DIR, 0);
  const baseline = await serveWebBuild(BASELINE_DIR, 0);
  const browser = await launchBrowser();
  try {
    const a = await measure(browser, app.url, 'login-screen', APP_DIR);
    const b = await measure(browser, baseline.url, 'baseline-view', BASELINE_DIR);
    const row = (name: string, f: Figures) =>
      `${name.padEnd(22)} median ${String(f.median).padStart(5)} ms  min ${String(f.min).padStart(5)} ms  JS ${kb(f.jsBytes).padStart(9)} (${kb(f.jsGzipBytes)} gzip)  loads ${f.loads.join(' ')}`;
    console.log(`\nNavigation to first paint, ${LOADS} loads each, Chromium headless, ${VIEWPORT.width}x${VIEWPORT.height}:`);
    console.log(row('app: login screen', a));
    console.log(row('baseline: one view', b));
    console.log(
      `ratio app/baseline     time ${(a.median / b.median).toFixed(2)}x  JS ${(a.jsBytes / b.jsBytes).toFixed(2)}x  (gzip ${(a.jsGzipBytes / b.jsGzipBytes).toFixed(2)}x)`,
    );
  } finally {
    await browser.close();
    await Promise.all([api.close(), app.close(), baseline.close()]);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
