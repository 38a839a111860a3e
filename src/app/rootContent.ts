import type { AuthStatus } from '../auth/AuthProvider';

// What the root container shows for each account state.

export type RootContent = 'none' | 'boot' | 'network-error' | 'consent' | 'login' | 'signed-in';

/**
 * The boot screen appears only when the wait for the frame (the bootstrap,
 * then the signed-in stack's code) lasts longer than this.
 */
export const BOOT_SCREEN_DELAY_MS = 300;

/**
 * Whether the container is waiting: bootstrapping, or signed in while the
 * signed-in stack's code is not in yet. A bootstrap followed by such a wait is
 * one wait, timed from its start.
 */
export function isRootWaiting(status: AuthStatus, stackCodeIn: boolean): boolean {
  return status === 'bootstrapping' || (status === 'authenticated' && !stackCodeIn);
}

export function rootContentFor(status: AuthStatus, bootDelayPassed: boolean): RootContent {
  switch (status) {
    case 'bootstrapping':
      return bootDelayPassed ? 'boot' : 'none';
    case 'recoverable_error':
      return 'network-error';
    case 'consent_required':
      return 'consent';
    case 'unauthenticated':
      return 'login';
    case 'authenticated':
      return 'signed-in';
  }
}
