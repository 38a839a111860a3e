import path from 'node:path';

import { ROOT } from '../devserver/webBuild.mjs';
import { expect, type Page } from './expect';
import type { Scenario } from './harness';
import { expectTabReaches } from './keyboard';
import { openFromLearn } from './home';
import { signedInDemo } from './scenarios';
import type { World } from './world';

// Word study in the browser: the flash-card review, the word books and the
// vocabulary screen, reached from the learn tab.

const SHOTS = path.join(ROOT, 'artifacts', 'e2e');

async function shot(page: Page, name: string) {
  await page.screenshot({ path: path.join(SHOTS, `vocab-${name}.png`) });
}

/**
 * Returns without checking that the screen has appeared, so a caller must first wait for something
 * on it, such as the front of a card.
 */
async function openLearnEntry(page: Page, world: World, entry: 'study' | 'vocab') {
  await signedInDemo(page, world);
  await openFromLearn(page, entry);
}

/** The word on the current card's front. */
async function frontWord(page: Page): Promise<string> {
  // Trimmed in the same way as in `nextCard` and `afterRating`; otherwise stray white space would
  // make the old card look like a new one.
  return ((await page.getByTestId('review-word').textContent()) ?? '').trim();
}

/** Waits for the card after `previous` to show its front. */
async function nextCard(page: Page, previous: string, what: string): Promise<string> {
  for (let i = 0; i < 40; i++) {
    // Between two cards there may be no front to read. The short timeout and the catch turn that
    // into null, which counts as "not yet" rather than as a failure.
    const word = await page.getByTestId('review-word').textContent({ timeout: 500 }).catch(() => null);
    if (word && word.trim() !== previous) return word.trim();
    await page.waitForTimeout(100);
  }
  throw new Error(`${what}: still on "${previous}"`);
}

/**
 * After a rating: null once the round's end shows, else the word of the next
 * card's front. Both are read in one look at the page, since the card leaves
 * as the end arrives.
 */
async function afterRating(page: Page, previous: string): Promise<string | null> {
  for (let i = 0; i < 100; i++) {
    const seen = await page.evaluate(() => {
      // The end is tested before the word, so a card still in the page beside the end is not taken
      // for one more card to rate.
      if (document.querySelector('[data-testid="review-end"]')) return { end: true, word: '' };
      const word = document.querySelector('[data-testid="review-word"]');
      return { end: false, word: (word?.textContent ?? '').trim() };
    });
    if (seen.end) return null;
    // An empty word means the front is missing or blank at this moment, so the loop looks again.
    if (seen.word && seen.word !== previous) return seen.word;
    await page.waitForTimeout(100);
  }
  throw new Error(`still on "${previous}" after a rating`);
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
    // With `dx` 200 this moves 10 px at a time with at least 25 ms between, so the whole drag
    // takes half a second or more. A negative `dx` drags to the left.
    await page.mouse.move(x + (dx * i) / steps, y);
    await page.waitForTimeout(25);
  }
  // Resting before the release lets the pointer's speed fall to nothing, so the release does not
  // read as a flick.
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
        await openLearnEntry(page, world, 'study');
        await expect(page.getByTestId('review-flip-front')).toBeVisible();
        await shot(page, 'review-front');
        const first = await frontWord(page);

        // The keyboard reaches the card's one flip control and each pronunciation row.
        await expectTabReaches(page, 'button', '翻面查看释义', '播放美音', '播放英音');
        // A press on the card away from its pronunciation rows turns it over.
        await page.getByTestId('review-front').click({ position: { x: 40, y: 80 } });
        await expect(page.getByTestId('review-examples')).toBeVisible();
        await expect(page.getByTestId('review-swipe-hint')).toBeVisible();
        await shot(page, 'review-back');
        await page.getByText('😄 认识', { exact: true }).click();
        const second = await nextCard(page, first, 'the know button');

        // The swipe counts as knowing the word: the summary at the end of the round expects 忘记 0.
        await dragCard(page, 200);
        const third = await nextCard(page, second, 'the right swipe');
        // Two is the button's rating plus the swipe's; marking a word as mastered comes only after
        // this count.
        if ((await reviewsSent(world)) !== 2) throw new Error('the stand-in did not receive two ratings');

        await page.getByText('标为已掌握', { exact: true }).click();
        await expect(page.getByTestId('review-undo-master')).toBeVisible();
        await expect(page.getByText(`「${third}」已掌握`, { exact: true })).toBeVisible();
        await shot(page, 'review-undo');
        await page.getByText('撤销', { exact: true }).click();
        await expect(page.getByText(`「${third}」已恢复到学习队列`, { exact: true })).toBeVisible();

        // Know every card left: the undone word comes back at the end of the round.
        let sawUndone = false;
        // `frontWord` has no earlier word to compare with, so a front must be showing before it
        // reads.
        await expect(page.getByTestId('review-flip-front')).toBeVisible();
        let word: string | null = await frontWord(page);
        // The bound keeps a round that never ends from looping forever. If it runs out, the check
        // for `review-end` below is what fails.
        for (let i = 0; i < 20 && word !== null; i++) {
          // Noted before the rating, because the rating takes this card away.
          if (word === third) sawUndone = true;
          await page.getByText('😄 认识', { exact: true }).click();
          word = await afterRating(page, word);
        }
        if (!sawUndone) throw new Error('the undone word did not come back in the round');
        await expect(page.getByTestId('review-end')).toBeVisible();
        await expect(page.getByText(/^新词 \d+ · 复习 \d+ · 忘记 0$/)).toBeVisible();
        await expect(page.getByText('今日任务完成 +5⭐', { exact: true })).toBeVisible();
      },
    },
    {
      name: 'review: the gear, book detail and picker switch the book; the round reloads from it',
      run: async ({ page }) => {
        await openLearnEntry(page, world, 'study');
        await expect(page.getByTestId('review-flip-front')).toBeVisible();
        await page.getByTestId('review-book-icon').click();
        await expect(page.getByTestId('book-detail-screen')).toBeVisible();
        // Looked up inside the detail screen, because Playwright refuses a locator that matches
        // twice and the same text may stand elsewhere on the page.
        await expect(page.getByTestId('book-detail-screen').getByText('核心 1000 词', { exact: true })).toBeVisible();
        await page.getByTestId('book-detail-switch').click();
        await expect(page.getByTestId('book-picker-screen')).toBeVisible();
        // The daily number is picked before the book, since confirming the book closes the picker.
        // It shows up again in the message and in 新词 0/20.
        await page.getByTestId('daily-new-20').click();
        await page.getByTestId('book-card-cet4').click();
        await expect(page.getByText('换成「四级核心词」?', { exact: true })).toBeVisible();
        await shot(page, 'picker-confirm');
        await page.getByText('换这本', { exact: true }).click();
        await expect(page.getByText('已选「四级核心词」,每天 20 个新词', { exact: true })).toBeVisible();
        // The picker closes by itself; the detail follows the new book; back on the review the round is new.
        await expect(page.getByTestId('book-detail-screen')).toBeVisible();
        await expect(page.getByText('四级核心词', { exact: true })).toBeVisible();
        await shot(page, 'detail-after-switch');
        await page.getByTestId('book-detail-screen').getByTestId('page-back').click();
        await expect(page.getByTestId('review-flip-front')).toBeVisible();
        await expect(page.getByText('新词 0/20 · 复习 0/0', { exact: true })).toBeVisible();
        const word = await frontWord(page);
        if (word !== 'abandon') throw new Error(`the round did not reload from the new book: "${word}"`);
      },
    },
    {
      name: 'book detail: a master toggle moves a word to mastered; scrolling loads the next unit',
      run: async ({ page }) => {
        await openLearnEntry(page, world, 'study');
        await expect(page.getByTestId('review-flip-front')).toBeVisible();
        await page.getByTestId('review-book-icon').click();
        await expect(page.getByTestId('book-word-apple')).toBeVisible();
        await expect(page.getByText('未学 120', { exact: true })).toBeVisible();
        await page.getByTestId('book-master-apple').click();
        await expect(page.getByText('已掌握 1', { exact: true })).toBeVisible();
        // One word has moved between the groups: 120 unlearned becomes 119 as mastered becomes 1.
        await expect(page.getByText('未学 119', { exact: true })).toBeVisible();
        await page.getByTestId('book-tab-mastered').click();
        await expect(page.getByTestId('book-word-apple')).toBeVisible();
        await shot(page, 'detail-mastered');
        await page.getByTestId('book-tab-unlearned').click();
        await expect(page.getByTestId('book-word-breakfast')).toBeVisible();
        // The first page holds Unit 1 and the start of Unit 2; the next page brings Unit 3.
        for (let i = 0; i < 30; i++) {
          if (await page.getByTestId('book-volume-Unit 3').isVisible()) break;
          // Wheel events go to whatever lies under the pointer, so the pointer is put over the
          // list before each turn.
          await page.getByTestId('book-words').hover();
          await page.mouse.wheel(0, 1500);
          await page.waitForTimeout(200);
        }
        await expect(page.getByTestId('book-volume-Unit 3')).toBeVisible();
        await page.getByTestId('book-volume-Unit 3').scrollIntoViewIfNeeded();
      },
    },
    {
      name: 'vocabulary: a removed favourite whose request is dropped comes back in its place',
      run: async ({ page }) => {
        await openLearnEntry(page, world, 'vocab');
        await expect(page.getByTestId('vocab-screen')).toBeVisible();
        await expect(page.getByText('72 个词', { exact: true })).toBeVisible();
        await expect(page.getByText('📒 单词 72', { exact: true })).toBeVisible();
        await shot(page, 'words');
        await page.getByTestId('vocab-tab-favs').click();
        // The locator is looked up anew at each use, so the same `rows` gives the list before the
        // removal and after it.
        const rows = page.locator('[data-testid^="vocab-fav-"]');
        await expect(rows.first()).toBeVisible();
        const before = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
        // Every removal is dropped (the browser itself retries a dropped DELETE once).
        world.api.standIn.faults.add({ match: '/api/favorites/', method: 'DELETE', kind: 'drop' });
        // The second row is removed so that its place matters: with rows a, b, c, putting b back
        // at the top would give b, a, c and fail the comparison.
        await page.getByLabel('取消收藏').nth(1).click();
        // The message marks the point where the removal has failed for good. Reading the rows
        // earlier could catch the list with the row still gone.
        await expect(page.getByText('取消收藏失败，请稍后再试', { exact: true })).toBeVisible();
        const after = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
        if (JSON.stringify(after) !== JSON.stringify(before)) {
          throw new Error(`the favourite did not come back in its place: ${after.join(', ')}`);
        }
        await shot(page, 'favourites-restored');
      },
    },
  ];
}
