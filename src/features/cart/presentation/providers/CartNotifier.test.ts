/*
 * Drives a CartNotifier against a fake HTTP shop server and checks both the state it shows and the
 * requests it sends. The shared kit supplies a loaded notifier, the list of sent requests and a
 * helper that lets the send delay run out. Quantity taps change the state at once and are sent
 * after that delay, so their tests need `sendAndSettle`; loads and whole-cart operations go out
 * directly and are simply awaited. The groups cover quantities and estimates, loading, whole-cart
 * operations and the change of customer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testProduct } from '@/testing/testProduct';
import { answered } from '@/testing/cartTestKit';
import { cartNotifierFile } from '@/testing/cartNotifierFile';
import { FakeShopServer } from '@/testing/fakeShopServer';
import { CART_SEND_DELAY_MS, type CartNotifier } from './CartNotifier';

const kit = cartNotifierFile();
/**
 * `server` is not destructured here, because `kit.server` can be replaced and a copy would go
 * stale.
 */
const { storage, makeNotifier, loaded, qtyOf, sent, sendAndSettle } = kit;
/**
 * Its sale price of 30 is also what one unit of variant 101 adds to the subtotal of the loaded
 * cart.
 */
const milk = testProduct({ id: '101', name: 'Milk', salePrice: 30, retailPrice: 32, productVariantId: 101 });

let server: FakeShopServer;
// Picks up the kit's current server again for each test, since a test may put a new one in its
// place.
beforeEach(() => {
  server = kit.server;
});

describe('CartNotifier quantity changes', () => {
  it('shows a removal at once and takes the line price out of the estimate', async () => {
    // Each pair is a variant id and its quantity.
    const notifier = await loaded([
      [101, 1],
      [55, 2],
    ]);
    // 110 is 30 for the milk plus 80 for two of variant 55. The removal leaves 80 without the send
    // delay having run, so the figure is the notifier's own estimate.
    expect(notifier.state.cartData?.pricing.subtotal).toBe(110);
    await notifier.removeFromCart(milk);
    expect(qtyOf(notifier, 101)).toBe(0);
    expect(notifier.state.cartData?.items.map((l) => l.productVariantId)).toEqual([55]);
    expect(notifier.state.cartData?.pricing.subtotal).toBe(80);
  });

  it('keeps two variants of one product apart: each tap starts from its own line', async () => {
    const notifier = await loaded([[101, 2]]);
    // Names no variant, so its quantity is found through the product id: the loaded line of
    // variant 101 belongs to product 10.
    const plainMilk = testProduct({ id: '10', name: 'Milk' });
    expect(notifier.getItemQuantity(plainMilk)).toBe(2);

    // The explicit variant has no line yet, so the count starts from 0 and not from the 2 of
    // variant 101. That makes it a POST with quantity 1.
    await notifier.addToCart(plainMilk, { variantId: 102 });
    expect(qtyOf(notifier, 101)).toBe(2);
    expect(qtyOf(notifier, 102)).toBe(1);
    // The stepper of the product as a whole shows the sum of its lines.
    expect(notifier.getItemQuantity(plainMilk)).toBe(3);
    await sendAndSettle();
    expect(sent()).toEqual(['POST /cart/items {"product_variant_id":102,"qty":1}']);

    // Here the variant does have a line, so 2 becomes 1 and the change goes out as a PATCH on that
    // line.
    await notifier.removeFromCart(plainMilk, { variantId: 101 });
    await sendAndSettle();
    expect(sent()[1]).toBe('PATCH /cart/items/101 {"qty":1}');
    expect(server.quantities()).toEqual({ 101: 1, 102: 1 });
    expect([qtyOf(notifier, 101), qtyOf(notifier, 102)]).toEqual([1, 1]);
  });

  it('finds the variant from the cart, then from the product details, then from the id', async () => {
    const notifier = await loaded([[101, 1]]);
    // The variant id arrives as text, '55', and is still usable: the request below carries it as a
    // number.
    server.route('GET', '/products/5', () => ({ status: 200, body: { data: { variants: [{ id: '55' }] } } }));
    // Neither the details nor the id itself gives a numeric variant, so this tap must end without
    // an item request and without a line.
    server.route('GET', '/products/bread-loaf', () => ({ status: 200, body: { data: { variants: [] } } }));

    await notifier.addToCart(testProduct({ id: '10' })); // a cart line of product 10 names variant 101
    await notifier.addToCart(testProduct({ id: '5', name: 'Bread', salePrice: 40 }));
    await notifier.addToCart(testProduct({ id: 'bread-loaf' }));
    await sendAndSettle();
    // Sorted, because the order of requests for different products is not what is tested. There is
    // no GET for product 10, as its cart line already names the variant.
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
    // Lines without a variant id read as variant 0, so the product id alone tells them apart.
    // Product 5 comes second on purpose: taking the first such line would change product 9.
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

  it('estimates a new line and the grand total before the server answers', async () => {
    // Without the tax the server's figures come to 60 + 20 + 5 − 10 = 75, and its grand total adds
    // the 8 to reach 83.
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
    // The line is built from the product alone: the sale price serves as unit and discounted
    // price, and the retail price as original price.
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
    // The subtotal grows by the new line, 60 + 40 = 100, and the grand total is estimated as 100 +
    // 20 + 5 − 10 = 115.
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
    // The product id is '90' while the line's is 9, so the match has to come from the variant id.
    const lineProduct = testProduct({ id: '90', salePrice: 4.35, productVariantId: 90 });
    await notifier.addToCart(lineProduct);
    await notifier.addToCart(lineProduct);
    const penny = testProduct({ id: '8', salePrice: 0.1, productVariantId: 80 });
    for (let i = 0; i < 3; i++) await notifier.addToCart(penny);
    const cart = notifier.state.cartData!;
    // 4.35 × 3 is 13.049999999999999 and 0.1 × 3 is 0.30000000000000004 in floating point.
    expect(cart.items.map((l) => l.lineTotal)).toEqual([13.05, 0.3]);
    // 13.05 + 0.30 = 13.35, and with the fee and the discount 13.35 + 0.10 − 0.20 = 13.25. `toBe`
    // accepts no rounding error in either.
    expect(cart.pricing.subtotal).toBe(13.35);
    expect(cart.pricing.grandTotal).toBe(13.25);
  });
});

describe('CartNotifier.fetchCart', () => {
  it('sends one GET for loads that overlap, and none when a cart is held unless forced', async () => {
    const notifier = await loaded([[101, 1]]);
    // Holding the answer keeps the first load open, so that the other calls really overlap with
    // it.
    const gate = server.hold('GET', '/cart');
    // Even a forced call joins a load that is already under way and does not send a second GET.
    const loads = [
      notifier.fetchCart({ force: true }),
      notifier.fetchCart({ force: true }),
      notifier.fetchCart(),
    ];
    await gate.arrived;
    expect(notifier.state.isLoading).toBe(true);
    gate.release();
    await Promise.all(loads);
    // The load made by `loaded` is not in this list, so the one GET belongs to the three calls
    // above.
    expect(sent()).toEqual(['GET /cart']);
    expect(notifier.state.isLoading).toBe(false);

    // With a cart held and no load running, a plain call sends nothing, and `force` is what makes
    // the next one go out.
    await notifier.fetchCart();
    expect(sent()).toEqual(['GET /cart']);
    await notifier.fetchCart({ force: true });
    expect(sent()).toEqual(['GET /cart', 'GET /cart']);
  });

  it('sends nothing for a guest', async () => {
    // Made without `loaded`, since a guest never gets a cart to wait for.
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
    // A failed load keeps the "Exception: " prefix in the stored text, like the cases marked R
    // below.
    expect(notifier.state.errorMessage).toBe('Exception: Cart service down');
    expect(qtyOf(notifier, 101)).toBe(1);
    expect(notifier.state.isLoading).toBe(false);
  });
});

describe('CartNotifier whole-cart operations', () => {
  // Each row feeds two tests, one where the server accepts the operation and one where it refuses.
  type WholeCartCase = {
    name: string;
    method: string;
    path: string;
    run: (n: CartNotifier) => Promise<unknown>;
    /**
     * What `run` resolves to. `clearCart` gives undefined either way, so its failure shows in the
     * state alone.
     */
    answers: [ok: unknown, refused: unknown];
    /**
     * Left out for `clearCart`, whose request must then have no body.
     */
    body?: unknown;
    /** The stored failure text: without the "Exception: " prefix (T) or with it (R). */
    stored: 'T' | 'R';
  };
  const wholeCartCases: WholeCartCase[] = [
    {
      name: 'applyCoupon',
      method: 'PATCH',
      path: '/cart/coupon',
      // The spaces and lower case check that the code is sent just as it was typed.
      run: (n) => n.applyCoupon(' save10 '),
      answers: [true, false],
      body: { code: ' save10 ' },
      stored: 'T',
    },
    {
      name: 'removeCoupon',
      method: 'PATCH',
      path: '/cart/coupon',
      // Uses the same route as applying a coupon; a null code is what tells the server to remove
      // it.
      run: (n) => n.removeCoupon(),
      answers: [true, false],
      body: { code: null },
      stored: 'T',
    },
    {
      name: 'updateCartSlot',
      method: 'PATCH',
      path: '/cart/slot',
      // The name stays on the client: the request carries the slot id alone.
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
      // The reply deliberately holds another variant than the loaded cart, so the final check
      // passes only if the reply's cart has replaced the old one.
      server.route(method, path, () => ({
        status: 200,
        body: { data: { items: [{ product_variant_id: 77, quantity: 4 }] } },
      }));
      expect(await run(notifier)).toBe(answers[0]);
      // Exactly one request is expected: the answer already contains the new cart, so no GET may
      // follow.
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
      // One request means that the refusal did not trigger a reload of the cart.
      expect(sent()).toHaveLength(1);
      // The held cart stays, except after a failed clear, which emptied it at once.
      expect(qtyOf(notifier, 101)).toBe(name === 'clearCart' ? 0 : 1);
      expect(notifier.state.cartData === null).toBe(name === 'clearCart');
    },
  );

  it('keeps a refused slot chosen, and choosing a slot name clears an old error', async () => {
    const notifier = await loaded([[101, 1]]);
    server.route('PATCH', '/cart/slot', () => ({ status: 422, body: { message: 'Slot full' } }));
    // The slot is kept as the customer's choice whatever the server answers, so a refusal returns
    // false and sets the error but does not undo the selection.
    expect(await notifier.updateCartSlot(3, 'Tomorrow 7-9 AM')).toBe(false);
    expect(notifier.state).toMatchObject({
      selectedDeliverySlotId: 3,
      selectedDeliverySlotName: 'Tomorrow 7-9 AM',
      errorMessage: 'Slot full',
    });
    // Changes the name alone: id 3 stays, no request is awaited, and the old error goes.
    notifier.setDeliverySlot('Today 6-8 PM');
    expect(notifier.state).toMatchObject({
      selectedDeliverySlotId: 3,
      selectedDeliverySlotName: 'Today 6-8 PM',
      errorMessage: null,
    });
  });

  it('empties the cart and the slot at once when clearing, then holds the server answer', async () => {
    const notifier = await loaded([[101, 1]]);
    // Answers with the server's current cart, so that choosing the slot succeeds and there is a
    // selection for the clearing to remove.
    server.route('PATCH', '/cart/slot', () => ({ status: 200, body: server.cartBody() }));
    expect(await notifier.updateCartSlot(3, 'Tomorrow 7-9 AM')).toBe(true);
    server.route('DELETE', '/cart/clear', () => ({ status: 200, body: { data: { items: [] } } }));
    // Not awaited yet, so the next checks see the state before the server has answered.
    const clearing = notifier.clearCart();
    expect(notifier.state).toMatchObject({ cartData: null, selectedDeliverySlotId: null, isLoading: true });
    expect(notifier.cartTotal).toBe(0);
    await clearing;
    // The cart is now an empty one from the server, no longer the null of the moment before.
    expect(notifier.state.cartData?.items).toEqual([]);
    expect(notifier.state.selectedDeliverySlotId).toBeNull();
  });

  it('answers an empty coupon map when the server cannot be reached, leaving the state alone', async () => {
    const notifier = await loaded([[101, 1]]);
    // Kept to compare by identity: `toBe` would fail even for an equal copy, so it shows that no
    // new state was set.
    const before = notifier.state;
    await server.close();
    expect(await notifier.getCoupons()).toEqual({});
    expect(notifier.state).toBe(before);
    // Puts a running server back into both the kit and this file's variable, since the old one is
    // closed for good.
    server = kit.server = await FakeShopServer.start();
  });
});

describe('CartNotifier customer change', () => {
  it('resets to the initial state and drops waiting and in-flight sends', async () => {
    const notifier = await loaded([[101, 2]]);
    await notifier.addToCart(testProduct({ id: '55', productVariantId: 55 }));
    // Set before the clock moves, so that the POST gets stuck in flight. The milk tap that follows
    // is still within its delay, which gives the reset one send of each kind to deal with.
    const held = server.hold('POST', '/cart/items');
    await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS);
    await held.arrived;
    await notifier.addToCart(milk); // waiting for its pause

    // Not awaited: the state has to be back at its start as soon as the call returns.
    notifier.resetForCustomerChange();
    expect(notifier.state.cartData).toBeNull();
    expect(notifier.getItemQuantity(milk)).toBe(0);

    // The answer for the previous customer arrives only after the reset and must not bring that
    // cart back.
    held.release();
    await sendAndSettle();
    // The POST had already reached the server and cannot be recalled, but the waiting milk tap
    // must not turn into a request.
    expect(sent()).toEqual(['POST /cart/items {"product_variant_id":55,"qty":1}']);
    expect(notifier.state.cartData).toBeNull();

    // The next load is a fresh one for whoever is signed in now.
    await notifier.fetchCart();
    expect(sent()[1]).toBe('GET /cart');
    // The server had accepted the held POST, so the fresh load shows that line even though its
    // answer was dropped.
    expect(qtyOf(notifier, 55)).toBe(1);
  });
});
