/**
 * The simulated payment gateways: what the app's stand-ins of the Razorpay checkout and the PhonePe SDK talk to
 * in place of the real gateways. Mounted under /__test/gateway by testControl.ts, so it exists only when the
 * server runs for tests or local runs. Its calls take no bearer token: a gateway knows nothing of the app's
 * sessions. The backend's own verification still decides whether anything is paid.
 *
 * - `POST /__test/gateway/razorpay/pay {"key", "order_id", "amount"}` → `{"razorpay_payment_id",
 *   "razorpay_order_id", "razorpay_signature"}`: takes the payment of an order's or top-up's Razorpay order that
 *   awaits payment, with the backend's key id and the exact amount in paise, and signs it with the key secret as
 *   the real gateway does. 404 for an unknown gateway order, 409 when it does not await payment, 422 for another
 *   key or amount.
 * - `POST /__test/gateway/phonepe/checkout {"merchant_id", "order_id", "token"}` → `{"amount", "description"}`:
 *   what the payment page shows for a merchant order (an order number or a top-up reference).
 * - `POST /__test/gateway/phonepe/transactions {"merchant_id", "order_id", "token", "outcome": "pay" | "fail"}` →
 *   `{"status": "SUCCESS" | "FAILURE", "transaction_id"}`: the gateway takes a transaction for the merchant order;
 *   "fail" sets its record FAILED. Only after a transaction does the backend's verification find anything paid.
 *   Both PhonePe calls check the merchant id, the merchant order and its token (404/409/422 as above).
 */
import type { FastifyInstance } from 'fastify';
import { orderByGatewayOrderId, orderByNumber, setGatewayState } from '../commerce/orders';
import { gatewayIds, randomId, signPayment } from '../commerce/payments';
import { fieldOf } from '../commerce/requests';
import type { BackendContext } from '../context';
import { Refusal, refusalOr } from '../http';
import { topupByGatewayOrderId, topupByReference } from './wallet';

/** A gateway order as the gateway sees it, whether it pays an order or a top-up. */
interface GatewayOrder {
  awaitingPayment: boolean;
  amountPaise: number;
  description: string;
  token: string | null;
  takeTransaction(outcome: 'pay' | 'fail'): void;
}

function textField(body: unknown, key: string): string {
  const value = fieldOf(body, key);
  if (typeof value !== 'string' || value === '') throw new Refusal(422, `${key} must be given as text`);
  return value;
}

function razorpayOrder(ctx: BackendContext, gatewayOrderId: string): GatewayOrder | null {
  const order = orderByGatewayOrderId(ctx, gatewayOrderId);
  if (order !== null && order.paymentMethod === 'razorpay') {
    return {
      awaitingPayment: order.status === 'payment_pending',
      amountPaise: order.grandTotalPaise,
      description: `Payment for Order #${order.orderNo}`,
      token: null,
      takeTransaction: () => {},
    };
  }
  const topup = topupByGatewayOrderId(ctx, gatewayOrderId);
  if (topup !== null && topup.gateway === 'razorpay') {
    return {
      awaitingPayment: topup.status === 'pending',
      amountPaise: topup.amountPaise,
      description: `Wallet top-up ${topup.referenceNo}`,
      token: null,
      takeTransaction: () => {},
    };
  }
  return null;
}

function phonePeOrder(ctx: BackendContext, merchantOrderId: string): GatewayOrder | null {
  const order = orderByNumber(ctx, merchantOrderId);
  if (order !== null && order.paymentMethod === 'phonepe') {
    return {
      awaitingPayment: order.status === 'payment_pending',
      amountPaise: order.grandTotalPaise,
      description: `Payment for Order #${order.orderNo}`,
      token: order.gatewayToken,
      takeTransaction: (outcome) => {
        order.gatewayTransactionTaken = true;
        if (outcome === 'fail') setGatewayState(order, 'FAILED');
      },
    };
  }
  const topup = topupByReference(ctx, merchantOrderId);
  if (topup !== null && topup.gateway === 'phonepe') {
    return {
      awaitingPayment: topup.status === 'pending',
      amountPaise: topup.amountPaise,
      description: `Wallet top-up ${topup.referenceNo}`,
      token: topup.gatewayToken,
      takeTransaction: (outcome) => {
        topup.transactionTaken = true;
        if (outcome === 'fail') topup.gatewayState = 'FAILED';
      },
    };
  }
  return null;
}

/** The PhonePe merchant order of a request, after the checks every PhonePe call makes. */
function checkedPhonePeOrder(ctx: BackendContext, body: unknown): GatewayOrder {
  const merchantId = textField(body, 'merchant_id');
  const merchantOrderId = textField(body, 'order_id');
  const token = textField(body, 'token');
  if (merchantId !== gatewayIds().phonePeMerchantId) throw new Refusal(422, 'Unknown merchant.');
  const order = phonePeOrder(ctx, merchantOrderId);
  if (order === null) throw new Refusal(404, `No PhonePe order ${merchantOrderId}.`);
  if (order.token !== token) throw new Refusal(422, 'The order token does not match.');
  if (!order.awaitingPayment) throw new Refusal(409, 'This order is not awaiting payment.');
  return order;
}

export function registerSimulatedGatewayRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/gateway/razorpay/pay', async (request, reply) =>
    refusalOr(reply, () => {
      const body = request.body;
      const key = textField(body, 'key');
      const gatewayOrderId = textField(body, 'order_id');
      const amount = fieldOf(body, 'amount');
      const order = razorpayOrder(ctx, gatewayOrderId);
      if (order === null) throw new Refusal(404, `No gateway order ${gatewayOrderId}.`);
      if (!order.awaitingPayment) throw new Refusal(409, 'This order is not awaiting payment.');
      if (key !== gatewayIds().razorpayKeyId) throw new Refusal(422, 'The key id is not valid.');
      if (amount !== order.amountPaise) {
        throw new Refusal(422, `The amount must be exactly ${order.amountPaise} paise.`);
      }
      const paymentId = randomId('pay_');
      return {
        razorpay_payment_id: paymentId,
        razorpay_order_id: gatewayOrderId,
        razorpay_signature: signPayment(ctx, gatewayOrderId, paymentId),
      };
    }),
  );

  app.post('/gateway/phonepe/checkout', async (request, reply) =>
    refusalOr(reply, () => {
      const order = checkedPhonePeOrder(ctx, request.body);
      return { amount: order.amountPaise, description: order.description };
    }),
  );

  app.post('/gateway/phonepe/transactions', async (request, reply) =>
    refusalOr(reply, () => {
      const order = checkedPhonePeOrder(ctx, request.body);
      const outcome = fieldOf(request.body, 'outcome');
      if (outcome !== 'pay' && outcome !== 'fail') throw new Refusal(422, 'outcome must be pay or fail');
      order.takeTransaction(outcome);
      return { status: outcome === 'pay' ? 'SUCCESS' : 'FAILURE', transaction_id: randomId('T', 20) };
    }),
  );
}
