import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { AxeWatch, axeMode, checkScreen, watchPage } from './axe';
import { trackNetwork } from './network';

// A small runner for the browser tests: Debian's Chromium driven by
// playwright-core, one fresh browser context per scenario, a screenshot of
// every scenario's last screen under artifacts/e2e/.

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Voice calls: WebRTC between the page and the stand-in on 127.0.0.1, a fake
  // microphone (granted per browser context, so a refusal can be tested), and
  // the partner's audio playing without a click.
  '--allow-loopback-in-peer-connection',
  '--use-fake-device-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];
/** A phone-sized window, as the app is laid out for one. */
export const VIEWPORT = { width: 390, height: 844 };
export const STEP_TIMEOUT_MS = 15000;

export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given && existsSync(given)) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium was not found on PATH (apt-get install -y chromium), or set CHROMIUM_PATH.');
}

export async function launchBrowser(): Promise<Browser> {
  // Playwright gives every launch a fresh temporary profile (--user-data-dir) and adds --no-sandbox.
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/** A free TCP port on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export type ScenarioContext = {
  page: Page;
  context: BrowserContext;
  /** Page errors and console errors seen so far, for the failure report. */
  problems: string[];
};

export type Scenario = { name: string; run: (t: ScenarioContext) => Promise<void> };

/** Thrown by a scenario whose feature this build does not have yet: reported, not failed. */
export class SkipScenario extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SkipScenario';
    Object.setPrototypeOf(this, SkipScenario.prototype);
  }
}

export type Outcome = { name: string; ok: boolean; skipped?: boolean; error?: string; ms: number; problems: string[] };

export async function runScenarios(
  browser: Browser,
  scenarios: Scenario[],
  artifactsDir: string,
  beforeEach: () => Promise<void>,
): Promise<Outcome[]> {
  mkdirSync(artifactsDir, { recursive: true });
  const outcomes: Outcome[] = [];
  // The states scanned by the accessibility check, each once in the run.
  const scanned = new Set<string>();
  for (const scenario of scenarios) {
    await beforeEach();
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', deviceScaleFactor: 1 });
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const page = await context.newPage();
    trackNetwork(page);
    const problems: string[] = [];
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') problems.push(`console error: ${msg.text()}`);
    });
    const axeWatch = new AxeWatch(axeMode(), scanned);
    watchPage(page, axeWatch);
    const started = Date.now();
    let outcome: Outcome;
    try {
      await scenario.run({ page, context, problems });
      // The last state too, and then every accessibility violation seen on the way.
      await checkScreen(page);
      if (axeWatch.failures.length && axeWatch.mode === 'strict') {
        throw new Error(`${axeWatch.failures.length} screen(s) with accessibility violations (printed above)`);
      }
      // An exception nothing caught is a fault of the app, even when the screens looked right.
      const uncaught = problems.find((p) => p.startsWith('page error'));
      if (uncaught) throw new Error(`uncaught in the page: ${uncaught}`);
      outcome = { name: scenario.name, ok: true, ms: Date.now() - started, problems };
    } catch (err) {
      if (err instanceof SkipScenario) {
        outcome = { name: scenario.name, ok: true, skipped: true, error: err.message, ms: Date.now() - started, problems };
      } else {
        const message = err instanceof Error ? err.message.split('\n').slice(0, 6).join('\n') : String(err);
        outcome = { name: scenario.name, ok: false, error: message, ms: Date.now() - started, problems };
      }
    }
    const file = path.join(artifactsDir, `${scenario.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`);
    await page.screenshot({ path: file }).catch(() => undefined);
    await context.close();
    outcomes.push(outcome);
    const mark = outcome.skipped ? 'skip' : outcome.ok ? 'ok  ' : 'FAIL';
    const scans = axeWatch.mode === 'off' ? '' : `, ${axeWatch.scans} scans in ${axeWatch.scanMs} ms`;
    console.log(`${mark} ${scenario.name} (${outcome.ms} ms${scans})${outcome.skipped ? `: ${outcome.error}` : ''}`);
    if (!outcome.ok) {
      console.log(`     ${outcome.error?.replace(/\n/g, '\n     ')}`);
      for (const p of problems.slice(0, 5)) console.log(`     ${p}`);
    }
  }
  return outcomes;
}
