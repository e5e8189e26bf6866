/*
 * Holds the cart screen's decisions as pure functions, apart from any rendering. cartFigures
 * condenses the cart, the configuration and the chosen slot into one record, and the notice, the
 * checkout button, its tap and the slot pill are all derived from that record. The minimum order
 * is tested first in each of them. The remaining helpers add up the bill's amounts before savings
 * and choose a slot's fee text and an address's icon.
 */
import { addRupees, moneyText } from '@/core/utils/money';
import type { CartResponseModel } from '../../models/CartResponseModel';

/** The shop's minimum order and free-delivery threshold when no configuration is held. */
export const defaultMinimumOrderAmount = 199;
export const defaultFreeDeliveryMinimum = 499;

export interface CartFigures {
  minimum: number;
  freeDeliveryMinimum: number;
  subtotal: number;
  minimumMet: boolean;
  /**
   * Meaningful only while minimumMet is false. Above the minimum it turns negative, as 199 against
   * 250 gives -51, so check the flag before putting it into a text.
   */
  shortfall: number;
  hasAddress: boolean;
  hasSlot: boolean;
}

export function cartFigures(
  cart: CartResponseModel | null,
  config: { minimumOrderAmount: number; freeDeliveryMinimum: number } | null,
  selectedDeliverySlotId: number | null,
): CartFigures {
  // Only a missing value falls back, so a configured minimum of 0 is kept and even an empty cart
  // then meets it.
  const minimum = config?.minimumOrderAmount ?? defaultMinimumOrderAmount;
  const subtotal = cart?.pricing.subtotal ?? 0;
  return {
    minimum,
    freeDeliveryMinimum: config?.freeDeliveryMinimum ?? defaultFreeDeliveryMinimum,
    subtotal,
    minimumMet: minimum <= subtotal,
    shortfall: addRupees(minimum, -subtotal),
    hasAddress: cart?.selectedAddress != null,
    hasSlot: selectedDeliverySlotId !== null,
  };
}

export type CartNotice =
  { kind: 'minimum'; text: string } | { kind: 'freeDelivery'; text: string } | { kind: 'none' };

/**
 * At most one notice is given, and the minimum comes first: with a minimum of 199, free delivery
 * from 150 and a subtotal of 100, only the missing ₹99 is told.
 */
export function cartNotice(f: CartFigures): CartNotice {
  if (!f.minimumMet) {
    return {
      kind: 'minimum',
      text: `Minimum order amount is ${moneyText(f.minimum)}. Add items worth ${moneyText(f.shortfall)} more to checkout.`,
    };
  }
  if (f.freeDeliveryMinimum > f.subtotal) {
    return {
      kind: 'freeDelivery',
      text: `Add items worth ${moneyText(addRupees(f.freeDeliveryMinimum, -f.subtotal))} more for FREE Delivery!`,
    };
  }
  return { kind: 'none' };
}

export type CheckoutTone = 'grey' | 'yellow' | 'green';

/**
 * These checks must stay in the same order as those in checkoutStep, or the button would name one
 * step and its tap would perform another.
 */
export function checkoutButton(f: CartFigures): { label: string; tone: CheckoutTone } {
  if (!f.minimumMet) return { label: `ADD ${moneyText(f.shortfall)} MORE TO CHECKOUT`, tone: 'grey' };
  if (!f.hasAddress) return { label: 'SELECT DELIVERY ADDRESS', tone: 'yellow' };
  if (!f.hasSlot) return { label: 'SELECT DELIVERY SLOT', tone: 'yellow' };
  return { label: 'PROCEED TO PAY', tone: 'green' };
}

export type CheckoutStep =
  { kind: 'minimum'; message: string } | { kind: 'address' } | { kind: 'slot' } | { kind: 'payment' };

/** What a tap on the checkout button does: the first unmet step. */
export function checkoutStep(f: CartFigures): CheckoutStep {
  if (!f.minimumMet) {
    return {
      kind: 'minimum',
      message: `Minimum order amount is ${moneyText(f.minimum)}. Please add items worth ${moneyText(f.shortfall)} more to checkout.`,
    };
  }
  if (!f.hasAddress) return { kind: 'address' };
  if (!f.hasSlot) return { kind: 'slot' };
  return { kind: 'payment' };
}

/** The slot pill's look, and what its tap says while the minimum is not met. */
export function slotPill(
  f: CartFigures,
  slotName: string | null,
): { label: 'Select Slot' | 'Schedule'; tone: 'yellow' | 'white' | 'grey'; refusal: string | null } {
  // The label depends on the name alone, so a slot chosen earlier still reads 'Schedule' when the
  // subtotal drops below the minimum and the pill turns grey.
  const label = slotName === null ? 'Select Slot' : 'Schedule';
  if (!f.minimumMet) {
    return {
      label,
      tone: 'grey',
      refusal: `Minimum order amount is ${moneyText(f.minimum)}. Please add items worth ${moneyText(f.shortfall)} more first.`,
    };
  }
  return { label, tone: slotName === null ? 'yellow' : 'white', refusal: null };
}

/** The bill's "To Pay" amount before savings, summed in paise. */
export function toPayBefore(pricing: {
  subtotal: number;
  totalSavings: number;
  deliveryFee: number;
  handlingFee: number;
}): number {
  // Savings are added back because the subtotal is already reduced by them: 100.60 + 10.70 + 0.10
  // + 0.20 gives 111.60.
  return addRupees(pricing.subtotal, pricing.totalSavings, pricing.deliveryFee, pricing.handlingFee);
}

/** The bill's "Item Total" before savings, summed in paise. */
export function itemTotalBefore(pricing: { subtotal: number; totalSavings: number }): number {
  return addRupees(pricing.subtotal, pricing.totalSavings);
}

/** A slot's fee as the slot sheet writes it. */
export function slotFeeText(deliveryFee: number): string {
  return deliveryFee === 0 ? 'FREE' : moneyText(deliveryFee);
}

/** The icon of an address tag. */
export function addressIconOf(tag: string): 'home' | 'work' | 'location_on' {
  const lower = tag.toLowerCase();
  // The whole tag has to match, ignoring case: 'Home' gives the house icon, while 'home 2' or an
  // empty tag gets the general pin.
  return lower === 'home' ? 'home' : lower === 'work' ? 'work' : 'location_on';
}
