/*
 * Connects the about screen to the navigator: the callbacks made from the navigation object become
 * the screen's props and are kept while that object stays the same.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { AboutScreen } from './AboutScreen';

export default function AboutRoute({ navigation }: NativeStackScreenProps<SignedInStackParamList, 'About'>) {
  const callbacks = useMemo(() => routeCallbacks.About(navOps(navigation)), [navigation]);
  return <AboutScreen {...callbacks} />;
}
