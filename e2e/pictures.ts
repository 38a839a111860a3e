/*
 * Returns named browser runs that press through the web app and fail by throwing, from `expect` or
 * by hand. Each run grants the microphone, signs the demo account in, then goes on through
 * `openPicker` for picture talk or `openLineReport` for the report on one sentence. The server is
 * steered through `world.api.standIn`, whose state or fault has to be set before the press whose
 * request should meet it. Locators handed back by the helpers are looked up afresh at each use, so
 * they still work after a screen has gone and come back.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { expect } from './expect';
import type { Scenario } from './harness';
import { openFromHome, openFromLearn } from './home';
import { signedInDemo } from './scenarios';
import type { World } from './world';

// Picture talk from the learn tab to the session report and back to the
// picker, and the report on one spoken sentence opened from the free chat's
// earlier lines: the full report with its sheet, tabs and new words, the
// feedback that is still coming, and a failed load with its retry.

const SHOTS = 'artifacts/e2e';

/**
 * Browser permissions belong to an origin, so scheme, host and port are cut out of `webUrl` and
 * any path is dropped. It is called before sign-in, so the permission is settled by the time a
 * talk screen needs the microphone.
 */
async function grantMic(context: BrowserContext, world: World): Promise<void> {
  await context.grantPermissions(['microphone'], { origin: new URL(world.webUrl).origin });
}

/**
 * Needs a signed-in page showing the tabs. The returned locator holds no element, so a scenario
 * can use it again after the picker was left and reopened.
 */
async function openPicker(page: Page) {
  await openFromLearn(page, 'pictures');
  const picker = page.getByTestId('picture-picker-screen');
  await expect(picker).toBeVisible();
  return picker;
}

/**
 * Waits until the conversation list has stopped moving: its scroll place and
 * height read the same at two polls running (new lines make it scroll to its end).
 */
async function listSettled(page: Page): Promise<void> {
  // The function is given as a string, so it runs in the page as it stands and takes no argument,
  // hence the `undefined`. `window.__listMark` carries the last reading from poll to poll:
  // '0/900', '300/1200', '300/1200' ends the wait at the third. A list that is not in the document
  // yet counts as moving, and after 20 seconds the wait throws.
  await page.waitForFunction(
    `(() => {
      const list = document.querySelector('[data-testid="free-chat-screen"] [data-testid="message-list"]');
      if (!list) return false;
      const mark = list.scrollTop + '/' + list.scrollHeight;
      const same = window.__listMark === mark;
      window.__listMark = mark;
      return same;
    })()`,
    undefined,
    { polling: 250, timeout: 20000 },
  );
}

/** The free chat with its earlier lines; `n` picks the learner line's report link. */
async function openLineReport(page: Page, world: World, n: number) {
  // Has to be set before the chat opens, because the lines it seeds are awaited straight after.
  world.api.standIn.state.seedEarlierChat = true;
  await openFromHome(page, 'chat');
  const chat = page.getByTestId('free-chat-screen');
  await expect(chat).toBeVisible();
  // `nth` counts from 0, so this waits for a fourth report link. Pressing by index before then
  // could hit a different line from the one meant.
  await expect(chat.getByText('查看报告', { exact: true }).nth(3)).toBeVisible(20000);
  // The greeting arrives after the earlier lines and moves the list: the hint
  // card comes last with it; the links are pressed once the list lies still.
  await expect(chat.getByTestId('hint-card')).toBeVisible(20000);
  await listSettled(page);
  // The scenarios below rely on the order of the seeded lines: 0 has its full report, 1 is the one
  // whose report request can be made to fail, 2 still waits for its feedback.
  await chat.getByText('查看报告', { exact: true }).nth(n).click();
  const report = page.getByTestId('utterance-report-screen');
  await expect(report).toBeVisible();
  return report;
}

/**
 * Building the list touches neither browser nor server; that happens when a `run` is called. The
 * runs share `world`, so what one of them sets on it is set on the same object the others read.
 */
export function pictureScenarios(world: World): Scenario[] {
  return [
    {
      name: 'picture talk: a picture from the picker, a basket word looked up, the report after leaving, the picture practised',
      run: async ({ page, context }) => {
        await grantMic(context, world);
        await signedInDemo(page, world);
        const picker = await openPicker(page);
        // A card's label joins the Chinese title, the English title and, where there is one, a
        // state: the level that unlocks it, or 已练过 for practised. `getByLabel` matches part of a
        // label by default.
        await expect(picker.getByLabel('忙碌的厨房,A Busy Kitchen,达到 4 级解锁')).toBeVisible();
        await expect(picker.getByLabel('我们的教室,Our Classroom,已练过')).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/picture-picker.png` });
        await picker.getByLabel('公园的午后,An Afternoon in the Park').click();
        const talk = page.getByTestId('picture-talk-screen');
        // The count and its goal are separate texts, each matched whole: '0' and '/3 句' for this
        // picture.
        await expect(talk.getByTestId('picture-progress').getByText('/3 句', { exact: true })).toBeVisible();
        await expect(talk.getByTestId('picture-progress').getByText('0', { exact: true })).toBeVisible();
        await expect(talk.getByText('按住说话 · 描述这张图', { exact: true })).toBeVisible(20000);
        await page.screenshot({ path: `${SHOTS}/picture-talk.png` });
        await talk.getByTestId('picture-basket-kite').click();
        const sheet = page.getByTestId('word-lookup-sheet');
        await expect(sheet).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/picture-basket-lookup.png` });
        await page.getByLabel('关闭查词').first().click();
        // The sheet has to be gone before the back button is pressed, or it could still take that
        // click.
        await sheet.waitFor({ state: 'hidden' });
        // Laid down before the back press, since leaving the talk is what leads to the report.
        // This run never holds the talk bar, so the result is given here instead of coming from a
        // take.
        world.api.standIn.state.nextFinishResult = {
          stars: 2,
          stars_awarded: 2,
          scores: { pronunciation: 84, grammar: 90, fluency: 80 },
          stats: { utterances: 2, speak_seconds: 40, tasks_done: 0, tasks_total: 0, tasks: [], patterns: [] },
          level_up: null,
        };
        await talk.getByLabel('返回').first().click();
        const report = page.getByTestId('session-report-screen');
        await expect(report).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/picture-session-report.png` });
        await report.getByLabel('完成练习').click();
        // The label pressed earlier would match this card with or without its state, so the check
        // needs the longer one: 已练过 at the end shows that the finished talk was counted for this
        // picture.
        await expect(picker.getByLabel('公园的午后,An Afternoon in the Park,已练过')).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/picture-picker-practised.png` });
      },
    },
    {
      name: 'picture talk through the real call: a held take moves the pill, and the report counts it',
      // Unlike the run above, this one presets no finish result: the count in the pill and in the
      // report has to come from the take itself.
      run: async ({ page, context }) => {
        await grantMic(context, world);
        await signedInDemo(page, world);
        const picker = await openPicker(page);
        await picker.getByLabel('海边的一天,A Day at the Beach').click();
        const talk = page.getByTestId('picture-talk-screen');
        await expect(talk.getByText('按住说话 · 描述这张图', { exact: true })).toBeVisible(20000);
        await expect(talk.getByTestId('picture-progress').getByText('/4 句', { exact: true })).toBeVisible();
        // A click would let go at once, so the hold is built from single mouse steps. The box is
        // in viewport coordinates, which is what `page.mouse` expects, and is null when the bar is
        // not visible.
        const bar = await page.getByTestId('talk-controls').boundingBox();
        if (!bar) throw new Error('no talk bar');
        await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
        await page.mouse.down();
        await expect(page.getByTestId('record-dock')).toBeVisible();
        await page.waitForTimeout(1600);
        // Measured only now because the target belongs to the dock, which appears with the press.
        // The button stays down during the move, and letting go over the target sends the take.
        const send = await page.getByTestId('record-target-send').boundingBox();
        if (!send) throw new Error('no send target');
        await page.mouse.move(send.x + send.width / 2, send.y + send.height / 2, { steps: 5 });
        await page.mouse.up();
        // The pill has to reach 1 before the talk is left; going back sooner could end the session
        // before the take is counted.
        await expect(talk.getByTestId('picture-progress').getByText('1', { exact: true })).toBeVisible(20000);
        await page.screenshot({ path: `${SHOTS}/picture-talk-real-call.png` });
        await talk.getByLabel('返回').first().click();
        const report = page.getByTestId('session-report-screen');
        // Anchored at the start only, so further text may follow the count on the same line.
        await expect(report.getByText(/^共说 1 句/)).toBeVisible(20000);
      },
    },
    {
      name: 'sentence report: from the free chat, the ring and headline, a weak word sheet, the advanced version, all new words starred',
      run: async ({ page, context }) => {
        await grantMic(context, world);
        await signedInDemo(page, world);
        const report = await openLineReport(page, world, 0);
        await expect(report.getByText('Well done! 👏', { exact: true })).toBeVisible();
        await expect(report.getByText('⭐ 获得 4 颗星', { exact: true })).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/sentence-report.png` });
        // The label carries the word as the sentence has it, accent and comma included, while the
        // sheet it opens shows the plain 'cafe'.
        await report.getByLabel('查看 café, 的发音细节，得分 72').click();
        await expect(report.getByTestId('report-word-sheet').getByText('cafe', { exact: true })).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/sentence-report-word-sheet.png` });
        // A click lands in the middle of an element by default, where the sheet may lie over the
        // mask. A point 20 pixels in from the top left corner hits the mask itself.
        await report.getByTestId('report-sheet-mask').click({ position: { x: 20, y: 20 } });
        await report.getByTestId('report-word-sheet').waitFor({ state: 'hidden' });
        await report.getByText('高级表达', { exact: true }).click();
        await expect(report.getByText("I dropped by the café, only to realise I'd left my umbrella at home.", { exact: true })).toBeVisible();
        await report.getByLabel('收藏本句全部生词').click();
        await expect(report.getByLabel('umbrella 已收藏')).toBeVisible();
        await expect(report.getByLabel('bring 已收藏')).toBeVisible();
        await expect(report.getByLabel('forgot 已收藏')).toBeVisible();
        // `count` reads once and does not wait, so it comes after the three labels have been
        // awaited. The labels show that these words are starred, and the count shows that no
        // fourth star is there.
        const stars = await report.getByText('★', { exact: true }).count();
        if (stars !== 3) throw new Error(`${stars} words starred`);
        await page.screenshot({ path: `${SHOTS}/sentence-report-starred.png` });
      },
    },
    {
      name: 'sentence report: the feedback still coming, then the full report',
      run: async ({ page, context }) => {
        await grantMic(context, world);
        await signedInDemo(page, world);
        const report = await openLineReport(page, world, 2);
        await expect(report.getByText('正在读取本句文字反馈…', { exact: true })).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/sentence-report-pending.png` });
        // The open screen has to move on to the headline by itself: nothing is pressed or reloaded
        // between the pending text and this check.
        await expect(report.getByText('Great job! 🎉', { exact: true })).toBeVisible(15000);
      },
    },
    {
      name: 'sentence report: a failed load shows the retry, which brings the report',
      run: async ({ page, context }) => {
        await grantMic(context, world);
        await signedInDemo(page, world);
        // Added before the report is opened so that its first request meets the 500. The path
        // names one line's id, so reports on the other lines do not match it.
        world.api.standIn.faults.add({ match: '/api/utterances/seed-local/report', kind: 'status', status: 500, body: { error: 'server_error' } });
        const report = await openLineReport(page, world, 1);
        await expect(report.getByText('报告加载失败，请检查网络后重试。', { exact: true })).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/sentence-report-failed.png` });
        // Cleared before the retry is pressed, or the second request would run into the same
        // fault.
        world.api.standIn.faults.clear();
        await report.getByText('重新加载', { exact: true }).click();
        await expect(report.getByText('估算', { exact: true }).first()).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/sentence-report-estimated.png` });
      },
    },
  ];
}
