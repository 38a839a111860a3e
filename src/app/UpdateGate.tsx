import type { ReactNode } from 'react';

// Placeholder slot: replaced by the update gate.
export function UpdateGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
