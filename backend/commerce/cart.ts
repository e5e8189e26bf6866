/**
 * The server cart of each customer: lines (variant → quantity, in the order first added), at most one coupon,
 * the chosen delivery slot and address. Prices come from the catalogue on every read, so a cart never shows a
 * stale price; the reply is always the whole cart.
 */
import type { BackendContext } from '../context';
import { defineSlice } from '../store';
import { sellableVariant, shopRules, type SellableVariant } from './catalogue';
import { checkCoupon, couponJson, discountOf, findCoupon, liveCoupons, type Coupon } from './coupons';
import { findDeliverySlot, type DeliverySlot } from './deliverySlots';
import { rupeesText } from './money';
import { addressBookOf, type AddressJson } from './ports';

export interface CartRecord {
  /** Variant id → quantity; Map order is the order lines were first added. */
  lines: Map<number, number>;
  couponCode: string | null;
  slotId: number | null;
  addressId: number | null;
}

const cartsSlice = defineSlice<Map<number, CartRecord>>(() => new Map());

export function cartOf(ctx: BackendContext, customerId: number): CartRecord {
  const carts = ctx.store.get(cartsSlice);
  let cart = carts.get(customerId);
  if (!cart) {
    cart = { lines: new Map(), couponCode: null, slotId: null, addressId: null };
    carts.set(customerId, cart);
  }
  return cart;
}

/** Empties the lines, the coupon and the slot; the chosen address stays for the next order. */
export function emptyCart(cart: CartRecord): void {
  cart.lines.clear();
  cart.couponCode = null;
  cart.slotId = null;
}

/** Why a line of `qty` units of the variant may not be in a cart, or null when it may. */
export function quantityProblem(variant: SellableVariant, qty: number): string | null {
  const name = displayName(variant);
  const left = variant.stockLeft;
  if (left === 0) return `${name} is out of stock.`;
  if (qty < variant.minQty) return `The minimum quantity for ${name} is ${variant.minQty}.`;
  if (qty > variant.maxQty) return `You can add at most ${variant.maxQty} of ${name}.`;
  if (qty > left) return `Only ${left} of ${name} left in stock.`;
  return null;
}

export function displayName(variant: SellableVariant): string {
  return variant.variantName ? `${variant.productName} (${variant.variantName})` : variant.productName;
}

export interface PricedLine {
  variant: SellableVariant;
  qty: number;
  linePaise: number;
  mrpLinePaise: number;
  left: number;
}

export interface PricedCart {
  lines: PricedLine[];
  itemCount: number;
  subtotalPaise: number;
  /** MRP minus selling price over the lines. */
  itemSavingsPaise: number;
  coupon: Coupon | null;
  discountPaise: number;
  deliveryFeePaise: number;
  handlingFeePaise: number;
  taxPaise: number;
  grandTotalPaise: number;
  slot: DeliverySlot | null;
  address: AddressJson | null;
  warnings: string[];
}

/**
 * Prices the cart as it stands. A coupon the cart no longer qualifies for (the subtotal fell under its minimum,
 * it expired) is taken off with a warning; lines whose variant left the catalogue are dropped.
 */
export function priceCart(ctx: BackendContext, customerId: number): PricedCart {
  const cart = cartOf(ctx, customerId);
  const warnings: string[] = [];
  const lines: PricedLine[] = [];
  for (const [variantId, qty] of [...cart.lines]) {
    const variant = sellableVariant(ctx, variantId);
    if (variant === null) {
      cart.lines.delete(variantId);
      warnings.push('An item in your cart is no longer sold and was removed.');
      continue;
    }
    const left = variant.stockLeft;
    if (left === 0) warnings.push(`${displayName(variant)} is out of stock.`);
    else if (qty > left) warnings.push(`Only ${left} of ${displayName(variant)} left in stock.`);
    lines.push({
      variant,
      qty,
      linePaise: variant.pricePaise * qty,
      mrpLinePaise: variant.mrpPaise * qty,
      left,
    });
  }

  const subtotalPaise = sum(lines.map((l) => l.linePaise));
  const itemSavingsPaise = sum(lines.map((l) => l.mrpLinePaise - l.linePaise));

  let coupon: Coupon | null = null;
  let discountPaise = 0;
  if (cart.couponCode !== null) {
    const found = findCoupon(ctx, cart.couponCode);
    const check = found === null ? null : checkCoupon(ctx, found, subtotalPaise);
    if (found !== null && check?.ok) {
      coupon = found;
      discountPaise = check.discountPaise;
    } else {
      cart.couponCode = null;
      if (lines.length > 0) {
        warnings.push(
          check && !check.ok ? `${check.message} It was removed from your cart.` : 'Coupon removed.',
        );
      }
    }
  }

  const slot = cart.slotId === null ? null : findDeliverySlot(ctx, cart.slotId);
  const rules = shopRules(ctx);
  let deliveryFeePaise = 0;
  if (lines.length > 0) {
    deliveryFeePaise = subtotalPaise >= rules.freeDeliveryMinimumPaise ? 0 : rules.deliveryChargePaise;
    deliveryFeePaise += slot?.feePaise ?? 0;
  }
  const handlingFeePaise = 0;
  const taxPaise = 0; // prices include tax

  const address =
    cart.addressId === null ? null : (addressBookOf(ctx)?.find(customerId, cart.addressId) ?? null);

  return {
    lines,
    itemCount: sum(lines.map((l) => l.qty)),
    subtotalPaise,
    itemSavingsPaise,
    coupon,
    discountPaise,
    deliveryFeePaise,
    handlingFeePaise,
    taxPaise,
    grandTotalPaise: subtotalPaise - discountPaise + deliveryFeePaise + handlingFeePaise,
    slot,
    address,
    warnings,
  };
}

/** The cart reply. */
export function cartJson(ctx: BackendContext, priced: PricedCart): Record<string, unknown> {
  const recommended = recommendedCoupons(ctx, priced.subtotalPaise, priced.coupon).map((c) =>
    couponJson(ctx, c, priced.subtotalPaise),
  );
  return {
    items: priced.lines.map((line) => ({
      product_id: line.variant.productId,
      product_variant_id: line.variant.variantId,
      product_name: line.variant.productName,
      variant_name: line.variant.variantName,
      brand: line.variant.brand,
      image: line.variant.image,
      quantity: line.qty,
      unit_label: line.variant.unitLabel,
      unit_price: rupeesText(line.variant.pricePaise),
      original_price: rupeesText(line.variant.mrpPaise),
      discounted_price: rupeesText(line.variant.pricePaise),
      line_total: rupeesText(line.linePaise),
      in_stock: line.left >= line.qty,
      min_qty: line.variant.minQty,
      max_qty: line.variant.maxQty,
    })),
    item_count: priced.itemCount,
    pricing: {
      subtotal: rupeesText(priced.subtotalPaise),
      discount_total: rupeesText(priced.discountPaise),
      delivery_fee: rupeesText(priced.deliveryFeePaise),
      handling_fee: rupeesText(priced.handlingFeePaise),
      tax_total: rupeesText(priced.taxPaise),
      grand_total: rupeesText(priced.grandTotalPaise),
      total_savings: rupeesText(priced.itemSavingsPaise + priced.discountPaise),
    },
    applied_coupon: priced.coupon === null ? null : couponJson(ctx, priced.coupon, priced.subtotalPaise),
    recommended_coupons: recommended,
    selected_address: priced.address,
    warnings: priced.warnings,
  };
}

/** Coupons the cart qualifies for now, besides the applied one, best saving first. */
export function recommendedCoupons(
  ctx: BackendContext,
  subtotalPaise: number,
  applied: Coupon | null,
): Coupon[] {
  return liveCoupons(ctx)
    .filter((c) => c.id !== applied?.id && checkCoupon(ctx, c, subtotalPaise).ok)
    .sort((a, b) => discountOf(b, subtotalPaise) - discountOf(a, subtotalPaise));
}

function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}
