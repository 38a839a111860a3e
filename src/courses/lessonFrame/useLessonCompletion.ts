import { useCallback, useEffect, useRef, useState } from 'react';

import { completeCourseLesson } from '../../api/courses';
import { useMounted } from '../../ui/kit';
import { LADDER, lessonLevelUp, useLevelUp } from '../../ui/levelUp';
import type { LessonCompleteReply } from '../courseRecords';

export type LessonCompletionState = {
  /** The server's reply once the report succeeded. */
  done: LessonCompleteReply | null;
  /** True after a failed report until the next attempt starts. */
  reportFailed: boolean;
  /** Sends the report again at once. */
  retry: () => void;
};

/**
 * Reports a finished lesson once per screen: on the first arrival at the
 * finish step, and again only after a failure (the retry, or the next
 * arrival). A level gained raises its notice. Answers that come after the
 * screen closed are dropped. Must be used inside the level-up provider.
 */
export function useLessonCompletion(
  courseId: string,
  lessonId: string | null | undefined,
  atFinish: boolean,
): LessonCompletionState {
  const { show } = useLevelUp();
  const [done, setDone] = useState<LessonCompleteReply | null>(null);
  const [reportFailed, setReportFailed] = useState(false);
  const started = useRef(false);
  const mounted = useMounted();

  const report = useCallback(() => {
    if (!lessonId) return;
    setReportFailed(false);
    completeCourseLesson(courseId, lessonId).then(
      (reply) => {
        if (!mounted.current) return;
        setDone(reply);
        const info = lessonLevelUp(reply, LADDER);
        if (info) show(info);
      },
      () => {
        if (!mounted.current) return;
        started.current = false;
        setReportFailed(true);
      },
    );
  }, [courseId, lessonId, mounted, show]);

  useEffect(() => {
    if (atFinish && !started.current) {
      started.current = true;
      report();
    }
  }, [atFinish, report]);

  const retry = useCallback(() => {
    started.current = true;
    report();
  }, [report]);

  return { done, reportFailed, retry };
}
