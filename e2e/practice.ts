/*
 * Drives the free chat against a server whose answers and voice partner can be made to fail on
 * purpose. A run sets its faults first, then signs in and opens the chat, and judges the result
 * from the screen, the server's list of sessions and the partner's own call status. For the runs
 * where the connection is rebuilt, `watchCall` plants counters in the page before it loads and
 * `expectChatWhole` reads them afterwards. `until` and `gone` do the waiting where no `expect`
 * fits.
 */
import type { BrowserContext, Locator, Page, Request } from 'playwright-core';

import { deferred } from '../test/deferred';
import { expect } from './expect';
import { VIEWPORT, type Scenario } from './harness';
import { openFromHome } from './home';
import { networkQuiet } from './network';
import { expectTabs, signedInDemo } from './scenarios';
import type { World } from './world';

// Free chat as a learner reaches it from the home tab: a refused call with its
// banner and toasts, the stage collapsed and remembered, the microphone
// refused and then granted, a practice already running, and a real call with
// the stand-in's partner.

const SHOTS = 'artifacts/e2e';

/**
 * For runs where the microphone is granted and a session can start; otherwise the chat screen does
 * not stay or never comes, and the scenario calls `openFromHome` itself.
 */
async function openChat(page: Page): Promise<void> {
  await openFromHome(page, 'chat');
  await expect(page.getByTestId('free-chat-screen')).toBeVisible();
}

/**
 * The permission is tied to the origin, so a path in `webUrl` is cut off. Calling it halfway
 * through a run also works, which the scenario with the refused microphone uses.
 */
async function grantMic(context: BrowserContext, world: World): Promise<void> {
  await context.grantPermissions(['microphone'], { origin: new URL(world.webUrl).origin });
}

/**
 * Asked from the test process and not from the page, so these requests never show up among the
 * page's own requests that a scenario listens to.
 */
async function practiceSessions(world: World): Promise<{ id: string; mode: string; finished: boolean }[]> {
  const res = await fetch(`${world.api.url}/__dev/practice-sessions`);
  return ((await res.json()) as { sessions: { id: string; mode: string; finished: boolean }[] }).sessions;
}

/** The locator's element is not (or no longer) on screen. */
async function gone(locator: Locator, timeout?: number): Promise<void> {
  // 'hidden' is met both by an element that is invisible and by one that is not in the document,
  // so this passes at once if the element has not appeared yet. With no `timeout` Playwright's
  // default applies.
  await locator.first().waitFor({ state: 'hidden', timeout });
}

/**
 * The probe runs at least once, and the deadline is looked at only after it has said no. A slow
 * probe can therefore overrun `ms` by its own length, and a probe that throws ends the wait with
 * its own error. `what` completes the message, as in "timed out waiting for the reply to be
 * heard".
 */
async function until(what: string, probe: () => Promise<boolean>, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await probe())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Watches, inside the page, what the app's own partner-level reader sees
 * (`__partnerPeak`, the loudest frame since the last reset) and the peer
 * connections the transport builds (`__peers`).
 */
async function watchCall(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // registered before the first `goto`. A reload starts again with a peak of 0 and an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __partnerPeak: number; __peers: RTCPeerConnection[] };
    w.__partnerPeak = 0;
    w.__peers = [];
    const read = AnalyserNode.prototype.getFloatTimeDomainData;
    AnalyserNode.prototype.getFloatTimeDomainData = function (this: AnalyserNode, frame: Float32Array<ArrayBuffer>) {
      // The original reader goes first because it is what fills `frame`; the app gets its samples
      // unchanged.
      read.call(this, frame);
      let sum = 0;
      for (let i = 0; i < frame.length; i += 1) sum += frame[i] * frame[i];
      // Loudness is the root mean square of the frame: samples of 0.1 and -0.1 throughout give
      // 0.1. The lower bound of 1 keeps an empty frame from dividing by zero, so it counts as 0.
      w.__partnerPeak = Math.max(w.__partnerPeak, Math.sqrt(sum / Math.max(1, frame.length)));
    };
    const channelOf = RTCPeerConnection.prototype.createDataChannel;
    RTCPeerConnection.prototype.createDataChannel = function (this: RTCPeerConnection, ...args: Parameters<RTCPeerConnection['createDataChannel']>) {
      // A connection may open more than one channel but is listed once, at its first. The list is
      // thus in the order of those first channels, which lets `expectChatWhole` take index 0 as
      // the old connection and 1 as the new.
      if (!w.__peers.includes(this)) w.__peers.push(this);
      return channelOf.apply(this, args);
    };
  });
}

/**
 * `mic` is the state of the track sent on the first transceiver, 'live' or 'ended', or null when
 * there is no transceiver or no track on it.
 */
type PeerView = { signaling: string; mic: string | null };

/**
 * Connections cannot be passed out of the page, so plain values are read from them inside it.
 * Without `watchCall` before the page load there is no `__peers` and this throws.
 */
function peersOf(page: Page): Promise<PeerView[]> {
  return page.evaluate(() =>
    (window as unknown as { __peers: RTCPeerConnection[] }).__peers.map((pc) => ({
      signaling: pc.signalingState,
      mic: pc.getTransceivers()[0]?.sender.track?.readyState ?? null,
    })),
  );
}

/** Holds the talk bar for `ms` and sends the take from the dock. */
async function holdTake(page: Page, ms: number): Promise<void> {
  // Boxes are null for elements that are not visible, and both are checked so the failure names
  // the missing part. The second box is read after the dock has come up with the press.
  const box = await page.getByTestId('talk-controls').boundingBox();
  if (!box) throw new Error('no talk bar');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('record-dock')).toBeVisible();
  await page.waitForTimeout(ms);
  const send = await page.getByTestId('record-target-send').boundingBox();
  if (!send) throw new Error('no send target');
  // The move goes in 5 steps with the button still down, so the page sees the pointer travel to
  // the target before the release that sends the take.
  await page.mouse.move(send.x + send.width / 2, send.y + send.height / 2, { steps: 5 });
  await page.mouse.up();
  await gone(page.getByTestId('record-dock'));
}

/**
 * After the transport rebuilt its connection on its own: "connected" shown
 * (no banner), the old connection closed and the new one sending a live
 * microphone, a held take heard by the partner, its reply heard, and still the
 * one session, never resumed (no reconnect of the app's own).
 */
async function expectChatWhole(page: Page, world: World): Promise<void> {
  // Needs `watchCall` from before the page load, and exactly one rebuild behind it, since
  // precisely two connections are accepted.
  const voice = world.api.standIn.voice;
  await gone(page.getByTestId('connection-status'), 20000);
  // The partner takes the new offer before the page has its answer: wait for
  // the page's side of the swap, which a busy machine makes slow.
  let peers: PeerView[] = [];
  // `peers` lives outside the probe so that the last reading is at hand for the error message when
  // the wait runs out.
  const swapped = async () => {
    peers = await peersOf(page);
    return peers.length === 2 && peers[0].signaling === 'closed' && peers[1].signaling === 'stable' && peers[1].mic === 'live';
  };
  // The plain timeout message is replaced by the states last seen, which tell whether the old
  // connection stayed open, the new one went unanswered or the microphone was missing.
  await until('the old connection closed and the new one answered', swapped, 20000).catch(() => {
    throw new Error(`peer connections: ${JSON.stringify(peers)}`);
  });
  // Taken before the take as a baseline: `loud_packets` is a running count for the call, and the
  // greeting or earlier sound must not be credited to this take.
  const call = voice.status().calls.find((c) => c.ready);
  if (!call) throw new Error('no ready call at the partner');
  // Cleared before the take, so that the peak read further down belongs to the reply and not to
  // the greeting.
  await page.evaluate(() => ((window as unknown as { __partnerPeak: number }).__partnerPeak = 0));
  await holdTake(page, 2500);
  // Only the same `pc_id` is compared. With 40 loud packets before and 140 after, 100 were heard
  // and the check passes; if that call is no longer listed, the count falls to 0, the difference
  // cannot be positive, and the check fails.
  const heard = (voice.status().calls.find((c) => c.pc_id === call.pc_id)?.loud_packets ?? 0) - call.loud_packets;
  if (heard < 60) throw new Error(`loud packets reaching the partner during a 2.5 s take: ${heard}`);
  await expect(page.getByText('I want to go hiking with my friends.')).toBeVisible(20000);
  // The text of the take and the sound of the reply are separate proofs: this one asks that a
  // frame louder than 0.05 has reached the page since the reset.
  await until('the reply to be heard', async () => (await page.evaluate(() => (window as unknown as { __partnerPeak: number }).__partnerPeak)) > 0.05, 20000);
  if ((await page.getByTestId('connection-status').count()) > 0) throw new Error('the connection banner is back');
  const sessions = await practiceSessions(world);
  if (sessions.length !== 1) throw new Error(`practice sessions: ${JSON.stringify(sessions)}`);
}

export function practiceScenarios(world: World): Scenario[] {
  return [
    {
      name: 'free chat: a refused call shows the banner, the stage collapses and stays so, back finishes the session',
      run: async ({ page, context }) => {
        await grantMic(context, world);
        // No `times` is given, since the offer has to be refused again after the reload further
        // down.
        world.api.standIn.faults.add({ match: '/api/offer', method: 'POST', kind: 'status', status: 403, body: { error: 'forbidden' } });
        await signedInDemo(page, world);
        await openChat(page);
        await expect(page.getByTestId('partner-stage-figure')).toBeVisible();
        await expect(page.getByText('艾娃 正在赶来的路上…连接后按住下方按钮开口说 👇')).toBeVisible();
        await expect(page.getByText('连接失败，请检查网络')).toBeVisible();
        await expect(page.getByText('语音连接未恢复，可点“重新连接”再试')).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/free-chat-refused-open.png` });
        await page.getByTestId('partner-stage-collapse').click();
        await expect(page.getByText('TOPIC · FREE TALK')).toBeVisible();
        await expect(page.getByTestId('partner-stage-header-toggle')).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/free-chat-refused-collapsed.png` });

        // A reload drops everything the page held in memory, so a stage that opens collapsed
        // afterwards must have been remembered outside it.
        await page.reload();
        await expectTabs(page);
        await openChat(page);
        await expect(page.getByText('TOPIC · FREE TALK')).toBeVisible();
        await expect(page.getByTestId('partner-stage-header-toggle')).toBeVisible();

        await page.getByTestId('free-chat-screen').getByTestId('page-back').click();
        await expectTabs(page);
        // Two openings of the chat, before and after the reload, make at least two sessions. Both
        // the one cut off by the reload and the one left by the back button have to end as
        // finished.
        await until('every practice session finished', async () => {
          const sessions = await practiceSessions(world);
          return sessions.length >= 2 && sessions.every((s) => s.mode === 'chat' && s.finished);
        });
      },
    },
    {
      name: 'free chat: the microphone refused, then granted in the settings',
      run: async ({ page, context }) => {
        await signedInDemo(page, world);
        // `openChat` is not used here because it expects the chat screen, and without the
        // permission the refusal screen comes instead.
        await openFromHome(page, 'chat');
        await expect(page.getByText('需要麦克风权限')).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/free-chat-microphone-denied.png` });
        // In a wide window the page keeps to the content width.
        await page.setViewportSize({ width: 1280, height: VIEWPORT.height });
        const retry = page.getByRole('button', { name: '我已开启，重新检测' });
        // The new size takes effect a moment later; a button measured before the layout has
        // followed would pass for the narrow window's sake.
        await until('the page laid out for the wide window', async () => (await page.getByTestId('mic-permission-denied-screen').boundingBox())?.width === 1280);
        const box = await retry.boundingBox();
        if (!box || box.width > 560) throw new Error(`the retry button is ${box?.width} wide in a 1280 window`);
        await page.setViewportSize(VIEWPORT);
        // Pressed once while the permission is still missing, which must keep the screen and say
        // so, and once more after the grant, which must open the chat.
        await page.getByRole('button', { name: '我已开启，重新检测' }).click();
        await expect(page.getByText('还没检测到麦克风权限，请确认系统设置里已开启')).toBeVisible();
        await expect(page.getByTestId('mic-permission-denied-screen')).toBeVisible();
        await grantMic(context, world);
        await page.getByRole('button', { name: '我已开启，重新检测' }).click();
        await expect(page.getByTestId('free-chat-screen')).toBeVisible();
      },
    },
    {
      name: 'free chat: a practice already running sends the learner back to the tabs',
      run: async ({ page, context }) => {
        await grantMic(context, world);
        // Only the first attempt to start a session is turned away, with a 409 that the app has to
        // read as a practice already running.
        world.api.standIn.faults.add({ match: '/api/sessions', method: 'POST', kind: 'status', status: 409, body: { error: 'session_in_progress' }, times: 1 });
        await signedInDemo(page, world);
        await openFromHome(page, 'chat');
        await expect(page.getByText('账号已有一场练习正在进行，请稍后再试')).toBeVisible();
        await expectTabs(page);
        await gone(page.getByTestId('free-chat-screen'));
      },
    },
    {
      name: 'free chat: leaving while the call still connects ends quietly, even when the held offer is refused afterwards',
      run: async ({ page, context }) => {
        await grantMic(context, world);
        // The offer is held until the learner has left and the session is over; then it is refused.
        const held = deferred();
        world.api.standIn.faults.add({ match: '/api/offer', method: 'POST', kind: 'delay', until: held.promise, times: 1 });
        // The page's clock, so that the call's own time limit can be run out below.
        await page.clock.install();
        const finishes: string[] = [];
        page.on('request', (r) => {
          // Tested on the path alone, so a query string would not hide a finish request. The
          // listener is on from before sign-in and misses none.
          if (r.method() === 'POST' && /\/api\/sessions\/[^/]+\/finish$/.test(new URL(r.url()).pathname)) finishes.push(r.url());
        });
        const timedOut: string[] = [];
        page.on('console', (msg) => {
          if (msg.text().includes('did not come up within')) timedOut.push(msg.text());
        });
        await signedInDemo(page, world);
        const isOffer = (r: Request) => r.url().includes('/api/offer') && r.method() === 'POST';
        // Both waits are set up before the chat is opened, because they see only what happens
        // after they start. The answer gets 30 seconds, as it is held back until the learner has
        // left.
        const offerSent = page.waitForRequest(isOffer, { timeout: 20000 });
        const offerAnswered = page.waitForResponse((r) => isOffer(r.request()), { timeout: 30000 });
        await openChat(page);
        await offerSent;
        // Shows that the back press below falls while the call is still connecting, which is the
        // case under test.
        await expect(page.getByText('正在连接语音教室…')).toBeVisible();
        await page.getByTestId('partner-stage-back').click();
        await expectTabs(page);
        await until('the practice session finished', async () => {
          const sessions = await practiceSessions(world);
          return sessions.length === 1 && sessions[0].finished;
        });
        // Released only after the server lists the session as finished, so the offer arrives for a
        // session that is over and gets a 404.
        held.resolve();
        const answer = await offerAnswered;
        if (answer.status() !== 404) throw new Error(`the held offer was answered ${answer.status()}, not refused`);
        // `waitForResponse` resolves once the headers are in; this waits for the body as well.
        await answer.finished();
        // A task of the page's own after the refusal: whatever it left uncaught has been reported by then.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
        await expectTabs(page);
        // Past the call's 25000 ms limit: the left call has ended, and its session is finished once.
        await page.clock.fastForward(30000);
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
        // A second finish request may still be on its way after the jump in time, so the counts
        // are read once the network is quiet.
        await networkQuiet(page);
        if (timedOut.length > 0) throw new Error(`the left call still waited out its limit: ${timedOut[0]}`);
        if (finishes.length !== 1) throw new Error(`the session was finished ${finishes.length} times: ${finishes.join(', ')}`);
      },
    },
    {
      name: 'free chat: after a refused first offer the take and the reply are heard',
      run: async ({ page, context }) => {
        await grantMic(context, world);
        // Only the first offer fails. The app's next one gets through, which leaves two
        // connections for `expectChatWhole` to find.
        world.api.standIn.faults.add({ match: '/api/offer', method: 'POST', kind: 'error500', times: 1 });
        // Has to come before `signedInDemo`, whose `goto` loads the page.
        await watchCall(page);
        await signedInDemo(page, world);
        await openChat(page);
        await expect(page.getByText(/Hi, nice to see you!/)).toBeVisible(20000);
        await expectChatWhole(page, world);
        await page.screenshot({ path: `${SHOTS}/free-chat-after-refused-offer.png` });
      },
    },
    {
      name: 'free chat: after a lost connection the take and the reply are heard again',
      run: async ({ page, context }) => {
        await grantMic(context, world);
        await watchCall(page);
        await signedInDemo(page, world);
        await openChat(page);
        await gone(page.getByTestId('connection-status'), 20000);
        await expect(page.getByText(/Hi, nice to see you!/)).toBeVisible(20000);
        // The greeting has ended (its hint came with its end).
        await expect(page.getByTestId('hint-card')).toBeVisible(20000);
        const voice = world.api.standIn.voice;
        // The id of the call before the loss; a ready call under any other id is the rebuilt one.
        const first = voice.status().calls[0]?.pc_id;
        voice.silenceIce(15000);
        // The banner was already away before the loss, so without this wait the first check of
        // `expectChatWhole` could pass on the old connection.
        await until('the transport to rebuild its connection', async () => voice.status().calls.some((c) => c.pc_id !== first && c.ready), 25000);
        await expectChatWhole(page, world);
        await page.screenshot({ path: `${SHOTS}/free-chat-after-lost-connection.png` });
      },
    },
    {
      name: 'free chat: a partner line soon after the one before shows as a line of its own, with its translation and star',
      run: async ({ page, context }) => {
        await grantMic(context, world);
        // The partner adds a line of its own 1500 ms after each of its lines.
        world.api.standIn.voice.settings.secondLineMs = 1500;
        await signedInDemo(page, world);
        await openChat(page);
        await gone(page.getByTestId('connection-status'), 20000);
        // The conversation's own lines (the earlier chat stands above them as history).
        const live = page.locator('[data-testid^="bot-line-m"]');
        const GREETING_ZH = '嗨，很高兴见到你！我们来聊聊这个话题吧。你有什么打算？';
        const SECOND_ZH = '慢慢来，不着急。';
        // The count must fit exactly: two lines merged into one give 1 and fail, and so does an
        // extra line. A false result only means "not yet", as `until` asks again.
        const whole = async (count: number) => {
          if ((await live.count()) !== count) return false;
          // Each has its utterance id (its star) and has ended (no " …" after its text).
          for (let i = 0; i < count; i += 1) {
            if ((await live.nth(i).getByLabel('收藏本句', { exact: true }).count()) !== 1) return false;
            if ((await live.nth(i).innerText()).includes('…')) return false;
          }
          return true;
        };
        await until('the greeting and the second line, each whole', () => whole(2), 20000);
        const [greeting, second] = await live.allInnerTexts();
        // Each line has to hold its own translation and not the other's, which catches both
        // swapped and merged texts.
        if (!greeting.includes(GREETING_ZH) || greeting.includes(SECOND_ZH)) throw new Error(`the greeting line: ${greeting}`);
        if (!second.includes(SECOND_ZH) || second.includes(GREETING_ZH)) throw new Error(`the second line: ${second}`);

        // A take: the learner line with its report row, then the reply and its own second line.
        await holdTake(page, 1600);
        await expect(page.getByText('I want to go hiking with my friends.')).toBeVisible(20000);
        // Looked for inside the live rows only, because lines of an earlier chat can carry the
        // same link text.
        await expect(page.locator('[data-testid^="score-row-m"]').getByText('查看报告')).toBeVisible(20000);
        // Greeting and its second line, then reply and its second line, make 4. The texts come in
        // document order, so the new pair is at 2 and 3.
        await until('the reply and its second line, each whole', () => whole(4), 20000);
        const texts = await live.allInnerTexts();
        if (!texts[2].includes('听起来很棒。你最喜欢它的哪一点？') || !texts[3].includes(SECOND_ZH)) {
          throw new Error(`the partner's lines: ${JSON.stringify(texts)}`);
        }
        await page.screenshot({ path: `${SHOTS}/free-chat-second-line.png` });
      },
    },
    {
      name: 'free chat: a real call, the greeting, and a held take sent from the dock',
      run: async ({ page, context }) => {
        await grantMic(context, world);
        await signedInDemo(page, world);
        await openChat(page);
        // Connected with the partner's voice: the banner goes away.
        await gone(page.getByTestId('connection-status'), 20000);
        await expect(page.getByText(/Hi, nice to see you!/)).toBeVisible(20000);
        await expect(page.getByTestId('hint-card')).toBeVisible(20000);
        // The same gesture as `holdTake`, written out so that the screenshot can be taken while
        // the pointer rests on the send target and the button is still down.
        const bar = page.getByTestId('talk-controls');
        const box = await bar.boundingBox();
        if (!box) throw new Error('no talk bar');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await expect(page.getByTestId('record-dock')).toBeVisible();
        await page.waitForTimeout(1600);
        const send = await page.getByTestId('record-target-send').boundingBox();
        if (!send) throw new Error('no send target');
        await page.mouse.move(send.x + send.width / 2, send.y + send.height / 2, { steps: 5 });
        await page.screenshot({ path: `${SHOTS}/free-chat-recording.png` });
        await page.mouse.up();
        await gone(page.getByTestId('record-dock'));
        await expect(page.getByText('I want to go hiking with my friends.')).toBeVisible(20000);
        await expect(page.getByText(/查看报告/)).toBeVisible(20000);
        await page.screenshot({ path: `${SHOTS}/free-chat-call.png` });
      },
    },
  ];
}
