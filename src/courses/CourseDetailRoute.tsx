/*
 * Connects the course detail route to its screen, passing on the route's params; keying by course
 * id remounts the screen, with fresh local state, when the id changes.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { CourseDetailScreen } from './CourseDetailScreen';

/** The "CourseDetail" route: one course, its screen kept per course id. */
export default function CourseDetailRoute({
  navigation,
  route,
}: NativeStackScreenProps<SignedInStackParamList, 'CourseDetail'>) {
  const { courseId, kind } = route.params;
  // Memoised so the callbacks keep their identity until the navigation object changes.
  const callbacks = useMemo(() => routeCallbacks.CourseDetail(navOps(navigation)), [navigation]);
  return (
    <CourseDetailScreen
      key={courseId}
      courseId={courseId}
      kind={kind}
      {...callbacks}
    />
  );
}
