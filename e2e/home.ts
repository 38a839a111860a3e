import { expect } from './expect';
import type { Scenario } from './harness';
import { signedInDemo } from './scenarios';
import type { World } from './world';

// The home, learn and growth tabs.

export function homeScenarios(world: World): Scenario[] {
  return [
    {
      name: 'growth tab: today among the week, the curve delta and a badge detail',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        await page.getByText('成长', { exact: true }).last().click();
        const grow = page.getByTestId('grow-screen');
        await expect(grow.getByTestId('checkin-tile-today')).toBeVisible();
        const today = await grow.getByTestId('checkin-tile-today').count();
        if (today !== 1) throw new Error(`${today} tiles are marked today`);
        await expect(grow.getByText('+6 分 ↑', { exact: true })).toBeVisible();
        await expect(grow.getByText(/「两周坚持」/)).toBeVisible();
        await grow.getByLabel('勋章 一周不断,未解锁,查看详情').click();
        await expect(page.getByTestId('badge-detail-sheet').getByText('进度 4 / 7', { exact: true })).toBeVisible();
      },
    },
  ];
}
