/*
 * Checks the end-of-session report at three depths: the animated score ring, the pure text and
 * number rules, and the whole screen with its reward overlay. One builder makes a cleared
 * three-star result that the cases vary. The screen cases press the finish button and follow what
 * comes next, recording the level-up call and the leave callback in one shared list so that their
 * order can be compared. Fake timers drive the animations, so they have to be installed before
 * anything renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { SessionResult } from '../api/practice';
import { RING_CIRCUMFERENCE, ScoreRing } from './ScoreRing';
import SessionReportScreen from './SessionReportScreen';
import { finishLabels, sessionTotal, rewardTexts, speakMinutes, starsNote, statsLine } from './sessionReportRules';

/**
 * Jest lifts the mock call below above the imports and lets its factory refer to outer variables
 * only when their names start with "mock". The variable is read when the hook is called, by which
 * time it has been assigned.
 */
const mockShow = jest.fn();
jest.mock('../ui/levelUp', () => ({
  ...jest.requireActual('../ui/levelUp'),
  useLevelUp: () => ({ show: mockShow }),
}));

/**
 * The dash offset runs backwards: the full circumference draws an empty arc and 0 a full one, so
 * progress p ends at C * (1 - p).
 */
const C = RING_CIRCUMFERENCE;
const offset = () => Number(screen.getByTestId('score-ring-arc').props.strokeDashoffset);

describe('ScoreRing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('grows from empty to the fraction in 1100 ms, and a new value goes on from where the arc stands', () => {
    const { rerender } = render(<ScoreRing size={116} progress={0.5} />);
    expect(offset()).toBeCloseTo(C);
    act(() => jest.advanceTimersByTime(550));
    const halfway = offset();
    expect(halfway).toBeLessThan(C);
    expect(halfway).toBeGreaterThan(C * 0.5);
    // The new value arrives halfway through the first run. An animation that restarted from empty
    // would put the offset back near C, above the halfway reading, and fail the next check.
    rerender(<ScoreRing size={116} progress={0.87} />);
    act(() => jest.advanceTimersByTime(16));
    expect(offset()).toBeLessThanOrEqual(halfway);
    expect(offset()).toBeGreaterThan(C * 0.5);
    act(() => jest.advanceTimersByTime(1100));
    // 1 - 0.87 leaves 0.13 of the circumference undrawn.
    expect(offset()).toBeCloseTo(C * 0.13, 1);
  });

  // Progress outside 0 to 1 is clamped: -0.5 ends empty at C, and 1.7 ends full at 0 instead of
  // going negative.
  it.each([
    [-0.5, C],
    [1.7, 0],
  ])('holds %d within the ring', (progress, end) => {
    render(<ScoreRing size={104} progress={progress} />);
    act(() => jest.advanceTimersByTime(1200));
    expect(offset()).toBeCloseTo(end, 1);
  });
});

/**
 * The override is shallow, so a case that passes stats or scores replaces the whole object and
 * must supply the fields it relies on.
 */
const role = (over: Partial<SessionResult>): SessionResult => ({
  scores: { pronunciation: 88, grammar: 90, fluency: 80 },
  stars: 3,
  stars_awarded: 3,
  stats: { utterances: 3, speak_seconds: 90, tasks_done: 1, tasks_total: 2, tasks: [], patterns: [] },
  level_up: null,
  ...over,
});

describe('session report rules', () => {
  // The note appears only when the award differs from the stars: 3 stars with 1 awarded means the
  // record was 3 - 1 = 2. A null award gives no note, and the overlay falls back to the stars
  // themselves.
  it.each([
    [3, 3, null, '+3 ⭐'],
    [3, 1, '本次 +1 ⭐（纪录 2★ → 3★）', '+1 ⭐'],
    [2, 0, '本次没有刷新纪录 · 不再加 ⭐', '本次没有刷新纪录 · 不加 ⭐'],
    [2, null, null, '+2 ⭐'],
  ])('stars %i awarded %j: note %j, overlay %s', (stars, awarded, note, gain) => {
    const result = role({ stars, stars_awarded: awarded });
    expect(starsNote(result, 'role')).toBe(note);
    expect(rewardTexts(stars, awarded).gain).toBe(gain);
  });

  it('labels the finish button by the stars, and a picture talk never clears', () => {
    expect(finishLabels(role({ stars: 2, stars_awarded: null }), 'role').a11y).toBe('完成关卡,本关 2 星');
    expect(finishLabels(role({ stars: 3, stars_awarded: 1 }), 'role').a11y).toBe('完成关卡,本关 3 星,本次获得 1 颗星');
    // The default result has three stars, so it is the mode alone that withholds the clear here.
    expect(finishLabels(role({}), 'picture')).toEqual({ text: '完成', a11y: '完成练习' });
    expect(rewardTexts(2, 0).a11y).toBe('关闭闯关成功提示');
  });

  it('totals, minutes and the statistics line', () => {
    // The null score is left out, not counted as 0: (90 + 91) / 2 = 90.5, which rounds up to 91.
    expect(sessionTotal(role({ scores: { pronunciation: 90, grammar: 91, fluency: null } }))).toBe(91);
    expect(sessionTotal(role({ scores: undefined }))).toBeNull();
    // 59 seconds is under a minute, while 1.5 and 2.5 minutes both round up, to 2 and 3.
    expect([59, 90, 150].map((s) => speakMinutes({ speak_seconds: s }))).toEqual(['<1', '2', '3']);
    // A task total of 0 and an empty pattern list drop their parts of the line entirely.
    expect(statsLine(role({ stats: { utterances: 2, speak_seconds: 30, tasks_total: 0, patterns: [] } as unknown as SessionResult['stats'] }))).toBe('共说 2 句 · 开口 <1 分钟');
    expect(
      statsLine(
        role({
          stats: {
            utterances: 4,
            speak_seconds: 120,
            tasks_done: 1,
            tasks_total: 2,
            patterns: [
              { text: 'Could I …', used: true },
              { text: "I'd like …", used: false },
            ],
          } as unknown as SessionResult['stats'],
        }),
      ),
    ).toBe('共说 4 句 · 开口 2 分钟 · 任务 1/2 · 句型 1/2');
  });
});

describe('SessionReportScreen', () => {
  // The ring and the overlay animate on timers; held still, they draw nothing in between.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const LEVEL_UP = { from: 3, to: 4, title: '对话能手', unlock: '看图说话' } as unknown as SessionResult['level_up'];

  // Both callbacks push into one array, since separate mocks would not show which ran first. The
  // level-up mock is shared by the module, so its earlier calls are cleared on each mount; the
  // reset also removes its implementation, which is why that is set again afterwards.
  function mount(result: SessionResult, mode: 'role' | 'picture' = 'role') {
    const order: string[] = [];
    mockShow.mockReset();
    mockShow.mockImplementation(() => void order.push('show'));
    const onDone = jest.fn(() => void order.push('done'));
    render(<SessionReportScreen result={result} mode={mode} levelTitle="Pay the bill" onDone={onDone} />);
    return { show: mockShow, onDone, order };
  }

  it('a cleared level shows the overlay first, then queues the level-up once before leaving', () => {
    const { show, order } = mount(role({ level_up: LEVEL_UP }));
    expect(screen.getByText('本关获得 ★★★')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('完成关卡,本关 3 星,本次获得 3 颗星'));
    expect(screen.getByText('+3 ⭐')).toBeTruthy();
    expect(screen.getAllByTestId('reward-star-bright')).toHaveLength(3);
    expect(show).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('收下 3 颗星奖励'));
    // The exact list proves the order and also that each callback ran once.
    expect(order).toEqual(['show', 'done']);
    expect(show).toHaveBeenCalledWith(LEVEL_UP);
  });

  it('draws the tasks, the patterns, the processing note and the stars lines of a cleared level', () => {
    const stats = {
      utterances: 4,
      speak_seconds: 150,
      tasks_done: 1,
      tasks_total: 2,
      tasks: [
        { id: 't1', cn: '问价格', done: true },
        { id: 't2', cn: '道谢', done: false },
      ],
      patterns: [
        { text: 'Could I …', used: true },
        { text: "I'd like …", used: false },
      ],
    } as unknown as SessionResult['stats'];
    mount(role({ stars: 3, stars_awarded: 1, stats, report_status: 'processing' }));
    const rows = (label: string) => screen.getByLabelText(label);
    // Both lists contain ticks, so each is searched within its own labelled container.
    const tasks = rows('本关任务完成情况');
    expect(within(tasks).getByText('问价格')).toBeTruthy();
    expect(within(tasks).getByText('道谢')).toBeTruthy();
    expect(within(tasks).getAllByText('✓')).toHaveLength(1);
    expect(within(tasks).getAllByText('○')).toHaveLength(1);
    const patterns = rows('本次使用的句型');
    expect(within(patterns).getByText('本次使用句型')).toBeTruthy();
    expect(within(patterns).getByText('Could I …')).toBeTruthy();
    expect(within(patterns).getByText("I'd like …")).toBeTruthy();
    expect(within(patterns).getAllByText('✓')).toHaveLength(1);
    expect(screen.getByText('共说 4 句 · 开口 3 分钟 · 任务 1/2 · 句型 1/2')).toBeTruthy();
    expect(screen.getByText('部分评分仍在生成，稍后会自动计入成长记录')).toBeTruthy();
    expect(screen.getByText('本关获得 ★★★')).toBeTruthy();
    expect(screen.getByText('本次 +1 ⭐（纪录 2★ → 3★）')).toBeTruthy();
    expect(screen.getByText('完成关卡 · 领奖 🎉')).toBeTruthy();
  });

  // Zero stars means not cleared even in role mode, so the button falls back to the plain finish
  // text.
  it('a finished report without tasks, patterns or stars draws none of their lines', () => {
    mount(role({ stars: 0, stars_awarded: null, report_status: 'done' }));
    expect(screen.queryByLabelText('本关任务完成情况')).toBeNull();
    expect(screen.queryByLabelText('本次使用的句型')).toBeNull();
    expect(screen.queryByText('部分评分仍在生成，稍后会自动计入成长记录')).toBeNull();
    expect(screen.queryByText(/本关获得|本次/)).toBeNull();
    expect(screen.queryByText('完成关卡 · 领奖 🎉')).toBeNull();
    expect(screen.getByText('完成')).toBeTruthy();
  });

  it('the overlay is modal and hides the report behind it from screen readers while it stands', () => {
    mount(role({}));
    // The lookup includes hidden elements so that it still finds the report once the overlay has
    // hidden it.
    const report = () => screen.getByTestId('session-report-scroll', { includeHiddenElements: true });
    expect(report().props['aria-hidden']).toBeFalsy();
    fireEvent.press(screen.getByLabelText('完成关卡,本关 3 星,本次获得 3 颗星'));
    expect(screen.getByTestId('reward-overlay').props['aria-modal']).toBe(true);
    expect(report().props['aria-hidden']).toBe(true);
  });

  // Without scores the three values and their mean are all null. A picture talk is never cleared,
  // so one press leaves with no overlay, and the level-up is still queued first.
  it('a picture talk leaves at once, and shows -- without scores', () => {
    const { order } = mount(role({ scores: undefined, level_up: LEVEL_UP }), 'picture');
    expect(screen.getAllByText('--')).toHaveLength(4);
    expect(screen.getByText('说得不错,继续保持!')).toBeTruthy();
    expect(screen.queryByText(/本关获得/)).toBeNull();
    fireEvent.press(screen.getByLabelText('完成练习'));
    expect(order).toEqual(['show', 'done']);
    expect(screen.queryByTestId('reward-overlay')).toBeNull();
  });

  // An award of 0 is a real answer, not a missing one: the stars drawn follow the result, while
  // the closing label follows the award.
  it('two stars with none added show one dim star', () => {
    mount(role({ stars: 2, stars_awarded: 0 }));
    fireEvent.press(screen.getByLabelText('完成关卡,本关 2 星,本次获得 0 颗星'));
    expect(screen.getAllByTestId('reward-star-bright')).toHaveLength(2);
    expect(screen.getAllByTestId('reward-star-dim')).toHaveLength(1);
    expect(screen.getByLabelText('关闭闯关成功提示')).toBeTruthy();
  });
});
