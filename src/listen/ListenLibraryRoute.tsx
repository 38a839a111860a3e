/*
 * Joins the library screen to the stack navigator, turning the navigation object into the screen's
 * callbacks and passing on the optional starting kind.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { ListenLibraryScreen } from './ListenLibraryScreen';

export default function ListenLibraryRoute({
  navigation,
  route,
}: NativeStackScreenProps<SignedInStackParamList, 'ListenLibrary'>) {
  // Memoised so that onOpen keeps its identity between renders; the screen's renderItem is rebuilt
  // whenever it changes.
  const callbacks = useMemo(() => routeCallbacks.ListenLibrary(navOps(navigation)), [navigation]);
  return <ListenLibraryScreen initialKind={route.params?.initialKind} {...callbacks} />;
}
