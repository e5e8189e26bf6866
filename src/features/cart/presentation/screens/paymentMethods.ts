import { addRupees, rupeesToPaise } from '@/core/utils/money';
import type { CartState } from '../providers/CartState';

/** The payment screen's methods, in this order; several tiles share one. */
export const paymentMethods = [
  'razorpay',
  'phonePe',
  'card',
  'googlePay',
  'paytm',
  'otherUpi',
  'wallet',
  'cod',
] as const;

export type PaymentMethod = (typeof paymentMethods)[number];

export type PaymentFlow = 'razorpay' | 'phonePe' | 'wallet' | 'cod';

/** The flow a method runs and the `payment_method` the order is created with. */
export function flowOf(method: PaymentMethod): { flow: PaymentFlow; paymentMethod: string } {
  switch (method) {
    case 'cod':
      return { flow: 'cod', paymentMethod: 'cod' };
    case 'wallet':
      return { flow: 'wallet', paymentMethod: 'wallet' };
    case 'phonePe':
      return { flow: 'phonePe', paymentMethod: 'phonepe' };
    default:
      return { flow: 'razorpay', paymentMethod: 'razorpay' };
  }
}

/** The fee assumed for an unloaded cart. */
export const fallbackDeliveryFee = 30;

/** What is to be paid: the loaded cart's grand total, else the cart total plus the fees (30 without prices). */
export function payableAmount(state: CartState, cartTotal: number): number {
  const cart = state.cartData;
  if (cart) return cart.pricing.grandTotal;
  // Without a cart there are no prices: the fallback delivery fee and no handling fee.
  return addRupees(cartTotal, fallbackDeliveryFee);
}

/** The balance covers the amount, to the paisa. */
export function balanceCovers(amount: number, balance: number): boolean {
  return rupeesToPaise(amount) <= rupeesToPaise(balance);
}

/** The app bar's address line: the cart's address, else the placeholder of the settings. */
export function paymentAddressLine(state: CartState, placeholder: string): string {
  const address = state.cartData?.selectedAddress;
  return address ? `${address.addressTag} - ${address.fullAddress}` : placeholder;
}
