/*
 * Turns a cart reply into immutable objects. `fromReply` unwraps the body and hands it to
 * `CartResponseModel.fromJson`, which passes each nested object to the reader of its own model.
 * Those readers share lenient number helpers, which fall back to a default, and stricter text and
 * flag helpers, which throw on a value of the wrong kind and so end the whole read. Each instance
 * freezes itself, so a change means building a new one, as `copyWith` does.
 */
import { objectOf } from '@/core/network/remoteCall';
import {
  asObject,
  readAnyText,
  readFlag,
  readText,
  readValue,
  textOf,
  type JsonObject,
} from '@/core/utils/json';
import { multiplyRupees } from '@/core/utils/money';
import { AddressModel } from '@/features/addresses/models/AddressModel';
import { amountOf, listOfObjects, looseIntOf } from './cartJson';

/**
 * Input of the constructor, with every field required: defaults are applied in `fromJson`, not
 * here. A finished line fits this shape too, which is what lets `copyWith` spread `this`.
 */
export interface CartItemDetailFields {
  productId: number;
  productVariantId: number;
  productName: string;
  variantName: string;
  brand: string;
  image: string;
  quantity: number;
  unitLabel: string;
  unitPrice: number;
  originalPrice: number;
  discountedPrice: number;
  lineTotal: number;
  inStock: boolean;
}

/** One line of the cart, identified by its variant; amounts in decimal rupees. */
export class CartItemDetailModel {
  readonly productId: number;
  /**
   * 0 when the reply names no variant or an unreadable one. `ownLineIndex` then matches the line
   * by its product id.
   */
  readonly productVariantId: number;
  readonly productName: string;
  readonly variantName: string;
  readonly brand: string;
  readonly image: string;
  readonly quantity: number;
  readonly unitLabel: string;
  readonly unitPrice: number;
  readonly originalPrice: number;
  /**
   * 0 stands for "no discount", because an absent amount also reads as 0. Test for > 0 before
   * using it as a price.
   */
  readonly discountedPrice: number;
  /**
   * Taken from the reply as it stands when read, and recomputed from the price once `copyWith` has
   * been used.
   */
  readonly lineTotal: number;
  readonly inStock: boolean;

  constructor(fields: CartItemDetailFields) {
    this.productId = fields.productId;
    this.productVariantId = fields.productVariantId;
    this.productName = fields.productName;
    this.variantName = fields.variantName;
    this.brand = fields.brand;
    this.image = fields.image;
    this.quantity = fields.quantity;
    this.unitLabel = fields.unitLabel;
    this.unitPrice = fields.unitPrice;
    this.originalPrice = fields.originalPrice;
    this.discountedPrice = fields.discountedPrice;
    this.lineTotal = fields.lineTotal;
    this.inStock = fields.inStock;
    // `readonly` is checked at compile time alone; freezing makes a write fail at run time as
    // well. A shallow freeze is enough here, since the fields are all primitives.
    Object.freeze(this);
  }

  /**
   * Numbers and texts fail differently: an id of 'abc' becomes 0, a quantity of '2.0' becomes 1
   * and a price of 'n/a' becomes 0, but a number under `product_name` or a 1 under `in_stock`
   * throws. A line that does not mention stock counts as in stock.
   */
  static fromJson(json: JsonObject): CartItemDetailModel {
    return new CartItemDetailModel({
      productId: looseIntOf(json.product_id, 0),
      productVariantId: looseIntOf(json.product_variant_id, 0),
      productName: readText(json, 'product_name') ?? '',
      variantName: readText(json, 'variant_name') ?? '',
      brand: readText(json, 'brand') ?? '',
      image: readText(json, 'image') ?? '',
      quantity: looseIntOf(json.quantity, 1),
      unitLabel: readText(json, 'unit_label') ?? '',
      unitPrice: amountOf(json.unit_price),
      originalPrice: amountOf(json.original_price),
      discountedPrice: amountOf(json.discounted_price),
      lineTotal: amountOf(json.line_total),
      inStock: readFlag(json, 'in_stock') ?? true,
    });
  }

  /** The same line with another quantity; its total follows from the price the customer pays. */
  copyWith({ quantity }: { quantity?: number }): CartItemDetailModel {
    // `??` keeps an explicit 0, which `||` would replace with the old quantity. The result is then
    // a line with quantity 0 and total 0; taking it out of the cart is left to the caller.
    const next = quantity ?? this.quantity;
    // With a unit price of 50 and a quantity of 3, a discounted price of 45 gives 135, and one of
    // 0 gives 150.
    const price = this.discountedPrice > 0 ? this.discountedPrice : this.unitPrice;
    // `...this` has to come first, so that the new quantity and total override the copied ones.
    // `multiplyRupees` keeps the product exact to the paisa: 4.35 × 3 is 13.05.
    return new CartItemDetailModel({ ...this, quantity: next, lineTotal: multiplyRupees(price, next) });
  }
}

export interface CartPricingFields {
  subtotal: number;
  discountTotal: number;
  deliveryFee: number;
  handlingFee: number;
  taxTotal: number;
  grandTotal: number;
  totalSavings: number;
}

/** The price breakdown of the cart, in decimal rupees, as the server sent it. */
export class CartPricingModel {
  readonly subtotal: number;
  readonly discountTotal: number;
  readonly deliveryFee: number;
  readonly handlingFee: number;
  readonly taxTotal: number;
  /**
   * Read like the other amounts and not summed from them, so this class does not ensure that the
   * breakdown adds up.
   */
  readonly grandTotal: number;
  readonly totalSavings: number;

  constructor(fields: CartPricingFields) {
    this.subtotal = fields.subtotal;
    this.discountTotal = fields.discountTotal;
    this.deliveryFee = fields.deliveryFee;
    this.handlingFee = fields.handlingFee;
    this.taxTotal = fields.taxTotal;
    this.grandTotal = fields.grandTotal;
    this.totalSavings = fields.totalSavings;
    Object.freeze(this);
  }

  /**
   * One shared instance can serve every cart without pricing, because it is frozen and nobody can
   * alter it for the others.
   */
  static readonly zero = new CartPricingModel({
    subtotal: 0,
    discountTotal: 0,
    deliveryFee: 0,
    handlingFee: 0,
    taxTotal: 0,
    grandTotal: 0,
    totalSavings: 0,
  });

  /**
   * An unusable amount becomes 0 and does not throw, so an empty object gives the same figures as
   * `zero`.
   */
  static fromJson(json: JsonObject): CartPricingModel {
    return new CartPricingModel({
      subtotal: amountOf(json.subtotal),
      discountTotal: amountOf(json.discount_total),
      deliveryFee: amountOf(json.delivery_fee),
      handlingFee: amountOf(json.handling_fee),
      taxTotal: amountOf(json.tax_total),
      grandTotal: amountOf(json.grand_total),
      totalSavings: amountOf(json.total_savings),
    });
  }
}

export interface CouponFields {
  code: string;
  title: string;
  description: string;
  discountValue: number;
  estimatedSavings: number;
  /**
   * Open text, not a closed set: a numeric status of 2 is held as '2', and a missing one as
   * 'open'.
   */
  couponStatus: string;
}

/** A coupon applied to the cart or offered for it (not the home feed's coupon of the same name). */
export class CouponModel {
  readonly code: string;
  readonly title: string;
  readonly description: string;
  readonly discountValue: number;
  readonly estimatedSavings: number;
  readonly couponStatus: string;

  constructor(fields: CouponFields) {
    this.code = fields.code;
    this.title = fields.title;
    this.description = fields.description;
    this.discountValue = fields.discountValue;
    this.estimatedSavings = fields.estimatedSavings;
    this.couponStatus = fields.couponStatus;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CouponModel {
    const code = readText(json, 'code') ?? '';
    // The keys are tried in order, so a coupon without a title shows its code. An empty title is
    // kept as it is.
    const title = readText(json, 'title', 'code') ?? '';
    const description = readText(json, 'description') ?? '';
    // Not kept, but a value of the wrong kind still fails the reply.
    readText(json, 'discount_type');
    const discountValue = amountOf(json.discount_value);
    // Two spellings of the key are accepted and the first one present wins. If its value is not an
    // amount the result is 0, without a look at the second key.
    const estimatedSavings = amountOf(readValue(json, 'estimated_savings', 'estimated_saving'));
    readText(json, 'expires_at');
    // `readAnyText` also takes a number, where `readText` would throw, so a numeric status does
    // not fail the reply.
    const couponStatus = readAnyText(json, 'coupon_status', 'status') ?? 'open';
    return new CouponModel({ code, title, description, discountValue, estimatedSavings, couponStatus });
  }
}

export interface CartResponseFields {
  selectedAddress: AddressModel | null;
  items: readonly CartItemDetailModel[];
  pricing: CartPricingModel;
  appliedCoupon: CouponModel | null;
  recommendedCoupons: readonly CouponModel[];
  warnings: readonly string[];
}

/** The whole server cart, as every cart call answers it. */
export class CartResponseModel {
  readonly selectedAddress: AddressModel | null;
  readonly items: readonly CartItemDetailModel[];
  readonly pricing: CartPricingModel;
  readonly appliedCoupon: CouponModel | null;
  readonly recommendedCoupons: readonly CouponModel[];
  readonly warnings: readonly string[];

  constructor(fields: CartResponseFields) {
    this.selectedAddress = fields.selectedAddress;
    // Copied before freezing, so that the caller's own array stays writable and its later changes
    // cannot reach this cart. The other two lists are treated the same way.
    this.items = Object.freeze([...fields.items]);
    this.pricing = fields.pricing;
    this.appliedCoupon = fields.appliedCoupon;
    this.recommendedCoupons = Object.freeze([...fields.recommendedCoupons]);
    this.warnings = Object.freeze([...fields.warnings]);
    Object.freeze(this);
  }

  /**
   * Absent parts are forgiven: pricing given as null or as a list ends in `zero`, and `items` that
   * is no list gives an empty cart. Contents are not: a list element that is no object throws, and
   * so does a wrong kind of text inside a nested object. Warnings are the exception, where each
   * element is turned into text, so null becomes 'null'.
   */
  static fromJson(json: JsonObject): CartResponseModel {
    const address = asObject(json.selected_address);
    const pricing = asObject(json.pricing);
    const coupon = asObject(json.applied_coupon);
    return new CartResponseModel({
      selectedAddress: address ? AddressModel.fromJson(address) : null,
      items: listOfObjects(json, 'items').map((item) => CartItemDetailModel.fromJson(item)),
      pricing: pricing ? CartPricingModel.fromJson(pricing) : CartPricingModel.zero,
      appliedCoupon: coupon ? CouponModel.fromJson(coupon) : null,
      recommendedCoupons: listOfObjects(json, 'recommended_coupons').map((c) => CouponModel.fromJson(c)),
      warnings: Array.isArray(json.warnings) ? json.warnings.map((warning) => textOf(warning)) : [],
    });
  }

  /**
   * The cart of a reply body: the body's "data" object when it has one, else the body object itself; a body that
   * is not an object gives the empty cart.
   */
  static fromReply(body: unknown): CartResponseModel {
    return CartResponseModel.fromJson(objectOf(body));
  }
}
