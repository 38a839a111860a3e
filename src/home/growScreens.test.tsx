/*
 * Renders the growth screen, the level screen, the pronunciation curve and the badge sheet, and
 * asserts what a learner or a screen reader finds there. Each test gets its server from
 * startSignedIn; handlers must be registered before the render or focus that triggers a read, and
 * a later server.on for the same path takes over from the earlier one. Leaving and returning to a
 * screen is played by nav.blur() and nav.focus() on the object handed to WithFocus. Deferred
 * promises hold an answer back, so that the state between request and reply can be asserted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { hiddenOnEveryTarget } from '../../test/a11y';
import { deferred } from '../../test/deferred';
import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { focusNavigation, WithFocus } from '../../test/focusNavigation';
import type { Badge, GrowthReport } from '../api/me';
import { BadgeDetailSheet } from './BadgeDetailSheet';
import { GrowScreen } from './GrowScreen';
import { PronCurve } from './PronCurve';
import { SkyScreen } from './SkyScreen';

/**
 * The week crosses a year end, so tiles are sorted correctly only if whole dates are compared:
 * 2027-01-01 comes after 2026-12-30. The streak numbers agree with each other: 4 days done plus 10
 * to go make the target of 14.
 */
const REPORT: GrowthReport = {
  streak: { current: 4, longest: 9, milestone_target: 14, days_to_milestone: 10, milestone_done: false, milestone_reward: 20 },
  checkin_week: [
    { day: '2026-12-28', active: true },
    { day: '2026-12-29', active: false },
    { day: '2026-12-30', active: false },
    { day: '2026-12-31', active: true },
    { day: '2027-01-01', active: false },
    { day: '2027-01-02', active: false },
    { day: '2027-01-03', active: false },
  ],
  week: { speak_minutes: 46, speak_delta_min: 12, utterances: 138, levels_cleared: 0 },
  pron_curve: [{ avg: 72 }, { avg: 75 }, { avg: null }, { avg: 78 }, { avg: 80 }, { avg: null }, { avg: null }],
  pron_delta: 6,
  badges_earned: 2,
  badges_total: 5,
  vocab_count: 3,
  week_new_words: ['breakfast', 'umbrella'],
};

/**
 * Tests pick these by index. The first has progress but no date, the last has both a date and full
 * progress, and the middle one carries the id that the milestone caption looks up for its badge
 * name.
 */
const BADGES: Badge[] = [
  { id: 'streak-7', name_cn: '一周不断', icon: '🏅', earned: false, condition_text: '连续练习 7 天', earned_at: '', progress: { cur: 4, target: 7 } },
  { id: 'streak-14', name_cn: '两周坚持', icon: '🏆', earned: false, condition_text: '连续练习 14 天', earned_at: '' },
  { id: 'first-chat', name_cn: '初次开口', icon: '🎙️', earned: true, condition_text: '完成第一次自由对话', earned_at: '2026-12-20T09:12:00Z', progress: { cur: 1, target: 1 } },
];

/** A refusal of the server: never answered from the offline copy. */
const REFUSAL = { status: 400, body: { error: 'bad_request' } };

/**
 * Assigned in beforeEach, so helpers that read it may run only inside a test, not while the
 * describe blocks are being collected.
 */
let server: FakeServer;

/**
 * The overrides are merged one level deep: a given streak replaces the whole streak, which is why
 * a caller changing one of its fields spreads REPORT.streak first. Passing streak: undefined
 * removes it from the report.
 */
function serveGrowth(report: Partial<GrowthReport> = {}) {
  server.on('GET', '/api/growth/report?week_offset=0', { body: { ...REPORT, ...report } });
  server.on('GET', '/api/badges', { body: { badges: BADGES } });
  server.on('GET', '/api/me/settings', { body: { reminder_enabled: true, reminder_time: '20:00' } });
  // The empty nickname makes the growth screen fall back to 嘟啾同学, which several tests look for.
  server.on('GET', '/api/me/profile', { body: { nickname: '', level: 3, level_title: '小小话匣', stars: 128, stars_to_next: 22, next_level_title: '对话能手', level_progress: 0.456 } });
}

beforeEach(async () => {
  server = await startSignedIn();
});

afterEach(() => {
  // One test installs a fake clock. Resetting it here rather than in that test also covers the
  // case where an assertion throws first.
  jest.useRealTimers();
  server.restore();
});

describe('PronCurve', () => {
  // The seven entries form three runs: 80 alone, 70 with 75, and 90 alone.
  it('draws one area and separate runs for 80, null, 70, 75, null, null, 90', () => {
    render(<PronCurve points={[80, null, 70, 75, null, null, 90]} />);
    expect(screen.getAllByTestId('pron-area')).toHaveLength(1);
    // One dot for each of the four scores; the three nulls get none.
    expect(screen.getAllByTestId('pron-dot')).toHaveLength(4);
    // A line per run; only the run of 70 and 75 has two places to join.
    expect(screen.getAllByTestId('pron-line')).toHaveLength(3);
  });

  it('shows the invitation without any score', () => {
    render(<PronCurve points={[null, null]} />);
    expect(screen.getByText('完成练习后这里会出现发音曲线 🎙️')).toBeTruthy();
    expect(screen.queryByTestId('pron-curve')).toBeNull();
  });
});

describe('BadgeDetailSheet', () => {
  // The badge is given a date although earned is false, which proves that the sheet goes by the
  // flag and not by the presence of earned_at.
  it('shows the progress of a badge not earned, and never a date', () => {
    render(<BadgeDetailSheet badge={{ ...BADGES[0], earned_at: '2026-12-01T00:00:00Z' }} onClose={() => {}} />);
    expect(screen.getByText('🔒 未解锁')).toBeTruthy();
    expect(screen.getByText('进度 4 / 7')).toBeTruthy();
    // 4 / 7 is 57.14 percent, rounded to 57.
    expect(screen.getByTestId('badge-progress-fill')).toHaveStyle({ width: '57%' });
    expect(screen.queryByText(/获得/)).toBeNull();
  });

  // This badge still carries progress of 1 / 1, so a bar would be drawn if the sheet looked at
  // progress alone.
  it('shows the date of an earned badge, never its progress, and closes', () => {
    const onClose = jest.fn();
    render(<BadgeDetailSheet badge={BADGES[2]} onClose={onClose} />);
    expect(screen.getByText('2026-12-20 获得')).toBeTruthy();
    expect(screen.queryByTestId('badge-progress-fill')).toBeNull();
    fireEvent.press(screen.getByLabelText('知道啦'));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('GrowScreen', () => {
  // Returns the navigation so that a test can blur and refocus the same mounted screen. The
  // default is evaluated on each call, so two tests do not share one.
  async function mount(nav = focusNavigation()) {
    render(
      <WithFocus navigation={nav}>
        <GrowScreen onOpenVocab={() => {}} />
      </WithFocus>,
    );
    // The streak heading appears only once the load has succeeded; after this wait the tests can
    // use the synchronous getBy queries.
    await screen.findByText('🔥 连续打卡');
    return nav;
  }

  it('marks the tiles by the device date and fills the cards', async () => {
    // The clock must be set before the render, since the screen reads the device date. Month 11 is
    // December, and the date is built from local parts, so the day is the 30th in any time zone.
    jest.useFakeTimers({ now: new Date(2026, 11, 30, 9, 0) });
    serveGrowth();
    await mount();
    expect(screen.getAllByTestId('checkin-tile-today')).toHaveLength(1);
    // The 31st and the first three days of January. The 31st is marked active in the report, yet
    // being in the future wins.
    expect(screen.getAllByTestId('checkin-tile-future')).toHaveLength(4);
    // Only the 28th is left: the 29th is inactive and the active 31st was counted as future.
    expect(screen.getAllByTestId('checkin-tile-active')).toHaveLength(1);
    expect(screen.getByText('嘟啾同学 · 本周')).toBeTruthy();
    expect(screen.getByText('已坚持 4 天，再打卡 10 天解锁「两周坚持」勋章')).toBeTruthy();
    expect(screen.getByText('🔔 明天记得来练习，别让 4 天连击断掉！已开启每日 20:00 提醒')).toBeTruthy();
    expect(screen.getByText('+6 分 ↑')).toBeTruthy();
    expect(screen.getByText('2 / 5 枚')).toBeTruthy();
    // levels_cleared is 0 in the report, and the line about levels is then left out.
    expect(screen.queryByText(/个关卡/)).toBeNull();
    fireEvent.press(screen.getByLabelText('勋章 一周不断,未解锁,查看详情'));
    expect(screen.getByText('进度 4 / 7')).toBeTruthy();
  });

  it('while a badge\'s sheet stands, a screen reader reaches the sheet alone, named by the badge', async () => {
    serveGrowth();
    await mount();
    fireEvent.press(screen.getByLabelText('勋章 一周不断,未解锁,查看详情'));
    expect(screen.getByTestId('badge-detail-sheet').props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': '一周不断' });
    // A function, so that the state is read afresh before and after closing. The query must
    // include hidden elements, or it would not find the badge while the sheet covers it.
    const behind = () => hiddenOnEveryTarget(screen.getByLabelText('勋章 两周坚持,未解锁,查看详情', { includeHiddenElements: true }));
    expect(behind()).toBe(true);
    expect(hiddenOnEveryTarget(screen.getByLabelText('知道啦'))).toBe(false);
    fireEvent.press(screen.getByLabelText('知道啦'));
    expect(behind()).toBe(false);
  });

  // The missing streak must not produce NaN or undefined in the texts: each number falls back to
  // 0. A pron_delta of 0 likewise shows no gain.
  it('without a streak shows zeros, no reward and an empty bar', async () => {
    serveGrowth({ streak: undefined, pron_delta: 0 });
    await mount();
    expect(screen.getByText('0 天 · 最长 0 天')).toBeTruthy();
    expect(screen.getByText('🏆 下一里程碑 · 0 天')).toBeTruthy();
    expect(screen.queryByText(/奖励/)).toBeNull();
    expect(screen.getByTestId('milestone-fill')).toHaveStyle({ width: '0%' });
    expect(screen.queryByText(/分 ↑/)).toBeNull();
  });

  // The report still holds a reward of 20, so it is the done flag that hides it. 15 days of 14
  // would be 107 percent; the bar stops at 100.
  it('a done milestone hides its reward', async () => {
    serveGrowth({ streak: { ...REPORT.streak!, milestone_done: true, current: 15 } });
    await mount();
    expect(screen.getByText('已解锁连续打卡里程碑 🏅')).toBeTruthy();
    expect(screen.queryByText(/奖励/)).toBeNull();
    expect(screen.getByTestId('milestone-fill')).toHaveStyle({ width: '100%' });
  });

  // Only the report is refused; profile and badges succeed with new values. The screen must take
  // over all answers or none, so neither Zed nor the empty badge list may appear.
  it('keeps every card as it was when a later refresh fails, storing nothing of it', async () => {
    serveGrowth();
    const nav = await mount();
    expect(screen.getByText('2 / 5 枚')).toBeTruthy();
    // A refusal: the offline copy of the first load does not answer it.
    server.on('GET', '/api/growth/report?week_offset=0', REFUSAL);
    server.on('GET', '/api/me/profile', { body: { nickname: 'Zed' } });
    server.on('GET', '/api/badges', { body: { badges: [] } });
    nav.blur();
    nav.focus();
    await waitFor(() => expect(server.sent('GET', '/api/growth/report?week_offset=0')).toHaveLength(2));
    // The request has been sent, but its refusal may still be on the way. This lets pending
    // promises settle, so the checks below see the screen after the failure and not before it.
    await act(async () => {});
    expect(screen.getByText('🔥 连续打卡')).toBeTruthy();
    expect(screen.getByText('嘟啾同学 · 本周')).toBeTruthy();
    expect(screen.getByLabelText('勋章 一周不断,未解锁,查看详情')).toBeTruthy();
    // The error view belongs to a screen that has never loaded; here the old cards stay instead.
    expect(screen.queryByText('成长数据暂时加载失败。')).toBeNull();
  });

  it('takes the display name from the profile', async () => {
    serveGrowth();
    server.on('GET', '/api/me/profile', { body: { nickname: 'Amy' } });
    await mount();
    expect(screen.getByText('Amy · 本周')).toBeTruthy();
  });
});

// Each row gives a factory for the element, the read to refuse, the error text and a heading that
// proves success. Both screens can share serveGrowth because it answers the profile too.
describe.each([
  ['GrowScreen', () => <GrowScreen onOpenVocab={() => {}} />, '/api/growth/report?week_offset=0', '成长数据暂时加载失败。', '🔥 连续打卡'],
  ['SkyScreen', () => <SkyScreen onBack={() => {}} />, '/api/me/profile', '成长等级暂时加载失败。', '等级阶梯'],
])('%s before a first success', (_name, element, path, detail, ready) => {
  it('shows the error view for a refused read, and its retry loads again', async () => {
    serveGrowth();
    // Refuses a single request. The retry then reaches the standing answer from serveGrowth.
    server.once('GET', path, REFUSAL);
    render(<WithFocus navigation={focusNavigation()}>{element()}</WithFocus>);
    expect(await screen.findByText(detail)).toBeTruthy();
    expect(screen.queryByText(ready)).toBeNull();
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText(ready)).toBeTruthy();
    expect(screen.queryByText(detail)).toBeNull();
  });
});

describe('SkyScreen', () => {
  // The defaults leave out level on purpose, so a case can test a profile without one.
  async function mountSky(profile: Record<string, unknown>) {
    server.on('GET', '/api/me/profile', { body: { stars: 0, stars_to_next: 0, level_progress: 0, ...profile } });
    render(
      <WithFocus navigation={focusNavigation()}>
        <SkyScreen onBack={() => {}} />
      </WithFocus>,
    );
    await screen.findByText('等级阶梯');
  }
  // Reads the mark of each of the twelve ladder rows, top level last. A row with none of the three
  // marks yields undefined and fails the comparison.
  const marks = () =>
    Array.from({ length: 12 }, (_, i) => {
      const row = screen.getByTestId(`ladder-row-${i + 1}`);
      return ['✓', '当前', '🔒'].find((m) => row.findAll((n) => n.props.children === m).length > 0);
    });

  // The number is the zero-based index of the current row. A profile without a level counts as
  // level 1, so its next level is 2; at level 12 eleven rows are done and none is locked.
  it.each([
    [{ level: 1, next_level_title: '勇敢开口', stars_to_next: 30 }, 0, '再得 30 ⭐ 升到 Lv.2 · 勇敢开口'],
    [{ level: 12 }, 11, '已达顶级 · 嘟啾之星'],
    [{ next_level_title: '勇敢开口', stars_to_next: 30 }, 0, '再得 30 ⭐ 升到 Lv.2 · 勇敢开口'],
  ])('%j: the current row is number %i + 1', async (profile, current, line) => {
    await mountSky(profile);
    const expected = Array.from({ length: 12 }, (_, i) => (i < current ? '✓' : i === current ? '当前' : '🔒'));
    expect(marks()).toEqual(expected);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The level is 2, yet the fallback is the title of the first rung: it does not follow the level.
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('a level title %s reads 初来乍到', async (_name, title) => {
    await mountSky({ level: 2, level_title: title });
    // The level card's title, and the first ladder row's own.
    expect(screen.getAllByText('初来乍到')).toHaveLength(2);
  });

  it('loads on every focus, hiding the cards until the new answer arrives', async () => {
    const nav = focusNavigation();
    server.on('GET', '/api/me/profile', { body: { level: 3, level_title: '小小话匣', stars: 128 } });
    render(
      <WithFocus navigation={nav}>
        <SkyScreen onBack={() => {}} />
      </WithFocus>,
    );
    expect(await screen.findByText('⭐ 累计 128 颗星')).toBeTruthy();
    // Holds the second read open, so the screen can be examined while it waits.
    const answer = deferred();
    server.on('GET', '/api/me/profile', async () => {
      await answer.promise;
      return { body: { level: 4, level_title: '表达达人', stars: 200 } };
    });
    nav.blur();
    nav.focus();
    // Checked straight after the focus, with no waiting: the old cards must go at once.
    expect(screen.queryByText('等级阶梯')).toBeNull();
    expect(screen.queryByText('⭐ 累计 128 颗星')).toBeNull();
    await act(async () => answer.resolve());
    expect(screen.getByText('⭐ 累计 200 颗星')).toBeTruthy();
    expect(screen.getByText('Lv.4')).toBeTruthy();
  });

  // The first read is still open when the screen blurs. Its 300 stars must be shown neither then
  // nor after the next focus, which loads 40.
  it('drops an answer that arrives after the screen lost focus', async () => {
    const nav = focusNavigation();
    const late = deferred();
    server.on('GET', '/api/me/profile', async () => {
      await late.promise;
      return { body: { level: 5, stars: 300 } };
    });
    render(
      <WithFocus navigation={nav}>
        <SkyScreen onBack={() => {}} />
      </WithFocus>,
    );
    nav.blur();
    await act(async () => late.resolve());
    expect(screen.queryByText('等级阶梯')).toBeNull();
    server.on('GET', '/api/me/profile', { body: { level: 2, stars: 40 } });
    nav.focus();
    expect(await screen.findByText('⭐ 累计 40 颗星')).toBeTruthy();
    expect(screen.queryByText('⭐ 累计 300 颗星')).toBeNull();
  });

  // Unlike the growth screen, which keeps its cards, this one gives up the earlier profile when a
  // later read fails.
  it('a refused read on a later focus shows the error view, nothing of the earlier profile', async () => {
    const nav = focusNavigation();
    server.on('GET', '/api/me/profile', { body: { level: 3, stars: 128 } });
    render(
      <WithFocus navigation={nav}>
        <SkyScreen onBack={() => {}} />
      </WithFocus>,
    );
    expect(await screen.findByText('⭐ 累计 128 颗星')).toBeTruthy();
    server.on('GET', '/api/me/profile', REFUSAL);
    nav.blur();
    nav.focus();
    expect(await screen.findByText('成长等级暂时加载失败。')).toBeTruthy();
    expect(screen.queryByText('⭐ 累计 128 颗星')).toBeNull();
  });

  it('shows the level progress rounded', async () => {
    await mountSky({ level: 3, level_title: '小小话匣', level_progress: 0.456 });
    // 0.456 is 45.6 percent, rounded to 46.
    expect(screen.getByText('46%')).toBeTruthy();
    expect(screen.getByText('Lv.3')).toBeTruthy();
  });
});
