/*
 * Exercises the scene picker against a fake server, with focus driven by hand. Each test sets the
 * scenes answer, mounts the screen, and then presses cards or chips or sends blur and focus to
 * force a reload. Between them they cover gating, category choice, empty lists, failed reloads and
 * answers that arrive out of order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { focusNavigation, WithFocus } from '../../test/focusNavigation';
import { ScenePickerScreen } from './ScenePickerScreen';

/**
 * One playable and one locked scene in different categories, so a filter on either category leaves
 * exactly one card.
 */
const SCENES = [
  { id: 'cafe', title_cn: '咖啡店', title_en: 'Cafe', level_count: 4, done_count: 1, locked: false, required_level: null, category_ids: ['daily'] },
  { id: 'hotel', title_cn: '酒店入住', title_en: 'Hotel', level_count: 3, done_count: 0, locked: true, required_level: 2, category_ids: ['travel'] },
];
const CATEGORIES = [
  { id: 'daily', name_cn: '日常生活', icon: '🏠' },
  { id: 'travel', name_cn: '出行旅游', icon: null },
];

let server: FakeServer;
beforeEach(async () => {
  server = await startSignedIn();
});
afterEach(() => server.restore());

/**
 * Returns the navigation handle so that a test can blur and refocus the mounted screen.
 */
function mount(onOpenScene = jest.fn()) {
  const nav = focusNavigation();
  render(
    <WithFocus navigation={nav}>
      <ScenePickerScreen onOpenScene={onOpenScene} onBack={() => {}} />
    </WithFocus>,
  );
  return { nav, onOpenScene };
}

describe('ScenePickerScreen', () => {
  it('lists the scenes with the gate divider, filters by chip and opens a playable scene', async () => {
    server.on('GET', '/api/content/scenes', { body: { scenes: SCENES, categories: CATEGORIES } });
    const { onOpenScene } = mount();
    expect(await screen.findByText('🔒 升到 Lv.2 可解锁 1 个情景')).toBeTruthy();
    expect(screen.getByText('🏠 日常生活')).toBeTruthy();
    // The locked card is pressed first, while the spy has no calls, so a press that got through
    // would show up here.
    fireEvent.press(screen.getByLabelText('酒店入住,达到 2 级解锁'));
    expect(onOpenScene).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('咖啡店,1/4 关'));
    expect(onOpenScene).toHaveBeenCalledWith('cafe');
    fireEvent.press(screen.getByLabelText('类别 日常生活'));
    expect(screen.queryByTestId('scene-gated-divider')).toBeNull();
    expect(screen.queryByText('酒店入住')).toBeNull();
  });

  it('shows all when the chosen category is gone, and returns to it when it comes back', async () => {
    server.on('GET', '/api/content/scenes', { body: { scenes: SCENES, categories: CATEGORIES } });
    const { nav } = mount();
    fireEvent.press(await screen.findByLabelText('类别 出行旅游'));
    expect(screen.queryByText('咖啡店')).toBeNull();
    // Hotel's own category disappears while the scene itself stays, so the saved choice no longer
    // matches a chip.
    server.on('GET', '/api/content/scenes', { body: { scenes: SCENES, categories: [CATEGORIES[0]] } });
    nav.blur();
    nav.focus();
    expect(await screen.findByText('咖啡店')).toBeTruthy();
    expect(screen.getByText('酒店入住')).toBeTruthy();
    server.on('GET', '/api/content/scenes', { body: { scenes: SCENES, categories: CATEGORIES } });
    nav.blur();
    nav.focus();
    // Chips are drawn only in the ready state, so finding this one proves the reload has finished
    // before the absence check runs.
    await screen.findByLabelText('类别 出行旅游');
    expect(screen.queryByText('咖啡店')).toBeNull();
  });

  it.each([
    ['no scenes', { scenes: [], categories: [] }, '新情景正在排练中'],
  ])('an empty list: %s', async (_name, body, title) => {
    server.on('GET', '/api/content/scenes', { body });
    mount();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByTestId('scene-category-chips')).toBeNull();
  });

  it('an empty category says so', async () => {
    // The extra category has no scene, which separates an empty filter from an empty catalogue.
    server.on('GET', '/api/content/scenes', {
      body: { scenes: SCENES, categories: [...CATEGORIES, { id: 'work', name_cn: '职场', icon: '💼' }] },
    });
    mount();
    fireEvent.press(await screen.findByLabelText('类别 职场'));
    expect(screen.getByText('这个类别还没有情景')).toBeTruthy();
  });

  it('keeps the cards under the error view after a failed reload', async () => {
    server.on('GET', '/api/content/scenes', { body: { scenes: SCENES, categories: CATEGORIES } });
    const { nav } = mount();
    await screen.findByText('咖啡店');
    // The first load must have succeeded by now, or there would be no cards to keep.
    server.on('GET', '/api/content/scenes', { status: 400, body: { error: 'bad_request' } });
    nav.blur();
    nav.focus();
    expect(await screen.findByText('暂时没有拿到情景内容,请检查网络后重试。')).toBeTruthy();
    expect(screen.getByText('咖啡店')).toBeTruthy();
  });
  it('drops an answer that arrives after the screen lost focus, and one that a newer load replaced', async () => {
    // Each request parks its resolver here in order, letting the test answer them late and in any
    // sequence.
    const answers: ((a: { body: unknown }) => void)[] = [];
    server.on('GET', '/api/content/scenes', () => new Promise((resolve) => answers.push(resolve)));
    const { nav } = mount();
    // Flushes pending effects and promises so that the request has been registered before it is
    // used.
    await act(async () => {});
    nav.blur();
    await act(async () => answers[0]({ body: { scenes: SCENES, categories: CATEGORIES } }));
    expect(screen.queryByText('咖啡店')).toBeNull();
    nav.focus();
    await act(async () => {});
    nav.blur();
    nav.focus();
    await act(async () => {});
    // One request for the mount and one for each of the two refocuses; the second was replaced
    // before it was answered.
    expect(answers).toHaveLength(3);
    // The newest request is answered first with Hotel alone. The older one then brings both
    // scenes, so Cafe appearing would mean a stale answer had won.
    await act(async () => answers[2]({ body: { scenes: [SCENES[1]], categories: [] } }));
    await act(async () => answers[1]({ body: { scenes: SCENES, categories: CATEGORIES } }));
    expect(screen.getByText('酒店入住')).toBeTruthy();
    expect(screen.queryByText('咖啡店')).toBeNull();
  });
});
