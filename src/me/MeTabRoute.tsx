/*
 * Connects the settings entry tab to the navigator: MeScreen gets plain callbacks built from the
 * navigation object, and they are rebuilt when that object changes.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { meTabCallbacks } from '../app/routeCallbacks';
import type { AppTabParamList } from '../app/routes';
import { MeScreen } from './MeScreen';

export default function MeTabRoute({ navigation }: BottomTabScreenProps<AppTabParamList, 'MeTab'>) {
  const callbacks = useMemo(() => meTabCallbacks(navOps(navigation)), [navigation]);
  return <MeScreen {...callbacks} />;
}
