/*
 * Checks how OrderRemoteDataSourceImpl reads the answers that decide about orders and payments,
 * using a fake HTTP server and a client with a stored token. Each test starts with a new server,
 * scripts replies by method and path and calls the data source, then checks the returned value and
 * in places the recorded requests. The groups are cancelling, payment verification, and the reads
 * together with placing an order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { testClient } from '@/testing/cartTestKit';
import { FakeShopServer, type Reply } from '@/testing/fakeShopServer';
import { OrderRemoteDataSourceImpl } from './OrderRemoteDataSourceImpl';

let server: FakeShopServer;
let source: OrderRemoteDataSourceImpl;

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

beforeEach(async () => {
  server = await FakeShopServer.start();
  const storage = new StorageService(new MemoryKeyValueStore({ [StorageKeys.authToken]: 'token-1' }));
  source = new OrderRemoteDataSourceImpl(testClient(storage, server.baseUrl));
});

afterEach(() => server.close());

describe('OrderRemoteDataSourceImpl.cancelOrder', () => {
  // A "status" outranks the HTTP code in both directions: 200 with "failed" is false and 201 with
  // "SUCCESS" is true. Without one only 200 counts, even for a text body, so 201 with {} and an
  // empty 204 are false.
  it.each<{ reply: Reply; cancelled: boolean }>([
    { reply: { status: 200, body: { status: 'success' } }, cancelled: true },
    { reply: { status: 201, body: { status: 'SUCCESS' } }, cancelled: true },
    // A "status" decides even against HTTP 200: a refusal is never reported as a cancellation.
    { reply: { status: 200, body: { status: 'failed', message: 'Already shipped' } }, cancelled: false },
    { reply: { status: 200, body: { status: false } }, cancelled: false },
    { reply: { status: 200, body: { message: 'Order cancelled' } }, cancelled: true },
    { reply: { status: 200, raw: 'ok' }, cancelled: true },
    { reply: { status: 201, body: {} }, cancelled: false },
    { reply: { status: 204 }, cancelled: false },
  ])(
    'HTTP $reply.status with $reply.body$reply.raw counts as cancelled: $cancelled',
    async ({ reply, cancelled }) => {
      server.route('POST', '/customer/orders/41/cancel', () => reply);
      expect(await source.cancelOrder(41, 'Ordered by mistake')).toBe(cancelled);
      expect(server.requests[0]).toMatchObject({ body: { reason: 'Ordered by mistake' } });
    },
  );

  it('fails with the server message on a refused status', async () => {
    server.route('POST', '/customer/orders/41/cancel', () => ({
      status: 422,
      body: { message: 'Order can no longer be cancelled' },
    }));
    await expect(source.cancelOrder(41, 'x')).rejects.toThrow('Order can no longer be cancelled');
  });

  // The three methods called here put the order id into their path, so each must refuse it; the
  // closing check on an empty request list covers them together.
  it.each([4.5, Number.NaN])('never puts the order id %s into a path', async (id) => {
    await expect(source.cancelOrder(id, 'x')).rejects.toThrow('Invalid order id');
    await expect(source.getOrderDetails(id)).rejects.toThrow('Invalid order id');
    await expect(source.verifyPayment(id, 'pay', 'order', 'sig')).rejects.toThrow('Invalid order id');
    expect(server.requests).toEqual([]);
  });
});

describe('OrderRemoteDataSourceImpl verification', () => {
  // The "verified" flag must be the boolean true; the text 'true' is refused. A "status" counts in
  // any letter case, and "pending" is a readable answer that gives false, not a failure.
  it.each<{ body: unknown; verified: boolean }>([
    { body: { status: 'Verified' }, verified: true },
    { body: { status: 'success' }, verified: true },
    { body: { verified: true }, verified: true },
    { body: { verified: 'true' }, verified: false },
    { body: { status: 'pending' }, verified: false },
  ])('reads $body as verified: $verified', async ({ body, verified }) => {
    server.route('POST', '/customer/orders/41/verify', () => ({ status: 200, body }));
    expect(await source.verifyPayment(41, 'pay_1', 'order_1', 'sig_1')).toBe(verified);
  });

  it('sends the gateway fields of each kind of verification', async () => {
    // One route serves both calls, because both kinds of verification post to the same path of the
    // order.
    server.route('POST', '/customer/orders/41/verify', () => ({ status: 200, body: { status: 'success' } }));
    await source.verifyPayment(41, 'pay_1', 'order_1', 'sig_1');
    // The empty provider reference shows that its key is still sent, and the one order text fills
    // both merchant fields.
    await source.verifyPhonePePayment('PAYMENT_SUCCESS', 'ORD-41', 41, '');
    expect(server.requests.map((r) => r.body)).toEqual([
      { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig_1' },
      {
        merchant_order_id: 'ORD-41',
        merchant_transaction_id: 'ORD-41',
        provider_reference_id: '',
        phonepe_transaction_id: '',
        code: 'PAYMENT_SUCCESS',
        gateway: 'phonepe',
      },
    ]);
  });
});

describe('OrderRemoteDataSourceImpl reads', () => {
  it('keeps only the objects of "data" and falls back to empty answers for other bodies', async () => {
    // The number and the null are skipped without failing the list, and the objects keep their
    // order.
    server.route('GET', '/customer/orders', () => ({
      status: 200,
      body: { data: [{ id: 1 }, 2, null, { id: 3 }] },
    }));
    // A bare list has no "data" key, so it gives no refunds even though its entry is an object.
    server.route('GET', '/customer/refunds', () => ({ status: 200, body: [{ id: 1 }] }));
    server.route('GET', '/customer/orders/5', () => ({ status: 200, raw: 'not json' }));
    expect(await source.getOrders()).toEqual([{ id: 1 }, { id: 3 }]);
    expect(await source.getRefunds()).toEqual([]);
    expect(await source.getOrderDetails(5)).toEqual({});
    server.route('GET', '/customer/orders/5', () => ({
      status: 200,
      body: { data: { id: 5, status: 'packed' } },
    }));
    expect(await source.getOrderDetails(5)).toEqual({ id: 5, status: 'packed' });
  });

  it('places an order with its payment method and reads the gateway fields', async () => {
    // The reply holds its numbers as text and has neither an order number nor a total: id '57'
    // becomes 57, the order number is made from it as ORD-57, the total falls back to 0, and
    // amount '24900' becomes 24900.
    server.route('POST', '/customer/orders', () => ({
      status: 201,
      body: {
        data: {
          order: { id: '57' },
          payment: { checkout: { amount: '24900', order_id: 'order_X', key_id: 'rzp_test_1' } },
        },
      },
    }));
    const order = await source.createOrder('razorpay');
    expect(server.requests[0].body).toEqual({ payment_method: 'razorpay' });
    expect(order).toMatchObject({
      id: 57,
      orderNo: 'ORD-57',
      grandTotal: 0,
      amount: 24900,
      gatewayOrderId: 'order_X',
      gatewayKey: 'rzp_test_1',
      token: null,
    });
  });
});
