/*
 * Adapts the stack's navigation object into the callback props the help screen takes; the support
 * address is left to that screen's default.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { HelpScreen } from './HelpScreen';

export default function HelpRoute({ navigation }: NativeStackScreenProps<SignedInStackParamList, 'Help'>) {
  const callbacks = useMemo(() => routeCallbacks.plain(navOps(navigation)), [navigation]);
  return <HelpScreen {...callbacks} />;
}
