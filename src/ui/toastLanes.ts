import type { Animated } from 'react-native';

import type { ToastMessage } from './toast';

// Where the toast on screen is drawn. A modal sheet is a window of its own
// (on the phone) or a layer above the page (in the browser), so a toast drawn
// in the app root would sit dimmed under it. Each open modal layer therefore
// carries a lane of its own; the toast is drawn in exactly one lane: the most
// recently opened modal lane, or the root lane when no modal is open.

/** The toast the overlay shows, with the animated values it runs on. */
export type ToastOnScreen = {
  toast: ToastMessage;
  opacity: Animated.Value;
  offset: Animated.Value;
} | null;

let onScreen: ToastOnScreen = null;
let modalLanes: readonly number[] = [];
let lastLaneId = 0;
const listeners = new Set<() => void>();

function publish(): void {
  for (const listener of Array.from(listeners)) listener();
}

export function subscribeToastLanes(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function getToastOnScreen(): ToastOnScreen {
  return onScreen;
}

/** Set by the overlay, the toast bus's one listener. */
export function setToastOnScreen(next: ToastOnScreen): void {
  if (next === onScreen) return;
  onScreen = next;
  publish();
}

export function newToastLaneId(): number {
  lastLaneId += 1;
  return lastLaneId;
}

/** Opens a modal layer's lane on top of the others; the answer closes it. */
export function openModalToastLane(id: number): () => void {
  modalLanes = [...modalLanes.filter((lane) => lane !== id), id];
  publish();
  return () => {
    modalLanes = modalLanes.filter((lane) => lane !== id);
    publish();
  };
}

/** The modal lane that draws the toast, or null when the root lane does. */
export function topModalToastLane(): number | null {
  return modalLanes.length > 0 ? modalLanes[modalLanes.length - 1] : null;
}
