// The baseline of the benchmarks: the same toolchain and navigator as the
// app, with two views in one native stack and nothing else. The start-up
// benchmark measures its first view; the screens benchmark the tap that opens
// its second view.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Pressable, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function First({ navigation }) {
  return (
    <View testID="baseline-view" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>baseline</Text>
      <Pressable testID="baseline-open" role="button" onPress={() => navigation.navigate('Second')} style={{ padding: 16 }}>
        <Text>open</Text>
      </Pressable>
    </View>
  );
}

function Second({ navigation }) {
  return (
    <View testID="baseline-second" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>second view</Text>
      <Pressable testID="baseline-back" role="button" aria-label="返回" onPress={() => navigation.goBack()} style={{ padding: 16 }}>
        <Text>back</Text>
      </Pressable>
    </View>
  );
}

function Baseline() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Baseline);
