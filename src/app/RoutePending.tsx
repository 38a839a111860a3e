import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SettingsHeader, StatusView } from '../ui/kit';
import { colors } from '../ui/theme';
import type { SignedInRouteName, SignedInStackParamList } from './routes';

// The page of a route whose screen is not part of the app yet: its name and a
// way back, so that no link leads to an unregistered route.

export function RoutePending({
  route,
  navigation,
}: NativeStackScreenProps<SignedInStackParamList, SignedInRouteName>) {
  return (
    <SafeAreaView style={styles.page} testID="route-pending">
      <SettingsHeader title={route.name} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <StatusView kind="empty" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  body: { flex: 1, justifyContent: 'center' },
});
