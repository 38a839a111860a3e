import { LADDER } from '../src/ui/levelUp/ladder';
import { describeFindings, scanPage } from './axe';
import { expect, type Page } from './expect';
import type { Scenario } from './harness';
import { openFromLearn } from './home';
import { signedInDemo } from './scenarios';
import type { World } from './world';

// The phonics and alphabet lessons, opened from the course detail as a
// learner opens them, against the seeded "phonics" and "abc" courses.

async function openCourse(page: Page, world: World, label: string) {
  await signedInDemo(page, world);
  await openFromLearn(page, 'courseHub');
  await expect(page.getByTestId('course-hub')).toBeVisible();
  await page.getByTestId('course-hub').getByLabel(label).click();
  await expect(page.getByTestId('course-detail')).toBeVisible();
}

/** The visible element with this accessible name. */
const named = (page: Page, name: string) => page.getByLabel(name, { exact: true }).last();

/**
 * The name must match in full, with its arrow and spacing, so a button whose wording differs
 * slightly is not pressed by mistake.
 */
async function cta(page: Page, text: string) {
  await named(page, text).click();
}

/**
 * The text may be just a part of what the node shows. When the wait runs out, its error is
 * replaced by one that quotes the node's actual text, which tells a wrong value from a missing
 * one.
 */
async function expectTextIn(page: Page, testId: string, text: string) {
  const node = page.getByTestId(testId).last();
  await node.filter({ hasText: text }).waitFor({ state: 'visible' }).catch(async () => {
    throw new Error(`"${testId}" reads "${await node.innerText()}", not "${text}"`);
  });
}

/** Resolves once the page asks for a path that contains `part`. */
function requested(page: Page, part: string): Promise<unknown> {
  // Looks at the whole address, query included, which is why "word=sheep" works as well as a path.
  // Call it before the tap and await it afterwards.
  return page.waitForRequest((req) => req.url().includes(part), { timeout: 15000 });
}

export function letterLessonScenarios(world: World): Scenario[] {
  return [
    {
      name: 'phonics lesson: a sound with its diagrams, examples, a pair, the quiz and the finish with a level-up',
      run: async ({ page }) => {
        await openCourse(page, world, '自然拼读入门，进入课程');
        // The demo stands just below a level, so this lesson's stars carry it over.
        const demo = world.api.standIn.state.findByIdentifier('demo');
        if (!demo) throw new Error('no demo account');
        // Takes the first row that needs more stars than the account has, which is the next level
        // as long as the ladder is in rising order.
        const next = LADDER.find((row) => row.need > demo.stars);
        if (!next) throw new Error('the demo is at the top level');
        // The lesson gives 10 stars, so starting 5 short passes the mark by 5: a level at 100
        // would be approached from 95 and left at 105. A lesson worth fewer than 5 stars would
        // raise no notice.
        demo.stars = next.need - 5;
        await page.getByTestId('lesson-row-l2').click();
        await expect(page.getByTestId('phonics-lesson')).toBeVisible();
        await expect(page.getByText('/iː/', { exact: true }).last()).toBeVisible();
        // Waits for the drawing inside the container, as the container alone could be visible
        // while still empty.
        await page.getByTestId('mouth-sagittal').locator('svg').first().waitFor({ state: 'visible' });
        await page.getByTestId('mouth-lips').locator('svg').first().waitFor({ state: 'visible' });
        const sound = requested(page, '/api/courses/phonics/asset/snd_ii.mp3');
        await named(page, '播放 /iː/ 的发音').click();
        await sound;
        await page.screenshot({ path: 'artifacts/e2e/phonics-sound-card.png' });

        await cta(page, '下一个音 · /ɪ/ ›');
        await page.getByTestId('mouth-sagittal').locator('svg').first().waitFor({ state: 'visible' });
        await cta(page, '听例词 ›');
        await expect(page.getByText('例词 /iː/', { exact: false }).last()).toBeVisible();
        const slow = requested(page, 'word=sheep');
        const row = named(page, '播放 sheep，长按慢放');
        // A plain click would be too short here: the row plays slowly on a long press, so the
        // button is held for 600 ms between down and up. The hover puts the mouse on the row
        // first.
        await row.hover();
        await page.mouse.down();
        await page.waitForTimeout(600);
        await page.mouse.up();
        await slow;
        const pair = requested(page, '/api/courses/phonics/asset/pair_ship.mp3');
        await named(page, '播放 ship').click();
        await pair;
        await page.screenshot({ path: 'artifacts/e2e/phonics-examples.png' });
        const findings = await scanPage(page);
        if (findings.length) throw new Error(describeFindings('the phonics examples step', findings));
        // The word's tag chip is a control of its own beside the row's button.
        await named(page, '查看 sheep 的释义与发音来源').click();
        await expect(page.getByTestId('word-lookup-sheet')).toBeVisible();
        await named(page, '关闭查词').click();
        await page.getByTestId('word-lookup-sheet').waitFor({ state: 'hidden' });

        await cta(page, '去练习 ›');
        await expect(page.getByText('可以重复听 · 1 / 4')).toBeVisible();
        // Wrong on purpose. It brings up the explanation checked next, and also the ship / sheep
        // pair listed as easily confused on the finish page.
        await named(page, '选 ship').click();
        await expectTextIn(page, 'quiz-explain', '正确答案是 sheep');
        await page.screenshot({ path: 'artifacts/e2e/phonics-quiz-wrong.png' });
        // Answers questions 2 to 4 of the four. The next button is pressed at the start of each
        // pass, so after the last answer the page is left on the button that shows the results.
        for (const option of ['sit', 'tea', 'pick']) {
          await cta(page, '下一题');
          await named(page, `选 ${option}`).click();
        }
        const reply = page.waitForResponse((r) => r.url().includes('/lessons/l2/complete'));
        await cta(page, '看结果 ›');
        // The finish page is checked only once the completion has been answered.
        await reply;
        await expect(page.getByText('第 2 课完成！')).toBeVisible();
        await expectTextIn(page, 'finish-stars', '+10 ⭐');
        await expectTextIn(page, 'finish-confusions', '💡 容易混：ship / sheep');
        await expect(page.getByTestId('level-up-overlay')).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/phonics-finish-level-up.png' });
      },
    },
    {
      name: 'alphabet lesson: the grid, stroke order, the quiz with a match item, the shadow page and on to the phonics course',
      run: async ({ page }) => {
        await openCourse(page, world, '26 个字母，进入课程');
        await page.getByTestId('lesson-row-l1').click();
        await expect(page.getByTestId('alphabet-lesson')).toBeVisible();
        const name = requested(page, '/api/courses/abc/asset/name_a.mp3');
        await named(page, '字母 A').click();
        await name;
        // Found by its pressed state, so this waits until the tapped letter is really the selected
        // one and not merely on the page.
        await page.locator('[aria-label="字母 A"][aria-pressed="true"]').waitFor({ state: 'visible' });
        await page.screenshot({ path: 'artifacts/e2e/alphabet-grid.png' });

        await cta(page, '下一个字母 · A ›');
        await expect(page.getByTestId('letter-stroke-canvas')).toBeVisible();
        await named(page, '看笔顺').click();
        // A fixed pause, so the picture shows the strokes partway through; nothing is asserted
        // about the drawing itself.
        await page.waitForTimeout(1000);
        await page.screenshot({ path: 'artifacts/e2e/alphabet-strokes-drawing.png' });
        await page.getByTestId('example-picture-apple').last().waitFor({ state: 'visible' });
        await cta(page, '下一个字母 · B ›');
        await cta(page, '去练习 ›');
        await expect(page.getByText('听一听，是哪个字母？')).toBeVisible();
        await named(page, '选 A').click();
        await cta(page, '下一题');
        await named(page, '选 B').click();
        await cta(page, '下一题');
        await expect(page.getByText('大小写配对')).toBeVisible();
        // A mismatch first: A with b. The loop below then pairs both letters properly, so a miss
        // must leave them free to be chosen again.
        await named(page, '大写 A').click();
        await named(page, '小写 b').click();
        await page.screenshot({ path: 'artifacts/e2e/alphabet-match-miss.png' });
        for (const l of ['A', 'B', 'C', 'D']) {
          await named(page, `大写 ${l}`).click();
          await named(page, `小写 ${l.toLowerCase()}`).click();
        }
        await expect(page.getByText('✅ 全部配对成功！')).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/alphabet-match-done.png' });
        await cta(page, '下一题');
        await expect(page.getByText('跟读一下')).toBeVisible();
        await expect(page.getByText('读完给你打分 · 4 / 4')).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/alphabet-shadow-page.png' });
        // The fourth item is passed without reading anything aloud, and the lesson must still
        // finish and give its stars.
        await cta(page, '看结果 ›');
        await expect(page.getByText('第 1 课完成！')).toBeVisible();
        await expectTextIn(page, 'finish-stars', '+10 ⭐');
        await page.screenshot({ path: 'artifacts/e2e/alphabet-finish.png' });

        await cta(page, '下一课 · C c');
        await expect(page.getByText('第 2 课 · C c')).toBeVisible();
        await cta(page, '去练习 ›');
        await named(page, '选 C').click();
        // Watches the second lesson's completion, registered ahead of the tap that leads to the
        // results.
        const reply = page.waitForResponse((r) => r.url().includes('/lessons/l2/complete'));
        await cta(page, '看结果 ›');
        await reply;
        await expect(page.getByText('第 2 课完成！')).toBeVisible();
        // Finishing this lesson offers the phonics course instead of another letter, and the
        // checks below confirm that its page and first lesson row open.
        await cta(page, '学完了！接着学音标入门 ›');
        await expect(page.getByText('自然拼读入门').last()).toBeVisible();
        await expect(page.getByTestId('lesson-row-l1').last()).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/alphabet-to-phonics-course.png' });
      },
    },
    {
      name: 'phonics lesson: a completion that fails shows the retry link, and the retry saves it',
      run: async ({ page }) => {
        world.api.standIn.faults.add({ match: '/api/courses/phonics/lessons/l3/complete', kind: 'error500' });
        await openCourse(page, world, '自然拼读入门，进入课程');
        // The row for this lesson sits under the second section head, index 1, which is opened
        // before the row is pressed.
        await page.getByTestId('section-head-1').last().click();
        await page.getByTestId('lesson-row-l3').click();
        await expect(page.getByTestId('phonics-lesson')).toBeVisible();
        await expect(page.getByTestId('sound-card')).toBeVisible();
        // Counting does not wait, so it comes after the sound card is visible; before that, a
        // count of 0 would prove nothing.
        if ((await page.getByTestId('mouth-diagram').count()) > 0) throw new Error('a sound without diagrams drew some');
        await cta(page, '听例词 ›');
        await cta(page, '完成本课 ›');
        await expect(page.getByText('进度没保存上，点这里重试')).toBeVisible();
        // With the save failed no stars are known to be awarded, so the page shows a dash in place
        // of a number.
        await expectTextIn(page, 'finish-stars', '—');
        await page.screenshot({ path: 'artifacts/e2e/phonics-finish-save-failed.png' });
        // Cleared before the retry is pressed, so that the same request can now succeed.
        world.api.standIn.faults.clear();
        await page.getByText('进度没保存上，点这里重试').click();
        await expectTextIn(page, 'finish-stars', '+10 ⭐');
        // This check does not wait either. The stars that appeared just above show that the save
        // went through, and by then the link must be gone.
        if (await page.getByText('进度没保存上，点这里重试').isVisible()) throw new Error('the retry link stayed');
      },
    },
  ];
}
