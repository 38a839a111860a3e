/*
 * Turns the route's params into the props of the lesson screen and its navigation into callbacks.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../../app/navOps';
import { routeCallbacks } from '../../app/routeCallbacks';
import type { SignedInStackParamList } from '../../app/routes';
import { GrammarLessonScreen } from './GrammarLessonScreen';

/** The "GrammarLesson" route: one lesson of a grammar course; a role play comes back through `chat`. */
export default function GrammarLessonRoute({
  navigation,
  route,
}: NativeStackScreenProps<SignedInStackParamList, 'GrammarLesson'>) {
  const { courseId, lessonId, chat } = route.params;
  // The callbacks keep their identity until the navigation object or one of the ids changes.
  const callbacks = useMemo(
    () => routeCallbacks.GrammarLesson(navOps(navigation), { courseId, lessonId }),
    [navigation, courseId, lessonId],
  );
  // Another course or lesson gives a new key and so a fresh screen with no old answers. `chat`
  // stays out of the key, since a remount on return would lose the score.
  return (
    <GrammarLessonScreen key={`${courseId}:${lessonId}`} courseId={courseId} lessonId={lessonId} chat={chat} {...callbacks} />
  );
}
