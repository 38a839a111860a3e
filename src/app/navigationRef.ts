import { createNavigationContainerRef } from '@react-navigation/native';

import type { LoginStackParamList } from './AuthRoot';
import type { SignedInStackParamList } from './routes';

export type RootParamList = SignedInStackParamList & LoginStackParamList;

/** The app's one navigation container reference, created once for the whole run. */
export const navigationRef = createNavigationContainerRef<RootParamList>();
