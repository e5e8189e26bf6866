/**
 * What orders and the cart need of neighbouring features, as small hooks each feature provides when its routes
 * are registered (`provideAddressBook(ctx, …)`, `provideWallet(ctx, …)`). Kept per backend context, so two
 * servers in one process never share them.
 */
import type { BackendContext } from '../context';

/** One saved address as the address API shows it (snake-case keys, "id" an integer). */
export type AddressJson = Record<string, unknown> & { id: number };

export interface AddressBook {
  /** The customer's own address with that id; null when it is missing or belongs to someone else. */
  find(customerId: number, addressId: number): AddressJson | null;
}

export interface WalletReference {
  orderId: number;
  orderNo: string;
  /** A line for the wallet's history, e.g. "Payment for order TSL-7001". */
  description: string;
}

export interface Wallet {
  balancePaise(customerId: number): number;
  /** Takes the amount when the balance covers it; answers false (and takes nothing) otherwise. */
  debit(customerId: number, amountPaise: number, ref: WalletReference): boolean;
  /** Puts money back, e.g. the refund of a cancelled order. */
  credit(customerId: number, amountPaise: number, ref: WalletReference): void;
}

const addressBooks = new WeakMap<BackendContext, AddressBook>();
const wallets = new WeakMap<BackendContext, Wallet>();

export function provideAddressBook(ctx: BackendContext, book: AddressBook): void {
  addressBooks.set(ctx, book);
}

export function addressBookOf(ctx: BackendContext): AddressBook | null {
  return addressBooks.get(ctx) ?? null;
}

export function provideWallet(ctx: BackendContext, wallet: Wallet): void {
  wallets.set(ctx, wallet);
}

export function walletOf(ctx: BackendContext): Wallet | null {
  return wallets.get(ctx) ?? null;
}
