/*
 * Turns the route's params into the lesson screen's props: the ids and `chat` pass straight
 * through, and the navigation callbacks come from the shared route table.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../../app/navOps';
import { routeCallbacks } from '../../app/routeCallbacks';
import type { SignedInStackParamList } from '../../app/routes';
import { DialogueLessonScreen } from './DialogueLessonScreen';

/** The "DialogueLesson" route: one lesson of a dialogue course; a role play comes back through `chat`. */
export default function DialogueLessonRoute({
  navigation,
  route,
}: NativeStackScreenProps<SignedInStackParamList, 'DialogueLesson'>) {
  const { courseId, lessonId, chat } = route.params;
  const callbacks = useMemo(
    () => routeCallbacks.DialogueLesson(navOps(navigation), { courseId, lessonId }),
    [navigation, courseId, lessonId],
  );
  // Another course or lesson remounts the screen with fresh state; a new `chat` alone keeps step
  // and scores.
  return (
    <DialogueLessonScreen key={`${courseId}:${lessonId}`} courseId={courseId} lessonId={lessonId} chat={chat} {...callbacks} />
  );
}
