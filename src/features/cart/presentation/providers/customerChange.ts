import type { AuthState } from '@/features/auth/presentation/providers/AuthState';

/** A signed-in customer signed out or was replaced by another: that customer's data must go. */
export function isCustomerChange(prev: AuthState, next: AuthState): boolean {
  const before = prev.user?.id ?? null;
  const after = next.user?.id ?? null;
  return before !== null && before !== after;
}
