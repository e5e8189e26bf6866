import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { ProductRemoteDataSourceImpl } from '@/features/categories/data/datasources/ProductRemoteDataSourceImpl';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { CartRemoteDataSourceImpl } from '../../data/datasources/CartRemoteDataSourceImpl';
import { testProduct } from '@/testing/testProduct';
import { answered, testClient } from '@/testing/cartTestKit';
import { FakeShopServer, type Reply } from '@/testing/fakeShopServer';
import { until } from '@/testing/flush';
import { CART_SEND_DELAY_MS, CartNotifier } from './CartNotifier';

const milk = testProduct({ id: '101', name: 'Milk', salePrice: 30, retailPrice: 32, productVariantId: 101 });

let server: FakeShopServer;
let notifiers: CartNotifier[] = [];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setLogSink(() => {});
  server = await FakeShopServer.start();
  server.catalogue.set(101, { productId: 10, name: 'Milk', price: 30 });
  server.catalogue.set(102, { productId: 10, name: 'Milk 1 l', price: 55 });
  server.catalogue.set(55, { productId: 5, name: 'Bread', price: 40 });
});

afterEach(async () => {
  for (const notifier of notifiers) notifier.dispose();
  notifiers = [];
  vi.useRealTimers();
  setLogSink(null);
  await server.close();
});

function storage(loggedIn = true): StorageService {
  return new StorageService(
    new MemoryKeyValueStore(
      loggedIn ? { [StorageKeys.isLoggedIn]: true, [StorageKeys.authToken]: 'token-1' } : {},
    ),
  );
}

function makeNotifier(store = storage()): CartNotifier {
  const client = testClient(store, server.baseUrl);
  const notifier = new CartNotifier(
    new CartRemoteDataSourceImpl(client),
    new ProductRemoteDataSourceImpl(client),
    () => store.getBool(StorageKeys.isLoggedIn),
  );
  notifiers.push(notifier);
  return notifier;
}

/** A notifier whose first load has answered, with the server's request log emptied. */
async function loaded(lines: Array<[number, number]> = []): Promise<CartNotifier> {
  for (const [variant, qty] of lines) server.setLine(variant, qty);
  const notifier = makeNotifier();
  await until(() => notifier.state.cartData !== null && !notifier.state.isLoading);
  server.requests.length = 0;
  return notifier;
}

function qtyOf(notifier: CartNotifier, variant: number): number {
  return notifier.state.cartData?.items.find((line) => line.productVariantId === variant)?.quantity ?? 0;
}

/** Every request as "METHOD /path body". */
function sent(): string[] {
  return server.requests.map(
    (r) => `${r.method} ${r.path}${r.body === undefined ? '' : ` ${JSON.stringify(r.body)}`}`,
  );
}

/** Lets the pause run out and every request it caused be answered and applied. */
async function sendAndSettle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS);
  await answered(server);
}

describe('CartNotifier changes that meet a newer server cart', () => {
  it('keeps a tap made while the first cart load was under way', async () => {
    const load = server.hold('GET', '/cart');
    const notifier = makeNotifier();
    await load.arrived;
    await notifier.addToCart(milk);
    expect(qtyOf(notifier, 101)).toBe(1);
    load.release();
    await until(() => !notifier.state.isLoading);
    // The cart loaded before the tap knows nothing of it; the tap stays drawn and is still sent.
    expect(qtyOf(notifier, 101)).toBe(1);
    await notifier.addToCart(milk);
    expect(qtyOf(notifier, 101)).toBe(2);
    await sendAndSettle();
    expect(server.quantities()).toEqual({ 101: 2 });
  });

  it("keeps one variant's waiting change when another variant's answer arrives", async () => {
    const bread = testProduct({ id: '5', name: 'Bread', productVariantId: 55 });
    const notifier = await loaded();
    await notifier.addToCart(milk);
    await vi.advanceTimersByTimeAsync(200);
    await notifier.addToCart(bread);
    // Milk's send goes out and is answered while bread still waits.
    await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS - 200);
    await answered(server);
    expect(server.quantities()).toEqual({ 101: 1 });
    expect(qtyOf(notifier, 55)).toBe(1);
    await notifier.addToCart(bread);
    expect(qtyOf(notifier, 55)).toBe(2);
    await sendAndSettle();
    expect(server.quantities()).toEqual({ 101: 1, 55: 2 });
  });

  it('draws waiting changes over a newer server cart in the order they were made', async () => {
    const bread = testProduct({ id: '5', name: 'Bread', productVariantId: 55 });
    // Milk's line is known to the server before bread is tapped, and milk is tapped after bread.
    const notifier = await loaded([[101, 2]]);
    await notifier.addToCart(bread);
    await notifier.addToCart(milk);
    // Meanwhile the cart was emptied elsewhere: both lines are drawn again, bread first.
    server.route('GET', '/cart', () => ({ status: 200, body: { data: { items: [] } } }));
    await notifier.fetchCart({ force: true });
    expect(notifier.state.cartData?.items.map((line) => [line.productVariantId, line.quantity])).toEqual([
      [55, 1],
      [101, 3],
    ]);
  });

  it('creates the line with POST again after a POST refused for too many requests', async () => {
    const notifier = await loaded();
    server.fail('POST', '/cart/items', { status: 429, body: { message: 'Too Many Attempts. (429)' } });
    await notifier.addToCart(milk);
    await sendAndSettle();
    // The estimate stays on screen, but the server has no line yet.
    expect(qtyOf(notifier, 101)).toBe(1);
    expect(server.quantities()).toEqual({});
    await notifier.addToCart(milk);
    await sendAndSettle();
    expect(sent().slice(-1)).toEqual(['POST /cart/items {"product_variant_id":101,"qty":2}']);
    expect(server.quantities()).toEqual({ 101: 2 });
  });

  it('shows the server state, not the failed change, after a refused send', async () => {
    const notifier = await loaded([[101, 2]]);
    server.fail('PATCH', '/cart/items/101', { status: 422, body: { message: 'Only 2 left' } });
    await notifier.addToCart(milk);
    expect(qtyOf(notifier, 101)).toBe(3);
    await sendAndSettle();
    expect(qtyOf(notifier, 101)).toBe(2);
  });
});

describe('CartNotifier quantity changes', () => {
  it('folds a burst of five taps into one request carrying the final quantity', async () => {
    const notifier = await loaded();
    for (let tap = 1; tap <= 5; tap++) {
      await notifier.addToCart(milk);
      expect(qtyOf(notifier, 101)).toBe(tap);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS - 101);
    await answered(server);
    expect(sent()).toEqual([]);

    await sendAndSettle();
    expect(sent()).toEqual(['POST /cart/items {"product_variant_id":101,"qty":5}']);
    expect(server.quantities()).toEqual({ 101: 5 });
    expect(server.requests[0].authorization).toBe('Bearer token-1');
    // The server's line (its brand is empty) replaced the estimate (brand "Nelvo").
    expect(notifier.state.cartData?.items.map((l) => [l.productVariantId, l.quantity, l.brand])).toEqual([
      [101, 5, ''],
    ]);
  });

  type Step = 'add' | 'remove' | 'send';
  it.each<{
    name: string;
    start: Array<[number, number]>;
    steps: Step[];
    requests: string[];
    server: object;
  }>([
    {
      name: 'a variant not in the cart is created with POST',
      start: [],
      steps: ['add', 'send'],
      requests: ['POST /cart/items {"product_variant_id":101,"qty":1}'],
      server: { 101: 1 },
    },
    {
      name: 'a variant in the cart is changed with PATCH, each send carrying the absolute quantity',
      start: [[101, 2]],
      steps: ['add', 'send', 'add', 'send'],
      requests: ['PATCH /cart/items/101 {"qty":3}', 'PATCH /cart/items/101 {"qty":4}'],
      server: { 101: 4 },
    },
    {
      name: 'add then remove within the pause sends the original quantity once',
      start: [[101, 2]],
      steps: ['add', 'remove', 'send'],
      requests: ['PATCH /cart/items/101 {"qty":2}'],
      server: { 101: 2 },
    },
    {
      name: 'removing the last one sends DELETE',
      start: [[101, 1]],
      steps: ['remove', 'send'],
      requests: ['DELETE /cart/items/101'],
      server: {},
    },
    {
      name: 'removing a variant that is not in the cart still sends DELETE (its refusal reloads the cart)',
      start: [],
      steps: ['remove', 'send'],
      requests: ['DELETE /cart/items/101', 'GET /cart'],
      server: {},
    },
  ])('$name', async ({ start, steps, requests, server: expected }) => {
    const notifier = await loaded(start);
    for (const step of steps) {
      if (step === 'add') await notifier.addToCart(milk);
      else if (step === 'remove') await notifier.removeFromCart(milk);
      else await sendAndSettle();
    }
    expect(sent()).toEqual(requests);
    expect(server.quantities()).toEqual(expected);
    expect(qtyOf(notifier, 101)).toBe((expected as Record<number, number>)[101] ?? 0);
  });

  it('shows a removal at once and takes the line price out of the estimate', async () => {
    const notifier = await loaded([
      [101, 1],
      [55, 2],
    ]);
    expect(notifier.state.cartData?.pricing.subtotal).toBe(110);
    await notifier.removeFromCart(milk);
    expect(qtyOf(notifier, 101)).toBe(0);
    expect(notifier.state.cartData?.items.map((l) => l.productVariantId)).toEqual([55]);
    expect(notifier.state.cartData?.pricing.subtotal).toBe(80);
  });

  it('applies only the reply of the latest change after 2 -> 3 -> 2, leaving the server at 2', async () => {
    const notifier = await loaded([[101, 2]]);
    await notifier.addToCart(milk);
    const first = server.hold('PATCH', '/cart/items/101');
    await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS);
    await first.arrived;

    await notifier.removeFromCart(milk);
    const shown: number[] = [];
    notifier.subscribe(() => shown.push(qtyOf(notifier, 101)));
    // The second pause runs out while the first send is still under way: it must wait for it.
    await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS);
    await answered(server);
    expect(sent()).toEqual(['PATCH /cart/items/101 {"qty":3}']);

    first.release();
    await until(() => server.requests.length === 2);
    await answered(server);
    expect(sent()).toEqual(['PATCH /cart/items/101 {"qty":3}', 'PATCH /cart/items/101 {"qty":2}']);
    expect(server.quantities()).toEqual({ 101: 2 });
    expect(qtyOf(notifier, 101)).toBe(2);
    expect(shown).not.toContain(3);
  });

  it('drops a reply that arrives while a newer change of the variant is waiting', async () => {
    const notifier = await loaded([[101, 2]]);
    await notifier.addToCart(milk);
    const first = server.hold('PATCH', '/cart/items/101');
    await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS);
    await first.arrived;
    await notifier.removeFromCart(milk);
    first.release();
    await answered(server);
    // The server is at 3 for now, but the customer's 2 stays on screen.
    expect(server.quantities()).toEqual({ 101: 3 });
    expect(qtyOf(notifier, 101)).toBe(2);

    await sendAndSettle();
    expect(server.quantities()).toEqual({ 101: 2 });
    expect(qtyOf(notifier, 101)).toBe(2);
  });

  it.each([
    { name: 'after the POST that creates the line succeeds, the next change is a PATCH', fault: null },
    {
      name: 'after that POST is refused, the next change is a POST again',
      fault: { status: 429, raw: '' } as Reply,
    },
  ])('never lets a change overtake the POST that creates the line: $name', async ({ fault }) => {
    const notifier = await loaded();
    await notifier.addToCart(milk);
    const post = server.hold('POST', '/cart/items');
    if (fault) server.fail('POST', '/cart/items', fault);
    await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS);
    await post.arrived;

    await notifier.addToCart(milk);
    await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS);
    await answered(server);
    expect(server.requests).toHaveLength(1);

    post.release();
    await until(() => server.requests.length === 2);
    await answered(server);
    expect(sent()[1]).toBe(
      fault ? 'POST /cart/items {"product_variant_id":101,"qty":2}' : 'PATCH /cart/items/101 {"qty":2}',
    );
    expect(server.quantities()).toEqual({ 101: 2 });
    expect(qtyOf(notifier, 101)).toBe(2);
  });

  it.each<{ name: string; reply: Reply; reloads: boolean }>([
    { name: 'a server error', reply: { status: 500, body: { message: 'Server error' } }, reloads: true },
    {
      name: 'HTTP 429 (the text names the status)',
      reply: { status: 429, raw: 'slow down' },
      reloads: false,
    },
    {
      name: 'HTTP 429 whose message does not contain "429"',
      reply: { status: 429, body: { message: 'Too Many Attempts.' } },
      reloads: true,
    },
  ])('after $name the cart reloads: $reloads', async ({ reply, reloads }) => {
    const notifier = await loaded([[101, 2]]);
    server.fail('PATCH', '/cart/items/101', reply);
    await notifier.addToCart(milk);
    await sendAndSettle();
    expect(sent()).toEqual(
      reloads ? ['PATCH /cart/items/101 {"qty":3}', 'GET /cart'] : ['PATCH /cart/items/101 {"qty":3}'],
    );
    // A reload brings back the server's 2; otherwise the estimate stays.
    expect(qtyOf(notifier, 101)).toBe(reloads ? 2 : 3);
    expect(notifier.state.errorMessage).toBeNull();
  });

  it('keeps two variants of one product apart: each tap starts from its own line', async () => {
    const notifier = await loaded([[101, 2]]);
    const plainMilk = testProduct({ id: '10', name: 'Milk' });
    expect(notifier.getItemQuantity(plainMilk)).toBe(2);

    await notifier.addToCart(plainMilk, { variantId: 102 });
    expect(qtyOf(notifier, 101)).toBe(2);
    expect(qtyOf(notifier, 102)).toBe(1);
    // The stepper of the product as a whole shows the sum of its lines.
    expect(notifier.getItemQuantity(plainMilk)).toBe(3);
    await sendAndSettle();
    expect(sent()).toEqual(['POST /cart/items {"product_variant_id":102,"qty":1}']);

    await notifier.removeFromCart(plainMilk, { variantId: 101 });
    await sendAndSettle();
    expect(sent()[1]).toBe('PATCH /cart/items/101 {"qty":1}');
    expect(server.quantities()).toEqual({ 101: 1, 102: 1 });
    expect([qtyOf(notifier, 101), qtyOf(notifier, 102)]).toEqual([1, 1]);
  });

  it('finds the variant from the cart, then from the product details, then from the id', async () => {
    const notifier = await loaded([[101, 1]]);
    server.route('GET', '/products/5', () => ({ status: 200, body: { data: { variants: [{ id: '55' }] } } }));
    server.route('GET', '/products/bread-loaf', () => ({ status: 200, body: { data: { variants: [] } } }));

    await notifier.addToCart(testProduct({ id: '10' })); // a cart line of product 10 names variant 101
    await notifier.addToCart(testProduct({ id: '5', name: 'Bread', salePrice: 40 }));
    await notifier.addToCart(testProduct({ id: 'bread-loaf' }));
    await sendAndSettle();
    expect(sent().sort()).toEqual([
      'GET /products/5',
      'GET /products/bread-loaf',
      'PATCH /cart/items/101 {"qty":2}',
      'POST /cart/items {"product_variant_id":55,"qty":1}',
    ]);
    expect(server.quantities()).toEqual({ 101: 2, 55: 1 });
    expect(notifier.state.cartData?.items).toHaveLength(2);
  });

  it('changes the line of the tapped product when the lines name no variant', async () => {
    server.route('GET', '/cart', () => ({
      status: 200,
      body: {
        items: [
          { product_id: 9, quantity: 1 },
          { product_id: 5, quantity: 1 },
        ],
      },
    }));
    const notifier = await loaded();
    await notifier.addToCart(testProduct({ id: '5' }));
    expect(notifier.state.cartData?.items.map((l) => [l.productId, l.quantity])).toEqual([
      [9, 1],
      [5, 2],
    ]);
  });

  it('removes a line at once with deleteCartItem, cancelling its waiting send', async () => {
    const notifier = await loaded([[101, 2]]);
    await notifier.addToCart(milk);
    await notifier.deleteCartItem(testProduct({ id: '101' }));
    expect(sent()).toEqual(['DELETE /cart/items/101']);
    expect(qtyOf(notifier, 101)).toBe(0);
    await sendAndSettle();
    expect(sent()).toEqual(['DELETE /cart/items/101']);
    expect(server.quantities()).toEqual({});
  });

  it("does not let a DELETE's reply undo a tap made while it was under way", async () => {
    const notifier = await loaded([[101, 2]]);
    const held = server.hold('DELETE', '/cart/items/101');
    const deleting = notifier.deleteCartItem(testProduct({ id: '101' }));
    await held.arrived;
    await notifier.addToCart(milk);
    held.release();
    await deleting;
    expect(qtyOf(notifier, 101)).toBe(1);

    await sendAndSettle();
    expect(sent()).toEqual(['DELETE /cart/items/101', 'POST /cart/items {"product_variant_id":101,"qty":1}']);
    expect(server.quantities()).toEqual({ 101: 1 });
    expect(qtyOf(notifier, 101)).toBe(1);
  });

  it('estimates a new line and the grand total before the server answers', async () => {
    server.route('GET', '/cart', () => ({
      status: 200,
      body: {
        items: [{ product_id: 9, product_variant_id: 90, quantity: 1, unit_price: 60, line_total: 60 }],
        pricing: {
          subtotal: 60,
          delivery_fee: 20,
          handling_fee: 5,
          discount_total: 10,
          tax_total: 8,
          grand_total: 83,
        },
      },
    }));
    const notifier = await loaded();
    await notifier.addToCart(testProduct({ id: '7', salePrice: 40, retailPrice: 50, productVariantId: 70 }));
    const line = notifier.state.cartData?.items[1];
    expect(line).toMatchObject({
      productId: 7,
      productVariantId: 70,
      brand: 'Nelvo',
      unitPrice: 40,
      originalPrice: 50,
      discountedPrice: 40,
      lineTotal: 40,
      variantName: '1 unit',
    });
    expect(notifier.state.cartData?.pricing).toMatchObject({ subtotal: 100, grandTotal: 115, taxTotal: 8 });
  });

  it('makes the estimate in paise: line totals and sums are exact amounts, not float noise', async () => {
    server.route('GET', '/cart', () => ({
      status: 200,
      body: {
        items: [
          { product_id: 9, product_variant_id: 90, quantity: 1, unit_price: '4.35', line_total: '4.35' },
        ],
        pricing: { subtotal: '4.35', delivery_fee: '0.10', discount_total: '0.20', grand_total: '4.25' },
      },
    }));
    const notifier = await loaded();
    const lineProduct = testProduct({ id: '90', salePrice: 4.35, productVariantId: 90 });
    await notifier.addToCart(lineProduct);
    await notifier.addToCart(lineProduct);
    const penny = testProduct({ id: '8', salePrice: 0.1, productVariantId: 80 });
    for (let i = 0; i < 3; i++) await notifier.addToCart(penny);
    const cart = notifier.state.cartData!;
    // 4.35 × 3 is 13.049999999999999 and 0.1 × 3 is 0.30000000000000004 in floating point.
    expect(cart.items.map((l) => l.lineTotal)).toEqual([13.05, 0.3]);
    expect(cart.pricing.subtotal).toBe(13.35);
    expect(cart.pricing.grandTotal).toBe(13.25);
  });
});

describe('CartNotifier.fetchCart', () => {
  it('sends one GET for loads that overlap, and none when a cart is held unless forced', async () => {
    const notifier = await loaded([[101, 1]]);
    const gate = server.hold('GET', '/cart');
    const loads = [
      notifier.fetchCart({ force: true }),
      notifier.fetchCart({ force: true }),
      notifier.fetchCart(),
    ];
    await gate.arrived;
    expect(notifier.state.isLoading).toBe(true);
    gate.release();
    await Promise.all(loads);
    expect(sent()).toEqual(['GET /cart']);
    expect(notifier.state.isLoading).toBe(false);

    await notifier.fetchCart();
    expect(sent()).toEqual(['GET /cart']);
    await notifier.fetchCart({ force: true });
    expect(sent()).toEqual(['GET /cart', 'GET /cart']);
  });

  it('sends nothing for a guest', async () => {
    const notifier = makeNotifier(storage(false));
    await notifier.fetchCart({ force: true });
    await answered(server);
    expect(server.requests).toEqual([]);
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.cartData).toBeNull();
  });

  it('keeps the held cart and stores the full failure text when a load fails', async () => {
    const notifier = await loaded([[101, 1]]);
    server.fail('GET', '/cart', { status: 500, body: { message: 'Cart service down' } });
    await notifier.fetchCart({ force: true });
    expect(notifier.state.errorMessage).toBe('Exception: Cart service down');
    expect(qtyOf(notifier, 101)).toBe(1);
    expect(notifier.state.isLoading).toBe(false);
  });
});

describe('CartNotifier whole-cart operations', () => {
  type WholeCartCase = {
    name: string;
    method: string;
    path: string;
    run: (n: CartNotifier) => Promise<unknown>;
    answers: [ok: unknown, refused: unknown];
    body?: unknown;
    /** The stored failure text: without the "Exception: " prefix (T) or with it (R). */
    stored: 'T' | 'R';
  };
  const wholeCartCases: WholeCartCase[] = [
    {
      name: 'applyCoupon',
      method: 'PATCH',
      path: '/cart/coupon',
      run: (n) => n.applyCoupon(' save10 '),
      answers: [true, false],
      body: { code: ' save10 ' },
      stored: 'T',
    },
    {
      name: 'removeCoupon',
      method: 'PATCH',
      path: '/cart/coupon',
      run: (n) => n.removeCoupon(),
      answers: [true, false],
      body: { code: null },
      stored: 'T',
    },
    {
      name: 'updateCartSlot',
      method: 'PATCH',
      path: '/cart/slot',
      run: (n) => n.updateCartSlot(3, 'Tomorrow 7-9 AM'),
      answers: [true, false],
      body: { delivery_slot_id: 3 },
      stored: 'T',
    },
    {
      name: 'updateCartAddress',
      method: 'PATCH',
      path: '/cart/address',
      run: (n) => n.updateCartAddress(4),
      answers: [true, false],
      body: { address_id: 4 },
      stored: 'R',
    },
    {
      name: 'clearCart',
      method: 'DELETE',
      path: '/cart/clear',
      run: (n) => n.clearCart(),
      answers: [undefined, undefined],
      stored: 'R',
    },
  ];

  it.each(wholeCartCases)(
    '$name sends its body and holds the reply cart',
    async ({ method, path, run, answers, body }) => {
      const notifier = await loaded([[101, 1]]);
      server.route(method, path, () => ({
        status: 200,
        body: { data: { items: [{ product_variant_id: 77, quantity: 4 }] } },
      }));
      expect(await run(notifier)).toBe(answers[0]);
      expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([[method, path, body]]);
      expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: null });
      expect(notifier.state.cartData?.items.map((l) => [l.productVariantId, l.quantity])).toEqual([[77, 4]]);
    },
  );

  it.each(wholeCartCases)(
    '$name refused: stores the text ($stored form), ends loading and does not reload',
    async ({ name, method, path, run, answers, stored }) => {
      const notifier = await loaded([[101, 1]]);
      server.route(method, path, () => ({ status: 422, body: { message: 'Not allowed now' } }));
      expect(await run(notifier)).toBe(answers[1]);
      expect(notifier.state).toMatchObject({
        isLoading: false,
        errorMessage: stored === 'T' ? 'Not allowed now' : 'Exception: Not allowed now',
      });
      expect(sent()).toHaveLength(1);
      // The held cart stays, except after a failed clear, which emptied it at once.
      expect(qtyOf(notifier, 101)).toBe(name === 'clearCart' ? 0 : 1);
      expect(notifier.state.cartData === null).toBe(name === 'clearCart');
    },
  );

  it('keeps a refused slot chosen, and choosing a slot name clears an old error', async () => {
    const notifier = await loaded([[101, 1]]);
    server.route('PATCH', '/cart/slot', () => ({ status: 422, body: { message: 'Slot full' } }));
    expect(await notifier.updateCartSlot(3, 'Tomorrow 7-9 AM')).toBe(false);
    expect(notifier.state).toMatchObject({
      selectedDeliverySlotId: 3,
      selectedDeliverySlotName: 'Tomorrow 7-9 AM',
      errorMessage: 'Slot full',
    });
    notifier.setDeliverySlot('Today 6-8 PM');
    expect(notifier.state).toMatchObject({
      selectedDeliverySlotId: 3,
      selectedDeliverySlotName: 'Today 6-8 PM',
      errorMessage: null,
    });
  });

  it('empties the cart and the slot at once when clearing, then holds the server answer', async () => {
    const notifier = await loaded([[101, 1]]);
    server.route('PATCH', '/cart/slot', () => ({ status: 200, body: server.cartBody() }));
    expect(await notifier.updateCartSlot(3, 'Tomorrow 7-9 AM')).toBe(true);
    server.route('DELETE', '/cart/clear', () => ({ status: 200, body: { data: { items: [] } } }));
    const clearing = notifier.clearCart();
    expect(notifier.state).toMatchObject({ cartData: null, selectedDeliverySlotId: null, isLoading: true });
    expect(notifier.cartTotal).toBe(0);
    await clearing;
    expect(notifier.state.cartData?.items).toEqual([]);
    expect(notifier.state.selectedDeliverySlotId).toBeNull();
  });

  it('answers an empty coupon map when the server cannot be reached, leaving the state alone', async () => {
    const notifier = await loaded([[101, 1]]);
    const before = notifier.state;
    await server.close();
    expect(await notifier.getCoupons()).toEqual({});
    expect(notifier.state).toBe(before);
    server = await FakeShopServer.start();
  });
});

describe('CartNotifier customer change', () => {
  it('resets to the initial state and drops waiting and in-flight sends', async () => {
    const notifier = await loaded([[101, 2]]);
    await notifier.addToCart(testProduct({ id: '55', productVariantId: 55 }));
    const held = server.hold('POST', '/cart/items');
    await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS);
    await held.arrived;
    await notifier.addToCart(milk); // waiting for its pause

    notifier.resetForCustomerChange();
    expect(notifier.state.cartData).toBeNull();
    expect(notifier.getItemQuantity(milk)).toBe(0);

    held.release();
    await sendAndSettle();
    expect(sent()).toEqual(['POST /cart/items {"product_variant_id":55,"qty":1}']);
    expect(notifier.state.cartData).toBeNull();

    // The next load is a fresh one for whoever is signed in now.
    await notifier.fetchCart();
    expect(sent()[1]).toBe('GET /cart');
    expect(qtyOf(notifier, 55)).toBe(1);
  });
});

describe('CartNotifier knowledge of the server lines after a cart answer', () => {
  const emptyCart = { status: 200, body: { data: { items: [] } } };
  it.each<{ name: string; method: string; path: string; run: (n: CartNotifier) => Promise<unknown> }>([
    { name: 'clearCart', method: 'DELETE', path: '/cart/clear', run: (n) => n.clearCart() },
    { name: 'applyCoupon', method: 'PATCH', path: '/cart/coupon', run: (n) => n.applyCoupon('SAVE10') },
    { name: 'removeCoupon', method: 'PATCH', path: '/cart/coupon', run: (n) => n.removeCoupon() },
    { name: 'updateCartSlot', method: 'PATCH', path: '/cart/slot', run: (n) => n.updateCartSlot(3, 'Today') },
    { name: 'updateCartAddress', method: 'PATCH', path: '/cart/address', run: (n) => n.updateCartAddress(4) },
    { name: 'a forced reload', method: 'GET', path: '/cart', run: (n) => n.fetchCart({ force: true }) },
    {
      name: 'a customer change',
      method: 'GET',
      path: '/cart',
      run: (n) => {
        n.resetForCustomerChange();
        return n.fetchCart();
      },
    },
  ])('after $name without the line, adding the product again creates it with POST', async (c) => {
    // The server held milk; the answer says it holds it no more (an order took it, say).
    const notifier = await loaded([[101, 2]]);
    server.route(c.method, c.path, () => emptyCart);
    await c.run(notifier);
    expect(qtyOf(notifier, 101)).toBe(0);
    server.requests.length = 0;

    await notifier.addToCart(milk);
    await sendAndSettle();
    expect(sent()).toEqual(['POST /cart/items {"product_variant_id":101,"qty":1}']);
    expect(server.quantities()).toEqual({ 101: 1 });
    expect(qtyOf(notifier, 101)).toBe(1);
  });

  it('changes a line with PATCH when a cart answer shows it, though the phone never sent it', async () => {
    const notifier = await loaded();
    // Added on another device; the coupon answer is the first to tell.
    server.setLine(101, 2);
    server.route('PATCH', '/cart/coupon', () => ({ status: 200, body: server.cartBody() }));
    await notifier.applyCoupon('SAVE10');
    server.requests.length = 0;
    await notifier.addToCart(milk);
    await sendAndSettle();
    expect(sent()).toEqual(['PATCH /cart/items/101 {"qty":3}']);
  });
});

describe('CartNotifier refusals and minimum quantities', () => {
  function refusalsOf(notifier: CartNotifier): string[] {
    const texts: string[] = [];
    notifier.onRefusal((text) => texts.push(text));
    return texts;
  }

  it.each<{ name: string; reply: Reply; told: string[]; shown: number }>([
    {
      name: 'a refusal with a message tells that message, and the server quantity shows',
      reply: { status: 422, body: { message: 'Milk is out of stock.' } },
      told: ['Milk is out of stock.'],
      shown: 2,
    },
    {
      name: 'a failure without a message tells the fixed text',
      reply: { status: 500, raw: 'Internal error' },
      told: ['Could not update your cart'],
      shown: 2,
    },
    {
      name: 'a refused rate tells nothing and keeps the estimate',
      reply: { status: 429, body: { message: 'Too Many Attempts. (429)' } },
      told: [],
      shown: 5,
    },
  ])('$name, once for a burst of taps', async ({ reply, told, shown }) => {
    const notifier = await loaded([[101, 2]]);
    const texts = refusalsOf(notifier);
    server.fail('PATCH', '/cart/items/101', reply);
    for (let tap = 0; tap < 3; tap++) await notifier.addToCart(milk);
    await sendAndSettle();
    expect(texts).toEqual(told);
    expect(qtyOf(notifier, 101)).toBe(shown);
    expect(server.calls('/cart/items')).toEqual(['PATCH /cart/items/101']);
  });

  it('tells each refused burst: a second refused tap after the first is told again', async () => {
    const notifier = await loaded();
    const texts = refusalsOf(notifier);
    for (const message of ['First refusal', 'Second refusal']) {
      server.fail('POST', '/cart/items', { status: 422, body: { message } });
      await notifier.addToCart(milk);
      await sendAndSettle();
      expect(qtyOf(notifier, 101)).toBe(0);
    }
    expect(texts).toEqual(['First refusal', 'Second refusal']);
  });

  it('adds a product sold from two as two, and its minus at two removes the line', async () => {
    const eggs = testProduct({ id: '55', name: 'Eggs', productVariantId: 55, minimumOrderQty: 2 });
    const notifier = await loaded();
    await notifier.addToCart(eggs);
    expect(qtyOf(notifier, 55)).toBe(2);
    await sendAndSettle();
    expect(sent()).toEqual(['POST /cart/items {"product_variant_id":55,"qty":2}']);

    await notifier.addToCart(eggs);
    await sendAndSettle();
    await notifier.removeFromCart(eggs);
    expect(qtyOf(notifier, 55)).toBe(2);
    await notifier.removeFromCart(eggs);
    expect(qtyOf(notifier, 55)).toBe(0);
    await sendAndSettle();
    expect(sent().slice(1)).toEqual(['PATCH /cart/items/55 {"qty":3}', 'DELETE /cart/items/55']);
    expect(server.quantities()).toEqual({});
  });

  it("leaves a cart line's minus at 1 to the server, which may refuse it with its reason", async () => {
    const notifier = await loaded([[55, 2]]);
    const texts = refusalsOf(notifier);
    // The cart's own lines carry no minimum: the server says what it is.
    const [line] = notifier.state.legacyItems;
    server.fail('PATCH', '/cart/items/55', {
      status: 422,
      body: { message: 'The minimum quantity for Bread is 2.' },
    });
    await notifier.removeFromCart(line.product);
    expect(qtyOf(notifier, 55)).toBe(1);
    await sendAndSettle();
    expect(texts).toEqual(['The minimum quantity for Bread is 2.']);
    expect(qtyOf(notifier, 55)).toBe(2);
  });
});

describe('CartNotifier.settlePendingChanges', () => {
  it('sends a change still waiting at once, without its pause, and then holds the server cart', async () => {
    const notifier = await loaded([[101, 2]]);
    await notifier.addToCart(milk);
    expect(notifier.hasChangesUnderWay).toBe(true);
    const settling = notifier.settlePendingChanges();
    // No timer moves: the send goes now.
    expect(await settling).toBeNull();
    expect(sent()).toEqual(['PATCH /cart/items/101 {"qty":3}']);
    expect(server.quantities()).toEqual({ 101: 3 });
    expect(qtyOf(notifier, 101)).toBe(3);
    expect(notifier.hasChangesUnderWay).toBe(false);
    // Its timer was cancelled: nothing more goes when the pause would have ended.
    await sendAndSettle();
    expect(sent()).toHaveLength(1);
  });

  it('waits for a send and a whole-cart request already under way', async () => {
    const notifier = await loaded([[101, 2]]);
    const patch = server.hold('PATCH', '/cart/items/101');
    await notifier.addToCart(milk);
    await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS);
    await patch.arrived;
    server.route('PATCH', '/cart/address', () => ({ status: 200, body: server.cartBody() }));
    const address = server.hold('PATCH', '/cart/address');
    const choosing = notifier.updateCartAddress(7);
    await address.arrived;
    let settled = false;
    const settling = notifier.settlePendingChanges().then((refusal) => ((settled = true), refusal));
    patch.release();
    await until(() => server.quantities()[101] === 3);
    await answered(server);
    expect(settled).toBe(false);
    address.release();
    expect(await settling).toBeNull();
    expect(await choosing).toBe(true);
    expect(qtyOf(notifier, 101)).toBe(3);
  });

  it.each([
    ['a refusal', 422, 'Only 2 left', 2],
    ['too many requests', 429, 'Too Many Attempts. (429)', 3],
  ])('answers the reason of %s and ends with no work under way', async (_case, status, message, shown) => {
    const notifier = await loaded([[101, 2]]);
    server.fail('PATCH', '/cart/items/101', { status, body: { message } });
    await notifier.addToCart(milk);
    expect(await notifier.settlePendingChanges()).toBe(message);
    await answered(server);
    // A refusal brings the server's cart back; a refused rate keeps the estimate, as the stepper does.
    expect(qtyOf(notifier, 101)).toBe(shown);
    expect(server.quantities()).toEqual({ 101: 2 });
  });

  it('asks once more for a change shown but refused for the rate before', async () => {
    const notifier = await loaded([[101, 2]]);
    server.fail('PATCH', '/cart/items/101', { status: 429, body: { message: 'Too Many Attempts. (429)' } });
    await notifier.addToCart(milk);
    await sendAndSettle();
    expect(server.quantities()).toEqual({ 101: 2 });
    expect(notifier.hasChangesUnderWay).toBe(true);
    expect(await notifier.settlePendingChanges()).toBeNull();
    expect(server.quantities()).toEqual({ 101: 3 });
    expect(notifier.hasChangesUnderWay).toBe(false);
  });
});
