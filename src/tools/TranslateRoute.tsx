/*
 * Connects the navigation stack to TranslateScreen by turning the route's parameters and
 * navigation object into plain props.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { TranslateScreen } from './TranslateScreen';

/** The "Translate" route: the screen with the text it was opened with. */
export default function TranslateRoute({ navigation, route }: NativeStackScreenProps<SignedInStackParamList, 'Translate'>) {
  // Rebuilt only when navigation changes, so the screen keeps the same callbacks across renders.
  const callbacks = useMemo(() => routeCallbacks.plain(navOps(navigation)), [navigation]);
  return <TranslateScreen initialText={route.params?.initialText} {...callbacks} />;
}
