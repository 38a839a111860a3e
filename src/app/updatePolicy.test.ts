/*
 * Pins how a version answer is parsed, when it leads to a prompt, how the two stored numbers are
 * read and written, and what the request sends and survives. The rule and parser cases are tables
 * over pure functions. The request cases replace global.fetch, and the storage cases run against
 * AsyncStorage and clear it first. The version name and build are read once when the module loads,
 * so the cases that vary them reset the module registry, mock the source and require the module
 * again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  checkAppVersion,
  DEFAULT_NOTE,
  getLastCheckAt,
  getSkippedBuild,
  hasUpdateAvailable,
  isRecheckDue,
  LAST_CHECK_AT_KEY,
  localVersionLabel,
  notesOrDefault,
  parseAppVersionResult,
  RECHECK_INTERVAL_MS,
  setSkippedBuild,
  shouldPrompt,
  SKIPPED_BUILD_KEY,
  VERSION_CHECK_TIMEOUT_MS,
  type AppVersionResult,
} from './updatePolicy';

/**
 * Builds an optional offer of build 12 that would prompt. Each case overrides just the field it is
 * about, so a result of 'none' can be traced to that field or to the dismissed build.
 */
const offer = (over: Partial<AppVersionResult> = {}): AppVersionResult => ({
  update: 'optional',
  latest_name: '1.2.0',
  latest_build: 12,
  download_url: 'https://dl.test/app.apk',
  notes: [],
  ...over,
});

describe('shouldPrompt', () => {
  // The rows pin the order of the rules: a missing address beats even 'force', while a forced
  // update still shows when its own build 12 was dismissed. Dismissal is matched by equality, so
  // after dismissing 12 both 13 and 11 bring the sheet back.
  it.each([
    ['no answer', null, null, 'none'],
    ['a forced update without an address', offer({ update: 'force', download_url: null }), null, 'none'],
    ['an optional update without an address', offer({ download_url: null }), null, 'none'],
    ['a forced update', offer({ update: 'force' }), 12, 'force'],
    ['no update', offer({ update: 'none' }), null, 'none'],
    ['an optional build never dismissed', offer(), null, 'sheet'],
    ['the dismissed build', offer(), 12, 'none'],
    ['a newer build than the dismissed one', offer({ latest_build: 13 }), 12, 'sheet'],
    ['a lower build than the dismissed one', offer({ latest_build: 11 }), 12, 'sheet'],
    ['an offer without a build number', offer({ latest_build: null }), 12, 'sheet'],
  ] as const)('%s', (_label, result, dismissed, expected) => {
    expect(shouldPrompt(result, dismissed)).toBe(expected);
  });

  // Unlike shouldPrompt this takes no dismissed build, so a skipped update still counts as
  // available as long as it has an address.
  it('does not count a forced update without an address as available', () => {
    expect(hasUpdateAvailable(offer({ update: 'force', download_url: null }))).toBe(false);
    expect(hasUpdateAvailable(offer({ update: 'force' }))).toBe(true);
    expect(hasUpdateAvailable(offer({ update: 'none' }))).toBe(false);
  });
});

describe('isRecheckDue', () => {
  const last = 1_700_000_000_000;
  // The row at the interval spells out 43200000 instead of using the constant, so lengthening
  // RECHECK_INTERVAL_MS fails it, while the other rows move along with the constant. The row one
  // millisecond earlier proves the bound is inclusive.
  it.each([
    ['never checked', null, last, true],
    ['a stored value that is no number', Number.NaN, last, true],
    ['a minute after the last answer', last, last + 60_000, false],
    ['one millisecond before the interval', last, last + RECHECK_INTERVAL_MS - 1, false],
    ['exactly at the interval', last, last + 43200000, true],
    ['well after the interval', last, last + 2 * RECHECK_INTERVAL_MS, true],
  ])('%s', (_label, lastCheckAt, now, expected) => {
    expect(isRecheckDue(lastCheckAt, now)).toBe(expected);
  });
});

describe('parseAppVersionResult', () => {
  // Lists and null also have typeof 'object', so the parser needs a check of its own for each. An
  // unknown update word discards the whole answer, even beside a usable address.
  it.each([
    ['a list', [{ update: 'force' }]],
    ['null', null],
    ['a text', 'force'],
    ['an unknown update word', { update: 'required', download_url: 'https://dl.test/a.apk' }],
  ])('rejects %s as a whole', (_label, body) => {
    expect(parseAppVersionResult(body)).toBeNull();
  });

  // Only an unusable update word rejects an answer; other bad fields fall back one by one. The
  // text '13' is not converted to a number, and the blank note ' ' survives because the parser
  // filters notes by type alone. Blank notes are dropped later, by notesOrDefault.
  it('normalises fields and drops what it does not know', () => {
    expect(
      parseAppVersionResult({
        update: 'optional',
        latest_name: '',
        latest_build: '13',
        download_url: '',
        notes: [' ', 5, 'Faster start'],
        extra: true,
      }),
    ).toEqual({
      update: 'optional',
      latest_name: null,
      latest_build: null,
      download_url: null,
      notes: [' ', 'Faster start'],
    });
    expect(parseAppVersionResult({ update: 'none', notes: 'x' })?.notes).toEqual([]);
    // Infinity passes a typeof check for numbers, so this case fails if the parser loses its
    // finite check.
    expect(parseAppVersionResult({ update: 'none', latest_build: Infinity })?.latest_build).toBeNull();
  });

  // The scheme is matched without regard to case, and a kept address comes back exactly as it was
  // written.
  it.each([
    ['https', 'https://dl.test/app.apk', 'https://dl.test/app.apk'],
    ['http', 'HTTP://dl.test/app.apk', 'HTTP://dl.test/app.apk'],
    ['javascript', 'javascript:alert(1)', null],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['file', 'file:///sdcard/app.apk', null],
    ['a relative path', '/download/app.apk', null],
    ['a scheme without host', 'https://', null],
    ['a number', 42, null],
  ])('download address %s: kept only when http(s)', (_label, url, expected) => {
    expect(parseAppVersionResult({ update: 'force', download_url: url })?.download_url).toBe(
      expected,
    );
  });

  // Joins the two steps: the parser turns the bad address into null but keeps 'force', and
  // shouldPrompt then stops at the missing address.
  it('ignores a forced update whose address is not http(s)', () => {
    const result = parseAppVersionResult({ update: 'force', download_url: 'market-bad:x' });
    expect(shouldPrompt(result, null)).toBe('none');
  });
});

describe('notesOrDefault', () => {
  // Trimming only decides whether a note is blank. A kept note keeps its own spaces, as ' Faster
  // start ' shows.
  it.each([
    ['missing', undefined, [DEFAULT_NOTE]],
    ['empty', [], [DEFAULT_NOTE]],
    ['only blank', ['  ', ''], [DEFAULT_NOTE]],
    ['mixed', [' ', ' Faster start ', 'Fixes'], [' Faster start ', 'Fixes']],
  ])('%s notes', (_label, notes, expected) => {
    expect(notesOrDefault(notes)).toEqual(expected);
  });
});

describe('stored numbers', () => {
  beforeEach(() => AsyncStorage.clear());

  // Number('') is 0, so without a check ahead of the conversion an empty entry would read as a
  // check made at time 0. 'soon' becomes NaN and is caught after the conversion.
  it('writes decimal text and reads back only finite numbers', async () => {
    await setSkippedBuild(12);
    expect(await AsyncStorage.getItem(SKIPPED_BUILD_KEY)).toBe('12');
    expect(await getSkippedBuild()).toBe(12);
    await AsyncStorage.setItem(LAST_CHECK_AT_KEY, 'soon');
    expect(await getLastCheckAt()).toBeNull();
    await AsyncStorage.setItem(LAST_CHECK_AT_KEY, '');
    expect(await getLastCheckAt()).toBeNull();
  });

  // Each mock rejects one call only, so the read and the write are tested apart. The write must
  // resolve, since its callers get no sign that the number was lost.
  it('reads a failing store as null and ignores a failing write', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await getSkippedBuild()).toBeNull();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    await expect(setSkippedBuild(3)).resolves.toBeUndefined();
  });
});

describe('checkAppVersion', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  // Carries just the two members the request code reads, status and text(). A promise passed as
  // the text is handed on as it is, so a test can hold the body open after the response has
  // arrived.
  function answer(status: number, text: string | Promise<string>) {
    return { status, text: () => Promise.resolve(text) } as unknown as Response;
  }

  it('sends a plain request with the app token and build, never a bearer token', async () => {
    const fetchMock = jest.fn(async (..._args: unknown[]) =>
      answer(200, JSON.stringify({ update: 'optional', latest_build: 13, download_url: 'https://dl.test/a.apk' })),
    );
    global.fetch = fetchMock as unknown as typeof fetch;
    const result = await checkAppVersion();
    expect(result).toMatchObject({ update: 'optional', latest_build: 13 });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://api.test/api/app/version');
    expect(init.method).toBe('GET');
    // toEqual compares the whole header object, so an added Authorization header would fail here.
    expect(init.headers).toEqual({
      'X-App-Token': 'test-app-token-0123456789abcdefghijklmnopq',
      'X-Platform': 'android',
      'X-App-Build': '42',
    });
  });

  // The 500 row carries a body that would parse as a forced update, so it proves that the status
  // alone rejects it. The HTML row gets past the status check and fails in JSON.parse instead.
  it.each([
    ['a 204', () => answer(204, '')],
    ['a 304', () => answer(304, '')],
    ['a 500', () => answer(500, '{"update":"force"}')],
    ['a body that is not JSON', () => answer(200, '<html>')],
    [
      'no network',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('gives null for %s', async (_label, respond) => {
    global.fetch = jest.fn(async () => respond()) as unknown as typeof fetch;
    await expect(checkAppVersion()).resolves.toBeNull();
  });

  // The fetch resolves at once but the body never does, and the fake ignores the abort signal. The
  // null can therefore come only from the deadline promise, not from an aborted read. At 7999 ms
  // the signal is still open; one millisecond later it is aborted and no timer is left.
  it('gives up after the time limit even while the body is still arriving', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    global.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return answer(200, new Promise<string>(() => undefined));
    }) as unknown as typeof fetch;
    const pending = checkAppVersion();
    await jest.advanceTimersByTimeAsync(VERSION_CHECK_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBeNull();
    expect(signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('without a native build number', () => {
  // The order matters: clear the registry, register the mock, then require. The build is read
  // while the module loads, so a mock registered after the require would change nothing. A 204 is
  // enough as the answer because only the sent headers are examined.
  it('labels the version name alone and sends build "0"', async () => {
    jest.resetModules();
    jest.doMock('expo-application', () => ({ nativeBuildVersion: null }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const policy = require('./updatePolicy') as typeof import('./updatePolicy');
    expect(policy.localVersionLabel()).toBe('0.0.1');
    const fetchMock = jest.fn(async (..._args: unknown[]) => ({ status: 204, text: async () => '' }));
    const realFetch = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      await policy.checkAppVersion();
    } finally {
      global.fetch = realFetch;
      jest.dontMock('expo-application');
    }
    const init = fetchMock.mock.calls[0][1] as RequestInit;
    expect((init.headers as Record<string, string>)['X-App-Build']).toBe('0');
  });

  it.each([
    ['the configured version', { version: '2.4.0' }, '2.4.0'],
    ['no configured version', {}, '0.0.1'],
  ])('names %s', (_label, expoConfig, expected) => {
    jest.resetModules();
    // The __esModule flag makes the default import resolve to this object's default member, which
    // is where the module looks for expoConfig.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const policy = require('./updatePolicy') as typeof import('./updatePolicy');
      expect(policy.LOCAL_VERSION_NAME).toBe(expected);
    } finally {
      jest.dontMock('expo-constants');
    }
  });

  // Uses the copy imported at the top, which was loaded before the mocks above and keeps the name
  // and build it read then.
  it('labels the version with the build when known', () => {
    expect(localVersionLabel()).toBe('0.0.1 (42)');
  });
});
