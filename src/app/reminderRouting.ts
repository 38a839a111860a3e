import type { AuthStatus } from '../auth/AuthProvider';
import { REMINDER_KIND, type ReminderResponse } from '../home/practiceReminder';

// A tap on the practice reminder opens the home tab once the user is signed
// in, at most once per notification, whatever order taps, account-state
// changes and the container's readiness arrive in.
//
// The daily reminder repeats under one identifier, so a delivery is told
// apart by its identifier together with the time it was shown: the same
// response handed over twice acts once, tomorrow's reminder acts again.

export type ReminderRouterDeps = {
  isReady(): boolean;
  openHome(): void;
};

export type ReminderRouter = {
  handleResponse(response: ReminderResponse): void;
  setStatus(status: AuthStatus): void;
  containerReady(): void;
};

function isPracticeReminder(response: ReminderResponse): response is NonNullable<ReminderResponse> {
  const data = response?.notification?.request?.content?.data as { kind?: unknown } | null | undefined;
  return !!data && data.kind === REMINDER_KIND;
}

export function createReminderRouter(deps: ReminderRouterDeps): ReminderRouter {
  let status: AuthStatus = 'bootstrapping';
  let lastHandled: string | null = null;
  let pending = false;

  const openIfPossible = () => {
    if (status === 'authenticated' && deps.isReady()) {
      pending = false;
      deps.openHome();
      return true;
    }
    return false;
  };

  return {
    handleResponse(response) {
      if (!isPracticeReminder(response)) return;
      const id = `${response.notification.request.identifier}@${response.notification.date}`;
      if (id === lastHandled) return;
      lastHandled = id;
      if (!openIfPossible()) pending = true;
    },
    setStatus(next) {
      status = next;
      if (pending) openIfPossible();
    },
    containerReady() {
      if (pending) openIfPossible();
    },
  };
}
