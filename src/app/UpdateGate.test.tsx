/*
 * Drives the update gate against a fake version endpoint and checks when it asks, what it shows
 * and what it remembers. Each test queues answers with `serve` and mounts the gate around a small
 * probe; returns to the foreground are played by hand, so the request count and the visible sheet
 * or page tell what the gate decided. Answers are taken in order, one per request. The in-memory
 * store, the stored keys and the fakes are reset before each test. A restart of the app is played
 * by resetting the in-memory store and mounting again while the stored keys stay.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, BackHandler, Modal, Text } from 'react-native';

import { linkingFake } from '../../test/fakes/linking';
import { subscribeToast, type ToastMessage } from '../ui/toast';
import { UpdateGate } from './UpdateGate';
import {
  LAST_CHECK_AT_KEY,
  RECHECK_INTERVAL_MS,
  requestUpdateSheet,
  resetAppVersionStoreForTests,
  SKIPPED_BUILD_KEY,
} from './updatePolicy';

// A stand-in version endpoint: each request takes the next queued answer.
type Answer = { status: number; body?: unknown } | 'offline' | Promise<{ status: number; body?: unknown }>;
let answers: Answer[] = [];
let requests = 0;
const realFetch = global.fetch;

function serve(...next: Answer[]) {
  answers.push(...next);
}

beforeEach(async () => {
  answers = [];
  requests = 0;
  resetAppVersionStoreForTests();
  linkingFake.reset();
  await AsyncStorage.clear();
  global.fetch = jest.fn(async () => {
    requests += 1;
    // With nothing queued the request is answered with a 204 and still counted, so an unexpected
    // check shows up in `requests`.
    const next = answers.shift() ?? { status: 204 };
    if (next === 'offline') throw new TypeError('Network request failed');
    // Awaiting works for a plain answer and for a promise; a promise that is still open keeps the
    // check running, which the one-at-a-time test needs.
    const { status, body } = await next;
    return { status, text: async () => JSON.stringify(body ?? null) } as unknown as Response;
  }) as unknown as typeof fetch;
  // `returnToForeground` reads the handlers from this mock's recorded calls; without the clear it
  // would also call those of gates from earlier tests.
  jest.mocked(AppState.addEventListener).mockClear();
});

afterEach(() => {
  global.fetch = realFetch;
});

const optional = (build: number | null, over: Record<string, unknown> = {}) => ({
  status: 200,
  body: { update: 'optional', latest_name: '1.3.0', latest_build: build, download_url: 'https://dl.test/a.apk', notes: ['更快了'], ...over },
});
const forced = (over: Record<string, unknown> = {}) => ({
  status: 200,
  body: { update: 'force', latest_name: '2.0.0', latest_build: 20, download_url: 'https://dl.test/b.apk', ...over },
});
const none = { status: 200, body: { update: 'none' } };

let mounts = 0;
/**
 * The effect has an empty dependency list, so `mounts` grows once per mount and not on a
 * re-render: this tells a kept app from one mounted afresh.
 */
function AppProbe() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>app content</Text>;
}

async function mountGate() {
  const view = render(
    <UpdateGate>
      <AppProbe />
    </UpdateGate>,
  );
  // The check starts in an effect and goes on over several awaits; this empty async act lets it
  // finish and its state updates land before the test looks.
  await act(async () => {});
  return view;
}

async function returnToForeground() {
  // Plays the system's event by calling the recorded 'change' handlers directly. The gate's
  // handler first reads the last check time from storage, so a second act follows to let that
  // read, and a check it starts, settle.
  const handlers = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, handler]) => handler as (state: string) => void);
  await act(async () => {
    for (const handler of handlers) handler('active');
  });
  await act(async () => {});
}

const sheetShown = () => screen.queryByTestId('update-sheet') !== null;

describe('UpdateGate checks', () => {
  it('checks at mount however recent the last answer, and again on foreground only when due', async () => {
    jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['setImmediate'] });
    // The stored time is one minute old, yet the mount asks without reading it.
    await AsyncStorage.setItem(LAST_CHECK_AT_KEY, String(Date.now() - 60_000));
    serve(none, none);
    await mountGate();
    expect(requests).toBe(1);
    expect(await AsyncStorage.getItem(LAST_CHECK_AT_KEY)).toBe(String(Date.now()));

    // One millisecond short of the interval is not due; the extra millisecond below makes the
    // difference exactly the interval, which is.
    jest.setSystemTime(Date.now() + RECHECK_INTERVAL_MS - 1);
    await returnToForeground();
    expect(requests).toBe(1);

    jest.setSystemTime(Date.now() + 1);
    await returnToForeground();
    expect(requests).toBe(2);
  });

  it('does not note the time of a failed check, so the next return retries', async () => {
    serve('offline', none);
    await mountGate();
    expect(requests).toBe(1);
    expect(await AsyncStorage.getItem(LAST_CHECK_AT_KEY)).toBeNull();
    await returnToForeground();
    expect(requests).toBe(2);
  });

  it('runs one check at a time', async () => {
    let release!: (a: { status: number; body?: unknown }) => void;
    // The executor runs at once, so `release` is set before the gate mounts. No check time is
    // stored yet, so both returns are due and only the check still running holds them back.
    serve(new Promise((resolve) => (release = resolve)));
    await mountGate();
    await returnToForeground();
    await returnToForeground();
    expect(requests).toBe(1);
    await act(async () => release(optional(5)));
    expect(sheetShown()).toBe(true);
    expect(requests).toBe(1);
  });
});

describe('UpdateGate optional sheet', () => {
  it('remembers a put-off build across launches, and the about screen can still ask for it', async () => {
    serve(optional(12));
    const first = await mountGate();
    expect(screen.getByText('发现新版本 1.3.0')).toBeTruthy();
    expect(screen.getByText('当前 0.0.1 (42)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-later'));
    expect(sheetShown()).toBe(false);
    expect(await AsyncStorage.getItem(SKIPPED_BUILD_KEY)).toBe('12');
    first.unmount();

    // Next launch: same offer, no sheet; a request shows it anyway.
    resetAppVersionStoreForTests();
    // The stored '12' outlives the reset of the in-memory store, so the gate still knows which
    // build was put off.
    serve(optional(12));
    const second = await mountGate();
    expect(sheetShown()).toBe(false);
    act(() => requestUpdateSheet());
    expect(sheetShown()).toBe(true);
    second.unmount();

    resetAppVersionStoreForTests();
    serve(optional(13));
    await mountGate();
    expect(sheetShown()).toBe(true);
  });

  it.each([
    ['the "稍后" button', () => fireEvent.press(screen.getByTestId('update-later'))],
    [
      'a tap on the dimmed area',
      // Beside the sheet, which is modal for accessibility, the area counts as hidden.
      () => fireEvent.press(screen.getByLabelText('稍后', { includeHiddenElements: true })),
    ],
    ['the back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('puts build 12 off with %s until a different build is offered', async (_label, putOff) => {
    jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['setImmediate'] });
    serve(optional(12), optional(12), optional(13));
    await mountGate();
    expect(sheetShown()).toBe(true);
    act(() => putOff());
    expect(sheetShown()).toBe(false);
    expect(await AsyncStorage.getItem(SKIPPED_BUILD_KEY)).toBe('12');

    // A whole interval makes the check due: the second answer is build 12 again and stays hidden,
    // the third is 13 and opens the sheet.
    jest.setSystemTime(Date.now() + RECHECK_INTERVAL_MS);
    await returnToForeground();
    expect(requests).toBe(2);
    expect(sheetShown()).toBe(false);

    jest.setSystemTime(Date.now() + RECHECK_INTERVAL_MS);
    await returnToForeground();
    expect(requests).toBe(3);
    expect(sheetShown()).toBe(true);
  });

  it('offers an update without a build number again after every put-off', async () => {
    jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['setImmediate'] });
    serve(optional(null), optional(null));
    await mountGate();
    // The back button counts as putting it off.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(sheetShown()).toBe(false);
    // There is no number to store, so the next answer has nothing to be compared with and prompts
    // again.
    expect(await AsyncStorage.getItem(SKIPPED_BUILD_KEY)).toBeNull();
    jest.setSystemTime(Date.now() + RECHECK_INTERVAL_MS);
    await returnToForeground();
    expect(sheetShown()).toBe(true);
  });

  it('opens the download, and toasts when it cannot', async () => {
    const toasts: ToastMessage[] = [];
    const unsubscribe = subscribeToast((t) => toasts.push(t));
    serve(optional(12));
    await mountGate();
    // Fails one opening only: the first press closes the sheet and toasts, and the second, after
    // the sheet is asked for again, reaches the recorded address.
    linkingFake.failNext = new Error('no handler');
    await act(async () => fireEvent.press(screen.getByTestId('update-now')));
    expect(sheetShown()).toBe(false);
    expect(toasts.map((t) => [t.text, t.tone])).toEqual([['打不开下载链接,请稍后再试', 'error']]);
    act(() => requestUpdateSheet());
    await act(async () => fireEvent.press(screen.getByTestId('update-now')));
    expect(linkingFake.opened).toEqual(['https://dl.test/a.apk']);
    unsubscribe();
  });

  it('removes an open sheet when a later answer offers nothing, and a request then shows nothing', async () => {
    jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['setImmediate'] });
    serve(optional(12), none);
    await mountGate();
    expect(sheetShown()).toBe(true);
    jest.setSystemTime(Date.now() + RECHECK_INTERVAL_MS);
    await returnToForeground();
    expect(sheetShown()).toBe(false);
    // The request still sets the gate's open flag, but the sheet is rendered only for an optional
    // result, so nothing appears.
    act(() => requestUpdateSheet());
    expect(sheetShown()).toBe(false);
    expect(screen.getByText('app content')).toBeTruthy();
  });
});

describe('UpdateGate forced update', () => {
  it('unmounts the app while required and mounts it afresh when lifted', async () => {
    jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['setImmediate'] });
    mounts = 0;
    serve(none, forced(), none);
    await mountGate();
    expect(mounts).toBe(1);

    // The forced page takes the place of the children, so the probe unmounts; the lift mounts a
    // new one and the count goes from 1 to 2.
    jest.setSystemTime(Date.now() + RECHECK_INTERVAL_MS);
    await returnToForeground();
    expect(screen.getByTestId('force-update')).toBeTruthy();
    expect(screen.queryByText('app content')).toBeNull();
    expect(screen.getByText('当前版本已停止支持，请更新到 2.0.0。你的学习记录都在账号里，更新后不会丢失。')).toBeTruthy();

    jest.setSystemTime(Date.now() + RECHECK_INTERVAL_MS);
    await returnToForeground();
    expect(screen.queryByTestId('force-update')).toBeNull();
    expect(screen.getByText('app content')).toBeTruthy();
    expect(mounts).toBe(2);
  });

  it.each([
    ['no address', {}],
    ['an address that is not http(s)', { download_url: 'javascript:alert(1)' }],
  ])('ignores a required update with %s', async (_label, over) => {
    // The row is spread over the null address: the first row keeps null, the second puts in an
    // address with another scheme. Either way neither the page nor the sheet appears.
    serve(forced({ download_url: null, ...over }));
    await mountGate();
    expect(screen.queryByTestId('force-update')).toBeNull();
    expect(sheetShown()).toBe(false);
    expect(screen.getByText('app content')).toBeTruthy();
  });

  it('closes the app on the back button and shows a fallback when the download cannot open', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    serve(forced({ latest_name: null }));
    await mountGate();
    expect(screen.getByText(/请更新到 最新版本。/)).toBeTruthy();
    // The newest registration is the forced page's; element 1 is the handler, and its true tells
    // React Native that the press is handled.
    const onBack = addListener.mock.calls.at(-1)![1];
    expect(onBack()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);

    linkingFake.failNext = new Error('no handler');
    await act(async () => fireEvent.press(screen.getByTestId('update-now')));
    expect(screen.getByTestId('force-update-fallback')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('update-now')));
    expect(screen.queryByTestId('force-update-fallback')).toBeNull();
    expect(linkingFake.opened).toEqual(['https://dl.test/b.apk']);
  });
});
