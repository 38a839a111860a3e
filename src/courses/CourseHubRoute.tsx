import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { CourseHubScreen } from './CourseHubScreen';

/** The "CourseHub" route: the hub with the navigator's callbacks. */
export default function CourseHubRoute({ navigation }: NativeStackScreenProps<SignedInStackParamList, 'CourseHub'>) {
  return <CourseHubScreen {...routeCallbacks.CourseHub(navOps(navigation))} />;
}
