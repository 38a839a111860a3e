import { deferred } from '../test/deferred';
import { expect, type Page } from './expect';
import type { Scenario } from './harness';
import { openFromLearn } from './home';
import { signedInDemo, storedToken } from './scenarios';
import { networkQuiet } from './network';
import type { World } from './world';

// The course hub and the course detail, reached from the learn tab as a
// learner reaches them, against the seeded courses of the stand-in.

const KNOWN_COURSES = ['phonics', 'abc', 'dlg-cafe', 'grm-present'];

async function openHub(page: Page, world: World) {
  await signedInDemo(page, world);
  await openFromLearn(page, 'courseHub');
  await expect(page.getByTestId('course-hub')).toBeVisible();
}

/** Fails unless the locator's text contains `text`. */
async function expectText(page: Page, testId: string, text: string) {
  // The last match in document order is taken, so where two mounted pages carry the same test id
  // the later one is read.
  const node = page.getByTestId(testId).last();
  await expect(node).toBeVisible();
  // The filtered locator is polled until the text appears, so a figure that updates a moment late
  // still passes. hasText matches a substring: "1" is also found in "10", and a number and its
  // caption can be checked in separate calls.
  await node.filter({ hasText: text }).waitFor({ state: 'visible' }).catch(async () => {
    throw new Error(`"${testId}" reads "${await node.innerText()}", not "${text}"`);
  });
}

/** The course calls the page sends from now on, by path. */
function countCourseCalls(page: Page): { list: () => number; detail: (id: string) => number; reset: () => void } {
  // reset replaces this array and the counters read the variable afresh on each call, so they
  // start again from zero.
  let paths: string[] = [];
  // Requests sent before this listener is attached are not seen, and it stays attached to the page
  // from here on.
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Only GETs are kept, so posting a completion under the same prefix does not count. The
    // pathname drops the query string, and the exact comparisons below leave deeper paths, such as
    // a lesson's, out of both counts.
    if (req.method() === 'GET' && url.pathname.startsWith('/api/courses')) paths.push(url.pathname);
  });
  return {
    list: () => paths.filter((p) => p === '/api/courses').length,
    detail: (id) => paths.filter((p) => p === `/api/courses/${id}`).length,
    reset: () => {
      paths = [];
    },
  };
}

export function courseScenarios(world: World): Scenario[] {
  return [
    {
      name: 'course hub: the courses, the coming-soon entry, a category chip and a course detail',
      run: async ({ page }) => {
        await openHub(page, world);
        for (const id of KNOWN_COURSES) await expect(page.getByTestId(`course-card-${id}`)).toBeVisible();
        // count() does not wait. The loop above has already waited for the known cards, so the
        // list is drawn by the time this absence is read.
        if ((await page.getByTestId('course-card-biz-email').count()) > 0) throw new Error('the business course is shown');
        await expect(page.getByTestId('course-hub').getByLabel('语法入门，即将上线')).toBeVisible();
        await expect(page.getByTestId('course-hub').getByText('即将上线', { exact: true })).toBeVisible();
        await page.getByTestId('course-chip-语法').click();
        // The chip's checked state and the two grammar cards are awaited first because isVisible()
        // below answers at once; asked straight after the click, it could still see the unfiltered
        // list.
        await expect(page.locator('[data-testid="course-chip-语法"][aria-checked="true"]')).toBeVisible();
        await expect(page.getByTestId('course-card-grm-present')).toBeVisible();
        await expect(page.getByTestId('course-card-grammar')).toBeVisible();
        if (await page.getByTestId('course-card-phonics').isVisible()) throw new Error('the chip kept the phonics course');
        await page.getByTestId('course-chip-全部').click();
        await page.getByTestId('course-hub').getByLabel('自然拼读入门，进入课程').click();
        await expect(page.getByTestId('course-detail')).toBeVisible();
        await expectText(page, 'stat-done', '0');
        await expectText(page, 'stat-done', '已学');
        // The label ends in 收起, the offer to fold the section away, so the section stands open and
        // the row of lesson 1 can be expected without a click.
        await expect(page.getByLabel(/^第 1–2 课 · 短元音 a 和 e，0 \/ 2，收起$/)).toBeVisible();
        await expect(page.getByTestId('lesson-row-l1')).toBeVisible();
        await expectText(page, 'detail-cta', '开始学习 · 第 1 课 /æ/');
      },
    },
    {
      name: 'course detail: a lesson completed elsewhere shows on return, the kept course reused after',
      run: async ({ page }) => {
        const calls = countCourseCalls(page);
        await openHub(page, world);
        await page.getByTestId('course-hub').getByLabel('咖啡店对话，进入课程').click();
        await expectText(page, 'detail-cta', '开始学习 · 第 1 课 Ordering Coffee');

        // One completion on the stand-in carries the demo over a level.
        const demo = world.api.standIn.state.findByIdentifier('demo');
        if (!demo) throw new Error('no demo account');
        // The completion grants 10 stars, taking 145 to 155, and the reply must show the level
        // rising by exactly one on the way.
        demo.stars = 145;
        const token = await storedToken(page);
        // Sent from the test process with the page's own token: the same account advances, but the
        // page sees neither the request nor its answer and still holds the old course.
        const res = await fetch(`${world.api.url}/api/courses/dlg-cafe/lessons/l1/complete`, {
          method: 'POST',
          headers: { ...world.apiHeaders(token ?? undefined), 'X-Course-Kinds': 'phonics,dialogue,grammar,alphabet' },
          body: '{}',
        });
        const reply = (await res.json()) as { stars_granted: number; level_before: number; level_after: number };
        if (reply.stars_granted !== 10 || reply.level_after !== reply.level_before + 1) {
          throw new Error(`the completion answered ${JSON.stringify(reply)}`);
        }

        await page.getByTestId('course-detail').last().getByTestId('page-back').click();
        await expect(page.getByTestId('course-hub')).toBeVisible();
        // The return to the hub may send requests of its own. They have to go out before the
        // reset, or they would be counted against the next opening of the course.
        await networkQuiet(page);
        calls.reset();
        await page.getByTestId('course-hub').getByLabel('咖啡店对话，进入课程').click();
        await expectText(page, 'stat-done', '1');
        await expectText(page, 'stat-stars', '+1 ⭐');
        await expectText(page, 'lesson-row-l2', '继续');
        await expect(page.getByLabel('第 1 课 Ordering Coffee，已学')).toBeVisible();
        await networkQuiet(page);
        // The course changed on the server, so this opening must send one list request and fetch
        // the detail once more.
        if (calls.list() !== 1 || calls.detail('dlg-cafe') !== 1) {
          throw new Error(`the return sent ${calls.list()} list and ${calls.detail('dlg-cafe')} detail requests`);
        }

        await page.getByTestId('course-detail').last().getByTestId('page-back').click();
        await expect(page.getByTestId('course-hub')).toBeVisible();
        await networkQuiet(page);
        calls.reset();
        await page.getByTestId('course-hub').getByLabel('咖啡店对话，进入课程').click();
        await expectText(page, 'stat-done', '1');
        await networkQuiet(page);
        // Nothing has changed since the last visit, so the list is asked for again but the detail
        // is not: one list request, no detail request, and the page still reads 1 lesson done.
        if (calls.list() !== 1 || calls.detail('dlg-cafe') !== 0) {
          throw new Error(`the next return sent ${calls.list()} list and ${calls.detail('dlg-cafe')} detail requests`);
        }
      },
    },
    {
      name: 'course detail: a completion answered after the return to the detail shows there at once',
      run: async ({ page }) => {
        // The completion's answer is held until the learner is back on the detail.
        const held = deferred();
        const completion = '/api/courses/phonics/lessons/l3/complete';
        world.api.standIn.faults.add({ match: completion, method: 'POST', kind: 'delay', until: held.promise, times: 1 });
        try {
          await openHub(page, world);
          await page.getByTestId('course-hub').getByLabel('自然拼读入门，进入课程').click();
          await expectText(page, 'stat-done', '0');
          // Lesson 3 lies outside the section of lessons 1–2 that stands open, so another section
          // head is clicked before its row.
          await page.getByTestId('section-head-1').last().click();
          await page.getByTestId('lesson-row-l3').click();
          await expect(page.getByTestId('phonics-lesson')).toBeVisible();
          // The wait is set up before the clicks, since a request sent before anyone listens would
          // be missed. Once it resolves, the completion has left the page while its answer is
          // still held.
          const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === completion);
          await page.getByLabel('听例词 ›', { exact: true }).last().click();
          await page.getByLabel('完成本课 ›', { exact: true }).last().click();
          await posted;

          const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/courses');
          await page.getByTestId('finish-back-to-course').click();
          await expect(page.getByTestId('course-detail')).toBeVisible();
          // The list's answer is awaited before the 0 is read, so the old figure is checked after
          // the refresh has come in and the later 1 can be put down to the completion's answer.
          await listed;
          await expectText(page, 'stat-done', '0');
          await expectText(page, 'detail-cta', '开始学习 · 第 1 课');

          const answered = page.waitForResponse((r) => new URL(r.url()).pathname === completion);
          held.resolve();
          await answered;
          await expectText(page, 'stat-done', '1');
          await expect(page.getByTestId('course-detail').getByLabel(/^第 3 课 .*，已学$/)).toBeVisible();
        } finally {
          // Also reached when a step above throws, so the held answer does not stay pending. After
          // a normal run the promise is already resolved and this changes nothing.
          held.resolve();
        }
      },
    },
    {
      name: 'course hub: a failed load shows its error, the retry shows the list',
      run: async ({ page }) => {
        // No times limit is given, so the fault stands until it is cleared. It is added before the
        // hub opens so that the first load meets it; openHub still passes only if the hub's frame
        // is drawn without its courses.
        world.api.standIn.faults.add({ match: '/api/courses', kind: 'error500' });
        await openHub(page, world);
        await expect(page.getByText('课程加载失败', { exact: true })).toBeVisible();
        // Cleared before the click, or the retry would run into the same error.
        world.api.standIn.faults.clear();
        await page.getByText('重新加载', { exact: true }).click();
        for (const id of KNOWN_COURSES) await expect(page.getByTestId(`course-card-${id}`)).toBeVisible();
      },
    },
  ];
}
