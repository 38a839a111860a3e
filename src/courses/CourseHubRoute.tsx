/*
 * Connects the course hub to the native stack: navOps wraps the navigation object,
 * routeCallbacks.CourseHub turns it into callbacks, and these become the screen's props.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { CourseHubScreen } from './CourseHubScreen';

/** The "CourseHub" route: the hub with the navigator's callbacks. */
export default function CourseHubRoute({ navigation }: NativeStackScreenProps<SignedInStackParamList, 'CourseHub'>) {
  // Memoised so the hub keeps the same callbacks until navigation changes.
  const callbacks = useMemo(() => routeCallbacks.CourseHub(navOps(navigation)), [navigation]);
  return <CourseHubScreen {...callbacks} />;
}
