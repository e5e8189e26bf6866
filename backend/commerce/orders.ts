/**
 * Orders of every customer, from placement through fulfilment, cancellation and refund.
 *
 * Status walk ("status" / "fulfillment_status"):
 *   gateway order (razorpay, phonepe):  payment_pending ──verify──▶ confirmed / pending
 *   cod, wallet:                        confirmed / pending at once
 *   then, moved on by the shop (test control `advance`):  accepted → packed → out_for_delivery → delivered
 *   cancel: while fulfilment is payment_pending, pending or accepted  → cancelled / cancelled
 *
 * An order takes its stock and its slot, empties the cart and publishes "order.confirmed" when it is confirmed,
 * so an abandoned gateway payment never empties the cart the customer wants to pay again. "order.delivered" is
 * published on delivery. A paid order that is cancelled is refunded: to the wallet at once for wallet payments,
 * to the original payment method (processing) for gateway payments.
 */
import { randomInt } from 'node:crypto';
import { recordPurchase } from '../catalogue/catalogue';
import type { BackendContext } from '../context';
import { publishCustomerEvent } from '../events';
import { Refusal } from '../http';
import { defineSlice } from '../store';
import { cartOf, emptyCart, priceCart, quantityProblem, type PricedCart } from './cart';
import { bookSlot, INSTANT_SLOT_ID, isFull, shopTime } from './deliverySlots';
import { rupeesLabel, rupeesText } from './money';
import { gatewayIds, isValidPaymentSignature, randomId } from './payments';
import type { SeedOrder } from '../seed/orders';
import { sellableVariant, shopRules } from './catalogue';
import { addressBookOf, walletOf, type AddressJson } from './ports';
import { commitStock, releaseStock } from './stock';

/**
 * PaymentMethod is derived from this list, so a new entry widens the type. newOrder treats a
 * method other than razorpay and phonepe as needing no gateway, and placeOrder confirms at once
 * just for cod and wallet.
 */
export const PAYMENT_METHODS = ['cod', 'wallet', 'razorpay', 'phonepe'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/**
 * The coarse state: it stays confirmed while fulfilment moves through pending, accepted, packed
 * and out_for_delivery, and changes again on delivery or cancellation.
 */
export type OrderStatus = 'payment_pending' | 'confirmed' | 'delivered' | 'cancelled';
export type FulfillmentStatus =
  'payment_pending' | 'pending' | 'accepted' | 'packed' | 'out_for_delivery' | 'delivered' | 'cancelled';
/**
 * A cod order stays pending until advanceOrder delivers it. After a cancellation, "cancelled"
 * means there was nothing to give back, "refunded" a wallet refund and "refund_initiated" a
 * gateway refund.
 */
export type PaymentStatus = 'pending' | 'success' | 'refunded' | 'refund_initiated' | 'cancelled';
/** What the simulated PhonePe gateway reports for an order's payment when the backend asks. */
export type GatewayState = 'COMPLETED' | 'FAILED' | 'PENDING';

/**
 * A copy of the variant's names and prices taken at placement, so an order keeps what the customer
 * agreed to. Both prices are per unit: qty 2 at 15000 paise makes a line of 30000.
 */
export interface OrderItem {
  productId: number;
  variantId: number;
  productName: string;
  variantName: string;
  brand: string;
  image: string;
  unitLabel: string;
  qty: number;
  pricePaise: number;
  mrpPaise: number;
}

/**
 * Entries are appended in the order the steps happen, and "at" is in epoch milliseconds.
 * addSeedOrder reads the first entry as the creation time and the last as the latest update.
 */
export interface TimelineEntry {
  status: FulfillmentStatus;
  label: string;
  at: number;
}

/**
 * The functions here change this object in place. Lookups hand out the stored object itself, not a
 * copy, so a change made by a caller takes effect without any save.
 */
export interface Order {
  id: number;
  orderNo: string;
  customerId: number;
  status: OrderStatus;
  fulfillment: FulfillmentStatus;
  paymentMethod: PaymentMethod;
  paymentStatus: PaymentStatus;
  /**
   * Null for cod, wallet and seeded orders, which orderByGatewayOrderId therefore never matches.
   */
  gatewayOrderId: string | null;
  /**
   * Null until a payment is verified. For Razorpay it is also how a repeated proof of the same
   * payment is recognised.
   */
  gatewayPaymentId: string | null;
  /** PhonePe order token for the app's SDK. */
  gatewayToken: string | null;
  /**
   * Starts as COMPLETED in newOrder, so this field alone proves no payment; verifyPhonePePayment
   * also requires gatewayTransactionTaken.
   */
  gatewayState: GatewayState;
  /** Whether the simulated PhonePe gateway took a transaction for this order; until then nothing is paid. */
  gatewayTransactionTaken: boolean;
  items: OrderItem[];
  subtotalPaise: number;
  discountPaise: number;
  deliveryFeePaise: number;
  handlingFeePaise: number;
  taxPaise: number;
  /**
   * The amount debited from the wallet or sent to the gateway checkout, and the amount refunded in
   * full on cancellation.
   */
  grandTotalPaise: number;
  couponCode: string | null;
  address: AddressJson;
  /**
   * A display copy of the slot with its times already formatted. Booking works from slotId, and
   * newOrder sets both to null when the priced cart has no slot.
   */
  slot: Record<string, unknown> | null;
  slotId: number | null;
  deliveryOtp: string;
  rider: { name: string; phone: string } | null;
  timeline: TimelineEntry[];
  /** Whether its stock and slot are taken (from confirmation until cancellation). */
  holdsStock: boolean;
  createdAt: number;
  updatedAt: number;
  cancelledAt: number | null;
  cancellationReason: string | null;
}

/**
 * Destination and status go together: a wallet refund is recorded as refunded, one to the source
 * as processing.
 */
export interface Refund {
  id: number;
  orderId: number;
  orderNo: string;
  customerId: number;
  amountPaise: number;
  status: 'refunded' | 'processing';
  destination: 'wallet' | 'source';
  reason: string;
  createdAt: number;
}

/**
 * Lists are read out by reversing insertion order, so orders and refunds must be added oldest
 * first for "newest first" to hold.
 */
interface OrderStore {
  byId: Map<number, Order>;
  nextId: number;
  refunds: Refund[];
  nextRefundId: number;
  /** The seed's past orders, made into orders on first use (they need the catalogue and address book). */
  unseeded: SeedOrder[];
}

/** Ids far from the app's sample data. */
const FIRST_ORDER_ID = 7001;
const FIRST_REFUND_ID = 9101;

/**
 * The initialiser receives the seed but no backend context, so past orders are kept raw here until
 * storeOf can look up their addresses and variants.
 */
const ordersSlice = defineSlice<OrderStore>((seed) => ({
  byId: new Map(),
  nextId: FIRST_ORDER_ID,
  refunds: [],
  nextRefundId: FIRST_REFUND_ID,
  unseeded: seed.orders ?? [],
}));

/**
 * The store is reached through this function so that the seeded orders are in place before a
 * lookup or placement. Reading the slice directly could miss them.
 */
function storeOf(ctx: BackendContext): OrderStore {
  const store = ctx.store.get(ordersSlice);
  // splice(0) empties the list before the first order is built, so each seed order is converted
  // once and later calls find nothing to do.
  for (const seed of store.unseeded.splice(0)) addSeedOrder(ctx, store, seed);
  return store;
}

/** A past order as it stands after its steps, with the refund of a cancelled one. */
function addSeedOrder(ctx: BackendContext, store: OrderStore, seed: SeedOrder): void {
  // Also undefined when no address book has been provided for this context, so a seed with past
  // orders needs provideAddressBook to run before the first use of the store.
  const address = addressBookOf(ctx)?.find(seed.customerId, seed.addressId);
  if (!address) throw new Error(`Seed order ${seed.id}: no address ${seed.addressId}`);
  const items = seed.lines.map((line): OrderItem => {
    // Names, brand, image and unit come from the current catalogue, while quantity and prices come
    // from the seed line, so the order shows what was paid then.
    const variant = sellableVariant(ctx, line.variantId);
    if (variant === null) throw new Error(`Seed order ${seed.id}: no variant ${line.variantId}`);
    const { productId, variantId, productName, variantName, brand, image, unitLabel } = variant;
    const { qty, pricePaise, mrpPaise } = line;
    return {
      productId,
      variantId,
      productName,
      variantName,
      brand,
      image,
      unitLabel,
      qty,
      pricePaise,
      mrpPaise,
    };
  });
  // With 2 units at 15000 and 1 at 8000 the subtotal is 38000 paise; a delivery fee of 2500 makes
  // the grand total 40500. Seeded orders carry no discount, handling fee or tax.
  const subtotalPaise = items.reduce((sum, item) => sum + item.pricePaise * item.qty, 0);
  const grandTotalPaise = subtotalPaise + seed.deliveryFeePaise;
  // The seed must list at least one step, oldest first, because the first and last entries are
  // read below for the order's dates.
  const timeline = seed.steps.map((step) => ({
    status: step.status,
    label: LABELS[step.status],
    at: Date.parse(step.at),
  }));
  const cancelled = seed.outcome === 'cancelled';
  const last = timeline[timeline.length - 1].at;
  // The same number format as newOrder, so orderByNumber finds seeded and new orders alike.
  const orderNo = `TSL-${seed.id}`;
  // The seed's outcome serves as both status and fulfilment, so it has to be valid in both types.
  // holdsStock is false because no stock is committed for a past order.
  store.byId.set(seed.id, {
    id: seed.id,
    orderNo,
    customerId: seed.customerId,
    status: seed.outcome,
    fulfillment: seed.outcome,
    paymentMethod: seed.paymentMethod,
    paymentStatus: cancelled ? 'refunded' : 'success',
    gatewayOrderId: null,
    gatewayPaymentId: null,
    gatewayToken: null,
    gatewayState: 'COMPLETED',
    gatewayTransactionTaken: false,
    items,
    subtotalPaise,
    discountPaise: 0,
    deliveryFeePaise: seed.deliveryFeePaise,
    handlingFeePaise: 0,
    taxPaise: 0,
    grandTotalPaise,
    couponCode: null,
    address: structuredClone(address),
    slot: null,
    slotId: null,
    deliveryOtp: seed.deliveryOtp,
    rider: timeline.some((step) => step.status === 'out_for_delivery') ? { ...RIDER } : null,
    timeline,
    holdsStock: false,
    createdAt: timeline[0].at,
    updatedAt: last,
    cancelledAt: cancelled ? last : null,
    cancellationReason: seed.cancellationReason,
  });
  // This writes the refund record alone and makes no wallet credit. Its time is that of the
  // order's last step.
  if (cancelled && seed.refundId !== null) {
    store.refunds.push({
      id: seed.refundId,
      orderId: seed.id,
      orderNo,
      customerId: seed.customerId,
      amountPaise: grandTotalPaise,
      status: 'refunded',
      destination: 'wallet',
      reason: `Refund for cancelled order ${orderNo}`,
      createdAt: last,
    });
  }
}

/**
 * The Record type makes the compiler demand a label for each fulfilment status, so a newly added
 * status cannot reach a timeline without one.
 */
const LABELS: Record<FulfillmentStatus, string> = {
  payment_pending: 'Awaiting Payment',
  pending: 'Order Placed',
  accepted: 'Order Accepted',
  packed: 'Packed',
  out_for_delivery: 'Out for Delivery',
  delivered: 'Delivered',
  cancelled: 'Order Cancelled',
};

/**
 * payment_pending, delivered and cancelled have no entry on purpose: the first is left by
 * verifying the payment, the other two are final. advanceOrder reads a missing entry as the end of
 * the walk.
 */
const NEXT: Partial<Record<FulfillmentStatus, FulfillmentStatus>> = {
  pending: 'accepted',
  accepted: 'packed',
  packed: 'out_for_delivery',
  out_for_delivery: 'delivered',
};

/**
 * Packing is the cut-off: an order that advanceOrder has moved to packed is no longer in this set.
 */
const CANCELLABLE: ReadonlySet<FulfillmentStatus> = new Set(['payment_pending', 'pending', 'accepted']);

/**
 * Spread into a new object at each use, so orders never share one rider object.
 */
const RIDER = { name: 'Imran Qadri', phone: '+919800077031' };

/** A refusal of an order operation, answered as `{"message"}` with the status. */
export class OrderError extends Refusal {}

/** The customer's own order; null for an unknown id or another customer's order (both answer 404). */
export function findOrder(ctx: BackendContext, customerId: number, orderId: number): Order | null {
  const order = storeOf(ctx).byId.get(orderId);
  // Both cases give the same null, so a caller cannot tell another customer's order from one that
  // does not exist.
  return order !== undefined && order.customerId === customerId ? order : null;
}

/** Any customer's order, for test control. */
export function orderById(ctx: BackendContext, orderId: number): Order | null {
  return storeOf(ctx).byId.get(orderId) ?? null;
}

/** Any customer's order with this gateway order id, for the simulated gateways. */
export function orderByGatewayOrderId(ctx: BackendContext, gatewayOrderId: string): Order | null {
  // A linear scan, as orders are indexed by id alone. The null test keeps orders without a gateway
  // out of the comparison.
  for (const order of storeOf(ctx).byId.values()) {
    if (order.gatewayOrderId !== null && order.gatewayOrderId === gatewayOrderId) return order;
  }
  return null;
}

/** Any customer's order with this order number, for the simulated gateways. */
export function orderByNumber(ctx: BackendContext, orderNo: string): Order | null {
  for (const order of storeOf(ctx).byId.values()) {
    if (order.orderNo === orderNo) return order;
  }
  return null;
}

/** Newest first. */
export function ordersOf(ctx: BackendContext, customerId: number): Order[] {
  // The map yields orders in the order they were added, and reversing that puts the latest first.
  // The spread makes a new array, so the store is untouched.
  return [...storeOf(ctx).byId.values()].filter((o) => o.customerId === customerId).reverse();
}

/** Newest first. */
export function refundsOf(ctx: BackendContext, customerId: number): Refund[] {
  // filter returns a new array, so the in-place reverse does not disturb the stored refunds.
  return storeOf(ctx)
    .refunds.filter((r) => r.customerId === customerId)
    .reverse();
}

/**
 * Decides by fulfilment, not by status, since a confirmed order may already be packed. cancelOrder
 * and the can_cancel field share it, so the app offers what the backend will accept.
 */
export function canCancel(order: Order): boolean {
  return CANCELLABLE.has(order.fulfillment);
}

/** Places an order from the customer's cart. Throws `OrderError` when the cart cannot be ordered. */
export function placeOrder(ctx: BackendContext, customerId: number, method: PaymentMethod): Order {
  // Cart checks come first, then the wallet debit, then storing and confirming. A refusal at any
  // check throws before the store changes, leaving no order behind and the id unused.
  const cart = cartOf(ctx, customerId);
  // Read before pricing, so that a coupon which was set here but is absent from the priced result
  // can be recognised as dropped.
  const couponBefore = cart.couponCode;
  const priced = priceCart(ctx, customerId);
  if (priced.lines.length === 0) throw new OrderError(422, 'Your cart is empty.');
  if (couponBefore !== null && priced.coupon === null) {
    // The cart no longer qualifies: the customer must see the new total before paying it.
    throw new OrderError(422, priced.warnings[priced.warnings.length - 1] ?? 'Your coupon was removed.');
  }
  if (priced.address === null) throw new OrderError(422, 'Please select a delivery address.');
  // The first line with a problem ends the placement, and its text becomes the message the
  // customer sees.
  for (const line of priced.lines) {
    const problem = quantityProblem(line.variant, line.qty);
    if (problem !== null) throw new OrderError(422, problem);
  }
  const { minimumOrderPaise } = shopRules(ctx);
  // The subtotal is compared, not the grand total, so fees do not help to reach the minimum. With
  // a minimum of 19900 paise and a subtotal of 15000, the message asks for 4900 paise more, shown
  // in rupees.
  if (priced.subtotalPaise < minimumOrderPaise) {
    throw new OrderError(
      422,
      `The minimum order amount is ${rupeesLabel(minimumOrderPaise)}. Add items worth ${rupeesLabel(minimumOrderPaise - priced.subtotalPaise)} more.`,
    );
  }
  // A cart without a slot passes. When a slot was chosen, a null priced slot means it can no
  // longer be had, which gets a different message from a full one.
  if (cart.slotId !== null) {
    if (priced.slot === null) {
      throw new OrderError(422, 'Your delivery slot is no longer available. Please choose another slot.');
    }
    if (isFull(priced.slot))
      throw new OrderError(422, 'Your delivery slot is full. Please choose another slot.');
  }

  const store = storeOf(ctx);
  const now = ctx.now();
  // Only read here; the counter moves on after payment is taken, so a refused wallet payment
  // leaves no gap in the order numbers.
  const id = store.nextId;
  const order = newOrder(id, customerId, method, priced, cart.slotId, now);

  // The order is built before the debit because the wallet entry refers to its id and number, but
  // it is stored afterwards, so a failed debit leaves nothing to undo.
  if (method === 'wallet') {
    const wallet = walletOf(ctx);
    if (wallet === null) throw new OrderError(422, 'Wallet payments are not available right now.');
    // A total of zero counts as paid without calling the wallet, so no empty debit is made.
    const paid =
      order.grandTotalPaise === 0 ||
      wallet.debit(customerId, order.grandTotalPaise, {
        orderId: order.id,
        orderNo: order.orderNo,
        description: `Payment for order ${order.orderNo}`,
      });
    if (!paid) throw new OrderError(422, 'Insufficient wallet balance.');
    order.paymentStatus = 'success';
  }

  store.nextId += 1;
  store.byId.set(id, order);
  // The order is already in the store when confirm publishes its event. Gateway orders skip this
  // and wait for their verify function.
  if (method === 'cod' || method === 'wallet') confirm(ctx, order);
  return order;
}

/**
 * Only builds the object: it stores nothing, takes no stock and charges nothing, so placeOrder can
 * still drop the result.
 */
function newOrder(
  id: number,
  customerId: number,
  method: PaymentMethod,
  priced: PricedCart,
  slotId: number | null,
  now: number,
): Order {
  const gateway = method === 'razorpay' || method === 'phonepe';
  // The address cast relies on placeOrder having refused a null address. The upper bound of
  // randomInt is exclusive, so the delivery code runs from 1000 to 9999 and has four digits with
  // no leading zero.
  return {
    id,
    orderNo: `TSL-${id}`,
    customerId,
    status: gateway ? 'payment_pending' : 'confirmed',
    fulfillment: gateway ? 'payment_pending' : 'pending',
    paymentMethod: method,
    paymentStatus: 'pending',
    gatewayOrderId:
      method === 'razorpay' ? randomId('order_') : method === 'phonepe' ? randomId('OMO', 20) : null,
    gatewayPaymentId: null,
    gatewayToken: method === 'phonepe' ? randomId('', 32) : null,
    gatewayState: 'COMPLETED',
    gatewayTransactionTaken: false,
    items: priced.lines.map(({ variant, qty }) => ({
      productId: variant.productId,
      variantId: variant.variantId,
      productName: variant.productName,
      variantName: variant.variantName,
      brand: variant.brand,
      image: variant.image,
      unitLabel: variant.unitLabel,
      qty,
      pricePaise: variant.pricePaise,
      mrpPaise: variant.mrpPaise,
    })),
    subtotalPaise: priced.subtotalPaise,
    discountPaise: priced.discountPaise,
    deliveryFeePaise: priced.deliveryFeePaise,
    handlingFeePaise: priced.handlingFeePaise,
    taxPaise: priced.taxPaise,
    grandTotalPaise: priced.grandTotalPaise,
    couponCode: priced.coupon?.code ?? null,
    address: structuredClone(priced.address as AddressJson),
    slot:
      priced.slot === null
        ? null
        : {
            id: priced.slot.id,
            name: priced.slot.name,
            slot_type: priced.slot.slotType,
            from_time: shopTime(priced.slot.from),
            to_time: shopTime(priced.slot.to),
          },
    slotId: priced.slot === null ? null : slotId,
    deliveryOtp: String(randomInt(1000, 10000)),
    rider: null,
    timeline: [
      {
        status: gateway ? 'payment_pending' : 'pending',
        label: LABELS[gateway ? 'payment_pending' : 'pending'],
        at: now,
      },
    ],
    holdsStock: false,
    createdAt: now,
    updatedAt: now,
    cancelledAt: null,
    cancellationReason: null,
  };
}

/** Payment settled (or not needed): the order takes its stock and slot, and the cart is emptied. */
function confirm(ctx: BackendContext, order: Order): void {
  // Must run once per order, since each call commits stock again. placeOrder calls it for a fresh
  // order, and the verify functions call it only from payment_pending. Callers set paymentStatus
  // themselves beforehand.
  const now = ctx.now();
  order.status = 'confirmed';
  // Cod and wallet orders were created as pending with that timeline entry, so only gateway orders
  // get a second one here.
  if (order.fulfillment === 'payment_pending') {
    order.fulfillment = 'pending';
    order.timeline.push({ status: 'pending', label: LABELS.pending, at: now });
  }
  order.updatedAt = now;
  commitStock(ctx, order.items);
  if (order.slotId !== null && order.slotId !== INSTANT_SLOT_ID) bookSlot(ctx, order.slotId, 1);
  // Tells cancelOrder that there is something to give back. An order cancelled while awaiting
  // payment never gets here and keeps it false.
  order.holdsStock = true;
  emptyCart(cartOf(ctx, order.customerId));
  publishCustomerEvent(ctx, order.customerId, 'order.confirmed', statusEvent(order));
}

/**
 * Reads the order at the moment of the call, so it has to be built after the status fields have
 * changed.
 */
function statusEvent(order: Order): Record<string, unknown> {
  return {
    order_id: order.id,
    order_no: order.orderNo,
    status: order.status,
    fulfillment_status: order.fulfillment,
  };
}

export interface RazorpayProof {
  paymentId: string;
  gatewayOrderId: string;
  signature: string;
}

/** Checks a Razorpay checkout's proof of payment; confirms the order when it holds. Idempotent for the same payment. */
export function verifyRazorpayPayment(ctx: BackendContext, order: Order, proof: RazorpayProof): void {
  if (order.paymentMethod !== 'razorpay')
    throw new OrderError(422, 'This order is not paid through Razorpay.');
  // A repeat of the payment already recorded returns quietly and takes no stock again. A different
  // payment id for an order past payment_pending is refused with 409.
  if (order.status !== 'payment_pending') {
    if (order.gatewayPaymentId !== null && order.gatewayPaymentId === proof.paymentId) return;
    throw new OrderError(409, 'This order is not awaiting payment.');
  }
  // The gateway order id is compared first, so a genuine signature for another order does not pay
  // for this one. A failed check leaves the order in payment_pending, where it can be tried again.
  const valid =
    proof.gatewayOrderId === order.gatewayOrderId &&
    isValidPaymentSignature(ctx, proof.gatewayOrderId, proof.paymentId, proof.signature);
  if (!valid) throw new OrderError(422, 'Payment verification failed.');
  // Recorded together with leaving payment_pending, which is what lets a repeated request be
  // recognised above.
  order.gatewayPaymentId = proof.paymentId;
  order.paymentStatus = 'success';
  confirm(ctx, order);
}

export interface PhonePeClaim {
  merchantOrderId: string;
  code: string;
}

/**
 * A PhonePe payment is never taken on the app's word: the backend asks the gateway for the order's state
 * (here the simulated gateway's `gatewayState`, which reads as pending until the gateway took a transaction for
 * the order) and confirms only a completed payment of this order.
 */
export function verifyPhonePePayment(ctx: BackendContext, order: Order, claim: PhonePeClaim): void {
  if (order.paymentMethod !== 'phonepe') throw new OrderError(422, 'This order is not paid through PhonePe.');
  // The claim carries no payment id, so a repeat is recognised by the order number and a
  // successful payment. Once the order has been refunded, the same claim gets 409.
  if (order.status !== 'payment_pending') {
    if (order.paymentStatus === 'success' && claim.merchantOrderId === order.orderNo) return;
    throw new OrderError(409, 'This order is not awaiting payment.');
  }
  // All four must hold. Because gatewayState starts as COMPLETED, an order nobody has paid for is
  // stopped by gatewayTransactionTaken.
  const valid =
    claim.merchantOrderId === order.orderNo &&
    claim.code === 'PAYMENT_SUCCESS' &&
    order.gatewayTransactionTaken &&
    order.gatewayState === 'COMPLETED';
  if (!valid) throw new OrderError(422, 'Payment verification failed.');
  // The claim brings no transaction id, so one is generated here: the letter T followed by 20
  // random characters.
  order.gatewayPaymentId = randomId('T', 20);
  order.paymentStatus = 'success';
  confirm(ctx, order);
}

/** Cancels an order that has not been packed yet, refunding what was paid. */
export function cancelOrder(ctx: BackendContext, order: Order, reason: string): void {
  if (!canCancel(order)) {
    throw new OrderError(
      422,
      order.status === 'cancelled'
        ? 'This order is already cancelled.'
        : 'This order can no longer be cancelled.',
    );
  }
  // One reading of the clock is shared by the order, its timeline entry and its refund, so their
  // times agree exactly.
  const now = ctx.now();
  order.status = 'cancelled';
  order.fulfillment = 'cancelled';
  order.cancelledAt = now;
  order.cancellationReason = reason;
  order.updatedAt = now;
  order.timeline.push({ status: 'cancelled', label: LABELS.cancelled, at: now });
  // Clearing the flag keeps the stock from being given back twice.
  if (order.holdsStock) {
    releaseStock(ctx, order.items);
    if (order.slotId !== null) bookSlot(ctx, order.slotId, -1);
    order.holdsStock = false;
  }

  // Covers cod orders, whose payment succeeds only on delivery, gateway orders not yet paid, and
  // paid orders with a total of zero. None of them gets a refund record.
  if (order.paymentStatus !== 'success' || order.grandTotalPaise === 0) {
    order.paymentStatus = 'cancelled';
    return;
  }
  const toWallet = order.paymentMethod === 'wallet';
  const store = storeOf(ctx);
  // The whole grand total is returned, fees included: an order of 38000 paise plus 2500 for
  // delivery refunds 40500.
  store.refunds.push({
    id: store.nextRefundId,
    orderId: order.id,
    orderNo: order.orderNo,
    customerId: order.customerId,
    amountPaise: order.grandTotalPaise,
    status: toWallet ? 'refunded' : 'processing',
    destination: toWallet ? 'wallet' : 'source',
    reason: `Refund for cancelled order ${order.orderNo}`,
    createdAt: now,
  });
  store.nextRefundId += 1;
  if (toWallet) {
    walletOf(ctx)?.credit(order.customerId, order.grandTotalPaise, {
      orderId: order.id,
      orderNo: order.orderNo,
      description: `Refund for cancelled order ${order.orderNo}`,
    });
  }
  // Set last, because the test above depends on paymentStatus still being success for a paid
  // order.
  order.paymentStatus = toWallet ? 'refunded' : 'refund_initiated';
}

/** Moves a confirmed order one fulfilment step on, as the shop does. */
export function advanceOrder(ctx: BackendContext, order: Order): void {
  // Checked separately from the missing next step below, so that an unpaid order gets its own
  // message and cannot be moved on without payment.
  if (order.status === 'payment_pending')
    throw new OrderError(409, `Order ${order.orderNo} is awaiting payment.`);
  // Undefined for delivered and cancelled orders, which are then refused with their current state
  // in the message.
  const next = NEXT[order.fulfillment];
  if (next === undefined)
    throw new OrderError(409, `Order ${order.orderNo} is already ${order.fulfillment}.`);
  const now = ctx.now();
  order.fulfillment = next;
  order.updatedAt = now;
  order.timeline.push({ status: next, label: LABELS[next], at: now });
  if (next === 'out_for_delivery') order.rider = { ...RIDER };
  // Only this step changes the coarse status. Cod money counts as received now, and purchases are
  // recorded per product, so two variants of one product make two calls with the same product id.
  if (next === 'delivered') {
    order.status = 'delivered';
    if (order.paymentMethod === 'cod') order.paymentStatus = 'success';
    for (const item of order.items) recordPurchase(ctx, order.customerId, item.productId, item.qty);
    publishCustomerEvent(ctx, order.customerId, 'order.delivered', statusEvent(order));
  }
}

/**
 * Affects only a later verifyPhonePePayment: an order that is already paid keeps its status
 * whatever is set here.
 */
export function setGatewayState(order: Order, state: GatewayState): void {
  order.gatewayState = state;
}

/** The order as the API shows it, in the list and in its details. */
export function orderJson(order: Order): Record<string, unknown> {
  // Limits the delivery code to orders on their way: it is null while payment is pending and again
  // once the order is delivered or cancelled.
  const active = order.status !== 'delivered' && order.status !== 'cancelled';
  // Amounts leave as rupee text, and nested objects are copied so a caller cannot alter the stored
  // order. An item id is the order id times 100 plus its position: the first item of order 7001 is
  // 700101, unique while an order has at most 100 lines.
  return {
    id: order.id,
    order_no: order.orderNo,
    status: order.status,
    fulfillment_status: order.fulfillment,
    payment_mode: order.paymentMethod,
    payment_status: order.paymentStatus,
    can_cancel: canCancel(order),
    item_count: order.items.reduce((n, item) => n + item.qty, 0),
    items: order.items.map((item, index) => ({
      id: order.id * 100 + index + 1,
      product_id: item.productId,
      product_variant_id: item.variantId,
      product_name: item.productName,
      variant_name: item.variantName,
      brand: item.brand,
      unit_label: item.unitLabel,
      image_url: item.image,
      image: item.image,
      qty: item.qty,
      unit_price: rupeesText(item.pricePaise),
      mrp: rupeesText(item.mrpPaise),
      line_total: rupeesText(item.pricePaise * item.qty),
    })),
    subtotal_amount: rupeesText(order.subtotalPaise),
    discount_amount: rupeesText(order.discountPaise),
    delivery_charge: rupeesText(order.deliveryFeePaise),
    handling_fee: rupeesText(order.handlingFeePaise),
    tax_amount: rupeesText(order.taxPaise),
    grand_total: rupeesText(order.grandTotalPaise),
    coupon_code: order.couponCode,
    delivery_address_snapshot: structuredClone(order.address),
    delivery_slot: order.slot === null ? null : { ...order.slot },
    payment: {
      gateway: order.paymentMethod,
      status: order.paymentStatus,
      amount: rupeesText(order.grandTotalPaise),
      gateway_order_id: order.gatewayOrderId,
      gateway_payment_id: order.gatewayPaymentId,
    },
    delivery_otp: active && order.status !== 'payment_pending' ? order.deliveryOtp : null,
    rider: order.rider === null ? null : { ...order.rider },
    timeline: order.timeline.map((entry) => ({
      label: entry.label,
      meta: { status: entry.status },
      occurred_at: iso(entry.at),
    })),
    order_date: iso(order.createdAt),
    created_at: iso(order.createdAt),
    updated_at: iso(order.updatedAt),
    cancelled_at: order.cancelledAt === null ? null : iso(order.cancelledAt),
    cancellation_reason: order.cancellationReason,
  };
}

/** The answer to placing an order: the order, and what the app needs to take the payment. */
export function placedOrderJson(order: Order): Record<string, unknown> {
  const ids = gatewayIds();
  // The gateway checkouts get this integer in paise, while the order's own fields show rupee text:
  // 40500 here is 405 rupees there.
  const amount = order.grandTotalPaise;
  let payment: Record<string, unknown>;
  if (order.paymentMethod === 'razorpay') {
    payment = {
      gateway: 'razorpay',
      status: order.paymentStatus,
      gateway_order_id: order.gatewayOrderId,
      checkout: {
        key: ids.razorpayKeyId,
        order_id: order.gatewayOrderId,
        amount,
        currency: 'INR',
        name: 'Tamsel',
        description: `Payment for Order #${order.orderNo}`,
      },
    };
  } else if (order.paymentMethod === 'phonepe') {
    // merchant_order_id is the order number, the value verifyPhonePePayment later expects back in
    // the claim.
    payment = {
      gateway: 'phonepe',
      status: order.paymentStatus,
      gateway_order_id: order.gatewayOrderId,
      checkout: {
        merchant_id: ids.phonePeMerchantId,
        merchant_order_id: order.orderNo,
        order_id: order.gatewayOrderId,
        token: order.gatewayToken,
        amount,
        currency: 'INR',
      },
    };
  } else {
    // Cod and wallet have no checkout to open. By now the wallet payment already reads success,
    // while cod still reads pending.
    payment = { gateway: order.paymentMethod, status: order.paymentStatus, amount: rupeesText(amount) };
  }
  return { order: orderJson(order), payment };
}

export function refundJson(refund: Refund): Record<string, unknown> {
  return {
    id: refund.id,
    order_id: refund.orderId,
    order_no: refund.orderNo,
    amount: rupeesText(refund.amountPaise),
    status: refund.status,
    destination: refund.destination,
    reason: refund.reason,
    created_at: iso(refund.createdAt),
  };
}

/**
 * Gives UTC text with milliseconds, such as 2025-06-10T06:30:00.000Z. A NaN time makes toISOString
 * throw a RangeError.
 */
function iso(ms: number): string {
  return new Date(ms).toISOString();
}
