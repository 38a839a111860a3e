import type { ComponentType } from 'react';

import { createChunkLoader } from './chunkLoader';

// The signed-in stack (AuthedRoot and everything only it reaches) is code of
// its own, fetched apart from the sign-in road: prefetched while the login
// screen is idle, as a sign-in starts and with a bootstrap that finds a
// stored token, so that a sign-in seldom waits for it.

export const SIGNED_IN_STACK = createChunkLoader<ComponentType>(() =>
  import('./AuthedRoot').then((mod) => mod.AuthedRoot),
);

/** Starts fetching the signed-in stack unless it is in or on its way; never fails. */
export function prefetchSignedInStack(): void {
  void SIGNED_IN_STACK.preload();
}
