import type { Page } from 'playwright-core';

import type { Tap } from './cases';

// What the benchmark runs inside its pages, as plain script text (tsx would
// add helpers to functions handed to page.evaluate), and the steps built on it.

/**
 * Installed before any page script: notes every pointerdown and the page's
 * requests in flight, and offers `__bench.painted(selectors)`, the time of the
 * first frame painted with an element of each selector laid out on top (at
 * its own centre, or 40 px into a tall one, no other view over it). The check
 * runs at the start of every frame, before that frame's layout and paint; a
 * task queued from there runs once the frame is painted.
 *
 * A tap's target is marked only once the page has settled (`__bench.settle`):
 * no loading view shown, no request of the last few seconds still out, and the
 * same element in the same place for a quiet while. A tab that shows its
 * loading view on every focus still shows the page it had for a moment after
 * the tap; a target marked there would be gone before the click.
 */
/** A request out longer than this no longer holds a tap back (it may never end). */
export const REQUEST_HELD_MS = 5000;
/** How long the target of a tap stays the same, in the same place, before it is tapped. */
export const SETTLE_QUIET_MS = 120;

export const PAGE_PROBE = `(() => {
  const onTop = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1);
    const y = Math.min(Math.max(r.top + Math.min(r.height / 2, 40), 1), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return !!top && (el === top || el.contains(top));
  };
  const shown = (css, text) => [...document.querySelectorAll(css)].find((el) => onTop(el) && (text === undefined || el.textContent.trim() === text));
  const afterPaint = (resolve) => setTimeout(() => resolve(performance.now()), 0);
  // Requests in flight by their start, and when the last one started or ended.
  const requests = new Map();
  let requestSeq = 0;
  let lastRequest = 0;
  const realFetch = window.fetch.bind(window);
  window.fetch = (...args) => {
    const n = ++requestSeq;
    requests.set(n, (lastRequest = performance.now()));
    const done = () => { requests.delete(n); lastRequest = performance.now(); };
    const answer = realFetch(...args);
    answer.then(done, done);
    return answer;
  };
  const busyNetwork = (now) => [...requests.values()].some((at) => now - at < ${REQUEST_HELD_MS});
  const laidOut = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight; };
  const loadingShown = () => [...document.querySelectorAll('[data-testid="status-loading"]')].some(laidOut);
  /** The element on top that matches; one below the fold is scrolled into view first, as a learner would. */
  const find = (css, text) => {
    const el = shown(css, text);
    if (el) return el;
    for (const c of document.querySelectorAll(css)) {
      if (text !== undefined && c.textContent.trim() !== text) continue;
      const r = c.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) continue;
      c.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      if (onTop(c)) return c;
    }
    return undefined;
  };
  let settling = { ask: -1, el: null, rect: '', since: 0 };
  window.__bench = {
    down: 0,
    onTop,
    shown,
    ready: (selectors) => selectors.every((css) => shown(css) !== undefined),
    painted(selectors, timeoutMs = 20000) {
      const started = performance.now();
      return new Promise((resolve, reject) => {
        const frame = () => {
          if (window.__bench.ready(selectors)) return afterPaint(resolve);
          if (performance.now() - started > timeoutMs) return reject(new Error('not shown: ' + selectors.join(' + ')));
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    /**
     * Marks the element on top for a tap from outside once the page has
     * settled; false until then. Called every frame with the same \`ask\` for
     * one tap: the quiet while starts again whenever the element, its place,
     * a loading view or a request says the page is still changing.
     */
    settle(ask, css, text) {
      document.querySelectorAll('[data-bench-tap]').forEach((el) => el.removeAttribute('data-bench-tap'));
      const now = performance.now();
      const el = loadingShown() ? undefined : find(css, text);
      if (!el) { settling = { ask, el: null, rect: '', since: now }; return false; }
      const r = el.getBoundingClientRect();
      const rect = [r.left, r.top, r.width, r.height].map(Math.round).join(',');
      if (settling.ask !== ask || settling.el !== el || settling.rect !== rect || busyNetwork(now)) {
        settling = { ask, el, rect, since: now };
        return false;
      }
      if (now - Math.max(settling.since, lastRequest) < ${SETTLE_QUIET_MS}) return false;
      el.setAttribute('data-bench-tap', '1');
      return true;
    },
    /** The ms from \`from\` to the end of the last request started after it and answered by \`to\` (0 for none). */
    arrivals(from, to) {
      const ends = performance.getEntriesByType('resource').filter((e) => e.startTime >= from && e.responseEnd > 0 && e.responseEnd <= to).map((e) => e.responseEnd - from);
      return ends.length ? Math.max(...ends) : 0;
    },
    /** The next frame painted after now. */
    nextPaint: () => new Promise((resolve) => requestAnimationFrame(() => afterPaint(resolve))),
  };
  addEventListener('pointerdown', () => { window.__bench.down = performance.now(); }, true);
})()`;

const TAP_TIMEOUT_MS = 20000;

let asks = 0;

/** Marks the target of a tap once the page has settled. */
async function markSettled(page: Page, target: Tap): Promise<void> {
  const ask = ++asks;
  await page.waitForFunction(
    `window.__bench.settle(${ask}, ${JSON.stringify(target.css)}, ${JSON.stringify(target.text)})`,
    undefined,
    { timeout: TAP_TIMEOUT_MS, polling: 'raf' },
  );
}

/** Taps the element on top that matches, once it is there and the page has settled. */
export async function tap(page: Page, target: Tap): Promise<void> {
  await markSettled(page, target);
  await page.locator('[data-bench-tap]').click({ timeout: TAP_TIMEOUT_MS });
}

/** Taps and answers the milliseconds from the tap's pointerdown to the first frame painted with `shows` on top. */
export async function timedTap(page: Page, target: Tap, shows: string[]): Promise<number> {
  return (await timedOpen(page, target, shows)).ms;
}

/**
 * As `timedTap`, with `waited`: the ms from the pointerdown until the last
 * file or answer of the server asked for after it had arrived (the screen's
 * code on a first open, its data).
 */
export async function timedOpen(page: Page, target: Tap, shows: string[]): Promise<{ ms: number; waited: number }> {
  await markSettled(page, target);
  // A fresh list of requests for each tap: the browser stops noting them once its buffer is full.
  await page.evaluate('performance.clearResourceTimings()');
  // Watched from before the click, so the first frame is not missed; its end is
  // held as a value at once, so a click that fails leaves no promise unanswered.
  const painted = (page.evaluate(`window.__bench.painted(${JSON.stringify(shows)})`) as Promise<number>).then(
    (at) => ({ at }),
    (err: unknown) => ({ err }),
  );
  await page.locator('[data-bench-tap]').click({ timeout: TAP_TIMEOUT_MS });
  const seen = await painted;
  if ('err' in seen) throw seen.err;
  const at = seen.at;
  const down = (await page.evaluate('window.__bench.down')) as number;
  const waited = (await page.evaluate(`window.__bench.arrivals(${down}, ${at})`)) as number;
  return { ms: at - down, waited };
}

/** Waits until every selector is drawn on top. */
export async function waitShown(page: Page, shows: string[], timeout = TAP_TIMEOUT_MS): Promise<void> {
  await page.waitForFunction(`window.__bench.ready(${JSON.stringify(shows)})`, undefined, { timeout, polling: 'raf' });
}

const BACK = '[aria-label="返回"]';

/** Back control by back control, down to the tab bar. */
export async function backToTabs(page: Page, tabBar = '[data-testid="tab-HomeTab"]'): Promise<void> {
  for (let i = 0; i < 8; i++) {
    if ((await page.evaluate(`window.__bench.ready([${JSON.stringify(tabBar)}])`)) as boolean) return;
    await tap(page, { css: BACK });
    await page.waitForFunction(`!document.querySelector('[data-bench-tap]') || !window.__bench.onTop(document.querySelector('[data-bench-tap]'))`, undefined, {
      timeout: TAP_TIMEOUT_MS,
      polling: 'raf',
    });
  }
  throw new Error('the tabs did not come back');
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
