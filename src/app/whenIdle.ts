// Work that should not compete with drawing the current screen: it runs when
// the platform reports itself idle, or after a short wait where it cannot.

/** The longest wait for an idle moment before the task runs anyway. */
export const IDLE_TIMEOUT_MS = 2000;
/** The wait where the platform has no idle callback. */
export const IDLE_FALLBACK_MS = 300;

type IdleApi = {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `task` once at the next idle moment; the returned function cancels it. */
export function whenIdle(task: () => void): () => void {
  const api = globalThis as IdleApi;
  if (typeof api.requestIdleCallback === 'function' && typeof api.cancelIdleCallback === 'function') {
    const handle = api.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    const cancel = api.cancelIdleCallback;
    return () => cancel(handle);
  }
  const timer = setTimeout(task, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}
