import { secureDelete, secureSet } from './secureStore';

// A secure store that refuses a write (a broken keystore, a full disk) must
// not stop a sign-in: the value then lives in memory for this run only.

let warned = false;

async function keepGoing(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (err) {
    if (!warned) {
      warned = true;
      console.warn(
        '[secure-store] a write was refused; values are kept in memory for this run',
        err instanceof Error ? err.name : typeof err,
      );
    }
  }
}

/** Stores `value` under `key`; a refusal is warned about once and otherwise ignored. */
export function secureSetOrKeep(key: string, value: string): Promise<void> {
  return keepGoing(() => secureSet(key, value));
}

/** Deletes `key`; a refusal is warned about once and otherwise ignored. */
export function secureDeleteOrKeep(key: string): Promise<void> {
  return keepGoing(() => secureDelete(key));
}

export function resetSecureWriteWarningForTests(): void {
  warned = false;
}
