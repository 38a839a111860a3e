// On the phone every control is pressed through the accessibility service; the
// web build's variant (spaceKeyPress.web.ts) gives the keyboard's Space key to
// the controls react-native-web presses only on Enter.

/** Installs the Space key handling; returns its removal. */
export function installSpaceKeyPress(): () => void {
  return () => undefined;
}
