/*
 * Turns the stack's navigation object into the picker screen's callbacks, memoised on navigation
 * so that they keep their identity across renders for as long as it does.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { BookPickerScreen } from './BookPickerScreen';

export default function BookPickerRoute({ navigation }: NativeStackScreenProps<SignedInStackParamList, 'BookPicker'>) {
  const callbacks = useMemo(() => routeCallbacks.plain(navOps(navigation)), [navigation]);
  return <BookPickerScreen {...callbacks} />;
}
