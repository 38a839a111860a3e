import { useCallback } from 'react';
import { Modal } from 'react-native';

import type { DialogModalProps } from './DialogModal';

// react-native-web gives a modal window its dialog role only once its entry
// animation has ended and while no other modal stands above it; before that the
// page holds a role-less element marked modal, which a screen reader cannot
// place. This variant names the window and keeps it a dialog the whole time it
// is on the page.

export type { DialogModalProps } from './DialogModal';

function keepDialogRole(element: HTMLElement | null): (() => void) | undefined {
  if (!element || typeof MutationObserver === 'undefined') return undefined;
  const keep = () => {
    if (element.getAttribute('role') !== 'dialog') element.setAttribute('role', 'dialog');
  };
  keep();
  const observer = new MutationObserver(keep);
  observer.observe(element, { attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
}

export function DialogModal({ label, children, ...modal }: DialogModalProps) {
  const ref = useCallback((element: unknown) => keepDialogRole(element as HTMLElement | null), []);
  return (
    <Modal {...modal} {...{ 'aria-label': label, ref }}>
      {children}
    </Modal>
  );
}
