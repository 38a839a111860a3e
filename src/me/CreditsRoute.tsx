/*
 * Adapts the stack's navigation object into the callback props the credits screen takes.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { CreditsScreen } from './CreditsScreen';

export default function CreditsRoute({ navigation }: NativeStackScreenProps<SignedInStackParamList, 'Credits'>) {
  // Memoised on navigation, so other re-renders hand the screen the same callbacks.
  const callbacks = useMemo(() => routeCallbacks.plain(navOps(navigation)), [navigation]);
  return <CreditsScreen {...callbacks} />;
}
