/*
 * Swaps console.error for a collector before each test: messages are formatted as Node prints
 * them, and those matching no allowed pattern wait until `takeUnexpectedConsoleErrors` returns
 * them and empties both lists.
 */
import { format } from 'util';

const allowed: RegExp[] = [];
const unexpected: string[] = [];

/** Lets console.error messages matching `pattern` pass for the current test. */
export function allowConsoleError(pattern: RegExp): void {
  allowed.push(pattern);
}

export function takeUnexpectedConsoleErrors(): string[] {
  allowed.length = 0;
  return unexpected.splice(0);
}

export function installConsoleGuard(): void {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const text = format(...args);
      if (!allowed.some((p) => p.test(text))) unexpected.push(text);
    });
  });
}
