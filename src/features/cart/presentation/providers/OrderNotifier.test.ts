/*
 * Runs the order notifier against HTTP servers started for each test, so the data source, the
 * client and the state updates are exercised together. The first group uses a fake shop with
 * routes, one-time failures and held requests, and compares both the resulting state and the list
 * of calls made. The second group scripts raw replies, including late and dropped ones, to see how
 * placing an order is classified and how a possibly lost order is looked up. In the first group,
 * makeNotifier first waits out the loads made on creation and empties the call log, so later
 * checks see only the test's own requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { OrderRemoteDataSourceImpl } from '../../data/datasources/OrderRemoteDataSourceImpl';
import { testClient } from '@/testing/cartTestKit';
import { FakeShopServer } from '@/testing/fakeShopServer';
import { until } from '@/testing/flush';
import { startScriptedServer, type ScriptedReply, type ScriptedServer } from '@/testing/scriptedServer';
import { OrderNotifier, type OrderPlacement } from './OrderNotifier';

let server: FakeShopServer;
let notifiers: OrderNotifier[] = [];

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

beforeEach(async () => {
  server = await FakeShopServer.start();
  server.route('GET', '/customer/orders', () => ({
    status: 200,
    body: { data: [{ id: 41, status: 'placed' }] },
  }));
  // This list must not be empty: makeNotifier waits until a logged-in notifier holds at least one
  // refund, and with no refunds that wait could not end well.
  server.route('GET', '/customer/refunds', () => ({
    status: 200,
    body: { data: [{ id: 9, order_id: 40 }] },
  }));
});

afterEach(async () => {
  // Notifiers built by hand in the second group are pushed to the same list, so they are disposed
  // here too.
  for (const notifier of notifiers) notifier.dispose();
  notifiers = [];
  await server.close();
});

/** A notifier whose creation loads have answered; `created` holds the requests they made. */
let created: string[] = [];

async function makeNotifier(loggedIn = true): Promise<OrderNotifier> {
  // A guest gets an empty store, so the login flag is absent as well as the token; the notifier
  // reads that flag through the callback passed to it.
  const storage = new StorageService(
    new MemoryKeyValueStore(loggedIn ? { [StorageKeys.isLoggedIn]: true, [StorageKeys.authToken]: 't' } : {}),
  );
  const client = testClient(storage, server.baseUrl);
  const notifier = new OrderNotifier(new OrderRemoteDataSourceImpl(client), () =>
    storage.getBool(StorageKeys.isLoggedIn),
  );
  notifiers.push(notifier);
  // A logged-in notifier sends two requests on creation, one per list. For a guest the condition
  // already holds at the start, so it does not prove that nothing will be sent later.
  await until(() => server.requests.length === (loggedIn ? 2 : 0) && server.pending === 0);
  // An answered request is not yet an applied one, so the state is awaited separately. The
  // isLoading flag alone would not tell that the refunds have arrived, hence the check on the list
  // itself.
  await until(() => !notifier.state.isLoading && (!loggedIn || notifier.state.refunds.length > 0));
  // The calls are taken before the log is emptied. Emptying it also lets a second makeNotifier in
  // the same test count from zero.
  created = server.calls();
  server.requests.length = 0;
  return notifier;
}

describe('OrderNotifier', () => {
  it('loads orders and refunds on creation, and nothing for a guest', async () => {
    const notifier = await makeNotifier();
    // Sorted because the two creation loads may reach the server in either order.
    expect(created.sort()).toEqual(['GET /customer/orders', 'GET /customer/refunds']);
    expect(notifier.state.orders).toEqual([{ id: 41, status: 'placed' }]);
    expect(notifier.state.refunds).toEqual([{ id: 9, order_id: 40 }]);

    const guest = await makeNotifier(false);
    // Each load settles only after its request is answered, so none was sent when none is seen here.
    await guest.fetchOrders();
    await guest.fetchRefunds();
    // By now makeNotifier has replaced `created` with the guest's own calls, so this covers
    // creation as well as the two explicit loads.
    expect([...created, ...server.calls()]).toEqual([]);
    expect(guest.state).toMatchObject({ orders: [], refunds: [], isLoading: false, errorMessage: null });
  });

  // `answer` is what cancelOrder returns and `reloads` whether both lists are fetched again. An
  // HTTP 200 is not enough for either: the body's status decides, so 'failed' gives false, no
  // reload and no error text.
  it.each<{
    name: string;
    status: number;
    body: unknown;
    answer: boolean;
    reloads: boolean;
    error: string | null;
  }>([
    {
      name: 'a confirmed cancellation',
      status: 200,
      body: { status: 'success' },
      answer: true,
      reloads: true,
      error: null,
    },
    {
      name: 'a refusal sent with HTTP 200',
      status: 200,
      body: { status: 'failed' },
      answer: false,
      reloads: false,
      error: null,
    },
    {
      name: 'a refused status',
      status: 422,
      body: { message: 'Exception: Order already dispatched' },
      answer: false,
      reloads: false,
      error: 'Order already dispatched',
    },
  ])('cancelOrder after $name answers $answer', async ({ status, body, answer, reloads, error }) => {
    const notifier = await makeNotifier();
    server.route('POST', '/customer/orders/41/cancel', () => ({ status, body }));
    expect(await notifier.cancelOrder(41, 'Changed my mind')).toBe(answer);
    // The comparison is ordered: the lists are requested after the cancellation, orders before
    // refunds. A refusal leaves the POST as the only call.
    expect(server.calls()).toEqual(
      reloads
        ? ['POST /customer/orders/41/cancel', 'GET /customer/orders', 'GET /customer/refunds']
        : ['POST /customer/orders/41/cancel'],
    );
    // The refused status arrives as 'Exception: Order already dispatched' and is kept without its
    // prefix.
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: error });
  });

  it('keeps the old orders on a failed load, and a later refund load clears the error', async () => {
    const notifier = await makeNotifier();
    server.fail('GET', '/customer/orders', { status: 500, body: { message: 'Orders unavailable' } });
    await notifier.fetchOrders();
    expect(notifier.state).toMatchObject({ errorMessage: 'Orders unavailable', isLoading: false });
    // The one order from the creation load survives the 500; a failed load changes the error, not
    // the list.
    expect(notifier.state.orders).toHaveLength(1);
    await notifier.fetchRefunds();
    expect(notifier.state.errorMessage).toBeNull();
  });

  // The same steps run once for each list, with `other` being the opposite load. Each list has its
  // own failure text besides the shared errorMessage, so a screen can still tell that its list is
  // stale after something else succeeded.
  it.each([
    {
      list: 'orders',
      path: '/customer/orders',
      load: (n: OrderNotifier) => n.fetchOrders(),
      other: (n: OrderNotifier) => n.fetchRefunds(),
      failure: (n: OrderNotifier) => n.state.ordersErrorMessage,
    },
    {
      list: 'refunds',
      path: '/customer/refunds',
      load: (n: OrderNotifier) => n.fetchRefunds(),
      other: (n: OrderNotifier) => n.fetchOrders(),
      failure: (n: OrderNotifier) => n.state.refundsErrorMessage,
    },
  ])('keeps a failed $list load marked through other updates until a load of it succeeds', async (c) => {
    const notifier = await makeNotifier();
    expect(c.failure(notifier)).toBeNull();
    server.fail('GET', c.path, { status: 503, body: { message: 'Try again in a minute.' } });
    await c.load(notifier);
    expect(c.failure(notifier)).toBe('Try again in a minute.');
    // Another list's successful load clears `errorMessage`, not this list's failure.
    await c.other(notifier);
    expect(notifier.state.errorMessage).toBeNull();
    expect(c.failure(notifier)).toBe('Try again in a minute.');
    // The failure set up above applies to one request only, so this second load succeeds and
    // clears the mark.
    await c.load(notifier);
    expect(c.failure(notifier)).toBeNull();
  });

  it('marks a refunds load as running until it answers, and keeps another failure text meanwhile', async () => {
    const notifier = await makeNotifier();
    server.fail('POST', '/customer/orders', { status: 422, body: { message: 'Your cart is empty.' } });
    expect(await notifier.createOrder('cod')).toBeNull();
    const load = notifier.fetchRefunds();
    // Read before anything is awaited: the running flag has to be set synchronously by the call,
    // and starting the load must not wipe the text left by the failed order.
    expect(notifier.state).toMatchObject({ isLoadingRefunds: true, errorMessage: 'Your cart is empty.' });
    await load;
    expect(notifier.state.isLoadingRefunds).toBe(false);
  });

  it('replaces the shown order details, keeping them when a later load fails', async () => {
    const notifier = await makeNotifier();
    server.route('GET', '/customer/orders/41', () => ({
      status: 200,
      body: { data: { id: 41, status: 'packed' } },
    }));
    await notifier.fetchOrderDetails(41);
    expect(notifier.state.selectedOrderDetails).toEqual({ id: 41, status: 'packed' });
    server.fail('GET', '/customer/orders/42', { status: 404, body: { message: 'Order not found' } });
    await notifier.fetchOrderDetails(42);
    expect(notifier.state).toMatchObject({
      selectedOrderDetails: { id: 41, status: 'packed' },
      errorMessage: 'Order not found',
    });
  });

  // Two requests for order 41 overlap and are answered in reverse. The counter moves when an
  // answer is built, so the second request gets 'packed' and the held first one, answered after
  // its release, gets 'out_for_delivery'.
  it('keeps details per order id: the latest request per id wins, another order leaves them alone', async () => {
    const notifier = await makeNotifier();
    let answers = 0;
    server.route('GET', '/customer/orders/41', () => ({
      status: 200,
      body: { data: { id: 41, status: ++answers === 1 ? 'packed' : 'out_for_delivery' } },
    }));
    server.route('GET', '/customer/orders/42', () => ({ status: 200, body: { data: { id: 42 } } }));
    const held = server.hold('GET', '/customer/orders/41');

    const first = notifier.fetchOrderDetails(41);
    // Waiting for the arrival makes sure that the first request is the one held, so the next one
    // passes straight through.
    await held.arrived;
    expect(notifier.state.isLoadingDetails(41)).toBe(true);
    await notifier.fetchOrderDetails(41);
    // The first request is still held, so the second was answered first ("packed" went to the held one).
    expect(notifier.state.detailsFor(41)).toEqual({ id: 41, status: 'packed' });
    // The latest request for the id ends the loading mark, even though the older one is still
    // unanswered.
    expect(notifier.state.isLoadingDetails(41)).toBe(false);

    held.release();
    await first;
    // The late 'out_for_delivery' belongs to an outdated request, so the details kept for 41 stay
    // 'packed'.
    expect(notifier.state.detailsFor(41)).toEqual({ id: 41, status: 'packed' });
    // Other readers still get the last answer to arrive.
    expect(notifier.state.selectedOrderDetails).toEqual({ id: 41, status: 'out_for_delivery' });

    await notifier.fetchOrderDetails(42);
    expect(notifier.state.detailsFor(41)).toEqual({ id: 41, status: 'packed' });
    expect(notifier.state.detailsFor(42)).toEqual({ id: 42 });

    server.fail('GET', '/customer/orders/41', { status: 500, body: { message: 'Server Error' } });
    await notifier.fetchOrderDetails(41);
    expect(notifier.state.detailsFor(41)).toEqual({ id: 41, status: 'packed' });
    // A failed load must also end the loading mark, while the details already held stay readable.
    expect(notifier.state.isLoadingDetails(41)).toBe(false);
    expect(notifier.state.errorMessage).toBe('Server Error');

    notifier.resetForCustomerChange();
    expect(notifier.state.detailsFor(41)).toBeNull();
  });

  it('answers no order when placing fails, and reloads the orders after a verified PhonePe payment', async () => {
    const notifier = await makeNotifier();
    server.route('POST', '/customer/orders', () => ({ status: 422, body: { message: 'Cart is empty' } }));
    expect(await notifier.createOrder('cod')).toBeNull();
    expect(notifier.state.errorMessage).toBe('Cart is empty');

    server.route('POST', '/customer/orders/41/verify', () => ({ status: 200, body: { status: 'verified' } }));
    expect(await notifier.verifyPhonePePayment('ORD-41', 41)).toBe(true);
    // A verified payment reloads the orders only; unlike a cancellation, it does not fetch the
    // refunds.
    expect(server.calls()).toEqual([
      'POST /customer/orders',
      'POST /customer/orders/41/verify',
      'GET /customer/orders',
    ]);
    // Index 1 is the verify call. The numeric id 41 goes into the path, and the merchant's own id
    // 'ORD-41' into the body.
    expect(server.requests[1].body).toMatchObject({ code: 'PAYMENT_SUCCESS', merchant_order_id: 'ORD-41' });
    expect(notifier.state.errorMessage).toBeNull();
  });

  it('resets for a customer change and ignores answers to earlier requests', async () => {
    const notifier = await makeNotifier();
    const held = server.hold('GET', '/customer/orders');
    const loading = notifier.fetchOrders();
    await held.arrived;
    notifier.resetForCustomerChange();
    // Loading ends at once with the reset, although the held request is still open.
    expect(notifier.state).toMatchObject({ orders: [], refunds: [], isLoading: false });
    held.release();
    await loading;
    // The released answer carries order 41, so an empty list shows it was dropped rather than
    // shown to the next customer.
    expect(notifier.state.orders).toEqual([]);
  });
});

describe('OrderNotifier.placeOrder over a real socket', () => {
  let scripted: ScriptedServer;
  afterEach(() => scripted.close());

  const placedReply = { data: { order: { id: 7001, order_no: 'TSL-7001', grand_total: '363.00' } } };

  // The outcome turns on whether an answer came at all. A 422 and a 503 both count as 'refused'
  // with the server's message, while a time-out or a closed connection is 'unknown', since the
  // order may exist. The last column is compared for refusals only.
  it.each<[string, OrderPlacement['kind'], ScriptedReply, string | null]>([
    ['an answer slower than the time-out', 'unknown', { delayMs: 1000, json: placedReply }, null],
    ['a connection closed without an answer', 'unknown', { drop: true }, null],
    ['a refusal', 'refused', { status: 422, json: { message: 'Cart is empty' } }, 'Cart is empty'],
    [
      'a server error',
      'refused',
      { status: 503, json: { message: 'Down for a moment' } },
      'Down for a moment',
    ],
    ['the order', 'placed', { status: 201, json: placedReply }, null],
  ])('takes %s as %s', async (_case, kind, reply, message) => {
    // Only the POST gets the scripted reply; the loads made on creation receive empty lists.
    scripted = await startScriptedServer((request) =>
      request.method === 'POST' ? reply : { json: { data: [] } },
    );
    const storage = new StorageService(
      new MemoryKeyValueStore({ [StorageKeys.isLoggedIn]: true, [StorageKeys.authToken]: 't' }),
    );
    const client = testClient(storage, `${scripted.origin}/api/v1`);
    // 300 ms is well below the 1000 ms delay of the slow reply, so that case times out on the
    // client.
    client.dio.defaults.timeout = 300;
    const notifier = new OrderNotifier(new OrderRemoteDataSourceImpl(client), () => true);
    notifiers.push(notifier);
    const placement = await notifier.placeOrder('cod');
    expect(placement.kind).toBe(kind);
    if (placement.kind === 'refused') expect(placement.message).toBe(message);
    if (placement.kind === 'placed') expect(placement.order.orderNo).toBe('TSL-7001');
  });

  it('finds the newest order not known before, and none when the list cannot be loaded', async () => {
    let orders: unknown = { data: [{ id: 41 }, { id: 43, order_no: 'TSL-43' }, { id: 42 }] };
    scripted = await startScriptedServer(() => (orders === null ? { status: 500 } : { json: orders }));
    const storage = new StorageService(
      new MemoryKeyValueStore({ [StorageKeys.isLoggedIn]: true, [StorageKeys.authToken]: 't' }),
    );
    const notifier = new OrderNotifier(
      new OrderRemoteDataSourceImpl(testClient(storage, `${scripted.origin}/api/v1`)),
      () => true,
    );
    notifiers.push(notifier);
    // Both 43 and 42 are missing from the known ids, and 43 is the one answered.
    expect(await notifier.findNewOrder(new Set([41]))).toEqual({ id: 43, order_no: 'TSL-43' });
    expect(await notifier.findNewOrder(new Set([41, 42, 43]))).toBeNull();
    orders = null;
    // Null therefore has two meanings: no new order in the list, as above, or a list that could
    // not be loaded, as with this 500.
    expect(await notifier.findNewOrder(new Set([41]))).toBeNull();
  });

  it('counts an order it placed as known, though the held list was not loaded since', async () => {
    // The first order is placed; the second request is lost before the server saw it.
    const serverOrders: Array<{ id: number; order_no: string }> = [{ id: 41, order_no: 'TSL-41' }];
    scripted = await startScriptedServer((request) => {
      // The copy is reversed, so the newest order comes first and the server's own array keeps its
      // order.
      if (request.method !== 'POST') return { json: { data: [...serverOrders].reverse() } };
      // The first POST raises the list from one order to two, so each later POST is cut off
      // without adding an order.
      if (serverOrders.length > 1) return { drop: true };
      serverOrders.push({ id: 7001, order_no: 'TSL-7001' });
      return { status: 201, json: placedReply };
    });
    const storage = new StorageService(
      new MemoryKeyValueStore({ [StorageKeys.isLoggedIn]: true, [StorageKeys.authToken]: 't' }),
    );
    const client = testClient(storage, `${scripted.origin}/api/v1`);
    client.dio.defaults.timeout = 300;
    const notifier = new OrderNotifier(new OrderRemoteDataSourceImpl(client), () => true);
    notifiers.push(notifier);
    // The creation load has to finish while the server still holds only order 41; otherwise the
    // held list could already contain 7001 and the test would prove nothing.
    await until(() => notifier.state.orders.length === 1 && !notifier.state.isLoading);

    expect((await notifier.placeOrder('cod')).kind).toBe('placed');
    const known = await notifier.knownOrderIds();
    // 41 comes from the loaded list and 7001 from the placement answer.
    expect(known && [...known].sort()).toEqual([41, 7001]);
    expect((await notifier.placeOrder('cod')).kind).toBe('unknown');
    // The lost request created nothing. Were 7001 not counted as known, it would be found here and
    // taken for the second order.
    expect(await notifier.findNewOrder(known!)).toBeNull();
  });
});
