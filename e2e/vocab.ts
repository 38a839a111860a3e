import path from 'node:path';

import { ROOT } from '../devserver/webBuild.mjs';
import { expect, type Page } from './expect';
import type { Scenario } from './harness';
import { signedInDemo } from './scenarios';
import type { World } from './world';

// Word study in the browser: the flash-card review, the word books and the
// vocabulary screen, reached from the learn tab's entry links.

const SHOTS = path.join(ROOT, 'artifacts', 'e2e');

async function shot(page: Page, name: string) {
  await page.screenshot({ path: path.join(SHOTS, `vocab-${name}.png`) });
}

async function openLearnEntry(page: Page, world: World, callback: string) {
  await signedInDemo(page, world);
  await page.getByTestId('tab-LearnTab').click();
  await page.getByTestId(`tab-entry-${callback}`).click();
}

/** The word on the current card's front. */
async function frontWord(page: Page): Promise<string> {
  return ((await page.getByTestId('review-word').textContent()) ?? '').trim();
}

/** Waits for the card after `previous` to show its front. */
async function nextCard(page: Page, previous: string, what: string): Promise<string> {
  for (let i = 0; i < 40; i++) {
    const word = await page.getByTestId('review-word').textContent({ timeout: 500 }).catch(() => null);
    if (word && word.trim() !== previous) return word.trim();
    await page.waitForTimeout(100);
  }
  throw new Error(`${what}: still on "${previous}"`);
}

/** Drags the card sideways as a hand would, slowly enough that only the distance counts. */
async function dragCard(page: Page, dx: number) {
  const card = page.getByTestId('review-card');
  const box = await card.boundingBox();
  if (!box) throw new Error('the card has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y);
    await page.waitForTimeout(25);
  }
  await page.waitForTimeout(150);
  await page.mouse.up();
}

async function reviewsSent(world: World): Promise<number> {
  const demo = world.api.standIn.state.findByIdentifier('demo');
  return demo ? demo.studyToday.new_done + demo.studyToday.review_done : -1;
}

export function scenarios(world: World): Scenario[] {
  return [
    {
      name: 'review: reveal, rate, swipe, master and undo, to the end of the round',
      run: async ({ page }) => {
        await openLearnEntry(page, world, 'onOpenStudy');
        await expect(page.getByTestId('review-flip-front')).toBeVisible();
        await shot(page, 'review-front');
        const first = await frontWord(page);

        // A press on the card away from its pronunciation rows turns it over.
        await page.getByLabel('翻面查看释义').click({ position: { x: 40, y: 80 } });
        await expect(page.getByTestId('review-examples')).toBeVisible();
        await expect(page.getByTestId('review-swipe-hint')).toBeVisible();
        await shot(page, 'review-back');
        await page.getByText('😄 认识', { exact: true }).click();
        const second = await nextCard(page, first, 'the know button');

        await dragCard(page, 200);
        const third = await nextCard(page, second, 'the right swipe');
        if ((await reviewsSent(world)) !== 2) throw new Error('the stand-in did not receive two ratings');

        await page.getByText('标为已掌握', { exact: true }).click();
        await expect(page.getByTestId('review-undo-master')).toBeVisible();
        await expect(page.getByText(`「${third}」已掌握`, { exact: true })).toBeVisible();
        await shot(page, 'review-undo');
        await page.getByText('撤销', { exact: true }).click();
        await expect(page.getByText(`「${third}」已恢复到学习队列`, { exact: true })).toBeVisible();

        // Know every card left: the undone word comes back at the end of the round.
        let sawUndone = false;
        for (let i = 0; i < 20; i++) {
          if (await page.getByTestId('review-end').isVisible()) break;
          await expect(page.getByTestId('review-flip-front')).toBeVisible();
          if ((await frontWord(page)) === third) sawUndone = true;
          await page.getByText('😄 认识', { exact: true }).click();
          await page.waitForTimeout(250);
        }
        if (!sawUndone) throw new Error('the undone word did not come back in the round');
        await expect(page.getByTestId('review-end')).toBeVisible();
        await expect(page.getByText(/^新词 \d+ · 复习 \d+ · 忘记 0$/)).toBeVisible();
        await expect(page.getByText('今日任务完成 +5⭐', { exact: true })).toBeVisible();
      },
    },
  ];
}
