import { deferred } from '../test/deferred';
import { expect } from './expect';
import type { Scenario } from './harness';
import { openFromLearn } from './home';
import { DEMO, expectTabs, signIn } from './scenarios';
import type { World } from './world';

// Start-up with the code the login screen does not need arriving late or not
// at all: the signed-in stack, the voice call and the screens are chunks of
// their own, fetched on demand.

const CHUNKS = '/_expo/static/js/web/';
const SLOW_MS = 2500;

export function startupScenarios(world: World): Scenario[] {
  return [
    {
      name: 'signing in with the stack, voice and screen chunks served slowly',
      run: async ({ page }) => {
        for (const chunk of ['voiceBot-', 'Route-']) {
          world.web.faults.add({ match: `${CHUNKS}${chunk}`, delayMs: SLOW_MS });
        }
        // The stack's code is held until the bootstrap view has been seen, however long signing in takes.
        const held = deferred();
        await page.route(
          (url) => url.pathname.startsWith(`${CHUNKS}AuthedRoot-`),
          async (route) => {
            await held.promise;
            await route.continue();
          },
        );
        const arrived = new Map<string, number>();
        page.on('requestfinished', (request) => {
          const name = new URL(request.url()).pathname.split('/').pop() ?? '';
          arrived.set(name.replace(/-[0-9a-f]+\.js$/, ''), Date.now());
        });
        await page.goto(world.webUrl);
        await expect(page.getByTestId('login-screen')).toBeVisible();
        const loginAt = Date.now();
        // The login screen stood before the stack's code had arrived.
        if (arrived.has('AuthedRoot')) throw new Error('the login screen waited for the signed-in stack');

        await signIn(page, DEMO.identifier, DEMO.password);
        // Signed in while the stack's code is still on its way: what a bootstrap shows.
        await expect(page.getByTestId('boot-loading-screen')).toBeVisible();
        held.resolve();
        await expectTabs(page);
        if (!arrived.has('AuthedRoot')) throw new Error('the tabs came without the stack chunk');
        if ((arrived.get('AuthedRoot') as number) - loginAt < 0) throw new Error('stack chunk before the login screen');

        // A screen's own chunk: the loading view first, then the screen.
        await openFromLearn(page, 'listenLibrary', SLOW_MS + 10000);
        await expect(page.getByTestId('listen-library')).toBeVisible(SLOW_MS + 10000);
        // The call's code was fetched once signed in, before any call.
        await page.waitForFunction(
          () => performance.getEntriesByType('resource').some((e) => e.name.includes('/voiceBot-')),
          undefined,
          { timeout: SLOW_MS + 10000 },
        );
      },
    },
    {
      name: 'a screen chunk that fails to load once shows the error view, and its retry opens the screen',
      run: async ({ page }) => {
        world.web.faults.add({ match: `${CHUNKS}ListenLibraryRoute-`, fail: true, times: 1 });
        await page.goto(world.webUrl);
        await signIn(page, DEMO.identifier, DEMO.password);
        await expectTabs(page);
        await openFromLearn(page, 'listenLibrary');
        await expect(page.getByText('页面加载失败', { exact: true })).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/screen-chunk-failed.png' });
        await page.getByText('重新加载', { exact: true }).click();
        await expect(page.getByTestId('listen-library')).toBeVisible();
      },
    },
  ];
}
