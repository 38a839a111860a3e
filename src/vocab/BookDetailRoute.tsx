/*
 * Connects BookDetailScreen to navigation: the book id comes from the route params, and the
 * callbacks are memoised on `navigation`, so they keep their identity between renders.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navOps } from '../app/navOps';
import { routeCallbacks } from '../app/routeCallbacks';
import type { SignedInStackParamList } from '../app/routes';
import { BookDetailScreen } from './BookDetailScreen';

export default function BookDetailRoute({ navigation, route }: NativeStackScreenProps<SignedInStackParamList, 'BookDetail'>) {
  const callbacks = useMemo(() => routeCallbacks.BookDetail(navOps(navigation)), [navigation]);
  return <BookDetailScreen bookId={route.params.bookId} {...callbacks} />;
}
