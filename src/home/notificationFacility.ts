import type * as NotificationsModule from 'expo-notifications';

/** Loads the platform's local-notification facility; throws where it cannot load. */
export function loadNotificationFacility(): typeof NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as typeof NotificationsModule;
}
