import { secureDelete, secureGet, secureSet } from './secureStore';

export const TOKEN_KEY = 'talmo.auth_token';

// undefined: not read yet; null: read and absent.
let memory: string | null | undefined;

/** The bearer token; read from the secure store once, then from memory. */
export async function getToken(): Promise<string | null> {
  if (memory !== undefined) return memory;
  const stored = await secureGet(TOKEN_KEY);
  // A setToken that ran while the read was in flight wins.
  if (memory === undefined) memory = stored ? stored : null;
  return memory;
}

/** The token currently in memory without touching the store (null when unknown). */
export function peekToken(): string | null {
  return memory ?? null;
}

export async function setToken(token: string | null): Promise<void> {
  memory = token ? token : null;
  if (memory) await secureSet(TOKEN_KEY, memory);
  else await secureDelete(TOKEN_KEY);
}

/** Forget the in-memory copy (tests only). */
export function resetTokenMemoryForTests(): void {
  memory = undefined;
}
