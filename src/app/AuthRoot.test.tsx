/*
 * Presses the links on the login screens and checks which routes the login stack then holds. Each
 * case mounts AuthRoot in a real container, whose shared ref lets stack() read the route names
 * from bottom to top.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAuthValue } from '../../test/fakes/authContext';
import { AuthContext } from '../auth/authContext';
import { AuthRoot, type LoginStackParamList } from './AuthRoot';

const ref = createNavigationContainerRef<LoginStackParamList>();

function mount() {
  render(
    <AuthContext.Provider value={fakeAuthValue()}>
      <NavigationContainer ref={ref}>
        <AuthRoot />
      </NavigationContainer>
    </AuthContext.Provider>,
  );
}

const stack = () => ref.getRootState()!.routes.map((r) => r.name);

const SCREEN_OF: Record<keyof LoginStackParamList, string> = {
  Login: 'login-screen',
  Register: 'register-screen',
  ForgotPassword: 'forgot-password-screen',
};

describe('the login stack', () => {
  it.each([
    ['opens registration', ['立即注册'], ['Login', 'Register']],
    ['opens the password reset', ['忘记密码?'], ['Login', 'ForgotPassword']],
    ['returns from registration to the first login screen', ['立即注册', '已有账号? 去登录'], ['Login']],
    [
      'switches back and forth without piling up screens',
      ['忘记密码?', '想起密码了? 去登录', '立即注册', '已有账号? 去登录', '立即注册'],
      ['Login', 'Register'],
    ],
  ] as const)('%s', async (_label, links, expected) => {
    mount();
    // Lets the effects and promises of the first render settle before the stack is read.
    await act(async () => {});
    expect(stack()).toEqual(['Login']);
    for (const link of links) {
      await act(async () => fireEvent.press(screen.getByText(link)));
    }
    // The last row presses five links, yet ends with two routes: each return pops to the existing
    // Login, where pushing each time would leave six.
    expect(stack()).toEqual(expected);
    // Each route shows the login screen in its own mode.
    const top = expected[expected.length - 1];
    expect(screen.getByTestId(SCREEN_OF[top])).toBeTruthy();
  });
});
