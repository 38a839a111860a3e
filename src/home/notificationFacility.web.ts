import type * as NotificationsModule from 'expo-notifications';

/**
 * The browser build has no daily local notifications (no scheduling, no kept
 * tap response), so the reminder treats the facility as unavailable there.
 */
export function loadNotificationFacility(): typeof NotificationsModule {
  throw new Error('local notifications are not available in the browser');
}
