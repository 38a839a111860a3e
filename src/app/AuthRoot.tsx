import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { LoginScreen } from '../auth/LoginScreen';
import type { LoginMode } from '../auth/loginRules';
import { mainScreenLayout } from '../ui/kit/Landmarks';

// The login stack: three routes, each the login screen in its own mode.

export type LoginStackParamList = {
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
};

export type LoginRouteName = keyof LoginStackParamList;

export const LOGIN_ROUTE_BY_MODE: Readonly<Record<LoginMode, LoginRouteName>> = {
  login: 'Login',
  register: 'Register',
  forgot: 'ForgotPassword',
};

const Stack = createNativeStackNavigator<LoginStackParamList>();

function screenFor(mode: LoginMode) {
  return function LoginRoute({ navigation }: NativeStackScreenProps<LoginStackParamList>) {
    return (
      <LoginScreen
        initialMode={mode}
        // A mode already on the stack is returned to (the screens above it
        // close), so switching back and forth never piles up login screens.
        onNavigate={(next) => navigation.navigate(LOGIN_ROUTE_BY_MODE[next], undefined, { pop: true })}
      />
    );
  };
}

const LoginRoute = screenFor('login');
const RegisterRoute = screenFor('register');
const ForgotPasswordRoute = screenFor('forgot');

export function AuthRoot() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }} screenLayout={mainScreenLayout}>
      <Stack.Screen name="Login" component={LoginRoute} />
      <Stack.Screen name="Register" component={RegisterRoute} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordRoute} />
    </Stack.Navigator>
  );
}
