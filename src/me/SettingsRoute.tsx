/*
 * Connects the settings screen to the signed-in stack: the plain set of route callbacks is built
 * from the navigation object and kept until that object changes.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { SettingsScreen } from './SettingsScreen';

export default function SettingsRoute({ navigation }: NativeStackScreenProps<SignedInStackParamList, 'Settings'>) {
  const callbacks = useMemo(() => routeCallbacks.plain(navOps(navigation)), [navigation]);
  return <SettingsScreen {...callbacks} />;
}
