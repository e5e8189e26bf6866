import type { Ref } from '@/core/state/providers';
import { GuestGuard } from '@/core/utils/GuestGuard';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';

/** Whether a customer is signed in, by the stored logged-in flag. */
export function isCustomerSignedIn(): boolean {
  return GuestGuard.isLoggedIn();
}

/** Calls `onChange` whenever the signed-in customer changes: sign-in, sign-out, or a different customer. */
export function onCustomerChange(ref: Ref, onChange: () => void): void {
  ref.listen(authViewModelProvider, (next, prev) => {
    if ((next.user?.id ?? null) !== (prev.user?.id ?? null)) onChange();
  });
}
