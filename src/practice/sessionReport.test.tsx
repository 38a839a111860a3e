import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SessionResult } from '../api/practice';
import { RING_CIRCUMFERENCE, ScoreRing } from './ScoreRing';
import SessionReportScreen from './SessionReportScreen';
import { finishLabels, reportTotal, rewardTexts, speakMinutes, starsNote, statsLine } from './sessionReportRules';

const mockShow = jest.fn();
jest.mock('../ui/levelUp', () => ({
  ...jest.requireActual('../ui/levelUp'),
  useLevelUp: () => ({ show: mockShow }),
}));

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
    rerender(<ScoreRing size={116} progress={0.87} />);
    act(() => jest.advanceTimersByTime(16));
    expect(offset()).toBeLessThanOrEqual(halfway);
    expect(offset()).toBeGreaterThan(C * 0.5);
    act(() => jest.advanceTimersByTime(1100));
    expect(offset()).toBeCloseTo(C * 0.13, 1);
  });

  it.each([
    [-0.5, C],
    [1.7, 0],
  ])('holds %d within the ring', (progress, end) => {
    render(<ScoreRing size={104} progress={progress} />);
    act(() => jest.advanceTimersByTime(1200));
    expect(offset()).toBeCloseTo(end, 1);
  });
});

const role = (over: Partial<SessionResult>): SessionResult => ({
  scores: { pronunciation: 88, grammar: 90, fluency: 80 },
  stars: 3,
  stars_awarded: 3,
  stats: { utterances: 3, speak_seconds: 90, tasks_done: 1, tasks_total: 2, tasks: [], patterns: [] },
  level_up: null,
  ...over,
});

describe('session report rules', () => {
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
    expect(finishLabels(role({}), 'picture')).toEqual({ text: '完成', a11y: '完成练习' });
    expect(rewardTexts(2, 0).a11y).toBe('关闭闯关成功提示');
  });

  it('totals, minutes and the statistics line', () => {
    expect(reportTotal(role({ scores: { pronunciation: 90, grammar: 91, fluency: null } }))).toBe(91);
    expect(reportTotal(role({ scores: undefined }))).toBeNull();
    expect([59, 90, 150].map((s) => speakMinutes({ speak_seconds: s }))).toEqual(['<1', '2', '3']);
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
    expect(order).toEqual(['show', 'done']);
    expect(show).toHaveBeenCalledWith(LEVEL_UP);
  });

  it('a picture talk leaves at once, and shows -- without scores', () => {
    const { order } = mount(role({ scores: undefined, level_up: LEVEL_UP }), 'picture');
    expect(screen.getAllByText('--')).toHaveLength(4);
    expect(screen.getByText('说得不错,继续保持!')).toBeTruthy();
    expect(screen.queryByText(/本关获得/)).toBeNull();
    fireEvent.press(screen.getByLabelText('完成练习'));
    expect(order).toEqual(['show', 'done']);
    expect(screen.queryByTestId('reward-overlay')).toBeNull();
  });

  it('two stars with none added show one dim star', () => {
    mount(role({ stars: 2, stars_awarded: 0 }));
    fireEvent.press(screen.getByLabelText('完成关卡,本关 2 星,本次获得 0 颗星'));
    expect(screen.getAllByTestId('reward-star-bright')).toHaveLength(2);
    expect(screen.getAllByTestId('reward-star-dim')).toHaveLength(1);
    expect(screen.getByLabelText('关闭闯关成功提示')).toBeTruthy();
  });
});
