import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { AuthContext, type AuthContextValue } from './authContext';
import { createAuthController, type AuthControllerOptions } from './authController';

export { useAuth, type AuthContextValue, type AuthStatus } from './authContext';
export { clearNicknamePrompt, consumeNicknamePrompt, markNicknamePromptPending } from './nicknamePrompt';

/** Owns the account state of the app and offers it through `useAuth`. */
export function AuthProvider({ children, onSignInStart }: { children: ReactNode } & AuthControllerOptions) {
  // Read once: the controller lives as long as the provider.
  const [controller] = useState(() => createAuthController({ onSignInStart }));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const value = useMemo<AuthContextValue>(() => ({ ...snapshot, ...controller.actions }), [snapshot, controller]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
