/*
 * Plays whole payments through the simulated Razorpay and PhonePe gateways, for orders and for
 * wallet top-ups. A test starts a payment as a customer, lets the gateway take it without a
 * session, and then asks the backend to verify it. The two steps are checked apart: what the
 * gateway does leaves an order pending, and only a successful verification confirms it. With
 * Razorpay the proof is a signature the client carries over, with PhonePe it is the transaction
 * the gateway has on record.
 */
import { describe, expect, it } from 'vitest';
import { DAL_1KG, DAL_500G, shopForFile } from '../commerce/shopFixture';
import { isValidPaymentSignature, signPayment } from '../commerce/payments';
import { api, MEERA, ok, type AnyJson } from './accountTestKit';

const shop = shopForFile();

/**
 * The null stands where the other helpers pass the customer: the gateway is called without a
 * session.
 */
const gateway = (path: string, body: unknown) => api(shop, null, 'POST', `/__test/gateway${path}`, body);
const orderOf = async (id: number) => (await ok(shop, MEERA, 'GET', `/customer/orders/${id}`)).data;
const verifyOrder = (id: number, body: unknown) =>
  api(shop, MEERA, 'POST', `/customer/orders/${id}/verify`, body);

/** An order of ₹405 (₹380 of dal and ₹25 delivery) awaiting its gateway payment. */
async function place(method: 'razorpay' | 'phonepe'): Promise<{ order: AnyJson; payment: AnyJson }> {
  // Two 1 kg packs and one 500 g pack make the ₹380. With ₹25 delivery the gateway has to be paid
  // 40500 paise, the figure used throughout the tests.
  await ok(shop, MEERA, 'POST', '/cart/items', { product_variant_id: DAL_1KG, qty: 2 });
  await ok(shop, MEERA, 'POST', '/cart/items', { product_variant_id: DAL_500G, qty: 1 });
  await ok(shop, MEERA, 'PATCH', '/cart/address', { address_id: shop.addressOf[MEERA] });
  const answer = await api(shop, MEERA, 'POST', '/customer/orders', { payment_method: method });
  // The second argument shows the reply's body when the status is wrong, which tells why an order
  // was refused.
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.data;
}

/**
 * The amount is text in rupees, while the gateways count in whole paise: '300' becomes 30000.
 */
async function topup(gatewayName: 'razorpay' | 'phonepe', amount = '300') {
  const answer = await api(shop, MEERA, 'POST', '/customer/wallet/topups', { amount, gateway: gatewayName });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.data;
}

/**
 * What the app reports after a payment. It claims success whatever happened, so in these tests the
 * gateway's record alone makes the difference between 422 and confirmed.
 */
const phonePeClaim = (merchantOrderId: string) => ({
  merchant_order_id: merchantOrderId,
  merchant_transaction_id: merchantOrderId,
  provider_reference_id: '',
  code: 'PAYMENT_SUCCESS',
  gateway: 'phonepe',
});

describe('the signer', () => {
  it('signs what the verification accepts, and nothing else', () => {
    const ctx = shop.server.ctx;
    const signature = signPayment(ctx, 'order_A', 'pay_1');
    expect(signature).toMatch(/^[0-9a-f]{64}$/);
    expect(isValidPaymentSignature(ctx, 'order_A', 'pay_1', signature)).toBe(true);
    // Each of these two checks changes one id and keeps the other, showing that the signature
    // binds both.
    expect(isValidPaymentSignature(ctx, 'order_A', 'pay_2', signature)).toBe(false);
    expect(isValidPaymentSignature(ctx, 'order_B', 'pay_1', signature)).toBe(false);
  });
});

describe('the simulated Razorpay gateway', () => {
  it('takes the payment of an order awaiting it, signed so that the backend confirms it, without a session', async () => {
    const { order, payment } = await place('razorpay');
    const { checkout } = payment;
    const proof = await gateway('/razorpay/pay', {
      key: checkout.key,
      order_id: checkout.order_id,
      amount: checkout.amount,
    });
    expect(proof.status).toBe(200);
    // The payment id is new each time, so the expected signature is computed from the id that came
    // back. `toEqual` also rules out extra fields.
    expect(proof.body).toEqual({
      razorpay_payment_id: expect.stringMatching(/^pay_/),
      razorpay_order_id: checkout.order_id,
      razorpay_signature: signPayment(shop.server.ctx, checkout.order_id, proof.body.razorpay_payment_id),
    });
    // Taking the payment is not paying the order: the backend's verification decides.
    expect((await orderOf(order.id)).status).toBe('payment_pending');
    expect((await verifyOrder(order.id, proof.body)).body.verified).toBe(true);
    expect((await orderOf(order.id)).status).toBe('confirmed');

    // Key, order and amount are the ones accepted before, so the 409 can only come from the order
    // no longer awaiting payment.
    const again = await gateway('/razorpay/pay', {
      key: checkout.key,
      order_id: checkout.order_id,
      amount: 40500,
    });
    expect(again).toEqual({ status: 409, body: { message: 'This order is not awaiting payment.' } });
  });

  it.each([
    ['another key id', { key: 'rzp_test_Other' }, 422],
    ['a paisa less', { amount: 40499 }, 422],
    ['the rupees instead of paise', { amount: 405 }, 422],
    ['the paise as text', { amount: '40500' }, 422],
    ['an unknown gateway order', { order_id: 'order_Unknown0000' }, 404],
    ['no key', { key: undefined }, 422],
  ])('refuses %s with a message', async (_case, change, status) => {
    const { order, payment } = await place('razorpay');
    // `change` is spread last and replaces one valid value, so each case is wrong in a single
    // respect; `key: undefined` takes the valid key away.
    const body = { key: payment.checkout.key, order_id: payment.checkout.order_id, amount: 40500, ...change };
    const answer = await gateway('/razorpay/pay', body);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    // A refusal must not hand out a signature, since that is all the client needs to get the order
    // confirmed.
    expect(answer.body.razorpay_signature).toBeUndefined();
    expect((await orderOf(order.id)).status).toBe('payment_pending');
  });

  it('takes a top-up at its exact paise, which the backend then credits', async () => {
    // An amount that suffers from floating point: 19.99 * 100 is slightly below 1999, and cutting
    // off the fraction would give 1998.
    const started = await topup('razorpay', '19.99');
    const pay = (amount: number) =>
      gateway('/razorpay/pay', { key: started.checkout.key_id, order_id: started.checkout.order_id, amount });
    // The refused attempt must leave the top-up payable, because the next line pays the same one.
    expect((await pay(1998)).status).toBe(422);
    const proof = await pay(1999);
    expect(proof.status).toBe(200);
    const verified = await api(
      shop,
      MEERA,
      'POST',
      `/customer/wallet/topups/${started.id}/verify`,
      proof.body,
    );
    expect(verified.body).toMatchObject({ status: 'success', verified: true });
  });
});

describe('the simulated PhonePe gateway', () => {
  // The order id is passed separately because orders use `order_no` and top-ups `reference_no`.
  // `change` comes last so that a case can override any field.
  const transaction = (checkout: AnyJson, merchantOrderId: string, outcome: string, change = {}) =>
    gateway('/phonepe/transactions', {
      merchant_id: checkout.merchant_id,
      order_id: merchantOrderId,
      token: checkout.token,
      outcome,
      ...change,
    });

  it('confirms an order only after it took a transaction, and then only a paid one', async () => {
    const { order, payment } = await place('phonepe');
    const { checkout } = payment;
    // The app's word alone pays nothing: the gateway has no transaction for the order yet.
    expect((await verifyOrder(order.id, phonePeClaim(order.order_no))).status).toBe(422);

    const shown = await gateway('/phonepe/checkout', {
      merchant_id: checkout.merchant_id,
      order_id: order.order_no,
      token: checkout.token,
    });
    // The payment page learns the amount from the gateway, in paise, and does not send one itself.
    expect(shown.body).toEqual({ amount: 40500, description: `Payment for Order #${order.order_no}` });

    const taken = await transaction(checkout, order.order_no, 'pay');
    expect(taken.body).toMatchObject({ status: 'SUCCESS', transaction_id: expect.any(String) });
    expect((await orderOf(order.id)).status).toBe('payment_pending');
    // The very claim that was refused at the start now succeeds, because the gateway has a paid
    // transaction to back it.
    expect((await verifyOrder(order.id, phonePeClaim(order.order_no))).body.verified).toBe(true);
    expect((await orderOf(order.id)).status).toBe('confirmed');
    expect((await transaction(checkout, order.order_no, 'pay')).status).toBe(409);
  });

  it('records a failed transaction, so the order is never confirmed', async () => {
    const { order, payment } = await place('phonepe');
    expect((await transaction(payment.checkout, order.order_no, 'fail')).body.status).toBe('FAILURE');
    expect((await verifyOrder(order.id, phonePeClaim(order.order_no))).status).toBe(422);
    // A later payment of the same order does not overwrite what the gateway recorded.
    await transaction(payment.checkout, order.order_no, 'pay');
    // The first recorded outcome stands: had the later 'pay' replaced the failure, this claim
    // would be accepted.
    expect((await verifyOrder(order.id, phonePeClaim(order.order_no))).status).toBe(422);
    expect((await orderOf(order.id)).status).toBe('payment_pending');
  });

  it.each([
    ['another merchant', { merchant_id: 'OTHERMERCHANT' }, 422],
    ['another token', { token: 'not-the-token' }, 422],
    ['an unknown order', { order_id: 'TSL-9999' }, 404],
    ['an unknown outcome', { outcome: 'maybe' }, 422],
    ['no token', { token: undefined }, 422],
  ])('refuses %s and takes no transaction', async (_case, change, status) => {
    // The outcome sent is 'pay', so apart from the one changed field the request would succeed.
    const { order, payment } = await place('phonepe');
    const answer = await transaction(payment.checkout, order.order_no, 'pay', change);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    // Shows that nothing was recorded: a stored payment would have made this claim pass.
    expect((await verifyOrder(order.id, phonePeClaim(order.order_no))).status).toBe(422);
  });

  it('leaves a top-up pending until it took a transaction, then lets the backend credit it', async () => {
    const started = await topup('phonepe');
    const verify = () =>
      api(shop, MEERA, 'POST', `/customer/wallet/topups/${started.id}/verify`, {
        merchant_order_id: started.reference_no,
        code: 'PAYMENT_SUCCESS',
      });
    // Unlike an order, a top-up without a transaction is answered as pending and not refused with
    // 422, so the same claim can be sent again later.
    expect((await verify()).body).toMatchObject({ status: 'pending', verified: false });
    const shown = await gateway('/phonepe/checkout', {
      merchant_id: started.checkout.merchant_id,
      order_id: started.reference_no,
      token: started.checkout.token,
    });
    expect(shown.body).toEqual({ amount: 30000, description: `Wallet top-up ${started.reference_no}` });
    expect((await transaction(started.checkout, started.reference_no, 'pay')).status).toBe(200);
    // Same request as before the payment; only the gateway's record has changed in between.
    expect((await verify()).body).toMatchObject({ status: 'success', verified: true });
  });
});
