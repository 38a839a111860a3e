/*
 * Connects the navigator to the lesson screen by turning the route's ids and the navigation object
 * into the screen's props.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../../app/navOps';
import { routeCallbacks } from '../../app/routeCallbacks';
import type { SignedInStackParamList } from '../../app/routes';
import { AlphabetLessonScreen } from './AlphabetLessonScreen';

/** The "AlphabetLesson" route: one lesson of an alphabet course. */
export default function AlphabetLessonRoute({
  navigation,
  route,
}: NativeStackScreenProps<SignedInStackParamList, 'AlphabetLesson'>) {
  const { courseId, lessonId } = route.params;
  // Keeps the same callbacks until the navigation object or an id changes.
  const callbacks = useMemo(
    () => routeCallbacks.AlphabetLesson(navOps(navigation), { courseId, lessonId }),
    [navigation, courseId, lessonId],
  );
  // A change of either id remounts the screen, so one lesson's state cannot carry over into the
  // next.
  return <AlphabetLessonScreen key={`${courseId}:${lessonId}`} courseId={courseId} lessonId={lessonId} {...callbacks} />;
}
