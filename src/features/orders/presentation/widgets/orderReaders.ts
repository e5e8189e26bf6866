import {
  asList,
  asObject,
  isObject,
  parseWholeNumber,
  readAnyText,
  type JsonObject,
} from '@/core/utils/json';
import { moneyText, readRupees, serverMoneyText } from '@/core/utils/money';
import { ProductModel } from '@/features/home/models/ProductModel';

/**
 * How the order screens read an order. Orders stay raw JSON: every value is read by its text form, lower-cased
 * for comparisons, with a fixed default when its keys are absent.
 */

export interface ChipColours {
  background: string;
  text: string;
}

const cancelledChip: ChipColours = { background: '#FFEBEE', text: '#D32F2F' };
const deliveredChip: ChipColours = { background: '#E8F5E9', text: '#43832E' };
const outForDeliveryChip: ChipColours = { background: '#E3F2FD', text: '#1565C0' };
const packedChip: ChipColours = { background: '#F3E5F5', text: '#6A1B9A' };
const otherChip: ChipColours = { background: '#FFF3E0', text: '#EF6C00' };

/** The order's id: an integer, or the integer its text holds; 0 otherwise. */
export function orderIdOf(order: JsonObject): number {
  return parseWholeNumber(order.id) ?? 0;
}

/** "order_no", else "#" and the id. */
export function orderNumberOf(order: JsonObject): string {
  return readAnyText(order, 'order_no') ?? `#${orderIdOf(order)}`;
}

/** The order status S, lower-cased. */
export function orderStatusOf(order: JsonObject): string {
  return (readAnyText(order, 'status') ?? 'pending').toLowerCase();
}

/** The fulfilment status F (falling back on the status), lower-cased: chips, cancel rules and tracking. */
export function fulfilmentStatusOf(order: JsonObject): string {
  return (readAnyText(order, 'fulfillment_status', 'status') ?? 'pending').toLowerCase();
}

/** A status as a chip reads it: "out_for_delivery" reads OUT FOR DELIVERY. */
export function chipTextOf(fulfilment: string): string {
  return fulfilment.replaceAll('_', ' ').toUpperCase();
}

/** The part of a date text before its first "T" (the whole text when it holds none). */
export function datePartOf(text: string): string {
  const at = text.indexOf('T');
  return at < 0 ? text : text.slice(0, at);
}

/** The list under `key`, or none when it is not a list. */
export function listAt(json: JsonObject, key: string): readonly unknown[] {
  return asList(json[key]);
}

/** The object under `key`, or an empty one when it is not an object. */
export function objectAt(json: JsonObject, key: string): JsonObject {
  return asObject(json[key]) ?? {};
}

function itemObject(item: unknown): JsonObject {
  return isObject(item) ? item : {};
}

/** A positive whole-number id under `key` (a number or its text), or null. */
function usableId(json: JsonObject, key: string): number | null {
  const id = parseWholeNumber(json[key]);
  return id !== null && id > 0 ? id : null;
}

// The history card.

export interface OrderCard {
  id: number;
  orderNumber: string;
  fulfilment: string;
  chipText: string;
  chip: ChipColours;
  /** "Placed on …", or "Recent Order" without a date. */
  placedLine: string;
  countText: string;
  /** The item names joined, or null for an order without items. */
  namesLine: string | null;
  totalText: string;
  cancellable: boolean;
  items: readonly unknown[];
}

function cardChipOf(fulfilment: string, status: string): ChipColours {
  if (fulfilment === 'cancelled') return cancelledChip;
  if (fulfilment === 'delivered' || status === 'delivered' || fulfilment === 'completed')
    return deliveredChip;
  if (fulfilment === 'out_for_delivery') return outForDeliveryChip;
  if (fulfilment === 'packed') return packedChip;
  return otherChip;
}

const notCancellableOnCard: ReadonlySet<string> = new Set([
  'out_for_delivery',
  'delivered',
  'cancelled',
  'completed',
]);

/** "1 item" for none or one, else the count and " items". */
export function countTextOf(count: number): string {
  return count <= 1 ? '1 item' : `${count} items`;
}

export function orderCardOf(order: JsonObject): OrderCard {
  const status = orderStatusOf(order);
  const fulfilment = fulfilmentStatusOf(order);
  const items = listAt(order, 'items');
  const date = datePartOf(readAnyText(order, 'created_at') ?? '');
  return {
    id: orderIdOf(order),
    orderNumber: orderNumberOf(order),
    fulfilment,
    chipText: chipTextOf(fulfilment),
    chip: cardChipOf(fulfilment, status),
    placedLine: date === '' ? 'Recent Order' : `Placed on ${date}`,
    countText: countTextOf(items.length),
    namesLine:
      items.length === 0
        ? null
        : items.map((item) => readAnyText(itemObject(item), 'product_name') ?? 'Product').join(', '),
    totalText: serverMoneyText(readAnyText(order, 'grand_total', 'total') ?? '0.00'),
    // The card looks at the fulfilment status alone.
    cancellable: order.can_cancel === true && !notCancellableOnCard.has(fulfilment),
    items,
  };
}

export interface ReorderLine {
  product: ProductModel;
  variantId: number | null;
}

/**
 * What "Order Again" adds for one item: a product record and its variant. An item that names neither a product
 * nor a variant is skipped (null), so nothing is added under a made-up product.
 */
export function reorderLineOf(item: unknown): ReorderLine | null {
  const json = itemObject(item);
  const productId = usableId(json, 'product_id');
  const variantId = usableId(json, 'product_variant_id');
  if (productId === null && variantId === null) return null;
  const price = readRupees(readAnyText(json, 'unit_price') ?? '') ?? 0;
  const product = ProductModel.basic(
    productId === null ? '' : String(productId),
    readAnyText(json, 'product_name') ?? 'Product',
    price,
    readAnyText(json, 'featured_image_url', 'image') ?? '',
  );
  return { product, variantId };
}

// The details screen.

export interface OrderFlags {
  /** F or S is "delivered" or "completed". */
  delivered: boolean;
  cancellable: boolean;
  /** Delivered, or F or S is "cancelled": its pill leaves the floating cart bar. */
  finished: boolean;
}

export function orderFlagsOf(order: JsonObject): OrderFlags {
  const status = orderStatusOf(order);
  const fulfilment = fulfilmentStatusOf(order);
  const done = (s: string) => s === 'delivered' || s === 'completed';
  const delivered = done(fulfilment) || done(status);
  return {
    delivered,
    // Stricter than the card: the status counts too.
    cancellable:
      order.can_cancel === true &&
      fulfilment !== 'out_for_delivery' &&
      fulfilment !== 'cancelled' &&
      !delivered,
    finished: delivered || fulfilment === 'cancelled' || status === 'cancelled',
  };
}

export function detailsChipOf(fulfilment: string, delivered: boolean): ChipColours {
  if (fulfilment === 'cancelled') return cancelledChip;
  if (delivered) return deliveredChip;
  if (fulfilment === 'out_for_delivery') return outForDeliveryChip;
  if (fulfilment === 'packed') return packedChip;
  return otherChip;
}

export interface PaymentBox {
  modeText: string;
  statusText: string;
  /** Green for a payment whose status is exactly "success" or an order whose status is "paid". */
  paid: boolean;
}

export interface OrderDetails {
  orderNumber: string;
  title: string;
  status: string;
  fulfilment: string;
  chipText: string;
  chip: ChipColours;
  flags: OrderFlags;
  /** "Placed on …", or null without a date. */
  placedLine: string | null;
  slotName: string | null;
  addressTitle: string;
  addressLine: string;
  items: readonly OrderItemRow[];
  subtotalText: string;
  deliveryChargeText: string;
  /** "-₹15", or null when the discount is not above 0. */
  discountText: string | null;
  grandTotalText: string;
  payment: PaymentBox | null;
}

export interface OrderItemRow {
  name: string;
  /** "2 x ₹40" */
  quantityLine: string;
  lineTotalText: string;
  /** The product or variant id a review is kept under; null when the item names neither. */
  reviewKey: number | null;
  image: string | null;
}

export function orderItemRowOf(item: unknown): OrderItemRow {
  const json = itemObject(item);
  const unitPrice = readAnyText(json, 'unit_price') ?? '0.00';
  return {
    name: readAnyText(json, 'product_name') ?? 'Product',
    quantityLine: `${readAnyText(json, 'qty') ?? '1'} x ${serverMoneyText(unitPrice)}`,
    lineTotalText: serverMoneyText(readAnyText(json, 'line_total') ?? unitPrice),
    // Never a line id or a name: a review must name a product.
    reviewKey: usableId(json, 'product_id') ?? usableId(json, 'product_variant_id'),
    image: readAnyText(json, 'image_url', 'product_image'),
  };
}

export function orderDetailsOf(order: JsonObject): OrderDetails {
  const status = orderStatusOf(order);
  const fulfilment = fulfilmentStatusOf(order);
  const flags = orderFlagsOf(order);
  const date = datePartOf(readAnyText(order, 'order_date') ?? '');
  const slot = objectAt(order, 'delivery_slot');
  const address = objectAt(order, 'delivery_address_snapshot');
  const payment = objectAt(order, 'payment');
  const discount = readRupees(readAnyText(order, 'discount_amount') ?? '') ?? 0;
  const part = (key: string) => readAnyText(address, key) ?? '';
  const paymentStatus = readAnyText(payment, 'status');
  return {
    orderNumber: orderNumberOf(order),
    title: readAnyText(order, 'order_no') ?? 'Order Details',
    status,
    fulfilment,
    chipText: chipTextOf(fulfilment),
    chip: detailsChipOf(fulfilment, flags.delivered),
    flags,
    placedLine: date === '' ? null : `Placed on ${date}`,
    slotName: Object.keys(slot).length === 0 ? null : (readAnyText(slot, 'name') ?? 'Instant'),
    addressTitle: `Delivery Address (${readAnyText(address, 'address_tag') ?? 'Home'})`,
    addressLine: `${part('flat_no')}, ${part('building_name')}, ${part('address_line1')} - ${part('pincode')}`,
    items: listAt(order, 'items').map(orderItemRowOf),
    subtotalText: serverMoneyText(readAnyText(order, 'subtotal_amount') ?? '0.00'),
    deliveryChargeText: serverMoneyText(readAnyText(order, 'delivery_charge') ?? '0.00'),
    discountText: discount > 0 ? moneyText(-discount) : null,
    grandTotalText: serverMoneyText(readAnyText(order, 'grand_total') ?? '0.00'),
    payment:
      Object.keys(payment).length === 0
        ? null
        : {
            modeText: `Payment Mode: ${(
              readAnyText(payment, 'gateway') ??
              readAnyText(order, 'payment_mode') ??
              'Online'
            ).toUpperCase()}`,
            statusText: `Status: ${(paymentStatus ?? 'Paid').toUpperCase()}`,
            paid: paymentStatus === 'success' || status === 'paid',
          },
  };
}
