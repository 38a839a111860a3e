import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';

import { navOps, type NavOps } from '../app/navOps';
import type { PracticeCourseRef, SessionReportRouteParams } from '../app/routes';
import type { PracticeNavigation } from './practiceRoute';
import type { SessionResult } from '../api/practice';

// The end-of-practice report and where the learner goes when it is done: a
// lesson's role play returns to its lesson (also when left by back), a scene
// role play to the scene's chapter map, a picture or story talk to where it
// was started.

export type SessionReportScreenProps = {
  result: SessionResult;
  mode: SessionReportRouteParams['mode'];
  levelTitle?: string;
  course?: PracticeCourseRef;
  sceneId?: string;
  onDone: () => void;
};

export type SessionReportRouteProps = {
  navigation: PracticeNavigation;
  route: { params: SessionReportRouteParams };
  Screen: ComponentType<SessionReportScreenProps>;
  /** The clock of the return's `at`; the wall clock in the app. */
  now?: () => number;
};

/** The return of a report that belongs to no lesson. */
export function leaveReport(ops: NavOps, params: Pick<SessionReportRouteParams, 'mode' | 'sceneId'>): void {
  if (params.mode === 'picture' || params.mode === 'story') ops.back();
  else if (params.mode === 'role' && params.sceneId) ops.popTo({ name: 'ChapterMap', params: { sceneId: params.sceneId } });
  else ops.popToTop();
}

/** The return of a lesson's role-play report: the result goes back to the lesson. */
export function returnToLesson(ops: NavOps, course: PracticeCourseRef, result: SessionResult, at: number): void {
  const params = { courseId: course.courseId, lessonId: course.lessonId, chat: { result, at } };
  const name = course.screen === 'GrammarLesson' ? 'GrammarLesson' : 'DialogueLesson';
  ops.popTo({ name, params }, { merge: true });
}

export function SessionReportRoute({ navigation, route, Screen, now = Date.now }: SessionReportRouteProps) {
  const [params] = useState(() => route.params);
  const ops = useMemo(() => navOps(navigation), [navigation]);
  const [done, setDone] = useState(false);
  const doneRef = useRef(false);
  const course = params.course;

  useEffect(() => {
    if (!course) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (doneRef.current) return;
      event.preventDefault();
      doneRef.current = true;
      setDone(true);
    });
  }, [navigation, course]);

  useEffect(() => {
    if (done && course) returnToLesson(ops, course, params.result, now());
  }, [done, course, ops, params, now]);

  const onDone = useCallback(() => {
    if (course) {
      if (doneRef.current) return;
      doneRef.current = true;
      setDone(true);
    } else {
      leaveReport(ops, params);
    }
  }, [course, ops, params]);

  return (
    <Screen
      result={params.result}
      mode={params.mode}
      levelTitle={params.levelTitle}
      course={params.course}
      sceneId={params.sceneId}
      onDone={onDone}
    />
  );
}
