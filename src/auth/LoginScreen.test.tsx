/*
 * Exercises the login screen through its rendered texts, placeholders and test ids, with a fake
 * auth context standing in for the sign-in calls and a fake server answering the code and captcha
 * requests. The usual path is to render with show(), act with type(), press() and tick(), let
 * pending work run with settle(), then look at the auth mocks, the requests the server logged or
 * the message line. Time is faked throughout, so delayed answers and the 60 second countdown move
 * only when settle() advances them. The server is shared by the tests of a run but replaced before
 * each one, so routes must be registered inside the test and before the press that needs them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AuthApiError, RecoverableError, SessionInvalidError } from '../api/dataApi';
import { fakeAuthValue } from '../../test/fakes/authContext';
import { linkingFake } from '../../test/fakes/linking';
import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { a11yOf, controlOf, holderRole } from '../../test/a11y';
import { AuthContext, type AuthContextValue } from './authContext';
import { AUTH_REASON_TEXT, authFailureText } from './loginRules';
import { LoginScreen, type LoginScreenProps } from './LoginScreen';
import { CAPTCHA_PAN_TEST_ID } from './SliderCaptcha';

/**
 * The challenge answer that makes the captcha necessary. Its challenge_id is what the tests later
 * expect to travel with the code request, so the two must stay equal.
 */
const PUZZLE = {
  required: true,
  challenge_id: 'ch-7',
  bg: 'QkdCRw==',
  piece: 'UElFQ0U=',
  width: 280,
  height: 160,
  piece_size: 50,
  piece_y: 20,
  ttl: 120,
};

/**
 * Assigned anew in beforeEach, so no test may keep routes or logged requests from an earlier one.
 */
let server: FakeServer;

/**
 * Renders the screen inside a provider holding the fake auth value, with `over` replacing single
 * entries such as login or lastReason. The auth value is returned so that a test can assert on its
 * mocks, and the view so that it can unmount the screen halfway through a request.
 */
function show(props: LoginScreenProps = {}, over: Partial<AuthContextValue> = {}) {
  const auth = fakeAuthValue(over);
  const view = render(
    <AuthContext.Provider value={auth}>
      <LoginScreen {...props} />
    </AuthContext.Provider>,
  );
  return { auth, view };
}

/**
 * Advances the fake clock by `ms` while letting promise callbacks run in between. With 0 it still
 * flushes answers that are already due, which is how most tests wait for a request. The act
 * wrapper makes React commit the resulting state before the next assertion.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Looks the input up again on every call, and getBy throws unless exactly one matches. A field of
 * a mode or tab that is not showing therefore fails the test at once instead of being silently
 * skipped.
 */
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Starts at the text and climbs to the nearest enabled press handler. A press on a disabled button
 * therefore does nothing, and several tests below rely on that to show a second tap is refused.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
const tick = () => fireEvent.press(screen.getByTestId('terms-row'));
/**
 * Gives null when no message line is rendered, so "says nothing" can be asserted as plainly as a
 * text.
 */
const message = () => screen.queryByTestId('auth-message')?.props.children ?? null;

// The fake clock is installed before the server starts, so timers created from here on are under
// the tests' control. The request log has to be empty once this is done, because the blank e-mail
// test expects a length of 0.
beforeEach(async () => {
  jest.useFakeTimers();
  server = await startSignedIn('tok-1');
  linkingFake.reset();
});

// Undoes what the fake server installed, so the next beforeEach starts from the real state again.
afterEach(() => server.restore());

describe('failure texts', () => {
  // Runs over the table itself, so a reason added to it is covered without touching this test.
  test.each(Object.entries(AUTH_REASON_TEXT))('the reason %s reads its message', (reason, text) => {
    expect(authFailureText(new AuthApiError(reason, 400))).toBe(text);
  });

  // The fallbacks, for errors the table does not know. An AuthApiError shows its reason in
  // brackets, so 'xyz' reads 出错了(xyz), and a bare status is treated as such a reason. Errors of
  // other kinds, even a plain Error, read as a network failure.
  test.each([
    ['an unknown reason', new AuthApiError('xyz', 400), '出错了(xyz)'],
    ['a bare status', new AuthApiError('418', 418), '出错了(418)'],
    ['a network failure', new RecoverableError('Network request failed'), '网络开小差了,请重试'],
    ['an ended session', new SessionInvalidError('kicked'), '网络开小差了,请重试'],
    ['anything else', new Error('boom'), '网络开小差了,请重试'],
  ])('%s', (_name, err, text) => {
    expect(authFailureText(err)).toBe(text);
  });
});

describe('submits', () => {
  test('account login needs the terms box and sends the password exactly as typed', async () => {
    const { auth } = show();
    type('邮箱 / 用户名', '  amy@example.com ');
    type('请输入密码', ' pass word ');
    press('登录');
    // No settle() is needed here: the terms check sets its message before submit reaches its first
    // await.
    expect(message()).toBe('请先勾选同意《用户协议》与《隐私政策》');
    expect(auth.login).not.toHaveBeenCalled();
    tick();
    press('登录');
    await settle();
    // The outer spaces of the identifier are gone, while ' pass word ' keeps both of its own.
    // Trimming a password would lock out a user whose password really begins or ends with a space.
    expect(auth.login).toHaveBeenCalledWith({ identifier: 'amy@example.com', password: ' pass word ' });
  });

  test('phone login sends the trimmed number and code', async () => {
    const { auth } = show();
    // The phone inputs exist only while this tab is chosen, so the press has to come before the
    // typing.
    fireEvent.press(screen.getByTestId('login-method-phone'));
    type('请输入手机号', ' 13800000000 ');
    type('输入验证码', ' 123456');
    tick();
    press('登录 / 注册');
    await settle();
    expect(auth.phoneLogin).toHaveBeenCalledWith({ phone: '13800000000', code: '123456' });
  });

  test('register trims all but the password', async () => {
    const { auth } = show({ initialMode: 'register' });
    type('用户名(小写字母/数字/_/. 3-32位)', ' amy_1 ');
    type('邮箱', ' amy@example.com ');
    type('邮箱验证码(6 位)', '654321 ');
    type('设置密码（6-20 位）', '  secret ');
    press('注册并登录');
    // This first press happens with every field filled in, so the unticked box is the one thing
    // that can hold the call back.
    expect(auth.register).not.toHaveBeenCalled();
    tick();
    press('注册并登录');
    await settle();
    expect(auth.register).toHaveBeenCalledWith({
      username: 'amy_1',
      email: 'amy@example.com',
      emailCode: '654321',
      password: '  secret ',
    });
  });

  test('reset needs no terms box', async () => {
    const { auth } = show({ initialMode: 'forgot' });
    // The row is absent in this mode, so a terms check here would leave the user with no way to
    // satisfy it.
    expect(screen.queryByTestId('terms-row')).toBeNull();
    type('注册邮箱', ' amy@example.com');
    type('邮箱验证码(6 位)', '111222');
    type('设置新密码（6-20 位）', 'new pass ');
    press('重置并登录');
    await settle();
    expect(auth.resetPassword).toHaveBeenCalledWith({ email: 'amy@example.com', code: '111222', newPassword: 'new pass ' });
  });

  test('a submit is single-flight and a refusal shows its text, fields kept', async () => {
    // Filled in by the promise executor when the screen calls login, which is why it may be used
    // only after the first press.
    let refuse!: (e: unknown) => void;
    const login = jest.fn(() => new Promise<void>((_r, reject) => (refuse = reject)));
    show({}, { login });
    type('邮箱 / 用户名', 'amy');
    type('请输入密码', 'pw');
    tick();
    press('登录');
    // The busy label replaces the normal one while login is pending, so the second press has to
    // aim at the new text. The button is disabled by then and login stays at one call.
    expect(screen.getByText('登录中…')).toBeTruthy();
    fireEvent.press(screen.getByText('登录中…'));
    expect(login).toHaveBeenCalledTimes(1);
    // Rejecting inside an async act lets the screen's catch run and the button become ready again
    // before the assertions.
    await act(async () => refuse(new AuthApiError('bad_credentials', 401)));
    expect(message()).toBe('账号或密码不对,再试试');
    expect(screen.getByPlaceholderText('邮箱 / 用户名').props.value).toBe('amy');
    expect(screen.getByText('登录')).toBeTruthy();
  });
  test('two submit presses in the same moment sign in once', async () => {
    const login = jest.fn(() => new Promise<void>(() => undefined));
    show({}, { login });
    type('邮箱 / 用户名', 'amy');
    type('请输入密码', 'pw');
    tick();
    // Both presses share one act, so React does not render between them and the button is not yet
    // disabled for the second. What stops it is the running() check in submit, which therefore has
    // to know of the first press before any new render.
    act(() => {
      press('登录');
      press('登录');
    });
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe('code requests', () => {
  test('blank e-mail asks for it and sends nothing', async () => {
    show({ initialMode: 'register' });
    // Three spaces pass for content until they are trimmed, so this covers the blank check and not
    // just an untouched field.
    type('邮箱', '   ');
    press('获取验证码');
    await settle();
    expect(message()).toBe('请先填写邮箱');
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByTestId('slider-captcha')).toBeNull();
  });

  test('without a captcha the code goes at once, then the chip counts down from 60s', async () => {
    // With required: false the screen goes on with an empty challenge id. The body expected below
    // has no challenge_id, so an empty id must be left out and not sent as ''.
    server.on('POST', '/api/captcha/challenge', { body: { required: false } });
    server.on('POST', '/api/auth/email-code', { body: {} });
    show({ initialMode: 'forgot' });
    type('注册邮箱', ' amy@example.com ');
    press('获取验证码');
    await settle();
    expect(server.sent('POST', '/api/auth/email-code').map((r) => r.body)).toEqual([
      { email: 'amy@example.com', purpose: 'reset' },
    ]);
    expect(message()).toBe('验证码已发送，请查看邮箱');
    expect(screen.getByText('60s')).toBeTruthy();
    // The countdown in numbers: 60s at the start, 59s after 1000 ms, 1s after 58000 ms more, and
    // the plain label after the last 1000 ms. The press on 1s comes while the chip is still
    // disabled, so the count of sent codes stays at one.
    await settle(1000);
    expect(screen.getByText('59s')).toBeTruthy();
    await settle(58000);
    expect(screen.getByText('1s')).toBeTruthy();
    press('1s');
    await settle(1000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(server.sent('POST', '/api/auth/email-code')).toHaveLength(1);
  });

  test('a double tap sends one code: the request is single-flight from the tap on', async () => {
    server.on('POST', '/api/captcha/challenge', { body: { required: false } });
    // Answers after 500 ms, which leaves room for the third tap while the code request itself is
    // under way. The first two taps fall in the captcha probe, so both stretches are shown to be
    // covered by one lock.
    server.on('POST', '/api/auth/phone-code', () => new Promise((r) => setTimeout(() => r({ body: {} }), 500)));
    show();
    fireEvent.press(screen.getByTestId('login-method-phone'));
    type('请输入手机号', '13800000000');
    press('获取验证码');
    press('获取验证码');
    await settle();
    press('获取验证码');
    await settle(500);
    expect(server.sent('POST', '/api/captcha/challenge')).toHaveLength(1);
    expect(server.sent('POST', '/api/auth/phone-code').map((r) => r.body)).toEqual([{ phone: '13800000000' }]);
    expect(message()).toBe('验证码已发送，请查看短信');
  });

  test('two code taps in the same moment ask for one code', async () => {
    server.on('POST', '/api/captcha/challenge', { body: { required: false } });
    server.on('POST', '/api/auth/phone-code', { body: {} });
    show();
    fireEvent.press(screen.getByTestId('login-method-phone'));
    type('请输入手机号', '13800000000');
    // As with the submit button, no render happens between these taps, so the disabled chip cannot
    // help and the check inside requestCode has to refuse the second one.
    act(() => {
      press('获取验证码');
      press('获取验证码');
    });
    await settle();
    expect(server.sent('POST', '/api/captcha/challenge')).toHaveLength(1);
    expect(server.sent('POST', '/api/auth/phone-code')).toHaveLength(1);
  });

  test('a code answer that arrives after the screen closed leaves no timer running', async () => {
    server.on('POST', '/api/captcha/challenge', { body: { required: false } });
    server.on('POST', '/api/auth/email-code', () => new Promise((r) => setTimeout(() => r({ body: {} }), 500)));
    const { view } = show({ initialMode: 'register' });
    type('邮箱', 'amy@example.com');
    press('获取验证码');
    await settle(100);
    // Closes the screen 100 ms into a 500 ms answer. The request function still runs to its end
    // afterwards and calls cooldown.start(), which must not leave an interval behind on a screen
    // that is gone.
    view.unmount();
    await settle(500);
    // Shows that the request really went out, as otherwise a timer count of 0 would prove nothing.
    expect(server.sent('POST', '/api/auth/email-code')).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('"too_frequent" starts the cooldown as a success would', async () => {
    server.on('POST', '/api/captcha/challenge', { body: { required: false } });
    // This refusal means a code was asked for a short while ago, so the chip has to wait although
    // the request failed.
    server.on('POST', '/api/auth/email-code', { status: 429, body: { detail: { reason: 'too_frequent' } } });
    show({ initialMode: 'register' });
    type('邮箱', 'amy@example.com');
    press('获取验证码');
    await settle();
    expect(message()).toBe('操作太频繁,稍后再试');
    expect(screen.getByText('60s')).toBeTruthy();
  });

  test('the daily limit shows its card in place of the message line', async () => {
    server.on('POST', '/api/captcha/challenge', { body: { required: false } });
    server.on('POST', '/api/auth/phone-code', { status: 429, body: { detail: { reason: 'sms_daily_limit' } } });
    show();
    fireEvent.press(screen.getByTestId('login-method-phone'));
    type('请输入手机号', '13800000000');
    press('获取验证码');
    await settle();
    expect(screen.getByTestId('sms-daily-limit-card')).toBeTruthy();
    // The failure does have a text, but the card takes its place, so the same refusal is not shown
    // twice.
    expect(message()).toBeNull();
    // A method tab clears it.
    fireEvent.press(screen.getByTestId('login-method-account'));
    fireEvent.press(screen.getByTestId('login-method-phone'));
    expect(screen.queryByTestId('sms-daily-limit-card')).toBeNull();
  });

  test('through the captcha: the passed id goes with the code', async () => {
    // Served both to the screen's probe and to the captcha that opens after it, hence on() and not
    // once().
    server.on('POST', '/api/captcha/challenge', { body: PUZZLE });
    server.on('POST', '/api/captcha/solve', { body: {} });
    server.on('POST', '/api/auth/email-code', { body: {} });
    show({ initialMode: 'register' });
    type('邮箱', 'amy@example.com');
    press('获取验证码');
    await settle();
    expect(screen.getByTestId('slider-captcha')).toBeTruthy();
    act(() => {
      // Plays one whole drag. The last translation, 168, is what counts: it is sent as x 0.75, a
      // share of the travel and not a pixel distance.
      fireGestureHandler(getByGestureTestId(CAPTCHA_PAN_TEST_ID), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { state: State.ACTIVE, translationX: 84 },
        { state: State.END, translationX: 168 },
      ]);
    });
    await settle();
    expect((server.sent('POST', '/api/captcha/solve')[0].body as { x: number }).x).toBe(0.75);
    // The captcha is solved but has not yet handed its id over; that follows within the next 300
    // ms. Only then is the code requested, so the id in the body comes from a passed challenge.
    expect(server.sent('POST', '/api/auth/email-code')).toHaveLength(0);
    await settle(300);
    expect(server.sent('POST', '/api/auth/email-code').map((r) => r.body)).toEqual([
      { email: 'amy@example.com', challenge_id: 'ch-7' },
    ]);
    expect(screen.queryByTestId('slider-captcha')).toBeNull();
  });

  test('a failed probe still opens the captcha; cancelling sends nothing and says nothing', async () => {
    // The first challenge request fails and later ones succeed. The two requests counted below are
    // the screen's probe and the captcha's own load.
    server.once('POST', '/api/captcha/challenge', { fail: 'Network request failed' });
    server.on('POST', '/api/captcha/challenge', { body: PUZZLE });
    show({ initialMode: 'register' });
    type('邮箱', 'amy@example.com');
    press('获取验证码');
    await settle();
    expect(screen.getByTestId('slider-captcha')).toBeTruthy();
    expect(server.sent('POST', '/api/captcha/challenge')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('取消验证'));
    await settle();
    expect(screen.queryByTestId('slider-captcha')).toBeNull();
    expect(server.sent('POST', '/api/auth/email-code')).toHaveLength(0);
    // Cancelling is the user's own choice, so it ends the request without an error text.
    expect(message()).toBeNull();
    // The chip is usable again.
    press('获取验证码');
    await settle();
    expect(screen.getByTestId('slider-captcha')).toBeTruthy();
  });
});

describe('notices, links and modes', () => {
  // The reason stays in the auth context whatever the mode, so the null rows check that the screen
  // itself keeps the notice to the login mode.
  test.each([
    ['kicked', 'login', '你的账号在其他设备登录,请重新登录'],
    ['expired', 'login', '登录已失效,请重新登录'],
    ['kicked', 'register', null],
    ['expired', 'forgot', null],
  ] as const)('last reason %s in the %s mode', (reason, mode, text) => {
    show({ initialMode: mode }, { lastReason: reason });
    // Searches for both texts, so showing the wrong notice, or both together, fails as well as
    // showing none.
    const notices = ['你的账号在其他设备登录,请重新登录', '登录已失效,请重新登录'].filter((t) => screen.queryByText(t));
    expect(notices).toEqual(text ? [text] : []);
  });

  test('a tap on the terms link opens the page and leaves the box unticked', async () => {
    const { auth } = show();
    // The link lies inside the row that ticks the box. Its own press handler has to take the tap,
    // and the refusal after the next press on 登录 shows that the row did not.
    fireEvent.press(screen.getByText('《用户协议》'));
    await settle();
    expect(linkingFake.opened).toEqual(['https://site.test/terms-app']);
    press('登录');
    expect(message()).toBe('请先勾选同意《用户协议》与《隐私政策》');
    expect(auth.login).not.toHaveBeenCalled();
  });

  test('mode links switch in place keeping the fields, or ask the owner', () => {
    show();
    type('邮箱 / 用户名', 'amy');
    press('立即注册');
    expect(screen.getByTestId('register-screen')).toBeTruthy();
    press('已有账号? 去登录');
    // The input was unmounted during the trip to the register mode; its text survives because it
    // lives in the screen's state.
    expect(screen.getByPlaceholderText('邮箱 / 用户名').props.value).toBe('amy');

    const onNavigate = jest.fn();
    // The first screen is removed before the second is rendered, so the queries below can only
    // mean the one with onNavigate.
    screen.unmount();
    show({ onNavigate });
    press('忘记密码?');
    expect(onNavigate).toHaveBeenCalledWith('forgot');
    // With an owner in charge the screen reports the wish and stays where it is.
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  test('the password toggle shows and hides the account password', () => {
    show();
    // A function and not a stored element, so each check reads the props of the latest render.
    const field = () => screen.getByPlaceholderText('请输入密码');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('隐藏密码')).toBeTruthy();
  });
});

describe('what a screen reader hears', () => {
  test('the terms box is a checkbox whose checked state follows the tick, with the two links beside it, not inside', () => {
    show();
    expect(a11yOf('terms-box')).toEqual({ role: 'checkbox', 'aria-checked': false, 'aria-label': '我已阅读并同意《用户协议》与《隐私政策》' });
    expect(within(screen.getByTestId('terms-box')).queryAllByRole('link')).toHaveLength(0);
    expect(within(screen.getByTestId('terms-row')).getAllByRole('link').map((l) => l.props.children)).toEqual(['《用户协议》', '《隐私政策》']);
    // Box and row flip the same state: the box's press turns it on here, and the row's press below
    // turns it off again.
    fireEvent.press(screen.getByTestId('terms-box'));
    expect(a11yOf('terms-box')['aria-checked']).toBe(true);
    tick();
    expect(a11yOf('terms-box')['aria-checked']).toBe(false);
  });

  test('the two methods are tabs of one tab list, the chosen one selected', () => {
    show();
    const ids = ['login-method-account', 'login-method-phone'];
    expect(ids.map(a11yOf)).toEqual([
      { role: 'tab', 'aria-selected': true },
      { role: 'tab', 'aria-selected': false },
    ]);
    // Checks the element around the tab, since a tab role makes sense to a screen reader only
    // within a tab list.
    expect(holderRole(controlOf(ids[0]))).toBe('tablist');
    fireEvent.press(screen.getByTestId('login-method-phone'));
    expect(ids.map((id) => a11yOf(id)['aria-selected'])).toEqual([false, true]);
  });
});
