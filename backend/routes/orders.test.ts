/*
 * Exercises the order routes from cart to refund: placing, payment verification, the status walk,
 * cancelling, refunds and ownership. Most tests fill a cart, place an order with some payment
 * method and then compare four things: the order, the cart, the wallet balance and the published
 * events. `shop` holds the state they share, and the exact ids such as 7001 and 9101 need it fresh
 * for each test. Requests without a customer drive the test control routes, which stand for the
 * shop's staff and the payment gateway. The last block repeats the wallet round trip over HTTP on
 * a server of its own.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DAL_1KG, DAL_500G, NOON, RICE, shopForFile } from '../commerce/shopFixture';
import { subscribeLiveEvents, type LiveEvent } from '../events';
import { createServer } from '../server';
import { api, ARJUN, MEERA, ok, type AnyJson } from './accountTestKit';

const shop = shopForFile();

/**
 * A null customer sends the request without a sign-in, which is how the tests reach the test
 * control routes and the 401 answers. Unlike `ok`, this leaves the status for the caller to check.
 */
const as = (customerId: number | null, method: string, path: string, body?: unknown) =>
  api(shop, customerId, method, path, body);
const add = (customerId: number, variantId: number, qty: number) =>
  ok(shop, customerId, 'POST', '/cart/items', { product_variant_id: variantId, qty });
const cartOf = async (customerId: number) => (await ok(shop, customerId, 'GET', '/cart')).data;
const orderOf = async (customerId: number, id: number) =>
  (await ok(shop, customerId, 'GET', `/customer/orders/${id}`)).data;
/**
 * Moves the order one step along the fulfilment walk, so a test calls it as many times as it needs
 * steps.
 */
const advance = (id: number) => api(shop, null, 'POST', `/__test/orders/${id}/advance`);

/** A cart ready to order: two lines worth ₹360, delivered for ₹25, to the customer's own address. */
async function fillCart(customerId = MEERA): Promise<void> {
  // The lines are 2 × ₹150 and 1 × ₹80. Each call takes one of the three 500 g packs in stock once
  // it is ordered, so the tests that order twice in a row still fit.
  await add(customerId, DAL_1KG, 2);
  await add(customerId, DAL_500G, 1);
  await ok(shop, customerId, 'PATCH', '/cart/address', { address_id: shop.addressOf[customerId] });
}

/**
 * Orders whatever the cart holds and insists on 201, printing the body when it fails. The refusal
 * tests therefore post to the route themselves.
 */
async function place(method: string, customerId = MEERA) {
  const answer = await as(customerId, 'POST', '/customer/orders', { payment_method: method });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.data as { order: AnyJson; payment: AnyJson };
}

/** What the gateway signs for a paid checkout: HMAC-SHA256 of "order_id|payment_id" under the key secret. */
function sign(
  gatewayOrderId: string,
  paymentId: string,
  secret = shop.server.ctx.config.paymentSecret,
): string {
  // The default secret is the one the server under test is configured with, so a proof signed here
  // holds. The digest is 64 lowercase hex characters, which the refusal cases below change one
  // aspect at a time.
  return createHmac('sha256', secret).update(`${gatewayOrderId}|${paymentId}`).digest('hex');
}

/**
 * Posts whatever fields it is given, so the PhonePe test uses it for its own claim as well.
 */
function verifyRazorpay(orderId: number, fields: Record<string, unknown>, customerId = MEERA) {
  return as(customerId, 'POST', `/customer/orders/${orderId}/verify`, fields);
}

describe('placing an order', () => {
  it('with cash on delivery confirms it at once, empties the cart and publishes order.confirmed', async () => {
    await fillCart();
    await ok(shop, MEERA, 'PATCH', '/cart/slot', { delivery_slot_id: 2025061016 });
    // The coupon takes ₹50 off, so the total below is 380 − 50 + 25 = ₹355.
    await ok(shop, MEERA, 'PATCH', '/cart/coupon', { code: 'TAMSEL50' });
    const { order, payment } = await place('cod');

    // Cash orders are confirmed while their payment is still pending; the money counts as received
    // at delivery. The delivery code exists from confirmation on, but there is no rider yet.
    expect(order).toMatchObject({
      id: 7001,
      order_no: 'TSL-7001',
      status: 'confirmed',
      fulfillment_status: 'pending',
      payment_mode: 'cod',
      payment_status: 'pending',
      can_cancel: true,
      subtotal_amount: '380.00',
      discount_amount: '50.00',
      delivery_charge: '25.00',
      grand_total: '355.00',
      coupon_code: 'TAMSEL50',
      item_count: 3,
      delivery_slot: { id: 2025061016, name: 'Today, 4:00 PM - 6:00 PM', slot_type: 'scheduled' },
      delivery_address_snapshot: { id: shop.addressOf[MEERA], flat_no: 'B-204' },
      payment: { gateway: 'cod', status: 'pending', amount: '355.00' },
      delivery_otp: expect.stringMatching(/^\d{4}$/),
      rider: null,
      order_date: new Date(NOON).toISOString(),
    });
    expect(order.items).toEqual([
      expect.objectContaining({
        product_variant_id: DAL_1KG,
        qty: 2,
        unit_price: '150.00',
        line_total: '300.00',
      }),
      expect.objectContaining({
        product_variant_id: DAL_500G,
        qty: 1,
        unit_price: '80.00',
        line_total: '80.00',
      }),
    ]);
    expect(payment).toEqual({ gateway: 'cod', status: 'pending', amount: '355.00' });

    // Ordering clears the lines and the coupon, so the coupon does not slip into the next order.
    const cart = await cartOf(MEERA);
    expect(cart.items).toEqual([]);
    expect(cart.applied_coupon).toBeNull();
    // The address stays chosen for the next order.
    expect(cart.selected_address.id).toBe(shop.addressOf[MEERA]);
    // The whole array is compared, so a second or an extra event would fail the test too.
    expect(shop.events).toEqual([
      {
        channel: `private-customer.${MEERA}`,
        event: 'order.confirmed',
        data: { order_id: 7001, order_no: 'TSL-7001', status: 'confirmed', fulfillment_status: 'pending' },
      },
    ]);
    // The list shows an order in the same form as the answer to placing it, field for field.
    expect((await ok(shop, MEERA, 'GET', '/customer/orders')).data).toEqual([order]);
  });

  it('with the wallet takes the total from the balance', async () => {
    // Balances here are in paise while the API shows rupees as text: 50,000 is ₹500.00. After
    // paying ₹405.00 the customer keeps 9,500.
    shop.wallet.set(MEERA, 50_000);
    await fillCart();
    const { order, payment } = await place('wallet');
    expect(order).toMatchObject({ status: 'confirmed', payment_mode: 'wallet', payment_status: 'success' });
    expect(payment).toEqual({ gateway: 'wallet', status: 'success', amount: '405.00' });
    expect(shop.wallet.get(MEERA)).toBe(50_000 - 40_500);
    expect((await cartOf(MEERA)).items).toEqual([]);
    expect(shop.events.map((e) => e.event)).toEqual(['order.confirmed']);
  });

  it.each([
    ['razorpay', { key: 'rzp_test_TamselLocal01', currency: 'INR' }],
    ['phonepe', { merchant_id: 'TAMSELUAT01', merchant_order_id: 'TSL-7001', currency: 'INR' }],
  ])('with %s answers what the checkout needs and waits for the payment', async (method, checkout) => {
    // No coupon this time, so the total is 380 + 25 = ₹405.
    await fillCart();
    const { order, payment } = await place(method);
    // A gateway order starts in `payment_pending` for both statuses. It can be cancelled already,
    // but has no delivery code until it is confirmed.
    expect(order).toMatchObject({
      status: 'payment_pending',
      fulfillment_status: 'payment_pending',
      payment_status: 'pending',
      grand_total: '405.00',
      can_cancel: true,
      delivery_otp: null,
    });
    expect(payment.gateway).toBe(method);
    expect(payment.gateway_order_id).toEqual(expect.any(String));
    // The checkout amount is a number in paise, 40,500, unlike the order's "405.00". Its
    // `order_id` must be the gateway's id, since that is what the payment proof refers to later.
    expect(payment.checkout).toMatchObject({
      ...checkout,
      order_id: payment.gateway_order_id,
      amount: 40_500,
    });
    if (method === 'phonepe') expect(payment.checkout.token).toMatch(/^[A-Za-z0-9]{32}$/);
    // Nothing is confirmed before the payment is: the cart stays for another try.
    expect((await cartOf(MEERA)).items).toHaveLength(2);
    expect(shop.events).toEqual([]);
  });

  // Each row gives an arrange step, the payment method and the expected refusal. The arrange step
  // must leave exactly one thing wrong with the order, because the test compares the full message.
  it.each([
    ['an empty cart', async () => {}, 'cod', 422, 'Your cart is empty.'],
    [
      'no address',
      async () => void (await add(MEERA, RICE, 1)),
      'cod',
      422,
      'Please select a delivery address.',
    ],
    [
      'a subtotal under the minimum order',
      async () => {
        // One 500 g pack is ₹80, and 149 − 80 gives the ₹69 in the message.
        await add(MEERA, DAL_500G, 1);
        await ok(shop, MEERA, 'PATCH', '/cart/address', { address_id: shop.addressOf[MEERA] });
      },
      'cod',
      422,
      'The minimum order amount is ₹149. Add items worth ₹69 more.',
    ],
    ['an unknown method', fillCart, 'upi', 422, 'The selected payment method is invalid.'],
    ['no method', fillCart, undefined, 422, 'The payment method field is required.'],
    ['a wallet without enough balance', fillCart, 'wallet', 422, 'Insufficient wallet balance.'],
    [
      'a slot that closed since it was chosen',
      async () => {
        // The slot has to be chosen while it is still open. Moving the clock 90 minutes on
        // afterwards closes it, so the refusal shows that placing checks the slot again instead of
        // relying on the earlier choice.
        await fillCart();
        await ok(shop, MEERA, 'PATCH', '/cart/slot', { delivery_slot_id: 2025061014 });
        server().ctx.now = () => NOON + 90 * 60_000;
      },
      'cod',
      422,
      'Your delivery slot is no longer available. Please choose another slot.',
    ],
    [
      'a coupon that expired since it was applied',
      async () => {
        // Same idea for the coupon: it is applied while valid, then the clock jumps past its end.
        // The order is refused rather than placed at a higher total than the customer saw.
        await fillCart();
        await ok(shop, MEERA, 'PATCH', '/cart/coupon', { code: 'TAMSEL50' });
        server().ctx.now = () => Date.parse('2031-01-01T00:00:00Z');
      },
      'cod',
      422,
      'Coupon TAMSEL50 has expired. It was removed from your cart.',
    ],
  ])('refuses %s and places nothing', async (_case, arrange, method, status, message) => {
    // Set for each row, though it decides only the wallet one; the others use it to show that no
    // money moved.
    shop.wallet.set(MEERA, 40_499); // one paisa short of ₹405
    await arrange();
    // The row without a method sends an empty object, so the field is absent rather than empty.
    const answer = await as(
      MEERA,
      'POST',
      '/customer/orders',
      method === undefined ? {} : { payment_method: method },
    );
    expect(answer).toEqual({ status, body: { message } });
    // A refusal must leave no trace: no order in the list, the balance as it was and nothing
    // published.
    expect((await ok(shop, MEERA, 'GET', '/customer/orders')).data).toEqual([]);
    expect(shop.wallet.get(MEERA)).toBe(40_499);
    expect(shop.events).toEqual([]);
  });

  it('refuses a line that no longer fits the stock after another customer ordered', async () => {
    await fillCart(ARJUN);
    await fillCart(MEERA);
    // This works although MEERA's cart already holds one of the three packs: putting goods in a
    // cart reserves nothing. Stock is taken when an order is placed.
    await ok(shop, ARJUN, 'PATCH', `/cart/items/${DAL_500G}`, { qty: 3 });
    await place('cod', ARJUN); // takes all three 500 g packs

    const meeraCart = await cartOf(MEERA);
    const line = meeraCart.items.find(
      (i: { product_variant_id: number }) => i.product_variant_id === DAL_500G,
    );
    // The cart itself reports the problem before the customer tries to order, and placing refuses
    // with the same sentence.
    expect(line.in_stock).toBe(false);
    expect(meeraCart.warnings).toEqual(['Toor Dal (500 g) is out of stock.']);
    expect(await as(MEERA, 'POST', '/customer/orders', { payment_method: 'cod' })).toEqual({
      status: 422,
      body: { message: 'Toor Dal (500 g) is out of stock.' },
    });
  });

  it('books the chosen window, and a cancelled order gives its place back', async () => {
    // Reads the capacity through the public slot list, so the test sees what a customer would see.
    const remaining = async () =>
      (await ok(shop, MEERA, 'GET', '/delivery-slots')).data.find((s: { id: number }) => s.id === 2025061110)
        .remaining_capacity;
    expect(await remaining()).toBe(8);
    await fillCart();
    await ok(shop, MEERA, 'PATCH', '/cart/slot', { delivery_slot_id: 2025061110 });
    const { order } = await place('cod');
    // Placing the order is what takes the place, 8 to 7, and cancelling returns it.
    expect(await remaining()).toBe(7);
    await ok(shop, MEERA, 'POST', `/customer/orders/${order.id}/cancel`, { reason: 'Changed my mind' });
    expect(await remaining()).toBe(8);
  });
});

describe('verifying a payment', () => {
  it('confirms a Razorpay order whose signature holds, once, and only then empties the cart', async () => {
    await fillCart();
    const { order, payment } = await place('razorpay');
    const proof = {
      razorpay_payment_id: 'pay_Q1w2E3r4T5y6U7',
      razorpay_order_id: payment.gateway_order_id,
      razorpay_signature: sign(payment.gateway_order_id, 'pay_Q1w2E3r4T5y6U7'),
    };
    // Up to here the order waits and the cart is full. A proof that holds changes both and
    // publishes the event in one request.
    const answer = await verifyRazorpay(order.id, proof);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status: 'success', verified: true });
    expect(answer.body.data).toMatchObject({
      status: 'confirmed',
      fulfillment_status: 'pending',
      payment_status: 'success',
      payment: { gateway: 'razorpay', status: 'success', gateway_payment_id: 'pay_Q1w2E3r4T5y6U7' },
    });
    expect((await cartOf(MEERA)).items).toEqual([]);
    expect(shop.events).toEqual([
      expect.objectContaining({
        event: 'order.confirmed',
        data: expect.objectContaining({ order_id: order.id }),
      }),
    ]);

    // The app may send the same proof again (a retry): still verified, nothing happens twice.
    expect((await verifyRazorpay(order.id, proof)).body.verified).toBe(true);
    // One event after two successful verifications: the repeat must not confirm the order again.
    expect(shop.events).toHaveLength(1);
  });

  // Each row returns the signature to send and, where it matters, a different gateway order id.
  // The non-ASCII row has 64 characters but 65 bytes in UTF-8, so comparing lengths in characters
  // before comparing bytes would not be enough. The row for another gateway order carries a
  // signature that is correct for that order, so the server also has to match the id against its
  // own.
  it.each([
    [
      'a signature made with another secret',
      (o: string, p: string) => ({ sig: sign(o, p, 'not-the-secret') }),
    ],
    ['a signature of another payment', (o: string) => ({ sig: sign(o, 'pay_other') })],
    ['a signature in capitals', (o: string, p: string) => ({ sig: sign(o, p).toUpperCase() })],
    ['a truncated signature', (o: string, p: string) => ({ sig: sign(o, p).slice(0, 63) })],
    [
      'a signature with a non-ASCII character',
      (o: string, p: string) => ({ sig: `${sign(o, p).slice(0, 63)}é` }),
    ],
    [
      'a signed proof of another gateway order',
      () => ({ order: 'order_Other0000000', sig: sign('order_Other0000000', 'pay_1') }),
    ],
    ['no signature', () => ({ sig: undefined })],
  ])('refuses %s and leaves the order waiting and the cart full', async (_case, forge) => {
    // Each row starts from a fresh waiting order, so a row cannot pass because an earlier one
    // changed the state.
    await fillCart();
    const { order, payment } = await place('razorpay');
    // The default applies where the row names no order, which sends the order's real gateway id.
    const { sig, order: gatewayOrderId = payment.gateway_order_id } = forge(
      payment.gateway_order_id,
      'pay_1',
    ) as {
      sig?: string;
      order?: string;
    };
    const answer = await verifyRazorpay(order.id, {
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: gatewayOrderId,
      razorpay_signature: sig,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
    // A refused proof does not end the order: it stays payable, with the cart kept for another
    // try.
    expect((await orderOf(MEERA, order.id)).status).toBe('payment_pending');
    expect((await cartOf(MEERA)).items).toHaveLength(2);
    expect(shop.events).toEqual([]);
  });

  it('confirms a PhonePe order only when the gateway reports the payment completed', async () => {
    await fillCart();
    const { order, payment } = await place('phonepe');
    // What the app reports after a PhonePe checkout. It carries no signature, so it can at most
    // prompt the server to look at the gateway's own record.
    const claim = {
      merchant_order_id: order.order_no,
      merchant_transaction_id: order.order_no,
      provider_reference_id: '',
      phonepe_transaction_id: '',
      code: 'PAYMENT_SUCCESS',
      gateway: 'phonepe',
    };
    // Nothing is paid while the gateway took no transaction for the order, whatever the app says.
    expect((await verifyRazorpay(order.id, claim)).status).toBe(422);
    // The token from placing the order ties this transaction to it. From here on the gateway has a
    // payment on record, so the two refusals that follow come from the claim itself: a code other
    // than success, then an order number that is not this order's.
    const taken = await as(null, 'POST', '/__test/gateway/phonepe/transactions', {
      merchant_id: payment.checkout.merchant_id,
      order_id: order.order_no,
      token: payment.checkout.token,
      outcome: 'pay',
    });
    expect(taken.status).toBe(200);
    expect((await verifyRazorpay(order.id, { ...claim, code: 'PAYMENT_ERROR' })).status).toBe(422);
    expect((await verifyRazorpay(order.id, { ...claim, merchant_order_id: 'TSL-9999' })).status).toBe(422);

    // Now the claim is right and the gateway's state is wrong. A success code from the app does
    // not outweigh a failed payment.
    const gateway = await as(null, 'POST', `/__test/orders/${order.id}/gateway`, { state: 'FAILED' });
    expect(gateway.status).toBe(200);
    expect((await verifyRazorpay(order.id, claim)).status).toBe(422);
    expect((await orderOf(MEERA, order.id)).status).toBe('payment_pending');

    // The same claim that was refused a moment ago is accepted once the gateway's state changes,
    // and the earlier refusals did not block it.
    await as(null, 'POST', `/__test/orders/${order.id}/gateway`, { state: 'COMPLETED' });
    const answer = await verifyRazorpay(order.id, claim);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ status: 'confirmed', payment_status: 'success' });
    expect((await cartOf(MEERA)).items).toEqual([]);
  });

  it('has nothing to verify for cash or wallet orders, or for a cancelled one', async () => {
    // A cash order has no gateway payment, so the proof is refused whatever it holds; the values
    // are placeholders.
    await fillCart();
    const { order: cod } = await place('cod');
    expect(
      (
        await verifyRazorpay(cod.id, {
          razorpay_payment_id: 'p',
          razorpay_order_id: 'o',
          razorpay_signature: 's',
        })
      ).status,
    ).toBe(422);

    await fillCart();
    const { order, payment } = await place('razorpay');
    await ok(shop, MEERA, 'POST', `/customer/orders/${order.id}/cancel`, { reason: 'Ordered by mistake' });
    // The signature is correct here, so the 409 comes from the order's state: a payment proof that
    // arrives after the cancellation does not bring the order back.
    const late = await verifyRazorpay(order.id, {
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: payment.gateway_order_id,
      razorpay_signature: sign(payment.gateway_order_id, 'pay_1'),
    });
    expect(late).toEqual({ status: 409, body: { message: 'This order is not awaiting payment.' } });
  });
});

describe('the status walk', () => {
  it('advances accepted → packed → out for delivery → delivered, publishing order.delivered at the end', async () => {
    await fillCart();
    const { order } = await place('cod');
    // Drops the `order.confirmed` from placing, so the check at the end sees just what the walk
    // publishes. The array is emptied in place, not replaced, because the shop goes on adding to
    // it.
    shop.events.length = 0;

    const walk: Array<[string, string, boolean]> = [];
    for (let i = 0; i < 4; i++) {
      const answer = await advance(order.id);
      expect(answer.status).toBe(200);
      walk.push([answer.body.fulfillment_status, answer.body.status, answer.body.can_cancel]);
    }
    // Two statuses move at different speeds: `status` stays "confirmed" until delivery while
    // `fulfillment_status` changes at each step. Cancelling ends with "packed", the second step.
    expect(walk).toEqual([
      ['accepted', 'confirmed', true],
      ['packed', 'confirmed', false],
      ['out_for_delivery', 'confirmed', false],
      ['delivered', 'delivered', false],
    ]);
    const delivered = await orderOf(MEERA, order.id);
    // Delivery settles the cash payment and withdraws the delivery code, which has served its
    // purpose.
    expect(delivered).toMatchObject({
      payment_status: 'success',
      delivery_otp: null,
      rider: { name: expect.any(String) },
    });
    // Five entries for four steps, because placing the order writes the first one.
    expect(
      delivered.timeline.map((t: { label: string; meta: { status: string } }) => [t.label, t.meta.status]),
    ).toEqual([
      ['Order Placed', 'pending'],
      ['Order Accepted', 'accepted'],
      ['Packed', 'packed'],
      ['Out for Delivery', 'out_for_delivery'],
      ['Delivered', 'delivered'],
    ]);
    expect(shop.events).toEqual([
      {
        channel: `private-customer.${MEERA}`,
        event: 'order.delivered',
        data: {
          order_id: order.id,
          order_no: order.order_no,
          status: 'delivered',
          fulfillment_status: 'delivered',
        },
      },
    ]);
    // The walk has an end: a fifth step is refused instead of repeating the delivery and its
    // event.
    expect(await advance(order.id)).toEqual({
      status: 409,
      body: { message: `Order ${order.order_no} is already delivered.` },
    });
  });

  it('does not move an order that waits for its payment, nor an unknown one', async () => {
    await fillCart();
    // Fulfilment must not start on an unpaid order, hence 409 for one that exists but waits and
    // 404 for ids that match nothing.
    const { order } = await place('razorpay');
    expect((await advance(order.id)).status).toBe(409);
    expect((await advance(99_999)).status).toBe(404);
    // NaN ends up in the path as the text "NaN", which covers an id that is not a number.
    expect((await advance(Number.NaN)).status).toBe(404);
  });
});

describe('cancelling', () => {
  // The third column is the number of `advance` calls after placing, the fourth whether cancelling
  // is still allowed. The limit lies between one step (accepted) and two (packed).
  it.each([
    ['waiting for payment', 'razorpay', 0, true],
    ['placed', 'cod', 0, true],
    ['accepted', 'cod', 1, true],
    ['packed', 'cod', 2, false],
    ['out for delivery', 'cod', 3, false],
    ['delivered', 'cod', 4, false],
  ])('an order %s: allowed %s', async (_case, method, steps, allowed) => {
    await fillCart();
    const { order } = await place(method);
    for (let i = 0; i < (steps as number); i++) await advance(order.id);
    // The flag is checked before the request, so the app's cancel button and the route must agree
    // in each state.
    expect((await orderOf(MEERA, order.id)).can_cancel).toBe(allowed);

    const answer = await as(MEERA, 'POST', `/customer/orders/${order.id}/cancel`, {
      reason: 'Changed my mind',
    });
    if (allowed) {
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({
        status: 'success',
        data: { status: 'cancelled', can_cancel: false },
      });
      expect(answer.body.data.cancellation_reason).toBe('Changed my mind');
      // Cancelling twice is refused with a message of its own, different from the one for an order
      // that has gone too far.
      const again = await as(MEERA, 'POST', `/customer/orders/${order.id}/cancel`, {
        reason: 'Changed my mind',
      });
      expect(again).toEqual({ status: 422, body: { message: 'This order is already cancelled.' } });
    } else {
      expect(answer).toEqual({ status: 422, body: { message: 'This order can no longer be cancelled.' } });
      // The refusal must also leave the order as it was, not just answer with an error.
      expect((await orderOf(MEERA, order.id)).status).not.toBe('cancelled');
    }
  });

  // The blank row holds three spaces, so a plain test for an empty string would not catch it. A
  // length of 501 is refused; the longest accepted length is not tried here.
  it.each([
    ['no reason', {}],
    ['a blank reason', { reason: '   ' }],
    ['a reason that is not text', { reason: 5 }],
    ['a reason of 501 characters', { reason: 'x'.repeat(501) }],
  ])('needs a reason: refuses %s', async (_case, body) => {
    await fillCart();
    const { order } = await place('cod');
    expect((await as(MEERA, 'POST', `/customer/orders/${order.id}/cancel`, body)).status).toBe(422);
    expect((await orderOf(MEERA, order.id)).status).toBe('confirmed');
  });

  it('gives the stock back to the shop', async () => {
    await fillCart(ARJUN);
    // All three packs go into ARJUN's order, so the failed attempt by MEERA below proves the stock
    // is gone before the cancellation returns it.
    await ok(shop, ARJUN, 'PATCH', `/cart/items/${DAL_500G}`, { qty: 3 });
    const { order } = await place('cod', ARJUN);
    expect((await as(MEERA, 'POST', '/cart/items', { product_variant_id: DAL_500G, qty: 1 })).status).toBe(
      422,
    );
    await ok(shop, ARJUN, 'POST', `/customer/orders/${order.id}/cancel`, { reason: 'Ordered by mistake' });
    // Asking for all three shows that the full quantity came back, not just one pack.
    expect((await add(MEERA, DAL_500G, 3)).data.items[0].in_stock).toBe(true);
  });
});

describe('refunds', () => {
  // Brings an order to paid through a real proof. The order returned is the one from placing, so
  // its status is out of date; the callers use its id and number. A failed verification is not
  // reported here but would show later as a missing refund.
  async function paidByRazorpay() {
    await fillCart();
    const { order, payment } = await place('razorpay');
    await verifyRazorpay(order.id, {
      razorpay_payment_id: 'pay_R1',
      razorpay_order_id: payment.gateway_order_id,
      razorpay_signature: sign(payment.gateway_order_id, 'pay_R1'),
    });
    return order;
  }

  it.each([
    ['a wallet payment goes back to the wallet at once', 'wallet', 'refunded', 'wallet', 'refunded'],
    ['a gateway payment goes back to its source', 'razorpay', 'processing', 'source', 'refund_initiated'],
  ])('%s', async (_case, method, refundStatus, destination, paymentStatus) => {
    // Enough for the wallet row to pay ₹405; in the gateway row the same balance shows that the
    // wallet is left alone.
    shop.wallet.set(MEERA, 100_000);
    let order: AnyJson;
    if (method === 'wallet') {
      await fillCart();
      order = (await place('wallet')).order;
    } else {
      order = await paidByRazorpay();
    }
    // Read after paying and before cancelling. In the wallet row it is 100,000 − 40,500 = 59,500
    // and must return to 100,000; in the gateway row it stays at 100,000.
    const balanceBefore = shop.wallet.get(MEERA)!;
    const cancelled = await ok(shop, MEERA, 'POST', `/customer/orders/${order.id}/cancel`, {
      reason: 'Delivery is delayed',
    });
    // A wallet refund is complete at once, while a gateway refund has merely been started, so both
    // the payment and the refund record show it as under way.
    expect(cancelled.data.payment_status).toBe(paymentStatus);

    const refunds = (await ok(shop, MEERA, 'GET', '/customer/refunds')).data;
    // The refund covers the whole total, delivery charge included.
    expect(refunds).toEqual([
      {
        id: 9101,
        order_id: order.id,
        order_no: order.order_no,
        amount: '405.00',
        status: refundStatus,
        destination,
        reason: `Refund for cancelled order ${order.order_no}`,
        created_at: new Date(NOON).toISOString(),
      },
    ]);
    expect(shop.wallet.get(MEERA)).toBe(method === 'wallet' ? balanceBefore + 40_500 : balanceBefore);
    // The refund list is per customer, so MEERA's refund must not appear for ARJUN.
    expect((await ok(shop, ARJUN, 'GET', '/customer/refunds')).data).toEqual([]);
  });

  // Both kinds have a pending payment at this point, though the cash order is already confirmed.
  // What decides on a refund is the payment, not the order's status.
  it.each(['cod', 'razorpay'])(
    'there is none for a cancelled %s order that was never paid',
    async (method) => {
      await fillCart();
      const { order } = await place(method);
      const cancelled = await ok(shop, MEERA, 'POST', `/customer/orders/${order.id}/cancel`, {
        reason: 'Other reason',
      });
      expect(cancelled.data.payment_status).toBe('cancelled');
      expect((await ok(shop, MEERA, 'GET', '/customer/refunds')).data).toEqual([]);
    },
  );
});

describe('ownership', () => {
  it("answers another customer's order like a missing one, everywhere", async () => {
    await fillCart();
    const { order, payment } = await place('razorpay');
    // The verify request carries a correct signature and the cancel request a valid reason, so the
    // 404 can come only from the order belonging to someone else.
    const paths: Array<[string, string, unknown]> = [
      ['GET', `/customer/orders/${order.id}`, undefined],
      ['POST', `/customer/orders/${order.id}/cancel`, { reason: 'Changed my mind' }],
      [
        'POST',
        `/customer/orders/${order.id}/verify`,
        {
          razorpay_payment_id: 'pay_X',
          razorpay_order_id: payment.gateway_order_id,
          razorpay_signature: sign(payment.gateway_order_id, 'pay_X'),
        },
      ],
    ];
    for (const [method, path, body] of paths) {
      // The full body is compared, because a different message would reveal that the order exists.
      expect(await as(ARJUN, method, path, body), `${method} ${path}`).toEqual({
        status: 404,
        body: { message: 'Order not found.' },
      });
    }
    expect((await ok(shop, ARJUN, 'GET', '/customer/orders')).data).toEqual([]);
    // Untouched by Arjun's attempts.
    expect((await orderOf(MEERA, order.id)).status).toBe('payment_pending');
    // Verifying as ARJUN would have emptied MEERA's cart had it gone through.
    expect((await cartOf(MEERA)).items).toHaveLength(2);
  });

  // Order 7001 exists when these are asked for. A loose conversion would read `7001.0`, `7001abc`
  // or `07001` as 7001, so the route has to accept the plain spelling alone.
  it.each(['7001.0', '7001abc', '0', '-7001', '07001'])(
    'answers the order id %s with 404',
    async (segment) => {
      await fillCart();
      await place('cod');
      expect((await as(MEERA, 'GET', `/customer/orders/${segment}`)).status).toBe(404);
    },
  );

  it('lists the customer orders newest first and needs a signed-in customer', async () => {
    await fillCart();
    const { order: first } = await place('cod');
    // The first order emptied the cart, so it must be filled again.
    await fillCart();
    const { order: second } = await place('cod');
    const ids = (await ok(shop, MEERA, 'GET', '/customer/orders')).data.map((o: { id: number }) => o.id);
    expect(ids).toEqual([second.id, first.id]);
    // The last path names an existing order, so a missing sign-in is answered with 401 before the
    // order matters.
    for (const path of ['/customer/orders', '/customer/refunds', `/customer/orders/${first.id}`]) {
      expect((await as(null, 'GET', path)).status).toBe(401);
    }
  });
});

/**
 * A function declaration is hoisted, so the arrange steps further up can call it. The test below
 * has a local `server` of its own that hides this one.
 */
function server() {
  return shop.server;
}

describe('with the real address book and wallet of the default shop', () => {
  it('orders to a saved address, pays from the wallet and gets the refund back there', async () => {
    // `testControl` mounts the `/__test` routes, which this test needs for its token and the
    // wallet credit.
    const server = await createServer({ testControl: true });
    const events: LiveEvent[] = [];
    subscribeLiveEvents(server.ctx, (e) => events.push(e));
    try {
      const call = async (method: string, path: string, body?: unknown, token?: string) => {
        // The content type is sent only with a body, because Fastify refuses a JSON request whose
        // body is empty.
        const res = await fetch(`${server.origin}${path}`, {
          method,
          headers: {
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
            ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return { status: res.status, body: await res.json() };
      };
      const { access_token: token } = (await call('POST', '/__test/auth/token', { customer_id: ARJUN })).body;
      const saved = await call(
        'POST',
        '/api/v1/customer/addresses',
        {
          flat_no: '7',
          building_name: 'Kanak Vihar',
          address_line1: 'Jawahar Lal Nehru Marg',
          pincode: '302004',
          latitude: 26.88,
          longitude: 75.81,
          address_tag: 'home',
        },
        token,
      );
      expect(saved.status).toBe(201);
      // The cart takes the address by its id and must show the same data that saving it returned;
      // the order's snapshot is later held to that too.
      const cart = await call('PATCH', '/api/v1/cart/address', { address_id: saved.body.data.id }, token);
      expect(cart.body.data.selected_address).toEqual(saved.body.data);

      const { products } = server.ctx.store.seed.catalogue;
      // Picked by its properties, not by id, so the test does not depend on one particular
      // product. A minimum of 1 and stock for the maximum make any quantity between them
      // orderable.
      const product = products.find(
        (p) => p.minimumOrderQty === 1 && p.variants[0].stock >= p.maximumOrderQty,
      )!;
      const variant = product.variants[0];
      // Aims for goods worth at least ₹200, unless the product's maximum is reached first. At
      // 4,500 paise a piece, 20,000 / 4,500 rounds up to 5, worth ₹225; with a maximum of 3 it
      // would stay at 3.
      const qty = Math.min(product.maximumOrderQty, Math.ceil(20_000 / variant.salePaise));
      expect(
        (await call('POST', '/api/v1/cart/items', { product_variant_id: variant.id, qty }, token)).status,
      ).toBe(200);
      const balance = async () =>
        (await call('GET', '/api/v1/customer/wallet', undefined, token)).body.data.balance;
      await call('POST', '/__test/wallet/credit', { customer_id: ARJUN, amount: 5000 });
      // Taken after the credit, so the two comparisons below see just the order and its refund.
      const before = Number(await balance());

      const placed = await call('POST', '/api/v1/customer/orders', { payment_method: 'wallet' }, token);
      expect(placed.status).toBe(201);
      const { order } = placed.body.data;
      expect(order.delivery_address_snapshot).toEqual(saved.body.data);
      const total = Number(order.grand_total);
      // Both sides are rupees converted from text to floating point, so they are compared to two
      // decimals, not exactly.
      expect(Number(await balance())).toBeCloseTo(before - total, 2);

      // Forgets the events of the credit and the order, leaving those of the cancellation.
      events.length = 0;
      const cancelled = await call(
        'POST',
        `/api/v1/customer/orders/${order.id}/cancel`,
        { reason: 'Other reason' },
        token,
      );
      expect(cancelled.status).toBe(200);
      expect(Number(await balance())).toBeCloseTo(before, 2);
      // The refund into the wallet is announced; the cancellation itself publishes no order event.
      expect(events.map((e) => e.event)).toEqual(['wallet.credited']);
    } finally {
      // In `finally`, so a failed assertion does not leave the server listening.
      await server.close();
    }
  });
});
