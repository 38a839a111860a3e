import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { isValidElement, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

// Mounts one screen as the first route of a real stack, so its focus effects
// run as in the app; `leave()` opens another screen on top (the screen under
// test loses focus) and `comeBack()` goes back to it (it gains focus again).
// Both run inside `act` and may be awaited.

type Routes = { Screen: undefined; Other: undefined };

const Stack = createNativeStackNavigator<Routes>();

function Other() {
  return <View testID="other-screen" />;
}

/** The screen as an element, or as a component drawn with no props. */
export type StackedScreen = ReactElement | ComponentType;

export function renderInStack(screen: StackedScreen) {
  const ref = createNavigationContainerRef<Routes>();
  const view = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {isValidElement(screen) ? (
          <Stack.Screen name="Screen">{() => screen}</Stack.Screen>
        ) : (
          <Stack.Screen name="Screen" component={screen} />
        )}
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return {
    ...view,
    leave: () => act(() => ref.navigate('Other')),
    comeBack: () => act(() => ref.goBack()),
  };
}
