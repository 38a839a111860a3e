/*
 * Checks how a course lesson becomes a role-play level: the titles, number and role play come from
 * the lesson, while the icon, status, stars and kind are fixed values.
 */
import type { CourseLesson } from './courseRecords';
import { courseRoleLevel } from './courseRoleLevel';

const lesson = (over: Partial<CourseLesson>): CourseLesson => ({
  id: 'l4',
  no: 4,
  title: 'Ordering Coffee',
  completed: false,
  lines: [],
  ...over,
});

describe('courseRoleLevel', () => {
  test('a lesson with a role play gives a level of its titles, tasks, roles and suggestions', () => {
    const roleplay = {
      ai_role: { en: 'Barista', cn: '咖啡师' },
      user_role: { en: 'Customer', cn: '顾客' },
      tasks: [{ id: 't1', cn: '点一杯咖啡' }],
      suggestions: ["I'd like a latte, please."],
    };
    const level = courseRoleLevel('dlg-cafe', lesson({ title_cn: '点咖啡', roleplay }));
    expect(level).toEqual({
      id: 'course:dlg-cafe:l4',
      title_en: 'Ordering Coffee',
      subtitle_cn: '点咖啡',
      icon: '👋',
      sort_order: 4,
      status: 'current',
      stars: 0,
      kind: 'role',
      tasks: [{ id: 't1', cn: '点一杯咖啡' }],
      roles: { ai: { en: 'Barista', cn: '咖啡师' }, user: { en: 'Customer', cn: '顾客' } },
      suggestions: ["I'd like a latte, please."],
    });
    // The level holds copies: changing it leaves the lesson as it was.
    level.roles.ai.en = 'x';
    // The lesson's own task array must keep its single entry, so the rule has to build a new array
    // and not pass on the lesson's.
    level.tasks.push({ id: 't2', cn: '' });
    expect(roleplay.ai_role.en).toBe('Barista');
    expect(roleplay.tasks).toHaveLength(1);
  });

  test('a lesson without a role play still gives a level, with nothing in it', () => {
    // The default lesson has no `roleplay`; the lists become empty arrays and both roles empty
    // objects, so a reader can use `level.roles.ai` without a null check.
    const level = courseRoleLevel('g', lesson({}));
    expect(level).toMatchObject({ subtitle_cn: '', tasks: [], roles: { ai: {}, user: {} }, suggestions: [] });
  });
});
