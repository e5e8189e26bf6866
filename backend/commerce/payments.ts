/**
 * The payment gateways as the backend sees them: ids of gateway orders, Razorpay-style signature checks, and
 * the public ids the app needs to open a checkout. The key secret stays in `ctx.config.paymentSecret`.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { BackendContext } from '../context';

/** Public ids handed to the app with each order; settings, with local defaults. */
export function gatewayIds(env: NodeJS.ProcessEnv = process.env): {
  razorpayKeyId: string;
  phonePeMerchantId: string;
} {
  return {
    razorpayKeyId: env.RAZORPAY_KEY_ID?.trim() || 'rzp_test_TamselLocal01',
    phonePeMerchantId: env.PHONEPE_MERCHANT_ID?.trim() || 'TAMSELUAT01',
  };
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomId(prefix: string, length = 14): string {
  let id = prefix;
  for (let i = 0; i < length; i++) id += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return id;
}

/** The gateway's signature of a payment: HMAC-SHA256 (hex) of "order_id|payment_id" under the key secret. */
export function signPayment(ctx: BackendContext, gatewayOrderId: string, paymentId: string): string {
  return createHmac('sha256', ctx.config.paymentSecret)
    .update(`${gatewayOrderId}|${paymentId}`)
    .digest('hex');
}

/** Whether `signature` is the gateway's signature of that payment (`signPayment`). */
export function isValidPaymentSignature(
  ctx: BackendContext,
  gatewayOrderId: string,
  paymentId: string,
  signature: string,
): boolean {
  const expected = Buffer.from(signPayment(ctx, gatewayOrderId, paymentId));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
