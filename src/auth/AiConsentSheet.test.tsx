/*
 * Runs the mounted consent sheet against a fake server, with requests coming in through
 * requestAiConsent as they do from the rest of the app. A test renders the sheet, opens a request
 * with ask(), presses something and calls settle() so that promises and timers finish before it
 * reads the answer. The sheet has to be mounted before ask(), since the broker answers no when
 * none is there. The last group covers the helper that opens legal pages, including its two
 * failure alerts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { isAiConsentPending, requestAiConsent } from '../api/dataApi';
import { deferred } from '../../test/deferred';
import { collectToasts, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { linkingFake } from '../../test/fakes/linking';
import { AiConsentSheet } from './AiConsentSheet';
import { openLegalDocument } from './legal';

let server: FakeServer;

beforeEach(async () => {
  jest.useFakeTimers();
  server = await startSignedIn('tok-1');
  // The fake is shared by the tests, so addresses opened in an earlier one would otherwise still
  // be listed.
  linkingFake.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock and lets pending promises run, inside act so that React applies the
 * resulting updates. With 0 it only finishes work that is already due.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns a box instead of the promise, so a test can assert that a request is still open: answer
 * stays undefined until the broker settles it. Read it after settle(), because the value is filled
 * in later.
 */
function ask(): { answer: boolean | undefined } {
  const box: { answer: boolean | undefined } = { answer: undefined };
  act(() => {
    void requestAiConsent().then((granted) => {
      box.answer = granted;
    });
  });
  return box;
}

describe('AiConsentSheet', () => {
  test('accepting posts the consent and answers yes', async () => {
    server.on('POST', '/api/ai-consent', { body: {} });
    render(<AiConsentSheet />);
    const request = ask();
    expect(screen.getByTestId('ai-consent-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ai-consent-accept'));
    // Checked before settle(), while the post is still running; afterwards the sheet is gone.
    expect(screen.getByText('正在开启…')).toBeTruthy();
    await settle();
    expect(server.sent('POST', '/api/ai-consent').map((r) => r.body)).toEqual([{ accept: true }]);
    expect(request.answer).toBe(true);
    expect(screen.queryByTestId('ai-consent-sheet')).toBeNull();
    expect(isAiConsentPending()).toBe(false);
  });

  // The presses are wrapped in functions because the table is built before anything is rendered.
  // Several elements can carry the same label, so the dim area is taken as the first match.
  test.each([
    ['the decline link', () => fireEvent.press(screen.getByTestId('ai-consent-decline'))],
    ['the dim area', () => fireEvent.press(screen.getAllByLabelText('暂不开启')[0])],
  ])('%s answers no and posts nothing', async (_name, decline) => {
    render(<AiConsentSheet />);
    const request = ask();
    decline();
    await settle();
    expect(request.answer).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  test('a failed post keeps the sheet open with a toast; the user can try again', async () => {
    // The one-time failure is used up by the first accept, and the standing reply then serves the
    // retry.
    server.once('POST', '/api/ai-consent', { fail: 'Network request failed' });
    server.on('POST', '/api/ai-consent', { body: {} });
    const toasts = collectToasts();
    render(<AiConsentSheet />);
    const request = ask();
    fireEvent.press(screen.getByTestId('ai-consent-accept'));
    await settle();
    expect(toasts.all.map((t) => [t.text, t.tone])).toEqual([['开启失败,请检查网络后重试', 'error']]);
    expect(screen.getByTestId('ai-consent-sheet')).toBeTruthy();
    // Still undefined rather than false: a failed post is no refusal, so the caller keeps waiting
    // for the retry.
    expect(request.answer).toBeUndefined();
    fireEvent.press(screen.getByText('同意并开始'));
    await settle();
    expect(request.answer).toBe(true);
    toasts.stop();
  });

  // Only one request is open at a time. The newer one takes over the visible sheet and the older
  // caller hears no, so no caller is left waiting. Unmounting settles the remaining one in the
  // same way.
  test('a new request answers the open one no; unmounting answers the next one no', async () => {
    render(<AiConsentSheet />);
    const first = ask();
    const second = ask();
    await settle();
    expect(first.answer).toBe(false);
    expect(second.answer).toBeUndefined();
    expect(screen.getByTestId('ai-consent-sheet')).toBeTruthy();
    screen.unmount();
    await settle();
    expect(second.answer).toBe(false);
    expect(isAiConsentPending()).toBe(false);
    // With no sheet mounted the broker answers no at once.
    await expect(requestAiConsent()).resolves.toBe(false);
  });

  test('declining while the post runs answers no at once; a later failure still toasts', async () => {
    // The failure arrives after 1000 ms of fake time, so the decline at 0 ms is answered well
    // before it. The request is already settled by then, and the late failure shows only as a
    // toast.
    server.on('POST', '/api/ai-consent', () => new Promise((r) => setTimeout(() => r({ fail: 'reset' }), 1000)));
    const toasts = collectToasts();
    render(<AiConsentSheet />);
    const request = ask();
    fireEvent.press(screen.getByTestId('ai-consent-accept'));
    fireEvent.press(screen.getByTestId('ai-consent-decline'));
    await settle();
    expect(request.answer).toBe(false);
    expect(screen.queryByTestId('ai-consent-sheet')).toBeNull();
    await settle(1000);
    expect(toasts.texts()).toEqual(['开启失败,请检查网络后重试']);
    toasts.stop();
  });

  // The first request is replaced while its post is in flight, so it hears no although the consent
  // then goes through. The second one waits for that same post and is answered yes without an
  // accept of its own, which is why the server sees a single post.
  test('a request that comes while the consent is posted is answered yes when the post succeeds', async () => {
    const post = deferred();
    server.on('POST', '/api/ai-consent', () => post.promise.then(() => ({ body: {} })));
    render(<AiConsentSheet />);
    const first = ask();
    fireEvent.press(screen.getByTestId('ai-consent-accept'));
    const second = ask();
    await settle();
    expect(first.answer).toBe(false);
    expect(second.answer).toBeUndefined();
    await act(async () => {
      post.resolve();
    });
    await settle();
    expect(second.answer).toBe(true);
    expect(screen.queryByTestId('ai-consent-sheet')).toBeNull();
    expect(server.sent('POST', '/api/ai-consent')).toHaveLength(1);
    expect(isAiConsentPending()).toBe(false);
    // The next request finds the sheet ready, not busy.
    ask();
    expect(screen.getByText('同意并开始')).toBeTruthy();
    expect(screen.queryByText('正在开启…')).toBeNull();
  });

  test('two accepts in the same moment post once', async () => {
    server.on('POST', '/api/ai-consent', { body: {} });
    render(<AiConsentSheet />);
    const request = ask();
    // One act around both presses keeps React from rendering between them. A guard that relied on
    // rendered state, such as a disabled button, would let the second press through.
    act(() => {
      fireEvent.press(screen.getByTestId('ai-consent-accept'));
      fireEvent.press(screen.getByTestId('ai-consent-accept'));
    });
    await settle();
    expect(server.sent('POST', '/api/ai-consent')).toHaveLength(1);
    expect(request.answer).toBe(true);
  });

  // Follows two overlapping posts: the first is declined and fails at 1000 ms, the second would
  // succeed at 5000 ms. The end of the first must not clear the busy mark that belongs to the
  // second.
  test('a post that ends after its request was declined leaves the next request\'s post guarded', async () => {
    const delays = [1000, 5000];
    server.on('POST', '/api/ai-consent', () => {
      // The first post takes 1000 ms and fails, the second takes 5000 ms and succeeds. A third
      // would be answered at once, but the count below would show it.
      const delay = delays.shift() ?? 0;
      return new Promise((r) => setTimeout(() => r(delay === 1000 ? { fail: 'reset' } : { body: {} }), delay));
    });
    const toasts = collectToasts();
    render(<AiConsentSheet />);
    const first = ask();
    fireEvent.press(screen.getByTestId('ai-consent-accept'));
    fireEvent.press(screen.getByTestId('ai-consent-decline'));
    await settle();
    expect(first.answer).toBe(false);
    const second = ask();
    fireEvent.press(screen.getByTestId('ai-consent-accept'));
    await settle(1000);
    expect(toasts.texts()).toEqual(['开启失败,请检查网络后重试']);
    // Pressed at 1000 ms, just after the first post failed and with the second still running. It
    // has to be ignored, so the count stays at two.
    fireEvent.press(screen.getByTestId('ai-consent-accept'));
    await settle(5000);
    expect(server.sent('POST', '/api/ai-consent')).toHaveLength(2);
    expect(second.answer).toBe(true);
    toasts.stop();
  });

  test('the privacy link opens the privacy page', async () => {
    render(<AiConsentSheet />);
    ask();
    fireEvent.press(screen.getByText('《隐私政策》'));
    await settle();
    expect(linkingFake.opened).toEqual(['https://site.test/privacy-app']);
  });
});

describe('openLegalDocument', () => {
  // An empty address is caught before the system is asked, and the alert carries the title of the
  // document that was requested.
  test('an empty address says it is not configured and opens nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openLegalDocument('', '用户协议');
    expect(alert).toHaveBeenCalledWith('用户协议', '正式文档地址尚未配置，发布前需要由运营方提供并完成法务审核。');
    expect(linkingFake.opened).toEqual([]);
  });

  test('a page the system cannot open shows the failure alert', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // The error must end inside openLegalDocument: if it escaped, the await below would throw and
    // the test would fail before reaching the alert check.
    linkingFake.failNext = new Error('no browser');
    await openLegalDocument('https://example.com/terms-app', '用户协议');
    expect(alert).toHaveBeenCalledWith('无法打开', '请稍后重试');
  });
});
