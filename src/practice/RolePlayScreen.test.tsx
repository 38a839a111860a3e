/*
 * Renders the role-play screen against a fake voice client and a fake server, and checks its texts
 * and its partner stage. Setup creates a new client and server for each test in module variables;
 * a test adjusts them, then renders Host, which reads the client from there. Stored flags and
 * server replies have to be in place before rendering, since the screen reads them as it starts.
 * The first group covers missions, suggestions and partner names; the second covers opening,
 * storing and the background of the stage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as SafeArea from 'react-native-safe-area-context';

import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { focusNavigation, WithFocus } from '../../test/focusNavigation';
import { fileSystemFake } from '../../test/fakes/fileSystem';
import { FakePracticeVoice, useFakeVoice } from '../../test/fakes/practiceVoice';
import { PARTNER_ART_VERSION, seedPartnerArt } from '../../test/fixtures/partnerArt';
import type { SceneLevel, SceneTheme } from '../api/content';
import * as partnerArt from '../media/partnerArt';
import { STAGE_COLLAPSED_KEY_ROLE } from '../partner/stagePrefs';
import RolePlayScreen from './RolePlayScreen';
import type { TaskProgress } from './voice/types';

/**
 * The subtitle carries the name "Rari", which the tip tests expect to be replaced by the current
 * partner's name. The three tasks set the mission total, whatever the progress reports.
 */
const LEVEL: SceneLevel = {
  id: 'cafe-2',
  status: 'current',
  stars: 0,
  title_en: 'Pay the bill',
  subtitle_cn: '和 Rari 结账',
  kind: 'role',
  tasks: [
    { id: 't1', cn: '问价格' },
    { id: 't2', cn: '选择付款方式' },
    { id: 't3', cn: '道谢' },
  ],
  suggestions: ['How much is it?', 'Can I pay by card?', 'Thanks!'],
  roles: { ai: { en: 'Cashier', cn: '收银员' }, user: { en: 'Customer', cn: '顾客' } },
};
/**
 * bg_id is the field that the background test varies; the rest stays constant.
 */
const THEME: SceneTheme = { title_cn: '咖啡店点单', icon: '☕', color_from: '#FFB677', color_to: '#FF7E5F', bg_id: 'cafe' };

/**
 * Assigned again before each test, so Host must read them while rendering and not when the module
 * loads.
 */
let voice: FakePracticeVoice;
let server: FakeServer;
const nav = focusNavigation();

/**
 * Supplies defaults for what a test leaves out. A course gets no scene theme, even if one is
 * passed. The fake client is obtained here because useFakeVoice is a hook and needs a component.
 */
function Host(props: { taskProgress?: TaskProgress | null; course?: boolean; aiName?: string; level?: SceneLevel; theme?: SceneTheme }) {
  const client = useFakeVoice(voice);
  return (
    <WithFocus navigation={nav}>
      <RolePlayScreen
      voice={client}
      level={props.level ?? LEVEL}
      sceneTheme={props.course ? undefined : (props.theme ?? THEME)}
      taskProgress={props.taskProgress ?? null}
      aiName={props.aiName}
      course={props.course ?? false}
      onBack={jest.fn()}
      onOpenReport={jest.fn()}
    />
    </WithFocus>
  );
}

// The voice list set up here names no art version, and backgrounds resolve to null; tests about
// the stage register their own replies on top.
beforeEach(async () => {
  // The list renders its cells in timed batches: the tests move that time themselves.
  jest.useFakeTimers();
  // Without this, a collapse flag written by one test would decide how the stage starts in the
  // next.
  await AsyncStorage.clear();
  fileSystemFake.reset();
  partnerArt.resetPartnerArtForTests();
  voice = new FakePracticeVoice();
  voice.set({ conn: 'connected' });
  server = await startSignedIn();
  server.on('GET', '/api/me/settings', { body: { voice_id: 'sisterUS', speech_speed: 'normal' } });
  server.on('GET', '/api/voices', { body: { voices: [{ id: 'sisterUS', name_cn: '艾娃', name_en: 'Ava' }] } });
  server.on('GET', '/api/me/profile', { body: { nickname: 'Amy', avatar_id: 'bear' } });
  // Installed for each test because the teardown restores all mocks.
  jest.spyOn(partnerArt, 'ensurePartnerBg').mockResolvedValue(null);
});
// The shared afterEach (test/setupAfterEnv.ts) puts the real timers back.
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

describe('RolePlayScreen', () => {
  // The progress contains one known task and one unknown id, and claims 2 of 2. The screen is
  // expected to count against the level's own tasks, which gives 1 of 3.
  it('shows the missions from the progress and the suggested lines after the hint', async () => {
    voice.set({ hint: { en: 'How much is it?', zh: '多少钱' } });
    render(<Host taskProgress={{ tasks: [{ id: 't2', done: true }, { id: 'x', done: true }], done: 2, total: 2 }} />);
    // An empty async act lets pending promises, such as the server replies, settle before the
    // checks.
    await act(async () => {});
    expect(screen.getByText('🎯 小任务 · 完成即闯关')).toBeTruthy();
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getAllByTestId('mission-done')).toHaveLength(1);
    // The heading names t1, the first task in the level that is not done.
    expect(screen.getByText('💡 接下来可以说 · 问价格')).toBeTruthy();
    // The hint equals the first suggestion, so finding it exactly once shows that the duplicate is
    // dropped.
    expect(screen.getAllByText('How much is it?')).toHaveLength(1);
    expect(screen.getByText('Can I pay by card?')).toBeTruthy();
    expect(screen.queryByText('Thanks!')).toBeNull();
    expect(screen.queryByTestId('role-complete-btn')).toBeNull();
    expect(screen.getByText('按住说话 · 扮演顾客')).toBeTruthy();
  });

  it('once every task is done offers the complete button, which leaves by the route exit', async () => {
    const onBack = jest.fn();
    // Renders the screen directly because Host passes its own onBack, which the test could not
    // observe.
    function Done() {
      const client = useFakeVoice(voice);
      return (
        <WithFocus navigation={nav}>
          <RolePlayScreen
            voice={client}
            level={LEVEL}
            sceneTheme={THEME}
            taskProgress={{ tasks: LEVEL.tasks.map((t) => ({ id: t.id, done: true })), done: 3, total: 3 }}
            course={false}
            onBack={onBack}
            onOpenReport={jest.fn()}
          />
        </WithFocus>
      );
    }
    render(<Done />);
    await act(async () => {});
    expect(screen.getByText('🎉 太棒了,任务全部完成!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('role-complete-btn'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a course lesson names the lesson partner and falls back to its own texts', async () => {
    // The Chinese role names and the subtitle are blank, so the texts must fall back to the
    // English role name and the lesson's own tip.
    const bare = { ...LEVEL, subtitle_cn: '', roles: { ai: { en: 'Ravo', cn: '' }, user: { en: 'Guest', cn: '' } } };
    render(<Host course aiName="Ravo" level={bare} />);
    await act(async () => {});
    expect(screen.getByText('🎬 和 Ravo 练习本课对话')).toBeTruthy();
    expect(screen.getByText('情景扮演 · ROLE PLAY')).toBeTruthy();
    expect(screen.getByText('Ravo')).toBeTruthy();
    expect(screen.getByText('按住说话 · 扮演 Guest')).toBeTruthy();
  });

  // "Rarity" begins with "Rari", the placeholder name in the subtitle. Replacing twice would turn
  // "Rarity" into "Rarityty", so an exact match on the tip catches it.
  it.each<[string, { course?: boolean; aiName?: string; level: SceneLevel }, string]>([
    ['a scene subtitle', { level: LEVEL }, '🎬 和 Rarity 结账'],
    ['the fast-food fallback', { level: { ...LEVEL, subtitle_cn: '' } }, '🎬 你走进一家快餐店,Rarity 是店员'],
    ['a course lesson', { course: true, aiName: 'Rarity', level: { ...LEVEL, subtitle_cn: '' } }, '🎬 和 Rarity 练习本课对话'],
  ])('the tip of %s names a partner called "Rarity" once', async (_case, props, tip) => {
    server.on('GET', '/api/voices', { body: { voices: [{ id: 'sisterUS', name_cn: 'Rarity', name_en: 'Rarity' }] } });
    render(<Host {...props} />);
    // The name comes from the server in the scene rows, so the tip is read only once the name is
    // on screen.
    await waitFor(() => expect(screen.getAllByText('Rarity').length).toBeGreaterThan(0));
    expect(screen.getByText(tip)).toBeTruthy();
  });
});

describe('RolePlayScreen: the partner stage', () => {
  // The learner's partner has artwork on disk; the voice list names its version.
  function withArt(version: number | null = PARTNER_ART_VERSION) {
    seedPartnerArt('sisterUS');
    server.on('GET', '/api/voices', {
      body: { voices: [{ id: 'sisterUS', name_cn: '艾娃', name_en: 'Ava', art_version: version }] },
    });
  }
  // Queried anew on each call, so a check after a press reads the current label.
  const toggle = () => screen.getByTestId('partner-stage-header-toggle');
  const storedFlag = () => AsyncStorage.getItem(STAGE_COLLAPSED_KEY_ROLE);

  // The label names what a press will do, so "展开" means the stage is collapsed now. In storage "0"
  // stands for open and "1" for collapsed.
  it('with art and nothing stored, the stage stands collapsed; the header toggle opens and closes it and writes the flag', async () => {
    withArt();
    render(<Host />);
    await waitFor(() => expect(screen.getByTestId('partner-stage')).toBeTruthy());
    expect(toggle().props.accessibilityLabel).toBe('展开搭档形象');
    expect(screen.queryByTestId('partner-stage-collapse')).toBeNull();
    fireEvent.press(toggle());
    expect(toggle().props.accessibilityLabel).toBe('收起搭档形象');
    expect(screen.getByTestId('partner-stage-collapse')).toBeTruthy();
    // Lets the write to storage finish before the flag is read back.
    await act(async () => {});
    expect(await storedFlag()).toBe('0');
    // The stage's own collapse button is the same toggle.
    fireEvent.press(screen.getByTestId('partner-stage-collapse'));
    expect(toggle().props.accessibilityLabel).toBe('展开搭档形象');
    await act(async () => {});
    expect(await storedFlag()).toBe('1');
  });

  // Of these values only "1" collapses the stage. The unexpected "true" opens it, unlike an absent
  // flag, which leaves it collapsed.
  it.each([
    ['0', '收起搭档形象'],
    ['1', '展开搭档形象'],
    ['true', '收起搭档形象'],
  ])('a stored flag %j is applied once read: %s', async (stored, label) => {
    await AsyncStorage.setItem(STAGE_COLLAPSED_KEY_ROLE, stored);
    withArt();
    render(<Host />);
    await waitFor(() => expect(toggle().props.accessibilityLabel).toBe(label));
  });

  it('without art there is no stage and the portrait is no button; art arriving later brings the stage, as stored', async () => {
    await AsyncStorage.setItem(STAGE_COLLAPSED_KEY_ROLE, '0');
    withArt(null);
    render(<Host />);
    // Waits for the request and then for its answer; otherwise the stage would be missing simply
    // because nothing had arrived yet.
    await waitFor(() => expect(server.sent('GET', '/api/voices')).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByTestId('partner-stage')).toBeNull();
    expect(screen.queryByTestId('partner-stage-header-toggle')).toBeNull();
    // Loads the art outside the component without a rerender by the test, so the screen itself
    // must notice it. The stage then opens because "0" was stored.
    await act(() => partnerArt.hydratePartnerArt('sisterUS', PARTNER_ART_VERSION));
    expect(screen.getByTestId('partner-stage')).toBeTruthy();
    expect(toggle().props.accessibilityLabel).toBe('收起搭档形象');
  });

  it('the open stage stays below the header: no back button of its own, no reach into the top inset', async () => {
    // A non-zero top inset gives the margin check something to detect: a stage reaching up by the
    // inset would have a margin other than 0.
    jest.spyOn(SafeArea, 'useSafeAreaInsets').mockReturnValue({ top: 24, bottom: 0, left: 0, right: 0 });
    await AsyncStorage.setItem(STAGE_COLLAPSED_KEY_ROLE, '0');
    withArt();
    render(<Host />);
    await waitFor(() => expect(screen.getByTestId('partner-stage-collapse')).toBeTruthy());
    await act(async () => {
      // Timers are fake, so anything scheduled within these 300 ms runs only because the test
      // moves the clock.
      jest.advanceTimersByTime(300);
    });
    expect(screen.queryByTestId('partner-stage-back')).toBeNull();
    const band = StyleSheet.flatten(screen.getByTestId('partner-stage').props.style);
    expect(band.marginTop ?? 0).toBe(0);
  });

  it("asks for each scene background once, shows it on the stage, and drops an earlier id's late answer", async () => {
    await AsyncStorage.setItem(STAGE_COLLAPSED_KEY_ROLE, '0');
    withArt();
    // Keeps the resolver of each request by id, so the test can answer them in any order it likes.
    const answers = new Map<string, (file: string | null) => void>();
    const ask = jest.spyOn(partnerArt, 'ensurePartnerBg').mockImplementation(
      (id) => new Promise((resolve) => answers.set(id, resolve)),
    );
    const view = render(<Host theme={THEME} />);
    await waitFor(() => expect(screen.getByTestId('partner-stage')).toBeTruthy());
    // The image source may be a single object or an array; wrapping and flattening reads the first
    // entry in both cases.
    const shown = () => [screen.getByTestId('partner-stage-bg-image').props.source].flat()[0].uri as string;
    // The partner's own background, which serves as the fallback whenever no scene picture has
    // been applied.
    const own = shown();
    expect(own).toMatch(/partner-art\/sisterUS\/1\/bg\.png$/);
    await act(async () => answers.get('cafe')!('file:///docs/partner-bg/cafe/bg'));
    expect(shown()).toBe('file:///docs/partner-bg/cafe/bg');
    // A new theme object with the same bg_id must not ask again, so the request has to depend on
    // the id and not on object identity.
    view.rerender(<Host theme={{ ...THEME }} />);
    expect(ask).toHaveBeenCalledTimes(1);

    view.rerender(<Host theme={{ ...THEME, bg_id: 'park' }} />);
    view.rerender(<Host theme={{ ...THEME, bg_id: 'beach' }} />);
    expect(ask.mock.calls.map(([id]) => id)).toEqual(['cafe', 'park', 'beach']);
    // "park" answers after "beach" was chosen. Seeing the partner's own picture proves two things:
    // the late answer is ignored, and the earlier cafe picture was cleared when the id changed.
    await act(async () => answers.get('park')!('file:///docs/partner-bg/park/bg'));
    expect(shown()).toBe(own);
    await act(async () => answers.get('beach')!('file:///docs/partner-bg/beach/bg'));
    expect(shown()).toBe('file:///docs/partner-bg/beach/bg');

    // Without an id the stage returns to its own picture and sends no request, so the count stays
    // at 3.
    view.rerender(<Host theme={{ ...THEME, bg_id: undefined }} />);
    expect(shown()).toBe(own);
    expect(ask).toHaveBeenCalledTimes(3);
  });
});
