/*
 * Passes the account state and the actions that change it to components through one React context.
 * The context starts as null, which lets `useAuth` detect a missing provider and throw instead of
 * handing out an unusable value.
 */
import { createContext, useContext } from 'react';

import type { RequiredConsents } from '../api/errors';
import type { LoginParams, PhoneLoginParams, RegisterParams, ResetPasswordParams } from '../api/dataApi';

/** The account state of the whole app. */
export type AuthStatus = 'bootstrapping' | 'authenticated' | 'unauthenticated' | 'recoverable_error' | 'consent_required';

export type AuthContextValue = {
  status: AuthStatus;
  user: unknown;
  /**
   * Why the server ended the last session; a successful sign-in sets it back to null.
   */
  lastReason: string | null;
  /**
   * May be null even under 'consent_required': then there is nothing to accept and only declining
   * remains.
   */
  requiredConsents: RequiredConsents | null;
  login: (params: LoginParams) => Promise<void>;
  phoneLogin: (params: PhoneLoginParams) => Promise<void>;
  register: (params: RegisterParams) => Promise<void>;
  resetPassword: (params: ResetPasswordParams) => Promise<void>;
  logout: () => Promise<void>;
  deleteAccount: () => Promise<void>;
  retry: () => Promise<void>;
  acceptRequiredConsents: () => Promise<void>;
  declineRequiredConsents: () => Promise<void>;
};

export const USE_AUTH_OUTSIDE_TEXT = 'useAuth 必须在 AuthProvider 内使用';

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error(USE_AUTH_OUTSIDE_TEXT);
  return value;
}
