import type { ReactNode } from 'react';

// Placeholder slot: replaced by the account state provider.
export function AuthProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
