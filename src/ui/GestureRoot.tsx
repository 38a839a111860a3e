// The root view that gesture recognition needs above every pan and drag: the
// whole frame, and each modal window of its own.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
