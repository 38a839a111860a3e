import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAuthValue } from '../../test/fakes/authContext';
import { notificationsFake, type FakeRequest } from '../../test/fakes/notifications';
import { AuthContext, type AuthContextValue, type AuthStatus } from '../auth/authContext';
import { resetPracticeReminderForTests } from '../home/practiceReminder';
import { stopPlayback } from '../media/audioService';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';

jest.mock('../media/audioService', () => ({
  ...jest.requireActual('../media/audioService'),
  stopPlayback: jest.fn(),
}));

function auth(status: AuthStatus, over: Partial<AuthContextValue> = {}): AuthContextValue {
  return fakeAuthValue({ status, ...over });
}

function tree(value: AuthContextValue) {
  return (
    <AuthContext.Provider value={value}>
      <RootNavigator />
    </AuthContext.Provider>
  );
}

async function mount(status: AuthStatus, over: Partial<AuthContextValue> = {}) {
  const view = render(tree(auth(status, over)));
  await act(async () => {});
  return {
    ...view,
    setStatus: async (next: AuthStatus) => {
      view.rerender(tree(auth(next, over)));
      await act(async () => {});
    },
  };
}

const reminder = (identifier: string, kind = 'practice-reminder'): FakeRequest => ({
  identifier,
  content: { title: 'practice', data: { route: 'home', kind } },
  trigger: null,
});

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => {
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
    ['authenticated', 'tab-page-HomeTab'],
  ] as const)('%s shows %s', async (status, testID) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    await mount(status);
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('shows the four tabs with their emoji icons to a signed-in user', async () => {
    await mount('authenticated');
    for (const [label, icon] of [
      ['首页', '🏠'],
      ['学习', '📖'],
      ['成长', '📈'],
      ['我的', '🐣'],
    ]) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
      expect(screen.getAllByText(icon).length).toBeGreaterThan(0);
    }
  });

  it.each([
    ['ends after 250 ms', 250, false],
    ['lasts 2 s', 2000, true],
  ])('a bootstrap that %s', async (_label, lasts, shown) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const view = await mount('bootstrapping');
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
    await act(async () => jest.advanceTimersByTime(400));
    await view.setStatus('recoverable_error');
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
    expect(stopPlayback).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('tab-LearnTab'));
    expect(stopPlayback).toHaveBeenCalledTimes(2);

    await view.setStatus('unauthenticated');
    await view.setStatus('authenticated');
    expect(currentRoute()).toBe('HomeTab');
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
      first = notificationsFake.tap(reminder('n1'));
    });
    expect(currentRoute()).toBe('HomeTab');
    expect(navigate).toHaveBeenCalledTimes(1);

    // A status change attaches anew and receives the kept response again.
    fireEvent.press(screen.getByTestId('tab-MeTab'));
    await view.setStatus('consent_required');
    await view.setStatus('authenticated');
    fireEvent.press(screen.getByTestId('tab-MeTab'));
    await act(async () => {
      notificationsFake.redeliver(first!);
    });
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('MeTab');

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
    jest.setSystemTime(new Date('2026-03-02T18:00:00Z'));
    await act(async () => {
      notificationsFake.tap(reminder('daily'));
    });
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(currentRoute()).toBe('HomeTab');
  });

  it('opens the home tab when the launching tap is followed by a confirmed sign-in', async () => {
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
      notificationsFake.tap(reminder('n7'));
    });
    expect(navigate).not.toHaveBeenCalled();
    await view.setStatus('authenticated');
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('HomeTab');
  });

  it('ignores, and does not remember, a notification of another kind', async () => {
    await mount('authenticated');
    fireEvent.press(screen.getByTestId('tab-MeTab'));
    await act(async () => {
      notificationsFake.tap(reminder('n3', 'promo'));
    });
    expect(navigate).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('MeTab');
  });
});
