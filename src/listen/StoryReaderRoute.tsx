/*
 * Connects the reader screen to the navigator: the route's params become its props, and the
 * navigation object is turned into the callbacks it calls.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { StoryReaderScreen } from './StoryReaderScreen';

export default function StoryReaderRoute({
  navigation,
  route,
}: NativeStackScreenProps<SignedInStackParamList, 'StoryReader'>) {
  // Built again only when navigation changes, so the screen keeps getting the same handler
  // functions across renders.
  const callbacks = useMemo(() => routeCallbacks.Reader(navOps(navigation)), [navigation]);
  const { itemId, startAt } = route.params;
  // New params open the reader afresh, from its loading view.
  return <StoryReaderScreen key={`${itemId}:${startAt}`} itemId={itemId} startAt={startAt} {...callbacks} />;
}
