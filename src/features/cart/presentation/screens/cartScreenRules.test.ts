/*
 * Checks the cart screen's rules as pure functions, without rendering anything. Carts are built
 * from JSON through the real model, turned into figures together with a configuration and a slot
 * id, and then passed to the rule under test. The tables concentrate on the order in which unmet
 * conditions are reported and on amounts where plain float arithmetic would show.
 */
import { describe, expect, it } from 'vitest';
import { moneyText } from '@/core/utils/money';
import { CartResponseModel } from '../../models/CartResponseModel';
import {
  cartFigures,
  cartNotice,
  checkoutButton,
  checkoutStep,
  itemTotalBefore,
  slotFeeText,
  slotPill,
  toPayBefore,
} from './cartScreenRules';

const address = { id: 3101, address_tag: 'home', flat_no: 'B-14', address_line1: 'Sector 7' };

/**
 * The single item costs exactly the subtotal, so lines and pricing agree. Without an address the
 * selected_address key is left out entirely, not sent as null.
 */
function cart(subtotal: number, withAddress = false): CartResponseModel {
  return CartResponseModel.fromJson({
    items: [{ product_variant_id: 1, quantity: 1, unit_price: subtotal }],
    pricing: { subtotal },
    ...(withAddress ? { selected_address: address } : {}),
  });
}

const config = (minimumOrderAmount: number, freeDeliveryMinimum: number) => ({
  minimumOrderAmount,
  freeDeliveryMinimum,
});

describe('the checkout gate', () => {
  // The second row lacks the address and the slot as well, yet reports the minimum, and the fourth
  // holds a slot but still asks for the address: this pins the order of the gate. Its subtotal of
  // 199 also shows that reaching the minimum exactly is enough.
  it.each([
    // minimum, subtotal, address, slot → label, tone, step
    [199, 100, true, 1, 'ADD ₹99 MORE TO CHECKOUT', 'grey', 'minimum'],
    [199, 198.5, false, null, 'ADD ₹0.50 MORE TO CHECKOUT', 'grey', 'minimum'],
    [199, 198.7, true, 1, 'ADD ₹0.30 MORE TO CHECKOUT', 'grey', 'minimum'],
    [199, 199, false, 1, 'SELECT DELIVERY ADDRESS', 'yellow', 'address'],
    [199, 250, true, null, 'SELECT DELIVERY SLOT', 'yellow', 'slot'],
    [199, 250, true, 7, 'PROCEED TO PAY', 'green', 'payment'],
  ] as const)(
    'minimum %d, subtotal %d, address %s, slot %s: "%s"',
    (minimum, subtotal, withAddress, slot, label, tone, step) => {
      const figures = cartFigures(cart(subtotal, withAddress), config(minimum, 499), slot);
      // The label and the step come from separate functions, so each row checks both against the
      // same figures to keep them in agreement.
      expect(checkoutButton(figures)).toEqual({ label, tone });
      expect(checkoutStep(figures).kind).toBe(step);
    },
  );

  it('asks for the address when no cart is held, and uses 199 and 499 without a configuration', () => {
    const figures = cartFigures(null, null, null);
    expect(figures).toMatchObject({ minimum: 199, freeDeliveryMinimum: 499, minimumMet: false });
    // 300 passes the fallback minimum of 199, so the missing address decides, although slot 1 is
    // already chosen.
    expect(checkoutStep(cartFigures(cart(300), null, 1))).toEqual({ kind: 'address' });
  });

  it('tells the shortfall to the paisa on the button tap and on the slot pill', () => {
    const figures = cartFigures(cart(198.5), null, null);
    expect(checkoutStep(figures)).toEqual({
      kind: 'minimum',
      message: 'Minimum order amount is ₹199. Please add items worth ₹0.50 more to checkout.',
    });
    expect(slotPill(figures, null)).toEqual({
      label: 'Select Slot',
      tone: 'grey',
      refusal: 'Minimum order amount is ₹199. Please add items worth ₹0.50 more first.',
    });
    const met = cartFigures(cart(250), null, null);
    expect(slotPill(met, null)).toEqual({ label: 'Select Slot', tone: 'yellow', refusal: null });
    // The figures still hold no slot id here: the pill's label and white tone follow the slot name
    // alone.
    expect(slotPill(met, 'Today, 4 PM')).toEqual({ label: 'Schedule', tone: 'white', refusal: null });
  });
});

describe('the notice', () => {
  // Shortfalls are exact to the paisa: 199.90 less 199.60 is 19990 - 19960 = 30 paise, written
  // ₹0.30. The row at 499 shows that reaching the free-delivery threshold exactly ends the notice.
  it.each([
    [199, 499, 150, 'minimum', 'Minimum order amount is ₹199. Add items worth ₹49 more to checkout.'],
    [199, 499, 300.75, 'freeDelivery', 'Add items worth ₹198.25 more for FREE Delivery!'],
    [
      199.9,
      499,
      199.6,
      'minimum',
      'Minimum order amount is ₹199.90. Add items worth ₹0.30 more to checkout.',
    ],
    [199, 499, 499, 'none', undefined],
    // Below both: only the minimum is told.
    [199, 150, 100, 'minimum', 'Minimum order amount is ₹199. Add items worth ₹99 more to checkout.'],
  ] as const)('minimum %d, free from %d, subtotal %d: %s', (minimum, free, subtotal, kind, text) => {
    const notice = cartNotice(cartFigures(cart(subtotal), config(minimum, free), null));
    expect(notice.kind).toBe(kind);
    // The 'none' notice has no text, so its row is checked by kind alone.
    if (text !== undefined) expect(notice).toMatchObject({ text });
  });
});

describe('amounts', () => {
  it.each([
    [0, 'FREE'],
    [25.5, '₹25.50'],
    [25, '₹25'],
    [0.5, '₹0.50'],
  ])('writes a slot fee of %d as %s', (fee, text) => {
    expect(slotFeeText(fee)).toBe(text);
  });

  it('sums the amounts before savings in paise, neither cut nor left with float noise', () => {
    const pricing = { subtotal: 100.6, totalSavings: 10.7, deliveryFee: 0.1, handlingFee: 0.2 };
    // toBe demands the exact number: 10060 + 1070 + 10 + 20 paise make 11160, which is 111.6
    // rupees.
    expect(toPayBefore(pricing)).toBe(111.6);
    expect(itemTotalBefore(pricing)).toBe(111.3);
    expect(moneyText(toPayBefore(pricing))).toBe('₹111.60');
  });
});
