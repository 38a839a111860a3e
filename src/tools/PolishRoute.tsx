/*
 * Turns the navigation props into the plain props of the polishing screen, so the screen itself
 * needs no knowledge of the navigator.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { PolishScreen } from './PolishScreen';

/** The "Polish" route: the screen with the text it was opened with. */
export default function PolishRoute({ navigation, route }: NativeStackScreenProps<SignedInStackParamList, 'Polish'>) {
  // Memoized on `navigation`, so the callbacks keep their identity when the route renders again.
  const callbacks = useMemo(() => routeCallbacks.Polish(navOps(navigation)), [navigation]);
  return <PolishScreen initialText={route.params?.initialText} {...callbacks} />;
}
