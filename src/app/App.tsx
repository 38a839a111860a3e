import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AiConsentSheet } from '../auth/AiConsentSheet';
import { AuthProvider } from '../auth/AuthProvider';
import { AppToast } from '../ui/AppToast';
import { GestureRoot } from '../ui/GestureRoot';
import { installSpaceKeyPress } from '../ui/kit/spaceKeyPress';
import { colors } from '../ui/theme';
import { useAppFonts } from './fonts';
import { RootNavigator } from './RootNavigator';
import { ROOT_BOUNDARY_NAME, ScreenBoundary } from './ScreenBoundary';
import { prefetchSignedInStack } from './signedInStack';
import { UpdateGate } from './UpdateGate';

/**
 * The root component. Until the fonts are loaded it shows only a spinner, so
 * no update check, account bootstrap or navigation starts before then. Then it
 * mounts the fixed frame once for the life of the process; sign-in and
 * sign-out change only what the navigator shows.
 */
export default function App() {
  const [loaded, error] = useAppFonts();

  // The keyboard's Space presses checkboxes, tabs and radios on the web build.
  useEffect(() => installSpaceKeyPress(), []);

  useEffect(() => {
    if (error) console.warn('[fonts] loading failed; using the system faces', error.message);
  }, [error]);

  // A failed font load must not leave the app on the spinner for good: the
  // frame then draws with the platform's faces.
  if (!loaded && !error) {
    return (
      <View style={styles.boot} testID="font-loading">
        <ActivityIndicator aria-label="加载中" color={colors.mintDark} />
      </View>
    );
  }

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        {/* Every screen has a net of its own; this one holds what escapes them. */}
        <ScreenBoundary name={ROOT_BOUNDARY_NAME}>
          <UpdateGate>
            <AuthProvider onSignInStart={prefetchSignedInStack}>
              <RootNavigator />
              <AiConsentSheet />
              <AppToast />
            </AuthProvider>
          </UpdateGate>
        </ScreenBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  boot: {
    flex: 1,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
