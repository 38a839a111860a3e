/*
 * Connects the growth tab to navigation: growTabCallbacks turns the navigation operations into
 * GrowScreen's props, memoised so that they stay the same until navigation changes.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { growTabCallbacks } from '../app/routeCallbacks';
import type { AppTabParamList } from '../app/routes';
import { GrowScreen } from './GrowScreen';

export default function GrowTabRoute({ navigation }: BottomTabScreenProps<AppTabParamList, 'GrowTab'>) {
  const callbacks = useMemo(() => growTabCallbacks(navOps(navigation)), [navigation]);
  return <GrowScreen {...callbacks} />;
}
