import type { ReactNode } from 'react';
import { Modal, type ModalProps } from 'react-native';

// A window of its own over the screen (a sheet, a confirm box, a puzzle),
// named for a screen reader by its title. The web build's variant beside this
// file also keeps the page's dialog role while it slides in.

export type DialogModalProps = Omit<ModalProps, 'children'> & {
  /** The dialog's name: its title as the window shows it. */
  label: string;
  children: ReactNode;
};

export function DialogModal({ label, children, ...modal }: DialogModalProps) {
  return (
    <Modal {...modal} {...{ 'aria-label': label }}>
      {children}
    </Modal>
  );
}
