import type { AuthStatus } from '../auth/AuthProvider';

// What the root container shows for each account state.

export type RootContent = 'none' | 'boot' | 'network-error' | 'consent' | 'login' | 'signed-in';

/** The boot screen appears only when bootstrapping lasts longer than this. */
export const BOOT_SCREEN_DELAY_MS = 300;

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
