// The level a dialogue or grammar lesson hands to role-play practice, in the
// shape of a scene level. Practice sessions of a course lesson are opened
// with the course and lesson ids, not with this level's id.

import type { CourseLesson, RoleNames, RolePlayLevel } from './courseRecords';

export const COURSE_ROLE_ICON = '👋';

/** "course:{courseId}:{lessonId}" */
export function courseRoleLevelId(courseId: string, lessonId: string): string {
  return `course:${courseId}:${lessonId}`;
}

/** A copy of a role's names; a missing role carries none. */
function copyRole(role: RoleNames | null | undefined): RoleNames {
  return (role ? { ...role } : {}) as RoleNames;
}

export function courseRoleLevel(
  courseId: string,
  lesson: Pick<CourseLesson, 'id' | 'no' | 'title' | 'title_cn'> & { roleplay?: CourseLesson['roleplay'] },
): RolePlayLevel {
  const play = lesson.roleplay;
  return {
    id: courseRoleLevelId(courseId, lesson.id),
    title_en: lesson.title,
    subtitle_cn: lesson.title_cn ?? '',
    icon: COURSE_ROLE_ICON,
    sort_order: lesson.no,
    status: 'current',
    stars: 0,
    kind: 'role',
    tasks: Array.isArray(play?.tasks) ? play.tasks.map((t) => ({ ...t })) : [],
    roles: { ai: copyRole(play?.ai_role), user: copyRole(play?.user_role) },
    suggestions: Array.isArray(play?.suggestions) ? [...play.suggestions] : [],
  };
}
