/*
 * Checks the pure notice rules: which notices the queue takes in, which server answers yield a
 * notice, and which notices carry an avatar frame. The frame cases build their notices through
 * lessonLevelUp with the real LADDER, so rewording an unlock text there can break them.
 */
import { LADDER } from './ladder';
import {
  dequeueLevelUp,
  enqueueLevelUp,
  lessonLevelUp,
  unlockedFrame,
  type LevelUpInfo,
} from './levelUpQueue';

const five: LevelUpInfo = { from: 4, to: 5, title: '流利新星', unlock: '隐藏今日话题' };

describe('enqueueLevelUp', () => {
  it('keeps one of two notices equal in from, to and unlock, whatever the title', () => {
    const once = enqueueLevelUp([], five);
    const twice = enqueueLevelUp(once, { ...five, title: 'another title' });
    // toBe asks for the very same array, so code that compares queues by reference sees no change
    // after a duplicate.
    expect(twice).toBe(once);
    expect(twice).toEqual([five]);
  });

  it.each([
    ['unlock', { unlock: 'other' }],
    ['from', { from: 3 }],
    ['to', { to: 6 }],
  ])('queues a second notice with a different %s', (_label, change) => {
    expect(enqueueLevelUp([five], { ...five, ...change })).toHaveLength(2);
  });

  it('queues an equal notice again once the first was closed', () => {
    const closed = dequeueLevelUp(enqueueLevelUp([], five));
    expect(closed).toEqual([]);
    expect(enqueueLevelUp(closed, five)).toEqual([five]);
  });

  it('gives an empty queue back unchanged on dequeue', () => {
    const empty: LevelUpInfo[] = [];
    expect(dequeueLevelUp(empty)).toBe(empty);
  });
});

describe('lessonLevelUp', () => {
  // In the last case 13 is finite and above 12, so a notice still comes out although the ladder
  // has no row 13.
  it.each([
    ['no change', { level_before: 3, level_after: 3 }, null],
    ['a lower level', { level_before: 4, level_after: 3 }, null],
    ['level_after missing', { level_before: 3 }, null],
    ['level_before null', { level_before: null, level_after: 4 }, null],
    ['no answer', null, null],
    ['a rise', { level_before: 3, level_after: 5 }, { from: 3, to: 5, title: '流利新星', unlock: '隐藏今日话题' }],
    ['a level beyond the ladder', { level_before: 12, level_after: 13 }, { from: 12, to: 13, title: '', unlock: '' }],
  ])('%s', (_label, answer, expected) => {
    expect(lessonLevelUp(answer, LADDER)).toEqual(expected);
  });
});

describe('unlockedFrame', () => {
  // The assertion holds because lv - 1 to lv is a rise. Level 6 has a frame text and is below 9,
  // hence mint.
  const at = (lv: number) => lessonLevelUp({ level_before: lv - 1, level_after: lv }, LADDER)!;
  it.each([
    [6, 'mint'],
    [9, 'starlight'],
    [7, null],
    [2, null],
  ])('level %i unlocks %s', (lv, frame) => {
    expect(unlockedFrame(at(lv))).toBe(frame);
  });
});
