/*
 * Checks the reconnect rules as tables of input and result, and the bounded wait on fake timers.
 */
import { autoReconnectDelay, planReconnect, settlesWithin } from './reconnectPolicy';

// The delay is the attempt times 1000 ms, so attempt 2 waits 2000; null means no automatic
// attempt.
test.each([
  [1, 1000],
  [2, 2000],
  [0, null],
  [3, null],
  [1.5, null],
  [-1, null],
  [Number.NaN, null],
])('autoReconnectDelay(%s) is %s', (attempt, delay) => {
  expect(autoReconnectDelay(attempt)).toBe(delay);
});

// The interface is reset only if a conversation was to be kept and its session was rejected;
// without a session id the rejection makes no difference.
test.each([
  [{ preserveMessages: false, resumableSessionId: 's1' }, { kind: 'fresh', resetUi: false }],
  [{ preserveMessages: true, resumableSessionId: null }, { kind: 'fresh', resetUi: false }],
  [{ preserveMessages: true, resumableSessionId: null, resumeRejected: true }, { kind: 'fresh', resetUi: false }],
  [{ preserveMessages: true, resumableSessionId: 's1', resumeRejected: true }, { kind: 'fresh', resetUi: true }],
  [{ preserveMessages: true, resumableSessionId: 's1' }, { kind: 'resume', sessionId: 's1' }],
])('planReconnect(%j) is %j', (input, plan) => {
  expect(planReconnect(input)).toEqual(plan);
});

describe('settlesWithin', () => {
  beforeEach(() => jest.useFakeTimers());

  test('a promise that rejects at once counts as settled', async () => {
    await expect(settlesWithin(Promise.reject(new Error('no')), 1000)).resolves.toBe(true);
    // No timer may outlive a promise that settled early.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a promise that never settles gives false when the time is up', async () => {
    // Stays undefined until the wait ends, which tells "not yet" from false.
    let result: boolean | undefined;
    void settlesWithin(new Promise(() => {}), 1000).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });
});
