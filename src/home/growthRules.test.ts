/*
 * Checks the pure rules behind the growth and level screens with plain values, without rendering
 * or a server. The tables concentrate on the edges: missing data, zero targets, values beyond the
 * goal and halves in rounding. Dates are passed in, so no test depends on the clock.
 */
import {
  badgeProgressPct,
  checkinTileKind,
  curveY,
  ladderRowState,
  levelPct,
  localDayText,
  milestoneCaption,
  milestonePct,
  nextLevelLine,
  pronCurveRuns,
  reminderText,
} from './growthRules';

/**
 * Spread into variants below, so changing a number here shifts the expected percents and captions.
 */
const STREAK = { current: 4, longest: 9, milestone_target: 14, days_to_milestone: 10, milestone_done: false, milestone_reward: 20 };
const MILESTONE_BADGE = { id: 'streak-14', name_cn: '两周坚持', icon: '🏆', earned: false, condition_text: '', earned_at: '' };

describe('pronCurveRuns', () => {
  it('breaks the line at nulls and places each score on its day', () => {
    const runs = pronCurveRuns([80, null, 70, 75, null, null, 90]);
    expect(runs.map((run) => run.map((p) => p.index))).toEqual([[0], [2, 3], [6]]);
    // Seven entries leave six gaps across the plot width of 272. Nulls keep their place, so a
    // score stays on its own day.
    const step = 272 / 6;
    expect(runs[1]).toEqual([
      { index: 2, x: 14 + 2 * step, y: 106 - 0.7 * 92 },
      { index: 3, x: 14 + 3 * step, y: 106 - 0.75 * 92 },
    ]);
    // The last entry lands on the right edge: 14 + 272.
    expect(runs[2][0].x).toBe(286);
  });

  it.each([
    [[], []],
    [[null, null, null, null, null, null, null], []],
  ])('gives no run for %j', (points, runs) => {
    expect(pronCurveRuns(points)).toEqual(runs);
  });

  // With one entry the spacing would divide by zero, so it is centred at 150. The y axis points
  // down, so 100 has the smaller y.
  it('puts a lone entry inside the plot, and the score ends on the axis ends', () => {
    expect(pronCurveRuns([60])).toEqual([[{ index: 0, x: 150, y: curveY(60) }]]);
    expect(curveY(100)).toBe(14);
    expect(curveY(0)).toBe(106);
  });
});

describe('badgeProgressPct', () => {
  // 1 / 8 is 12.5 percent and rounds up to 13. A target of 0 is treated as 1, so one step fills
  // the bar and none leaves it empty; 9 of 7 is capped.
  it.each([
    [undefined, 0],
    [{ cur: 4, target: 7 }, 57],
    [{ cur: 1, target: 8 }, 13],
    [{ cur: 1, target: 0 }, 100],
    [{ cur: 0, target: 0 }, 0],
    [{ cur: 9, target: 7 }, 100],
  ])('%j fills %i %', (progress, pct) => {
    expect(badgeProgressPct(progress)).toBe(pct);
  });
});

describe('check-in tiles', () => {
  // Order matters: today wins over active, and so does a future day. Only past days are split by
  // the flag.
  it.each([
    [{ day: '2026-12-30', active: false }, 'today'],
    [{ day: '2026-12-30', active: true }, 'today'],
    [{ day: '2026-12-31', active: true }, 'future'],
    [{ day: '2026-12-29', active: true }, 'active'],
    [{ day: '2026-12-28', active: false }, 'inactive'],
  ] as const)('%j is %s on 2026-12-30', (day, kind) => {
    expect(checkinTileKind(day, '2026-12-30')).toBe(kind);
  });

  it('reads the local date, padded', () => {
    // A minute before midnight, a UTC date could already be the next day in some zones.
    expect(localDayText(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05');
  });
});

describe('milestone and reminder', () => {
  // 4 / 14 is 28.57 percent, giving 29; 20 / 14 is capped at 100. A target of 0 returns 0 before
  // any division.
  it.each([
    [undefined, 0],
    [{ ...STREAK, milestone_target: 0 }, 0],
    [STREAK, 29],
    [{ ...STREAK, current: 20 }, 100],
  ])('streak %j fills %i %', (streak, pct) => {
    expect(milestonePct(streak)).toBe(pct);
  });

  it('captions the milestone with its badge name, or as done', () => {
    expect(milestoneCaption(STREAK, [MILESTONE_BADGE])).toBe('已坚持 4 天，再打卡 10 天解锁「两周坚持」勋章');
    // Without a matching badge the quotation marks vanish with the name.
    expect(milestoneCaption(undefined, [])).toBe('已坚持 0 天，再打卡 0 天解锁勋章');
    expect(milestoneCaption({ ...STREAK, milestone_done: true }, [MILESTONE_BADGE])).toBe('已解锁连续打卡里程碑 🏅');
  });

  it('adds the reminder time straight after the text when the reminder is on', () => {
    expect(reminderText(4, { enabled: true, time: '20:00' })).toBe('明天记得来练习，别让 4 天连击断掉！已开启每日 20:00 提醒');
    expect(reminderText(0, { enabled: false, time: '20:00' })).toBe('明天记得来练习，别让 0 天连击断掉！');
  });
});

describe('level screen rules', () => {
  // An empty next title means the top, whatever the level: the third case says so at level 5.
  it.each([
    [{ level: 1, stars_to_next: 30, next_level_title: '勇敢开口' }, '再得 30 ⭐ 升到 Lv.2 · 勇敢开口'],
    [{ level: 12, stars_to_next: 0 }, '已达顶级 · 嘟啾之星'],
    [{ level: 5, stars_to_next: 10, next_level_title: '' }, '已达顶级 · 嘟啾之星'],
    [{ stars_to_next: 30, next_level_title: '勇敢开口' }, '再得 30 ⭐ 升到 Lv.2 · 勇敢开口'],
  ])('%j reads %s', (profile, line) => {
    expect(nextLevelLine(profile)).toBe(line);
  });

  it('rounds the level progress half up and marks ladder rows', () => {
    // 12.5 goes up to 13, and missing progress counts as 0.
    expect([levelPct(0.456), levelPct(0.125), levelPct(undefined)]).toEqual([46, 13, 0]);
    expect([1, 3, 5].map((lv) => ladderRowState(lv, 3))).toEqual(['done', 'current', 'locked']);
  });
});
