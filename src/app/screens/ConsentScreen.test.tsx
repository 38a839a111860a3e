import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { fakeAuthValue } from '../../../test/fakes/authContext';
import { linkingFake } from '../../../test/fakes/linking';
import { AuthContext, type AuthContextValue } from '../../auth/authContext';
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

  it('declines and signs out when idle', async () => {
    const auth = mount({ requiredConsents: null });
    expect(screen.queryByText(/用户协议 .* · 隐私政策/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('不同意并退出登录')));
    expect(auth.declineRequiredConsents).toHaveBeenCalledTimes(1);
  });
});
