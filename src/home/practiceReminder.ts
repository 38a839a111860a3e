import AsyncStorage from '@react-native-async-storage/async-storage';
import type * as NotificationsModule from 'expo-notifications';

import { loadNotificationFacility } from './notificationFacility';

// The daily practice reminder: at most one local notification scheduled on the
// device, mirroring the reminder switch and time of the user's settings.

type Notifications = typeof NotificationsModule;

export const REMINDER_ID_KEY = 'talmo.practice-reminder-id';
export const REMINDER_CHANNEL_ID = 'practice-reminders';
export const REMINDER_CHANNEL_NAME = '每日练习提醒';
export const REMINDER_VIBRATION_PATTERN = [0, 180, 100, 180];
export const REMINDER_TITLE = '今天也来开口说几句吧 🎙️';
export const REMINDER_BODY = 'Rari 已经准备好陪你练英语了。';
export const REMINDER_KIND = 'practice-reminder';

export type ReminderPayload = { route: 'home'; kind: typeof REMINDER_KIND };

export const REMINDER_PAYLOAD: ReminderPayload = { route: 'home', kind: REMINDER_KIND };

/** The reminder cannot be shown: notifications unavailable or permission refused. */
export class NotificationPermissionError extends Error {
  constructor() {
    super();
    Object.setPrototypeOf(this, NotificationPermissionError.prototype);
    this.name = 'NotificationPermissionError';
  }
}

type Slot = { state: 'unloaded' } | { state: 'loaded'; api: Notifications } | { state: 'unavailable' };

let slot: Slot = { state: 'unloaded' };

function loadFacility(): Notifications {
  // Loaded on first use so that a device without the facility only loses the reminder.
  return loadNotificationFacility();
}

/** The notification facility, loaded once per run; null where it is unavailable. */
export function getNotifications(): Notifications | null {
  if (slot.state === 'loaded') return slot.api;
  if (slot.state === 'unavailable') return null;
  try {
    const api = loadFacility();
    api.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    slot = { state: 'loaded', api };
    return api;
  } catch (err) {
    console.warn('[reminder] notifications unavailable', err instanceof Error ? err.message : err);
    slot = { state: 'unavailable' };
    return null;
  }
}

let tail: Promise<void> = Promise.resolve();

/** Runs reminder operations one at a time, in call order; a failure never blocks the next. */
function withLock(operation: () => Promise<void>): Promise<void> {
  const run = tail.then(operation, operation);
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

async function cancelExisting(): Promise<void> {
  const api = getNotifications();
  const id = await AsyncStorage.getItem(REMINDER_ID_KEY);
  if (!id) return;
  if (api) {
    try {
      await api.cancelScheduledNotificationAsync(id);
    } catch (err) {
      console.warn('[reminder] cancel failed', err instanceof Error ? err.message : err);
    }
  }
  await AsyncStorage.removeItem(REMINDER_ID_KEY);
}

/** A reminder time as the settings keep it: two-digit hour 00-23, colon, two-digit minute. */
export const REMINDER_TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

/** "HH:MM" as hour and minute of the day; null for anything else ("", "8", "7:5pm", "25:00"). */
export function parseReminderTime(time: string): { hour: number; minute: number } | null {
  if (!REMINDER_TIME_PATTERN.test(time)) return null;
  return { hour: Number(time.slice(0, 2)), minute: Number(time.slice(3, 5)) };
}

/**
 * Schedules the daily reminder at `time`. A time that is not a clock time
 * schedules nothing: the old reminder is already gone and the switch stays
 * usable, so the learner can still pick a time.
 */
async function schedulePracticeReminder(api: Notifications, time: string): Promise<void> {
  const at = parseReminderTime(time);
  if (!at) {
    console.warn('[reminder] not scheduled: the reminder time is not HH:MM');
    return;
  }
  const { hour, minute } = at;
  await api.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
    name: REMINDER_CHANNEL_NAME,
    importance: api.AndroidImportance.DEFAULT,
    vibrationPattern: REMINDER_VIBRATION_PATTERN,
  });
  const id = await api.scheduleNotificationAsync({
    content: {
      title: REMINDER_TITLE,
      body: REMINDER_BODY,
      sound: 'default',
      data: { ...REMINDER_PAYLOAD },
    },
    trigger: {
      type: api.SchedulableTriggerInputTypes.DAILY,
      hour,
      minute,
      channelId: REMINDER_CHANNEL_ID,
    },
  });
  await AsyncStorage.setItem(REMINDER_ID_KEY, id);
}

async function isGranted(api: Notifications): Promise<boolean> {
  const permission = await api.getPermissionsAsync();
  return permission.granted;
}

/** Makes the device match the wanted reminder, asking for the permission when needed. */
export function syncPracticeReminder(enabled: boolean, time: string): Promise<void> {
  return withLock(async () => {
    await cancelExisting();
    if (!enabled) return;
    const api = getNotifications();
    if (!api) throw new NotificationPermissionError();
    let granted = await isGranted(api);
    if (!granted) granted = (await api.requestPermissionsAsync()).granted;
    if (!granted) throw new NotificationPermissionError();
    await schedulePracticeReminder(api, time);
  });
}

/** Re-applies the server's reminder on sign-in; never asks for the permission. */
export function restorePracticeReminder(enabled: boolean, time: string): Promise<void> {
  return withLock(async () => {
    if (!enabled) {
      await cancelExisting();
      return;
    }
    const api = getNotifications();
    if (!api || !(await isGranted(api))) return;
    await cancelExisting();
    await schedulePracticeReminder(api, time);
  });
}

/** Removes the scheduled reminder, if any. */
export function cancelPracticeReminder(): Promise<void> {
  return withLock(cancelExisting);
}

export type ReminderResponse = NotificationsModule.NotificationResponse | null;

/**
 * Subscribes to taps on notifications and hands over the last response the
 * system kept (possibly none). Returns the unsubscribe function.
 */
export function addReminderResponseListener(callback: (response: ReminderResponse) => void): () => void {
  const api = getNotifications();
  if (!api) return () => {};
  let attached = true;
  const subscription = api.addNotificationResponseReceivedListener((response) => callback(response));
  api.getLastNotificationResponseAsync().then(
    (response) => {
      if (attached) callback(response ?? null);
    },
    (err: unknown) => {
      console.warn('[reminder] last response unavailable', err instanceof Error ? err.message : err);
      if (attached) callback(null);
    },
  );
  return () => {
    attached = false;
    subscription.remove();
  };
}

/** Forgets the loaded facility and the chain (tests only). */
export function resetPracticeReminderForTests(): void {
  slot = { state: 'unloaded' };
  tail = Promise.resolve();
}
