import { AxeWatch, FOCUS_STOP_RULE, watchPage } from './axe';
import { expect } from './expect';
import type { Scenario } from './harness';

// The accessibility check itself, on a small page of its own: it must find an
// unnamed focus stop that axe passes, and it must scan a state reached later on
// the same screen (a lesson's next step) as well as the first one.

const ORIGIN = 'http://axe-check.invalid';

const PAGE = `<!doctype html><html lang="zh-CN"><head><title>check</title></head><body><main>
<h1>check</h1>
<div data-testid="step-one">
  <div id="bare-stop" tabindex="0">重播本页</div>
  <div id="named-stop" tabindex="0" aria-label="播放">▶</div>
  <div id="role-stop" tabindex="0" role="button">下一步</div>
  <div id="no-stop" tabindex="-1">不在 Tab 顺序里</div>
  <button id="next" onclick="document.querySelector('[data-testid=step-one]').hidden = true; document.querySelector('[data-testid=step-two]').hidden = false">下一步</button>
</div>
<div data-testid="step-two" hidden><img id="unnamed-picture" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="40" height="40"></div>
</main></body></html>`;

export function axeCheckScenarios(): Scenario[] {
  return [
    {
      name: 'accessibility check: an unnamed focus stop fails, and a state reached later is scanned too',
      run: async ({ page }) => {
        // A watch of its own, reporting only: what it finds here is the point.
        const watch = new AxeWatch('report');
        const found = () => watch.failures;
        watchPage(page, watch);
        await page.route(`${ORIGIN}/**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGE }));
        await page.goto(`${ORIGIN}/`);
        await expect(page.getByTestId('step-one')).toBeVisible();
        if (found().length !== 1) throw new Error(`the first state gave ${found().length} findings, not one:\n${found().join('\n')}`);
        const first = watch.failures[0];
        if (!first.includes(FOCUS_STOP_RULE) || !first.includes('#bare-stop')) {
          throw new Error(`the unnamed focus stop was not found:\n${first}`);
        }
        for (const fine of ['#named-stop', '#role-stop', '#no-stop', '#next']) {
          if (first.includes(fine)) throw new Error(`${fine} has a role or a name, or takes no Tab, yet was flagged:\n${first}`);
        }

        await page.locator('#next').click();
        await expect(page.getByTestId('step-two')).toBeVisible();
        if (found().length !== 2 || !found()[1].includes('image-alt')) {
          throw new Error(`the second step was not scanned:\n${watch.failures.join('\n')}`);
        }
        // The harness's own check of the last state finds no page of the app here.
        await page.goto('about:blank');
      },
    },
  ];
}
