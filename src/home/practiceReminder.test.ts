/*
 * Exercises the reminder operations against a fake notification facility and a mocked
 * AsyncStorage, comparing what the fake holds as scheduled with the id kept in storage. The module
 * under test keeps its loaded facility and its operation chain in module variables, so both are
 * reset before each test together with the fake and the storage. Tests that need a granted
 * permission set it themselves after that reset. The last group loads its own copy of the module,
 * with a facility that fails to load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { notificationsFake } from '../../test/fakes/notifications';
import {
  addReminderResponseListener,
  cancelPracticeReminder,
  NotificationPermissionError,
  parseReminderTime,
  REMINDER_CHANNEL_ID,
  REMINDER_ID_KEY,
  resetPracticeReminderForTests,
  restorePracticeReminder,
  syncPracticeReminder,
} from './practiceReminder';

beforeEach(async () => {
  notificationsFake.reset();
  // Drops the cached facility, so the next use installs the display handler again; the install
  // count of one checked below relies on this.
  resetPracticeReminderForTests();
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

const storedId = () => AsyncStorage.getItem(REMINDER_ID_KEY);
const scheduledTriggers = () => Array.from(notificationsFake.scheduled.values()).map((r) => r.trigger);

describe('operation chain', () => {
  test('syncs run in call order and leave exactly the last reminder scheduled', async () => {
    notificationsFake.permission = 'granted';
    const first = syncPracticeReminder(true, '19:00');
    // Started while the first sync is still pending. Its cancel step must read the id the first
    // one stores; if the two interleaved, both could find no id and leave two reminders scheduled.
    const second = syncPracticeReminder(true, '20:00');
    await Promise.all([first, second]);
    expect(scheduledTriggers()).toEqual([
      { type: 'daily', hour: 20, minute: 0, channelId: REMINDER_CHANNEL_ID },
    ]);
    const [request] = Array.from(notificationsFake.scheduled.values());
    expect(await storedId()).toBe(request.identifier);
    expect(request.content).toMatchObject({
      title: '今天也来开口说几句吧 🎙️',
      body: 'Rari 已经准备好陪你练英语了。',
      sound: 'default',
      data: { route: 'home', kind: 'practice-reminder' },
    });
    // The importance is the value behind AndroidImportance.DEFAULT, and the channel is created
    // before the notification that names it.
    expect(notificationsFake.channels.get(REMINDER_CHANNEL_ID)).toMatchObject({
      name: '每日练习提醒',
      importance: 5,
      vibrationPattern: [0, 180, 100, 180],
    });
  });

  test('a refused permission rejects, and the cancel queued after it still runs', async () => {
    notificationsFake.permission = 'granted';
    await syncPracticeReminder(true, '18:00');
    notificationsFake.permission = 'denied';
    const refused = syncPracticeReminder(true, '19:00');
    // Queued before the refusal is known. The chain runs the next operation on success and on
    // failure alike, so the rejection reaches only the caller of the refused sync.
    const cancel = cancelPracticeReminder();
    await expect(refused).rejects.toBeInstanceOf(NotificationPermissionError);
    await expect(cancel).resolves.toBeUndefined();
    // The old reminder went before the permission was known.
    expect(notificationsFake.scheduled.size).toBe(0);
    expect(await storedId()).toBeNull();
  });

  test('a failing store rejects its own operation only', async () => {
    notificationsFake.permission = 'granted';
    // Fails one read only. The operations run in turn, so that read belongs to the cancel below,
    // and the sync after it reads normally.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    const failing = cancelPracticeReminder();
    const next = syncPracticeReminder(true, '21:00');
    await expect(failing).rejects.toThrow('disk');
    await next;
    expect(scheduledTriggers()).toHaveLength(1);
  });

  test('the prompt answer decides when the permission was never asked', async () => {
    notificationsFake.promptAnswer = 'granted';
    await syncPracticeReminder(true, '08:05');
    // The permission is not granted at first, so the sync has to prompt, and it does so once.
    expect(notificationsFake.prompts).toBe(1);
    expect(scheduledTriggers()).toEqual([{ type: 'daily', hour: 8, minute: 5, channelId: REMINDER_CHANNEL_ID }]);
  });

  test('switching off removes the reminder and asks nothing', async () => {
    notificationsFake.permission = 'granted';
    await syncPracticeReminder(true, '18:00');
    // A disabled sync returns right after the cancel step, before any permission is looked at.
    await syncPracticeReminder(false, '18:00');
    expect(notificationsFake.scheduled.size).toBe(0);
    expect(await storedId()).toBeNull();
    expect(notificationsFake.prompts).toBe(0);
  });
});

describe('reminder times', () => {
  // The pattern is anchored at both ends, which rejects "07:05pm" and " 12:00"; "8:00" fails for
  // its one-digit hour, and 24:00 because hours end at 23.
  test.each([
    ['00:00', { hour: 0, minute: 0 }],
    ['08:05', { hour: 8, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['', null],
    ['8', null],
    ['8:00', null],
    ['7:5pm', null],
    ['07:05pm', null],
    ['25:00', null],
    ['24:00', null],
    ['12:60', null],
    [' 12:00', null],
  ])('%j reads as %j', (time, expected) => {
    expect(parseReminderTime(time)).toEqual(expected);
  });

  test.each(['', '8', '7:5pm', '25:00'])(
    'sync and restore with %j drop the old reminder, schedule nothing and resolve',
    async (time) => {
      notificationsFake.permission = 'granted';
      await syncPracticeReminder(true, '19:00');
      // The old reminder is cancelled before the time is parsed, so a bad time still removes it
      // and then only warns.
      await expect(syncPracticeReminder(true, time)).resolves.toBeUndefined();
      expect(notificationsFake.scheduled.size).toBe(0);
      expect(await storedId()).toBeNull();

      // Schedules a valid reminder again, so that the restore below has something to drop.
      await syncPracticeReminder(true, '19:00');
      await expect(restorePracticeReminder(true, time)).resolves.toBeUndefined();
      expect(notificationsFake.scheduled.size).toBe(0);
      expect(await storedId()).toBeNull();
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[reminder]'));
    },
  );
});

describe('restore and cancel', () => {
  test('restore without the permission never prompts and keeps the stored reminder', async () => {
    await AsyncStorage.setItem(REMINDER_ID_KEY, 'old-id');
    // Without the permission, restore returns before its cancel step, which is why the stored id
    // survives; sync cancels first instead.
    await restorePracticeReminder(true, '19:00');
    expect(notificationsFake.prompts).toBe(0);
    expect(await storedId()).toBe('old-id');
    expect(notificationsFake.scheduled.size).toBe(0);
  });

  test('restore with the permission re-schedules even at the same time', async () => {
    notificationsFake.permission = 'granted';
    await syncPracticeReminder(true, '19:00');
    const before = await storedId();
    await restorePracticeReminder(true, '19:00');
    const after = await storedId();
    // Restore does not compare times: it cancels and schedules anew, so the id changes even for an
    // equal time.
    expect(after).not.toBe(before);
    expect(Array.from(notificationsFake.scheduled.keys())).toEqual([after]);
  });

  test('restore disabled cancels the stored reminder', async () => {
    notificationsFake.permission = 'granted';
    await syncPracticeReminder(true, '19:00');
    // Denied on purpose: the disabled branch cancels without asking whether the permission is
    // granted.
    notificationsFake.permission = 'denied';
    await restorePracticeReminder(false, '19:00');
    expect(notificationsFake.scheduled.size).toBe(0);
    expect(await storedId()).toBeNull();
  });

  test('cancel with nothing stored touches nothing', async () => {
    const removeItem = AsyncStorage.removeItem as jest.Mock;
    // The mock's call record also holds removals made by earlier tests, which would fail the check
    // below.
    removeItem.mockClear();
    await cancelPracticeReminder();
    expect(removeItem).not.toHaveBeenCalled();
  });

  test('a failed cancel of the notification still forgets the stored id', async () => {
    notificationsFake.permission = 'granted';
    await syncPracticeReminder(true, '19:00');
    // The error is caught inside the cancel step, which then goes on to remove the id, so the
    // operation still resolves.
    notificationsFake.failNext('cancelScheduledNotificationAsync', new Error('gone'));
    await cancelPracticeReminder();
    expect(await storedId()).toBeNull();
  });

  test('the facility is loaded and its display handler installed once', async () => {
    notificationsFake.permission = 'granted';
    await syncPracticeReminder(true, '19:00');
    await restorePracticeReminder(true, '20:00');
    await cancelPracticeReminder();
    // Subscribes and detaches at once; subscribing goes through the same cached facility as the
    // three operations above.
    addReminderResponseListener(() => {})();
    expect(notificationsFake.handlerInstalls).toBe(1);
    await expect(notificationsFake.handler!.handleNotification({})).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('tap responses', () => {
  test('hands over the last response once, then every tap until detached', async () => {
    const request = { identifier: 'n1', content: { data: { kind: 'practice-reminder' } }, trigger: null };
    // Tapped before anyone listens, so this response can arrive only through the query for the
    // last kept one.
    const launching = notificationsFake.tap(request);
    const seen: unknown[] = [];
    const detach = addReminderResponseListener((r) => seen.push(r));
    // Lets the promise of the last response settle; later taps reach the callback synchronously
    // through the listener.
    await Promise.resolve();
    expect(seen).toEqual([launching]);
    const later = notificationsFake.tap(request);
    expect(seen).toEqual([launching, later]);
    detach();
    notificationsFake.tap(request);
    expect(seen).toHaveLength(2);
  });

  test('with no kept response the callback gets none', async () => {
    const seen: unknown[] = [];
    addReminderResponseListener((r) => seen.push(r));
    await Promise.resolve();
    // The callback is still called once, with null, so a caller can tell that the lookup has
    // finished.
    expect(seen).toEqual([null]);
  });
});

describe('without the notification facility', () => {
  test('loading is tried once; operations degrade as the device allows', async () => {
    let attempts = 0;
    // Drop the cached fake so that the next load meets a device without the module.
    jest.resetModules();
    // Unlike jest.mock, doMock is not hoisted, so it affects only loads from here on. The counter
    // shows how often the module tries to load the facility.
    jest.doMock('expo-notifications', () => {
      attempts += 1;
      throw new Error('native module ExpoNotifications not found');
    });
    // The isolated registry gives the reminder module a fresh, unloaded state. Storage is required
    // inside as well, so that the test and the module share one instance.
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const AS = require('@react-native-async-storage/async-storage') as typeof AsyncStorage;
      const mod = require('./practiceReminder') as typeof import('./practiceReminder');
      /* eslint-enable @typescript-eslint/no-require-imports */
      await AS.setItem(REMINDER_ID_KEY, 'stale');
      const callback = jest.fn();
      const detach = mod.addReminderResponseListener(callback);
      await mod.restorePracticeReminder(true, '19:00');
      // Restore gives up before cancelling when there is no facility, so the id stays.
      expect(await AS.getItem(REMINDER_ID_KEY)).toBe('stale');
      // Sync forgets the id first and then rejects. The error class must come from this module
      // copy, since the one imported at the top is a different class.
      await expect(mod.syncPracticeReminder(true, '19:00')).rejects.toBeInstanceOf(mod.NotificationPermissionError);
      expect(await AS.getItem(REMINDER_ID_KEY)).toBeNull();
      await mod.cancelPracticeReminder();
      // The first failure is remembered as unavailable, so the four calls above share a single
      // attempt.
      expect(attempts).toBe(1);
      expect(() => detach()).not.toThrow();
      await Promise.resolve();
      // Without the facility the callback gets nothing at all, not even the null that stands for
      // no kept response.
      expect(callback).not.toHaveBeenCalled();
    });
    jest.dontMock('expo-notifications');
  });
});
