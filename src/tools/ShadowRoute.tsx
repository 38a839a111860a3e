/*
 * Turns the navigation props into the plain props of the shadowing screen, so the screen itself
 * needs no knowledge of the navigator.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { ShadowScreen } from './ShadowScreen';

/** The "Shadow" route: the screen with the text it was opened with. */
export default function ShadowRoute({ navigation, route }: NativeStackScreenProps<SignedInStackParamList, 'Shadow'>) {
  // Memoized on `navigation`, so the callbacks keep their identity when the route renders again.
  const callbacks = useMemo(() => routeCallbacks.plain(navOps(navigation)), [navigation]);
  return <ShadowScreen initialText={route.params?.initialText} {...callbacks} />;
}
