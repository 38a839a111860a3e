/*
 * Connects the Review route to its screen: the source comes from the route parameters, and the
 * navigation callbacks are built once per navigation object, so their identity stays stable
 * between renders.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { ReviewScreen } from './ReviewScreen';

export default function ReviewRoute({ navigation, route }: NativeStackScreenProps<SignedInStackParamList, 'Review'>) {
  const callbacks = useMemo(() => routeCallbacks.Review(navOps(navigation)), [navigation]);
  return <ReviewScreen source={route.params.source} {...callbacks} />;
}
