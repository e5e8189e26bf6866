import type { Ref } from '@/core/state/providers';
import { GuestGuard } from '@/core/utils/GuestGuard';
import type { AuthState } from './AuthState';
import { authViewModelProvider } from './authViewModelProvider';

/**
 * The two rules for state that belongs to the signed-in customer. State that a guest never has (the cart, the
 * orders) only has to go when its customer goes; state that is loaded for whoever is signed in (wallet,
 * wishlist, addresses, notifications) starts again on every change, a sign-in included.
 */

const customerIdOf = (state: AuthState): string | null => state.user?.id ?? null;

/** A signed-in customer signed out or was replaced by another: what was held for that customer must go. */
export function customerLeft(prev: AuthState, next: AuthState): boolean {
  const before = customerIdOf(prev);
  return before !== null && before !== customerIdOf(next);
}

/** Who is signed in changed at all: a sign-in, a sign-out, or another customer. */
export function customerChanged(prev: AuthState, next: AuthState): boolean {
  return customerIdOf(prev) !== customerIdOf(next);
}

/**
 * The stored customer arriving just after start: the first state of the auth view model giving way to the user
 * it read from storage. Everything loaded before that was already sent with that customer's stored sign-in, so
 * it is no change of customer and nothing needs loading again.
 */
export function storedCustomerArrived(read: Pick<Ref, 'read'>, prev: AuthState, next: AuthState): boolean {
  return (
    prev.user === null &&
    next.user !== null &&
    prev === read.read(authViewModelProvider.notifier).initialState &&
    isCustomerSignedIn()
  );
}

/** Calls `onLeft` whenever the signed-in customer leaves (`customerLeft`). */
export function onCustomerLeft(ref: Ref, onLeft: () => void): void {
  ref.listen(authViewModelProvider, (next, prev) => {
    if (customerLeft(prev, next)) onLeft();
  });
}

/** Calls `onChange` whenever the signed-in customer changes (`customerChanged`), but not when the stored one arrives. */
export function onCustomerChange(ref: Ref, onChange: () => void): void {
  ref.listen(authViewModelProvider, (next, prev) => {
    if (customerChanged(prev, next) && !storedCustomerArrived(ref, prev, next)) onChange();
  });
}

/** Whether a customer is signed in, by the stored logged-in flag. */
export function isCustomerSignedIn(): boolean {
  return GuestGuard.isLoggedIn();
}
