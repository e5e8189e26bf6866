/**
 * Coupons of the shop and their rules. A coupon gives a flat amount or a percentage (capped) off the items
 * subtotal, needs a minimum subtotal, and stops working when it expires. A cart holds at most one coupon.
 */
import type { BackendContext } from '../context';
import { defineSlice } from '../store';
import { rupeesLabel, rupeesText } from './money';

export interface Coupon {
  id: number;
  code: string;
  title: string;
  description: string;
  kind: 'flat' | 'percent';
  /** Paise for a flat coupon, whole per cent for a percentage. */
  value: number;
  /** Cap of a percentage coupon, in paise; null = no cap. */
  maxDiscountPaise: number | null;
  minOrderPaise: number;
  /** Epoch ms; the coupon works strictly before it. */
  expiresAt: number;
}

/** Codes far from any sample data of the app; one of them has already expired. */
export const SEED_COUPONS: readonly Coupon[] = [
  {
    id: 3101,
    code: 'TAMSEL50',
    title: 'Flat ₹50 off',
    description: 'Get ₹50 off on orders above ₹299',
    kind: 'flat',
    value: 5000,
    maxDiscountPaise: null,
    minOrderPaise: 29900,
    expiresAt: Date.parse('2030-12-31T18:29:59Z'),
  },
  {
    id: 3102,
    code: 'FRESH10',
    title: '10% off, up to ₹75',
    description: 'Save 10% on orders above ₹199',
    kind: 'percent',
    value: 10,
    maxDiscountPaise: 7500,
    minOrderPaise: 19900,
    expiresAt: Date.parse('2030-12-31T18:29:59Z'),
  },
  {
    id: 3103,
    code: 'BULK150',
    title: 'Flat ₹150 off',
    description: 'Get ₹150 off on orders above ₹999',
    kind: 'flat',
    value: 15000,
    maxDiscountPaise: null,
    minOrderPaise: 99900,
    expiresAt: Date.parse('2030-12-31T18:29:59Z'),
  },
  {
    id: 3104,
    code: 'MONSOON25',
    title: '25% off',
    description: 'Monsoon sale: 25% off on everything',
    kind: 'percent',
    value: 25,
    maxDiscountPaise: 10000,
    minOrderPaise: 0,
    expiresAt: Date.parse('2025-01-31T18:29:59Z'),
  },
];

/** The shop's coupons; tests may add or change some in process (`ctx.store.get(couponsSlice)`). */
export const couponsSlice = defineSlice<Coupon[]>(() => SEED_COUPONS.map((c) => ({ ...c })));

export function findCoupon(ctx: BackendContext, code: string): Coupon | null {
  const wanted = code.trim().toUpperCase();
  return ctx.store.get(couponsSlice).find((c) => c.code.toUpperCase() === wanted) ?? null;
}

/** Coupons that have not expired, in the shop's order. */
export function liveCoupons(ctx: BackendContext): Coupon[] {
  const now = ctx.now();
  return ctx.store.get(couponsSlice).filter((c) => now < c.expiresAt);
}

/** What the coupon takes off a subtotal, whether or not the cart qualifies; never more than the subtotal. */
export function discountOf(coupon: Coupon, subtotalPaise: number): number {
  const raw =
    coupon.kind === 'flat'
      ? coupon.value
      : Math.min(Math.round((subtotalPaise * coupon.value) / 100), coupon.maxDiscountPaise ?? Infinity);
  return Math.max(0, Math.min(raw, subtotalPaise));
}

export type CouponCheck = { ok: true; discountPaise: number } | { ok: false; message: string };

/** Whether the coupon may be used on a cart with this items subtotal, now. */
export function checkCoupon(ctx: BackendContext, coupon: Coupon, subtotalPaise: number): CouponCheck {
  if (ctx.now() >= coupon.expiresAt) return { ok: false, message: `Coupon ${coupon.code} has expired.` };
  if (subtotalPaise <= 0) return { ok: false, message: 'Add items to your cart to use a coupon.' };
  if (subtotalPaise < coupon.minOrderPaise) {
    const short = coupon.minOrderPaise - subtotalPaise;
    return {
      ok: false,
      message: `Coupon ${coupon.code} needs a minimum order of ${rupeesLabel(coupon.minOrderPaise)}. Add items worth ${rupeesLabel(short)} more.`,
    };
  }
  return { ok: true, discountPaise: discountOf(coupon, subtotalPaise) };
}

/** A coupon as the API shows it, with what it would save on this subtotal and whether it is locked. */
export function couponJson(
  ctx: BackendContext,
  coupon: Coupon,
  subtotalPaise: number,
): Record<string, unknown> {
  const open = checkCoupon(ctx, coupon, subtotalPaise).ok;
  return {
    id: coupon.id,
    code: coupon.code,
    title: coupon.title,
    description: coupon.description,
    discount_type: coupon.kind,
    discount_value: coupon.kind === 'flat' ? rupeesText(coupon.value) : coupon.value.toFixed(2),
    max_discount_amount: coupon.maxDiscountPaise === null ? null : rupeesText(coupon.maxDiscountPaise),
    min_order_amount: rupeesText(coupon.minOrderPaise),
    estimated_savings: rupeesText(discountOf(coupon, subtotalPaise)),
    expires_at: new Date(coupon.expiresAt).toISOString(),
    coupon_status: open ? 'open' : 'locked',
  };
}
