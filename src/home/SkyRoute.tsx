/*
 * Adapts the stack's navigation object to SkyScreen by building the plain route callbacks and
 * spreading them as props.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { SkyScreen } from './SkyScreen';

export default function SkyRoute({ navigation }: NativeStackScreenProps<SignedInStackParamList, 'Sky'>) {
  // Stays the same object until navigation changes.
  const callbacks = useMemo(() => routeCallbacks.plain(navOps(navigation)), [navigation]);
  return <SkyScreen {...callbacks} />;
}
