/*
 * Drives the settings screen through presses and checks three things: what it shows, what it sends
 * and what it leaves behind in the reminder and word audio layers. Requests go to a fake server
 * set up afresh for each test, and handlers registered later in a test replace the defaults from
 * serveSettings. Most tests mount the screen under a fake auth value, while the last group uses
 * the real provider to follow a deletion through to sign-out. Deferred answers hold a request open
 * where a test needs a second press to land during the first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { holderRole } from '../../test/a11y';
import { deferred } from '../../test/deferred';
import { fakeAuthValue } from '../../test/fakes/authContext';
import { collectToasts, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { notificationsFake } from '../../test/fakes/notifications';
import { setAiConsentPresenter } from '../api/aiConsent';
import type { UserSettings } from '../api/me';
import { AuthContext, type AuthContextValue } from '../auth/authContext';
import { AuthProvider, useAuth } from '../auth/AuthProvider';
import { resetSessionEndForTests } from '../auth/authController';
import { REMINDER_ID_KEY, resetPracticeReminderForTests } from '../home/practiceReminder';
import { getWordAudioSource, setWordAudioSource } from '../media/ttsCache';
import { SettingsScreen } from './SettingsScreen';

/**
 * The base record the tests start from: reminder off at 20:00, medium difficulty, human word audio
 * and no daily limit. Tests override just the fields they are about.
 */
const SETTINGS: UserSettings = {
  voice_id: 'ava',
  speech_speed: 'normal',
  word_audio_version: 3,
  word_audio_source: 'human',
  show_translation: true,
  show_hint: false,
  difficulty: 'medium',
  reminder_enabled: false,
  reminder_time: '20:00',
  daily_limit_min: null,
  privacy_mode: false,
  current_book_id: 'core-1000',
  daily_new_words: 10,
};

/**
 * Replaced before each test, so helpers must read them when called and not keep a copy.
 */
let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;
let alertSpy: jest.SpyInstance;

/** The stand-in applies a PATCH to its record and answers the whole record. */
function serveSettings(start: Partial<UserSettings>, consent = { enabled: true, accepted: true }) {
  let stored = { ...SETTINGS, ...start } as Record<string, unknown>;
  // An override given as undefined removes the key, so a test can serve a record that lacks a
  // field, which the screen treats differently from one that holds null.
  for (const [k, v] of Object.entries(start)) if (v === undefined) delete stored[k];
  // Answers through a function so that a later load sees the changes made by earlier saves.
  server.on('GET', '/api/me/settings', () => ({ body: stored }));
  server.on('PATCH', '/api/me/settings', (req) => {
    stored = { ...stored, ...(req.body as object) };
    return { body: stored };
  });
  server.on('GET', '/api/ai-consent', { body: consent });
}

/**
 * Renders the screen under a fake signed-in account and returns once the difficulty label is up,
 * which happens only after the settings have loaded. It cannot serve a test whose load fails, as
 * the wait would time out. The returned auth value lets a test inspect its calls.
 */
async function mount(over: Partial<AuthContextValue> = {}) {
  const auth = fakeAuthValue({ status: 'authenticated', ...over });
  render(
    <AuthContext.Provider value={auth}>
      <SettingsScreen onBack={() => {}} />
    </AuthContext.Provider>,
  );
  await screen.findByText('难度');
  return auth;
}

/**
 * The bodies of the settings saves sent so far. Comparing the whole list checks both the number of
 * saves and that each carried just the changed field.
 */
const patches = () => server.sent('PATCH', '/api/me/settings').map((r) => r.body);
/**
 * The hours of the reminders currently held by the fake scheduler, for example [20] for one
 * reminder at 20:00.
 */
const scheduledHours = () =>
  Array.from(notificationsFake.scheduled.values()).map((r) => (r.trigger as { hour: number }).hour);

beforeEach(async () => {
  server = await startSignedIn();
  toasts = collectToasts();
  notificationsFake.reset();
  resetPracticeReminderForTests();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The word audio source is kept outside the screen, so a test that ends on tts would otherwise
  // pass that value on to the next one.
  setWordAudioSource('human');
});

afterEach(() => {
  toasts.stop();
  server.restore();
  alertSpy.mockRestore();
});

describe('the reminder switch and time', () => {
  // The reminder is scheduled before the request goes out, so a refused permission ends the save
  // early: the record rolls back and the server hears nothing.
  it('with the permission refused flips back off, alerts and sends nothing', async () => {
    serveSettings({});
    notificationsFake.permission = 'denied';
    await mount();
    fireEvent.press(screen.getByRole('switch', { name: '练习提醒' }));
    // The switch shows on straight after the press, before the permission has been answered.
    // Without this check, a switch that ignored the press would also pass the next line.
    expect(screen.getByRole('switch', { name: '练习提醒' })).toBeChecked();
    await waitFor(() => expect(screen.getByRole('switch', { name: '练习提醒' })).not.toBeChecked());
    expect(alertSpy).toHaveBeenCalledWith(
      '需要通知权限',
      '请在系统设置中允许嘟啾口语发送通知，然后重新开启练习提醒。',
    );
    expect(patches()).toEqual([]);
    // A refused permission is explained by the alert alone; the general save toast belongs to the
    // other failures.
    expect(toasts.texts()).toEqual([]);
  });

  it('with a failing server cancels the reminder it just scheduled and toasts', async () => {
    serveSettings({});
    // Must follow serveSettings, because it replaces the PATCH handler registered there.
    server.on('PATCH', '/api/me/settings', { status: 500, body: { error: 'boom' } });
    notificationsFake.permission = 'granted';
    await mount();
    fireEvent.press(screen.getByRole('switch', { name: '练习提醒' }));
    await waitFor(() => expect(toasts.texts()).toEqual(['设置保存失败，请稍后再试']));
    expect(screen.getByRole('switch', { name: '练习提醒' })).not.toBeChecked();
    // The request did go out, which shows that scheduling had already succeeded and that the
    // failure came from the server.
    expect(patches()).toEqual([{ reminder_enabled: true }]);
    // The rollback of the reminder is not awaited by the save, so the toast can appear before the
    // stored id is gone. Hence the second wait.
    await waitFor(async () => expect(await AsyncStorage.getItem(REMINDER_ID_KEY)).toBeNull());
    expect(notificationsFake.scheduled.size).toBe(0);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // Starts at 19:00 with the switch on. The press schedules 20:00, the server answers 503, and the
  // rollback must restore both the selected chip and the scheduled hour.
  it('a new time that fails to save selects the old time again and re-schedules it', async () => {
    serveSettings({ reminder_enabled: true, reminder_time: '19:00' });
    notificationsFake.permission = 'granted';
    await mount();
    expect(screen.getByText('每天 19:00 提醒你练习')).toBeTruthy();
    server.on('PATCH', '/api/me/settings', { status: 503, body: {} });
    fireEvent.press(screen.getByRole('radio', { name: '20:00' }));
    // The new time is shown as selected before the server has answered.
    expect(screen.getByRole('radio', { name: '20:00' })).toBeSelected();
    await waitFor(() => expect(toasts.texts()).toHaveLength(1));
    expect(screen.getByRole('radio', { name: '19:00' })).toBeSelected();
    // Loading the screen schedules nothing by itself, so the 19 here can come only from the
    // rollback, and the single entry shows that the 20:00 reminder is gone.
    await waitFor(() => expect(scheduledHours()).toEqual([19]));
    // The time change passed the switch state of the record it started from.
    expect(patches()).toEqual([{ reminder_time: '20:00' }]);
  });

  // The time chips are drawn only while the reminder is on, so they are absent at first and appear
  // with the press. The hour 20 comes from the record's reminder_time of 20:00, as the patch
  // carries no time.
  it('switching on with the permission saves and shows the time chips', async () => {
    serveSettings({});
    notificationsFake.permission = 'granted';
    await mount();
    expect(screen.queryByRole('radio', { name: '20:00' })).toBeNull();
    fireEvent.press(screen.getByRole('switch', { name: '练习提醒' }));
    await waitFor(() => expect(patches()).toEqual([{ reminder_enabled: true }]));
    expect(await screen.findByRole('radio', { name: '20:00' })).toBeSelected();
    expect(scheduledHours()).toEqual([20]);
  });
});

describe('one save at a time', () => {
  it('drops a press made while a save runs and disables the controls meanwhile', async () => {
    serveSettings({});
    // Holds the save open until the test resolves it, so the state during a save can be checked
    // without timing.
    const answer = deferred();
    server.on('PATCH', '/api/me/settings', async () => {
      await answer.promise;
      // The answer changes word_audio_source as well, although the press touched only the
      // difficulty. This lets the last check tell the server's answer apart from the patch.
      return { body: { ...SETTINGS, difficulty: 'hard', word_audio_source: 'tts' } };
    });
    await mount();
    // Both presses land before the disabled controls are drawn: the guard itself refuses the second.
    act(() => {
      fireEvent.press(screen.getByRole('radio', { name: '挑战' }));
      fireEvent.press(screen.getByRole('radio', { name: '简单' }));
    });
    expect(screen.getByRole('radio', { name: '挑战' })).toBeSelected();
    expect(screen.getByRole('radio', { name: '简单' })).toBeDisabled();
    expect(screen.getByRole('switch', { name: '默认显示翻译' })).toBeDisabled();
    // The account rows stay usable during a save.
    expect(screen.getByRole('button', { name: '退出登录' })).toBeEnabled();
    await act(async () => answer.resolve());
    // One body proves that the second press was dropped and not queued: it is still missing after
    // the first save has finished.
    expect(patches()).toEqual([{ difficulty: 'hard' }]);
    expect(screen.getByRole('radio', { name: '挑战' })).toBeSelected();
    expect(screen.getByRole('radio', { name: '简单' })).toBeEnabled();
    // The answer's word audio source reaches the media layer, whatever was edited.
    expect(getWordAudioSource()).toBe('tts');
  });
});

describe('what the record shows', () => {
  // Absent and null are different cases: a record without the field selects no chip, while null is
  // the stored form of no limit and selects 不限.
  it.each([
    ['absent', undefined, null],
    ['null', null, '不限'],
    ['30', 30, '30 分钟'],
  ] as const)('daily limit %s selects %s', async (_name, value, chosen) => {
    serveSettings({ daily_limit_min: value as UserSettings['daily_limit_min'] });
    await mount();
    const labels = ['15 分钟', '20 分钟', '30 分钟', '45 分钟', '60 分钟', '不限'];
    // One of several: radios of one group, the one in force checked (and selected, as the phone hears it).
    const checked = labels.filter((name) => screen.queryByRole('radio', { name, checked: true, selected: true }) !== null);
    expect(checked).toEqual(chosen ? [chosen] : []);
    // The remaining chips must be present and unchecked. With null that is 6 - 1 = 5 chips, with
    // an absent field all 6, so a chip missing from the screen fails here.
    expect(labels.filter((name) => screen.queryByRole('radio', { name, checked: false }) !== null)).toHaveLength(
      labels.length - checked.length,
    );
    expect(holderRole(screen.getByRole('radio', { name: '15 分钟' }))).toBe('radiogroup');
  });

  // The screen falls back to a default the record does not hold. Pressing that default must not
  // start a save; if it did, the guard would drop the second press and the list would hold the
  // wrong body.
  it('a record without a word audio source shows 真人优先, whose press sends nothing', async () => {
    serveSettings({ word_audio_source: undefined });
    await mount();
    expect(screen.getByRole('radio', { name: '真人优先' })).toBeSelected();
    fireEvent.press(screen.getByRole('radio', { name: '真人优先' }));
    fireEvent.press(screen.getByRole('radio', { name: '始终用合成音' }));
    await waitFor(() => expect(patches()).toEqual([{ word_audio_source: 'tts' }]));
  });

  it('a failed load shows the error view, and its retry loads again', async () => {
    serveSettings({});
    // Fails a single load, after which the handler from serveSettings answers again and the retry
    // can succeed.
    server.once('GET', '/api/me/settings', { status: 500, body: {} });
    const auth = fakeAuthValue({ status: 'authenticated' });
    // Rendered by hand because mount waits for the loaded settings, which do not appear after a
    // failed load.
    render(
      <AuthContext.Provider value={auth}>
        <SettingsScreen onBack={() => {}} />
      </AuthContext.Provider>,
    );
    expect(await screen.findByText('设置加载失败，请检查网络后重试。')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('难度')).toBeTruthy();
  });
});

describe('the AI-processing consent', () => {
  it('is absent while the server does not offer it', async () => {
    // The consent counts as accepted here, so enabled is what decides whether the row is shown.
    serveSettings({}, { enabled: false, accepted: true });
    await mount();
    expect(screen.queryByRole('button', { name: 'AI 数据处理' })).toBeNull();
  });

  it('once accepted leads to the revoke sheet, which revokes and reloads the state', async () => {
    serveSettings({});
    let accepted = true;
    // Reads the variable at each request, so the row can change to 未开启 only if the screen loads
    // the consent again after revoking.
    server.on('GET', '/api/ai-consent', () => ({ body: { enabled: true, accepted } }));
    server.on('POST', '/api/ai-consent', (req) => {
      accepted = (req.body as { accept: boolean }).accept;
      return { body: { ok: true } };
    });
    await mount();
    expect(await screen.findByText('已同意')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'AI 数据处理' }));
    expect(screen.getByText('撤回 AI 数据处理？')).toBeTruthy();
    fireEvent.press(screen.getByText('撤回'));
    expect(await screen.findByText('未开启')).toBeTruthy();
    expect(screen.queryByText('撤回 AI 数据处理？')).toBeNull();
    // The revocation is sent as accept false, and once.
    expect(server.sent('POST', '/api/ai-consent').map((r) => r.body)).toEqual([{ accept: false }]);
  });

  it('a double press on 撤回 sends one revocation', async () => {
    serveSettings({});
    // Keeps the first revocation unanswered while the second press arrives.
    const answer = deferred();
    server.on('POST', '/api/ai-consent', async () => {
      await answer.promise;
      return { body: { ok: true } };
    });
    await mount();
    fireEvent.press(await screen.findByRole('button', { name: 'AI 数据处理' }));
    // Both presses share one act, so the second reaches the handler before the busy sheet has been
    // drawn and must be stopped by the guard itself.
    act(() => {
      fireEvent.press(screen.getByText('撤回'));
      fireEvent.press(screen.getByText('撤回'));
    });
    await act(async () => answer.resolve());
    expect(server.sent('POST', '/api/ai-consent')).toHaveLength(1);
    expect(toasts.texts()).toEqual([]);
  });

  it('a failing revocation toasts and keeps the sheet open, ready for another try', async () => {
    serveSettings({});
    server.on('POST', '/api/ai-consent', { status: 500, body: {} });
    await mount();
    fireEvent.press(await screen.findByRole('button', { name: 'AI 数据处理' }));
    await act(async () => fireEvent.press(screen.getByText('撤回')));
    expect(toasts.texts()).toEqual(['操作失败，请检查网络后重试']);
    expect(screen.getByText('撤回 AI 数据处理？')).toBeTruthy();
    // A failed revocation does not touch the consent state, so the row still reads as accepted
    // behind the open sheet.
    expect(screen.getByText('已同意')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('撤回')));
    // The second request shows that the guard was released after the failure.
    expect(server.sent('POST', '/api/ai-consent')).toHaveLength(2);
  });

  describe('not yet accepted', () => {
    let answers: boolean[];
    beforeEach(() => {
      answers = [];
      // Answers the consent question from the queue in place of a real sheet; an empty queue
      // counts as a refusal.
      setAiConsentPresenter((answer) => answer(answers.shift() ?? false));
    });
    // The presenter is registered outside the screen and would otherwise stay in place for later
    // tests.
    afterEach(() => setAiConsentPresenter(null));

    // The first read is the one on mount. A granted consent adds a reload, which makes 2, while a
    // refusal changes nothing and leaves it at 1.
    it.each([
      [true, 2, '已同意'],
      [false, 1, '未开启'],
    ])('asks for the consent; an answer %s reads the state %i times and shows %s', async (granted, reads, shown) => {
      serveSettings({});
      let accepted = false;
      server.on('GET', '/api/ai-consent', () => ({ body: { enabled: true, accepted } }));
      await mount();
      expect(await screen.findByText('未开启')).toBeTruthy();
      answers.push(granted);
      // Sets the server's state before the press, so that a reload after the grant already finds
      // the consent accepted.
      accepted = granted;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'AI 数据处理' })));
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(server.sent('GET', '/api/ai-consent')).toHaveLength(reads);
      // The request goes through the consent sheet, never the revoke form.
      expect(screen.queryByText('撤回 AI 数据处理？')).toBeNull();
    });
  });
});

describe('sign-out and deletion', () => {
  it('a failed sign-out toasts and keeps the sheet open for another try', async () => {
    serveSettings({});
    // The first call rejects and later ones stay pending, so the second try is still running when
    // the busy label is checked.
    const logout = jest.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(() => new Promise(() => {}));
    await mount({ logout });
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    expect(screen.getByText('退出后可使用当前账号重新登录。')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('退出')));
    expect(toasts.texts()).toEqual(['操作失败，请检查网络后重试']);
    expect(screen.getByText('退出登录？')).toBeTruthy();
    // A second try that succeeds keeps the sheet busy until the app signs out.
    await act(async () => fireEvent.press(screen.getByText('退出')));
    expect(screen.getByText('处理中…')).toBeTruthy();
    expect(logout).toHaveBeenCalledTimes(2);
  });

  // Opening the sheet and cancelling must leave the deletion unrun. The second round confirms it,
  // and the count of one covers both rounds.
  it('deletion asks first and cancel closes the sheet', async () => {
    serveSettings({});
    const auth = await mount();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    expect(screen.getByText('确定注销账号？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('确定注销账号？')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    await act(async () => fireEvent.press(screen.getByText('永久注销')));
    expect(auth.deleteAccount).toHaveBeenCalledTimes(1);
  });

  it('a failed deletion toasts and keeps the sheet open for another try', async () => {
    serveSettings({});
    // Same pattern as for the sign-out: one rejection, then a promise that stays pending and keeps
    // the sheet busy.
    const deleteAccount = jest.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(() => new Promise(() => {}));
    await mount({ deleteAccount });
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    await act(async () => fireEvent.press(screen.getByText('永久注销')));
    expect(toasts.texts()).toEqual(['操作失败，请检查网络后重试']);
    expect(screen.getByText('确定注销账号？')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('永久注销')));
    expect(screen.getByText('处理中…')).toBeTruthy();
    expect(deleteAccount).toHaveBeenCalledTimes(2);
  });

  // Both account actions share one confirm path, so the same check runs for each. The third column
  // names the auth function that the mock replaces.
  it.each([
    ['退出登录', '退出', 'logout'],
    ['注销账号', '永久注销', 'deleteAccount'],
  ] as const)('a double press on the confirm of %s runs it once', async (row, confirm, action) => {
    serveSettings({});
    // Stays pending, so the second press arrives while the first action is still running.
    const run = jest.fn(() => new Promise<void>(() => {}));
    await mount({ [action]: run });
    fireEvent.press(screen.getByRole('button', { name: row }));
    act(() => {
      fireEvent.press(screen.getByText(confirm));
      fireEvent.press(screen.getByText(confirm));
    });
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('with the account provider', () => {
  /** The settings while signed in; the sign-in screens replace them, as the navigator does. */
  function SignedInSettings() {
    const { status } = useAuth();
    // Prints the status once the account is signed out, which gives the test a text to wait for.
    return status === 'authenticated' ? <SettingsScreen onBack={() => {}} /> : <Text>{status}</Text>;
  }

  beforeEach(() => {
    resetSessionEndForTests();
    // Answers the session request with no consent outstanding, so that the provider has nothing
    // further to ask for.
    server.on('GET', '/api/auth/session', { body: { needs_consent: false, required_consents: {} } });
  });

  it('a double press on 永久注销 deletes the account once and signs out without a failure toast', async () => {
    serveSettings({});
    // The stand-in forgets the account with its first deletion; the token then counts for nothing.
    const answer = deferred();
    let deleted = false;
    // Both deletions would wait on the same promise. Once released, the first marks the account as
    // deleted and a second would get a 401, so a repeated request shows up in the answers as well
    // as in the count.
    server.on('DELETE', '/api/me', async () => {
      await answer.promise;
      if (deleted) return { status: 401, body: { detail: { reason: 'invalid' } } };
      deleted = true;
      return { body: {} };
    });
    render(
      <AuthProvider>
        <SignedInSettings />
      </AuthProvider>,
    );
    await screen.findByText('难度');
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    act(() => {
      fireEvent.press(screen.getByText('永久注销'));
      fireEvent.press(screen.getByText('永久注销'));
    });
    await act(async () => answer.resolve());
    // This text comes from the real provider's status, so it shows that the deletion ended the
    // session and not merely that the request was sent.
    expect(await screen.findByText('unauthenticated')).toBeTruthy();
    expect(server.sent('DELETE', '/api/me')).toHaveLength(1);
    expect(toasts.texts()).toEqual([]);
  });
});
