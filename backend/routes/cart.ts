/**
 * The customer's cart and the delivery-slot list. Every cart call answers with the whole cart under "data";
 * a change the shop's rules refuse answers 422 with a "message" and changes nothing.
 *
 * - Quantities are absolute: POST /cart/items sets the line of a variant (creating it), PATCH changes it,
 *   DELETE removes it (also when it is not there). Limits: stock left, the product's minimum and maximum.
 * - PATCH /cart/coupon {"code": "X"} applies a coupon in place of any other (one per cart); {"code": null}
 *   removes it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireCustomer } from '../auth/sessions';
import type { BackendContext } from '../context';
import { sendError } from '../http';
import {
  cartJson,
  cartOf,
  emptyCart,
  priceCart,
  quantityProblem,
  recommendedCoupons,
} from '../commerce/cart';
import { sellableVariant } from '../commerce/catalogue';
import { checkCoupon, couponJson, findCoupon, liveCoupons } from '../commerce/coupons';
import { deliverySlots, findDeliverySlot, isFull, slotJson } from '../commerce/deliverySlots';
import { addressBookOf } from '../commerce/ports';
import { fieldOf, hasField, isId, pathId } from '../commerce/requests';

/**
 * The handlers share one order: resolve the customer, check the input, check the shop's rules, and
 * only then write to the cart. That order is what lets a refusal change nothing, so a new check
 * belongs above the write. The cart is found through the signed-in customer's id and not through
 * anything in the request, which keeps customers out of each other's carts.
 */
export function registerCartRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // Prices the cart at the moment of replying, so it has to be called after the write for the
  // reply to include the change.
  const sendCart = (reply: FastifyReply, customerId: number) =>
    reply.send({ status: 'success', data: cartJson(ctx, priceCart(ctx, customerId)) });

  app.get('/cart', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    // On null the reply has already been given to requireCustomer, which answers 401. Returning
    // the reply object tells Fastify that this async handler has no payload of its own to send.
    if (customer === null) return reply;
    return sendCart(reply, customer.id);
  });

  app.post('/cart/items', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const variantId = fieldOf(request.body, 'product_variant_id');
    const qty = fieldOf(request.body, 'qty');
    if (variantId === undefined || variantId === null) {
      return sendError(reply, 422, 'The product variant id field is required.');
    }
    if (!isId(variantId)) return sendError(reply, 422, 'The product variant id must be an integer.');
    // Must run before quantityProblem: it establishes that qty is a whole number of at least 1,
    // which the "as number" casts below rely on.
    const problem = qtyProblem(qty);
    if (problem !== null) return sendError(reply, 422, problem);
    const variant = sellableVariant(ctx, variantId);
    if (variant === null) return sendError(reply, 422, 'The selected product variant is invalid.');
    const refusal = quantityProblem(variant, qty as number);
    if (refusal !== null) return sendError(reply, 422, refusal);
    // Replaces the quantity of an existing line, so a line of 2 posted again with 1 becomes 1. The
    // limits were therefore checked against qty alone, not against a sum.
    cartOf(ctx, customer.id).lines.set(variantId, qty as number);
    return sendCart(reply, customer.id);
  });

  app.patch<{ Params: { variantId: string } }>('/cart/items/:variantId', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const cart = cartOf(ctx, customer.id);
    const variantId = pathId(request.params.variantId);
    // Checked before the body, so a line that is not in the cart answers 404 even when qty is
    // missing or wrong.
    if (variantId === null || !cart.lines.has(variantId)) {
      return sendError(reply, 404, 'This item is not in your cart.');
    }
    const qty = fieldOf(request.body, 'qty');
    const problem = qtyProblem(qty);
    if (problem !== null) return sendError(reply, 422, problem);
    const variant = sellableVariant(ctx, variantId);
    // A line can outlast its variant's sale, so being in the cart does not prove that the variant
    // can still be sold.
    if (variant === null) return sendError(reply, 422, 'This item is no longer sold.');
    const refusal = quantityProblem(variant, qty as number);
    if (refusal !== null) return sendError(reply, 422, refusal);
    cart.lines.set(variantId, qty as number);
    return sendCart(reply, customer.id);
  });

  app.delete<{ Params: { variantId: string } }>('/cart/items/:variantId', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const variantId = pathId(request.params.variantId);
    // Only an unreadable id is refused here. A readable id without a line falls through to a
    // delete that does nothing, and the cart is sent as usual.
    if (variantId === null) return sendError(reply, 404, 'This item is not in your cart.');
    cartOf(ctx, customer.id).lines.delete(variantId);
    return sendCart(reply, customer.id);
  });

  app.delete('/cart/clear', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    emptyCart(cartOf(ctx, customer.id));
    return sendCart(reply, customer.id);
  });

  app.patch('/cart/coupon', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    // Null means "remove the coupon", so a missing key needs its own check; otherwise an empty
    // body could not be told apart from a removal.
    if (!hasField(request.body, 'code')) return sendError(reply, 422, 'The code field must be present.');
    const code = fieldOf(request.body, 'code');
    const cart = cartOf(ctx, customer.id);
    if (code === null) {
      cart.couponCode = null;
      return sendCart(reply, customer.id);
    }
    if (typeof code !== 'string') return sendError(reply, 422, 'The code must be text.');
    if (code.trim() === '') return sendError(reply, 422, 'Please enter a coupon code.');
    const coupon = findCoupon(ctx, code);
    if (coupon === null) return sendError(reply, 422, 'Invalid coupon code.');
    // Uses the subtotal, which an already applied coupon does not lower: with ₹30 off a ₹300 cart,
    // a ₹299 minimum is still met. At ₹150 the same minimum is refused as ₹149 short.
    const check = checkCoupon(ctx, coupon, priceCart(ctx, customer.id).subtotalPaise);
    if (!check.ok) return sendError(reply, 422, check.message);
    // Stores the coupon's own code and not the typed text, so " fresh10 " is kept as "FRESH10".
    cart.couponCode = coupon.code;
    return sendCart(reply, customer.id);
  });

  app.get('/cart/coupons', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    // One pricing supplies both the subtotal and the applied coupon, so the two lists below are
    // worked out against the same amount.
    const { subtotalPaise, coupon: applied } = priceCart(ctx, customer.id);
    const coupons = liveCoupons(ctx);
    const recommended = recommendedCoupons(ctx, subtotalPaise, applied);
    return {
      status: 'success',
      data: {
        available: coupons.map((c) => couponJson(ctx, c, subtotalPaise)),
        recommended: recommended.map((c) => couponJson(ctx, c, subtotalPaise)),
      },
    };
  });

  app.patch('/cart/slot', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const slotId = fieldOf(request.body, 'delivery_slot_id');
    if (!isId(slotId)) return sendError(reply, 422, 'The delivery slot id must be an integer.');
    const slot = findDeliverySlot(ctx, slotId);
    if (slot === null) return sendError(reply, 422, 'The selected delivery slot is not available.');
    // A full slot is still found by the lookup, since full windows stay in the list, so it has to
    // be refused separately.
    if (isFull(slot)) return sendError(reply, 422, 'This delivery slot is full. Please choose another slot.');
    // The cart keeps just the id, not a copy of the slot or its fee.
    cartOf(ctx, customer.id).slotId = slot.id;
    return sendCart(reply, customer.id);
  });

  app.patch('/cart/address', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const addressId = fieldOf(request.body, 'address_id');
    if (!isId(addressId)) return sendError(reply, 422, 'The address id must be an integer.');
    // Someone else's address answers like a missing one.
    const address = addressBookOf(ctx)?.find(customer.id, addressId) ?? null;
    if (address === null) return sendError(reply, 404, 'Address not found.');
    cartOf(ctx, customer.id).addressId = address.id;
    return sendCart(reply, customer.id);
  });

  app.get('/delivery-slots', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    // Lists full windows too, and does not depend on what is in the customer's cart.
    return { status: 'success', data: deliverySlots(ctx).map(slotJson) };
  });
}

/**
 * Returns the message of the first rule broken, or null when qty is a whole number of at least 1.
 * Text is not converted, so "2" is refused, as are 1.5, NaN and integers too large to be exact; 0
 * passes the type check and fails the last one. Stock and the product's minimum and maximum are
 * left to quantityProblem.
 */
function qtyProblem(qty: unknown): string | null {
  if (qty === undefined || qty === null) return 'The qty field is required.';
  if (typeof qty !== 'number' || !Number.isSafeInteger(qty)) return 'The qty must be an integer.';
  if (qty < 1) return 'The qty must be at least 1.';
  return null;
}
