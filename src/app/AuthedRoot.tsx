import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { useEffect, type ComponentType } from 'react';

import { preloadVoiceBot } from '../practice/voice/lazyVoiceBot';
import { PracticeVoiceProvider } from '../practice/voice/PracticeVoiceProvider';
import { MainLandmark } from '../ui/kit/Landmarks';
import { LevelUpProvider } from '../ui/levelUp';

import {
  FIRST_SIGNED_IN_ROUTE,
  NO_SWIPE_BACK_ROUTES,
  ROUTE_IDS,
  type RouteIdFn,
  type SignedInRouteName,
  type SignedInStackParamList,
} from './routes';
import { SIGNED_IN_ROUTE_NAMES, SIGNED_IN_ROUTES } from './signedInRoutes';
import { whenIdle } from './whenIdle';

// What a signed-in user sees: one stack whose first route holds the tabs and
// whose other routes open every feature screen. It is the only place where
// screens are connected; each route's screen gets the callbacks of
// routeCallbacks.ts.

export const SIGNED_IN_SCREEN_OPTIONS: NativeStackNavigationOptions = { headerShown: false };

/** The per-route settings of the table: identity and the back-swipe switch. */
export function signedInRouteConfig(name: SignedInRouteName): {
  getId?: RouteIdFn;
  options?: NativeStackNavigationOptions;
} {
  return {
    getId: ROUTE_IDS[name],
    options: NO_SWIPE_BACK_ROUTES.includes(name) ? { gestureEnabled: false } : undefined,
  };
}

const Stack = createNativeStackNavigator<SignedInStackParamList>();

export function AuthedRoot() {
  // The voice call's code comes in while the tabs are idle, before a first call needs it.
  useEffect(() => whenIdle(() => preloadVoiceBot()), []);
  // The practice voice client of the signed-in user is created here and handed
  // to the conversation routes as `voice` (usePracticeVoice).
  return (
    <LevelUpProvider>
      <PracticeVoiceProvider>
        <Stack.Navigator
          initialRouteName={FIRST_SIGNED_IN_ROUTE}
          screenOptions={SIGNED_IN_SCREEN_OPTIONS}
          // Every screen is the page's main landmark; the tabs give each tab's screen its own.
          screenLayout={({ route, children }) =>
            route.name === 'Tabs' ? <>{children}</> : <MainLandmark>{children}</MainLandmark>
          }
        >
          {SIGNED_IN_ROUTE_NAMES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={SIGNED_IN_ROUTES[name] as ComponentType<object>}
              {...signedInRouteConfig(name)}
            />
          ))}
        </Stack.Navigator>
      </PracticeVoiceProvider>
    </LevelUpProvider>
  );
}
