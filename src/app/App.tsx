import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AiConsentSheet } from '../auth/AiConsentSheet';
import { AuthProvider } from '../auth/AuthProvider';
import { AppToast } from '../ui/AppToast';
import { RootNavigator } from './RootNavigator';
import { UpdateGate } from './UpdateGate';

export default function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <UpdateGate>
          <AuthProvider>
            <RootNavigator />
            <AiConsentSheet />
            <AppToast />
          </AuthProvider>
        </UpdateGate>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
