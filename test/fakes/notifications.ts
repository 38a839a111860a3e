// In-memory stand-in of expo-notifications: a table of scheduled requests, the
// Android channels, a permission state with the answer the user would give at
// the prompt, and the tap-response listeners. Tests reach it through
// `notificationsFake` to seed state, inject failures or deliver a tap.

type Permission = 'granted' | 'denied' | 'undetermined';

export type FakeRequest = { identifier: string; content: Record<string, unknown>; trigger: unknown };
export type FakeResponse = {
  actionIdentifier: string;
  notification: { date: number; request: FakeRequest };
};

type Method =
  | 'scheduleNotificationAsync'
  | 'cancelScheduledNotificationAsync'
  | 'setNotificationChannelAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'getLastNotificationResponseAsync';

export const notificationsFake = {
  /** How many times the module was loaded (the mock factory ran). */
  loads: 0,
  /** When set, loading the module throws (a device without the facility). */
  failLoad: false,
  permission: 'undetermined' as Permission,
  /** What the user answers at the system prompt. */
  promptAnswer: 'denied' as Exclude<Permission, 'undetermined'>,
  prompts: 0,
  scheduled: new Map<string, FakeRequest>(),
  channels: new Map<string, Record<string, unknown>>(),
  handler: null as null | { handleNotification: (n: unknown) => Promise<unknown> },
  handlerInstalls: 0,
  lastResponse: null as FakeResponse | null,
  responseListeners: new Set<(r: FakeResponse) => void>(),
  failures: new Map<Method, Error>(),
  nextId: 1,
  reset(): void {
    this.loads = 0;
    this.failLoad = false;
    this.permission = 'undetermined';
    this.promptAnswer = 'denied';
    this.prompts = 0;
    this.scheduled.clear();
    this.channels.clear();
    this.handler = null;
    this.handlerInstalls = 0;
    this.lastResponse = null;
    this.responseListeners.clear();
    this.failures.clear();
    this.nextId = 1;
  },
  /** The next call of `method` fails with `err`. */
  failNext(method: Method, err: Error): void {
    this.failures.set(method, err);
  },
  take(method: Method): void {
    const err = this.failures.get(method);
    if (err) {
      this.failures.delete(method);
      throw err;
    }
  },
  /** Hands a response the system already delivered to the listeners once more. */
  redeliver(response: FakeResponse): void {
    for (const listener of Array.from(this.responseListeners)) listener(response);
  },
  /** The user taps a notification: the system keeps it as the last response and tells listeners. */
  tap(request: FakeRequest): FakeResponse {
    const response: FakeResponse = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: { date: Date.now(), request },
    };
    this.lastResponse = response;
    for (const listener of Array.from(this.responseListeners)) listener(response);
    return response;
  },
};

function permissionStatus(state: Permission) {
  return {
    status: state,
    granted: state === 'granted',
    canAskAgain: state === 'undetermined',
    expires: 'never',
  };
}

export function createNotificationsModule() {
  const fake = notificationsFake;
  if (fake.failLoad) throw new Error('native module ExpoNotifications not found');
  fake.loads += 1;
  return {
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    SchedulableTriggerInputTypes: {
      CALENDAR: 'calendar',
      DAILY: 'daily',
      WEEKLY: 'weekly',
      MONTHLY: 'monthly',
      YEARLY: 'yearly',
      DATE: 'date',
      TIME_INTERVAL: 'timeInterval',
    },
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    setNotificationHandler(handler: typeof fake.handler) {
      fake.handler = handler;
      fake.handlerInstalls += 1;
    },
    async getPermissionsAsync() {
      fake.take('getPermissionsAsync');
      return permissionStatus(fake.permission);
    },
    async requestPermissionsAsync() {
      fake.take('requestPermissionsAsync');
      fake.prompts += 1;
      if (fake.permission === 'undetermined') fake.permission = fake.promptAnswer;
      return permissionStatus(fake.permission);
    },
    async setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
      fake.take('setNotificationChannelAsync');
      const stored = { id, ...channel };
      fake.channels.set(id, stored);
      return stored;
    },
    async scheduleNotificationAsync(request: { content: Record<string, unknown>; trigger: unknown; identifier?: string }) {
      fake.take('scheduleNotificationAsync');
      const identifier = request.identifier ?? `notif-${fake.nextId++}`;
      fake.scheduled.set(identifier, { identifier, content: request.content, trigger: request.trigger });
      return identifier;
    },
    async cancelScheduledNotificationAsync(identifier: string) {
      fake.take('cancelScheduledNotificationAsync');
      fake.scheduled.delete(identifier);
    },
    async getAllScheduledNotificationsAsync() {
      return Array.from(fake.scheduled.values());
    },
    addNotificationResponseReceivedListener(listener: (r: FakeResponse) => void) {
      const entry = (r: FakeResponse) => listener(r);
      fake.responseListeners.add(entry);
      return { remove: () => fake.responseListeners.delete(entry) };
    },
    addNotificationReceivedListener() {
      return { remove: () => {} };
    },
    async getLastNotificationResponseAsync() {
      fake.take('getLastNotificationResponseAsync');
      return fake.lastResponse;
    },
    getLastNotificationResponse() {
      return fake.lastResponse;
    },
  };
}
