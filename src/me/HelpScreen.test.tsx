/*
 * Checks the help page against a fake server: how a feedback text is prepared, how the question
 * list opens and closes, and what a send does to the form. Before each test a new signed-in server
 * and toast collector are set up, and both are undone afterwards. Held answers let a test look at
 * the form while a send is still under way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../test/deferred';
import { collectToasts, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { linkingFake } from '../../test/fakes/linking';
import { FAQ, feedbackBody } from './helpContent';
import { HelpScreen } from './HelpScreen';

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;

beforeEach(async () => {
  server = await startSignedIn();
  toasts = collectToasts();
  linkingFake.reset();
});

afterEach(() => {
  toasts.stop();
  server.restore();
});

/**
 * The two inputs carry no accessibility label, so their placeholders are what finds them.
 */
const textBox = () => screen.getByPlaceholderText('告诉我们你遇到的问题或想要的功能…');
const contactBox = () => screen.getByPlaceholderText('联系方式(选填,邮箱)');
/**
 * Comparing this whole list checks the number of posts as well as their contents.
 */
const sent = () => server.sent('POST', '/api/feedback').map((r) => r.body);

describe('feedbackBody', () => {
  // Columns are the text, the contact and the expected body, where null means there is nothing to
  // send. In the third case the text is trimmed and the blank contact leaves no contact key at
  // all.
  it.each([
    ['', 'a@b.c', null],
    ['   \n ', '', null],
    ['  很好用  ', '   ', { content: '很好用' }],
    ['好', ' me@example.com ', { content: '好', contact: 'me@example.com' }],
  ])('%j with contact %j sends %j', (content, contact, expected) => {
    expect(feedbackBody(content, contact)).toEqual(expected);
  });
});

describe('HelpScreen', () => {
  it('opens one question at a time, and the open one closes on a tap', () => {
    render(<HelpScreen onBack={() => {}} />);
    expect(FAQ).toHaveLength(8);
    const [first, second] = FAQ;
    fireEvent.press(screen.getByRole('button', { name: first.q }));
    expect(screen.getByText(first.a)).toBeTruthy();
    expect(screen.getByRole('button', { name: first.q })).toBeExpanded();
    fireEvent.press(screen.getByRole('button', { name: second.q }));
    // Opening the second question must close the first without a tap on it.
    expect(screen.queryByText(first.a)).toBeNull();
    expect(screen.getByText(second.a)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: second.q }));
    expect(FAQ.some((entry) => screen.queryByText(entry.a))).toBe(false);
  });

  it('refuses an empty text on the device', () => {
    render(<HelpScreen onBack={() => {}} />);
    fireEvent.changeText(textBox(), '   ');
    fireEvent.press(screen.getByRole('button', { name: '提交反馈' }));
    // Matching the complete list also proves that a single toast appeared.
    expect(toasts.all).toEqual([expect.objectContaining({ text: '请先写点什么再提交', tone: 'info' })]);
    expect(sent()).toEqual([]);
  });

  it('sends the trimmed text once while busy, then empties the form', async () => {
    // The server's answer waits for this promise, which keeps the form busy for the checks below.
    const answer = deferred();
    server.on('POST', '/api/feedback', async () => {
      await answer.promise;
      return { body: { ok: true } };
    });
    render(<HelpScreen onBack={() => {}} />);
    fireEvent.changeText(textBox(), '  很好用  ');
    fireEvent.changeText(contactBox(), '   ');
    // The second press lands before the button is drawn disabled: the guard itself refuses it.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: '提交反馈' }));
      fireEvent.press(screen.getByRole('button', { name: '提交反馈' }));
    });
    // The visible text changes while busy but the accessible name does not, so lookups by role and
    // name keep working.
    expect(screen.getByText('提交中…')).toBeTruthy();
    expect(screen.getByRole('button', { name: '提交反馈' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '提交反馈' }));
    // The box keeps the spaces until the send succeeds.
    expect(textBox().props.value).toBe('  很好用  ');
    // Resolving inside act lets the state changes that follow the answer be drawn before the
    // checks.
    await act(async () => answer.resolve());
    // Three presses led to one request.
    expect(sent()).toEqual([{ content: '很好用' }]);
    expect(textBox().props.value).toBe('');
    expect(toasts.texts()).toEqual(['已收到，谢谢你的反馈 🙏']);
    expect(screen.getByText('提交反馈')).toBeTruthy();
  });

  it('keeps both texts after a failed send', async () => {
    server.on('POST', '/api/feedback', { status: 500, body: { error: 'down' } });
    render(<HelpScreen onBack={() => {}} />);
    fireEvent.changeText(textBox(), '闪退了');
    fireEvent.changeText(contactBox(), 'me@example.com');
    // The async act waits for the refused request, so the toast is there when checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '提交反馈' })));
    expect(sent()).toEqual([{ content: '闪退了', contact: 'me@example.com' }]);
    expect(toasts.texts()).toEqual(['提交失败，请稍后再试']);
    expect(textBox().props.value).toBe('闪退了');
    expect(contactBox().props.value).toBe('me@example.com');
  });

  it('offers the support address as a mail link, and hides it when unset', async () => {
    // Passing the address keeps the test independent of the configured one.
    const { unmount } = render(<HelpScreen onBack={() => {}} supportEmail="help@talmo.test" />);
    await act(async () => fireEvent.press(screen.getByText('也可邮件联系 help@talmo.test')));
    expect(linkingFake.opened).toEqual(['mailto:help@talmo.test']);
    unmount();
    render(<HelpScreen onBack={() => {}} supportEmail="" />);
    expect(screen.queryByText(/也可邮件联系/)).toBeNull();
  });
});
