import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

// A two-screen stack for screen tests: the screen under test and another
// page to open over it, so that tests can take its focus away and give it back.

type Params = { Main: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Params>();

function Other() {
  return <Text>other page</Text>;
}

export function renderInStack(Main: ComponentType) {
  const ref = createNavigationContainerRef<Params>();
  const view = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Main" component={Main} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    ...view,
    /** Opens the other page: the screen under test loses its focus. */
    blur: () => act(() => ref.navigate('Other')),
    /** Back to the screen under test: it gains its focus again. */
    refocus: () => act(() => ref.goBack()),
  };
}
