/*
 * Checks the chapter map in two layers: the pure rules for geometry, labels, links and progress,
 * and then the whole screen against a fake server. For the screen, a test registers the reply for
 * the levels path, mounts with a controllable focus, waits for the loaded text and fires the map's
 * layout event before touching its nodes. Replacing the reply between blur and focus plays a
 * refresh. The cases also cover refused loads, late answers, the clear dialog with its toast, and
 * a chapter without levels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, View } from 'react-native';

import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { focusNavigation, WithFocus, type FocusNavigation } from '../../test/focusNavigation';
import type { SceneLevel } from '../api/content';
import * as partnerArt from '../media/partnerArt';
import { AppToast } from '../ui/AppToast';
import { showToast } from '../ui/toast';
import {
  chapterProgress,
  linkPath,
  mapHeight,
  mapLinks,
  nextChapterStatus,
  nodeGradientName,
  nodeLabel,
  starsRow,
  stopAt,
} from './chapterMapRules';
import { ChapterMapScreen } from './ChapterMapScreen';

/**
 * Builds a level with just the fields a test cares about left open. The status is a plain string,
 * so a test can pass a value the rules do not know.
 */
const level = (id: string, status: string, stars = 0): SceneLevel => ({
  id,
  status,
  stars,
  title_en: `Level ${id}`,
  subtitle_cn: `第 ${id} 关`,
  kind: 'role',
  tasks: [],
  suggestions: [],
  roles: { ai: { en: 'Barista', cn: '咖啡师' }, user: { en: 'Customer', cn: '顾客' } },
});

describe('map geometry', () => {
  it('places one level, the chest and the link between them', () => {
    // At width 360 the centre is 180, and the two stops lie 30 to its left and right. They are 118
    // apart in height, 46 to 164, and the map ends another 118 lower at 282.
    expect(stopAt(0, 360)).toEqual({ x: 150, y: 46 });
    expect(stopAt(1, 360)).toEqual({ x: 210, y: 164 });
    expect(mapHeight(1)).toBe(282);
    // Both control points of the curve lie at half height, (46 + 164) / 2 = 105, each keeping the
    // x of its own end. The path therefore leaves and enters the stops vertically.
    expect(linkPath(stopAt(0, 360), stopAt(1, 360))).toBe('M 150 46 C 150 105, 210 105, 210 164');
  });

  it('draws links solid from done levels and dashed from the others', () => {
    // Four levels give four links, as the last one leads to the chest. A link takes its style from
    // the level it leaves, so the one from level 2 to the current level 3 is still solid.
    const links = mapLinks([level('1', 'done'), level('2', 'done'), level('3', 'current'), level('4', 'locked')], 360);
    expect(links.map((l) => l.solid)).toEqual([true, true, false, false]);
  });

  it.each([
    [3, '★★★'],
    [0, '☆☆☆'],
    [1, '★☆☆'],
  ])('%i stars read %s', (stars, row) => {
    expect(starsRow(stars)).toBe(row);
  });

  it('labels nodes by status and picks the fill by chapter colours, then kind', () => {
    // A status the rules do not know, here "odd", reads as the current level, so such a node is
    // offered for practice and not locked.
    expect([nodeLabel(level('1', 'locked')), nodeLabel(level('1', 'done', 2)), nodeLabel(level('1', 'odd'))]).toEqual([
      'Level 1,尚未解锁',
      'Level 1,已完成,2 颗星',
      'Level 1,当前关卡,开始练习',
    ]);
    const plain = { title_cn: 'x' };
    expect(nodeGradientName({ ...plain, color_from: '#1', color_to: '#2' }, level('1', 'done'))).toBe('chapter');
    // One chapter colour is not enough for the chapter fill: with color_to missing, the kind
    // decides. A kind that is not known ends at "mintMode".
    expect(nodeGradientName({ ...plain, color_from: '#1' }, { ...level('1', 'done'), kind: 'picture' })).toBe('blue');
    expect(nodeGradientName(plain, { ...level('1', 'done'), kind: 'other' })).toBe('mintMode');
  });

  it.each([
    [{ title_cn: 'n', locked: true, required_level: 4 }, false, 'Lv.4 解锁'],
    [{ title_cn: 'n', locked: true }, true, 'Lv. 解锁'],
    [{ title_cn: 'n' }, true, '已解锁 ›'],
    [{ title_cn: 'n', locked: false }, false, '通关后解锁'],
  ])('next chapter %j, cleared %s: %s', (next, cleared, text) => {
    expect(nextChapterStatus(next, cleared).text).toBe(text);
  });

  it('counts done levels and stars', () => {
    // Both levels are done, so pct is 100, and the stars add up as 3 + 2 = 5.
    expect(chapterProgress([level('1', 'done', 3), level('2', 'done', 2)])).toEqual({
      n: 2,
      done: 2,
      cleared: true,
      totalStars: 5,
      pct: 100,
    });
    // With no levels, none is unfinished, yet the chapter must not count as cleared.
    expect(chapterProgress([]).cleared).toBe(false);
  });
});

describe('ChapterMapScreen', () => {
  let server: FakeServer;
  beforeEach(async () => {
    server = await startSignedIn();
  });
  // Paired with the start in beforeEach, so replies registered by one test do not reach the next.
  afterEach(() => server.restore());

  const PATH = '/api/content/scenes/cafe/levels';
  // The scene argument is spread last, so a test can add or replace single fields, such as bg_id,
  // and keep the rest.
  const reply = (levels: SceneLevel[], scene: object = {}) => ({
    body: {
      scene: { title_cn: '咖啡店点单', icon: '☕', intro_cn: '和 Rari 一起点咖啡。', sort_order: 2, ...scene },
      levels,
      next_scene: { title_cn: '机场值机', locked: true, required_level: 3 },
    },
  });

  function mount(levels: SceneLevel[], onEnterLevel = jest.fn(), nav: FocusNavigation = focusNavigation()) {
    // The reply is registered before rendering, because the first load starts with the mounted,
    // focused screen. AppToast is rendered beside the screen, which gives toasts a place outside
    // the dialog.
    server.on('GET', PATH, reply(levels));
    render(
      <View>
        <WithFocus navigation={nav}>
          <ChapterMapScreen sceneId="cafe" onEnterLevel={onEnterLevel} onBack={() => {}} />
        </WithFocus>
        <AppToast />
      </View>,
    );
    return onEnterLevel;
  }

  // The test renderer reports no sizes by itself. The stops are computed from the width, so tests
  // that touch nodes or the chest fire this first, once the map is on screen.
  const layout = () =>
    fireEvent(screen.getByTestId('chapter-map'), 'layout', { nativeEvent: { layout: { width: 360, height: 400 } } });

  it('enters done and current levels, never a locked one, and keeps the chest shut', async () => {
    const onEnter = mount([level('1', 'done', 3), level('2', 'current'), level('3', 'locked')]);
    // The chapter number comes from the sort_order of 2 in the reply.
    expect(await screen.findByText('情景扮演 · CHAPTER 2')).toBeTruthy();
    layout();
    expect(screen.getByText('1/3 关')).toBeTruthy();
    // The name in the reply's intro is replaced by 搭档 on the screen.
    expect(screen.getByText('和 搭档 一起点咖啡。')).toBeTruthy();
    // The locked level is pressed first, while the mock has no calls yet, so the check below can
    // only be about this press.
    fireEvent.press(screen.getByLabelText('Level 3,尚未解锁'));
    expect(onEnter).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Level 1,已完成,3 颗星'));
    expect(onEnter).toHaveBeenCalledWith(expect.objectContaining({ id: '1' }), expect.objectContaining({ title_cn: '咖啡店点单' }));
    expect(screen.getByLabelText('完成前面所有关卡后解锁')).toBeDisabled();
    expect(screen.getByText('Lv.3 解锁')).toBeTruthy();
  });

  it('opens the chapter-clear dialog from the chest once every level is done', async () => {
    mount([level('1', 'done', 3), level('2', 'done', 2)]);
    await screen.findByText('2/2 关');
    layout();
    expect(screen.getByText('可以领奖啦!')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('章节通关,点击领奖'));
    // The sum of the stars of both levels, 3 + 2.
    expect(screen.getByText('★ 集齐 5')).toBeTruthy();
    expect(screen.getByText('咖啡店点单 ☕ · 2 关全部完成')).toBeTruthy();
  });

  it('a toast raised over the chapter-clear dialog is drawn inside the dialog, above it', async () => {
    mount([level('1', 'done', 3)]);
    await screen.findByText('1/1 关');
    layout();
    fireEvent.press(screen.getByLabelText('章节通关,点击领奖'));
    act(() => showToast('网络有点慢'));
    // Exactly one toast: the host outside the dialog must not draw a second copy while the dialog
    // is open.
    expect(screen.getAllByTestId('app-toast')).toHaveLength(1);
    const dialog = screen.UNSAFE_getByType(Modal);
    // The string check keeps host elements only. Component wrappers can carry the same testID and
    // would be counted as well.
    expect(dialog.findAll((n) => n.props.testID === 'app-toast' && typeof n.type === 'string')).toHaveLength(1);
    fireEvent.press(screen.getByText('收下奖励 🎁'));
    // Closing the dialog does not end the toast. It is still drawn once, now outside.
    expect(screen.getAllByTestId('app-toast')).toHaveLength(1);
    expect(screen.queryByText('章节通关!')).toBeNull();
  });

  it('a first load refused shows the error view, whose retry brings the map', async () => {
    server.on('GET', PATH, { status: 404, body: { error: 'not_found' } });
    render(
      <WithFocus navigation={focusNavigation()}>
        <ChapterMapScreen sceneId="cafe" onEnterLevel={jest.fn()} onBack={() => {}} />
      </WithFocus>,
    );
    expect(await screen.findByText('章节地图暂时加载失败。')).toBeTruthy();
    // The good reply has to be in place before the retry is pressed, as the press sends the
    // request.
    server.on('GET', PATH, reply([level('1', 'current')]));
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('0/1 关')).toBeTruthy();
    expect(screen.queryByText('章节地图暂时加载失败。')).toBeNull();
    // One request for the refused load and one for the retry.
    expect(server.sent('GET', PATH)).toHaveLength(2);
  });

  it('a failed refresh on a later focus keeps the map, without a message', async () => {
    const nav = focusNavigation();
    mount([level('1', 'done', 2), level('2', 'current')], jest.fn(), nav);
    await screen.findByText('1/2 关');
    server.on('GET', PATH, { status: 404, body: { error: 'not_found' } });
    nav.blur();
    nav.focus();
    // A failed refresh changes nothing on the screen, so there is no text to wait for. The empty
    // async act lets the pending promises settle instead.
    await act(async () => {});
    // Shows that the refresh was really sent. Without this check, an unchanged map could also mean
    // that the focus loaded nothing.
    expect(server.sent('GET', PATH)).toHaveLength(2);
    expect(screen.getByText('1/2 关')).toBeTruthy();
    expect(screen.queryByText('章节地图暂时加载失败。')).toBeNull();
    expect(screen.queryByTestId('app-toast')).toBeNull();
    // A refresh that succeeds brings the new statuses.
    server.on('GET', PATH, reply([level('1', 'done', 2), level('2', 'done', 1)]));
    nav.blur();
    nav.focus();
    expect(await screen.findByText('2/2 关')).toBeTruthy();
  });

  it('drops an answer that arrives after the screen lost focus', async () => {
    // Holds the resolver of the pending request, so the test can choose the moment of the answer.
    let answer: (a: ReturnType<typeof reply>) => void = () => {};
    server.on('GET', PATH, () => new Promise((resolve) => (answer = resolve)));
    const nav = focusNavigation();
    render(
      <WithFocus navigation={nav}>
        <ChapterMapScreen sceneId="cafe" onEnterLevel={jest.fn()} onBack={() => {}} />
      </WithFocus>,
    );
    // Lets the request reach the fake server, which sets the resolver, before the focus is lost.
    await act(async () => {});
    nav.blur();
    await act(async () => answer(reply([level('1', 'current')], { bg_id: 'cafe-bg' })));
    expect(screen.queryByText('0/1 关')).toBeNull();
    // The heading still has the number shown before a load. An accepted answer would have made it
    // CHAPTER 2.
    expect(screen.getByText('情景扮演 · CHAPTER 1')).toBeTruthy();
  });

  it("fetches the chapter's stage background ahead of the role play, without waiting for it", async () => {
    // The promise never settles, so a screen that waited for the background would never show the
    // levels, and the search below would time out.
    const bg = jest.spyOn(partnerArt, 'ensurePartnerBg').mockReturnValue(new Promise(() => {}));
    try {
      server.on('GET', PATH, reply([level('1', 'current')], { bg_id: 'cafe-bg' }));
      render(
        <WithFocus navigation={focusNavigation()}>
          <ChapterMapScreen sceneId="cafe" onEnterLevel={jest.fn()} onBack={() => {}} />
        </WithFocus>,
      );
      expect(await screen.findByText('0/1 关')).toBeTruthy();
      expect(bg).toHaveBeenCalledTimes(1);
      expect(bg).toHaveBeenCalledWith('cafe-bg');
    } finally {
      // In a finally block, so a failed expectation does not leave the mocked function in place
      // for later tests.
      bg.mockRestore();
    }
  });

  // The reply still contains a next scene, so the missing card shows that the empty view replaces
  // the whole content and not just the map.
  it('a chapter without levels shows only the empty view', async () => {
    mount([]);
    expect(await screen.findByText('这个章节还没有关卡')).toBeTruthy();
    expect(screen.queryByTestId('next-chapter-card')).toBeNull();
    expect(screen.queryByTestId('chapter-map')).toBeNull();
  });
});
