import { expect } from './expect';
import type { Scenario } from './harness';
import { openFromLearn } from './home';
import { signedInDemo } from './scenarios';
import type { World } from './world';

// Role play's way in: the scene list.

export function sceneScenarios(world: World): Scenario[] {
  return [
    {
      name: 'scene picker: playable scenes first, the nearest level gate, a category filter; chapter maps of an open and a cleared scene',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        await openFromLearn(page, 'scenes');
        const picker = page.getByTestId('scene-picker-screen');
        await expect(picker.getByText('🔒 升到 Lv.2 可解锁 1 个情景', { exact: true })).toBeVisible();
        await expect(picker.getByText('已通关', { exact: true })).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/scene-picker.png' });
        await picker.getByLabel('类别 出行旅游').click();
        // The gate line follows the filter: over all scenes the nearest gate is Lv.2 with 1 scene,
        // within travel it is Lv.3 with 2. Waiting for the new line also proves the filter has
        // been applied, which the café check below needs because count() looks once and does not
        // wait.
        await expect(picker.getByText('🔒 升到 Lv.3 可解锁 2 个情景', { exact: true })).toBeVisible();
        if (await picker.getByText('咖啡店点单', { exact: true }).count()) throw new Error('the travel filter shows the café');
        await picker.getByLabel('类别 全部').click();
        // The card's label carries its progress, so this click works only while the café stands at
        // 1 of 2 levels.
        await picker.getByLabel('咖啡店点单,1/2 关').click();
        const map = page.getByTestId('chapter-map-screen');
        await expect(map.getByText('1/2 关', { exact: true })).toBeVisible();
        await expect(map.getByLabel('Pay the bill,当前关卡,开始练习')).toBeVisible();
        await expect(map.getByLabel('完成前面所有关卡后解锁')).toBeVisible();
        await expect(map.getByText('Lv.5 解锁', { exact: true })).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/chapter-map.png' });
        await map.getByLabel('返回').click();
        // Locators are looked up anew at each use, so picker and map serve again here, with map
        // now standing for the restaurant's chapter. At 3/3 its reward can be claimed, which the
        // café at 1/2 does not offer.
        await picker.getByLabel('餐厅用餐,3/3 关').click();
        await map.getByLabel('章节通关,点击领奖').click();
        await expect(page.getByText('章节通关!', { exact: true })).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/chapter-clear.png' });
        await page.getByText('收下奖励 🎁', { exact: true }).click();
        await page.getByText('章节通关!', { exact: true }).waitFor({ state: 'hidden' });
      },
    },
    {
      name: 'role play: a level of the map opens the call with its tasks and lines; leaving with nothing said returns to the map',
      run: async ({ page, context }) => {
        await context.grantPermissions(['microphone']);
        await signedInDemo(page, world);
        await openFromLearn(page, 'scenes');
        await page.getByTestId('scene-picker-screen').getByLabel('咖啡店点单,1/2 关').click();
        const map = page.getByTestId('chapter-map-screen');
        await map.getByLabel('Pay the bill,当前关卡,开始练习').click();
        const role = page.getByTestId('role-play-screen');
        await expect(role.getByText('🎯 小任务 · 完成即闯关', { exact: true })).toBeVisible();
        await expect(role.getByText('How much is it?', { exact: true })).toBeVisible();
        // The talk label gets a limit of 20000 instead of the default wait. Going back only after
        // it appears means the empty exit is tested from a call that has reached its talk control.
        await expect(role.getByText('按住说话 · 扮演顾客', { exact: true })).toBeVisible(20000);
        await page.screenshot({ path: 'artifacts/e2e/role-play.png' });
        // A click on a locator that matches several elements is an error in Playwright, so first()
        // settles on one.
        await role.getByLabel('返回').first().click();
        await expect(map.getByLabel('Pay the bill,当前关卡,开始练习')).toBeVisible();
        // This is a single look without waiting, so it comes after the map is back on screen;
        // earlier it could pass before a report had time to open.
        if (await page.getByTestId('session-report-screen').count()) throw new Error('a report after saying nothing');
      },
    },
    {
      name: 'role play: a cleared level ends on the report, the reward and the level-up over the map, the node done',
      run: async ({ page, context }) => {
        await context.grantPermissions(['microphone']);
        await signedInDemo(page, world);
        // The call's own result would count no stars here: the scenario presets the finish answer.
        world.api.standIn.state.nextFinishResult = {
          stars: 3,
          stars_awarded: 3,
          scores: { pronunciation: 88, grammar: 92, fluency: 84 },
          stats: {
            utterances: 3,
            speak_seconds: 95,
            tasks_done: 2,
            tasks_total: 2,
            tasks: [
              { id: 't1', cn: '问价格', done: true },
              { id: 't2', cn: '选择付款方式', done: true },
            ],
            patterns: [{ text: 'How much is it?', used: true }],
          },
          level_up: { from: 3, to: 4, title: '对话能手', unlock: '看图说话' },
        };
        await openFromLearn(page, 'scenes');
        await page.getByTestId('scene-picker-screen').getByLabel('咖啡店点单,1/2 关').click();
        const map = page.getByTestId('chapter-map-screen');
        await map.getByLabel('Pay the bill,当前关卡,开始练习').click();
        const role = page.getByTestId('role-play-screen');
        await expect(role.getByText('按住说话 · 扮演顾客', { exact: true })).toBeVisible(20000);
        await role.getByLabel('返回').first().click();
        const report = page.getByTestId('session-report-screen');
        // From here each step shows a part of the preset answer: stars 3 gives ★★★, stars_awarded
        // 3 gives the +3 of the overlay, and level_up from 3 to 4 brings the level-up overlay once
        // the reward is accepted.
        await expect(report.getByText('本关获得 ★★★', { exact: true })).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/session-report.png' });
        await report.getByLabel('完成关卡,本关 3 星,本次获得 3 颗星').click();
        await expect(page.getByTestId('reward-overlay').getByText('+3 ⭐', { exact: true })).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/reward-overlay.png' });
        await page.getByLabel('收下 3 颗星奖励').click();
        await expect(page.getByTestId('level-up-overlay')).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/level-up-over-map.png' });
        // No step dismisses the level-up overlay first. The node's label has changed from the
        // current level to done with 3 stars, so the map took in the result without being
        // reopened.
        await expect(map.getByLabel('Pay the bill,已完成,3 颗星')).toBeVisible();
      },
    },
    {
      name: 'role play through the real call: a held take marks a task done, and the report counts it',
      run: async ({ page, context }) => {
        await context.grantPermissions(['microphone']);
        await signedInDemo(page, world);
        await openFromLearn(page, 'scenes');
        await page.getByTestId('scene-picker-screen').getByLabel('咖啡店点单,1/2 关').click();
        await page.getByTestId('chapter-map-screen').getByLabel('Pay the bill,当前关卡,开始练习').click();
        const role = page.getByTestId('role-play-screen');
        await expect(role.getByText('按住说话 · 扮演顾客', { exact: true })).toBeVisible(20000);
        // The take is driven with raw mouse events because press, drag and release are separate
        // steps. boundingBox() gives null for an element that is not visible, hence the guard; the
        // centre is x plus half the width, so a bar at x 100 and 200 wide is pressed at 200.
        const bar = await page.getByTestId('talk-controls').boundingBox();
        if (!bar) throw new Error('no talk bar');
        await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
        await page.mouse.down();
        await expect(page.getByTestId('record-dock')).toBeVisible();
        // The button stays down for 1600 ms so that the take has some length. The send target is
        // measured during the hold, after the dock has appeared.
        await page.waitForTimeout(1600);
        const send = await page.getByTestId('record-target-send').boundingBox();
        if (!send) throw new Error('no send target');
        // Five intermediate moves make this a drag instead of one jump, and the release below
        // happens over the send target.
        await page.mouse.move(send.x + send.width / 2, send.y + send.height / 2, { steps: 5 });
        await page.mouse.up();
        // The done mark must show before the call is left, so that the take has been answered by
        // then.
        await expect(role.getByTestId('mission-done')).toBeVisible(20000);
        await page.screenshot({ path: 'artifacts/e2e/role-play-task-done.png' });
        await role.getByLabel('返回').first().click();
        const report = page.getByTestId('session-report-screen');
        // Only the start of the line is matched: one take gives a count of 1, and whatever follows
        // the count is left open.
        await expect(report.getByText(/^共说 1 句/)).toBeVisible(20000);
      },
    },
    {
      name: 'scene picker: without scenes or an offline copy the error view, then a retry lists them',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        // Added after signing in and before the list is opened, so the first load of the scenes
        // meets the 400.
        world.api.standIn.faults.add({ match: '/api/content/scenes', kind: 'status', status: 400, body: { error: 'bad_request' } });
        await openFromLearn(page, 'scenes');
        const picker = page.getByTestId('scene-picker-screen');
        await expect(picker.getByText('暂时没有拿到情景内容,请检查网络后重试。', { exact: true })).toBeVisible();
        // The fault has no times limit, so it is cleared before the retry; otherwise the reload
        // could meet the same 400.
        world.api.standIn.faults.clear();
        await picker.getByText('重新加载', { exact: true }).click();
        await expect(picker.getByText('咖啡店点单', { exact: true })).toBeVisible();
      },
    },
  ];
}
