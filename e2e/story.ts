import { expect, type Page } from './expect';
import type { Scenario } from './harness';
import { expectTabReaches } from './keyboard';
import { openListenLibrary } from './listen';
import { networkQuiet } from './network';
import type { World } from './world';

// The story reader, opened from the listening library's storybook tab as a
// learner opens it, against the stand-in's seeded stories and generated clips.

async function expectText(page: Page, text: string) {
  // The same text can stand in several places of the reader, so the first match is enough.
  await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
}

async function openLostKite(page: Page, world: World) {
  await openListenLibrary(page, world);
  await page.getByTestId('listen-card-sb-lost-kite').click();
  await expect(page.getByTestId('story-reader')).toBeVisible();
}

/** Waits until the page with this test id is the one the pager shows (its left edge at the window's). */
async function expectPageShown(page: Page, testId: string) {
  // The function runs inside the browser, so testId is handed over as an argument and not
  // captured. In a window 400 wide the next page has its left edge at 400 and fails, while an edge
  // at 0.5 passes: the 2 pixel margin allows for rounding.
  await page.waitForFunction((id) => {
    const node = document.querySelector(`[data-testid="${id}"]`);
    return !!node && Math.abs(node.getBoundingClientRect().left) < 2;
  }, testId);
}

/** Turns the pager one page on with a horizontal wheel over it. */
async function wheelOn(page: Page) {
  const box = await page.getByTestId('story-pager').boundingBox();
  if (!box) throw new Error('the pager is not laid out');
  // The wheel event goes to whatever lies under the pointer, so the pointer is first put over the
  // pager, 60 pixels below its top.
  await page.mouse.move(box.x + box.width / 2, box.y + 60);
  // The horizontal distance is the pager's own width, one page at any window size.
  await page.mouse.wheel(box.width, 0);
}

export function storyScenarios(world: World): Scenario[] {
  return [
    {
      name: 'story reader: read aloud from the cover to the finish card, with the first-read stars and a level-up',
      run: async ({ page }) => {
        const demo = world.api.standIn.state.findByIdentifier('demo');
        if (!demo) throw new Error('no demo account');
        demo.stars = 148; // five stars short of level 4 at 150
        await openLostKite(page, world);
        await expectText(page, '封面 · 共 4 页');
        await page.screenshot({ path: 'artifacts/e2e/story-reader-cover.png' });
        await page.getByTestId('story-cover-play').click();
        await expectText(page, '⏸ 正在朗读书名 · 点击暂停');
        // Nothing turns the page here. After the title is read the reader moves to page 2 by
        // itself, and it has 30000 to go through the rest and reach the finish card.
        await expectText(page, '2 / 4');
        await expect(page.getByTestId('story-finish-card')).toBeVisible(30000);
        await expectPageShown(page, 'story-finish-card');
        await expect(page.getByTestId('story-finish-card').getByText('+5', { exact: true })).toBeVisible();
        await expectText(page, '首次读完奖励');
        // The first-read reward takes 148 to 153 stars, past 150, so the level-up must follow.
        await expect(page.getByTestId('level-up-overlay')).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/story-reader-finish-level-up.png' });
        const progress = demo.listenProgress.get('sb-lost-kite');
        // The story has 4 pages, so a full reading ends on segment 4. The optional chaining lets a
        // missing record fail here too, with the message below.
        if (!progress?.completed || progress.last_segment !== 4) {
          throw new Error(`the stand-in holds ${JSON.stringify(progress)} for the story`);
        }
      },
    },
    {
      name: 'story reader: AI narration, a wheel to page 2, play at 1.25x with the Chinese line, resumed from the library',
      run: async ({ page }) => {
        // Collecting starts before the story is opened, so no early clip request is missed.
        const clips: string[] = [];
        page.on('request', (req) => {
          if (/\/api\/listen\/sb-lost-kite\/asset\/s\d{3}\.mp3/.test(req.url())) clips.push(req.url());
        });
        await openLostKite(page, world);
        await page.getByTestId('story-narration-toggle').click();
        await expect(page.getByLabel('当前 AI 朗读,点按切换真人', { exact: true })).toBeVisible();
        await wheelOn(page);
        await expectText(page, '2 / 4');
        await expectPageShown(page, 'story-page-2');
        const pageTwo = page.getByTestId('story-page-2');
        // The page's text is a button "重播本页" for the keyboard: Enter on it plays the page.
        await expectTabReaches(page, 'button', '重播本页');
        await pageTwo.getByRole('button', { name: '重播本页', exact: true }).focus();
        // Focusing an element can scroll it into view, so the pager is checked again before Enter
        // is pressed.
        await expectPageShown(page, 'story-page-2');
        await page.keyboard.press('Enter');
        await expect(pageTwo.getByText('停止', { exact: true })).toBeVisible();
        // The replay button is a toggle: this click stops the reading that Enter began, the next
        // one starts it again.
        await pageTwo.getByTestId('story-replay').click();
        await expect(pageTwo.getByLabel('播放本页', { exact: true })).toBeVisible();
        await pageTwo.getByTestId('story-replay').click();
        await expect(pageTwo.getByText('停止', { exact: true })).toBeVisible();
        // Page 2 asks for s002, the page number padded to three digits.
        if (!clips.some((url) => url.endsWith('s002.mp3?rev=2'))) {
          throw new Error(`the AI clip was not fetched: ${clips.join(', ')}`);
        }
        await page.getByTestId('story-speed').click();
        await page.getByTestId('story-rate-1.25').click();
        await expect(page.getByTestId('story-speed').getByText('1.25×', { exact: true })).toBeVisible();
        await page.getByTestId('story-toggle-zh').click();
        await expect(pageTwo.getByText('米娅有一只红色的风筝。', { exact: true })).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/story-reader-text-page.png' });

        await page.getByTestId('story-reader').getByLabel('返回', { exact: true }).click();
        const card = page.getByTestId('listen-card-sb-lost-kite');
        await expect(card.getByText('继续读 · 第 2 页', { exact: true })).toBeVisible();
        await card.click();
        await expectText(page, '2 / 4');
        // Page 2 comes from the saved progress, and the Chinese line below shows without a second
        // toggle, so that choice outlives closing the reader.
        await expectPageShown(page, 'story-page-2');
        await expect(page.getByTestId('story-page-2').getByText('米娅有一只红色的风筝。', { exact: true })).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/story-reader-resumed.png' });
      },
    },
    {
      name: 'story reader: a failed load offers a reload that opens the cover',
      run: async ({ page }) => {
        await openListenLibrary(page, world);
        await networkQuiet(page);
        // One failure only: the opening load uses it up, and the reload gets the real answer
        // without clearing anything. A matching request still under way would use it up too early,
        // so the network is left to settle first.
        world.api.standIn.faults.add({ match: '/api/listen/sb-lost-kite', exact: true, method: 'GET', kind: 'error500', times: 1 });
        await page.getByTestId('listen-card-sb-lost-kite').click();
        await expectText(page, '加载失败');
        await page.screenshot({ path: 'artifacts/e2e/story-reader-load-failed.png' });
        await page.getByText('重新加载', { exact: true }).click();
        await expect(page.getByTestId('story-cover')).toBeVisible();
        await expectText(page, '封面 · 共 4 页');
      },
    },
  ];
}
