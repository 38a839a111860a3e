import { secureGet } from './secureStore';
import { secureDeleteOrKeep, secureSetOrKeep } from './secureWrite';

export const TOKEN_KEY = 'talmo.auth_token';

/**
 * A token travels as a header value: only visible ASCII can. Anything else
 * (a line break, a non-Latin character) would make every request fail before
 * it is sent.
 */
export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && /^[\x21-\x7e]+$/.test(value);
}

// undefined: not read yet; null: read and absent.
let memory: string | null | undefined;

/** The bearer token; read from the secure store once, then from memory. */
export async function getToken(): Promise<string | null> {
  if (memory !== undefined) return memory;
  const stored = await secureGet(TOKEN_KEY);
  // A setToken that ran while the read was in flight wins. A stored value
  // that cannot be sent counts as no token.
  if (memory === undefined) memory = isUsableToken(stored) ? stored : null;
  return memory;
}

/** The token currently in memory without touching the store (null when unknown). */
export function peekToken(): string | null {
  return memory ?? null;
}

/** Sets the token; when the store refuses the write, it is kept in memory for this run. */
export async function setToken(token: string | null): Promise<void> {
  memory = token ? token : null;
  if (memory) await secureSetOrKeep(TOKEN_KEY, memory);
  else await secureDeleteOrKeep(TOKEN_KEY);
}

/** Forget the in-memory copy (tests only). */
export function resetTokenMemoryForTests(): void {
  memory = undefined;
}
