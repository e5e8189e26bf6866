import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type StandInServer } from '../../../backend/server';
import { SimulatedPhonePe } from '../phonePe/simulated';
import { SimulatedRazorpayCheckout, TEST_FAILURE_MESSAGE } from '../razorpayCheckout/simulated';
import type { RazorpayEventPayloads } from '../razorpayCheckout/types';
import type { TestPaymentChoice, TestPaymentDetails } from './testPaymentSheet';

const CUSTOMER = 5101;
let server: StandInServer;
/**
 * `call` reads this at the moment of each request, so a test that resets the server midway only
 * has to assign a new token here.
 */
let token = '';
/** Every request the simulated gateways made, with its headers. */
const seen: Array<{ url: string; headers: Headers; credentials: RequestCredentials | undefined }> = [];
/**
 * Logs before forwarding, so a request that fails on the network is still recorded. Headers are
 * taken from `init` alone; wrapping them in `Headers` makes the later lookups independent of
 * letter case.
 */
const recordingFetch: typeof fetch = (input, init) => {
  seen.push({ url: String(input), headers: new Headers(init?.headers), credentials: init?.credentials });
  return fetch(input, init);
};

/**
 * `bearer` is false for the `/__test` routes, one of which issues the token itself. The status is
 * handed back unchecked, so callers that expect a refusal can assert it.
 */
async function call(method: string, path: string, body?: unknown, bearer = true) {
  const res = await fetch(`${server.origin}${path}`, {
    method,
    headers: {
      accept: 'application/json',
      ...(bearer ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because `res.json()` would throw on an empty body; here that becomes null.
  const text = await res.text();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, body: (text ? JSON.parse(text) : null) as any };
}

/** A gateway order of the customer awaiting payment, from a cart of one line at the first address. */
async function placeOrder(method: 'razorpay' | 'phonepe') {
  const products = await call('GET', '/api/v1/products?page=1');
  // More than 5 in stock leaves room for the 3 ordered below. If no product on the first page
  // qualifies, `find` gives undefined and the test stops here with a TypeError.
  const variant = products.body.data.find((p: { stock: number }) => p.stock > 5).variant.id;
  await call('POST', '/api/v1/cart/items', { product_variant_id: variant, qty: 3 });
  const addresses = await call('GET', '/api/v1/customer/addresses');
  await call('PATCH', '/api/v1/cart/address', { address_id: addresses.body.data[0].id });
  const placed = await call('POST', '/api/v1/customer/orders', { payment_method: method });
  // The response body is passed as the assertion message, so a refused order shows the backend's
  // reason and not just a wrong status.
  expect(placed.status, JSON.stringify(placed.body)).toBe(201);
  return placed.body.data;
}

const orderStatus = async (id: number) =>
  (await call('GET', `/api/v1/customer/orders/${id}`)).body.data.status;

/**
 * A function rather than a constant, because `server` is assigned only in `beforeAll`, after the
 * module body has run.
 */
const gatewayUrl = () => `${server.origin}/__test/gateway`;

/** The events of one checkout, waited for. */
function nextEvent(checkout: SimulatedRazorpayCheckout) {
  // The listeners are attached as soon as this is called, so call it before `open` or an early
  // event could be missed. The first event settles the promise and later ones change nothing; if
  // none comes, the test ends by timeout.
  return new Promise<{ event: keyof RazorpayEventPayloads; response: unknown }>((resolve) => {
    checkout.on('payment.success', (response) => resolve({ event: 'payment.success', response }));
    checkout.on('payment.error', (response) => resolve({ event: 'payment.error', response }));
    checkout.on('payment.external_wallet', (response) =>
      resolve({ event: 'payment.external_wallet', response }),
    );
  });
}

/** A sheet that answers `choice` and remembers what it was shown. */
function scriptedSheet(choice: TestPaymentChoice) {
  const shown: TestPaymentDetails[] = [];
  // The comma expression records the details first and then yields `choice`, so `shown` also
  // proves how often the sheet was asked.
  return { shown, sheet: async (details: TestPaymentDetails) => (shown.push(details), choice) };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why every address is built from
  // `server.origin`.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place: `recordingFetch` and the assertions share this one array.
  seen.length = 0;
  await call('POST', '/__test/reset', {}, false);
  token = (await call('POST', '/__test/auth/token', { customer_id: CUSTOMER }, false)).body.access_token;
});

describe('SimulatedRazorpayCheckout against the stand-in', () => {
  it('Pay has the gateway take and sign the payment, which the backend then verifies', async () => {
    const { order, payment } = await placeOrder('razorpay');
    const { shown, sheet } = scriptedSheet('pay');
    const checkout = new SimulatedRazorpayCheckout({
      gatewayUrl: gatewayUrl(),
      sheet,
      fetch: recordingFetch,
    });
    const outcome = nextEvent(checkout);
    checkout.open({
      key: payment.checkout.key,
      amount: payment.checkout.amount,
      order_id: payment.checkout.order_id,
      description: `Payment for Order #${order.order_no}`,
    });
    const { event, response } = await outcome;
    expect(shown).toEqual([
      {
        gateway: 'Razorpay',
        description: `Payment for Order #${order.order_no}`,
        amountPaise: payment.checkout.amount,
      },
    ]);
    expect(event).toBe('payment.success');
    // `nextEvent` types the response as unknown; the check of the event name just above is what
    // justifies this cast.
    const proof = response as RazorpayEventPayloads['payment.success'];
    expect(proof.orderId).toBe(payment.checkout.order_id);
    const verified = await call('POST', `/api/v1/customer/orders/${order.id}/verify`, {
      razorpay_payment_id: proof.paymentId,
      razorpay_order_id: proof.orderId,
      razorpay_signature: proof.signature,
    });
    expect(verified.body.verified).toBe(true);
    // The gateway was asked without the app's credentials.
    expect(seen).toHaveLength(1);
    // The verify and order requests go through the global fetch, so the single entry in the log is
    // the checkout's own request.
    expect(seen[0].headers.has('authorization')).toBe(false);
    expect(seen[0].credentials).toBe('omit');
  });

  it.each([
    ['fail', { code: 0, message: TEST_FAILURE_MESSAGE }],
    ['cancel', { code: 2, message: null }],
  ] as const)('%s ends in an error event and takes nothing', async (choice, error) => {
    const { order, payment } = await placeOrder('razorpay');
    const checkout = new SimulatedRazorpayCheckout({
      gatewayUrl: gatewayUrl(),
      sheet: scriptedSheet(choice).sheet,
    });
    const outcome = nextEvent(checkout);
    checkout.open({
      key: payment.checkout.key,
      amount: payment.checkout.amount,
      order_id: payment.checkout.order_id,
    });
    expect(await outcome).toEqual({ event: 'payment.error', response: error });
    // The error event alone would not show that nothing was taken, so the backend is asked too:
    // the order must still await payment.
    expect(await orderStatus(order.id)).toBe('payment_pending');
  });

  it('ends in an error event with the reason when the gateway refuses or cannot be reached', async () => {
    const { payment } = await placeOrder('razorpay');
    // Without a sheet the checkout goes straight to paying, so the refusal here comes from the
    // gateway and not from a choice. The amount is one paise short of the order's, which is enough
    // to be refused.
    const refusing = new SimulatedRazorpayCheckout({ gatewayUrl: gatewayUrl() });
    const refused = nextEvent(refusing);
    refusing.open({
      key: payment.checkout.key,
      amount: payment.checkout.amount - 1,
      order_id: payment.checkout.order_id,
    });
    expect(await refused).toEqual({
      event: 'payment.error',
      response: { code: 0, message: `The amount must be exactly ${payment.checkout.amount} paise.` },
    });

    const unreachable = new SimulatedRazorpayCheckout({ gatewayUrl: 'http://127.0.0.1:9/__test/gateway' });
    const lost = nextEvent(unreachable);
    unreachable.open({
      key: payment.checkout.key,
      amount: payment.checkout.amount,
      order_id: payment.checkout.order_id,
    });
    const { event, response } = await lost;
    expect(event).toBe('payment.error');
    // Only the start of the message is matched, leaving the detail in the parentheses open.
    expect((response as { message: string }).message).toMatch(/^The test gateway could not be reached \(/);
  });
});

describe('SimulatedPhonePe against the stand-in', () => {
  async function phonePeOrder() {
    const { order, payment } = await placeOrder('phonepe');
    // The SDK takes its request as a JSON string. `orderId` is the order number, not the numeric
    // id that the verify path uses.
    const request = JSON.stringify({
      orderId: order.order_no,
      token: payment.checkout.token,
      paymentMode: 'PAY_PAGE',
    });
    return { order, checkout: payment.checkout, request };
  }

  // The body claims success whatever happened, so a differing answer from the backend must come
  // from what it knows of the transaction.
  const verify = (order: { id: number; order_no: string }) =>
    call('POST', `/api/v1/customer/orders/${order.id}/verify`, {
      merchant_order_id: order.order_no,
      code: 'PAYMENT_SUCCESS',
      gateway: 'phonepe',
    });

  it('Pay reports the transaction first, so the backend confirms the order', async () => {
    const { order, checkout, request } = await phonePeOrder();
    const { shown, sheet } = scriptedSheet('pay');
    const sdk = new SimulatedPhonePe({ gatewayUrl: gatewayUrl(), sheet, fetch: recordingFetch });
    expect(await sdk.init('SANDBOX', checkout.merchant_id, 'flow', true)).toBe(true);
    // No transaction exists yet, so the claim of success is turned down with 422; the same call
    // passes after `startTransaction`.
    expect(await verify(order)).toMatchObject({ status: 422 });
    expect(await sdk.startTransaction(request, 'scheme')).toEqual({ status: 'SUCCESS' });
    expect(shown).toEqual([
      {
        gateway: 'PhonePe',
        description: `Payment for Order #${order.order_no}`,
        amountPaise: checkout.amount,
      },
    ]);
    expect((await verify(order)).body.verified).toBe(true);
    expect(seen.every((r) => !r.headers.has('authorization'))).toBe(true);
  });

  it('Fail reports a failed transaction; Cancel answers nothing and reports nothing', async () => {
    const first = await phonePeOrder();
    const failing = new SimulatedPhonePe({ gatewayUrl: gatewayUrl(), sheet: scriptedSheet('fail').sheet });
    await failing.init('SANDBOX', first.checkout.merchant_id, 'flow', true);
    expect(await failing.startTransaction(first.request, 'scheme')).toMatchObject({ status: 'FAILURE' });
    expect((await verify(first.order)).status).toBe(422);

    const cancelling = new SimulatedPhonePe({
      gatewayUrl: gatewayUrl(),
      sheet: scriptedSheet('cancel').sheet,
    });
    await cancelling.init('SANDBOX', first.checkout.merchant_id, 'flow', true);
    // A fresh server state for the second order. `cancelling` was set up before this and is used
    // afterwards without another `init`.
    await call('POST', '/__test/reset', {}, false);
    token = (await call('POST', '/__test/auth/token', { customer_id: CUSTOMER }, false)).body.access_token;
    const second = await phonePeOrder();
    // Cancelling resolves to null, unlike a failed payment, which resolves to an object with a
    // status.
    expect(await cancelling.startTransaction(second.request, 'scheme')).toBeNull();
    // No transaction was taken: a later pay of the same order still works.
    const paying = new SimulatedPhonePe({ gatewayUrl: gatewayUrl() });
    await paying.init('SANDBOX', second.checkout.merchant_id, 'flow', true);
    expect(await paying.startTransaction(second.request, 'scheme')).toEqual({ status: 'SUCCESS' });
    expect((await verify(second.order)).body.verified).toBe(true);
  });

  it('throws with the reason when the gateway refuses the order or cannot be reached', async () => {
    const { checkout, request } = await phonePeOrder();
    const wrongMerchant = new SimulatedPhonePe({
      gatewayUrl: gatewayUrl(),
      sheet: scriptedSheet('pay').sheet,
    });
    // `init` does not throw for a merchant the gateway does not know; the refusal surfaces when
    // the transaction starts.
    await wrongMerchant.init('SANDBOX', 'SOMEONEELSE', 'flow', true);
    await expect(wrongMerchant.startTransaction(request, 'scheme')).rejects.toThrow(
      'PhonePe test gateway: Unknown merchant.',
    );
    const unreachable = new SimulatedPhonePe({ gatewayUrl: 'http://127.0.0.1:9/__test/gateway' });
    // `init` also resolves with the gateway out of reach, so the network error belongs to
    // `startTransaction`.
    await unreachable.init('SANDBOX', checkout.merchant_id, 'flow', true);
    await expect(unreachable.startTransaction(request, 'scheme')).rejects.toThrow(/could not be reached/);
  });

  it('records its calls and plays queued answers, init results and UPI lists without the gateway', async () => {
    const sdk = new SimulatedPhonePe({
      gatewayUrl: 'http://127.0.0.1:9/__test/gateway',
      fetch: recordingFetch,
    });
    sdk.queueInitResult(false);
    expect(await sdk.init('SANDBOX', 'M1', 'flow', true)).toBe(false);
    expect(await sdk.init('SANDBOX', '', 'flow', true)).toBe(false);
    // Answers and errors share one queue and come out in the order they went in: PENDING, then
    // null, then the throw. The request `{}` names no order, which does not matter while an answer
    // is queued.
    sdk.queueAnswer({ status: 'PENDING' });
    sdk.queueAnswer(null);
    sdk.queueThrow(new Error('USER_CANCEL'));
    expect(await sdk.startTransaction('{}', 's')).toEqual({ status: 'PENDING' });
    expect(await sdk.startTransaction('{}', 's')).toBeNull();
    await expect(sdk.startTransaction('{}', 's')).rejects.toThrow('USER_CANCEL');
    sdk.setUpiApps('[{"packageName":"com.upi"}]');
    expect(await sdk.getUpiAppsForAndroid()).toBe('[{"packageName":"com.upi"}]');
    // Calls are recorded whatever their outcome: the refused `init` calls and the transaction that
    // threw are in the list too.
    expect(sdk.calls.map((c) => c.method)).toEqual([
      'init',
      'init',
      'startTransaction',
      'startTransaction',
      'startTransaction',
      'getUpiAppsForAndroid',
    ]);
    // The recording fetch was passed in, so an empty log proves that no request was attempted, not
    // merely that none succeeded.
    expect(seen).toEqual([]);
  });
});
