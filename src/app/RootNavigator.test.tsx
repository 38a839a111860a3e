/*
 * Drives RootNavigator through account states, late or failing code and notification taps, and
 * checks what the user sees and which navigation calls are made. mount() renders it under a fake
 * auth value and setStatus() swaps only the status, so the navigator keeps its state as it would
 * in a running app. slowStack() puts the arrival of the signed-in code in the test's hands, and
 * the notifications fake does the same for taps. Time is faked, so the waits are stepped to the
 * millisecond, and each step is wrapped in act() so its effects have run before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ComponentType } from 'react';

import { a11yOf, controlOf, holderRole } from '../../test/a11y';
import { deferred } from '../../test/deferred';
import { fakeAuthValue } from '../../test/fakes/authContext';
import { notificationsFake, type FakeRequest } from '../../test/fakes/notifications';
import { AuthContext, type AuthContextValue, type AuthStatus } from '../auth/authContext';
import { resetPracticeReminderForTests } from '../home/practiceReminder';
import { stopPlaybackIfLoaded as stopPlayback } from '../media/playbackStop';
import { AuthedRoot } from './AuthedRoot';
import { createChunkLoader, type ChunkLoader } from './chunkLoader';
import { LAZY_SCREEN_FAILED_TITLE } from './lazyScreen';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import { IDLE_FALLBACK_MS } from './whenIdle';

// Only the stop call becomes a spy, which lets a test count stops per navigation step; the rest of
// the module stays real.
jest.mock('../media/playbackStop', () => ({
  ...jest.requireActual('../media/playbackStop'),
  stopPlaybackIfLoaded: jest.fn(),
}));

function auth(status: AuthStatus, over: Partial<AuthContextValue> = {}): AuthContextValue {
  return fakeAuthValue({ status, ...over });
}

function tree(value: AuthContextValue, stack?: ChunkLoader<ComponentType>) {
  return (
    <AuthContext.Provider value={value}>
      <RootNavigator signedInStack={stack} />
    </AuthContext.Provider>
  );
}

/**
 * With no `stack` given, RootNavigator falls back to its own default loader; tests about waiting
 * for code pass one from slowStack().
 */
async function mount(status: AuthStatus, over: Partial<AuthContextValue> = {}, stack?: ChunkLoader<ComponentType>) {
  const view = render(tree(auth(status, over), stack));
  await act(async () => {});
  return {
    ...view,
    // Rerenders in place with the same overrides and the same stack. A fresh render would lose
    // what the navigator holds across states, such as a tap waiting for a sign-in.
    setStatus: async (next: AuthStatus) => {
      view.rerender(tree(auth(next, over), stack));
      await act(async () => {});
    },
  };
}

/** A signed-in stack whose code arrives (or fails) when the test says. */
function slowStack() {
  const fetches: ReturnType<typeof deferred>[] = [];
  // Each load adds its own deferred, so fetches.length counts the attempts and fetches[1] settles
  // the second one. A resolved fetch yields the real AuthedRoot, so the tabs that then appear are
  // the real ones.
  const stack = createChunkLoader<ComponentType>(() => {
    const next = deferred();
    fetches.push(next);
    return next.promise.then(() => AuthedRoot);
  });
  return { stack, fetches };
}

/**
 * The kind decides whether a tap counts: 'promo' requests built here carry the same route, 'home',
 * and must still be ignored.
 */
const reminder = (identifier: string, kind = 'practice-reminder'): FakeRequest => ({
  identifier,
  content: { title: 'practice', data: { route: 'home', kind } },
  trigger: null,
});

/**
 * Gives the innermost focused route, so with the tabs on screen it is a tab's name such as 'MeTab'
 * and not 'Tabs'.
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => {
  // The tab view settles each tab change on a timer of its own: held still,
  // it never lands after a test's last step.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // The fake and the reminder module live longer than one test. A launch response left in
  // lastResponse, for example, would be handed to the next test's mount.
  notificationsFake.reset();
  resetPracticeReminderForTests();
  jest.mocked(stopPlayback).mockClear();
});

describe('RootNavigator content', () => {
  it.each([
    ['bootstrapping', 'boot-loading-screen'],
    ['recoverable_error', 'network-error-screen'],
    ['consent_required', 'consent-required-screen'],
    ['unauthenticated', 'login-screen'],
    ['authenticated', 'tab-HomeTab'],
  ] as const)('%s shows %s', async (status, testID) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    await mount(status);
    // The bootstrapping row needs this: its boot screen is held back for 300 ms. Waiting in the
    // other rows too lets one body serve the whole table.
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('shows the four tabs with their emoji icons to a signed-in user, each tab named by its title alone', async () => {
    await mount('authenticated');
    for (const [name, label, icon] of [
      ['HomeTab', '首页', '🏠'],
      ['LearnTab', '学习', '📖'],
      ['GrowTab', '成长', '📈'],
      ['MeTab', '我的', '🐣'],
    ]) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
      // The icon is drawing only: a screen reader hears the title, once.
      expect(screen.getAllByText(icon, { includeHiddenElements: true }).length).toBeGreaterThan(0);
      expect(screen.queryAllByText(icon)).toHaveLength(0);
      expect(a11yOf(`tab-${name}`)['aria-label']).toBe(label);
    }
    expect(holderRole(controlOf('tab-HomeTab'))).toBe('tablist');
    // Counts host elements only. A component that passes `role` down to its view would otherwise
    // be found twice, and the check for exactly one navigation landmark would fail.
    const landmarks = (role: string) => screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.role === role);
    expect(landmarks('navigation')).toHaveLength(1);
    expect(landmarks('main').length).toBeGreaterThan(0);
  });

  it.each([
    ['ends after 250 ms', 250, false],
    ['lasts 2 s', 2000, true],
  ])('a bootstrap that %s', async (_label, lasts, shown) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const view = await mount('bootstrapping');
    // The first look comes just before the 300 ms limit, the second at the full length. For 2000
    // the steps are 299 and 1701; for 250 they are 250 and 0, so the limit is not reached.
    await act(async () => jest.advanceTimersByTime(Math.min(lasts, 299)));
    expect(screen.queryByTestId('boot-loading-screen')).toBeNull();
    await act(async () => jest.advanceTimersByTime(Math.max(0, lasts - 299)));
    expect(screen.queryByTestId('boot-loading-screen') !== null).toBe(shown);
    await view.setStatus('unauthenticated');
    expect(screen.queryByTestId('boot-loading-screen')).toBeNull();
  });

  it('starts the 300 ms afresh on a retry from the network-error screen', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const retry = jest.fn();
    const view = await mount('bootstrapping', { retry });
    // 400 ms takes the first wait past its limit, so the delay has already been marked as passed.
    // If that mark outlived the error screen, the boot screen would show at once on the retry
    // instead of after another 300 ms.
    await act(async () => jest.advanceTimersByTime(400));
    await view.setStatus('recoverable_error');
    // The retry is a mock and changes no state; the test itself moves the status on to
    // bootstrapping below.
    fireEvent.press(screen.getByLabelText('重试'));
    expect(retry).toHaveBeenCalledTimes(1);
    await view.setStatus('bootstrapping');
    expect(screen.queryByTestId('boot-loading-screen')).toBeNull();
    await act(async () => jest.advanceTimersByTime(299));
    expect(screen.queryByTestId('boot-loading-screen')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('boot-loading-screen')).toBeTruthy();
  });

  it('stops playback on every navigation step and starts a new sign-in at the home tab', async () => {
    const view = await mount('authenticated');
    fireEvent.press(screen.getByTestId('tab-MeTab'));
    expect(currentRoute()).toBe('MeTab');
    // Exactly one call after the first press also shows that mounting the tabs does not count as a
    // navigation step.
    expect(stopPlayback).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('tab-LearnTab'));
    expect(stopPlayback).toHaveBeenCalledTimes(2);

    // Signing out replaces the signed-in stack with the login stack, so the tab left open,
    // LearnTab, is gone when the user signs in again.
    await view.setStatus('unauthenticated');
    await view.setStatus('authenticated');
    expect(currentRoute()).toBe('HomeTab');
  });
});

describe('RootNavigator with the signed-in stack on its way', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));

  it('shows nothing for 300 ms of the wait, then the boot screen, then the tabs', async () => {
    const { stack, fetches } = slowStack();
    await mount('authenticated', {}, stack);
    // No bootstrap or idle time came before, so this fetch was started by showing the signed-in
    // content itself.
    expect(fetches).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(299));
    expect(screen.queryByTestId('boot-loading-screen')).toBeNull();
    expect(screen.queryByTestId('lazy-screen')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('boot-loading-screen')).toBeTruthy();
    await act(async () => fetches[0].resolve());
    expect(screen.getByTestId('tab-HomeTab')).toBeTruthy();
    expect(screen.queryByTestId('boot-loading-screen')).toBeNull();
  });

  it.each([
    ['the code is in at the end of a short bootstrap: no boot screen', 250, true, false],
    ['the code is still on its way after a short bootstrap: the wait goes on from its start', 250, false, true],
  ])('%s', async (_label, bootMs, codeIn, bootShown) => {
    const { stack, fetches } = slowStack();
    const view = await mount('bootstrapping', {}, stack);
    // A stored token starts the fetch with the bootstrap.
    act(() => void stack.preload());
    if (codeIn) await act(async () => fetches[0].resolve());
    await act(async () => jest.advanceTimersByTime(bootMs));
    await view.setStatus('authenticated');
    // Time runs on from the bootstrap: 250 + 49 = 299 ms here, and the next step makes 300. The
    // sign-in must not restart the count, or the boot screen would still be absent at 300 in the
    // second row.
    await act(async () => jest.advanceTimersByTime(300 - bootMs - 1));
    expect(screen.queryByTestId('boot-loading-screen')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('boot-loading-screen') !== null).toBe(bootShown);
    expect(screen.queryByTestId('tab-HomeTab') !== null).toBe(codeIn);
    // The sign-in joins the fetch already begun by the preload instead of starting a second one.
    expect(fetches).toHaveLength(1);
  });

  it('shows the error view when the code fails to arrive; its retry fetches again', async () => {
    const { stack, fetches } = slowStack();
    await mount('authenticated', {}, stack);
    await act(async () => fetches[0].reject(new Error('chunk failed')));
    expect(screen.getByText(LAZY_SCREEN_FAILED_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    // Checked straight after the press, with no time advanced: the retry asks for the code at
    // once.
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].resolve());
    expect(screen.getByTestId('tab-HomeTab')).toBeTruthy();
  });

  it('fetches the code while the login screen is idle; a prefetch that failed is tried again at the sign-in', async () => {
    const { stack, fetches } = slowStack();
    const view = await mount('unauthenticated', {}, stack);
    // Showing the login screen does not fetch by itself; the preload waits for idle time, which is
    // reached here by advancing to the fallback delay.
    expect(fetches).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(IDLE_FALLBACK_MS));
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0].reject(new Error('offline')));
    // A failed prefetch stays out of sight, since the login screen does not depend on that code.
    expect(screen.getByTestId('login-screen')).toBeTruthy();

    await view.setStatus('authenticated');
    // The old failure is not shown: the container waits for the new fetch.
    expect(screen.queryByText(LAZY_SCREEN_FAILED_TITLE)).toBeNull();
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].resolve());
    expect(screen.getByTestId('tab-HomeTab')).toBeTruthy();
  });

  it('opens the home tab for a tap that waited for a sign-in once the late stack has mounted', async () => {
    // The spy calls through, so the navigation really happens and currentRoute() can confirm it.
    const navigate = jest.spyOn(navigationRef, 'navigate');
    try {
      const { stack, fetches } = slowStack();
      const view = await mount('unauthenticated', {}, stack);
      await act(async () => {
        notificationsFake.tap(reminder('late-stack'));
      });
      await view.setStatus('authenticated');
      // The account is signed in but the stack's code is still missing, so there is no 'Tabs'
      // route to go to yet. The tap has to stay pending until the stack has mounted.
      expect(navigate).not.toHaveBeenCalled();
      await act(async () => fetches[0].resolve());
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith('Tabs', { screen: 'HomeTab' }, { pop: true });
      expect(currentRoute()).toBe('HomeTab');
    } finally {
      // navigationRef is shared by the tests in this file, so the spy is taken off even when a
      // check above fails.
      navigate.mockRestore();
    }
  });
});

describe('RootNavigator practice-reminder taps', () => {
  let navigate: jest.SpyInstance;
  beforeEach(() => {
    navigate = jest.spyOn(navigationRef, 'navigate');
  });
  afterEach(() => navigate.mockRestore());

  it('acts once per notification even when the same response is handed over twice', async () => {
    const view = await mount('authenticated');
    fireEvent.press(screen.getByTestId('tab-MeTab'));
    let first: ReturnType<typeof notificationsFake.tap> | undefined;
    await act(async () => {
      // The response object is kept so that the very same one can be delivered again further down.
      first = notificationsFake.tap(reminder('n1'));
    });
    expect(currentRoute()).toBe('HomeTab');
    expect(navigate).toHaveBeenCalledTimes(1);

    // A status change attaches anew and receives the kept response again.
    fireEvent.press(screen.getByTestId('tab-MeTab'));
    await view.setStatus('consent_required');
    await view.setStatus('authenticated');
    // The new sign-in opened at HomeTab. Moving to MeTab first makes a wrongly repeated step
    // visible as a change of route.
    fireEvent.press(screen.getByTestId('tab-MeTab'));
    await act(async () => {
      notificationsFake.redeliver(first!);
    });
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('MeTab');

    // A different identifier still gets through, so what was held back above was the repeat and
    // not every later tap.
    await act(async () => {
      notificationsFake.tap(reminder('n2'));
    });
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(currentRoute()).toBe('HomeTab');
  });

  it("acts again on the next day's reminder, which repeats under the same identifier", async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    jest.setSystemTime(new Date('2026-03-01T18:00:00Z'));
    await mount('authenticated');
    await act(async () => {
      notificationsFake.tap(reminder('daily'));
    });
    expect(navigate).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('tab-MeTab'));
    // The clock moves on by 24 hours while the identifier stays 'daily', so the identifier alone
    // cannot be what marks a tap as already handled.
    jest.setSystemTime(new Date('2026-03-02T18:00:00Z'));
    await act(async () => {
      notificationsFake.tap(reminder('daily'));
    });
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(currentRoute()).toBe('HomeTab');
  });

  it('opens the home tab when the launching tap is followed by a confirmed sign-in', async () => {
    // Set before mounting, because it stands for the tap that launched the app and must be there
    // when the listener first attaches.
    notificationsFake.lastResponse = {
      actionIdentifier: 'default',
      notification: { date: 0, request: reminder('launch') },
    };
    const view = await mount('bootstrapping');
    expect(navigate).not.toHaveBeenCalled();
    await view.setStatus('authenticated');
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('Tabs', { screen: 'HomeTab' }, { pop: true });
    expect(currentRoute()).toBe('HomeTab');
  });

  it.each([
    ['signed out, then signed in', ['unauthenticated', 'authenticated']],
    ['through the consent screen', ['consent_required', 'authenticated']],
    ['through a network error and a retry', ['recoverable_error', 'bootstrapping', 'unauthenticated', 'authenticated']],
  ] as const)('holds the launching tap %s and acts once at the sign-in', async (_label, road) => {
    notificationsFake.lastResponse = {
      actionIdentifier: 'default',
      notification: { date: 0, request: reminder('launch-2') },
    };
    const view = await mount('bootstrapping');
    // Walks every state but the last and expects no navigation in any of them. On the third road
    // these are recoverable_error, bootstrapping and unauthenticated.
    for (const status of road.slice(0, -1)) {
      await view.setStatus(status);
      expect(navigate).not.toHaveBeenCalled();
    }
    await view.setStatus('authenticated');
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('HomeTab');
    // Later attachments hand the same launch response over again: no second step.
    fireEvent.press(screen.getByTestId('tab-MeTab'));
    await view.setStatus('consent_required');
    await view.setStatus('authenticated');
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('keeps a tap that came while signed out until the user signs in', async () => {
    const view = await mount('bootstrapping');
    await view.setStatus('unauthenticated');
    await act(async () => {
      // Unlike the launch cases, this response reaches a listener that is already attached, and it
      // must be held just the same.
      notificationsFake.tap(reminder('n7'));
    });
    expect(navigate).not.toHaveBeenCalled();
    await view.setStatus('authenticated');
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('HomeTab');
  });

  it('ignores, and does not remember, a notification of another kind', async () => {
    const view = await mount('bootstrapping');
    await view.setStatus('unauthenticated');
    // Tapped while signed out: a reminder would be held for the sign-in.
    await act(async () => {
      notificationsFake.tap(reminder('n3', 'promo'));
    });
    await view.setStatus('authenticated');
    expect(navigate).not.toHaveBeenCalled();
    // Leaves the home tab so that a 'promo' tap wrongly treated as a reminder would show in the
    // current route.
    fireEvent.press(screen.getByTestId('tab-MeTab'));
    await act(async () => {
      notificationsFake.tap(reminder('n4', 'promo'));
    });
    expect(currentRoute()).toBe('MeTab');
    // A second round through consent shows that n4 was not held either. The check is on navigate,
    // not on the route, since a new sign-in starts at HomeTab anyway.
    await view.setStatus('consent_required');
    await view.setStatus('authenticated');
    expect(navigate).not.toHaveBeenCalled();
  });
});
