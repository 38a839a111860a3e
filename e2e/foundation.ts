import { expect } from './expect';
import type { Scenario } from './harness';
import { DEMO, signedInDemo, TAB_TITLES } from './scenarios';
import type { World } from './world';

// Pieces every screen stands on: toasts over modal sheets, links that leave
// the app.

export function foundationScenarios(world: World): Scenario[] {
  return [
    {
      name: 'a failure toast shows on top of the AI-consent sheet, once',
      run: async ({ page }) => {
        const account = world.api.standIn.state.findByIdentifier(DEMO.identifier);
        if (!account) throw new Error('no demo account');
        // Set before signing in, so the session starts with an account that has not consented.
        account.aiConsent = false;
        await signedInDemo(page, world);
        await page.getByText('我的', { exact: true }).last().click();
        await page.getByText('设置中心', { exact: true }).first().click();
        await page.getByText('🤖 AI 数据处理', { exact: true }).click();
        const sheet = page.getByTestId('ai-consent-sheet');
        await expect(sheet).toBeVisible();

        // times: 1 spends the fault on the first tap; the second tap further down gets through to
        // the normal answer.
        world.api.standIn.faults.add({ match: '/api/ai-consent', method: 'POST', kind: 'error500', times: 1 });
        await page.getByTestId('ai-consent-accept').click();
        const toast = page.getByTestId('app-toast');
        await expect(toast).toBeVisible();
        await expect(toast.getByText('开启失败,请检查网络后重试', { exact: true })).toBeVisible();
        // Count and position are read in one call, so both describe the same moment. The toast
        // must sit inside the modal element that also contains the sheet; a toast drawn elsewhere
        // on the page gives inSheetLayer false even though it counts as visible.
        const placement = await page.evaluate(() => {
          const toasts = document.querySelectorAll('[data-testid="app-toast"]');
          const dialog = toasts[0]?.closest('[aria-modal="true"]');
          return {
            count: toasts.length,
            inSheetLayer: !!dialog && !!dialog.querySelector('[data-testid="ai-consent-sheet"]'),
          };
        });
        if (placement.count !== 1) throw new Error(`${placement.count} toasts drawn`);
        if (!placement.inSheetLayer) throw new Error('the toast is not drawn in the sheet\'s layer');
        await page.waitForTimeout(200);
        await page.screenshot({ path: 'artifacts/e2e/ai-consent-failure-toast.png' });
        // The sheet stays usable: the second try succeeds.
        await page.getByTestId('ai-consent-accept').click();
        // The hidden state is also met when the sheet is removed from the page altogether.
        await sheet.waitFor({ state: 'hidden' });
      },
    },
    {
      name: 'the terms link opens in a new tab and the login screen keeps what was typed',
      run: async ({ page, context }) => {
        await page.goto(world.webUrl);
        const login = page.getByTestId('login-screen');
        await expect(login).toBeVisible();
        await page.getByPlaceholder('邮箱 / 用户名').fill('someone');
        // Listening starts before the click, because the new tab may open before a later wait
        // could notice it.
        const opened = context.waitForEvent('page');
        await login.getByText('《用户协议》', { exact: true }).click();
        const tab = await opened;
        // A load that fails is let pass: only the tab's address and its opener are checked, not
        // the content of the terms.
        await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
        if (!tab.url().includes('/terms-app')) throw new Error(`the new tab shows ${tab.url()}`);
        // A non-null opener would give the new tab a handle on the app's window.
        const reachesBack = await tab.evaluate(() => window.opener !== null);
        if (reachesBack) throw new Error('the new tab can reach the app through window.opener');
        await expect(login).toBeVisible();
        // The typed text is the proof that the login screen was neither reloaded nor rebuilt, as
        // either would have emptied the field.
        const typed = await page.getByPlaceholder('邮箱 / 用户名').inputValue();
        if (typed !== 'someone') throw new Error(`the identifier field holds "${typed}"`);
      },
    },
    {
      name: 'a screen reader hears a Chinese page, named tabs and landmarks; Space ticks the terms box and picks a tab',
      run: async ({ page }) => {
        await page.goto(world.webUrl);
        const login = page.getByTestId('login-screen');
        await expect(login).toBeVisible();
        const lang = await page.evaluate(() => document.documentElement.lang);
        if (lang !== 'zh-CN') throw new Error(`the page's language is "${lang}"`);

        const box = login.getByTestId('terms-box');
        // Key presses go to the focused element, so focus is placed first and the box is never
        // clicked.
        await box.focus();
        await page.keyboard.press('Space');
        await login
          .locator('[data-testid="terms-box"][aria-checked="true"]')
          .waitFor()
          .catch(() => {
            throw new Error('Space did not tick the terms box');
          });
        const phone = login.getByTestId('login-method-phone');
        await phone.focus();
        await page.keyboard.press('Space');
        await login
          .locator('[data-testid="login-method-phone"][aria-selected="true"]')
          .waitFor()
          .catch(() => {
            throw new Error('Space did not pick the phone tab');
          });
        // The tab's own attribute could change alone; the phone field shows that the form has
        // followed it.
        await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
        // Browsers scroll the page on Space unless the focused control handles the key. Read after
        // both presses, this covers the box and the tab together.
        const scrolled = await page.evaluate(() => window.scrollY);
        if (scrolled !== 0) throw new Error(`Space scrolled the page by ${scrolled}`);

        await signedInDemo(page, world);
        // The names are compared as one joined string, so a missing, extra or reordered tab fails
        // as well as a wrong name.
        const names = await page.evaluate(() =>
          Array.from(document.querySelectorAll('[role="navigation"] [role="tab"]')).map((t) => t.getAttribute('aria-label')),
        );
        if (names.join(',') !== TAB_TITLES.join(',')) throw new Error(`the tab buttons read ${JSON.stringify(names)}`);
        // Only visible landmarks count, so a screen kept mounted but hidden does not add to the
        // number.
        const mains = await page.locator('[role="main"]:visible, main:visible').count();
        if (mains !== 1) throw new Error(`${mains} main landmarks on the home tab`);
      },
    },
  ];
}
