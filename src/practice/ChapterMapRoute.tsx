/*
 * Connects the chapter map screen to the navigator, taking the scene from the route's parameters
 * and spreading the route's callbacks onto the screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { ChapterMapScreen } from './ChapterMapScreen';

export default function ChapterMapRoute({ navigation, route }: NativeStackScreenProps<SignedInStackParamList, 'ChapterMap'>) {
  const { sceneId } = route.params;
  // Memoised, so the callbacks stay the same until the navigation object or the scene changes.
  const callbacks = useMemo(() => routeCallbacks.ChapterMap(navOps(navigation), { sceneId }), [navigation, sceneId]);
  return <ChapterMapScreen sceneId={sceneId} {...callbacks} />;
}
