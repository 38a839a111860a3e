import type { Page } from 'playwright-core';

import type { Tap } from './cases';

// What the benchmark runs inside its pages, as plain script text (tsx would
// add helpers to functions handed to page.evaluate), and the steps built on it.

/**
 * Installed before any page script: notes every pointerdown, and offers
 * `__bench.painted(selectors)`, the time of the first frame painted with an
 * element of each selector laid out on top (at its own centre, or 40 px
 * into a tall one, no other view over it). The check runs at the start of
 * every frame, before that frame's layout and paint; a task queued from
 * there runs once the frame is painted.
 */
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
    /** Marks the element on top for a tap from outside; false when there is none. */
    mark(css, text) {
      document.querySelectorAll('[data-bench-tap]').forEach((el) => el.removeAttribute('data-bench-tap'));
      let el = shown(css, text);
      // Below the fold: scrolled into view, as a learner would, before the tap.
      for (const c of el ? [] : document.querySelectorAll(css)) {
        if (text !== undefined && c.textContent.trim() !== text) continue;
        const r = c.getBoundingClientRect();
        if (r.width <= 0 || r.height <= 0) continue;
        c.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
        if (onTop(c)) { el = c; break; }
      }
      if (!el) return false;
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

/** Taps the element on top that matches, once it is there. */
export async function tap(page: Page, target: Tap): Promise<void> {
  await page.waitForFunction(`window.__bench.mark(${JSON.stringify(target.css)}, ${JSON.stringify(target.text)})`, undefined, {
    timeout: TAP_TIMEOUT_MS,
    polling: 'raf',
  });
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
  await page.waitForFunction(`window.__bench.mark(${JSON.stringify(target.css)}, ${JSON.stringify(target.text)})`, undefined, {
    timeout: TAP_TIMEOUT_MS,
    polling: 'raf',
  });
  // A fresh list of requests for each tap: the browser stops noting them once its buffer is full.
  await page.evaluate('performance.clearResourceTimings()');
  const painted = page.evaluate(`window.__bench.painted(${JSON.stringify(shows)})`) as Promise<number>;
  await page.locator('[data-bench-tap]').click({ timeout: TAP_TIMEOUT_MS });
  const at = await painted;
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
