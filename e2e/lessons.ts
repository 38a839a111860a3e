import { expect, nextFrames, type Page } from './expect';
import type { Scenario } from './harness';
import { describeFindings, scanPage } from './axe';
import { openFromLearn } from './home';
import { networkQuiet } from './network';
import { signedInDemo } from './scenarios';
import type { World } from './world';

// The dialogue and grammar lessons, opened from the course detail as a
// learner opens them, against the seeded "dlg-cafe" and "grm-present"
// courses; the dialogue's closing conversation goes through the real role
// play and its report and comes back to the lesson.

async function openLesson(page: Page, world: World, courseLabel: string, lessonId: string, screenId: string) {
  // Each screen is awaited before the next tap, so a failure names the screen that did not open.
  // The function returns with the lesson's own screen visible, and callers can act on it at once.
  await signedInDemo(page, world);
  await openFromLearn(page, 'courseHub');
  await expect(page.getByTestId('course-hub')).toBeVisible();
  await page.getByTestId('course-hub').getByLabel(courseLabel).click();
  await expect(page.getByTestId('course-detail')).toBeVisible();
  await page.getByTestId(`lesson-row-${lessonId}`).click();
  await expect(page.getByTestId(screenId)).toBeVisible();
}

/**
 * Playwright refuses to click or wait on a locator that matches several elements. Taking the last
 * match in document order settles that when another screen or control carries the same name.
 */
const named = (page: Page, name: string) => page.getByLabel(name, { exact: true }).last();
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).last();
/**
 * Matches the line only while it is marked as current, so waiting for this locator means waiting
 * for the highlight to arrive. The index starts at 0: the third line is line-2.
 */
const currentLine = (page: Page, i: number) => page.locator(`[data-testid="line-${i}"][aria-current="true"]`);

/**
 * Polls a condition that no locator can express, such as a counter or the focus. Probes run one
 * after another with 100 ms between them, and the deadline is checked only between probes, so a
 * slow probe can overrun it. An error thrown by the probe passes straight through.
 */
async function until(what: string, probe: () => Promise<boolean>, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await probe()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Fails unless axe finds the step as it stands clean. */
async function axeClean(page: Page, where: string): Promise<void> {
  // The scan sees the page at this moment only, so callers first wait for something that belongs
  // to the step. Findings end the scenario here, and the later steps are not reached.
  const findings = await scanPage(page);
  if (findings.length) throw new Error(describeFindings(where, findings));
}

/** Where the keyboard focus is: "sheet" inside the shadowing sheet, else the focused element's name. */
async function focusIn(page: Page): Promise<string> {
  // The sheet is tested before any name is read, so a labelled button inside it gives "sheet" and
  // not its own label. Outside it, the label comes first, then the test id, then the tag name.
  return (await page.evaluate(`(() => {
    const at = document.activeElement;
    if (!at || at === document.body) return 'nothing';
    if (at.closest('[data-testid="shadowing-sheet"]')) return 'sheet';
    return at.getAttribute('aria-label') || at.getAttribute('data-testid') || at.tagName;
  })()`)) as string;
}

/** Whether the lesson's back button stands inside content hidden from screen readers. */
const BACK_HIDDEN = `(() => {
  const back = document.querySelector('[data-testid="dialogue-lesson"] [aria-label="返回"]');
  return !!back && !!back.closest('[aria-hidden="true"]');
})()`;

/** Counts the completion posts of one lesson from now on. */
function completionPosts(page: Page, courseId: string, lessonId: string): () => number {
  // Counts requests as they are sent, whatever their answer, so a failed post followed by a retry
  // would count as two.
  let n = 0;
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === `/api/courses/${courseId}/lessons/${lessonId}/complete`) n += 1;
  });
  // A function is returned rather than the number, so each call reads the count as it stands then.
  return () => n;
}

/**
 * The round trip's expected texts follow from these values: 2 utterances give "聊了 2 句", 1 of 2
 * tasks gives "完成 1 / 2 个任务", and the two star fields give "本关 2 星" and "获得 2 颗星". The level_up
 * part is what the overlay check relies on. A change here needs the same change in the scenario
 * below.
 */
const CHAT_RESULT = {
  stars: 2,
  stars_awarded: 2,
  scores: { pronunciation: 86, grammar: 90, fluency: 82 },
  stats: {
    utterances: 2,
    speak_seconds: 40,
    tasks_done: 1,
    tasks_total: 2,
    tasks: [
      { id: 't1', cn: '点一杯饮品', done: true },
      { id: 't2', cn: '说出要堂食还是带走', done: false },
    ],
    patterns: [{ text: 'A ... , please.', used: true }],
  },
  level_up: { from: 3, to: 4, title: '对话能手', unlock: '看图说话' },
};

export function lessonScenarios(world: World): Scenario[] {
  return [
    {
      name: 'dialogue lesson: the highlight follows the recording, a tapped line plays alone, patterns, shadowing and the partner tab',
      run: async ({ page }) => {
        await openLesson(page, world, '咖啡店对话，进入课程', 'l1', 'dialogue-lesson');
        await expect(text(page, '短文 · After ordering')).toBeVisible();
        await named(page, '播放').click();
        await currentLine(page, 1).waitFor({ state: 'visible' });
        // Line 3 is current from its late speech start (6.3 s), not from 5.5 s.
        await currentLine(page, 2).waitFor({ state: 'visible' });
        await page.screenshot({ path: 'artifacts/e2e/dialogue-follow-along.png' });
        await page.getByTestId('line-3').click();
        await currentLine(page, 3).waitFor({ state: 'visible' });
        // The button reading 播放 again is taken as the end of the single line. Only then does the
        // next check make sense, that the highlight stays on the tapped line instead of moving on.
        await named(page, '播放').waitFor({ state: 'visible' });
        if (!(await currentLine(page, 3).isVisible())) throw new Error('the single line did not stay current');
        await page.getByTestId('player-next').click();
        await expect(text(page, '我可以要……吗？(礼貌请求)')).toBeVisible();
        await expect(page.getByTestId('pattern-card')).toBeVisible();
        await named(page, '播放课文原句').click();
        await page.screenshot({ path: 'artifacts/e2e/dialogue-patterns.png' });
        await text(page, '去跟读 ›').click();
        await expect(text(page, '先点句子听原声，再点右侧麦克风跟读，读完给分')).toBeVisible();
        // Opened from the keyboard: the sheet takes the focus, Tab goes round inside it, and closing hands the focus back.
        await page.getByLabel('跟读这一句', { exact: true }).first().focus();
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('shadowing-sheet')).toBeVisible();
        // The focus may move a little after the sheet becomes visible, so it is polled rather than
        // read once.
        await until('the focus in the sheet', async () => (await focusIn(page)) === 'sheet');
        if (!(await page.evaluate(BACK_HIDDEN))) throw new Error('the lesson behind the sheet is not hidden from screen readers');
        // Eight steps forward, then eight back, with the focus read after every press. Checking
        // only at the end could miss a focus that left the sheet and came in again.
        for (const key of [...Array<string>(8).fill('Tab'), ...Array<string>(8).fill('Shift+Tab')]) {
          await page.keyboard.press(key);
          const at = await focusIn(page);
          if (at !== 'sheet') throw new Error(`${key} moved the focus out of the sheet, to ${at}`);
        }
        await page.screenshot({ path: 'artifacts/e2e/dialogue-shadowing-sheet.png' });
        // Closed from the keyboard as well, because the check that follows is about where a
        // keyboard user's focus lands.
        await named(page, '关闭跟读练习').focus();
        await page.keyboard.press('Enter');
        await page.getByTestId('shadowing-sheet').waitFor({ state: 'hidden' });
        await until('the focus back on the opener', async () => (await focusIn(page)) === '跟读这一句');
        // The reverse of the check made while the sheet was open: a hidden mark left behind would
        // keep the lesson out of reach for screen readers.
        if (await page.evaluate(BACK_HIDDEN)) throw new Error('the lesson stayed hidden after the sheet closed');
        await page.getByTestId('step-tab-0').click();
        await page.getByTestId('step-tab-3').click();
        await expect(page.getByTestId('chat-card')).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/dialogue-chat-card.png' });
      },
    },
    {
      name: 'dialogue lesson round trip: the role play, its report, the reward and level-up, then the finish with the summary after one post',
      run: async ({ page, context }) => {
        await context.grantPermissions(['microphone']);
        // Created before the lesson opens, so that a completion posted too early would be counted
        // as well.
        const posts = completionPosts(page, 'dlg-cafe', 'l1');
        await openLesson(page, world, '咖啡店对话，进入课程', 'l1', 'dialogue-lesson');
        // Must be in place before the session ends, since it is the result that the report is to
        // show.
        world.api.standIn.state.nextFinishResult = CHAT_RESULT;
        await page.getByTestId('step-tab-3').click();
        await page.getByTestId('start-chat').click();
        const role = page.getByTestId('role-play-screen');
        // Leave once the call is up: an offer still on its way when the session ends is refused.
        await expect(role.getByText(/^按住说话/)).toBeVisible(20000);
        await role.getByLabel('返回').first().click();
        const report = page.getByTestId('session-report-screen');
        await report.waitFor({ state: 'visible', timeout: 15000 });
        await page.screenshot({ path: 'artifacts/e2e/dialogue-chat-report.png' });
        await report.getByLabel('完成关卡,本关 2 星,本次获得 2 颗星').click();
        // The order matters: the reward is collected first, and the level-up notice is expected
        // only after that.
        await page.getByLabel('收下 2 颗星奖励').click();
        await expect(page.getByTestId('level-up-overlay')).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/dialogue-level-up.png' });
        await page.getByTestId('level-up-overlay').getByText('太棒了 ›').click();
        await expect(text(page, '和 Barista 聊了 2 句')).toBeVisible();
        await expect(text(page, '完成 1 / 2 个任务 · 查看对话报告 ›')).toBeVisible();
        await until('one completion post', async () => posts() === 1);
        await page.screenshot({ path: 'artifacts/e2e/dialogue-finish-after-chat.png' });

        await page.getByTestId('chat-summary').click();
        // A second report is opened from the finish page, so the same test id may now match more
        // than one element; the last one is meant.
        await report.last().waitFor({ state: 'visible' });
        await report.last().getByLabel('完成关卡,本关 2 星,本次获得 2 颗星').click();
        // The report's own reward shows again; the level-up notice, raised as the report closes, must not.
        await page.getByLabel('收下 2 颗星奖励').click();
        await report.last().waitFor({ state: 'hidden' });
        await expect(text(page, '和 Barista 聊了 2 句')).toBeVisible();
        // Gives a notice raised late the time to be drawn. Without this the count below could be 0
        // merely because it was taken too early.
        await nextFrames(page);
        if ((await page.getByTestId('level-up-overlay').count()) > 0) throw new Error('the reopened report raised the level-up again');
        // Lets a second post that is still to come go out before the final count. The counter was
        // never reset, so 1 covers both visits to the finish page.
        await networkQuiet(page);
        if (posts() !== 1) throw new Error(`the lesson posted its completion ${posts()} times`);
        await page.screenshot({ path: 'artifacts/e2e/dialogue-finish-again.png' });
      },
    },
    {
      name: 'grammar lesson: play-all, a wrong answer, the retry round, skipping the chat and the practice score',
      run: async ({ page }) => {
        await openLesson(page, world, '一般现在时，进入课程', 'l1', 'grammar-lesson');
        await expect(text(page, '本课：第三人称单数加 s')).toBeVisible();
        await axeClean(page, 'the grammar lesson\'s learn step');
        await text(page, '听例句 ›').click();
        await expect(page.getByRole('button', { name: '看讲解', exact: true })).toBeVisible();
        await axeClean(page, 'the grammar lesson\'s examples step');
        // Registered before the tap and awaited after it; the other way round, a quick request
        // would be over before anyone listened.
        const tts = page.waitForRequest((req) => req.url().includes('/api/tts'), { timeout: 10000 });
        await text(page, '▶ 全部播放').click();
        await tts;
        await page.screenshot({ path: 'artifacts/e2e/grammar-examples.png' });
        await text(page, '去练习 ›').click();
        await expect(page.getByTestId('option-0')).toBeVisible();
        await axeClean(page, 'the grammar lesson\'s practice step');
        // Wrong on purpose: the page then marks "drinks" as the right answer, and this question is
        // the one offered again in the retry round.
        await page.getByTestId('option-0').click();
        await expect(text(page, 'drinks ✓')).toBeVisible();
        await text(page, '下一题').click();
        await page.getByTestId('fill-input').fill('goes');
        await text(page, '检查').click();
        await expect(text(page, '下一题')).toBeVisible();
        await text(page, '下一题').click();
        // The order of the taps builds the sentence "does she work here", so the words cannot be
        // rearranged.
        for (const w of ['does', 'she', 'work', 'here']) await text(page, w).click();
        await text(page, '检查').click();
        await expect(text(page, '错题再练一次（1）')).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/grammar-retry-offer.png' });
        await text(page, '错题再练一次（1）').click();
        await expect(text(page, '错题再练一次')).toBeVisible();
        await page.getByTestId('option-1').click();
        await text(page, '用一用 ›').click();
        await expect(page.getByTestId('chat-card')).toBeVisible();
        await axeClean(page, 'the grammar lesson\'s chat step');
        await text(page, '先跳过，直接完成本课').click();
        // Three questions with the first one missed give 2 / 3. Answering it again in the retry
        // round does not raise the score.
        await expect(page.getByTestId('finish-score').getByText('2 / 3', { exact: true })).toBeVisible();
        await expect(text(page, '练习答对')).toBeVisible();
        await axeClean(page, 'the grammar lesson\'s finish');
        await page.screenshot({ path: 'artifacts/e2e/grammar-finish.png' });
      },
    },
    {
      name: 'dialogue lesson: a recording that fails to load toasts on play and the button reads play again',
      run: async ({ page }) => {
        // Set before the lesson opens, so that the recording fails even if the page asks for it
        // ahead of the play button.
        world.api.standIn.faults.add({ match: '/api/courses/dlg-cafe/asset/dlg_l1.mp3', kind: 'error500' });
        try {
          await openLesson(page, world, '咖啡店对话，进入课程', 'l1', 'dialogue-lesson');
          await named(page, '播放').click();
          await text(page, '音频加载失败,请检查网络后重试').waitFor({ state: 'visible', timeout: 10000 });
          await expect(named(page, '播放')).toBeVisible();
          await page.screenshot({ path: 'artifacts/e2e/dialogue-audio-failed.png' });
        } finally {
          world.api.standIn.faults.clear();
        }
      },
    },
  ];
}
