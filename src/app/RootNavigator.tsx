import { View } from 'react-native';

// Placeholder slot: replaced by the root navigator.
export function RootNavigator() {
  return <View style={{ flex: 1 }} />;
}
