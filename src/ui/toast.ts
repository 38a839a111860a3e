// The toast bus: publishes only. The one overlay subscribes and shows the newest.
export type ToastTone = 'info' | 'success' | 'error';

export type ToastMessage = {
  id: number;
  text: string;
  tone: ToastTone;
};

type Listener = (message: ToastMessage) => void;

let lastId = 0;
const listeners = new Set<Listener>();

export function showToast(text: string, tone: ToastTone = 'info'): void {
  lastId += 1;
  const message: ToastMessage = { id: lastId, text, tone };
  for (const listener of Array.from(listeners)) listener(message);
}

export function subscribeToast(listener: Listener): () => void {
  // Wrap so that one listener subscribed twice counts twice.
  const entry: Listener = (m) => listener(m);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
