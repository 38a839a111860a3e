import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

// In the browser the gesture library's root view is a plain view that tells
// its detectors they are inside a root. It is taken from its own module: the
// library's index would also bring every gesture and the animation library
// onto the way to the login screen, which draws no gesture-driven view.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const root = require('react-native-gesture-handler/src/components/GestureHandlerRootView') as {
  default: ComponentType<ViewProps>;
};

export const GestureRoot = root.default;
