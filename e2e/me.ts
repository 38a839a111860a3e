import { expect, nextFrames, type Page } from './expect';
import type { Scenario } from './harness';
import { signedInDemo, storedToken } from './scenarios';
import type { World } from './world';

// The learner's own area: the me tab and the pages it leads to.

async function openMeEntry(page: Page, entry: string) {
  // The tab takes the last exact match and the entry the first, so a text that occurs twice in the
  // page does not stop the click as ambiguous. Each click waits for its target, so nothing is
  // needed between them.
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByText(entry, { exact: true }).first().click();
}

export function meScenarios(world: World): Scenario[] {
  return [
    {
      name: 'sign-out returns to the login screen',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        await openMeEntry(page, '设置中心');
        const settings = page.getByTestId('settings-screen');
        await settings.getByText('🚪 退出登录', { exact: true }).click();
        // The full-width question mark tells the confirmation's title from the row that opened it,
        // because exact matching compares the whole text.
        await expect(page.getByText('退出登录？', { exact: true })).toBeVisible();
        await page.getByTestId('confirm-sheet').getByText('退出', { exact: true }).click();
        await expect(page.getByTestId('login-screen')).toBeVisible();
        // Seeing the login screen would not prove that the stored token is gone, so storage is
        // read as well.
        if (await storedToken(page)) throw new Error('the token is still stored after sign-out');
      },
    },
    {
      name: 'settings: a refused reminder switches back off, a difficulty is stored',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        const dialogs: string[] = [];
        // Once a dialog listener exists, Playwright no longer dismisses dialogs itself: each one
        // must be answered here or the page stays blocked.
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.accept();
        });
        const patches: string[] = [];
        // Listening starts before the settings open, so no request is missed. One without a body
        // is kept as an empty string and still counts.
        page.on('request', (req) => {
          if (req.method() === 'PATCH' && req.url().includes('/api/me/settings')) patches.push(req.postData() ?? '');
        });
        await openMeEntry(page, '设置中心');
        const settings = page.getByTestId('settings-screen');
        const reminder = settings.getByRole('switch', { name: '练习提醒' });
        await expect(reminder).toBeVisible();
        await reminder.click();
        // Polls for up to 50 × 100 ms, about five seconds, and stops at the first dialog. Running
        // out is not an error here; the next check reports it.
        for (let i = 0; i < 50 && dialogs.length === 0; i++) await page.waitForTimeout(100);
        if (!dialogs.some((m) => m.startsWith('需要通知权限'))) throw new Error(`no permission alert: ${JSON.stringify(dialogs)}`);
        await expect(settings.getByRole('switch', { name: '练习提醒', checked: false })).toBeVisible();
        // Must stay ahead of the difficulty choice: a settings request sent by that choice would
        // be counted against the reminder.
        if (patches.length) throw new Error(`a refused reminder was sent: ${patches.join(', ')}`);

        await settings.getByRole('radio', { name: '挑战' }).click();
        const account = world.api.standIn.state.findByIdentifier('demo');
        for (let i = 0; i < 50 && account?.settings.difficulty !== 'hard'; i++) await page.waitForTimeout(100);
        if (account?.settings.difficulty !== 'hard') throw new Error('the stand-in did not store the difficulty');
      },
    },
    {
      name: 'help sends trimmed feedback; about shows the update and the credits',
      run: async ({ page }) => {
        // Set before the first page load, so that the update sheet is there to be put off before
        // sign-in.
        world.api.standIn.version = {
          update: 'optional',
          latest_name: '0.2.0',
          latest_build: 20,
          download_url: 'https://example.com/app.apk',
          notes: ['更顺滑的对话'],
        };
        await page.goto(world.webUrl);
        await page.getByTestId('update-later').click();
        await page.getByTestId('update-sheet').waitFor({ state: 'hidden' });
        await signedInDemo(page, world);

        await openMeEntry(page, '帮助与反馈');
        const help = page.getByTestId('help-screen');
        await help.getByRole('button', { name: '提交反馈' }).click();
        await expect(page.getByText('请先写点什么再提交', { exact: true })).toBeVisible();
        await help.getByPlaceholder('告诉我们你遇到的问题或想要的功能…').fill('  很好用  ');
        await help.getByRole('button', { name: '提交反馈' }).click();
        await expect(page.getByText('已收到，谢谢你的反馈 🙏', { exact: true })).toBeVisible();
        const kept = world.api.standIn.state.feedback;
        // Comparing the whole list checks several things at once: the empty attempt stored
        // nothing, "  很好用  " lost its outer spaces, and the entry has no other field.
        if (JSON.stringify(kept) !== JSON.stringify([{ content: '很好用' }])) throw new Error(`feedback kept: ${JSON.stringify(kept)}`);
        await help.getByRole('button', { name: '怎么注销账号？' }).click();
        await expect(help.getByText(/设置中心/)).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/help-screen.png' });
        await help.getByLabel('返回').first().click();

        await openMeEntry(page, '关于嘟啾口语');
        const about = page.getByTestId('about-screen');
        await expect(about.getByText('发现新版本 0.2.0 ›', { exact: true })).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/about-screen.png' });
        await about.getByText('第三方许可', { exact: true }).click();
        const credits = page.getByTestId('credits-screen');
        await expect(credits.getByTestId('credit-row')).toBeVisible();
        // count() answers at once without waiting, which is why a row has to be visible first. The
        // total is exact, so adding or removing a credit changes the number expected below.
        const rows = await credits.getByTestId('credit-row').count();
        if (rows !== 5) throw new Error(`the credits list ${rows} rows`);
        await expect(credits.getByText('音标课对比词录音', { exact: true })).toBeVisible();
      },
    },
    {
      name: 'me tab: the level screen, then an animal avatar chosen in the picker and kept by the server',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        await page.getByText('我的', { exact: true }).last().click();
        const me = page.getByTestId('me-screen');
        await me.getByText('🏆 Lv.3 · 小小话匣 ›', { exact: true }).click();
        const sky = page.getByTestId('sky-screen');
        await expect(sky.getByText('我的成长', { exact: true })).toBeVisible();
        // The row marked as current must be number 3, the same level as the Lv.3 badge clicked
        // above.
        await expect(sky.getByTestId('ladder-row-3').getByText('当前', { exact: true })).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/sky-screen.png' });
        await sky.getByLabel('返回').click();
        await me.getByLabel('编辑头像').click();
        const picker = page.getByTestId('avatar-picker-sheet');
        await picker.getByLabel('动物形象').click();
        await expect(picker.getByLabel('独角兽，达到 Lv.5 解锁')).toBeVisible();
        // The choice shows at once and is saved as it is made; the stand-in is read once its answer is in.
        const saved = page.waitForResponse(
          (r) => new URL(r.url()).pathname === '/api/me' && r.request().method() === 'PATCH' && (r.request().postData() ?? '').includes('avatar_id'),
        );
        // The wait for the PATCH is already running at this point; started after the click, it
        // could miss a quick answer.
        await picker.getByLabel('选择狐狸头像').click();
        await page.screenshot({ path: 'artifacts/e2e/avatar-picker.png' });
        await picker.getByLabel('完成头像编辑').click();
        await expect(me.getByText('动物形象', { exact: true })).toBeVisible();
        await saved;
        const account = world.api.standIn.state.findByIdentifier('demo');
        // A missing account gives undefined, which differs from 'fox', so the second half reads
        // avatar_look only when there is an account.
        if (account?.avatar_id !== 'fox' || account.avatar_look.kind !== 'animal') {
          throw new Error(`the stand-in holds ${account?.avatar_id} ${JSON.stringify(account?.avatar_look)}`);
        }
      },
    },
    {
      name: 'voice settings: a partner and a speed are saved and summed up on the me tab',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        await openMeEntry(page, '音色与语速');
        const voice = page.getByTestId('voice-settings-screen');
        await voice.getByRole('radio', { name: /^里奥/ }).click();
        await expect(voice.getByText('听听 里奥 怎么说', { exact: true })).toBeVisible();
        await voice.getByRole('radio', { name: '慢速' }).click();
        const account = world.api.standIn.state.findByIdentifier('demo');
        // Only the speed is polled. The voice was picked before it and is checked once, together
        // with the speed, when the loop ends.
        for (let i = 0; i < 50 && account?.settings.speech_speed !== 'slow'; i++) await page.waitForTimeout(100);
        if (account?.settings.voice_id !== 'boyLively' || account.settings.speech_speed !== 'slow') {
          throw new Error(`the stand-in holds ${account?.settings.voice_id} ${account?.settings.speech_speed}`);
        }
        if (!(await voice.getByRole('radio', { name: /^米娅/ }).isDisabled())) throw new Error('米娅 can be chosen');
        await page.screenshot({ path: 'artifacts/e2e/voice-settings.png' });
        await voice.getByLabel('返回').first().click();
        await expect(page.getByTestId('me-screen').getByLabel('音色与语速，里奥 · 慢速')).toBeVisible();
      },
    },
    {
      name: 'me tab: a promotion row only for a web address, opened in a new tab beside the app',
      // The context is needed besides the page because a new tab is announced by the browser
      // context.
      run: async ({ page, context }) => {
        world.api.standIn.state.promoUrl = 'javascript:alert(1)';
        await signedInDemo(page, world);
        // The me tab asks for the promotion once its own page is in; the row is judged on that answer.
        const promoAnswered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/promo-entry');
        await page.getByText('我的', { exact: true }).last().click();
        const me = page.getByTestId('me-screen');
        await expect(me.getByText('关于嘟啾口语', { exact: true })).toBeVisible();
        await promoAnswered;
        // An absent row is checked with count(), which does not wait, so the page first gets
        // frames to draw the answer; otherwise zero could just mean not drawn yet.
        await nextFrames(page);
        if (await me.getByText('推广中心', { exact: true }).count()) throw new Error('an unsafe promotion link got a row');
        // A page of the stand-in itself, so the new tab needs no network.
        const promo = `http://127.0.0.1:${world.apiPort}/terms-app`;
        world.api.standIn.state.promoUrl = promo;
        // Leaving for the home tab and returning gives the me tab the chance to pick up the
        // changed address without a reload.
        await page.getByText('首页', { exact: true }).last().click();
        await page.getByText('我的', { exact: true }).last().click();
        await expect(me.getByText('推广中心', { exact: true })).toBeVisible();
        const opened = context.waitForEvent('page');
        await me.getByText('推广中心', { exact: true }).click();
        const tab = await opened;
        // A failed load is tolerated, since the checks that follow concern the tab's address and
        // its opener, not its content.
        await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
        if (tab.url() !== promo) throw new Error(`the new tab shows ${tab.url()}`);
        if (await tab.evaluate(() => window.opener !== null)) throw new Error('the new tab can reach the app through window.opener');
        // The app's own page was not replaced.
        await expect(me.getByText('推广中心', { exact: true })).toBeVisible();
        await tab.close();
      },
    },
  ];
}
