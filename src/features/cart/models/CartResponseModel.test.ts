/*
 * Pins how loosely typed cart replies become model objects: which odd values fall back to a
 * default and which throw JsonReadError. Raw objects go straight into the static readers, so no
 * server or notifier takes part. The cases run from a single line, through the whole cart with its
 * pricing, address, coupons and warnings, to the coupon and slot readers on their own. Amounts are
 * compared in decimal rupees, after their rounding to paise.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/utils/json';
import { CartItemDetailModel, CartResponseModel, CouponModel } from './CartResponseModel';
import { DeliverySlotModel } from './DeliverySlotModel';

/**
 * Supplies a variant id so that a case lists just the fields it is about. `fields` is spread last
 * and could override it.
 */
const line = (fields: Record<string, unknown>) =>
  CartItemDetailModel.fromJson({ product_variant_id: 1, ...fields });

describe('CartItemDetailModel.fromJson', () => {
  // A quantity whose text is not a whole number ('2.0', 2.5) becomes 1 and is not rounded, while
  // an unreadable price becomes 0. In the last row 24.505 goes up to 24.51 and 30.004 down to 30,
  // each amount rounded on its own.
  it.each<[string, Record<string, unknown>, Partial<CartItemDetailModel>]>([
    ['quantity as text', { quantity: '3' }, { quantity: 3 }],
    ['quantity as decimal text', { quantity: '2.0' }, { quantity: 1 }],
    ['quantity with a fraction', { quantity: 2.5 }, { quantity: 1 }],
    ['no quantity', {}, { quantity: 1, inStock: true, productId: 0 }],
    ['product id as text', { product_id: '12' }, { productId: 12 }],
    ['price as text', { unit_price: '49.50' }, { unitPrice: 49.5 }],
    ['price as number', { unit_price: 49.5 }, { unitPrice: 49.5 }],
    ['price as other text', { unit_price: 'n/a' }, { unitPrice: 0 }],
    ['price null', { unit_price: null }, { unitPrice: 0 }],
    [
      'amounts with three decimals, rounded to paise once',
      { unit_price: '24.505', original_price: 30.004, discounted_price: '1.005', line_total: 49.015 },
      { unitPrice: 24.51, originalPrice: 30, discountedPrice: 1.01, lineTotal: 49.02 },
    ],
  ])('%s', (_name, json, expected) => {
    expect(line(json)).toMatchObject(expected);
  });

  // Flags and texts are strict where numbers are lenient: 1 does not pass for true, nor 5 for '5'.
  it.each([
    ['in_stock', 1],
    ['product_name', 5],
  ])('fails on %s given %s', (key, value) => {
    expect(() => line({ [key]: value })).toThrow(JsonReadError);
  });

  it('recomputes the line total in paise, so it is the exact amount', () => {
    // `toBe` allows no tolerance, so the total has to come from whole paise: 435 × 3 = 1305, which
    // is 13.05.
    expect(line({ unit_price: '4.35' }).copyWith({ quantity: 3 }).lineTotal).toBe(13.05);
    expect(line({ unit_price: 50, discounted_price: '19.99' }).copyWith({ quantity: 3 }).lineTotal).toBe(
      59.97,
    );
  });

  it('recomputes the line total from the discounted price, else the unit price', () => {
    expect(line({ unit_price: 50, discounted_price: 45 }).copyWith({ quantity: 3 }).lineTotal).toBe(135);
    // A discounted price of 0 means there is none, so the total is 50 × 3 = 150 and not 0.
    expect(line({ unit_price: 50, discounted_price: 0 }).copyWith({ quantity: 3 })).toMatchObject({
      lineTotal: 150,
      quantity: 3,
      unitPrice: 50,
    });
  });
});

describe('CartResponseModel', () => {
  it('reads the same empty cart from an envelope, a bare object and a list', () => {
    const empty = CartResponseModel.fromReply({ items: [] });
    expect(CartResponseModel.fromReply({ data: { items: [] } })).toEqual(empty);
    expect(CartResponseModel.fromReply([1, 2])).toEqual(empty);
    expect(empty).toMatchObject({ selectedAddress: null, appliedCoupon: null, items: [], warnings: [] });
    expect(empty.pricing.grandTotal).toBe(0);
  });

  it('reads pricing, address, coupons and warnings', () => {
    // Mixes good fields with odd ones: `items` is an object instead of a list, the coupon has no
    // title and uses the singular saving key, and two warnings are not text.
    const cart = CartResponseModel.fromJson({
      items: {},
      pricing: { subtotal: '100.00', delivery_fee: 20, grand_total: 120 },
      selected_address: { id: 3, flat_no: '12', address_line1: 'MG Road', pincode: '302001' },
      applied_coupon: { code: 'SAVE10', estimated_saving: 40 },
      recommended_coupons: [{ code: 'NEW', title: '', status: 'expired' }],
      warnings: ['Price changed', 5, null],
      item_count: '0',
    });
    expect(cart.items).toEqual([]);
    expect(cart.pricing).toMatchObject({ subtotal: 100, deliveryFee: 20, grandTotal: 120, taxTotal: 0 });
    expect(cart.selectedAddress?.fullAddress).toBe('12, MG Road, 302001');
    expect(cart.appliedCoupon).toMatchObject({
      code: 'SAVE10',
      title: 'SAVE10',
      estimatedSavings: 40,
      couponStatus: 'open',
    });
    // An empty title counts as given, so the code does not take its place.
    expect(cart.recommendedCoupons[0]).toMatchObject({ title: '', couponStatus: 'expired' });
    expect(cart.warnings).toEqual(['Price changed', '5', 'null']);
  });

  it.each([
    ['pricing null', { pricing: null }],
    ['pricing a list', { pricing: [] }],
  ])('gives the all-zero pricing for %s', (_name, json) => {
    expect(CartResponseModel.fromJson(json).pricing.subtotal).toBe(0);
  });

  // One bad nested value rejects the whole cart, so a cart with a line silently left out cannot
  // result.
  it.each([
    ['a line that is not an object', { items: [1] }],
    ['a coupon whose expiry is not text', { applied_coupon: { expires_at: 5 } }],
    ['an address whose pincode is a number', { selected_address: { pincode: 302001 } }],
  ])('fails the whole reply for %s', (_name, json) => {
    expect(() => CartResponseModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('CouponModel and DeliverySlotModel', () => {
  it('reads the coupon status from either key, in its text form', () => {
    expect(CouponModel.fromJson({ coupon_status: 2 }).couponStatus).toBe('2');
    expect(CouponModel.fromJson({ status: 'applied' }).couponStatus).toBe('applied');
    // The first key present decides, even when unreadable: 'x' gives 0 and the 40 is not tried.
    expect(CouponModel.fromJson({ estimated_savings: 'x', estimated_saving: 40 }).estimatedSavings).toBe(0);
  });

  it('reads a slot strictly: a text id fails, a missing fee is 0', () => {
    expect(DeliverySlotModel.fromJson({ id: 2, name: 'Today', slot_type: 'instant' })).toEqual({
      id: 2,
      name: 'Today',
      slotType: 'instant',
      deliveryFee: 0,
    });
    expect(DeliverySlotModel.fromJson({ id: 2, delivery_fee: '25.00' }).deliveryFee).toBe(25);
    // Unlike the product id of a cart line, where '12' is accepted, a slot id has to be a number
    // already.
    expect(() => DeliverySlotModel.fromJson({ id: '2' })).toThrow(JsonReadError);
    expect(() => DeliverySlotModel.fromJson({ id: 2, from_time: 9 })).toThrow(JsonReadError);
  });
});
