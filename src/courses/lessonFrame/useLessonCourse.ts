import { useCallback, useEffect, useRef, useState } from 'react';

import { getCourse, peekCourse } from '../../api/courses';
import { rememberRecentCourse } from '../../media/assetCaches/recentCourse';
import { useMounted } from '../../ui/kit';
import type { CourseLesson, CourseRecord } from '../courseRecords';

// How a lesson player gets its course. Rule "cached" (phonics, alphabet):
// a course already in memory is shown as it is and never refreshed; only
// without one is it fetched. Rule "fresh" (dialogue, grammar): the course is
// fetched on every opening, the kept one shown until the answer replaces it.

export type CourseLoadRule = 'cached' | 'fresh';

export type LessonCourse = {
  course: CourseRecord | null;
  /** The lesson of `lessonId` in the course, or null. */
  lesson: CourseLesson | null;
  loadFailed: boolean;
  /** True once this screen holds a course fetched since it opened. */
  fresh: boolean;
  /** Fetches the course again (the error view's retry). */
  retry: () => void;
};

export function findLesson(course: CourseRecord | null, lessonId: string): CourseLesson | null {
  if (!course || !Array.isArray(course.lessons)) return null;
  return course.lessons.find((l) => l.id === lessonId) ?? null;
}

export function useLessonCourse(courseId: string, lessonId: string, rule: CourseLoadRule): LessonCourse {
  const [course, setCourse] = useState<CourseRecord | null>(() => peekCourse(courseId));
  const [loadFailed, setLoadFailed] = useState(false);
  const [fresh, setFresh] = useState(false);
  const mounted = useMounted();
  const firstCourse = useRef(course);
  const remembered = useRef(false);

  const load = useCallback(() => {
    setLoadFailed(false);
    getCourse(courseId).then(
      (answer) => {
        if (!mounted.current) return;
        setCourse(answer);
        setFresh(true);
      },
      () => {
        if (!mounted.current) return;
        // A cached screen that still has a course to show stays silent.
        if (rule === 'fresh' || peekCourse(courseId) === null) setLoadFailed(true);
      },
    );
  }, [courseId, mounted, rule]);

  useEffect(() => {
    if (rule === 'fresh' || firstCourse.current === null) load();
    if (rule === 'cached') rememberRecentCourse(courseId);
  }, [courseId, rule, load]);

  const lesson = findLesson(course, lessonId);

  useEffect(() => {
    if (rule !== 'fresh' || remembered.current || !fresh || !lesson) return;
    remembered.current = true;
    rememberRecentCourse(courseId);
  }, [rule, fresh, lesson, courseId]);

  return { course, lesson, loadFailed, fresh, retry: load };
}

export type LessonAvailability = 'ready' | 'error' | 'empty' | 'loading';

/** What a player shows: its lesson, or one of the three views of a lesson not available. */
export function lessonAvailability(
  rule: CourseLoadRule,
  state: Pick<LessonCourse, 'course' | 'lesson' | 'loadFailed' | 'fresh'>,
): LessonAvailability {
  if (state.lesson) return 'ready';
  if (state.loadFailed) return 'error';
  if (state.course && (rule === 'cached' || state.fresh)) return 'empty';
  return 'loading';
}
