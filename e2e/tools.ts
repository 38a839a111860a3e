import { expect, type Page } from './expect';
import type { Scenario } from './harness';
import { openFromHome } from './home';
import { signedInDemo } from './scenarios';
import type { World } from './world';

// The three text tools, reached from the home tab: translate, polish and
// shadow, with the hold-to-talk microphone on the fake capture device.

const ZH_TEXT = '我想订一张明天去上海的火车票';
/**
 * The lower-case start is what the first correction note in the polish scenario refers to.
 */
const POLISH_TEXT = 'i want to go home now';
/**
 * Three sentences with three different end marks, so splitting on full stops alone would not give
 * the 3 rows expected below.
 */
const SHADOW_TEXT = 'I like green tea. Do you like it too? Let us have a cup!';
/** What the stand-in's speech recognition answers for any take. */
const STT_ANSWER = 'This is a demo transcription.';

/**
 * Returns the screen's locator once it is visible, so callers can search inside it at once. Faults
 * meant for the tool's first request can be added before this call or after it.
 */
async function openTool(page: Page, world: World, tool: 'translate' | 'polish' | 'shadow', screenId: string) {
  await signedInDemo(page, world);
  await openFromHome(page, tool);
  const screen = page.getByTestId(screenId);
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Without exact, Playwright matches part of a name, and 翻译 would also find a button whose longer
 * name contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The ids count from 0. For a count of 3 it waits for index 2 and then requires that index 3 does
 * not exist; the second check looks only once, so it relies on the cards appearing together. The
 * count must be at least 1.
 */
async function expectCount(page: Page, testIdPrefix: string, count: number) {
  await expect(page.getByTestId(`${testIdPrefix}${count - 1}`)).toBeVisible();
  if ((await page.getByTestId(`${testIdPrefix}${count}`).count()) !== 0) {
    throw new Error(`more than ${count} of ${testIdPrefix}*`);
  }
}

export function toolScenarios(world: World): Scenario[] {
  return [
    {
      name: 'translate a Chinese text into three styles and save one twice',
      run: async ({ page }) => {
        const screen = await openTool(page, world, 'translate', 'translate-screen');
        await screen.getByPlaceholder('想说什么，中英文都行～').fill(ZH_TEXT);
        await button(page, '翻译').click();
        await expect(page.getByText('自动识别 → 英文', { exact: true })).toBeVisible();
        await expectCount(page, 'translate-result-', 3);
        await expect(page.getByTestId('translate-result-0').getByText('地道口语', { exact: true })).toBeVisible();
        await expect(page.getByTestId('translate-result-1').getByText('商务正式', { exact: true })).toBeVisible();
        const third = page.getByTestId('translate-result-2');
        // The third style comes without a title: neither of the two known titles may appear on its
        // card, though its note still does.
        if ((await third.getByText(/地道口语|商务正式/).count()) !== 0) throw new Error('the third card has a title');
        await expect(third.getByText('在售票窗口直接这样说就够了', { exact: true })).toBeVisible();

        const first = page.getByTestId('translate-result-0');
        await first.getByText('☆ 收藏', { exact: true }).click();
        await expect(first.getByText('★ 已收藏', { exact: true })).toBeVisible();

        await button(page, '翻译').click();
        // A new translation brings new cards, which start out unsaved even when the same text was
        // saved before. Waiting for the empty star keeps the next click from landing on the old
        // card.
        await expect(page.getByTestId('translate-result-0').getByText('☆ 收藏', { exact: true })).toBeVisible();
        await page.getByTestId('translate-result-0').getByText('☆ 收藏', { exact: true }).click();
        // The second save is answered as already present, and the card still turns to saved, so a
        // duplicate is not treated as a failure.
        await expect(page.getByText('已在收藏里', { exact: true })).toBeVisible();
        await expect(page.getByTestId('translate-result-0').getByText('★ 已收藏', { exact: true })).toBeVisible();
      },
    },
    {
      name: 'polish an English sentence by style, and a Chinese text leads to the translator',
      run: async ({ page }) => {
        const screen = await openTool(page, world, 'polish', 'polish-screen');
        const box = screen.getByPlaceholder('写句英文，我帮你改得更地道～');
        await box.fill(POLISH_TEXT);
        await button(page, '润色').click();
        const result = page.getByTestId('polish-result');
        await expect(result.getByText('I want to go home now.', { exact: true })).toBeVisible();
        await expect(page.getByText('修改解释', { exact: true })).toBeVisible();
        await expect(page.getByText('1. 句首字母要大写', { exact: true })).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/polish-general-with-notes.png' });

        await page.getByTestId('polish-tab-casual').click();
        await expect(result.getByText('I wanna go home now.', { exact: true })).toBeVisible();
        // A delay of 0 ms changes nothing for the app; the fault is here for its hits counter. It
        // is added after the casual answer has arrived, so it counts only what switching back to
        // the general style sends.
        const counter = world.api.standIn.faults.add({ match: '/api/assist/polish', kind: 'delay', ms: 0 });
        await page.getByTestId('polish-tab-general').click();
        await expect(result.getByText('I want to go home now.', { exact: true })).toBeVisible();
        // Must stay 0: the first general result is kept and shown again without a new request.
        if (counter.hits !== 0) throw new Error('the general style was asked for again');
        world.api.standIn.faults.clear();

        await box.fill('我想回家');
        await button(page, '润色').click();
        await page.getByText('这句是中文，去翻译助手 ›', { exact: true }).click();
        const translate = page.getByTestId('translate-screen');
        await expect(translate).toBeVisible();
        // A typed value is not part of the element's text, so it is read with inputValue(). It
        // shows that the Chinese sentence travelled along to the translator.
        const value = await translate.getByPlaceholder('想说什么，中英文都行～').inputValue();
        if (value !== '我想回家') throw new Error(`the translator opened with ${JSON.stringify(value)}`);
      },
    },
    {
      name: 'shadow a text sentence by sentence and score one row',
      run: async ({ page, context }) => {
        await context.grantPermissions(['microphone']);
        const screen = await openTool(page, world, 'shadow', 'shadow-screen');
        await screen.getByPlaceholder('粘一段英文，我陪你练～').fill(SHADOW_TEXT);
        await button(page, '逐句跟读').click();
        await expect(page.getByText('0/3 句已完成', { exact: true })).toBeVisible();
        await button(page, '跟读第 2 句').click();
        const sheet = page.getByTestId('shadowing-sheet');
        await expect(sheet).toBeVisible();
        // Recording here is click to start and click to stop, unlike the held microphone of the
        // next scenario; the 2000 ms between the clicks are the take.
        await page.getByTestId('shadow-record').click();
        await page.waitForTimeout(2000);
        await page.getByTestId('shadow-record').click();
        await expect(sheet.getByText('再读一遍', { exact: true })).toBeVisible(20000);
        await page.screenshot({ path: 'artifacts/e2e/shadow-sheet-scored.png' });
        // A click normally lands in the middle of an element, where the sheet may cover the
        // backdrop. The point 20 by 20 from its corner aims beside the sheet.
        await page.getByTestId('shadowing-sheet-backdrop').click({ position: { x: 20, y: 20 } });
        await expect(page.getByText('1/3 句已完成', { exact: true })).toBeVisible();
        // Row ids count from 0, so sentence 2 has its score under index 1.
        const score = (await page.getByTestId('shadow-score-1').innerText()).trim();
        // Digits only: an empty score, a dash or a number with a unit all fail.
        if (!/^\d+$/.test(score)) throw new Error(`row 2 shows ${JSON.stringify(score)} instead of a score`);
      },
    },
    {
      name: 'holding the tool microphone appends the recognised text',
      run: async ({ page, context }) => {
        await context.grantPermissions(['microphone']);
        const screen = await openTool(page, world, 'shadow', 'shadow-screen');
        const box = screen.getByPlaceholder('粘一段英文，我陪你练～');
        await box.fill('Hello there.');
        const mic = page.getByTestId('tool-mic');
        // mouse.down() presses wherever the pointer is, so hovering first puts it on the
        // microphone.
        await mic.hover();
        await page.mouse.down();
        // The label counts elapsed seconds, and one digit is enough because the hold lasts only a
        // few.
        await expect(page.getByText(/^录音中 \ds$/)).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/tool-mic-recording.png' });
        await page.waitForTimeout(2000);
        // The recognition answers after a while, so its label can be seen.
        world.api.standIn.faults.add({ match: '/api/stt', kind: 'delay', ms: 1500 });
        await page.mouse.up();
        await expect(page.getByText('识别中…', { exact: true })).toBeVisible();
        // The idle label is back once recognition has ended, so the box is read after it and not
        // while the text is still on its way.
        await expect(page.getByText('按住说话', { exact: true })).toBeVisible();
        const value = await box.inputValue();
        // The typed text stays, and the recognised text follows it after one space.
        if (value !== `Hello there. ${STT_ANSWER}`) throw new Error(`the box reads ${JSON.stringify(value)}`);
      },
    },
    {
      name: 'a refused translation shows its message and no result',
      run: async ({ page }) => {
        world.api.standIn.faults.add({
          match: '/api/assist/translate',
          kind: 'status',
          status: 429,
          body: { error: 'too_frequent' },
        });
        const screen = await openTool(page, world, 'translate', 'translate-screen');
        await screen.getByPlaceholder('想说什么，中英文都行～').fill(ZH_TEXT);
        await button(page, '翻译').click();
        await expect(page.getByText('用得有点快，歇一歇再来', { exact: true })).toBeVisible();
        await page.screenshot({ path: 'artifacts/e2e/translate-refused-toast.png' });
        // Checked after the message has appeared, when the refusal has been handled; a look right
        // after the click would find no result in any case.
        if ((await page.getByTestId('translate-result-0').count()) !== 0) throw new Error('a result is shown');
      },
    },
  ];
}
