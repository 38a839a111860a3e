import type { Locator, Page } from 'playwright-core';

export type { Page } from 'playwright-core';

// The one assertion the scenarios need: a locator becomes visible within the step time limit.
export function expect(locator: Locator) {
  return {
    toBeVisible: async (timeout?: number) => {
      // The wait gives the state it resolves to its accessibility check (e2e/axe.ts).
      try {
        await locator.first().waitFor({ state: 'visible', timeout });
      } catch {
        throw new Error(`not visible: ${locator.toString()}`);
      }
    },
  };
}

/** Two frames drawn: what an answer already received changes is on the page. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
