import type { Locator, Page } from 'playwright-core';

import { checkScreen } from './axe';

export type { Page } from 'playwright-core';

// The one assertion the scenarios need: a locator becomes visible within the step time limit.
export function expect(locator: Locator) {
  return {
    toBeVisible: async (timeout?: number) => {
      try {
        await locator.first().waitFor({ state: 'visible', timeout });
      } catch {
        throw new Error(`not visible: ${locator.toString()}`);
      }
      // A screen that has come into view gets its accessibility check.
      await checkScreen(locator.page());
    },
  };
}

/** Two frames drawn: what an answer already received changes is on the page. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
