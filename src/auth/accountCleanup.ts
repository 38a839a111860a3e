import { clearCourseCache, clearOfflineReadCache } from '../api/dataApi';
import { cancelPracticeReminder } from '../home/practiceReminder';
import { clearTtsCache } from '../media/ttsCache';
import { resetPartnerCache } from '../partner/partnerIdentity';
import { clearNicknamePrompt } from './nicknamePrompt';

// Every store that holds something of one account, cleared when its session
// ends (sign-out, deletion, an invalid session). A new per-account store joins
// this one list; nothing else needs to change.
//
// "device" steps touch storage and run first, in list order; "memory" steps
// are synchronous and follow.

export type AccountCleanupStep = {
  name: string;
  kind: 'device' | 'memory';
  run: () => void | Promise<void>;
};

export const ACCOUNT_CLEANUP_STEPS: readonly AccountCleanupStep[] = [
  { name: 'practice reminder', kind: 'device', run: () => cancelPracticeReminder() },
  { name: 'offline read cache', kind: 'device', run: () => clearOfflineReadCache() },
  { name: 'spoken-audio cache', kind: 'device', run: () => clearTtsCache() },
  { name: 'partner cache', kind: 'memory', run: () => resetPartnerCache() },
  { name: 'course map', kind: 'memory', run: () => clearCourseCache() },
  { name: 'nickname prompt', kind: 'memory', run: () => clearNicknamePrompt() },
];

function warn(step: AccountCleanupStep, err: unknown): void {
  console.warn(`[account] clearing the ${step.name} failed`, err instanceof Error ? err.message : err);
}

function ordered(): AccountCleanupStep[] {
  return [
    ...ACCOUNT_CLEANUP_STEPS.filter((s) => s.kind === 'device'),
    ...ACCOUNT_CLEANUP_STEPS.filter((s) => s.kind === 'memory'),
  ];
}

/**
 * Clears every store, each step awaited before the next. Every step runs even
 * when an earlier one fails; the failures are returned in order.
 */
export async function runAccountCleanup(): Promise<unknown[]> {
  const failures: unknown[] = [];
  for (const step of ordered()) {
    try {
      await step.run();
    } catch (err) {
      warn(step, err);
      failures.push(err);
    }
  }
  return failures;
}

/**
 * Starts the device steps in order without waiting for them, then runs the
 * memory steps at once. Failures are logged and otherwise ignored.
 */
export function startAccountCleanup(): void {
  for (const step of ordered()) {
    try {
      const result = step.run();
      if (result && typeof (result as Promise<void>).then === 'function') {
        (result as Promise<void>).catch((err: unknown) => warn(step, err));
      }
    } catch (err) {
      warn(step, err);
    }
  }
}
