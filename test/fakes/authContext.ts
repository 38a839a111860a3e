// A signed-out account state for screens that read the auth context: every
// action is a mock that settles at once unless the test passes its own.
import type { AuthContextValue } from '../../src/auth/authContext';

export function fakeAuthValue(over: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    status: 'unauthenticated',
    user: null,
    lastReason: null,
    requiredConsents: null,
    login: jest.fn(async () => {}),
    phoneLogin: jest.fn(async () => {}),
    register: jest.fn(async () => {}),
    resetPassword: jest.fn(async () => {}),
    logout: jest.fn(async () => {}),
    deleteAccount: jest.fn(async () => {}),
    retry: jest.fn(async () => {}),
    acceptRequiredConsents: jest.fn(async () => {}),
    declineRequiredConsents: jest.fn(async () => {}),
    ...over,
  };
}
