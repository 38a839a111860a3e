import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

// Mounts one screen as the first route of a real stack, so its focus effects
// run as in the app; `cover()` opens another screen on top (the screen loses
// focus) and `uncover()` goes back to it.

type Routes = { Screen: undefined; Other: undefined };

const Stack = createNativeStackNavigator<Routes>();

function Other() {
  return <View testID="other-screen" />;
}

export async function renderInStack(element: ReactElement) {
  const ref = createNavigationContainerRef<Routes>();
  const tree = (el: ReactElement) => (
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Screen">{() => el}</Stack.Screen>
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  const view = render(tree(element));
  await act(async () => {});
  return {
    ...view,
    rerenderScreen: async (el: ReactElement) => {
      view.rerender(tree(el));
      await act(async () => {});
    },
    cover: async () => {
      await act(async () => ref.navigate('Other'));
    },
    uncover: async () => {
      await act(async () => ref.goBack());
    },
  };
}
