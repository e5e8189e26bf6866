/*
 * Runs CartRemoteDataSourceImpl against a fake HTTP server, so paths, bodies, headers and the
 * reading of replies are checked together. Each test gets its own server and a store that already
 * holds a token, makes the call, and then looks at the result or at the requests the server
 * recorded. The three groups cover what is sent, how successful replies are read and what text a
 * failure carries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { JsonReadError } from '@/core/utils/json';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { failureTextForm } from '../../presentation/providers/failureText';
import { testClient } from '@/testing/cartTestKit';
import { FakeShopServer, type Reply } from '@/testing/fakeShopServer';
import { CartRemoteDataSourceImpl } from './CartRemoteDataSourceImpl';

let server: FakeShopServer;
let source: CartRemoteDataSourceImpl;

// Log lines are dropped while these tests run, since many of them provoke failures; the sink is
// taken out again afterwards.
beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

beforeEach(async () => {
  server = await FakeShopServer.start();
  // This token is what the request tests expect back in the header as "Bearer token-1".
  const storage = new StorageService(new MemoryKeyValueStore({ [StorageKeys.authToken]: 'token-1' }));
  source = new CartRemoteDataSourceImpl(testClient(storage, server.baseUrl));
});

// The variable is read when the hook runs, so this closes whichever server it holds at that
// moment, including one that a test put there itself.
afterEach(() => server.close());

/**
 * The total is text here while the tests expect the number 120.5, so each row also shows that the
 * amount is converted.
 */
const cartReply: Reply = {
  status: 200,
  body: { data: { items: [{ product_variant_id: 7, quantity: 2 }], pricing: { grand_total: '120.50' } } },
};

describe('CartRemoteDataSourceImpl requests', () => {
  it.each<{
    call: (s: CartRemoteDataSourceImpl) => Promise<unknown>;
    method: string;
    path: string;
    body?: unknown;
  }>([
    { call: (s) => s.getCart(), method: 'GET', path: '/cart' },
    {
      call: (s) => s.addToCart(7, 2),
      method: 'POST',
      path: '/cart/items',
      body: { product_variant_id: 7, qty: 2 },
    },
    { call: (s) => s.updateCartItem(7, 3), method: 'PATCH', path: '/cart/items/7', body: { qty: 3 } },
    { call: (s) => s.removeCartItem(7), method: 'DELETE', path: '/cart/items/7' },
    { call: (s) => s.clearCart(), method: 'DELETE', path: '/cart/clear' },
    {
      // The blanks around the code must reach the server as they are: the data source does no
      // trimming.
      call: (s) => s.applyCartCoupon(' save10 '),
      method: 'PATCH',
      path: '/cart/coupon',
      body: { code: ' save10 ' },
    },
    { call: (s) => s.removeCartCoupon(), method: 'PATCH', path: '/cart/coupon', body: { code: null } },
    { call: (s) => s.updateCartSlot(3), method: 'PATCH', path: '/cart/slot', body: { delivery_slot_id: 3 } },
    { call: (s) => s.updateCartAddress(4), method: 'PATCH', path: '/cart/address', body: { address_id: 4 } },
  ])('$method $path sends its body and reads the cart envelope', async ({ call, method, path, body }) => {
    server.route(method, path, () => cartReply);
    const cart = (await call(source)) as {
      items: Array<{ quantity: number }>;
      pricing: { grandTotal: number };
    };
    // Comparing the whole list proves that exactly one request went out. In rows without a body
    // the expected value is undefined, so a body sent by mistake would fail here.
    expect(server.requests).toEqual([{ method, path, body, authorization: 'Bearer token-1' }]);
    expect(cart.items.map((l) => l.quantity)).toEqual([2]);
    expect(cart.pricing.grandTotal).toBe(120.5);
  });

  it.each([1.5, Number.NaN, -Infinity])(
    'never puts the non-integer variant id %s into a path',
    async (id) => {
      // The bad id must arrive as a rejected promise, not as an exception thrown at the call, and
      // with its own message in place of the fixed text.
      await expect(source.updateCartItem(id, 1)).rejects.toThrow('Invalid variant id');
      await expect(source.removeCartItem(id)).rejects.toThrow('Invalid variant id');
      expect(server.requests).toEqual([]);
    },
  );
});

describe('CartRemoteDataSourceImpl replies', () => {
  // In the last row "data" is a list, so the outer object is read as the cart and its one item
  // counts. A body that is itself a list gives an empty cart, not a failure.
  it.each<{ name: string; body: unknown; lines: number }>([
    { name: 'a cart under "data"', body: { data: { items: [{ product_variant_id: 1 }] } }, lines: 1 },
    { name: 'a bare cart', body: { items: [{ product_variant_id: 1 }] }, lines: 1 },
    { name: 'a list', body: [{ items: [{ product_variant_id: 1 }] }], lines: 0 },
    {
      name: '"data" that is not an object',
      body: { data: [1], items: [{ product_variant_id: 1 }] },
      lines: 1,
    },
  ])('reads $name', async ({ body, lines }) => {
    server.route('GET', '/cart', () => ({ status: 200, body }));
    expect((await source.getCart()).items).toHaveLength(lines);
  });

  it('fails a malformed line with the fixed text, the type error kept as its cause', async () => {
    server.route('GET', '/cart', () => ({ status: 200, body: { data: { items: [1] } } }));
    // Catching turns the rejection into a value, so the text and the cause of one and the same
    // error can both be checked.
    const failure = (await source.getCart().catch((e: unknown) => e)) as Error;
    expect(failureTextForm(failure)).toBe('Exception: Failed to fetch cart');
    expect(failure.cause).toBeInstanceOf(JsonReadError);
  });

  it('reads the slot list: objects only, "data" absent gives none, "data" of another kind fails', async () => {
    server.route('GET', '/delivery-slots', () => ({ status: 200, body: { data: [{ id: 1 }, 5] } }));
    expect(await source.getDeliverySlots()).toEqual([{ id: 1, name: '', slotType: '', deliveryFee: 0 }]);
    server.route('GET', '/delivery-slots', () => ({ status: 200, body: { slots: [{ id: 1 }] } }));
    expect(await source.getDeliverySlots()).toEqual([]);
    // The first body fails because "data" is no list, the second because an entry has a text id.
    // Unlike the bare 5 above, which is skipped, a malformed object fails the whole list.
    for (const body of [{ data: { id: 1 } }, { data: [{ id: '1' }] }]) {
      server.route('GET', '/delivery-slots', () => ({ status: 200, body }));
      const failure = (await source.getDeliverySlots().catch((e: unknown) => e)) as Error;
      expect(failure.message).toBe('Failed to fetch delivery slots');
      expect(failure.cause).toBeInstanceOf(JsonReadError);
    }
  });

  it('answers the coupons under "data" only', async () => {
    server.route('GET', '/cart/coupons', () => ({
      status: 200,
      body: { data: { available: [{ code: 'A' }] } },
    }));
    expect(await source.getCartCoupons()).toEqual({ available: [{ code: 'A' }] });
    server.route('GET', '/cart/coupons', () => ({ status: 200, body: { available: [{ code: 'A' }] } }));
    expect(await source.getCartCoupons()).toEqual({});
  });
});

describe('CartRemoteDataSourceImpl failures', () => {
  it.each<{ name: string; reply: Reply; text: string }>([
    {
      name: 'the server "message"',
      reply: { status: 422, body: { message: 'Only 3 left in stock' } },
      text: 'Exception: Only 3 left in stock',
    },
    {
      name: 'the client description for a text body',
      reply: { status: 500, raw: 'Internal error' },
      text: 'Exception: Something went wrong on our side. Please try again.',
    },
    {
      name: 'the client description when "message" is null',
      reply: { status: 429, body: { message: null } },
      text: 'Exception: Something went wrong on our side. Please try again.',
    },
  ])('a refused call carries $name', async ({ reply, text }) => {
    server.fail('POST', '/cart/items', reply);
    const failure = await source.addToCart(7, 1).catch((e: unknown) => e);
    expect(failureTextForm(failure)).toBe(text);
  });

  it('a server that cannot be reached gives the client description, not the fixed text', async () => {
    // With the server closed the call fails without any reply, so there is no server message to
    // show.
    await server.close();
    const failure = await source.getCart().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toBe('Failed to fetch cart');
    expect((failure as Error).message).not.toBe('');
    // The hook after each test closes the server again, so it is given a running one.
    server = await FakeShopServer.start();
  });
});
