/*
 * Connects the navigator to the article reader: route params become props, and the Reader
 * callbacks built from the navigation object are spread in, memoised so they keep their identity
 * while that object stays the same.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { ArticleReaderScreen } from './ArticleReaderScreen';

export default function ArticleReaderRoute({
  navigation,
  route,
}: NativeStackScreenProps<SignedInStackParamList, 'ArticleReader'>) {
  const callbacks = useMemo(() => routeCallbacks.Reader(navOps(navigation)), [navigation]);
  return <ArticleReaderScreen itemId={route.params.itemId} startAt={route.params.startAt} {...callbacks} />;
}
