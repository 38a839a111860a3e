import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { CONTROL_PREFIX } from '../../devserver/config';
import { startStandIn, type RunningStandIn } from '../../devserver/server';
import { serveWebBuild } from '../../devserver/static';
import { appTokenForRun, exportWeb, ROOT } from '../../devserver/webBuild.mjs';
import { freePort, launchBrowser, VIEWPORT } from '../../e2e/harness';
import { DEMO, signIn, TOKEN_KEY } from '../../e2e/scenarios';
import { MEMORY_WALK, SCREEN_CASES, SCREENS_LEFT_OUT, type ScreenCase } from './cases';
import { backToTabs, median, PAGE_PROBE, tap, timedOpen, timedTap, waitShown } from './probe';

// What a learner feels after start-up, on the web build against the stand-in
// in headless Chromium: opening every screen the tabs lead to, a long
// conversation, long lists, and memory over a long session. Screen opens are
// set against the baseline of bench/web-start (two views in one native stack,
// the same toolchain): its tap-to-view is measured in turns with the app's, in
// the same run, so a busier moment of the machine falls on both alike.
// A benchmark, not a test: it prints figures. A screen that fails to open is
// reported as not measured, with its screenshot under bench/screens/dist/, a
// part that fails is noted in the table, and the run goes on; only a failed
// build or start ends it.
//
//   npm run bench:screens
//   BENCH_ROUNDS=N         rounds of screen opens (5 otherwise, at least 5 for the medians)
//   BENCH_ONLY=a,b         only these parts: screens, conversation, lists, memory
//   BENCH_SKIP_EXPORT=1    reuse the builds of the last run (the same ports are then needed:
//                          BENCH_API_PORT and BENCH_APP_TOKEN)
//   BENCH_BUILD=<name>     the app's build folder under bench/screens/dist/ ("app" otherwise),
//                          for two runs side by side

const ROUNDS = Math.max(Number(process.env.BENCH_ROUNDS) || 5, 1);
const ONLY = new Set((process.env.BENCH_ONLY ?? 'screens,conversation,lists,memory').split(',').map((s: string) => s.trim()));
const HERE = path.join(ROOT, 'bench', 'screens');
const APP_DIR = path.join(HERE, 'dist', process.env.BENCH_BUILD || 'app');
const CONVERSATION_SRC = path.join(HERE, 'conversation');
const CONVERSATION_DIR = path.join(CONVERSATION_SRC, 'dist');
const BASELINE_SRC = path.join(ROOT, 'bench', 'web-start', 'baseline');
const BASELINE_DIR = path.join(BASELINE_SRC, 'dist');

/** Conversation sizes, word-list sizes, the article's sentences, visits of the memory walk. */
export const CONVERSATION_SIZES = [20, 100, 400];
export const WORD_LIST_SIZES = [100, 2000];
export const ARTICLE_SENTENCES = 200;
export const VISITS = [20, 200];
/** Samples per figure of the conversation and list parts. */
const SAMPLES = Math.max(ROUNDS, 5);

type Sites = { app: string; baseline: string; conversation: string; api: RunningStandIn };

// ---- pages ----

async function newPage(browser: Browser, token: string | null): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', deviceScaleFactor: 1 });
  await context.grantPermissions(['microphone']);
  if (token) await context.addInitScript(`try { localStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${JSON.stringify(token)}); } catch {}`);
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.log(`  page error: ${err.message}`));
  return { context, page };
}

const HOME_SHOWN = ['[data-testid="home-screen"]', '[data-testid="home-topic"]'];

/** A fresh signed-in page of the app on its home tab, settled (its idle-time fetches done). */
async function openApp(browser: Browser, sites: Sites, token: string): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(browser, token);
  await opened.page.goto(sites.app);
  await waitShown(opened.page, HOME_SHOWN, 30000);
  await opened.page.waitForLoadState('networkidle').catch(() => undefined);
  await opened.page.waitForTimeout(500);
  return opened;
}

async function signedInToken(browser: Browser, sites: Sites): Promise<string> {
  const { context, page } = await newPage(browser, null);
  try {
    await page.goto(sites.app);
    await signIn(page, DEMO.identifier, DEMO.password);
    await waitShown(page, HOME_SHOWN, 30000);
    const token = (await page.evaluate(`localStorage.getItem(${JSON.stringify(TOKEN_KEY)})`)) as string | null;
    if (!token) throw new Error('no token after signing in');
    return token;
  } finally {
    await context.close();
  }
}

// ---- the baseline ----

const BASELINE_FIRST = ['[data-testid="baseline-view"]', '[data-testid="baseline-open"]'];
const BASELINE_SECOND = ['[data-testid="baseline-second"]', '[data-testid="baseline-back"]'];

async function openBaseline(browser: Browser, sites: Sites) {
  const opened = await newPage(browser, null);
  await opened.page.goto(sites.baseline);
  await waitShown(opened.page, BASELINE_FIRST, 30000);
  return opened;
}

/** One tap-to-view of the baseline: its second view opened from its first, then back. */
async function baselineTap(page: Page): Promise<number> {
  const ms = await timedTap(page, { css: '[data-testid="baseline-open"]' }, BASELINE_SECOND);
  await tap(page, { css: '[data-testid="baseline-back"]' });
  await waitShown(page, BASELINE_FIRST);
  return ms;
}

// ---- opening screens ----

async function openCase(page: Page, c: ScreenCase): Promise<number> {
  return (await openCaseWaited(page, c)).ms;
}

/** Opens the case's screen and goes back to the tabs; a failure names the case and a screenshot (`tag` in its name). */
async function openCaseWaited(page: Page, c: ScreenCase, tag = ''): Promise<{ ms: number; waited: number }> {
  try {
    await tap(page, { css: `[data-testid="tab-${c.tab}"]` });
    // Every case starts from the tabs scrolled to their tops (a tap below the fold scrolls to it first).
    await page.evaluate(`document.querySelectorAll('*').forEach((el) => { if (el.scrollTop > 0) el.scrollTop = 0; })`);
    for (const step of c.via) await tap(page, step);
    const opened = await timedOpen(page, c.tap, c.shows);
    await backToTabs(page);
    return opened;
  } catch (err) {
    const shot = path.join(HERE, 'dist', `failed-${c.name}${tag}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`${c.name}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)} (screenshot ${path.relative(ROOT, shot)})`);
  }
}

type ScreenFigures = {
  name: string;
  first: number[];
  later: number[];
  firstWaited: number[];
  laterWaited: number[];
  /** Opens that failed, each with its round and screenshot. */
  failed: string[];
};

const errorLine = (err: unknown) => (err instanceof Error ? err.message.split('\n')[0] : String(err));

async function screens(browser: Browser, sites: Sites, token: string) {
  const figures: ScreenFigures[] = SCREEN_CASES.map((c) => ({ name: c.name, first: [], later: [], firstWaited: [], laterWaited: [], failed: [] }));
  const baselineFirst: number[] = [];
  const baseline: number[] = [];
  /** What the run did about failures on its way (fresh pages), for the table. */
  const notes: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let app = await openApp(browser, sites, token);
    let base = await openBaseline(browser, sites);
    // A failed baseline tap loses its sample only: the baseline starts again on a fresh page.
    const baselineSample = async (into: number[]) => {
      try {
        into.push(await baselineTap(base.page));
      } catch (err) {
        notes.push(`round ${round + 1}: a baseline tap failed (${errorLine(err)}); a fresh baseline page`);
        await base.context.close().catch(() => undefined);
        base = await openBaseline(browser, sites);
      }
    };
    try {
      await baselineSample(baselineFirst);
      // Every screen's first open in this page (its chunk fetched), then a later one; a baseline tap after each.
      for (const pass of ['first', 'later'] as const) {
        for (const [k, c] of SCREEN_CASES.entries()) {
          try {
            const opened = await openCaseWaited(app.page, c, `-round${round + 1}-${pass}`);
            figures[k][pass].push(opened.ms);
            figures[k][pass === 'first' ? 'firstWaited' : 'laterWaited'].push(opened.waited);
          } catch (err) {
            // The case is not measured this time; the run goes on from a fresh page of the app.
            figures[k].failed.push(`round ${round + 1}, ${pass} open: ${errorLine(err)}`);
            notes.push(`round ${round + 1}: a fresh page of the app after ${c.name} failed (the ${pass} opens after it in this round open in that page)`);
            await app.context.close().catch(() => undefined);
            app = await openApp(browser, sites, token);
          }
          await baselineSample(baseline);
        }
      }
    } finally {
      await app.context.close().catch(() => undefined);
      await base.context.close().catch(() => undefined);
    }
    process.stdout.write(`  screens: round ${round + 1} of ${ROUNDS}\n`);
  }
  return { figures, baseline, baselineFirst, notes };
}

// ---- a long conversation ----

const CONVERSATION_SCRIPT = `(() => {
  const textOnTop = (marker) => {
    const found = document.evaluate('//*[text()[contains(., ' + JSON.stringify(marker) + ')]]', document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    return !!found && window.__bench.onTop(found);
  };
  const paintedText = (marker, started) => new Promise((resolve, reject) => {
    const frame = () => {
      if (textOnTop(marker)) return setTimeout(() => resolve(performance.now() - started), 0);
      if (performance.now() - started > 20000) return reject(new Error('not shown: ' + marker));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const scroller = () => {
    let el = document.querySelector('[data-testid="message-list"]');
    const all = [el, ...el.querySelectorAll('*')];
    return all.find((n) => { const s = getComputedStyle(n); return /(auto|scroll)/.test(s.overflowY) && n.scrollHeight > n.clientHeight + 1; }) || el;
  };
  window.__conversationBench = {
    /** Seeds the list and waits until it stands still; answers whether it stood at its end by itself. */
    async seed(count) {
      window.conversation.seed(count);
      const el = scroller();
      let last = -1;
      let still = performance.now();
      const started = performance.now();
      while (performance.now() - still < 500 && performance.now() - started < 10000) {
        await window.__bench.nextPaint();
        if (el.scrollHeight !== last || el.scrollTop !== window.__lastTop) { last = el.scrollHeight; window.__lastTop = el.scrollTop; still = performance.now(); }
      }
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 80;
      if (!atEnd) { el.scrollTop = el.scrollHeight; await window.__bench.nextPaint(); await new Promise((r) => setTimeout(r, 300)); }
      return atEnd;
    },
    async newLine(marker) {
      const started = performance.now();
      window.conversation.startLine(marker);
      return paintedText(marker, started);
    },
    async chunk(marker) {
      const started = performance.now();
      window.conversation.streamChunk(marker);
      return paintedText(marker, started);
    },
    endLine() { window.conversation.endLine(); return window.__bench.nextPaint(); },
    /** Scrolls the list from its end to its start, 240 px a frame: the longest frame, in ms. */
    async scrollFrames() {
      const el = scroller();
      el.scrollTop = el.scrollHeight;
      await window.__bench.nextPaint();
      await new Promise((r) => setTimeout(r, 300));
      let last = performance.now();
      let longest = 0;
      for (let i = 0; i < 600; i++) {
        const now = await new Promise((r) => requestAnimationFrame(r));
        longest = Math.max(longest, now - last);
        last = now;
        if (el.scrollTop <= 0) break;
        el.scrollTop = Math.max(0, el.scrollTop - 240);
      }
      el.scrollTop = el.scrollHeight;
      await window.__bench.nextPaint();
      return longest;
    },
  };
})()`;

const STEP_PAUSE_MS = 150;
const letters = (n: number): string => (n < 26 ? '' : letters(Math.floor(n / 26) - 1)) + String.fromCharCode(97 + (n % 26));

type ConversationFigures = { size: number; line: number; chunk: number; frame: number };

async function conversation(browser: Browser, sites: Sites): Promise<ConversationFigures[]> {
  const out: ConversationFigures[] = [];
  for (const size of CONVERSATION_SIZES) {
    const { context, page } = await newPage(browser, null);
    try {
      await page.goto(sites.conversation);
      await page.waitForFunction('window.conversation !== undefined', undefined, { timeout: 30000 });
      await page.evaluate(CONVERSATION_SCRIPT);
      const atEnd = (await page.evaluate(`window.__conversationBench.seed(${size})`)) as boolean;
      if (!atEnd) console.log(`  the list of ${size} lines did not stay at its end while it filled; scrolled there by hand`);
      const lines: number[] = [];
      const chunks: number[] = [];
      const frames: number[] = [];
      // Each figure is a few frames: more samples than elsewhere steady their medians.
      for (let i = 0; i < 3 * SAMPLES + 1; i++) {
        // Letters only: the partner's text is split into tappable words at every non-letter.
        const tag = letters(i);
        // Lines and chunks come a moment apart, as from the partner (the list samples its scrolling every 32 ms).
        const line = (await page.evaluate(`window.__conversationBench.newLine('markerq${tag}')`)) as number;
        await page.waitForTimeout(STEP_PAUSE_MS);
        const chunk = (await page.evaluate(`window.__conversationBench.chunk('chunkq${tag}')`)) as number;
        await page.waitForTimeout(STEP_PAUSE_MS);
        await page.evaluate('window.__conversationBench.endLine()');
        await page.waitForTimeout(STEP_PAUSE_MS);
        if (i === 0) continue; // the first line warms the page up
        lines.push(line);
        chunks.push(chunk);
      }
      for (let i = 0; i < SAMPLES; i++) frames.push((await page.evaluate('window.__conversationBench.scrollFrames()')) as number);
      out.push({ size, line: median(lines), chunk: median(chunks), frame: median(frames) });
    } finally {
      await context.close();
    }
    process.stdout.write(`  conversation: ${size} lines\n`);
  }
  return out;
}

// ---- long lists ----

async function control(sites: Sites, body: unknown): Promise<void> {
  const res = await fetch(`${sites.api.url}${CONTROL_PREFIX}/long-lists`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`long-lists control answered ${res.status}: ${await res.text()}`);
}

/**
 * Scrolls the list holding `rows` to its end; the ms until a new last row is
 * painted (a list that draws only the rows near the view keeps their number
 * about the same), or -1 when none comes within 5 s: the list's end.
 */
const MORE_ROWS = (rows: string) => `(async () => {
  const all = () => document.querySelectorAll(${JSON.stringify(rows)});
  const lastKey = () => { const list = all(); const el = list[list.length - 1]; return el ? (el.getAttribute('data-testid') || '') + '|' + (el.getAttribute('aria-label') || '') : ''; };
  let el = all()[0];
  while (el && !(/(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1)) el = el.parentElement;
  if (!el) return { ms: -1, rows: 0 };
  const before = lastKey();
  const started = performance.now();
  el.scrollTop = el.scrollHeight;
  return new Promise((resolve) => {
    const frame = () => {
      if (lastKey() !== before) return setTimeout(() => resolve({ ms: performance.now() - started, last: lastKey() }), 0);
      if (performance.now() - started > 5000) return resolve({ ms: -1, last: before });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})()`;

type ListFigures = { name: string; open: Record<number, number>; moreFirst: Record<number, number>; moreLast: Record<number, number>; rows: Record<number, string>; steps: Record<number, number> };

async function listCase(
  browser: Browser,
  sites: Sites,
  token: string,
  c: ScreenCase,
  rows: string,
  seed: (size: number) => unknown,
): Promise<ListFigures> {
  const f: ListFigures = { name: c.name, open: {}, moreFirst: {}, moreLast: {}, rows: {}, steps: {} };
  for (const size of WORD_LIST_SIZES) {
    await control(sites, seed(size));
    const { context, page } = await openApp(browser, sites, token);
    try {
      await openCase(page, c); // its chunk in
      const opens: number[] = [];
      for (let i = 0; i < SAMPLES; i++) opens.push(await openCase(page, c));
      f.open[size] = median(opens);
      // Open it once more and scroll to the end again and again: the first and the last growth of the list.
      await tap(page, { css: `[data-testid="tab-${c.tab}"]` });
      for (const step of c.via) await tap(page, step);
      await tap(page, c.tap);
      await waitShown(page, c.shows);
      const steps: number[] = [];
      let shown = '';
      for (let i = 0; i < 200; i++) {
        const { ms, last } = (await page.evaluate(MORE_ROWS(rows))) as { ms: number; last: string };
        if (ms < 0) break;
        steps.push(ms);
        shown = last;
        await page.waitForTimeout(250);
      }
      f.moreFirst[size] = median(steps.slice(0, 3));
      f.moreLast[size] = median(steps.slice(-3));
      f.rows[size] = shown;
      f.steps[size] = steps.length;
    } finally {
      await context.close();
    }
    process.stdout.write(`  lists: ${c.name} with ${size} words\n`);
  }
  return f;
}

/** Notes, for every sentence that becomes current (aria-current on the web), the ms from the position read that moved it to its paint. */
const FOLLOW_PROBE = `(() => {
  const desc = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime');
  window.__lastRead = 0;
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get() { window.__lastRead = performance.now(); return desc.get.call(this); },
    set(v) { desc.set.call(this, v); },
  });
  window.__ticks = [];
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target;
      const current = el.getAttribute('aria-current') === 'true' || el.getAttribute('aria-selected') === 'true';
      if (!current || !/^article-sentence-\\d+$/.test(el.getAttribute('data-testid') || '')) continue;
      const n = Number(el.getAttribute('data-testid').slice('article-sentence-'.length));
      const read = window.__lastRead;
      requestAnimationFrame(() => setTimeout(() => window.__ticks.push({ n, ms: performance.now() - read }), 0));
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-current', 'aria-selected'] });
})()`;

type ArticleFigures = { open: number; tickStart: number; tickEnd: number; ticks: number };

async function article(browser: Browser, sites: Sites, token: string): Promise<ArticleFigures> {
  const itemId = `long-${ARTICLE_SENTENCES}`;
  await control(sites, { identifier: DEMO.identifier, article: { id: itemId, sentences: ARTICLE_SENTENCES } });
  const c: ScreenCase = {
    name: 'ArticleReader',
    tab: 'HomeTab',
    via: [{ css: '[data-testid="home-all-listen"]' }, { css: '[data-testid="listen-tab-science"]' }],
    tap: { css: `[data-testid="listen-card-${itemId}"]` },
    shows: ['[data-testid="article-reader"]', '[data-testid="article-row-1"]'],
  };
  const { context, page } = await openApp(browser, sites, token);
  try {
    await page.evaluate(FOLLOW_PROBE);
    await openCase(page, c);
    const opens: number[] = [];
    for (let i = 0; i < SAMPLES; i++) opens.push(await openCase(page, c));
    await tap(page, { css: '[data-testid="tab-HomeTab"]' });
    for (const step of c.via) await tap(page, step);
    await tap(page, c.tap);
    await waitShown(page, c.shows);
    const follow = async (fromN: number, count: number) => {
      await page.evaluate('window.__ticks = []');
      await page.locator(`[data-testid="article-sentence-play-${fromN}"]`).click();
      await page.waitForFunction(`window.__ticks.filter((t) => t.n > ${fromN}).length >= ${count}`, undefined, { timeout: 120000 });
      const ticks = (await page.evaluate('window.__ticks')) as { n: number; ms: number }[];
      await page.locator('[data-testid="article-play"]').click();
      return ticks.filter((t) => t.n > fromN).map((t) => t.ms);
    };
    const ticks = SAMPLES;
    const start = await follow(1, ticks);
    // Up to the one before the last: the last sentence ends the recording and shows the finish card.
    const end = await follow(ARTICLE_SENTENCES - ticks - 1, ticks);
    await backToTabs(page);
    return { open: median(opens), tickStart: median(start), tickEnd: median(end), ticks: start.length + end.length };
  } finally {
    await context.close();
  }
}

async function lists(browser: Browser, sites: Sites, token: string) {
  const find = (name: string) => {
    const c = SCREEN_CASES.find((x) => x.name === name);
    if (!c) throw new Error(`no case ${name}`);
    return c;
  };
  const vocab = await listCase(browser, sites, token, find('Vocab'), '[aria-label$=" 的词典详情"]', (n) => ({ identifier: DEMO.identifier, vocab: n }));
  const book = await listCase(browser, sites, token, find('BookDetail'), '[data-testid^="book-word-"]', (n) => ({
    identifier: DEMO.identifier,
    book: { id: 'core-1000', words: n },
  }));
  const reader = await article(browser, sites, token);
  process.stdout.write('  lists: the long article\n');
  return { vocab, book, reader };
}

// ---- memory over a long session ----

type MemoryFigures = { visits: number; heap: number; objects: number; code: number; nodes: number; listeners: number; liveNodes: number };

/**
 * The JS heap of a snapshot by kind: what the page's own objects take (every
 * kind but the engine's compiled code and the browser's native objects), and
 * the compiled code, which grows as functions called again and again are
 * optimised, whatever the page keeps.
 */
async function heapByKind(cdp: import('playwright-core').CDPSession): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snap.snapshot.meta.node_fields;
  const kinds = snap.snapshot.meta.node_types[0];
  const [t, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const kind = kinds[snap.nodes[i + t]];
    if (kind === 'code') code += snap.nodes[i + size];
    else if (kind !== 'native' && kind !== 'synthetic') objects += snap.nodes[i + size];
  }
  return { objects, code };
}

async function memory(browser: Browser, sites: Sites, token: string): Promise<MemoryFigures[]> {
  const walk = MEMORY_WALK.map((name) => {
    const c = SCREEN_CASES.find((x) => x.name === name);
    if (!c) throw new Error(`no case ${name}`);
    return c;
  });
  const { context, page } = await openApp(browser, sites, token);
  const cdp = await context.newCDPSession(page);
  const out: MemoryFigures[] = [];
  try {
    let done = 0;
    for (const target of VISITS) {
      for (; done < target; done++) await openCase(page, walk[done % walk.length]);
      await tap(page, { css: '[data-testid="tab-HomeTab"]' });
      await waitShown(page, HOME_SHOWN);
      await page.waitForTimeout(1500);
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
      const liveNodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
      const kinds = await heapByKind(cdp);
      out.push({ visits: target, heap: heap.usedSize, ...kinds, nodes: counters.nodes, listeners: counters.jsEventListeners, liveNodes });
      process.stdout.write(`  memory: ${target} visits\n`);
    }
  } finally {
    await context.close();
  }
  return out;
}

// ---- the table ----

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '–');
const x = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '–');
const cell = (text: string, width: number) => text.padStart(width);
const mark = (a: number, b: number, limit: number) => (Number.isFinite(a / b) && a / b > limit ? ' !' : '');

async function main(): Promise<void> {
  const apiPort = Number(process.env.BENCH_API_PORT) || (await freePort());
  const appToken = process.env.BENCH_APP_TOKEN || appTokenForRun();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  if (process.env.BENCH_SKIP_EXPORT !== '1') {
    console.log('Building the app, the baseline and the conversation page ...');
    await exportWeb({ serverUrl: apiUrl, appToken, outDir: APP_DIR, quiet: true });
    if (ONLY.has('screens')) await exportWeb({ serverUrl: '', appToken: '', outDir: BASELINE_DIR, quiet: true, cwd: BASELINE_SRC });
    if (ONLY.has('conversation')) await exportWeb({ serverUrl: '', appToken: '', outDir: CONVERSATION_DIR, quiet: true, cwd: CONVERSATION_SRC });
  }
  const api = await startStandIn({ port: apiPort, appToken, log: () => undefined });
  const app = await serveWebBuild(APP_DIR, 0);
  // The baseline and the conversation page are built only for the parts that use them.
  const baseline = ONLY.has('screens') ? await serveWebBuild(BASELINE_DIR, 0) : null;
  const conv = ONLY.has('conversation') ? await serveWebBuild(CONVERSATION_DIR, 0) : null;
  const sites: Sites = { app: app.url, baseline: baseline?.url ?? '', conversation: conv?.url ?? '', api };
  const browser = await launchBrowser();
  const load = () => os.loadavg()[0].toFixed(1);
  const loads: string[] = [load()];
  const lines: string[] = [];
  const out = (line = '') => lines.push(line);
  /** Runs one part; its lines are printed as soon as it ends, and a failure is noted, not fatal. */
  const part = async (name: string, body: () => Promise<void>) => {
    if (!ONLY.has(name)) return;
    const from = lines.length;
    try {
      await body();
    } catch (err) {
      out(`${name}: failed: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
      out();
    }
    loads.push(load());
    console.log(`\n${lines.slice(from).join('\n')}`);
  };
  try {
    // The conversation page needs no account.
    const token = ONLY.has('screens') || ONLY.has('lists') || ONLY.has('memory') ? await signedInToken(browser, sites) : '';

    await part('screens', async () => {
      console.log(`Opening ${SCREEN_CASES.length} screens, ${ROUNDS} rounds ...`);
      const s = await screens(browser, sites, token);
      const base = median(s.baseline);
      out(`Opening screens: tap pointerdown to the first frame painted with the screen's content, median of ${ROUNDS}`);
      out(`baseline tap-to-view (two views, one native stack): ${ms(base)} (median of ${s.baseline.length}; its first tap ${ms(median(s.baselineFirst))})`);
      out('("waited": until the last file or server answer asked for after the tap had arrived: the code, the data)');
      out(`${'screen'.padEnd(16)}${cell('first open', 12)}${cell('ratio', 9)}${cell('waited', 9)}${cell('later open', 12)}${cell('ratio', 9)}${cell('waited', 9)}`);
      for (const f of s.figures) {
        if (f.first.length === 0 && f.later.length === 0) {
          out(`${f.name.padEnd(16)}not measured: every open failed; ${f.failed[0]}`);
          continue;
        }
        const first = median(f.first);
        const later = median(f.later);
        out(
          `${f.name.padEnd(16)}${cell(ms(first), 12)}${cell(x(first, base), 9)}${mark(first, base, 4) || '  '}${cell(ms(median(f.firstWaited)), 7)}` +
            `${cell(ms(later), 12)}${cell(x(later, base), 9)}${mark(later, base, 2) || '  '}${cell(ms(median(f.laterWaited)), 7)}`,
        );
      }
      for (const [name, why] of Object.entries(SCREENS_LEFT_OUT)) out(`${name.padEnd(16)}not measured: ${why}`);
      for (const f of s.figures) {
        if (f.failed.length === 0 || (f.first.length === 0 && f.later.length === 0)) continue;
        out(`${f.name}: ${f.failed.length} of ${2 * ROUNDS} opens failed and are left out of its medians; ${f.failed.join('; ')}`);
      }
      for (const note of s.notes) out(note);
      out();
    });
    await part('conversation', async () => {
      console.log('A long conversation ...');
      const c = await conversation(browser, sites);
      out(`A long conversation (the message list on a page of its own), median of ${3 * SAMPLES} lines and chunks, of ${SAMPLES} scrolls`);
      out(`${'lines'.padEnd(16)}${cell('new line', 12)}${cell('chunk', 12)}${cell('longest scroll frame', 22)}`);
      for (const f of c) out(`${String(f.size).padEnd(16)}${cell(ms(f.line), 12)}${cell(ms(f.chunk), 12)}${cell(ms(f.frame), 22)}`);
      const [small, large] = [c[0], c[c.length - 1]];
      out(`growth, new line at ${large.size} / at ${small.size} lines: ${x(large.line, small.line)}${mark(large.line, small.line, 1.5)}`);
      out(`growth, streamed chunk at ${large.size} / at ${small.size} lines: ${x(large.chunk, small.chunk)}${mark(large.chunk, small.chunk, 1.5)}`);
      out(`growth, longest scroll frame at ${large.size} / at ${small.size} lines: ${x(large.frame, small.frame)}${mark(large.frame, small.frame, 1.5)}`);
      out();
    });
    await part('lists', async () => {
      console.log('Long lists ...');
      const l = await lists(browser, sites, token);
      const [small, large] = [WORD_LIST_SIZES[0], WORD_LIST_SIZES[WORD_LIST_SIZES.length - 1]];
      out(`Long lists (${small} and ${large} words seeded by the stand-in), median of ${SAMPLES}`);
      for (const f of [l.vocab, l.book]) {
        out(`${f.name}: open ${ms(f.open[small])} with ${small} words, ${ms(f.open[large])} with ${large}; more rows at the end of the list: first ${ms(f.moreFirst[large])}, last ${ms(f.moreLast[large])} (${f.steps[large]} steps, last row ${f.rows[large].replace(/\|.*$/, '') || f.rows[large]})`);
        out(`growth, ${f.name} open with ${large} / ${small} words: ${x(f.open[large], f.open[small])}${mark(f.open[large], f.open[small], 1.5)}`);
        out(`growth, ${f.name} last / first rows added with ${large} words: ${x(f.moreLast[large], f.moreFirst[large])}${mark(f.moreLast[large], f.moreFirst[large], 1.5)}`);
      }
      out(`ArticleReader with ${ARTICLE_SENTENCES} sentences: open ${ms(l.reader.open)}; follow-along tick to paint: ${ms(l.reader.tickStart)} at the start, ${ms(l.reader.tickEnd)} at the end (${l.reader.ticks} ticks)`);
      out(`growth, follow-along tick at the end / at the start: ${x(l.reader.tickEnd, l.reader.tickStart)}${mark(l.reader.tickEnd, l.reader.tickStart, 1.5)}`);
      out();
    });
    await part('memory', async () => {
      console.log('Memory over a long session ...');
      const m = await memory(browser, sites, token);
      out(`Memory after screen visits (the tabs and ${MEMORY_WALK.length - 4} screens in turn), after a forced garbage collection`);
      const mib = (n: number) => `${(n / 1048576).toFixed(1)} MiB`;
      for (const f of m) {
        out(`${String(f.visits).padEnd(5)} visits: JS heap ${mib(f.heap)} (objects ${mib(f.objects)}, compiled code ${mib(f.code)}), DOM nodes ${f.nodes} (${f.liveNodes} in the document), JS listeners ${f.listeners}`);
      }
      const [a, b] = [m[0], m[m.length - 1]];
      out(`growth, JS heap after ${b.visits} / ${a.visits} visits: ${x(b.heap, a.heap)}${mark(b.heap, a.heap, 1.2)}`);
      out(`growth, JS heap without compiled code after ${b.visits} / ${a.visits} visits: ${x(b.objects, a.objects)}${mark(b.objects, a.objects, 1.2)}`);
      out(`growth, DOM nodes after ${b.visits} / ${a.visits} visits: ${x(b.nodes, a.nodes)}${mark(b.nodes, a.nodes, 1.2)}`);
      out(`growth, JS listeners after ${b.visits} / ${a.visits} visits: ${x(b.listeners, a.listeners)}${mark(b.listeners, a.listeners, 1.2)}`);
      out();
    });
  } finally {
    await browser.close();
    await Promise.all([api.close(), app.close(), baseline?.close(), conv?.close()]);
  }
  console.log(`\nScreens benchmark, Chromium headless, ${VIEWPORT.width}x${VIEWPORT.height}; "!" marks a figure over its target.`);
  console.log(`Machine load (1-minute average) at the start and after each part: ${loads.join(', ')}\n`);
  console.log(lines.join('\n'));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
