import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import { PhonePeService } from '@/core/services/PhonePeService';
import { RazorpayService } from '@/core/services/RazorpayService';
import { setLogSink } from '@/core/utils/AppLogger';
import { ProductRemoteDataSourceImpl } from '@/features/categories/data/datasources/ProductRemoteDataSourceImpl';
import { WalletRemoteDataSourceImpl } from '@/features/wallet/data/datasources/WalletRemoteDataSourceImpl';
import { WalletNotifier } from '@/features/wallet/presentation/providers/WalletNotifier';
import { SimulatedPhonePe } from '@/platform/phonePe/simulated';
import { SimulatedRazorpayCheckout } from '@/platform/razorpayCheckout/simulated';
import type { TestPaymentChoice, TestPaymentSheet } from '@/platform/simulatedGateway/testPaymentSheet';
import {
  control,
  fault,
  FLOOR_CLEANER,
  fillCart,
  requestsTo,
  shopperOf,
  standInForFile,
  type AnyJson,
  type Shopper,
} from '@/testing/checkoutTestKit';
import { flush, until } from '@/testing/flush';
import { CartRemoteDataSourceImpl } from '../../data/datasources/CartRemoteDataSourceImpl';
import { OrderRemoteDataSourceImpl } from '../../data/datasources/OrderRemoteDataSourceImpl';
import { CartNotifier } from '../providers/CartNotifier';
import { OrderNotifier } from '../providers/OrderNotifier';
import { paymentMethods, type PaymentMethod } from './paymentMethods';
import { amountChangedText, guestCustomerName, orderNotConfirmedText, PaymentFlows } from './PaymentFlows';

/**
 * One server for the file. Tests rely on its order ids starting over, so a test must not assume
 * orders left by an earlier one.
 */
const standIn = standInForFile();

/** What the screen was told, in order. */
type Told = { busy: boolean; message?: string } | { error: string } | { success: string };

/**
 * Stands in for the screen and keeps the calls in order. The members are arrow functions, so they
 * keep their object even when the flow passes them around detached.
 */
class RecordingView {
  /**
   * Tests set this to false to play a closed screen. It is read through isShown at each call, so
   * the change counts in the middle of a flow.
   */
  shown = true;
  readonly told: Told[] = [];
  isShown = () => this.shown;
  /**
   * The message key is left out when there is none, instead of being stored as undefined, because
   * a test picks the status texts by asking whether the key exists.
   */
  setBusy = (busy: boolean, message?: string) =>
    void this.told.push(message === undefined ? { busy } : { busy, message });
  showError = (error: string) => void this.told.push({ error });
  showSuccess = (success: string) => void this.told.push({ success });
  /**
   * Gives the first error or success, not the latest. Tests with several taps therefore either
   * empty the list in between or look at its last entry.
   */
  get outcome(): Told | undefined {
    return this.told.find((t) => 'error' in t || 'success' in t);
  }
}

/**
 * Assigned anew by prepare, so helpers and table cases must read these variables when they run and
 * not keep an earlier value.
 */
let shopper: Shopper;
let cart: CartNotifier;
let orders: OrderNotifier;
let wallet: WalletNotifier;
let checkout: SimulatedRazorpayCheckout;
let sdk: SimulatedPhonePe;
let razorpay: RazorpayService;
let view: RecordingView;
let flows: PaymentFlows;
let signedInUser: typeof shopper.user | null;

// Silences the app's logger for the file. The gateway services keep their own log history, which
// one of the tests reads.
beforeAll(() => setLogSink(() => {}));

/**
 * Builds a shopper with a filled server cart and then the app's side on top of it. The cart is
 * filled before the notifiers exist, so their first load already finds the line. By default there
 * are two units and an address, which is enough to check out.
 */
async function prepare({
  address = true,
  qty = 2,
  phonePeSheet,
}: { address?: boolean; qty?: number; phonePeSheet?: TestPaymentSheet } = {}) {
  shopper = await shopperOf(standIn.server);
  await fillCart(shopper, { address, qty });
  // This key differs from the one in the server's order reply, so a test can tell which of the two
  // reached the checkout.
  overrideSettings({ razorpayKeyId: 'rzp_test_FromSettings', paymentPrefillEmail: 'guest@tamsel.test' });
  cart = new CartNotifier(
    new CartRemoteDataSourceImpl(shopper.client),
    new ProductRemoteDataSourceImpl(shopper.client),
    () => true,
  );
  orders = new OrderNotifier(new OrderRemoteDataSourceImpl(shopper.client), () => true);
  wallet = new WalletNotifier(new WalletRemoteDataSourceImpl(shopper.client));
  const gatewayUrl = `${standIn.server.origin}/__test/gateway`;
  checkout = new SimulatedRazorpayCheckout({ gatewayUrl });
  // A sheet lets a test hold the simulated payment page open and answer it later.
  sdk = new SimulatedPhonePe({ gatewayUrl, sheet: phonePeSheet });
  razorpay = new RazorpayService(checkout);
  view = new RecordingView();
  signedInUser = shopper.user;
  flows = new PaymentFlows({
    orders,
    cart,
    wallet,
    razorpay,
    phonePe: new PhonePeService(sdk),
    // Passed as a function, so a test can set the user to null after the flows were built and
    // still be treated as a guest.
    user: () => signedInUser,
    view,
  });
  // The service and the flows need each other: the flows get the service when they are built, and
  // the service gets their handlers here, once both exist. Without this step a checkout result
  // would have nowhere to go. The success handler returns a promise, which the callback drops on
  // purpose.
  razorpay.initialize(
    flows.handleExternalWallet,
    flows.handleRazorpayFailure,
    (response) => void flows.handleRazorpaySuccess(response),
  );
  // The helper payable reads cartData without a null check, so no test may start before the cart
  // has loaded. The wallet is waited for as well because tests compare its balance.
  await until(() => cart.state.cartData !== null && !wallet.state.isInitLoading, 'the cart and wallet');
}

beforeEach(() => prepare());

// The settings overridden in prepare are shared by the module, so they are put back here along
// with disposing the notifiers.
afterEach(() => {
  razorpay.clear();
  for (const notifier of [cart, orders, wallet]) notifier.dispose();
  resetSettings();
});

/**
 * Reads the amount at the moment of the call. A test that stores the result keeps the amount the
 * customer saw, even after the cart has changed.
 */
const payable = () => cart.state.cartData!.pricing.grandTotal;
/**
 * Asks the server directly, not the app's notifier, so a wrong local state cannot hide what was
 * stored. The tests take the first entry as the order just placed.
 */
const ordersOnServer = async (): Promise<AnyJson[]> => (await shopper.api('GET', '/customer/orders')).data;
/**
 * Counts lines, not units: the default cart of two units gives 1.
 */
const serverCartLines = async () => (await shopper.api('GET', '/cart')).data.items.length;
/**
 * Needed because pay may resolve while the checkout is still open; the error or success then
 * follows from a callback.
 */
const outcome = async () => {
  await until(() => view.outcome !== undefined, 'the flow to end');
  return view.outcome;
};
/**
 * Keeps only POST requests to the exact path, so listing the orders and the verification calls
 * beneath that path are not counted as creations.
 */
const creations = async () =>
  (await requestsTo(standIn.server, '/api/v1/customer/orders')).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/customer/orders',
  );

describe('method to flow', () => {
  // The wallet is left out because this body passes a balance of 0, which that flow refuses before
  // creating an order.
  it.each(paymentMethods.filter((m) => m !== 'wallet'))(
    '%s creates the order with its payment method',
    async (method: PaymentMethod) => {
      // Both gateways are prepared, since the body does not know which one its method will use.
      // Neither answer pays, so the test ends after the opening.
      checkout.queueNoAnswer();
      sdk.queueAnswer(null);
      await flows.pay(method, payable(), 0);
      const [created] = await creations();
      // Cash and PhonePe have names of their own; the other methods, such as card, are sent as
      // razorpay.
      const expected = method === 'cod' ? 'cod' : method === 'phonePe' ? 'phonepe' : 'razorpay';
      expect(created.body).toEqual({ payment_method: expected });
      expect(checkout.opened.length).toBe(expected === 'razorpay' ? 1 : 0);
      expect(sdk.calls.some((c) => c.method === 'startTransaction')).toBe(expected === 'phonepe');
    },
  );
});

describe('the Razorpay flow', () => {
  it('pays through the gateway, has the backend confirm it, clears the cart and shows the order', async () => {
    // Queued before the tap, because the simulated checkout needs its answer ready when it opens.
    checkout.queueSignedSuccess();
    await flows.pay('razorpay', payable(), 0);
    expect(view.told[0]).toEqual({ busy: true, message: 'Opening Razorpay checkout...' });
    expect(await outcome()).toEqual({ success: expect.stringMatching(/^TSL-\d+$/) });
    const [order] = await ordersOnServer();
    expect(order).toMatchObject({ status: 'confirmed', payment_status: 'success' });
    // The cart is emptied around the time the success is told, so it is waited for; the server's
    // cart is then checked on its own.
    await until(() => cart.state.cartData?.items.length === 0, 'the cart to clear');
    expect(await serverCartLines()).toBe(0);
    // The options the checkout got: the reply's key, the exact paise, the customer.
    expect(checkout.opened[0]).toMatchObject({
      key: 'rzp_test_TamselLocal01',
      amount: order.payment.amount * 100,
      order_id: order.payment.gateway_order_id,
      name: 'Meera Varkey',
      description: `Payment for Order #${order.order_no}`,
      prefill: { contact: '+919800051010', email: 'meera@example.in' },
    });
  });

  // The table holds functions rather than calls: it is built while the file loads, when the
  // checkout variable is still unassigned.
  it.each([
    ['a failure', () => checkout.queueFailure(0, 'Card declined'), 'Payment failed: [0] Card declined'],
    ['a dismissal', () => checkout.queueDismiss(), 'Payment failed: [2] User cancelled checkout'],
  ])('ends %s with its message, leaving the order unpaid and the cart full', async (_case, queue, text) => {
    queue();
    await flows.pay('razorpay', payable(), 0);
    expect(await outcome()).toEqual({ error: text });
    // The busy state has to end just before the error, or the message would appear under a blocked
    // screen.
    expect(view.told.at(-2)).toEqual({ busy: false });
    // The order remains on the server as unpaid. The cart is checked on both sides, because
    // clearing either one would cost the customer the items after a payment that failed.
    expect((await ordersOnServer())[0].status).toBe('payment_pending');
    expect(await serverCartLines()).toBe(1);
    expect(cart.state.cartData?.items).toHaveLength(1);
  });

  // The gateway reports success in each case and only the backend's answer differs. A 200 reply is
  // not enough: it must be readable and say that the payment is verified.
  it.each([
    ['refused', { status: 422, body: '{"message":"Payment verification failed."}' }],
    ['an error', { status: 500, body: '{"message":"Server Error"}' }],
    ['not verified', { status: 200, body: '{"status":"failed","verified":false}' }],
    ['a malformed answer', { status: 200, body: '{"status": "success"' }],
  ])('takes a verification answering %s as a failure: no dialog, the cart kept', async (_case, reply) => {
    // Ids start again at 7001 after each reset: this is the verification of the order about to be placed.
    await fault(standIn.server, { path: '/api/v1/customer/orders/7001/verify', method: 'POST', ...reply });
    checkout.queueSignedSuccess();
    await flows.pay('razorpay', payable(), 0);
    expect(await outcome()).toEqual({ error: 'Payment verification failed. Please contact support.' });
    expect(await serverCartLines()).toBe(1);
    expect(cart.state.cartData?.items).toHaveLength(1);
  });

  // The handler is called without a preceding pay, as a stray event would do. With no order
  // remembered there is nothing to verify, so an error is told and no POST goes out.
  it('verifies nothing for a success event without an order of this screen', async () => {
    await flows.handleRazorpaySuccess({ paymentId: 'pay_1', orderId: 'order_1', signature: 'x' });
    expect(view.told).toContainEqual({ error: 'Verification error: no order to verify' });
    const sent = await requestsTo(standIn.server, '/api/v1/customer/orders');
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('ends the busy state on an external wallet and lets the next tap start again', async () => {
    checkout.queueExternalWallet('paytm');
    await flows.pay('razorpay', payable(), 0);
    expect(await outcome()).toEqual({ error: 'External wallet selected: paytm' });
    expect(view.told).toContainEqual({ busy: false });
    // A flag left standing here would make the flow ignore later taps, so it must be released even
    // though no payment was made.
    expect(flows.isRunning).toBe(false);
  });

  // Three gaps are forced at once: no signed-in user, no key in the reply and a total of 0. The
  // amount then comes from the argument, 245.9 rupees, which becomes 24590 paise.
  it('opens the checkout with the settings’ key, the screen’s amount and the guest prefill where the reply has none', async () => {
    signedInUser = null;
    await fault(standIn.server, {
      path: '/api/v1/customer/orders',
      method: 'POST',
      status: 201,
      body: JSON.stringify({ data: { order: { id: 41, order_no: 'TSL-41', grand_total: 0 }, payment: {} } }),
    });
    checkout.queueNoAnswer();
    await flows.pay('card', 245.9, 0);
    // The checkout was told to give no answer, so no outcome will follow; its opening is the event
    // to wait for.
    await until(() => checkout.opened.length === 1, 'the checkout');
    expect(checkout.opened[0]).toEqual({
      key: 'rzp_test_FromSettings',
      amount: 24590,
      name: guestCustomerName,
      description: 'Payment for Order #TSL-41',
      prefill: { contact: '9999999999', email: 'guest@tamsel.test' },
      currency: 'INR',
    });
  });
});

describe('the gateway logs', () => {
  it('never hold the key id, merchant id, order token or signature over whole flows', async () => {
    // The log history belongs to the service classes, not to their instances, so entries from
    // earlier tests would still be in it.
    RazorpayService.clearLogs();
    PhonePeService.clearLogs();
    checkout.queueSignedSuccess();
    await flows.pay('razorpay', payable(), 0);
    expect(await outcome()).toMatchObject({ success: expect.any(String) });
    const [verify] = await requestsTo(standIn.server, '/api/v1/customer/orders/7001/verify');
    const key = checkout.opened[0].key as string;
    const signature = verify.body.razorpay_signature as string;

    // The first flow emptied the cart, so the second needs a new one. The values read above are
    // kept in constants, because prepare replaces the checkout they came from.
    await prepare();
    await flows.pay('phonePe', payable(), 0);
    expect(await outcome()).toMatchObject({ success: expect.any(String) });
    const init = sdk.calls.find((c) => c.method === 'init' && c.merchantId !== '');
    const start = sdk.calls.find((c) => c.method === 'startTransaction');
    const merchant = init?.method === 'init' ? init.merchantId : '';
    const token =
      start?.method === 'startTransaction' ? (JSON.parse(start.request) as { token: string }).token : '';

    const logs = [...RazorpayService.logHistory, ...PhonePeService.logHistory].join('\n');
    // These two positive checks show that both flows did log; without them, empty logs would pass
    // the test.
    expect(logs).toContain('PAYMENT_SUCCESS');
    expect(logs).toContain('STEP 3: FINAL_STATUS');
    for (const secret of [key, signature, merchant, token]) {
      // Makes sure that a real value was captured, as a very short one could turn up in the logs
      // by accident or prove nothing.
      expect(secret.length).toBeGreaterThan(8);
      expect(logs).not.toContain(secret);
    }
  });
});

describe('one tap, one order', () => {
  it('places one order for a double tap while the creation is slow', async () => {
    // The delay keeps the first creation under way while the other taps arrive.
    await fault(standIn.server, { path: '/api/v1/customer/orders', method: 'POST', delayMs: 300 });
    // The three calls start in the same turn, before a reply can come in. The flow must therefore
    // mark itself as running before its first await. The third call has another method and amount,
    // which shows that the mark covers the whole flow and not just an identical repeat.
    await Promise.all([
      flows.pay('cod', payable(), 0),
      flows.pay('cod', payable(), 0),
      flows.pay('razorpay', 1, 0),
    ]);
    expect(await creations()).toHaveLength(1);
    expect(view.told.filter((t) => 'success' in t)).toHaveLength(1);
  });
});

describe('order creation failures', () => {
  // A readable error reply is shown in the server's own words. The cut-off body has no reason to
  // give, so a fixed text takes its place, even though its status was 201.
  it.each([
    ['500', { status: 500, body: '{"message":"Server Error"}' }, 'Server Error'],
    ['429', { status: 429, body: '{"message":"Too Many Attempts."}' }, 'Too Many Attempts.'],
    ['a malformed body', { status: 201, body: '{"data": {"order"' }, 'Failed to create order'],
  ])('shows the reason for %s and keeps the cart', async (_case, reply, reason) => {
    await fault(standIn.server, { path: '/api/v1/customer/orders', method: 'POST', ...reply });
    await flows.pay('razorpay', payable(), 0);
    expect(await outcome()).toEqual({ error: reason });
    expect(checkout.opened).toEqual([]);
    expect(await serverCartLines()).toBe(1);
  });

  it('asks a gateway flow for an address first, and lets cash on delivery go to the server', async () => {
    // Replaces the default set from beforeEach with one whose cart has no address.
    await prepare({ address: false });
    await flows.pay('phonePe', payable(), 0);
    // The exact list also shows that no busy state was started before the refusal.
    expect(view.told).toEqual([{ error: 'Please select a delivery address first.' }]);
    expect(await creations()).toHaveLength(0);

    // Emptied in place, so that the entries of the second flow can be compared as a complete list.
    view.told.length = 0;
    // The server refuses an order without an address; the cash flow says so in its own words.
    await flows.pay('cod', payable(), 0);
    expect(view.told).toEqual([
      { busy: true, message: 'Placing COD Order...' },
      { busy: false },
      { error: 'COD order creation failed.' },
    ]);
    // The refused request counts as well: it did reach the server, unlike the PhonePe attempt
    // above.
    expect(await creations()).toHaveLength(1);
  });
});

describe('the PhonePe flow', () => {
  it('pays through the gateway, which the backend verifies, after the three status texts', async () => {
    await flows.pay('phonePe', payable(), 0);
    expect(await outcome()).toEqual({ success: expect.stringMatching(/^TSL-\d+$/) });
    // Entries that merely end the busy state have no message and drop out, which leaves the status
    // texts in the order they were shown.
    expect(view.told.filter((t) => 'message' in t).map((t) => (t as { message: string }).message)).toEqual([
      'Creating PhonePe order...',
      'Opening PhonePe SDK...',
      'Verifying PhonePe payment...',
    ]);
    expect((await ordersOnServer())[0].status).toBe('confirmed');
    await until(() => cart.state.cartData?.items.length === 0, 'the cart to clear');
  });

  it('fails verification when the gateway record says FAILED, keeping the cart', async () => {
    // Takes over the resolve function of the payment page's promise, so the page stays open until
    // the test answers it.
    let answer: (choice: TestPaymentChoice) => void = () => {};
    await prepare({ phonePeSheet: () => new Promise((resolve) => (answer = resolve)) });
    const placing = flows.pay('phonePe', payable(), 0);
    // Once the transaction has started, the order exists on the server and the page is waiting, so
    // the record can be changed in between.
    await until(() => sdk.calls.some((c) => c.method === 'startTransaction'), 'the payment page');
    // While the customer looks at the payment page, the gateway's record of the order is set to FAILED.
    const [order] = await ordersOnServer();
    await control(standIn.server, `/orders/${order.id}/gateway`, { state: 'FAILED' });
    // The SDK reports a payment although the gateway's record says FAILED. The backend's
    // verification decides, so the flow must end as a failure.
    answer('pay');
    await placing;
    expect(await outcome()).toEqual({
      error: 'PhonePe payment verification failed. Please contact support.',
    });
    expect(await serverCartLines()).toBe(1);
    expect((await ordersOnServer())[0].status).toBe('payment_pending');
  });

  // No answer at all is read as a cancellation, while a failure carries its reason into the
  // message. Either way the order stays unpaid.
  it.each([
    ['nothing', () => sdk.queueAnswer(null), 'PhonePe payment was cancelled.'],
    [
      'a failure',
      () => sdk.queue({ kind: 'fail' }),
      'PhonePe payment failed: PhonePe Payment Result: PAYMENT_DECLINED_BY_TEST_GATEWAY',
    ],
  ])('shows its message when the SDK answers %s', async (_case, queue, text) => {
    queue();
    await flows.pay('phonePe', payable(), 0);
    expect(await outcome()).toEqual({ error: text });
    expect((await ordersOnServer())[0].status).toBe('payment_pending');
  });

  // The reply names an order but its payment part is empty. The flow still gets as far as starting
  // the SDK and ends with the SDK's initialization error.
  it('fails the transaction for a reply without a merchant id', async () => {
    await fault(standIn.server, {
      path: '/api/v1/customer/orders',
      method: 'POST',
      status: 201,
      body: JSON.stringify({
        data: { order: { id: 41, order_no: 'TSL-41', grand_total: '250.00' }, payment: {} },
      }),
    });
    await flows.pay('phonePe', payable(), 0);
    expect(await outcome()).toEqual({ error: 'PhonePe payment failed: PhonePe SDK initialization failed.' });
  });

  it('still verifies and clears the cart when the screen closes during the payment page, showing nothing', async () => {
    // Starts as null, so that an assigned function is the sign that the payment page has opened.
    let answer: ((choice: TestPaymentChoice) => void) | null = null;
    await prepare({ phonePeSheet: () => new Promise((resolve) => (answer = resolve)) });
    const placing = flows.pay('phonePe', payable(), 0);
    await until(() => answer !== null, 'the payment page');
    // The screen closes after the customer has reached the payment page. Money may already be
    // moving, so verification and clearing must go on; only the messages are dropped.
    view.shown = false;
    answer!('pay');
    await placing;
    expect(view.told.some((t) => 'error' in t || 'success' in t)).toBe(false);
    expect((await ordersOnServer())[0].status).toBe('confirmed');
    await until(() => cart.state.cartData?.items.length === 0, 'the cart to clear');
    expect(await serverCartLines()).toBe(0);
  });
});

describe('the wallet flow', () => {
  it('places the order when the balance equals the amount, and refuses one paisa less sending nothing', async () => {
    const amount = payable();
    // One paisa below the amount is refused by comparing the two arguments, so nothing is sent.
    // Equality is enough to pay, as the second call shows.
    await flows.pay('wallet', amount, amount - 0.01);
    expect(view.told).toEqual([
      { error: 'Insufficient wallet balance. Please select another payment method.' },
    ]);
    expect(await creations()).toHaveLength(0);

    view.told.length = 0;
    await flows.pay('wallet', amount, amount);
    expect(view.told.at(-1)).toEqual({ success: expect.stringMatching(/^TSL-\d+$/) });
    expect((await ordersOnServer())[0]).toMatchObject({ payment_mode: 'wallet', status: 'confirmed' });
    // The balance shown afterwards is the server's, after the debit.
    expect(wallet.state.balance).toBeCloseTo(1224.5 - amount, 2);
  });

  it('says "Wallet payment failed." when the server refuses, not its reason', async () => {
    // Empties the wallet on the server after the app has loaded its balance. The balance passed to
    // pay still covers the amount, so the local check lets the order through and the refusal has
    // to come from the server.
    await control(standIn.server, '/wallet/debit', { customer_id: shopper.id, amount: wallet.state.balance });
    await flows.pay('wallet', payable(), payable());
    expect(await outcome()).toEqual({ error: 'Wallet payment failed.' });
  });
});

describe('the screen closed while the order is being placed', () => {
  it.each(['razorpay', 'phonePe'] as const)(
    'opens no %s gateway for it: the order stays unpaid',
    async (method) => {
      // The delay opens a gap between sending the order and its reply, in which the screen can be
      // closed.
      await fault(standIn.server, { path: '/api/v1/customer/orders', method: 'POST', delayMs: 200 });
      const placing = flows.pay(method, payable(), 0);
      // The first entry is the busy state, so the flow is under way when the screen goes. Closing
      // earlier would test a different case.
      await until(() => view.told.length > 0, 'the flow to start');
      view.shown = false;
      await placing;
      // The order had already been sent and does exist. What must not happen is a payment page
      // opening over a screen that is gone.
      expect(await creations()).toHaveLength(1);
      expect(checkout.opened).toEqual([]);
      expect(sdk.calls.filter((c) => c.method === 'startTransaction')).toEqual([]);
      expect((await ordersOnServer())[0].status).toBe('payment_pending');
      expect(flows.isRunning).toBe(false);
    },
  );
});

describe('quantity changes still waiting at the tap', () => {
  // Read anew on each call, because the state's list may be replaced after a change.
  const line = () => cart.state.legacyItems[0];
  const serverQuantity = async () => (await shopper.api('GET', '/cart')).data.items[0]?.quantity;

  it('are sent first; a new amount is shown and waits for a new tap, which pays exactly that', async () => {
    // Two at ₹169 pay the delivery fee; a third passes the free-delivery line, so the server asks for less.
    await cart.addToCart(line().product);
    // The amount on the screen at the tap. The quantity change has not reached the server yet, so
    // this may differ from what the server will ask.
    const shown = payable();
    // Three at ₹169 come to ₹507. The flow first sends the waiting change, then compares the
    // server's total with the amount passed in, and places no order when they differ.
    await flows.pay('cod', shown, 0);
    expect(view.told.at(-1)).toEqual({ error: amountChangedText });
    expect(await creations()).toHaveLength(0);
    expect(await serverQuantity()).toBe(3);
    expect(payable()).not.toBe(shown);

    const shownNow = payable();
    await flows.pay('cod', shownNow, 0);
    // The view's outcome is still the first message of the test, so the success of the second tap
    // is found at the end of the list.
    expect(view.outcome).toEqual({ error: amountChangedText });
    expect(view.told.at(-1)).toEqual({ success: expect.stringMatching(/^TSL-\d+$/) });
    const [order] = await ordersOnServer();
    expect(order.item_count).toBe(3);
    // The server may send the total as text, so it is turned into a number before comparing.
    expect(Number(order.grand_total)).toBe(shownNow);
  });

  it('places the order at once when the server asks for the amount shown', async () => {
    // Going from one unit to two stays below the free-delivery line, so the amount shown and the
    // server's amount agree and a single tap is enough.
    await prepare({ qty: 1 });
    await cart.addToCart(line().product);
    const shown = payable();
    await flows.pay('wallet', shown, 5000);
    expect(view.outcome).toEqual({ success: expect.stringMatching(/^TSL-\d+$/) });
    const [order] = await ordersOnServer();
    expect(order).toMatchObject({ item_count: 2, payment_mode: 'wallet' });
    expect(Number(order.grand_total)).toBe(shown);
  });

  it('stop the checkout with the server’s refusal of one of them', async () => {
    // The refusal waits on the server's side and comes out when pay sends the change, not when the
    // unit is added.
    await fault(standIn.server, {
      path: `/api/v1/cart/items/${FLOOR_CLEANER}`,
      method: 'PATCH',
      status: 422,
      body: '{"message":"Only 2 left in stock."}',
    });
    await cart.addToCart(line().product);
    await flows.pay('razorpay', payable(), 0);
    expect(view.outcome).toEqual({ error: 'Only 2 left in stock.' });
    expect(view.told.at(-2)).toEqual({ busy: false });
    // A refused change stops everything behind it: ordering anyway would buy a quantity the
    // customer did not choose.
    expect(await creations()).toHaveLength(0);
    expect(checkout.opened).toEqual([]);
  });

  it('wait for a coupon request under way too', async () => {
    await fault(standIn.server, { path: '/api/v1/cart/coupon', method: 'POST', delayMs: 200 });
    // Deliberately not awaited, so the coupon request is still open at the tap and the amount read
    // next is the one without the discount.
    const applying = cart.applyCoupon('TAMSEL50');
    const shown = payable();
    await flows.pay('cod', shown, 0);
    expect(await applying).toBe(true);
    expect(cart.state.cartData?.appliedCoupon).not.toBeNull();
    // The coupon lowered the total while pay was waiting, so the customer has to see the new
    // amount and tap again.
    expect(view.told.at(-1)).toEqual({ error: amountChangedText });
    expect(await creations()).toHaveLength(0);
  });
});

describe('an order request without an answer', () => {
  /** The client gives up after 300 ms, as it would after its 15 s. */
  const shortTimeout = () => (shopper.client.dio.defaults.timeout = 300);
  // Delays the reply and not the handling: the server places the order, but the client has given
  // up by the time the answer leaves. The plain delay used in a later test holds the request
  // before it is handled.
  const held = (ms: number) =>
    fault(standIn.server, { path: '/api/v1/customer/orders', method: 'POST', replyDelayMs: ms });

  it.each([
    ['cod', 'Placing COD Order...'],
    ['wallet', 'Paying via wallet...'],
  ] as const)('%s: the order found among the orders is confirmed as placed', async (method, busyText) => {
    // Set inside the test, after prepare has finished, so the short limit does not cut off the
    // loads of the set-up.
    shortTimeout();
    await held(1500);
    const before = wallet.state.balance;
    await flows.pay(method, payable(), before);
    const [order] = await ordersOnServer();
    // The lost reply is not shown to the customer: the flow looks through the orders, finds the
    // new one and reports its number as a normal success.
    expect(view.told).toEqual([
      { busy: true, message: busyText },
      { busy: false },
      { success: order.order_no },
    ]);
    await until(() => cart.state.cartData?.items.length === 0, 'the cart to clear');
    if (method === 'wallet') expect(wallet.state.balance).toBeCloseTo(before - Number(order.grand_total), 2);
  });

  it('says it could not confirm when no new order turns up, and pays nothing', async () => {
    shortTimeout();
    // Counted beforehand, because the shopper may already have orders; the loop at the end waits
    // for the count to grow.
    const before = (await ordersOnServer()).length;
    // Held before it is handled: the order is placed only after the app has looked.
    await fault(standIn.server, { path: '/api/v1/customer/orders', method: 'POST', delayMs: 1000 });
    await flows.pay('cod', payable(), 0);
    expect(view.outcome).toEqual({ error: orderNotConfirmedText });
    expect(cart.state.cartData?.items).toHaveLength(1);
    // The late order lands afterwards, unpaid by nothing in the app; waited for so the next test starts clean.
    for (let seen: AnyJson[] = []; seen.length <= before; seen = await ordersOnServer()) await flush();
  });

  it('opens no gateway for an order it cannot be sure of; the order found stays unpaid', async () => {
    shortTimeout();
    const before = (await ordersOnServer()).length;
    await held(1500);
    await flows.pay('razorpay', payable(), 0);
    // Cash and wallet orders need no further payment and can be confirmed once found. A gateway
    // order would still have to be paid with details from the lost reply, so the flow stops here.
    expect(view.outcome).toEqual({ error: orderNotConfirmedText });
    expect(checkout.opened).toEqual([]);
    expect((await ordersOnServer())[0].status).toBe('payment_pending');
    // The app did look and its list now holds the new order, so the error is not caused by failing
    // to find it.
    expect(orders.state.orders).toHaveLength(before + 1);
  });

  it('is not taken for an order when the server refused: the refusal is the failure', async () => {
    shortTimeout();
    // The 503 is an answer, given within the time limit, so the flow must not search the orders
    // for one that was never placed.
    await fault(standIn.server, { path: '/api/v1/customer/orders', method: 'POST', status: 503 });
    await flows.pay('cod', payable(), 0);
    expect(view.outcome).toEqual({ error: 'COD order creation failed.' });
  });
});
