import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

// A screen under test inside a real stack, with a second screen to leave to,
// so that focus and blur happen as they do in the app.

type TestStack = { Main: undefined; Other: undefined };

export function renderInStack(main: () => ReactElement) {
  const Stack = createNativeStackNavigator<TestStack>();
  const ref = createNavigationContainerRef<TestStack>();
  function Main() {
    return main();
  }
  function Other() {
    return <Text>other screen</Text>;
  }
  const view = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Main} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    ...view,
    /** Opens another screen on top: the screen under test loses focus. */
    leave: () => act(() => ref.navigate('Other')),
    /** Back to the screen under test: it is focused again. */
    comeBack: () => act(() => ref.goBack()),
  };
}
