import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { deferred } from '../../../test/deferred';
import { fakeAuthValue } from '../../../test/fakes/authContext';
import { linkingFake } from '../../../test/fakes/linking';
import { AuthProvider, useAuth } from '../../auth/AuthProvider';
import { AuthContext, type AuthContextValue } from '../../auth/authContext';
import { resetSessionEndForTests } from '../../auth/authController';
import { startSignedIn, type FakeServer } from '../../../test/fakes/fakeServer';
import { LOGOUT_TIMEOUT_MS } from '../../api/auth';
import { ConsentScreen } from './ConsentScreen';

function mount(over: Partial<AuthContextValue>) {
  const value = fakeAuthValue({
    status: 'consent_required',
    requiredConsents: { tos_version: '2026-11', privacy_version: '2026-12' },
    ...over,
  });
  render(
    <AuthContext.Provider value={value}>
      <ConsentScreen />
    </AuthContext.Provider>,
  );
  return value;
}

const acceptButton = () => screen.getByLabelText('同意并继续');

describe('ConsentScreen', () => {
  beforeEach(() => linkingFake.reset());

  it('shows the versions to accept and opens the documents', async () => {
    mount({});
    expect(screen.getByText('用户协议 2026-11 · 隐私政策 2026-12')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('《隐私政策》')));
    expect(linkingFake.opened).toEqual(['https://site.test/privacy-app']);
  });

  it('after a failed submission shows the error and can be pressed again', async () => {
    const first = deferred();
    const accept = jest.fn(() => first.promise);
    const auth = mount({ acceptRequiredConsents: accept });

    fireEvent.press(acceptButton());
    expect(screen.getByText('提交中…')).toBeTruthy();
    expect(acceptButton()).toBeDisabled();
    // Busy: a second press and the decline do nothing.
    fireEvent.press(acceptButton());
    fireEvent.press(screen.getByText('不同意并退出登录'));
    expect(accept).toHaveBeenCalledTimes(1);
    expect(auth.declineRequiredConsents).not.toHaveBeenCalled();

    await act(async () => first.reject(new Error('offline')));
    expect(screen.getByText('提交失败，请检查网络后重试')).toBeTruthy();
    expect(screen.getByText('同意并继续')).toBeTruthy();

    accept.mockImplementation(async () => undefined);
    await act(async () => fireEvent.press(acceptButton()));
    expect(accept).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('提交失败，请检查网络后重试')).toBeNull();
  });

  it.each([
    ['two accepts', ['同意并继续', '同意并继续'], 1, 0],
    ['an accept and a decline', ['同意并继续', '不同意并退出登录'], 1, 0],
    ['two declines', ['不同意并退出登录', '不同意并退出登录'], 0, 1],
  ])('%s in the same moment: only the first is sent', async (_name, labels, accepts, declines) => {
    const auth = mount({});
    act(() => {
      for (const label of labels) fireEvent.press(screen.getByText(label));
    });
    await act(async () => undefined);
    expect(auth.acceptRequiredConsents).toHaveBeenCalledTimes(accepts);
    expect(auth.declineRequiredConsents).toHaveBeenCalledTimes(declines);
  });

  it('while declining, the accept button keeps its label and look, and stays inert', async () => {
    const signOut = deferred();
    const auth = mount({ declineRequiredConsents: jest.fn(() => signOut.promise) });
    const look = () => StyleSheet.flatten(acceptButton().props.style) ?? {};
    const before = look();

    fireEvent.press(screen.getByText('不同意并退出登录'));
    expect(screen.getByText('同意并继续')).toBeTruthy();
    expect(screen.queryByText('提交中…')).toBeNull();
    expect(look()).toEqual(before);
    expect(look().opacity ?? 1).toBe(1);
    fireEvent.press(acceptButton());
    expect(auth.acceptRequiredConsents).not.toHaveBeenCalled();

    await act(async () => signOut.resolve());
    expect(auth.declineRequiredConsents).toHaveBeenCalledTimes(1);
  });

  it('declines and signs out when idle', async () => {
    const auth = mount({ requiredConsents: null });
    expect(screen.queryByText(/用户协议 .* · 隐私政策/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('不同意并退出登录')));
    expect(auth.declineRequiredConsents).toHaveBeenCalledTimes(1);
  });
});

describe('ConsentScreen with the account provider', () => {
  let server: FakeServer;

  beforeEach(async () => {
    jest.useFakeTimers();
    resetSessionEndForTests();
    server = await startSignedIn('tok-consent');
    server.on('GET', '/api/me/settings', { body: {} });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(() => {
    server.restore();
    jest.restoreAllMocks();
  });

  function Gate() {
    const { status } = useAuth();
    return status === 'consent_required' ? <ConsentScreen /> : <Text testID="status">{status}</Text>;
  }

  it('a consent answer without a list: accepting sends nothing and leaves both controls usable; declining signs out', async () => {
    server.on('GET', '/api/auth/session', { body: { needs_consent: true } });
    server.on('POST', '/api/auth/logout', { body: {} });
    render(
      <AuthProvider>
        <Gate />
      </AuthProvider>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(async () => fireEvent.press(acceptButton()));
    expect(server.sent('POST', '/api/auth/consents')).toHaveLength(0);
    expect(screen.queryByText('提交中…')).toBeNull();
    expect(acceptButton()).not.toBeDisabled();
    expect(screen.getByRole('button', { name: '不同意并退出登录' })).not.toBeDisabled();

    await act(async () => {
      fireEvent.press(screen.getByText('不同意并退出登录'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(server.sent('POST', '/api/auth/logout')).toHaveLength(1);
    expect(screen.getByTestId('status')).toHaveTextContent('unauthenticated');
  });

  it('a decline tapped twice while signing out sends one sign-out', async () => {
    server.on('GET', '/api/auth/session', { body: { needs_consent: true, required_consents: { tos_version: '3' } } });
    server.on('POST', '/api/auth/logout', { hang: true });
    render(
      <AuthProvider>
        <Gate />
      </AuthProvider>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    fireEvent.press(screen.getByText('不同意并退出登录'));
    expect(screen.getByRole('button', { name: '不同意并退出登录' })).toBeDisabled();
    fireEvent.press(screen.getByText('不同意并退出登录'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(server.sent('POST', '/api/auth/logout')).toHaveLength(1);
    // However the request ends, the sign-out finishes within its short limit.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(LOGOUT_TIMEOUT_MS);
    });
    expect(screen.getByTestId('status')).toHaveTextContent('unauthenticated');
  });
});
