import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { addReminderResponseListener } from '../home/practiceReminder';
import { MainLandmark } from '../ui/kit/Landmarks';
import { colors } from '../ui/theme';
import { AuthRoot } from './AuthRoot';
import type { ChunkLoader } from './chunkLoader';
import { ChunkFailedView, useChunk } from './lazyScreen';
import { navigationRef } from './navigationRef';
import { createReminderRouter } from './reminderRouting';
import { BOOT_SCREEN_DELAY_MS, isRootWaiting, rootContentFor, type RootContent } from './rootContent';
import { HOME_TAB } from './routes';
import { BootScreen } from './screens/BootScreen';
import { ConsentScreen } from './screens/ConsentScreen';
import { NetworkErrorScreen } from './screens/NetworkErrorScreen';
import { SIGNED_IN_STACK } from './signedInStack';
import { stopPlaybackOnNavigate } from './stopOnNavigate';
import { whenIdle } from './whenIdle';

// The top of everything the user sees: the one navigation container, filled
// according to the account state.

const NAV_THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.bg, card: colors.card, primary: colors.amber },
};

/** True once the current wait (see isRootWaiting) has lasted the boot-screen delay; false outside it. */
function useBootDelayPassed(waiting: boolean): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setPassed(true), BOOT_SCREEN_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setPassed(false);
    };
  }, [waiting]);
  return waiting && passed;
}

function Blank() {
  return <View style={{ flex: 1, backgroundColor: colors.bg }} />;
}

type SignedInProps = {
  stack: ChunkLoader<ComponentType>;
  bootDelayPassed: boolean;
  /** Called once the stack is mounted; the function it returns when it unmounts. */
  onMounted: () => () => void;
};

/**
 * The signed-in stack once its code is in. Until then the container shows
 * what a bootstrap shows (nothing, then the boot screen); a failed fetch
 * shows the error view whose retry asks again.
 */
function SignedIn({ stack, bootDelayPassed, onMounted }: SignedInProps) {
  const state = useChunk(stack);
  const mounted = state.status === 'loaded';
  useEffect(() => {
    // Runs after the stack's own navigator has registered in the container.
    return mounted ? onMounted() : undefined;
  }, [mounted, onMounted]);
  if (state.status === 'loaded') {
    const Stack = state.value;
    return <Stack />;
  }
  if (state.status === 'failed') {
    return (
      <MainLandmark>
        <ChunkFailedView onRetry={() => void stack.preload()} />
      </MainLandmark>
    );
  }
  return bootDelayPassed ? (
    <MainLandmark>
      <BootScreen />
    </MainLandmark>
  ) : (
    <Blank />
  );
}

function Content({ content, signedIn }: { content: RootContent; signedIn: SignedInProps }) {
  switch (content) {
    case 'none':
      return <Blank />;
    case 'boot':
      return (
        <MainLandmark>
          <BootScreen />
        </MainLandmark>
      );
    case 'network-error':
      return (
        <MainLandmark>
          <NetworkErrorScreen />
        </MainLandmark>
      );
    case 'consent':
      return (
        <MainLandmark>
          <ConsentScreen />
        </MainLandmark>
      );
    case 'login':
      return <AuthRoot />;
    case 'signed-in':
      return <SignedIn {...signedIn} />;
  }
}

export type RootNavigatorProps = {
  /** The signed-in stack's code; tests hand in their own. */
  signedInStack?: ChunkLoader<ComponentType>;
};

export function RootNavigator({ signedInStack = SIGNED_IN_STACK }: RootNavigatorProps) {
  const { status } = useAuth();
  const stackState = useSyncExternalStore(signedInStack.subscribe, signedInStack.get, signedInStack.get);
  const bootDelayPassed = useBootDelayPassed(isRootWaiting(status, stackState.status === 'loaded'));
  const [{ reminders, onStackMounted }] = useState(() => {
    let stackMounted = false;
    const router = createReminderRouter({
      // Ready for the home tab only once the signed-in stack is mounted.
      isReady: () => navigationRef.isReady() && stackMounted,
      // Screens stacked above the tabs close, so the home tab is what shows.
      openHome: () => navigationRef.navigate('Tabs', { screen: HOME_TAB }, { pop: true }),
    });
    // The container reports ready only once, for its first navigator; a stack
    // whose code came later says so itself.
    const mounted = () => {
      stackMounted = true;
      router.containerReady();
      return () => {
        stackMounted = false;
      };
    };
    return { reminders: router, onStackMounted: mounted };
  });

  useEffect(() => {
    reminders.setStatus(status);
    // Attached anew on every account-state change: each attachment also hands
    // over the last response the system kept, which the router deduplicates.
    return addReminderResponseListener((response) => reminders.handleResponse(response));
  }, [reminders, status]);

  // The login screen fetches the signed-in stack once it has nothing else to do.
  useEffect(() => {
    if (status !== 'unauthenticated') return undefined;
    return whenIdle(() => void signedInStack.preload());
  }, [status, signedInStack]);


  return (
    <NavigationContainer
      ref={navigationRef}
      theme={NAV_THEME}
      onReady={() => reminders.containerReady()}
      onStateChange={() => stopPlaybackOnNavigate()}
    >
      <Content
        content={rootContentFor(status, bootDelayPassed)}
        signedIn={{ stack: signedInStack, bootDelayPassed, onMounted: onStackMounted }}
      />
    </NavigationContainer>
  );
}
