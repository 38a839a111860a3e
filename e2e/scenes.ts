import { expect } from './expect';
import type { Scenario } from './harness';
import { signedInDemo } from './scenarios';
import type { World } from './world';

// Role play's way in: the scene list.

export function sceneScenarios(world: World): Scenario[] {
  return [
    {
      name: 'scene picker: playable scenes first, the nearest level gate, a category filter, a scene opened',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        await page.getByText('学习', { exact: true }).last().click();
        await page.getByTestId('tab-entry-onOpenScenes').click();
        const picker = page.getByTestId('scene-picker-screen');
        await expect(picker.getByText('🔒 升到 Lv.2 可解锁 1 个情景', { exact: true })).toBeVisible();
        await expect(picker.getByText('已通关', { exact: true })).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/scene-picker.png' });
        await picker.getByLabel('类别 出行旅游').click();
        await expect(picker.getByText('🔒 升到 Lv.3 可解锁 2 个情景', { exact: true })).toBeVisible();
        if (await picker.getByText('咖啡店点单', { exact: true }).count()) throw new Error('the travel filter shows the café');
        await picker.getByLabel('类别 全部').click();
        await picker.getByLabel('咖啡店点单,1/2 关').click();
        await expect(page.getByTestId('route-pending').or(page.getByTestId('chapter-map-screen'))).toBeVisible();
      },
    },
    {
      name: 'scene picker: without scenes or an offline copy the error view, then a retry lists them',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        world.api.standIn.faults.add({ match: '/api/content/scenes', kind: 'status', status: 400, body: { error: 'bad_request' } });
        await page.getByText('学习', { exact: true }).last().click();
        await page.getByTestId('tab-entry-onOpenScenes').click();
        const picker = page.getByTestId('scene-picker-screen');
        await expect(picker.getByText('暂时没有拿到情景内容,请检查网络后重试。', { exact: true })).toBeVisible();
        world.api.standIn.faults.clear();
        await picker.getByText('重新加载', { exact: true }).click();
        await expect(picker.getByText('咖啡店点单', { exact: true })).toBeVisible();
      },
    },
  ];
}
