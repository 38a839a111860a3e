/*
 * Feeds made-up page reports to the guard and checks which ones it lets go. Each test moves one or
 * more bots through connecting() and left(), then reports a reason. The result is true when the
 * guard called preventDefault, which means the rejection stays quiet, and false when it stays
 * loud.
 */
import { TransportStartError } from '@pipecat-ai/client-js';

import { createLeftCallGuard, type RejectionReport } from './leftCallGuard';

// The page's reports of unhandled rejections, fed by hand.
function page() {
  const listeners: ((report: RejectionReport) => void)[] = [];
  return {
    addEventListener: (_type: 'unhandledrejection', listener: (report: RejectionReport) => void) => {
      listeners.push(listener);
    },
    /** Reports a rejection; true when a listener let it go. */
    report(reason: unknown): boolean {
      // Starts at false for each report, so an earlier report that was let go cannot affect the
      // next answer.
      let prevented = false;
      for (const l of listeners) l({ reason, preventDefault: () => (prevented = true) });
      return prevented;
    },
  };
}

const transportFailure = new TransportStartError();
const refusedOffer = new TransportStartError('WebRTC offer rejected with status 404');

function guarded() {
  const reports = page();
  const guard = createLeftCallGuard(reports, (reason) => reason instanceof TransportStartError);
  return { reports, guard };
}

describe('rejections of a call the app has left', () => {
  test.each([
    ['the stop inside the hang-up', transportFailure],
    ['an offer refused after the hang-up', refusedOffer],
  ])('%s ends quietly once the bot has hung up', (_label, reason) => {
    const { reports, guard } = guarded();
    const bot = guard.forBot();
    bot.connecting();
    bot.left();
    expect(reports.report(reason)).toBe(true);
  });

  test('a call still wanted stays loud: before any hang-up, and again once the bot connects anew', () => {
    const { reports, guard } = guarded();
    const bot = guard.forBot();
    bot.connecting();
    expect(reports.report(transportFailure)).toBe(false);
    // The second left() must not count again. The count goes 0, 1, 1 and then back to 0 at
    // connecting(). Counted twice, it would end at 1 and hide the failure of a wanted call.
    bot.left();
    bot.left();
    bot.connecting();
    // Left twice, connected once: nothing is left behind.
    expect(reports.report(transportFailure)).toBe(false);
  });

  test('only the transport failure is let go, whatever else the page leaves uncaught', () => {
    const { reports, guard } = guarded();
    const bot = guard.forBot();
    // A call is left behind here, so that condition holds and only the kind of reason decides.
    bot.left();
    expect(reports.report(new TypeError("Cannot read properties of null (reading 'localDescription')"))).toBe(false);
    expect(reports.report('a string')).toBe(false);
  });

  test('a bot signed out after leaving keeps its late failures quiet while a new bot connects', () => {
    const { reports, guard } = guarded();
    const old = guard.forBot();
    old.connecting();
    old.left();
    const fresh = guard.forBot();
    // This bot never left, so its connect does not lower the count. The 1 added by `old` stands,
    // and the late refusal is still let go.
    fresh.connecting();
    expect(reports.report(refusedOffer)).toBe(true);
  });
});
