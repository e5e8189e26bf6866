import { readAnyText, readText, type JsonObject } from '@/core/utils/json';

/** A coupon chip of the home feed (the cart has its own coupon model). */
export class CouponModel {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {}

  static fromJson(json: JsonObject): CouponModel {
    // Read for their types only: a wrongly typed discount type fails the section.
    readAnyText(json, 'id');
    readText(json, 'discount_type');
    readAnyText(json, 'discount_value');
    return new CouponModel(readText(json, 'code') ?? '', readText(json, 'description') ?? '');
  }
}
