/*
 * Gives the scene picker its navigation callbacks, memoized on the navigation object so that they
 * keep their identity between renders; the route itself holds no state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { ScenePickerScreen } from './ScenePickerScreen';

export default function ScenePickerRoute({ navigation }: NativeStackScreenProps<SignedInStackParamList, 'ScenePicker'>) {
  const callbacks = useMemo(() => routeCallbacks.ScenePicker(navOps(navigation)), [navigation]);
  return <ScenePickerScreen {...callbacks} />;
}
