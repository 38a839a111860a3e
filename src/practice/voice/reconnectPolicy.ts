// The reconnect policy and the bounded wait the voice client stands on.

/** Automatic reconnect attempts after a failure before the learner is asked. */
export const MAX_AUTO_RECONNECTS = 2;
/** Wait before automatic attempt n: n times this. */
export const AUTO_RECONNECT_STEP_MS = 1000;

export type ReconnectPlan = { kind: 'fresh'; resetUi: boolean } | { kind: 'resume'; sessionId: string };

/** 1000 ms before the first automatic attempt, 2000 ms before the second, none after. */
export function autoReconnectDelay(attempt: number): number | null {
  if (!Number.isInteger(attempt) || attempt < 1 || attempt > MAX_AUTO_RECONNECTS) return null;
  return attempt * AUTO_RECONNECT_STEP_MS;
}

export function planReconnect(input: {
  preserveMessages: boolean;
  resumableSessionId: string | null | undefined;
  resumeRejected?: boolean;
}): ReconnectPlan {
  if (!input.preserveMessages || !input.resumableSessionId) return { kind: 'fresh', resetUi: false };
  if (input.resumeRejected) return { kind: 'fresh', resetUi: true };
  return { kind: 'resume', sessionId: input.resumableSessionId };
}

/** Whether the promise settles (either way) within `ms`. Never fails; always clears its timer. */
export function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), Math.max(0, ms));
    const done = () => {
      clearTimeout(timer);
      resolve(true);
    };
    promise.then(done, done);
  });
}

export type Outcome<T> = { settled: true; value: T } | { settled: false };

/** Waits at most `ms` for a promise that never rejects. */
export function valueWithin<T>(promise: Promise<T>, ms: number): Promise<Outcome<T>> {
  return new Promise<Outcome<T>>((resolve) => {
    const timer = setTimeout(() => resolve({ settled: false }), Math.max(0, ms));
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve({ settled: true, value });
      },
      () => {
        clearTimeout(timer);
        resolve({ settled: false });
      },
    );
  });
}
