/**
 * The customer's orders and refunds: place an order from the cart, list and read orders, cancel, and verify a
 * gateway payment. Another customer's order answers 404, like a missing one.
 *
 * - POST /customer/orders {"payment_method": "cod" | "wallet" | "razorpay" | "phonepe"} → 201 with
 *   {"order", "payment"}; a gateway order carries what the app's checkout needs under "payment" / "checkout".
 * - POST /customer/orders/:id/verify: Razorpay fields ("razorpay_payment_id", "razorpay_order_id",
 *   "razorpay_signature") for a Razorpay order, PhonePe fields ("merchant_order_id", "code") for a PhonePe one.
 *
 * Test control (registered under /__test by testControl.ts):
 * - POST /__test/orders/:id/advance → the order after one fulfilment step (409 when it cannot move on).
 * - POST /__test/orders/:id/gateway {"state": "COMPLETED" | "FAILED" | "PENDING"}: what the simulated PhonePe
 *   gateway reports for that order's payment (COMPLETED until told otherwise).
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth/sessions';
import type { BackendContext } from '../context';
import { refusalOr, sendError } from '../http';
import {
  advanceOrder,
  cancelOrder,
  findOrder,
  orderById,
  orderJson,
  OrderError,
  ordersOf,
  PAYMENT_METHODS,
  placedOrderJson,
  placeOrder,
  refundJson,
  refundsOf,
  setGatewayState,
  verifyPhonePePayment,
  verifyRazorpayPayment,
  type GatewayState,
  type PaymentMethod,
} from '../commerce/orders';
import { fieldOf, pathId } from '../commerce/requests';

/**
 * The cancel route compares this with the reason as sent, before trimming: 500 characters pass,
 * 501 are refused.
 */
const MAX_REASON_LENGTH = 500;
/**
 * Used both to check the posted state and to build the refusal text, so a state added here is
 * accepted and named in the message together. The element type rejects a word that is not a
 * GatewayState, but does not notice one left out.
 */
const GATEWAY_STATES: readonly GatewayState[] = ['COMPLETED', 'FAILED', 'PENDING'];

/**
 * Each handler starts with requireCustomer and stops on null by returning the reply, which tells
 * Fastify that the answer goes out through the reply and not through a return value. Keep that
 * check first: the lookups after it need customer.id.
 */
export function registerOrderRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/customer/orders', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    return { status: 'success', data: ordersOf(ctx, customer.id).map(orderJson) };
  });

  app.post('/customer/orders', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const method = fieldOf(request.body, 'payment_method');
    // An absent, null or empty method gets the "required" message; any other value that is not in
    // PAYMENT_METHODS, such as 5 or "card", falls through to the "invalid" one below.
    if (method === undefined || method === null || method === '') {
      return sendError(reply, 422, 'The payment method field is required.');
    }
    if (!PAYMENT_METHODS.includes(method as PaymentMethod)) {
      return sendError(reply, 422, 'The selected payment method is invalid.');
    }
    // placeOrder runs inside the callback so that an OrderError it throws reaches refusalOr
    // instead of leaving the handler. The 201 is sent only after placeOrder has returned.
    return refusalOr(reply, () => {
      const order = placeOrder(ctx, customer.id, method as PaymentMethod);
      return reply.code(201).send({
        status: 'success',
        message: 'Order placed successfully.',
        data: placedOrderJson(order),
      });
    });
  });

  app.get<{ Params: { id: string } }>('/customer/orders/:id', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const order = ownOrder(ctx, customer.id, request.params.id);
    if (order === null) return sendError(reply, 404, 'Order not found.');
    return { status: 'success', data: orderJson(order) };
  });

  app.post<{ Params: { id: string } }>('/customer/orders/:id/cancel', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const order = ownOrder(ctx, customer.id, request.params.id);
    if (order === null) return sendError(reply, 404, 'Order not found.');
    const reason = fieldOf(request.body, 'reason');
    // A reason made of spaces counts as missing, because the trimmed text is what cancelOrder
    // receives below.
    if (typeof reason !== 'string' || reason.trim() === '') {
      return sendError(reply, 422, 'The reason field is required.');
    }
    if (reason.length > MAX_REASON_LENGTH) {
      return sendError(reply, 422, `The reason may not be longer than ${MAX_REASON_LENGTH} characters.`);
    }
    return refusalOr(reply, () => {
      // The result of cancelOrder is not used: the reply serialises the same order object
      // afterwards, so the two calls must stay in this order for the answer to show the cancelled
      // state.
      cancelOrder(ctx, order, reason.trim());
      return reply.send({
        status: 'success',
        message: 'Order cancelled successfully.',
        data: orderJson(order),
      });
    });
  });

  app.post<{ Params: { id: string } }>('/customer/orders/:id/verify', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const order = ownOrder(ctx, customer.id, request.params.id);
    if (order === null) return sendError(reply, 404, 'Order not found.');
    const body = request.body;
    // Field checks in this callback throw OrderError instead of calling sendError, so a missing
    // field and a refusal from the verify functions leave by the same path, through refusalOr.
    return refusalOr(reply, () => {
      // The order's stored payment method picks the branch, not the fields in the body: PhonePe
      // fields posted for a Razorpay order end in the 422 about the razorpay fields.
      if (order.paymentMethod === 'razorpay') {
        const paymentId = fieldOf(body, 'razorpay_payment_id');
        const gatewayOrderId = fieldOf(body, 'razorpay_order_id');
        const signature = fieldOf(body, 'razorpay_signature');
        // fieldOf results are not known to be strings; isFilledText narrows all three, which lets
        // them be passed on without casts.
        if (!isFilledText(paymentId) || !isFilledText(gatewayOrderId) || !isFilledText(signature)) {
          throw new OrderError(422, 'The razorpay payment id, order id and signature are required.');
        }
        verifyRazorpayPayment(ctx, order, { paymentId, gatewayOrderId, signature });
      } else if (order.paymentMethod === 'phonepe') {
        const merchantOrderId = fieldOf(body, 'merchant_order_id');
        const code = fieldOf(body, 'code');
        // The code has to be a string but may be empty here, while the merchant order id may not.
        if (!isFilledText(merchantOrderId) || typeof code !== 'string') {
          throw new OrderError(422, 'The merchant order id and code are required.');
        }
        verifyPhonePePayment(ctx, order, { merchantOrderId, code });
      } else {
        // Orders paid by "cod" or "wallet" end here, whatever the body holds.
        throw new OrderError(422, 'This order has no online payment to verify.');
      }
      // Reached only when the chosen verify function did not throw, which is why "verified" can be
      // a constant.
      return reply.send({
        status: 'success',
        verified: true,
        message: 'Payment verified successfully.',
        data: orderJson(order),
      });
    });
  });

  app.get('/customer/refunds', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    return { status: 'success', data: refundsOf(ctx, customer.id).map(refundJson) };
  });
}

/** Order test control; mounted by testControl.ts under /__test. */
export function registerOrderTestControlRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post<{ Params: { id: string } }>('/orders/:id/advance', async (request, reply) => {
    const id = pathId(request.params.id);
    // Looks the order up by id alone, with no customer involved, unlike ownOrder. An id that
    // pathId turns into null skips the lookup and gets the same 404 as an unknown order.
    const order = id === null ? null : orderById(ctx, id);
    if (order === null) return sendError(reply, 404, `No order ${request.params.id}`);
    return refusalOr(reply, () => {
      advanceOrder(ctx, order);
      return reply.send(orderJson(order));
    });
  });

  app.post<{ Params: { id: string } }>('/orders/:id/gateway', async (request, reply) => {
    const id = pathId(request.params.id);
    const order = id === null ? null : orderById(ctx, id);
    if (order === null) return sendError(reply, 404, `No order ${request.params.id}`);
    const state = fieldOf(request.body, 'state');
    // The cast only satisfies the compiler; includes does the real check, so a missing state or a
    // lower-case "failed" gets 400.
    if (!GATEWAY_STATES.includes(state as GatewayState)) {
      return sendError(reply, 400, `state must be one of ${GATEWAY_STATES.join(', ')}`);
    }
    // Safe to cast because the check above let through just the three listed words. The state is
    // set on this one order, so other orders keep theirs.
    setGatewayState(order, state as GatewayState);
    return { status: 'ok' };
  });
}

/**
 * Gives null both for a segment pathId cannot read and for an order findOrder does not find under
 * this customer. Callers therefore have one case to handle and cannot tell the two apart in their
 * 404.
 */
function ownOrder(ctx: BackendContext, customerId: number, segment: string) {
  const id = pathId(segment);
  return id === null ? null : findOrder(ctx, customerId, id);
}

/**
 * Does not trim: " " counts as filled, "" does not. As a type guard it also narrows the value to
 * string for the caller.
 */
function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
