/*
 * Connects the vocabulary screen to the navigator, turning the navigation object into plain
 * callbacks.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { VocabScreen } from './VocabScreen';

export default function VocabRoute({ navigation, route }: NativeStackScreenProps<SignedInStackParamList, 'Vocab'>) {
  // Memoised so that the callbacks keep their identity while the navigation object stays the same.
  const callbacks = useMemo(() => routeCallbacks.Vocab(navOps(navigation)), [navigation]);
  return <VocabScreen initialTab={route.params?.initialTab} {...callbacks} />;
}
