/*
 * Renders the update gate around the account provider and navigator and takes them through a
 * normal start, a forced update and its release. Each step comes from a queued version answer,
 * which the gate asks for when the app returns to the foreground after the recheck interval. The
 * test moves the clock and then calls the app-state listeners itself. Session requests serve as
 * the sign that the provider has mounted again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { AuthProvider } from '../auth/AuthProvider';
import { RootNavigator } from './RootNavigator';
import { UpdateGate } from './UpdateGate';
import { RECHECK_INTERVAL_MS, resetAppVersionStoreForTests } from './updatePolicy';

// The gate, the account provider and the navigator together, against the
// stand-in server.

let server: FakeServer;

beforeEach(async () => {
  resetAppVersionStoreForTests();
  server = await startSignedIn('token-a');
  server.on('GET', '/api/auth/session', { status: 200, body: { needs_consent: false } });
  server.on('GET', '/api/me/settings', {
    status: 200,
    body: { voice_id: 'rari', speech_speed: 'normal', practice_reminder_enabled: false },
  });
  // Clears recorded calls from earlier, so that the listeners found below belong to this test's
  // render.
  jest.mocked(AppState.addEventListener).mockClear();
});

afterEach(() => server.restore());

async function settle() {
  // One empty act flushes only part of a chain of requests and state updates; five rounds let each
  // answer lead to the next render.
  for (let i = 0; i < 5; i += 1) await act(async () => {});
}

/** Tells every app-state listener still attached that the app is active again. */
async function returnToForeground() {
  const mock = jest.mocked(AppState.addEventListener);
  // Calls and results share an index, so result i holds the subscription of call i; once its
  // remove has been called, that listener is skipped.
  const live = mock.mock.calls.filter(([type], i) => {
    const subscription = mock.mock.results[i]?.value as { remove: jest.Mock } | undefined;
    return type === 'change' && subscription?.remove.mock.calls.length === 0;
  });
  await act(async () => {
    for (const [, handler] of live) (handler as (s: string) => void)('active');
  });
  await settle();
}

describe('the app frame', () => {
  it('shows a signed-in user the tabs, and a forced update remounts the account state and navigator', async () => {
    // The clock is faked so the recheck interval can be skipped, while setImmediate and nextTick
    // stay real so asynchronous work can still finish.
    jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['setImmediate', 'nextTick'] });
    server.once('GET', '/api/app/version', { status: 200, body: { update: 'none' } });
    server.once('GET', '/api/app/version', {
      status: 200,
      body: { update: 'force', latest_build: 30, download_url: 'https://dl.test/c.apk' },
    });
    server.once('GET', '/api/app/version', { status: 200, body: { update: 'none' } });
    render(
      <UpdateGate>
        <AuthProvider>
          <RootNavigator />
        </AuthProvider>
      </UpdateGate>,
    );
    await settle();
    expect(screen.getByTestId('tab-HomeTab')).toBeTruthy();
    expect(screen.getByTestId('tab-MeTab')).toBeTruthy();
    const sessionChecks = () => server.sent('GET', '/api/auth/session').length;
    expect(sessionChecks()).toBe(1);
    const versionCheck = server.sent('GET', '/api/app/version')[0];
    // The version request carries no token even though the user is signed in; both spellings of
    // the header name are checked.
    expect(versionCheck.headers.Authorization ?? versionCheck.headers.authorization).toBeUndefined();

    // Moves only what Date reports, and fires no timers; the check comes from the return to the
    // foreground.
    jest.setSystemTime(Date.now() + RECHECK_INTERVAL_MS);
    await returnToForeground();
    expect(screen.getByTestId('force-update')).toBeTruthy();
    expect(screen.queryByTestId('tab-HomeTab')).toBeNull();

    // Counted while the update screen is up, so the final plus one can only come from the remount.
    const checksWhileForced = sessionChecks();
    jest.setSystemTime(Date.now() + RECHECK_INTERVAL_MS);
    await returnToForeground();
    expect(screen.queryByTestId('force-update')).toBeNull();
    expect(screen.getByTestId('tab-HomeTab')).toBeTruthy();
    // The provider mounted afresh and confirmed the session once more.
    expect(sessionChecks()).toBe(checksWhileForced + 1);
  });
});
