import { asObject, objectsOf, readAnyText, readValue, type JsonObject } from '@/core/utils/json';
import { readRupees, serverMoneyText } from '@/core/utils/money';
import type { CouponModel } from '../../models/CartResponseModel';

/** One coupon as the coupons section and sheet carry it: the server's map, read by the keys below. */
export type CouponMap = JsonObject;

/** The first non-empty text among the keys, or null. */
function firstText(coupon: CouponMap, ...keys: string[]): string | null {
  for (const key of keys) {
    const text = readAnyText(coupon, key);
    if (text !== null && text !== '') return text;
  }
  return null;
}

/** "coupon_status", else "status", else "open"; trimmed and in lower case. */
export function couponStatusOf(coupon: CouponMap): string {
  return (readAnyText(coupon, 'coupon_status', 'status') ?? 'open').trim().toLowerCase();
}

export function isLockedCoupon(coupon: CouponMap): boolean {
  const status = couponStatusOf(coupon);
  return status === 'lock' || status === 'locked';
}

/** The code in upper case; empty when there is none. */
export function upperCodeOf(coupon: CouponMap): string {
  return (readAnyText(coupon, 'code') ?? '').toUpperCase();
}

/** The coupons a reply offers: "available", "coupons" or "data" (or those keys inside an object there). */
export function availableGroup(reply: JsonObject): CouponMap[] {
  let group = readValue(reply, 'available', 'coupons', 'data');
  const inner = asObject(group);
  if (inner) group = readValue(inner, 'available', 'coupons');
  return objectsOf(group);
}

export function recommendedGroup(reply: JsonObject): CouponMap[] {
  return objectsOf(reply.recommended);
}

/**
 * The coupons reply as one list: every available coupon as received (one without a code too), then each
 * recommended one with a code not listed yet.
 */
export function couponsOfReply(reply: JsonObject): CouponMap[] {
  const list = [...availableGroup(reply)];
  for (const coupon of recommendedGroup(reply)) {
    const code = upperCodeOf(coupon);
    if (code === '' || list.some((entry) => upperCodeOf(entry) === code)) continue;
    list.push(coupon);
  }
  return list;
}

/** What a cart coupon saves, to the paisa: its estimate when above 0, else its value. */
function savingsOf(coupon: CouponModel): number {
  return coupon.estimatedSavings > 0 ? coupon.estimatedSavings : coupon.discountValue;
}

/** The map the coupons section offers for the cart's first recommended coupon. */
export function offerOfCartCoupon(coupon: CouponModel): CouponMap {
  return {
    code: coupon.code,
    title: coupon.title,
    description: coupon.description,
    estimated_savings: savingsOf(coupon),
    status: coupon.couponStatus,
  };
}

/**
 * What the sheet lists: the cart's recommended coupons with a code first, then the coupons reply's others;
 * each code once, and where both have it the reply's map, at the cart's place.
 */
export function sheetCoupons(
  recommended: readonly CouponModel[],
  fetched: readonly CouponMap[],
): CouponMap[] {
  const byCode = new Map<string, CouponMap>();
  for (const coupon of recommended) {
    if (coupon.code === '') continue;
    byCode.set(coupon.code.toUpperCase(), {
      code: coupon.code,
      title: coupon.title,
      description: coupon.description,
      estimated_savings: savingsOf(coupon),
      status: coupon.couponStatus,
      coupon_status: coupon.couponStatus,
    });
  }
  for (const coupon of fetched) {
    const code = upperCodeOf(coupon);
    if (code !== '') byCode.set(code, { ...coupon });
  }
  return [...byCode.values()];
}

/** What a sheet card writes: code, subtitle (or none) and the savings as money ("₹" and the text when no number). */
export function couponCardTexts(coupon: CouponMap): {
  code: string;
  subtitle: string | null;
  savings: string;
} {
  return {
    code: readAnyText(coupon, 'code') ?? '',
    subtitle: firstText(coupon, 'title', 'description'),
    savings: serverMoneyText(readValue(coupon, 'estimated_savings', 'discount_value') ?? 0),
  };
}

/** What the section's featured card writes: the code, the offer text and the saving as a number. */
export function offerTexts(offer: CouponMap | null): { code: string; text: string; saving: number } {
  if (!offer) return { code: '', text: 'Exclusive Offer Available', saving: 0 };
  const savingText = readAnyText(offer, 'estimated_savings', 'discount_value');
  return {
    code: readAnyText(offer, 'code') ?? '',
    text: firstText(offer, 'title', 'description') ?? 'Exclusive Offer Available',
    saving: (savingText === null ? null : readRupees(savingText)) ?? 0,
  };
}

/** The first listed coupon whose code matches `code` (blanks removed, letters in any case), or null. */
export function findListedCoupon(list: readonly CouponMap[], code: string): CouponMap | null {
  const wanted = code.toUpperCase();
  return list.find((coupon) => (readAnyText(coupon, 'code') ?? '').trim().toUpperCase() === wanted) ?? null;
}
