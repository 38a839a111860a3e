/*
 * Checks the texts and progress a role play shows: missions, suggested lines, role names, scene
 * tip and talk label. Many cases cover levels with missing roles, tasks or hints, where a scene
 * and a course fall back differently. The functions are called directly with plain values, with no
 * rendering and no shared state beyond the constant task list.
 */
import { roleTalkLabel } from '../courses/courseRules';
import {
  aiRoleLine,
  decorationEmojis,
  missionState,
  sceneTip,
  suggestionLines,
  suggestionTitle,
  userRoleLine,
  userRoleTitle,
} from './rolePlayRules';

const TASKS = [
  { id: 't1', cn: '说出你想要的饮品' },
  { id: 't2', cn: '选择杯型' },
  { id: 't3', cn: '付款' },
];

describe('missions', () => {
  it('merge the progress by id, ignoring ids the level lacks and the progress counts', () => {
    // The progress claims two done of two, but "zz" is not a level task, so one of three counts.
    // The current task is the first one not done, here t1 even though t2 is finished.
    const state = missionState(TASKS, { tasks: [{ id: 't2', done: true }, { id: 'zz', done: true }], done: 2, total: 2 });
    expect(state.missions.map((m) => m.done)).toEqual([false, true, false]);
    expect([state.doneCount, state.total, state.currentTask, state.allDone]).toEqual([1, 3, '说出你想要的饮品', false]);
  });

  it('are all done when every level task is', () => {
    const state = missionState(TASKS, { tasks: TASKS.map((t) => ({ id: t.id, done: true })), done: 3, total: 3 });
    expect([state.allDone, state.currentTask]).toEqual([true, null]);
    // With no current task left the title falls back to a general prompt.
    expect(suggestionTitle(state.currentTask)).toBe('💡 接下来可以说');
  });

  it('a level without tasks is never all done', () => {
    // Zero of zero must not read as complete, so allDone needs at least one task.
    expect(missionState(undefined, null)).toEqual({ missions: [], doneCount: 0, total: 0, currentTask: null, allDone: false });
  });
});

describe('suggestions', () => {
  // At most two lines come out, the hint's English first. A hint equal to a suggestion, or a
  // repeated suggestion, takes one place: hint A with A, B, C gives A, B.
  it.each([
    ['the hint repeats the first suggestion', { en: 'A', zh: '' }, ['A', 'B', 'C'], ['A', 'B']],
    ['a hint and three suggestions', { en: 'H', zh: '' }, ['A', 'B', 'C'], ['H', 'A']],
    ['no hint, no suggestions', null, [], []],
    ['a hint without English', { en: '', zh: '你好' }, ['A', 'B', 'C'], ['A', 'B']],
    ['repeated suggestions', null, ['A', 'A', 'B'], ['A', 'B']],
  ])('%s', (_name, hint, suggestions, lines) => {
    expect(suggestionLines(hint, suggestions)).toEqual(lines);
  });
});

describe('fallback texts', () => {
  // Only a missing role in a scene gets the stock waiter and customer. A role with empty names
  // keeps blank lines, yet its title still falls back to "You".
  it.each([
    ['scene, no roles', undefined, false, '店员 Waiter', 'You', '顾客 Customer'],
    ['course, no roles', undefined, true, '', 'You', ''],
    ['empty Chinese names stay empty', { en: '', cn: '' }, false, '', 'You', ''],
    ['named roles', { en: 'Guest', cn: '客人' }, true, '客人', 'Guest', '客人'],
  ] as const)('%s', (_name, role, course, ai, userTitle, userLine) => {
    expect([aiRoleLine(role, course), userRoleTitle(role), userRoleLine(role, course)]).toEqual([ai, userTitle, userLine]);
  });

  it('tips, decorations and the talk label by kind', () => {
    expect(sceneTip('点一杯饮品', false, 'Ava')).toBe('🎬 点一杯饮品');
    expect(sceneTip(null, true, 'Ravo')).toBe('🎬 和 Ravo 练习本课对话');
    expect(sceneTip(null, false, 'Ava')).toBe('🎬 你走进一家快餐店,Ava 是店员');
    // The course pair wins even though an icon is passed.
    expect(decorationEmojis(true, '☕', undefined)).toEqual(['💬', '👋']);
    expect(decorationEmojis(false, undefined, undefined)).toEqual(['🍔', '🍟']);
    // A scene keeps the fixed customer label whatever the role; a course uses the role's name,
    // here the trimmed English one because the Chinese is empty.
    expect(roleTalkLabel({ en: 'Doctor', cn: '医生' }, false)).toBe('按住说话 · 扮演顾客');
    expect(roleTalkLabel({ en: ' Guest ', cn: '' }, true)).toBe('按住说话 · 扮演 Guest');
  });
});
