/* eslint-disable @typescript-eslint/no-require-imports */
// expo-notifications as an in-memory fake (test/fakes/notifications.ts).
jest.mock('expo-notifications', () => require('../fakes/notifications').createNotificationsModule());
