/*
 * Holds the runs for signing in, registering, updates and consent, together with the sign-in
 * helpers that other scenario files build on. `signedInDemo` is the common way in: it loads the
 * page, fills the login form through `signIn` and returns once the tabs are up. The runs change
 * the server through `world.api.standIn`, or stop it through `world`, and then check what the page
 * shows. Changes that the app reads at start come before a `goto` or `reload`.
 */
import { expect, type Page } from './expect';
import type { Scenario } from './harness';
import { networkQuiet } from './network';
import type { World } from './world';

// The sign-in road and its failures, driven through the web build as a user would.

export const DEMO = { identifier: 'demo', password: 'demo123456', email: 'demo@example.com' };
/**
 * `expectTabs` goes through these titles and takes their presence as the sign of being signed in.
 */
export const TAB_TITLES = ['首页', '学习', '成长', '我的'];
/**
 * The browser storage key under which the app keeps its bearer token; it has to match the app's
 * own spelling, or `storedToken` reads null for a signed-in user.
 */
export const TOKEN_KEY = 'talmo.auth_token';
/**
 * An offline copy's key is this prefix, the result of `offlineScope`, then a dot and the name of
 * the content, such as '.home'.
 */
export const OFFLINE_PREFIX = 'talmo.offline.v1.';
/**
 * Pixels the knob moves for a captcha answer of 1. Answers are fractions of that way, so 0.5 means
 * 112 pixels.
 */
export const KNOB_TRAVEL = 224;

/** Sends the page to the background and back, as leaving the app and returning does. */
const BACKGROUND_AND_BACK = `(() => {
  const set = (state) => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  set('hidden');
  setTimeout(() => set('visible'), 100);
})()`;

/** The account part of an offline copy's key, as the app derives it from the bearer token. */
export function offlineScope(token: string): string {
  // Two separate 32-bit hashes run over the token side by side. The starting values, multipliers
  // and order of operations must equal the app's, or the key built from the result names a copy
  // the app never looks up.
  let a = 2166136261;
  let b = 2654435769;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits exactly, where a plain product could pass the range in
    // which numbers are exact. `>>> 0` makes the signed result unsigned, so that no minus sign
    // gets into the base 36 text.
    a = Math.imul(a ^ c, 16777619) >>> 0;
    // Adding the index makes the place of a character count as well as its code.
    b = Math.imul(b ^ (c + i), 2246822507) >>> 0;
  }
  return a.toString(36) + b.toString(36);
}

/** Ticks the terms box: a tap on the row away from its two links. */
export async function tickTerms(page: Page, screen: string) {
  const row = page.getByTestId(screen).getByTestId('terms-row');
  const box = await row.boundingBox();
  // A click without a position would land in the middle of the row. 10 pixels from the left stays
  // clear of the links, half the height centres it, and 10 serves as the height when the row has
  // no box yet.
  await row.click({ position: { x: 10, y: box ? box.height / 2 : 10 } });
}

/**
 * Takes the last match of each title, since the same word may also stand elsewhere on the page.
 */
export async function expectTabs(page: Page) {
  for (const title of TAB_TITLES) {
    await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
  }
}

/**
 * Ends with the press and does not wait for the outcome, so it serves the wrong password as well
 * as the right one. The terms are ticked first as part of the form.
 */
export async function signIn(page: Page, identifier: string, password: string) {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByPlaceholder('邮箱 / 用户名').fill(identifier);
  await page.getByPlaceholder('请输入密码').fill(password);
  await tickTerms(page, 'login-screen');
  await page.getByTestId('login-screen').getByText('登录', { exact: true }).click();
}

/**
 * Loads the page anew, so init scripts, a page clock and faults meant for the start must be in
 * place before the call.
 */
export async function signedInDemo(page: Page, world: World) {
  await page.goto(world.webUrl);
  await signIn(page, DEMO.identifier, DEMO.password);
  await expectTabs(page);
}

/** Signs the demo in, then has the server require newer terms and restarts the app on them. */
async function openWithChangedTerms(page: Page, world: World) {
  await signedInDemo(page, world);
  // Changed only after sign-in, so that the sign-in itself goes through on the old terms. The open
  // page does not know of it until the reload starts the app again.
  world.api.standIn.state.requiredConsents = { tos_version: '2027-01', privacy_version: '2027-01' };
  await page.reload();
  const screen = page.getByTestId('consent-required-screen');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * The key is passed as an argument because the function runs inside the page, where this module's
 * constants do not exist. Null means nothing is stored.
 */
export async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);
}

/** Drags the captcha knob to the answer, through a trail of pointer moves as a hand would. */
async function solveCaptcha(page: Page, world: World, challengeId: string) {
  // The answer is looked up by puzzle id, so the id must be that of the puzzle now on screen and
  // not of one fetched earlier.
  const x = world.api.standIn.captcha.answerOf(challengeId);
  if (x === null) throw new Error('the stand-in has no such puzzle');
  // The knob drags once the puzzle's piece is drawn.
  await expect(page.getByTestId('captcha-piece')).toBeVisible();
  const knob = page.getByTestId('captcha-knob');
  await expect(knob).toBeVisible();
  const box = await knob.boundingBox();
  if (!box) throw new Error('captcha knob has no box');
  const startX = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const steps = 24;
  for (let i = 1; i <= steps; i++) {
    // The sideways way is split evenly: for an answer of 0.5, step 12 stands at 56 pixels and step
    // 24 at 112, so the last move lands on the answer. The height wavers by 0, 1 and -1 pixels in
    // turn.
    await page.mouse.move(startX + (x * KNOB_TRAVEL * i) / steps, y + (i % 3) - 1);
    // A pause after each move spreads the drag over at least 384 ms and gives the page time to
    // handle it.
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/**
 * Only builds the list. The runs act on the one `world`, so the server state they set is shared
 * and not private to a run.
 */
export function scenarios(world: World): Scenario[] {
  return [
    {
      name: 'cold start shows the login screen',
      run: async ({ page }) => {
        await page.goto(world.webUrl);
        await expect(page.getByTestId('auth-screen')).toBeVisible();
        await expect(page.getByTestId('login-screen')).toBeVisible();
        await expect(page.getByTestId('login-method-account')).toBeVisible();
      },
    },
    {
      name: 'password sign-in reaches the four tabs',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        // The tabs alone do not show that the sign-in would survive a reload; the stored token
        // does.
        if (!(await storedToken(page))) throw new Error('no token kept in the browser storage after sign-in');
      },
    },
    {
      name: 'a wrong password shows its message',
      run: async ({ page }) => {
        await page.goto(world.webUrl);
        await signIn(page, DEMO.identifier, 'not-the-password');
        await expect(page.getByText('账号或密码不对,再试试', { exact: true })).toBeVisible();
        await expect(page.getByTestId('login-screen')).toBeVisible();
      },
    },
    {
      name: 'registration with an e-mail code',
      run: async ({ page }) => {
        // The clock makes the address new on each run, so registration does not meet an account
        // made before.
        const email = `new${Date.now()}@example.com`;
        await page.goto(world.webUrl);
        await page.getByText('立即注册', { exact: true }).click();
        const screen = page.getByTestId('register-screen');
        await expect(screen).toBeVisible();
        // At most 5 digits are added: a clock of 1700000012345 gives 'learner12345'. With 7
        // letters in front, the name stays within the 3 to 32 characters the field asks for.
        await screen.getByPlaceholder('用户名(小写字母/数字/_/. 3-32位)').fill(`learner${Date.now() % 100000}`);
        await screen.getByPlaceholder('邮箱', { exact: true }).fill(email);
        await screen.getByText('获取验证码', { exact: true }).click();
        // The message has to be seen before the code is read, because `latestCode` is asked once
        // and not polled.
        await expect(page.getByText('验证码已发送，请查看邮箱', { exact: true })).toBeVisible();
        const code = world.api.standIn.state.latestCode(email);
        if (!code) throw new Error('the stand-in sent no code');
        await screen.getByPlaceholder('邮箱验证码(6 位)').fill(code.code);
        await screen.getByPlaceholder('设置密码（6-20 位）').fill('secret-pass1');
        await tickTerms(page, 'register-screen');
        await screen.getByText('注册并登录', { exact: true }).click();
        await expectTabs(page);
      },
    },
    {
      name: 'a phone code signs in a new number, accepting the terms on the way',
      run: async ({ page }) => {
        const phone = '13700001234';
        await page.goto(world.webUrl);
        await page.getByTestId('login-method-phone').click();
        const form = page.getByTestId('phone-login-form');
        await expect(form).toBeVisible();
        await form.getByPlaceholder('请输入手机号').fill(phone);
        await form.getByText('获取验证码', { exact: true }).click();
        await expect(page.getByText('验证码已发送，请查看短信', { exact: true })).toBeVisible();
        const code = world.api.standIn.state.latestCode(phone);
        if (!code) throw new Error('the stand-in sent no SMS code');
        await form.getByPlaceholder('输入验证码').fill(code.code);
        // The phone form has no terms row of its own to look in; the row is found under the login
        // screen around it.
        await tickTerms(page, 'login-screen');
        await form.getByText('登录 / 注册', { exact: true }).click();
        await expectTabs(page);
        // The tabs show a sign-in, and this shows that it made an account for the number.
        if (!world.api.standIn.state.findByPhone(phone)) throw new Error('no account was made for the number');
      },
    },
    {
      name: 'a password reset signs in with the new password',
      run: async ({ page }) => {
        await page.goto(world.webUrl);
        await page.getByText('忘记密码?', { exact: true }).click();
        const screen = page.getByTestId('forgot-password-screen');
        await expect(screen).toBeVisible();
        await screen.getByPlaceholder('注册邮箱').fill(DEMO.email);
        await screen.getByText('获取验证码', { exact: true }).click();
        await expect(page.getByText('验证码已发送，请查看邮箱', { exact: true })).toBeVisible();
        const code = world.api.standIn.state.latestCode(DEMO.email);
        if (!code) throw new Error('the stand-in sent no code');
        await screen.getByPlaceholder('邮箱验证码(6 位)').fill(code.code);
        await screen.getByPlaceholder('设置新密码（6-20 位）').fill('fresh-pass-9');
        await screen.getByText('重置并登录', { exact: true }).click();
        await expectTabs(page);
        // Asked directly from the test process, so the page stays signed in with the new password
        // while the old one is tried.
        const old = await fetch(`${world.api.url}/api/auth/login`, {
          method: 'POST',
          headers: world.apiHeaders(),
          body: JSON.stringify({ identifier: DEMO.identifier, password: DEMO.password }),
        });
        if (old.status === 200) throw new Error('the old password still signs in');
      },
    },
    {
      name: 'a code request passes the slider captcha',
      run: async ({ page }) => {
        // Set before the page loads, because the login screen already asks for a puzzle on its
        // own.
        world.api.standIn.captcha.required = true;
        await page.goto(world.webUrl);
        await page.getByText('忘记密码?', { exact: true }).click();
        const screen = page.getByTestId('forgot-password-screen');
        await expect(screen).toBeVisible();
        await screen.getByPlaceholder('注册邮箱').fill(DEMO.email);
        // The login screen's probe fetches one puzzle and drops it; the captcha then fetches its own.
        const issued: string[] = [];
        // The listener is on before the button is pressed. A body that cannot be read as JSON
        // counts as an empty object, so it adds no id and raises no error.
        page.on('response', async (res) => {
          if (!res.url().endsWith('/api/captcha/challenge')) return;
          const body = await res.json().catch(() => ({}));
          if (typeof body.challenge_id === 'string') issued.push(body.challenge_id);
        });
        await screen.getByText('获取验证码', { exact: true }).click();
        await expect(page.getByTestId('slider-captcha')).toBeVisible();
        // Looks up to 50 times, 100 ms apart, so about 5 seconds, and stops as soon as two ids are
        // in.
        for (let i = 0; i < 50 && issued.length < 2; i++) await page.waitForTimeout(100);
        if (issued.length < 2) throw new Error(`the captcha fetched ${issued.length} puzzle(s), expected the probe's and its own`);
        // The last id belongs to the puzzle on screen; the answer to the dropped one would not fit
        // it.
        await solveCaptcha(page, world, issued[issued.length - 1]);
        await expect(page.getByText('验证码已发送，请查看邮箱', { exact: true })).toBeVisible();
        const code = world.api.standIn.state.latestCode(DEMO.email);
        // The purpose is checked too, so a code sent for registration would not pass as a reset
        // code.
        if (!code || code.purpose !== 'reset') throw new Error('no reset code was sent');
      },
    },
    {
      name: 'server down at start without an offline copy shows the network error',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        // The home tab writes its offline copy once its answer is in: remove the copies after that.
        await page.waitForFunction(
          (prefix) => Object.keys(window.localStorage).some((key) => key.startsWith(prefix) && key.endsWith('.home')),
          OFFLINE_PREFIX,
        );
        // An answer still under way could write a copy back after the removal, so the network has
        // to be quiet first.
        await networkQuiet(page);
        await page.evaluate((prefix) => {
          for (const key of Object.keys(window.localStorage)) if (key.startsWith(prefix)) window.localStorage.removeItem(key);
        }, OFFLINE_PREFIX);
        // Stopped only after the copies are gone; the reload then finds neither a server nor a
        // copy to start from. The token is left in place.
        await world.stopServer();
        await page.reload();
        await expect(page.getByTestId('network-error-screen')).toBeVisible();
        await world.startServer();
      },
    },
    {
      name: 'server down at start with an offline copy signs in from the copy',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        const token = await storedToken(page);
        if (!token) throw new Error('no token stored');
        // Built just as the app builds it, so that the copy placed below is the one it finds for
        // this account.
        const key = `${OFFLINE_PREFIX}${offlineScope(token)}.home`;
        // The home tab stores this copy when it loads; make sure one exists even before it does.
        const home = await (await fetch(`${world.api.url}/api/content/home`, { headers: world.apiHeaders(token) })).json();
        await page.evaluate(
          ([k, value]) => {
            // A copy the app wrote itself is left alone. Otherwise one is made in the same shape,
            // the content under `value` and the time of saving under `savedAt`.
            if (!window.localStorage.getItem(k)) window.localStorage.setItem(k, JSON.stringify({ savedAt: Date.now(), value }));
          },
          [key, home] as const,
        );
        // The content had to be fetched before this point, while the server could still answer.
        await world.stopServer();
        await page.reload();
        await expectTabs(page);
        await world.startServer();
      },
    },
    {
      name: 'a forced update shows the forced page',
      run: async ({ page }) => {
        // Set before the page is opened, as the app asks for its version at start.
        world.api.standIn.version = {
          update: 'force',
          latest_name: '9.9.0',
          latest_build: 990,
          download_url: 'https://example.com/app.apk',
          notes: ['新的练习模式'],
        };
        await page.goto(world.webUrl);
        await expect(page.getByTestId('force-update')).toBeVisible();
        await expect(page.getByText('需要更新后继续使用', { exact: true })).toBeVisible();
      },
    },
    {
      name: 'an optional update offers the sheet, and later puts it off',
      run: async ({ page }) => {
        world.api.standIn.version = {
          update: 'optional',
          latest_name: '0.2.0',
          latest_build: 20,
          download_url: 'https://example.com/app.apk',
          notes: ['更顺滑的对话'],
        };
        await page.goto(world.webUrl);
        await expect(page.getByTestId('update-sheet')).toBeVisible();
        await page.getByTestId('update-later').click();
        // The sheet must really go away; the login screen could be visible behind it, so the check
        // below would not prove that by itself.
        await page.getByTestId('update-sheet').waitFor({ state: 'hidden' });
        await expect(page.getByTestId('login-screen')).toBeVisible();
      },
    },
    {
      name: 'changed terms ask for consent at start, and accepting it opens the tabs',
      run: async ({ page }) => {
        const screen = await openWithChangedTerms(page, world);
        await expect(screen.getByText('用户协议 2027-01 · 隐私政策 2027-01', { exact: true })).toBeVisible();
        await screen.getByText('同意并继续', { exact: true }).click();
        await expectTabs(page);
      },
    },
    {
      name: 'declining changed terms signs out to the login screen',
      run: async ({ page }) => {
        const screen = await openWithChangedTerms(page, world);
        await screen.getByText('不同意并退出登录', { exact: true }).click();
        await expect(page.getByTestId('login-screen')).toBeVisible();
        // Read after the login screen has appeared. The reload that follows shows that the
        // sign-out also holds for a fresh start.
        if (await storedToken(page)) throw new Error('the token is still stored after signing out');
        await page.reload();
        await expect(page.getByTestId('login-screen')).toBeVisible();
      },
    },
    {
      name: 'a session kicked by the server returns to the login screen with its toast',
      run: async ({ page }) => {
        await signedInDemo(page, world);
        // Ends the session on the server only. The page keeps its token and shows the tabs until
        // its next check is turned down.
        world.api.standIn.state.endSessions('kicked');
        // The user comes back to the app: it checks the session on return to the foreground.
        await page.evaluate(BACKGROUND_AND_BACK);
        // Two different texts are awaited: this one says the account was signed out, the later one
        // asks the user to sign in again.
        await expect(page.getByText('你的账号在其他设备登录,已退出', { exact: true })).toBeVisible();
        await expect(page.getByTestId('login-screen')).toBeVisible();
        await expect(page.getByText('你的账号在其他设备登录,请重新登录', { exact: true })).toBeVisible();
      },
    },
  ];
}
