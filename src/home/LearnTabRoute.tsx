/*
 * Adapts the tab's navigation object to LearnScreen by turning it into callbacks passed as props.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { learnTabCallbacks } from '../app/routeCallbacks';
import type { AppTabParamList } from '../app/routes';
import { LearnScreen } from './LearnScreen';

export default function LearnTabRoute({ navigation }: BottomTabScreenProps<AppTabParamList, 'LearnTab'>) {
  // Memoised on navigation, so re-renders with the same object reuse the same callbacks.
  const callbacks = useMemo(() => learnTabCallbacks(navOps(navigation)), [navigation]);
  return <LearnScreen {...callbacks} />;
}
