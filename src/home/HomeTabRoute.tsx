/*
 * Connects the home screen to the tab navigator, turning the navigation object into the screen's
 * callbacks and building them again just when that object changes.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { homeTabCallbacks } from '../app/routeCallbacks';
import type { AppTabParamList } from '../app/routes';
import { HomeScreen } from './HomeScreen';

export default function HomeTabRoute({ navigation }: BottomTabScreenProps<AppTabParamList, 'HomeTab'>) {
  const callbacks = useMemo(() => homeTabCallbacks(navOps(navigation)), [navigation]);
  return <HomeScreen {...callbacks} />;
}
