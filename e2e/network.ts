import type { Page, Request } from 'playwright-core';

// What the page still has on the wire. Playwright's own "networkidle" is a load
// state, reached once per navigation: in a single-page app it has long passed
// when a scenario asks for it, so waiting on it waits for nothing.

const QUIET_MS = 500;
const LIMIT_MS = 15000;

type Wire = { open: Set<Request>; changedAt: number };

const wires = new WeakMap<Page, Wire>();

/** Starts counting a new page's requests; the harness calls it before the scenario runs. */
export function trackNetwork(page: Page): void {
  const wire: Wire = { open: new Set(), changedAt: Date.now() };
  wires.set(page, wire);
  const done = (request: Request) => {
    if (wire.open.delete(request)) wire.changedAt = Date.now();
  };
  page.on('request', (request) => {
    // An audio or video stream may stay open for as long as it plays.
    if (request.resourceType() === 'media') return;
    wire.open.add(request);
    wire.changedAt = Date.now();
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/** Waits until no request of the page has been open for half a second. */
export async function networkQuiet(page: Page, quietMs = QUIET_MS): Promise<void> {
  const wire = wires.get(page);
  if (!wire) throw new Error('the page was not tracked: call trackNetwork when it opens');
  const until = Date.now() + LIMIT_MS;
  while (wire.open.size > 0 || Date.now() - wire.changedAt < quietMs) {
    if (Date.now() > until) {
      const open = [...wire.open].map((r) => `${r.method()} ${r.url()}`).join(', ');
      throw new Error(`the network never went quiet; still open: ${open || 'none'}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
