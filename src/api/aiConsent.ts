import { showToast } from '../ui/toast';
import { AiConsentRequiredError } from './errors';

export const AI_CONSENT_DECLINED_TEXT = '未开启 AI 数据处理,该功能暂不可用';

type Answer = (granted: boolean) => void;
type Presenter = (answer: Answer) => void;

let presenter: Presenter | null = null;
let pending = 0;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of Array.from(listeners)) listener();
}

/** The consent sheet installs itself on mount and removes itself (null) on unmount. */
export function setAiConsentPresenter(next: Presenter | null): void {
  presenter = next;
}

export function isAiConsentPending(): boolean {
  return pending > 0;
}

export function subscribeAiConsentPending(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Asks the user for the AI data-processing consent; false at once without a sheet. */
export function requestAiConsent(): Promise<boolean> {
  const show = presenter;
  if (!show) return Promise.resolve(false);
  pending += 1;
  notify();
  return new Promise<boolean>((resolve) => {
    let answered = false;
    show((granted) => {
      if (answered) return;
      answered = true;
      pending = Math.max(0, pending - 1);
      notify();
      resolve(granted);
    });
  });
}

/** Runs an AI call; on a consent refusal asks once and repeats the call once. */
export async function withAiConsent<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (err) {
    if (!(err instanceof AiConsentRequiredError)) throw err;
    const granted = await requestAiConsent();
    if (!granted) {
      showToast(AI_CONSENT_DECLINED_TEXT, 'info');
      throw err;
    }
    return call();
  }
}
