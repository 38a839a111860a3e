import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import type { AuthStatus } from '../auth/AuthProvider';
import { addReminderResponseListener } from '../home/practiceReminder';
import { colors } from '../ui/theme';
import { AuthedRoot } from './AuthedRoot';
import { AuthRoot } from './AuthRoot';
import { navigationRef } from './navigationRef';
import { createReminderRouter } from './reminderRouting';
import { BOOT_SCREEN_DELAY_MS, rootContentFor, type RootContent } from './rootContent';
import { HOME_TAB } from './routes';
import { BootScreen } from './screens/BootScreen';
import { ConsentScreen } from './screens/ConsentScreen';
import { NetworkErrorScreen } from './screens/NetworkErrorScreen';
import { stopPlaybackOnNavigate } from './stopOnNavigate';

// The top of everything the user sees: the one navigation container, filled
// according to the account state.

const NAV_THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.bg, card: colors.card, primary: colors.amber },
};

/** True once bootstrapping has lasted the boot-screen delay; false outside bootstrapping. */
function useBootDelayPassed(status: AuthStatus): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    if (status !== 'bootstrapping') return;
    const timer = setTimeout(() => setPassed(true), BOOT_SCREEN_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setPassed(false);
    };
  }, [status]);
  return status === 'bootstrapping' && passed;
}

function Content({ content }: { content: RootContent }) {
  switch (content) {
    case 'none':
      return <View style={{ flex: 1, backgroundColor: colors.bg }} />;
    case 'boot':
      return <BootScreen />;
    case 'network-error':
      return <NetworkErrorScreen />;
    case 'consent':
      return <ConsentScreen />;
    case 'login':
      return <AuthRoot />;
    case 'signed-in':
      return <AuthedRoot />;
  }
}

export function RootNavigator() {
  const { status } = useAuth();
  const bootDelayPassed = useBootDelayPassed(status);
  const [reminders] = useState(() =>
    createReminderRouter({
      isReady: () => navigationRef.isReady(),
      // Screens stacked above the tabs close, so the home tab is what shows.
      openHome: () => navigationRef.navigate('Tabs', { screen: HOME_TAB }, { pop: true }),
    }),
  );

  useEffect(() => {
    reminders.setStatus(status);
    // Attached anew on every account-state change: each attachment also hands
    // over the last response the system kept, which the router deduplicates.
    return addReminderResponseListener((response) => reminders.handleResponse(response));
  }, [reminders, status]);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={NAV_THEME}
      onReady={() => reminders.containerReady()}
      onStateChange={() => stopPlaybackOnNavigate()}
    >
      <Content content={rootContentFor(status, bootDelayPassed)} />
    </NavigationContainer>
  );
}
