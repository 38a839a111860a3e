import path from 'node:path';

import vocabSeed from '../devserver/seed/vocab.json';
import { ROOT } from '../devserver/webBuild.mjs';
import { expect, nextFrames, type Page } from './expect';
import type { Scenario } from './harness';
import { expectTabs, signedInDemo, tickTerms } from './scenarios';
import type { World } from './world';

// The home, learn and growth tabs.

const SHOTS = path.join(ROOT, 'artifacts', 'e2e');

/**
 * The path is built from ROOT, so the picture lands in the same folder whatever the working
 * directory is. A name used twice overwrites the earlier picture.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: path.join(SHOTS, `home-${name}.png`) });
}

/** Signs a number in with its SMS code from the stand-in. */
async function phoneSignIn(page: Page, world: World, phone: string) {
  await page.goto(world.webUrl);
  await page.getByTestId('login-method-phone').click();
  const form = page.getByTestId('phone-login-form');
  await form.getByPlaceholder('请输入手机号').fill(phone);
  await form.getByText('获取验证码', { exact: true }).click();
  await expect(page.getByText('验证码已发送，请查看短信', { exact: true })).toBeVisible();
  const code = world.api.standIn.state.latestCode(phone);
  if (!code) throw new Error('the stand-in sent no SMS code');
  await form.getByPlaceholder('输入验证码').fill(code.code);
  await tickTerms(page, 'login-screen');
  await form.getByText('登录 / 注册', { exact: true }).click();
  await expectTabs(page);
}

/** The four answers the home tab loads on each focus, all received. */
function homeRefresh(page: Page): Promise<unknown> {
  // The waits start when this is called and miss answers that came before, so call it ahead of the
  // tap that causes the loading and await the promise afterwards.
  const paths = ['/api/me', '/api/content/home', '/api/growth/report', '/api/study/today'];
  // Only the path is compared, so a query string does not matter, and an answer with an error
  // status counts as received too. If one of the four never comes, its wait times out and the
  // whole promise rejects.
  return Promise.all(paths.map((p) => page.waitForResponse((r) => new URL(r.url()).pathname === p)));
}

/** The learn tab's entries, by what they open. */
export const LEARN_ENTRIES = {
  study: 'learn-study-main',
  vocab: 'learn-vocab',
  courseHub: 'learn-more-courses',
  listenLibrary: 'learn-more-listen',
  scenes: 'learn-scenes',
  pictures: 'learn-pictures',
} as const;

/** The home tab's practice modes and tools, by what they open. */
export const HOME_ENTRIES = {
  chat: 'home-mode-chat',
  scenes: 'home-mode-role',
  pictures: 'home-mode-pictures',
  translate: 'tool-translate',
  polish: 'tool-polish',
  shadow: 'tool-shadow',
  vocab: 'tool-vocab',
} as const;

/** Follows one of the home tab's entries on a signed-in page. */
export async function openFromHome(page: Page, entry: keyof typeof HOME_ENTRIES) {
  // The tab is pressed first so that the entry can be followed from another tab as well. Nothing
  // here waits for the screen that opens; the caller does that.
  await page.getByTestId('tab-HomeTab').click();
  await page.getByTestId('home-screen').getByTestId(HOME_ENTRIES[entry]).click();
}

/** Opens the learn tab of a signed-in page and follows one of its entries. */
export async function openFromLearn(page: Page, entry: keyof typeof LEARN_ENTRIES, timeout?: number) {
  await page.getByTestId('tab-LearnTab').click();
  const learn = page.getByTestId('learn-screen');
  // The heading shows that the tab has its content before an entry is pressed. The optional
  // timeout stretches this wait alone; the two clicks keep the page's default.
  await expect(learn.getByText('今天学点什么 📚', { exact: true })).toBeVisible(timeout);
  await learn.getByTestId(LEARN_ENTRIES[entry]).click();
}

export function homeScenarios(world: World): Scenario[] {
  return [
    {
      name: 'home tab: the greeting, the topic with the partner named, the speaking minutes leading to the growth tab',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        const home = page.getByTestId('home-screen');
        await expect(home.getByText('Hi, 小嘟!', { exact: true })).toBeVisible();
        // The seeded partner voice is 艾娃: the topic's "Rari" reads her name.
        await expect(home.getByLabel('开始今日话题：和 艾娃 聊聊你的周末计划', { exact: true })).toBeVisible();
        await expect(home.getByText('搭档 艾娃', { exact: true })).toBeVisible();
        const speak = home.getByTestId('today-speak');
        await expect(speak.getByText('9', { exact: true })).toBeVisible();
        // Taken before the tap below, which leaves the home tab for the growth tab.
        await shot(page, 'home');
        await speak.click();
        await expect(page.getByTestId('grow-screen').getByText('成长报告', { exact: true })).toBeVisible();
      },
    },
    {
      name: 'home tab: a new number names itself once in the nickname sheet',
      run: async ({ page }) => {
        const phone = '13700005678';
        await phoneSignIn(page, world, phone);
        const sheet = page.getByTestId('nickname-sheet');
        await expect(sheet).toBeVisible();
        const input = sheet.getByPlaceholder('输入名字');
        const seeded = await input.inputValue();
        // The suggested name ends in the last four digits of the number, so 13700005678 must open
        // the sheet with 学员5678.
        if (seeded !== `学员${phone.slice(-4)}`) throw new Error(`the sheet opened with "${seeded}"`);
        // The sheet slides up; the picture is taken once it stands whole in the window.
        const done = await sheet.getByLabel('完成', { exact: true }).elementHandle();
        // An element counts as visible even while it is still below the window's edge, so the wait
        // above is not enough. This one polls in the page until the button's bottom edge is within
        // the window height.
        await page.waitForFunction((el) => el !== null && el.getBoundingClientRect().bottom <= window.innerHeight, done, {
          timeout: 5000,
        });
        await shot(page, 'nickname-sheet');
        // Filling replaces the suggested name. The spaces are deliberate: both the greeting and
        // the stored nickname must read "Amy" without them, which checks the trimming.
        await input.fill(' Amy ');
        await sheet.getByLabel('完成', { exact: true }).click();
        const home = page.getByTestId('home-screen');
        await expect(home.getByText('Hi, Amy!', { exact: true })).toBeVisible();
        // The sheet slides down for a quarter second before it leaves the page.
        await sheet.waitFor({ state: 'hidden' });
        const stored = world.api.standIn.state.findByPhone(phone)?.nickname;
        if (stored !== 'Amy') throw new Error(`the stand-in holds "${stored}"`);
        await page.getByTestId('tab-LearnTab').click();
        await expect(page.getByTestId('learn-screen').getByText('今天学点什么 📚', { exact: true })).toBeVisible();
        // Coming back reloads the home tab; a prompt still due would open with that answer.
        const refreshed = homeRefresh(page);
        await page.getByTestId('tab-HomeTab').click();
        await expect(home.getByText('Hi, Amy!', { exact: true })).toBeVisible();
        // The greeting alone proves little, since it may still be the one drawn before the tab was
        // left. The four answers show that the reload really happened.
        await refreshed;
        await nextFrames(page);
        // An absence cannot be waited for, so the frames above give a sheet time to appear first.
        // Counting elements instead of testing visibility also catches one that is still sliding
        // in.
        if ((await sheet.count()) > 0) throw new Error('the nickname sheet opened again');
      },
    },
    {
      name: 'home tab: a failed feed shows the error view; its reload brings the dashboard',
      run: async ({ page }) => {
        // Set before signing in, because the home tab asks for its feed as soon as it is shown.
        world.api.standIn.faults.add({ match: '/api/content/home', method: 'GET', kind: 'error500' });
        await signedInDemo(page, world);
        const home = page.getByTestId('home-screen');
        await expect(home.getByText('首页内容暂时加载失败，请检查网络后重试。', { exact: true })).toBeVisible();
        await shot(page, 'home-error');
        // The fault has to go before the reload is pressed, or the second request could fail like
        // the first.
        world.api.standIn.faults.clear();
        await home.getByText('重新加载', { exact: true }).click();
        await expect(home.getByText('Hi, 小嘟!', { exact: true })).toBeVisible();
      },
    },
    {
      name: 'growth tab: today among the week, the curve delta and a badge detail',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        await page.getByText('成长', { exact: true }).last().click();
        const grow = page.getByTestId('grow-screen');
        await expect(grow.getByTestId('checkin-tile-today')).toBeVisible();
        // Counting does not wait, so it follows the visibility check. Exactly one tile may carry
        // the mark; two would mean that another day is shown as today.
        const today = await grow.getByTestId('checkin-tile-today').count();
        if (today !== 1) throw new Error(`${today} tiles are marked today`);
        await expect(grow.getByText('+6 分 ↑', { exact: true })).toBeVisible();
        await expect(grow.getByText(/「两周坚持」/)).toBeVisible();
        await grow.getByLabel('勋章 一周不断,未解锁,查看详情').click();
        await expect(page.getByTestId('badge-detail-sheet').getByText('进度 4 / 7', { exact: true })).toBeVisible();
        await shot(page, 'growth-badge');
      },
    },
    {
      name: 'learn tab: the word book, the vocabulary count and the listen kinds with their counts',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        await page.getByTestId('tab-LearnTab').click();
        const learn = page.getByTestId('learn-screen');
        await expect(learn.getByText('今天学点什么 📚', { exact: true })).toBeVisible();
        await expect(learn.getByText('核心 1000 词', { exact: true })).toBeVisible();
        // The expected count comes from the seed file itself, so adding a word to the seed does
        // not break this scenario.
        const words = vocabSeed.vocab.length;
        await expect(learn.getByTestId('learn-vocab').getByText(`📒 生词本 ${words}`, { exact: true })).toBeVisible();
        await expect(learn.getByTestId('course-row-phonics')).toBeVisible();
        for (const label of ['绘本故事，', '伊索寓言，', '美国短篇，', '科普健康，']) {
          // The pattern is anchored at both ends, so the label must be the kind, a number and a
          // unit, such as "绘本故事，12 本". A label without its count fails.
          await expect(learn.getByLabel(new RegExp(`^${label}\\d+ (本|篇)$`))).toBeVisible();
        }
        await shot(page, 'learn');
        await learn.getByTestId('learn-listen-fable').click();
        await expect(page.getByTestId('listen-library')).toBeVisible();
      },
    },
  ];
}
