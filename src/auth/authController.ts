import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import {
  deleteAccountServer,
  getSession,
  hasFreshOfflineCache,
  loginAccount,
  logoutServer,
  phoneLoginAccount,
  postConsents,
  RecoverableError,
  registerAccount,
  resetPasswordAccount,
  SessionInvalidError,
  type AuthResult,
  type AuthSession,
  type LoginParams,
  type PhoneLoginParams,
  type RegisterParams,
  type RequiredConsents,
  type ResetPasswordParams,
} from '../api/dataApi';
import { setOnSessionInvalid } from '../api/http';
import { ownEntry } from '../api/tableLookup';
import { getToken } from '../api/tokenStore';
import { showToast } from '../ui/toast';
import { runAccountCleanup, startAccountCleanup } from './accountCleanup';
import type { AuthContextValue, AuthStatus } from './authContext';
import { markNicknamePromptPending } from './nicknamePrompt';
import { applySignedInSettings } from './signedInSettings';

// The account state machine behind AuthProvider. One controller lives as long
// as its provider is mounted; every asynchronous continuation carries the
// generation it was started in and is dropped once that is no longer current.

/** How long the bootstrap waits for the session check before trying the offline copy. */
export const BOOTSTRAP_FALLBACK_MS = 10000;
/** How often the session is checked while running on the offline copy. */
export const OFFLINE_POLL_INTERVAL_MS = 120000;
/** The offline copy whose freshness lets the app start signed in. */
export const OFFLINE_START_SCOPE = 'home';

/** Toasts for a session ended by the server, by reason. */
export const SESSION_END_TOASTS: Readonly<Record<string, string>> = {
  kicked: '你的账号在其他设备登录,已退出',
  expired: '登录已过期,请重新登录',
  banned: '账号已被停用',
};

export type AuthSnapshot = {
  status: AuthStatus;
  user: unknown;
  lastReason: string | null;
  requiredConsents: RequiredConsents | null;
};

export type AuthActions = Omit<AuthContextValue, keyof AuthSnapshot>;

export type AuthController = {
  getSnapshot: () => AuthSnapshot;
  subscribe: (listener: () => void) => () => void;
  actions: AuthActions;
  /** Installs the session-invalid callback and the foreground listener, then bootstraps. */
  start: () => void;
  /** Ends timers and listeners; late answers are dropped. */
  dispose: () => void;
};

export type AuthControllerOptions = {
  /**
   * Called when a sign-in starts and when the bootstrap finds a stored token:
   * the moment to fetch what a signed-in user will need.
   */
  onSignInStart?: () => void;
};

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function consentsOf(value: unknown): RequiredConsents | null {
  return typeof value === 'object' && value !== null ? (value as RequiredConsents) : null;
}

// The session-invalid callback lives as long as the process: a session can
// end while no provider is mounted (the forced-update page replaces it), and
// the account's stores must still be cleared then. A mounted controller takes
// the rest of the reaction; without one the reason waits for the next.
let mountedSessionEnd: ((reason: string) => void) | null = null;
let unclaimedReason: string | null = null;

function onSessionInvalidForProcess(reason: string): void {
  startAccountCleanup();
  if (mountedSessionEnd) mountedSessionEnd(reason);
  else unclaimedReason = reason;
}

/** Forgets a session end that no provider picked up (tests only). */
export function resetSessionEndForTests(): void {
  mountedSessionEnd = null;
  unclaimedReason = null;
}

export function createAuthController(options: AuthControllerOptions = {}): AuthController {
  const signInStarts = () => {
    try {
      options.onSignInStart?.();
    } catch (err) {
      console.warn('[account] sign-in start hook failed', message(err));
    }
  };
  let snapshot: AuthSnapshot = { status: 'bootstrapping', user: null, lastReason: null, requiredConsents: null };
  const listeners = new Set<() => void>();
  let generation = 0;
  let settled = -1;
  let bootTimer: ReturnType<typeof setTimeout> | null = null;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let appState: NativeEventSubscription | null = null;

  function update(patch: Partial<AuthSnapshot>): void {
    const prev = snapshot;
    snapshot = { ...prev, ...patch };
    if (snapshot.status === 'unauthenticated') stopPoll();
    if (snapshot.status === 'authenticated' && prev.status !== 'authenticated') {
      const g = generation;
      void applySignedInSettings(() => g === generation && snapshot.status === 'authenticated');
    }
    for (const listener of Array.from(listeners)) listener();
  }

  function stopPoll(): void {
    if (pollTimer) clearInterval(pollTimer);
    pollTimer = null;
  }

  function clearBootTimer(): void {
    if (bootTimer) clearTimeout(bootTimer);
    bootTimer = null;
  }

  function enterConsent(required: unknown): void {
    // An answer without a list leaves nothing to accept: only declining remains.
    update({ requiredConsents: consentsOf(required), status: 'consent_required' });
  }

  function applySession(session: AuthSession): void {
    if (session.needs_consent) enterConsent(session.required_consents);
    else update({ status: 'authenticated' });
  }

  function startPoll(g: number): void {
    stopPoll();
    pollTimer = setInterval(() => {
      getSession().then(
        (session) => {
          if (g !== generation) return;
          stopPoll();
          if (session.needs_consent) enterConsent(session.required_consents);
        },
        (err: unknown) => {
          // A refused session has been ended by the session-invalid callback;
          // any other failure keeps the poll going.
          if (err instanceof SessionInvalidError && g === generation) stopPoll();
        },
      );
    }, OFFLINE_POLL_INTERVAL_MS);
  }

  async function offlineFallback(g: number): Promise<void> {
    if (g !== generation || settled === g) return;
    let fresh = false;
    try {
      fresh = await hasFreshOfflineCache(OFFLINE_START_SCOPE);
    } catch {
      fresh = false;
    }
    if (g !== generation || settled === g) return;
    settled = g;
    if (fresh) {
      update({ status: 'authenticated' });
      startPoll(g);
    } else {
      update({ status: 'recoverable_error' });
    }
  }

  async function bootstrap(): Promise<void> {
    generation += 1;
    const g = generation;
    update({ status: 'bootstrapping' });
    stopPoll();
    clearBootTimer();
    bootTimer = setTimeout(() => {
      bootTimer = null;
      if (g === generation) void offlineFallback(g);
    }, BOOTSTRAP_FALLBACK_MS);
    try {
      const token = await getToken();
      if (token) {
        signInStarts();
        const session = await getSession();
        if (g === generation) {
          // A late confirmation wins even after the fallback has decided.
          settled = g;
          stopPoll();
          applySession(session);
        }
      } else if (g === generation) {
        settled = g;
        update({ status: 'unauthenticated' });
      }
    } catch (err) {
      if (g === generation) {
        if (err instanceof SessionInvalidError) {
          settled = g;
          stopPoll();
          update({ status: 'unauthenticated' });
        } else if (err instanceof RecoverableError) {
          await offlineFallback(g);
        } else if (settled !== g) {
          console.warn('[account] session check failed', message(err));
          settled = g;
          update({ status: 'recoverable_error' });
        }
      }
    } finally {
      if (g === generation) clearBootTimer();
    }
  }

  // The account clean-up has already been started by the process-wide callback.
  function onSessionInvalid(reason: string): void {
    generation += 1;
    update({ lastReason: reason, user: null, status: 'unauthenticated' });
    const toast = ownEntry(SESSION_END_TOASTS, reason);
    if (toast) showToast(toast, 'info');
  }

  function onAppState(next: AppStateStatus): void {
    if (next !== 'active' || snapshot.status !== 'authenticated') return;
    const g = generation;
    getSession().then(
      (session) => {
        if (g === generation && snapshot.status === 'authenticated' && session.needs_consent) {
          enterConsent(session.required_consents);
        }
      },
      () => {
        // A refused session has already been ended by the session-invalid callback.
      },
    );
  }

  function signedIn(result: AuthResult): void {
    update({ user: result.user, lastReason: null, status: 'authenticated' });
  }

  let signingOut: Promise<void> | null = null;
  let deleting: Promise<void> | null = null;

  async function endSession(extra: Partial<AuthSnapshot>): Promise<void> {
    const failures = await runAccountCleanup();
    generation += 1;
    update({ ...extra, user: null, status: 'unauthenticated' });
    // The account is signed out either way; a failed local step still reaches the caller.
    if (failures.length > 0) throw failures[0];
  }

  const actions: AuthActions = {
    async login(params: LoginParams) {
      signInStarts();
      signedIn(await loginAccount(params));
    },
    async phoneLogin(params: PhoneLoginParams) {
      signInStarts();
      const result = await phoneLoginAccount(params);
      if (result.nickname_seeded) markNicknamePromptPending();
      signedIn(result);
    },
    async register(params: RegisterParams) {
      signInStarts();
      const result = await registerAccount(params);
      if (result.nickname_seeded) markNicknamePromptPending();
      signedIn(result);
    },
    async resetPassword(params: ResetPasswordParams) {
      signInStarts();
      signedIn(await resetPasswordAccount(params));
    },
    logout() {
      // Single-flight: a second tap while signing out joins the first.
      if (!signingOut) {
        signingOut = (async () => {
          await logoutServer();
          await endSession({});
        })().finally(() => {
          signingOut = null;
        });
      }
      return signingOut;
    },
    deleteAccount() {
      // Single-flight like the sign-out: a second request would meet an
      // account that no longer exists and report a deletion that happened
      // as a failure.
      if (!deleting) {
        deleting = (async () => {
          await deleteAccountServer();
          await endSession({ requiredConsents: null });
        })().finally(() => {
          deleting = null;
        });
      }
      return deleting;
    },
    retry() {
      return bootstrap();
    },
    async acceptRequiredConsents() {
      const required = snapshot.requiredConsents;
      if (!required) return;
      const g = generation;
      await postConsents(required);
      if (g !== generation) return;
      update({ requiredConsents: null, status: 'authenticated' });
    },
    async declineRequiredConsents() {
      update({ requiredConsents: null });
      await actions.logout();
    },
  };

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    actions,
    start() {
      setOnSessionInvalid(onSessionInvalidForProcess);
      mountedSessionEnd = onSessionInvalid;
      if (unclaimedReason !== null) {
        update({ lastReason: unclaimedReason, user: null });
        unclaimedReason = null;
      }
      appState?.remove();
      appState = AppState.addEventListener('change', onAppState);
      void bootstrap();
    },
    dispose() {
      generation += 1;
      clearBootTimer();
      stopPoll();
      appState?.remove();
      appState = null;
      if (mountedSessionEnd === onSessionInvalid) mountedSessionEnd = null;
    },
  };
}
