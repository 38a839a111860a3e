import { expect, type Page } from './expect';
import type { Scenario } from './harness';
import { expectTabReaches } from './keyboard';
import { openFromLearn } from './home';
import { signedInDemo } from './scenarios';
import { networkQuiet } from './network';
import type { World } from './world';

// The listening library and the article reader, reached from the learn tab
// as a learner reaches them, against the stand-in's seeded library.

/** Signs the demo in and opens the library from the learn tab. */
export async function openListenLibrary(page: Page, world: World) {
  await signedInDemo(page, world);
  await openFromLearn(page, 'listenLibrary');
  await expect(page.getByTestId('listen-library')).toBeVisible();
}

/** A kind tab is selected, a level chip (one of a radio group) checked. */
async function expectSelected(page: Page, testId: string) {
  const node = page.getByTestId(testId);
  await expect(node).toBeVisible();
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    return el?.getAttribute('aria-selected') === 'true' || el?.getAttribute('aria-checked') === 'true';
  }, testId);
}

async function expectText(page: Page, text: string) {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

/** Opens "Why We Need Sleep" from the library's science tab. */
async function openSleepArticle(page: Page, world: World) {
  await openListenLibrary(page, world);
  await page.getByTestId('listen-tab-science').click();
  await page.getByTestId('listen-card-sc-sleep').click();
  await expect(page.getByTestId('article-reader')).toBeVisible();
  await expectText(page, '科普健康 · SCIENCE');
}

export function scenarios(world: World): Scenario[] {
  return [
    {
      name: 'listen library: kind tabs, level chips and a half-read fable',
      run: async ({ page }) => {
        await openListenLibrary(page, world);
        await expectSelected(page, 'listen-tab-storybook');
        await expect(page.getByTestId('listen-card-sb-lost-kite')).toBeVisible();

        await page.getByTestId('listen-tab-science').click();
        await expectSelected(page, 'listen-tab-science');
        await page.getByTestId('listen-level-3').click();
        await expectText(page, 'Level 3 · 共 1 篇');
        await expect(page.getByTestId('listen-card-sc-sleep')).toBeVisible();

        // Fables have no level 3: all of them show under "全部".
        await page.getByTestId('listen-tab-fable').click();
        await expectSelected(page, 'listen-level-all');
        await expectText(page, '共 4 篇');
        for (const id of ['fb-lion-mouse', 'fb-fox-grapes', 'fb-ant-grasshopper', 'fb-tortoise-hare']) {
          await expect(page.getByTestId(`listen-card-${id}`)).toBeVisible();
        }
        await expect(page.getByTestId('listen-card-fb-fox-grapes-bar')).toBeVisible();
        await expect(page.getByTestId('listen-card-fb-fox-grapes').getByText('继续读 · 第 2 页', { exact: true })).toBeVisible();

        await page.getByTestId('listen-tab-science').click();
        await expectSelected(page, 'listen-level-3');
        await expectText(page, 'Level 3 · 共 1 篇');
        await page.getByTestId('listen-tab-fable').click();
        await expect(page.getByTestId('listen-card-fb-fox-grapes-bar')).toBeVisible();
      },
    },
    {
      name: 'listen library: a failed first load offers a reload that shows the grid',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        // The home tab's listening covers are fetched under the same prefix: let them land first.
        await networkQuiet(page);
        world.api.standIn.faults.add({ match: '/api/listen', exact: true, method: 'GET', kind: 'error500', times: 1 });
        await openFromLearn(page, 'listenLibrary');
        await expectText(page, '加载失败');
        await page.getByText('重新加载', { exact: true }).click();
        await expect(page.getByTestId('listen-card-sb-lost-kite')).toBeVisible();
      },
    },
    {
      name: 'article reader: played from sentence 7, the recording reaches the end and the finish card earns stars',
      run: async ({ page }) => {
        await openSleepArticle(page, world);
        await expectText(page, '1 / 8');
        // Each sentence row is a button read by its sentence, the current one marked; the
        // sentence the recording lacks is a disabled one, which the Tab key passes by.
        await expectTabReaches(page, 'button', 'Every night, your body does important work while you sleep.', 'Sleep helps the brain sort and store new memories.');
        await page.locator('[data-testid="article-sentence-1"][aria-current="true"]').waitFor();
        await page
          .locator('[data-testid="article-sentence-4"][role="button"][aria-disabled="true"][aria-label="Photo: a child asleep with a teddy bear."]')
          .waitFor({ state: 'attached' });
        await page.getByTestId('article-row-7').click();
        await expectText(page, '7 / 8');
        await page.locator('[data-testid="article-sentence-7"][aria-current="true"]').waitFor();
        await expect(page.getByLabel('暂停', { exact: true })).toBeVisible();
        // The recording runs on: sentence 8 becomes current, then the finish card shows its stars.
        await expectText(page, '8 / 8');
        await expect(page.getByTestId('article-finish-card')).toBeVisible();
        await expect(page.getByTestId('article-finish-card').getByText('+5', { exact: true })).toBeVisible();
        await expect(page.getByText('首次读完奖励', { exact: true })).toBeVisible();
        await expect(page.getByLabel('播放', { exact: true })).toBeVisible(12000);
        const progress = world.api.standIn.state.findByIdentifier('demo')?.listenProgress.get('sc-sleep');
        if (!progress?.completed) throw new Error('the stand-in holds no completion of the article');
        await page.screenshot({ path: 'artifacts/e2e/article-reader-finish-card.png' });
        await page.getByTestId('article-reader').getByLabel('返回', { exact: true }).click();
        await expect(page.getByTestId('listen-card-sc-sleep').getByText('✓ 已读完', { exact: true })).toBeVisible();
      },
    },
    {
      name: 'article reader: a word tapped while the recording plays pauses it and opens its look-up',
      run: async ({ page }) => {
        await openSleepArticle(page, world);
        await page.getByTestId('article-play').click();
        await expect(page.getByLabel('暂停', { exact: true })).toBeVisible();
        await page.getByTestId('article-row-2').getByText('brain', { exact: true }).click();
        await expect(page.getByTestId('word-lookup-sheet')).toBeVisible();
        await expectText(page, 'brain');
        await expect(page.getByLabel('播放', { exact: true })).toBeVisible();
        // The word's row did not take the tap: sentence 1 is still the current one.
        await expectText(page, '1 / 8');
      },
    },
    {
      name: 'article reader: a recording that cannot be fetched toasts and leaves the play button on play',
      run: async ({ page }) => {
        world.api.standIn.faults.add({ match: '/api/listen/sc-sleep/asset/main.mp3', kind: 'status', status: 404, body: { error: 'asset_not_found' } });
        await openSleepArticle(page, world);
        await page.screenshot({ path: 'artifacts/e2e/article-reader-opened.png' });
        await page.getByTestId('article-zh-toggle').click();
        await expectText(page, '睡眠帮助大脑整理和储存新的记忆。');
        await page.getByTestId('article-play').click();
        await expectText(page, '音频加载失败,请检查网络后重试');
        await expect(page.getByLabel('播放', { exact: true })).toBeVisible();
      },
    },
  ];
}
