/*
 * Reads the course and lesson ids from the navigation route and renders the lesson screen with
 * callbacks bound to them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../../app/navOps';
import { routeCallbacks } from '../../app/routeCallbacks';
import type { SignedInStackParamList } from '../../app/routes';
import { PhonicsLessonScreen } from './PhonicsLessonScreen';

/** The "PhonicsLesson" route: one lesson of a phonics course. */
export default function PhonicsLessonRoute({
  navigation,
  route,
}: NativeStackScreenProps<SignedInStackParamList, 'PhonicsLesson'>) {
  const { courseId, lessonId } = route.params;
  const callbacks = useMemo(
    () => routeCallbacks.PhonicsLesson(navOps(navigation), { courseId, lessonId }),
    [navigation, courseId, lessonId],
  );
  // A change of either id changes the key, so React mounts a new screen and no state of the
  // previous lesson carries over.
  return <PhonicsLessonScreen key={`${courseId}:${lessonId}`} courseId={courseId} lessonId={lessonId} {...callbacks} />;
}
