/*
 * Checks three helpers used around API calls: the status checks that turn an answer into a body or
 * a typed error, the broker that asks for AI consent and reruns a refused call, and the file
 * address converters. The status and address tests are plain tables of input and result. The
 * broker keeps its presenter and its count of open requests in module state, so its tests install
 * a presenter, answer through the callback it receives, and remove it afterwards. Notices are
 * observed through a toast subscription.
 */
import {
  isAiConsentPending,
  requestAiConsent,
  setAiConsentPresenter,
  subscribeAiConsentPending,
  withAiConsent,
} from './aiConsent';
import {
  AssistApiError,
  okOrThrow,
  okOrThrowA,
  okOrThrowV,
  SessionInProgressError,
  VocabApiError,
} from './checks';
import { AiConsentRequiredError } from './errors';
import { toPlayableUri, toUploadUri } from './fileUri';
import { subscribeToast, type ToastMessage } from '../ui/toast';

describe('status checks', () => {
  test('2xx returns the body', () => {
    expect(okOrThrow({ status: 204, body: { a: 1 } })).toEqual({ a: 1 });
    expect(okOrThrowV({ status: 200, body: [] })).toEqual([]);
    expect(okOrThrowA({ status: 299, body: 'x' })).toBe('x');
  });

  test.each([
    [409, {}, SessionInProgressError, ''],
    [400, { error: 'server_busy' }, Error, 'server_busy'],
    [404, {}, Error, 'api 404'],
  ])('general check: %p %p', (status, body, cls, message) => {
    // Yields undefined when nothing is thrown, so a check that wrongly returns fails the class
    // assertion below.
    const err = (() => {
      try {
        okOrThrow({ status, body });
      } catch (e) {
        return e as Error;
      }
    })();
    expect(err).toBeInstanceOf(cls);
    expect(err?.message).toBe(message);
  });

  // The rows fix the order in which the code is chosen. Vocab takes error, then detail.reason,
  // then the status as text; assist skips the reason, so the same body gives "r" in one and "422"
  // in the other.
  test.each([
    ['vocab prefers error', okOrThrowV, VocabApiError, { error: 'e', detail: { reason: 'r' } }, 'e'],
    ['vocab falls back to reason', okOrThrowV, VocabApiError, { detail: { reason: 'r' } }, 'r'],
    ['vocab falls back to status', okOrThrowV, VocabApiError, {}, '422'],
    ['assist takes error', okOrThrowA, AssistApiError, { error: 'too_long', detail: { reason: 'r' } }, 'too_long'],
    ['assist ignores reason', okOrThrowA, AssistApiError, { detail: { reason: 'r' } }, '422'],
  ])('%s', (_name, check, cls, body, code) => {
    let caught: unknown;
    try {
      check({ status: 422, body });
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(cls);
    // The cast serves the type checker alone: assist rows hold an AssistApiError, which exposes
    // the same code and status.
    expect((caught as VocabApiError).code).toBe(code);
    expect((caught as VocabApiError).status).toBe(422);
    expect((caught as Error).message).toBe(code);
  });
});

describe('AI-consent broker', () => {
  let toasts: ToastMessage[];
  let stopToasts: () => void;
  beforeEach(() => {
    toasts = [];
    stopToasts = subscribeToast((m) => toasts.push(m));
  });
  // A presenter left installed would answer requests in later tests, and the first test here
  // depends on there being none.
  afterEach(() => {
    stopToasts();
    setAiConsentPresenter(null);
  });

  test('without a sheet: false at once, count untouched, the call fails with the notice', async () => {
    const listener = jest.fn();
    const stop = subscribeAiConsentPending(listener);
    await expect(requestAiConsent()).resolves.toBe(false);
    expect(listener).not.toHaveBeenCalled();
    // Rejects on every call, so a count of one proves there was no retry after consent was not
    // obtained.
    const call = jest.fn().mockRejectedValue(new AiConsentRequiredError());
    await expect(withAiConsent(call)).rejects.toBeInstanceOf(AiConsentRequiredError);
    expect(call).toHaveBeenCalledTimes(1);
    expect(toasts.map((t) => [t.text, t.tone])).toEqual([['未开启 AI 数据处理,该功能暂不可用', 'info']]);
    stop();
  });

  test('consent given: the call runs once more; a second refusal ends it without asking again', async () => {
    const presenter = jest.fn((answer: (granted: boolean) => void) => answer(true));
    setAiConsentPresenter(presenter);
    const call = jest
      .fn()
      .mockRejectedValueOnce(new AiConsentRequiredError())
      .mockResolvedValueOnce('done');
    await expect(withAiConsent(call)).resolves.toBe('done');
    expect(call).toHaveBeenCalledTimes(2);

    const refused = jest.fn().mockRejectedValue(new AiConsentRequiredError());
    await expect(withAiConsent(refused)).rejects.toBeInstanceOf(AiConsentRequiredError);
    expect(refused).toHaveBeenCalledTimes(2);
    // The count spans both calls: one question for the call that succeeded and one for the call
    // refused twice. A third would mean the rerun had asked again.
    expect(presenter).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([]);
  });

  test('declined: the notice shows and the same error is raised; other failures pass through', async () => {
    setAiConsentPresenter((answer) => answer(false));
    const refusal = new AiConsentRequiredError();
    // Identity, not just class: the caller gets the very error its call raised.
    await expect(withAiConsent(() => Promise.reject(refusal))).rejects.toBe(refusal);
    expect(toasts).toHaveLength(1);
    const other = new Error('boom');
    await expect(withAiConsent(() => Promise.reject(other))).rejects.toBe(other);
    // Still one, so the unrelated failure added no notice.
    expect(toasts).toHaveLength(1);
  });

  test('two open requests keep the flag until both are answered; an answer counts once', async () => {
    const answers: ((granted: boolean) => void)[] = [];
    setAiConsentPresenter((answer) => answers.push(answer));
    const listener = jest.fn();
    const stop = subscribeAiConsentPending(listener);
    const first = requestAiConsent();
    const second = requestAiConsent();
    expect(isAiConsentPending()).toBe(true);
    answers[0](false);
    // The repeated answer must be ignored. If it counted, the open requests would go 2, 1, 0 and
    // the flag would drop while the second request still waits.
    answers[0](true);
    expect(isAiConsentPending()).toBe(true);
    answers[1](true);
    expect(isAiConsentPending()).toBe(false);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    // Notifications follow the count, not the flag: 0 to 1, 1 to 2, 2 to 1 and 1 to 0 make four,
    // and the repeated answer adds none.
    expect(listener).toHaveBeenCalledTimes(4);
    stop();
  });
});

describe('file addresses', () => {
  test.each([
    ['/data/a.m4a', 'file:///data/a.m4a'],
    ['file:///data/a.m4a', 'file:///data/a.m4a'],
    ['content://media/1', 'content://media/1'],
    ['blob:http://x/1', 'blob:http://x/1'],
  ])('toUploadUri(%p)', (uri, expected) => {
    expect(toUploadUri(uri)).toBe(expected);
    // Converting twice changes nothing, because the first result already has a scheme.
    expect(toUploadUri(toUploadUri(uri))).toBe(expected);
  });

  test.each([
    ['file:///data/a.m4a', 'android', '/data/a.m4a'],
    ['file:///data/a.m4a', 'ios', 'file:///data/a.m4a'],
    ['file:///data/a.m4a', 'web', 'file:///data/a.m4a'],
    ['https://x/a.mp3', 'android', 'https://x/a.mp3'],
  ])('toPlayableUri(%p, %p)', (uri, platform, expected) => {
    expect(toPlayableUri(uri, platform)).toBe(expected);
  });
});
