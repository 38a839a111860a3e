/*
 * Tests the profile page and its avatar edits against a fake server. A test sets the answers with
 * serve, mounts the page under a focus it controls, and then reads the drawn page, the collected
 * toasts and the requests sent. Many cases turn on timing: an answer is held back, the learner
 * does something else, and the late answer must then be dropped or applied. The small text and
 * look rules are checked directly, without drawing anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { deferred } from '../../test/deferred';
import { focusNavigation, WithFocus } from '../../test/focusNavigation';
import { collectToasts, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { linkingFake } from '../../test/fakes/linking';
import type { MeProfile } from '../api/me';
import * as external from '../ui/openExternal';
import { AvatarPickerSheet } from './AvatarPickerSheet';
import { MeScreen, type MeScreenProps } from './MeScreen';
import { nextLook, speedName, voiceName } from './meRules';

/**
 * The base answer that serve overrides field by field. Level 1 keeps the fox locked, and the
 * person look with short hair is what a failed look change must return to.
 */
const PROFILE: MeProfile = {
  nickname: 'Amy',
  avatar_id: 'bear',
  avatar_look: { kind: 'person', style: 'short', hair: 2, shirt: 0 },
  avatar_frame: 'mint',
  level: 1,
  level_title: '开口新手',
  stars: 12,
  stars_to_next: 28,
  level_progress: 0.3,
  vocab_count: 5,
  fav_count: 2,
  streak_current: 3,
  badges_earned: 1,
};

/**
 * The settings in serve choose leo, the second entry, so a summary that merely took the first
 * voice would be noticed.
 */
const VOICES = [
  { id: 'ava', name_cn: '艾娃', name_en: 'Ava', tone_desc: '', flag: '', sample_text: '', available: true, art_version: 1 },
  { id: 'leo', name_cn: '里奥', name_en: 'Leo', tone_desc: '', flag: '', sample_text: '', available: true, art_version: 1 },
];

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;

/**
 * Sets the answers of the four reads the page makes. The spread puts the overrides last, so an
 * explicit undefined also replaces a base value. Calling it again later puts the ordinary answers
 * back over those a test had swapped in.
 */
function serve(profile: Partial<MeProfile> = {}, promo = '') {
  server.on('GET', '/api/me/profile', { body: { ...PROFILE, ...profile } });
  server.on('GET', '/api/me/settings', { body: { voice_id: 'leo', speech_speed: 'slow' } });
  server.on('GET', '/api/voices', { body: { voices: VOICES } });
  server.on('GET', '/api/promo-entry', { body: { url: promo } });
}

const callbacks = (): MeScreenProps => ({
  onOpenSky: jest.fn(),
  onOpenGrow: jest.fn(),
  onOpenVocab: jest.fn(),
  onOpenFavorites: jest.fn(),
  onOpenVoice: jest.fn(),
  onOpenSettings: jest.fn(),
  onOpenHelp: jest.fn(),
  onOpenAbout: jest.fn(),
});

/** The me tab with a focus the test can take away and give back. */
async function mount(props: Partial<MeScreenProps> = {}) {
  const nav = focusNavigation();
  const cbs = { ...callbacks(), ...props };
  render(
    <WithFocus navigation={nav}>
      <MeScreen {...cbs} />
    </WithFocus>,
  );
  // The edit button is drawn once the profile, settings and voices have all arrived, so finding it
  // means the page is ready.
  await screen.findByLabelText('编辑头像');
  // Let the promotion read that follows the first load settle.
  await act(async () => {});
  return { nav, cbs };
}

/**
 * Falls back to person when the animal title is absent, even if the page is not drawn, so a check
 * for person needs a mounted page.
 */
const lookTitle = () => (screen.queryByText('动物形象') ? 'animal' : 'person');
/** The emoji of every avatar badge drawn: the header's, the look row's and the picker's. */
const shownAnimals = () =>
  screen.getAllByTestId('avatar-badge-animal').map((badge) => String(within(badge).getByText(/./u).props.children));
/**
 * Bodies in sending order; an empty list means no edit reached the server.
 */
const lookPatches = () => server.sent('PATCH', '/api/me').map((r) => r.body);
/**
 * The radios belong to the picker, so it must be open or the lookup throws.
 */
const styleChecked = (name: string) =>
  screen.getByRole('radio', { name: `发型：${name}` }).props.accessibilityState?.checked;

beforeEach(async () => {
  server = await startSignedIn();
  toasts = collectToasts();
  linkingFake.reset();
});

// Undone after each test, so that collected toasts and fake answers do not leak into the next one.
afterEach(() => {
  toasts.stop();
  server.restore();
});

describe('summaries', () => {
  // The toString row matters because ordinary objects inherit that name: a bare table lookup would
  // return a function instead of the default 正常.
  it.each([
    ['slow', '慢速'],
    ['fast', '快速'],
    ['normal', '正常'],
    [undefined, '正常'],
    ['toString', '正常'],
  ])('speed %s reads %s', (speed, name) => {
    expect(speedName(speed)).toBe(name);
  });

  it('names a voice missing from the list, or without a Chinese name, 默认', () => {
    expect(voiceName(VOICES, 'leo')).toBe('里奥');
    expect(voiceName(VOICES, 'zed')).toBe('默认');
    expect(voiceName([{ ...VOICES[0], name_cn: '' }], 'ava')).toBe('默认');
  });

  it('a person field turns the look into the person; a kind alone changes only the kind', () => {
    // Setting hair to 4 on this animal look gives kind person and keeps style bob and shirt 3. The
    // last check shows that missing fields are not filled in.
    const animal = { kind: 'animal', style: 'bob', hair: 1, shirt: 3 };
    expect(nextLook(animal, { hair: 4 })).toEqual({ kind: 'person', style: 'bob', hair: 4, shirt: 3 });
    expect(nextLook(animal, { kind: 'person' })).toEqual({ ...animal, kind: 'person' });
    expect(nextLook({ kind: 'person', style: 'bob' }, { kind: 'animal' })).toEqual({ kind: 'animal', style: 'bob' });
  });
});

describe('the profile page', () => {
  it('shows the profile, the voice summary and the rows, with defaults for what is missing', async () => {
    // Nickname, level and title are all missing here, so each must fall back by itself; the frame
    // value none must hide the chip.
    serve({ nickname: '', avatar_frame: 'none', level: undefined, level_title: undefined });
    const { cbs } = await mount({ version: '' });
    expect(screen.getByText('嘟啾同学')).toBeTruthy();
    expect(screen.getByText('🏆 Lv.1 · 初来乍到 ›')).toBeTruthy();
    expect(screen.queryByText(/✨/)).toBeNull();
    // leo resolves to 里奥 and slow to 慢速, joined into one spoken label.
    expect(screen.getByLabelText('音色与语速，里奥 · 慢速')).toBeTruthy();
    expect(screen.getByLabelText('生词本，5 词')).toBeTruthy();
    expect(screen.getByText('v')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('查看我的等级成长'));
    fireEvent.press(screen.getByLabelText('设置中心，时长 · 难度 · 提醒'));
    expect(cbs.onOpenSky).toHaveBeenCalled();
    expect(cbs.onOpenSettings).toHaveBeenCalled();
    // The nickname sheet opens empty for a learner without a name.
    fireEvent.press(screen.getByLabelText('修改名字'));
    expect(screen.getByLabelText('名字输入框').props.value).toBe('');
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('a level title %s reads 初来乍到', async (_name, title) => {
    // Level 2 shows that the fallback title does not depend on the level being missing too.
    serve({ level: 2, level_title: title });
    await mount();
    expect(screen.getByText('🏆 Lv.2 · 初来乍到 ›')).toBeTruthy();
  });

  it('drops a profile load answered after the tab lost focus, and loads again on the next focus', async () => {
    serve();
    const late = deferred();
    // Replaces the profile answer alone; settings and voices still answer at once, so the load
    // waits on this one read.
    server.on('GET', '/api/me/profile', async () => {
      await late.promise;
      return { body: { ...PROFILE, nickname: 'Late' } };
    });
    const nav = focusNavigation();
    render(
      <WithFocus navigation={nav}>
        <MeScreen {...callbacks()} />
      </WithFocus>,
    );
    // Focus goes while the load is pending, so its answer comes back to a page that no longer
    // wants it.
    nav.blur();
    await act(async () => late.resolve());
    expect(screen.queryByText('Late')).toBeNull();
    // Without the edit button the page is not in its ready state: the whole load was dropped, not
    // just the nickname.
    expect(screen.queryByLabelText('编辑头像')).toBeNull();
    // Removes the held answer, so the load started by the next focus gets Amy.
    serve();
    nav.focus();
    expect(await screen.findByText('Amy')).toBeTruthy();
  });

  it('shows the frame chip for a frame, and a failed read as the error view with a retry', async () => {
    serve();
    // One failed read out of three is enough for the error view. The failure counts once, so the
    // retry meets the normal voices answer from serve.
    server.once('GET', '/api/voices', { status: 500, body: {} });
    render(
      <WithFocus navigation={focusNavigation()}>
        <MeScreen {...callbacks()} />
      </WithFocus>,
    );
    expect(await screen.findByText('个人主页暂时加载失败。')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('✨ 薄荷之环')).toBeTruthy();
  });

  // Of these values a web address alone yields a row; the script and intent schemes must not reach
  // the opener.
  it.each([
    ['javascript:alert(1)', false],
    ['intent://promo#Intent;end', false],
    ['', false],
    ['https://example.com/promo', true],
  ])('the promotion link %j gives a row: %s', async (url, shown) => {
    serve({}, url);
    await mount();
    // Waits until the request was made and its answer handled. Without this the check for no row
    // would pass simply by looking too early.
    await waitFor(() => expect(server.sent('GET', '/api/promo-entry')).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByLabelText('推广中心') !== null).toBe(shown);
    if (shown) {
      // Through the shared opener of outside addresses: a new tab on the web, never the page itself.
      const opened = jest.spyOn(external, 'openExternalUrl');
      await act(async () => fireEvent.press(screen.getByLabelText('推广中心')));
      // The spy still calls the real opener, which is why the address also turns up in the linking
      // fake.
      expect(opened).toHaveBeenCalledWith(url);
      expect(linkingFake.opened).toEqual([url]);
      // Puts the real function back so that the spy does not stay on the shared module.
      opened.mockRestore();
    }
  });

  it('drops the promotion answer that arrives after the tab lost focus', async () => {
    serve({}, 'https://example.com/promo');
    const promo = deferred();
    server.on('GET', '/api/promo-entry', async () => {
      await promo.promise;
      return { body: { url: 'https://example.com/promo' } };
    });
    // Mounting succeeds although the promotion answer is held: the page does not wait for that
    // read.
    const { nav } = await mount();
    nav.blur();
    // The promise stays resolved from here on, so the read made after the next focus is answered
    // without delay.
    await act(async () => promo.resolve());
    expect(screen.queryByLabelText('推广中心')).toBeNull();
    // Coming back loads again, and this time the answer counts.
    nav.focus();
    expect(await screen.findByLabelText('推广中心')).toBeTruthy();
  });
});

describe('avatar edits', () => {
  it('a level-1 learner choosing the fox gets the unlock toast and nothing is sent', async () => {
    serve({ avatar_look: { kind: 'animal' } });
    await mount();
    fireEvent.press(screen.getByLabelText('编辑头像'));
    // The first barrier is the picker's own disabled choice; the handler is then called directly
    // to test the second.
    expect(screen.getByLabelText('狐狸，达到 Lv.2 解锁')).toBeDisabled();
    // The screen checks the level itself too, whoever asks for the fox.
    act(() => screen.UNSAFE_getByType(AvatarPickerSheet).props.onPickAnimal('fox'));
    expect(toasts.all).toEqual([expect.objectContaining({ text: '达到 Lv.2 解锁', tone: 'info' })]);
    // An id that is not in the animal list is ignored without a request.
    act(() => screen.UNSAFE_getByType(AvatarPickerSheet).props.onPickAnimal('dragon'));
    expect(lookPatches()).toEqual([]);
    expect(lookTitle()).toBe('animal');
  });

  it('a failing animal choice puts the previous avatar back and toasts', async () => {
    // Level 2 unlocks the fox, so the choice gets as far as the server and fails there.
    serve({ level: 2, avatar_id: 'bear', avatar_look: { kind: 'animal', style: 'short' } });
    server.on('PATCH', '/api/me', { status: 500, body: {} });
    await mount();
    fireEvent.press(screen.getByLabelText('编辑头像'));
    fireEvent.press(screen.getByLabelText('选择狐狸头像'));
    // The fox is drawn in all three places before the server has answered.
    expect(shownAnimals()).toEqual(['🦊', '🦊', '🦊']);
    await waitFor(() => expect(toasts.texts()).toEqual(['头像更新失败，请稍后再试']));
    // Both the id and the look must come back, in every badge.
    expect(shownAnimals()).toEqual(['🐻', '🐻', '🐻']);
    expect(lookPatches()).toEqual([{ avatar_id: 'fox' }]);
  });

  it('the re-read after closing the picker, failing while offline, keeps the avatar just chosen', async () => {
    serve({ level: 2 });
    server.on('PATCH', '/api/me', { body: { ok: true } });
    await mount();
    // The focus load left its copy of the profile, with the person look, on the device.
    await waitFor(async () =>
      expect((await AsyncStorage.getAllKeys()).some((k) => k.endsWith('.me-profile'))).toBe(true),
    );
    fireEvent.press(screen.getByLabelText('编辑头像'));
    fireEvent.press(screen.getByLabelText('动物形象'));
    fireEvent.press(screen.getByLabelText('选择狐狸头像'));
    // Two separate edits go out in order: the switch to the animal kind, then the fox itself.
    await waitFor(() => expect(lookPatches()).toEqual([{ avatar_look: { kind: 'animal' } }, { avatar_id: 'fox' }]));
    // Set after the edits, so the failure hits the re-read and not the first load.
    server.on('GET', '/api/me/profile', { fail: 'Network request failed' });
    await act(async () => fireEvent.press(screen.getByLabelText('完成头像编辑')));
    // One read came from the first focus and the second from closing the picker, so the re-read
    // has been tried when the look is checked.
    await waitFor(() => expect(server.sent('GET', '/api/me/profile')).toHaveLength(2));
    await act(async () => {});
    // Falling back to the stored copy would show the person look again.
    expect(lookTitle()).toBe('animal');
    expect(toasts.texts()).toEqual([]);
  });

  it('the first of two look changes failing after the second began restores nothing, but toasts', async () => {
    serve();
    const first = deferred();
    // The held failure is used up by the first change; the second gets the lasting ok answer
    // below.
    server.once('PATCH', '/api/me', async () => {
      await first.promise;
      return { status: 500, body: {} };
    });
    server.on('PATCH', '/api/me', { body: { ok: true } });
    await mount();
    fireEvent.press(screen.getByLabelText('编辑头像'));
    fireEvent.press(screen.getByRole('radio', { name: '发型：波波' }));
    fireEvent.press(screen.getByRole('radio', { name: '发型：卷发' }));
    // The first change holds number 1 while the counter stands at 2, so its failure must not touch
    // the look. Restoring would bring back the short hair over the curly one.
    await act(async () => first.resolve());
    expect(toasts.texts()).toEqual(['形象更新失败，请稍后再试']);
    expect(styleChecked('卷发')).toBe(true);
    // Each request carries just the field that was changed, not the whole look.
    expect(lookPatches()).toEqual([{ avatar_look: { style: 'bob' } }, { avatar_look: { style: 'curly' } }]);
  });

  it('a lone failing look change puts the previous look back', async () => {
    serve();
    server.on('PATCH', '/api/me', { status: 500, body: {} });
    await mount();
    fireEvent.press(screen.getByLabelText('编辑头像'));
    fireEvent.press(screen.getByRole('radio', { name: '发型：波波' }));
    // The new style is checked before the failure arrives; afterwards the base profile's short
    // hair must be selected again.
    expect(styleChecked('波波')).toBe(true);
    await waitFor(() => expect(toasts.texts()).toHaveLength(1));
    expect(styleChecked('短发')).toBe(true);
  });

  it('a change failing after the picker closed restores nothing: the re-read decides', async () => {
    serve();
    const change = deferred();
    // Holding the change lets the picker close while it is still unanswered.
    server.on('PATCH', '/api/me', async () => {
      await change.promise;
      return { status: 500, body: {} };
    });
    await mount();
    fireEvent.press(screen.getByLabelText('编辑头像'));
    fireEvent.press(screen.getByLabelText('动物形象'));
    expect(lookTitle()).toBe('animal');
    // The server kept the animal after all.
    server.on('GET', '/api/me/profile', { body: { ...PROFILE, avatar_look: { ...PROFILE.avatar_look, kind: 'animal' } } });
    // Closing takes a newer number than the pending change, so the late failure still toasts but
    // loses its right to restore the person look.
    fireEvent.press(screen.getByLabelText('完成头像编辑'));
    await act(async () => change.resolve());
    await waitFor(() => expect(toasts.texts()).toEqual(['形象更新失败，请稍后再试']));
    expect(lookTitle()).toBe('animal');
  });

  it('drops the re-read after closing when a new edit began before it answered', async () => {
    serve();
    server.on('PATCH', '/api/me', { body: { ok: true } });
    await mount();
    const reread = deferred();
    // Swapped in after mounting, so the first load is unaffected and only later reads wait.
    server.on('GET', '/api/me/profile', async () => {
      await reread.promise;
      return { body: { ...PROFILE, avatar_id: 'cat', avatar_look: { kind: 'animal' } } };
    });
    fireEvent.press(screen.getByLabelText('编辑头像'));
    fireEvent.press(screen.getByLabelText('完成头像编辑'));
    fireEvent.press(screen.getByLabelText('编辑我的形象'));
    // The closing took number 1 and this change takes 2, so the re-read arrives with an outdated
    // number.
    fireEvent.press(screen.getByRole('radio', { name: '发型：卷发' }));
    await act(async () => reread.resolve());
    // Applying the re-read would have shown the cat and turned this title to animal.
    expect(lookTitle()).toBe('person');
    expect(styleChecked('卷发')).toBe(true);
  });

  it('choosing the animal already shown sends nothing; another animal is sent and shown', async () => {
    // The id and the kind both match the cat, which is what makes the first tap a no-op.
    serve({ avatar_id: 'cat', avatar_look: { kind: 'animal', style: 'short' } });
    server.on('PATCH', '/api/me', { body: { ok: true } });
    await mount();
    fireEvent.press(screen.getByLabelText('编辑头像'));
    fireEvent.press(screen.getByLabelText('选择小猫头像'));
    expect(lookPatches()).toEqual([]);
    fireEvent.press(screen.getByLabelText('选择兔子头像'));
    await waitFor(() => expect(lookPatches()).toEqual([{ avatar_id: 'rabbit' }]));
  });
});
