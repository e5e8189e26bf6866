/*
 * Drives a real cart notifier against a fake shop server and checks both sides of each quantity
 * change: the number on screen and the requests and quantities on the server. Most cases follow
 * one path: load a cart, tap, let the pause run out or settle, then compare. Time moves only when
 * a test advances the timers, and a held request stays unanswered until it is released, so a test
 * can place a tap exactly before, during or after a send. The groups cover changes meeting a newer
 * server cart, the choice of POST, PATCH or DELETE, refusals, minimum quantities and settling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testProduct } from '@/testing/testProduct';
import { answered } from '@/testing/cartTestKit';
import { cartNotifierFile } from '@/testing/cartNotifierFile';
import type { FakeShopServer, Reply } from '@/testing/fakeShopServer';
import { until } from '@/testing/flush';
import type { CartNotifier } from './CartNotifier';
import { CART_SEND_DELAY_MS } from './CartSendScheduler';

// The send rules are seen where the shopper sees them: through the cart notifier that owns the scheduler.
const kit = cartNotifierFile();
/**
 * These helpers come from one shared kit, so the notifiers they make and the server the tests
 * script belong together. The list from sent() starts empty after loaded(), which is why the tests
 * can compare it whole without the first cart load in it.
 */
const { makeNotifier, loaded, qtyOf, sent, sendAndSettle } = kit;
/**
 * Milk names its own variant, so a tap resolves to 101 without a product details lookup, and no
 * extra request appears among those the tests compare.
 */
const milk = testProduct({ id: '101', name: 'Milk', salePrice: 30, retailPrice: 32, productVariantId: 101 });

/**
 * Assigned again before each test instead of once at load time, so holds, routes and faults go to
 * the server the kit has at that moment.
 */
let server: FakeShopServer;
beforeEach(() => {
  server = kit.server;
});

describe('CartNotifier changes that meet a newer server cart', () => {
  it('keeps a tap made while the first cart load was under way', async () => {
    // The hold must be set before the notifier is made, because the constructor itself starts the
    // first cart load.
    const load = server.hold('GET', '/cart');
    const notifier = makeNotifier();
    await load.arrived;
    // No cart is held yet, so the tap builds one from nothing: the quantity counts as 0, becomes
    // 1, and a new line is drawn on zero prices.
    await notifier.addToCart(milk);
    expect(qtyOf(notifier, 101)).toBe(1);
    load.release();
    await until(() => !notifier.state.isLoading);
    // The cart loaded before the tap knows nothing of it; the tap stays drawn and is still sent.
    expect(qtyOf(notifier, 101)).toBe(1);
    // The second tap counts from the line drawn over the loaded cart, so 1 becomes 2. Had the load
    // wiped the first tap, this one would start from 0 and the server would end at 1.
    await notifier.addToCart(milk);
    expect(qtyOf(notifier, 101)).toBe(2);
    await sendAndSettle();
    expect(server.quantities()).toEqual({ 101: 2 });
  });

  it("keeps one variant's waiting change when another variant's answer arrives", async () => {
    const bread = testProduct({ id: '5', name: 'Bread', productVariantId: 55 });
    const notifier = await loaded();
    await notifier.addToCart(milk);
    // Setting the two taps 200 ms apart makes their pauses end at different times: milk's at the
    // full delay, bread's 200 ms later. The next step stops between the two.
    await vi.advanceTimersByTimeAsync(200);
    await notifier.addToCart(bread);
    // Milk's send goes out and is answered while bread still waits.
    await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS - 200);
    await answered(server);
    expect(server.quantities()).toEqual({ 101: 1 });
    expect(qtyOf(notifier, 55)).toBe(1);
    // Bread's first tap has still not been sent, so this one raises the waiting change from 1 to
    // 2, and the server gets bread once, with quantity 2.
    await notifier.addToCart(bread);
    expect(qtyOf(notifier, 55)).toBe(2);
    await sendAndSettle();
    expect(server.quantities()).toEqual({ 101: 1, 55: 2 });
  });

  it('draws waiting changes over a newer server cart in the order they were made', async () => {
    const bread = testProduct({ id: '5', name: 'Bread', productVariantId: 55 });
    // Milk's line is known to the server before bread is tapped, and milk is tapped after bread.
    const notifier = await loaded([[101, 2]]);
    // Bread is tapped first on purpose. In the loaded cart milk comes first, so the order checked
    // at the end can only come from the order of the changes, not from the old lines.
    await notifier.addToCart(bread);
    await notifier.addToCart(milk);
    // Meanwhile the cart was emptied elsewhere: both lines are drawn again, bread first.
    server.route('GET', '/cart', () => ({ status: 200, body: { data: { items: [] } } }));
    // The load has to be forced, since a cart is already held and a plain fetch would return
    // early. On the empty answer every waiting change adds a new line, in the order of the
    // changes: bread at 1, then milk at 2 + 1 = 3.
    await notifier.fetchCart({ force: true });
    expect(notifier.state.cartData?.items.map((line) => [line.productVariantId, line.quantity])).toEqual([
      [55, 1],
      [101, 3],
    ]);
  });

  it('creates the line with POST again after a POST refused for too many requests', async () => {
    const notifier = await loaded();
    // The fault answers one request only, so the POST after the next tap succeeds. The "(429)" in
    // the message matters too: the text decides whether the estimate stays or the cart is
    // reloaded.
    server.fail('POST', '/cart/items', { status: 429, body: { message: 'Too Many Attempts. (429)' } });
    await notifier.addToCart(milk);
    await sendAndSettle();
    // The estimate stays on screen, but the server has no line yet.
    expect(qtyOf(notifier, 101)).toBe(1);
    expect(server.quantities()).toEqual({});
    await notifier.addToCart(milk);
    await sendAndSettle();
    // The quantity sent is absolute. The refused tap left 1 on screen and the second made it 2, so
    // one POST with 2 makes up for the refused one. A PATCH would be aimed at a line the server
    // never created.
    expect(sent().slice(-1)).toEqual(['POST /cart/items {"product_variant_id":101,"qty":2}']);
    expect(server.quantities()).toEqual({ 101: 2 });
  });

  it('shows the server state, not the failed change, after a refused send', async () => {
    const notifier = await loaded([[101, 2]]);
    server.fail('PATCH', '/cart/items/101', { status: 422, body: { message: 'Only 2 left' } });
    await notifier.addToCart(milk);
    expect(qtyOf(notifier, 101)).toBe(3);
    await sendAndSettle();
    // The tap drew 2 + 1 = 3. The refusal drops that change and loads the cart again, so the
    // server's 2 comes back.
    expect(qtyOf(notifier, 101)).toBe(2);
  });
});

describe('CartNotifier quantity changes', () => {
  it('folds a burst of five taps into one request carrying the final quantity', async () => {
    const notifier = await loaded();
    // Each tap restarts the pause. The taps fall at 0, 100, 200, 300 and 400 ms, and the loop ends
    // at 500 ms, which is 100 ms after the last one.
    for (let tap = 1; tap <= 5; tap++) {
      await notifier.addToCart(milk);
      expect(qtyOf(notifier, 101)).toBe(tap);
      await vi.advanceTimersByTimeAsync(100);
    }
    // With 100 ms of the last pause already gone, this stops 1 ms before it ends. Nothing may have
    // been sent yet, which shows that the pause counts from the last tap and not from the first.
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
  // Each row gives the starting lines as pairs of variant id and quantity, the steps to play, the
  // exact requests in order, and the server's final quantities by variant id. Adding and then
  // removing within one pause still sends a request: the final quantity goes out even when it
  // equals the starting one.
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
    // An empty expected object has no entry for 101, and the missing entry counts as 0, so the
    // rows that end without the line need no special case.
    expect(qtyOf(notifier, 101)).toBe((expected as Record<number, number>)[101] ?? 0);
  });

  it('applies only the reply of the latest change after 2 -> 3 -> 2, leaving the server at 2', async () => {
    const notifier = await loaded([[101, 2]]);
    await notifier.addToCart(milk);
    // The hold is set after the tap but before the pause runs out, so it catches the PATCH
    // carrying 3 and keeps it under way while the next tap is made.
    const first = server.hold('PATCH', '/cart/items/101');
    await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS);
    await first.arrived;

    await notifier.removeFromCart(milk);
    const shown: number[] = [];
    // Listening starts after the minus has already drawn 2, so the earlier 3 is not recorded. A 3
    // in this list could only come from the first reply being drawn over the newer change.
    notifier.subscribe(() => shown.push(qtyOf(notifier, 101)));
    // The second pause runs out while the first send is still under way: it must wait for it.
    await vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS);
    await answered(server);
    expect(sent()).toEqual(['PATCH /cart/items/101 {"qty":3}']);

    first.release();
    // Releasing the first send is enough to start the second, because its pause has already run
    // out. No timer has to move here.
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
    // Here the reply comes back while the newer change is still in its pause, unlike the case
    // above, where that pause had ended and the change was only waiting for the send before it.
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
    // The hold and the fault apply to the same POST: it stays unanswered until released and then
    // gets the refusal. The next change is thus made before the app can know whether the line
    // exists.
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
    // The kind of request is chosen only once the POST has been answered. After a success the line
    // exists and PATCH sets 2; after a refusal there is none, so POST creates it with 2. Choosing
    // earlier could send a PATCH for a line that was never created.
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
    // A failed quantity change does not set the cart's error text; shoppers hear of it through the
    // refusal listeners.
    expect(notifier.state.errorMessage).toBeNull();
  });

  it('removes a line at once with deleteCartItem, cancelling its waiting send', async () => {
    const notifier = await loaded([[101, 2]]);
    await notifier.addToCart(milk);
    // The product given here is a separate object with the same id. The variant to remove is
    // looked up in the cart shown, so the line must still be there when the call is made.
    await notifier.deleteCartItem(testProduct({ id: '101' }));
    expect(sent()).toEqual(['DELETE /cart/items/101']);
    expect(qtyOf(notifier, 101)).toBe(0);
    // This passes the moment when the cancelled PATCH would have gone out. Had its timer survived,
    // a request with quantity 3 would follow the DELETE.
    await sendAndSettle();
    expect(sent()).toEqual(['DELETE /cart/items/101']);
    expect(server.quantities()).toEqual({});
  });

  it("does not let a DELETE's reply undo a tap made while it was under way", async () => {
    const notifier = await loaded([[101, 2]]);
    const held = server.hold('DELETE', '/cart/items/101');
    // The promise is kept and not awaited, because it completes only after the DELETE is answered,
    // and that answer is held until the tap below is made.
    const deleting = notifier.deleteCartItem(testProduct({ id: '101' }));
    await held.arrived;
    await notifier.addToCart(milk);
    held.release();
    await deleting;
    expect(qtyOf(notifier, 101)).toBe(1);

    await sendAndSettle();
    // The line left the screen at once, so the tap counted from 0 to 1. It goes out as a POST
    // because the answered DELETE means the server no longer has a line to change.
    expect(sent()).toEqual(['DELETE /cart/items/101', 'POST /cart/items {"product_variant_id":101,"qty":1}']);
    expect(server.quantities()).toEqual({ 101: 1 });
    expect(qtyOf(notifier, 101)).toBe(1);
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
        // The reset leaves no cart held, so the plain fetch after it really loads and does not
        // need to be forced.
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
    // Emptying the log here keeps the request made by the action itself out of the comparison
    // below.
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
    // The tap starts from the 2 that the coupon answer put on screen, so it sends 3. The same
    // answer told the scheduler that the line exists, which makes this a PATCH and not a POST.
    expect(sent()).toEqual(['PATCH /cart/items/101 {"qty":3}']);
  });
});

describe('CartNotifier refusals and minimum quantities', () => {
  // The returned array keeps filling as refusals arrive, so a test can take it before tapping and
  // read it at the end.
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
    // Three taps take the quantity from 2 to 5 within one pause, so one PATCH is sent and refused,
    // and at most one text is told.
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
      // Set again in each round because a fault is used up by one request. The reload after a
      // refusal also brings the quantity back to 0, so each round creates the line anew with POST.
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
    // From 3 this minus gives 2, which is still allowed. The next one finds the quantity at the
    // minimum and goes straight to 0, skipping 1. Both fall within one pause, so only the DELETE
    // is sent and no PATCH with 2.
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
    // The product of a cart line counts as having a minimum of 1, so 2 becomes 1 on screen and is
    // sent. The refusal then reloads the cart and the 2 returns.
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
    // The flag is set only when settling ends, and the refusal reason is passed on unchanged, so
    // the test can check both that it is still waiting and what it finally answers.
    const settling = notifier.settlePendingChanges().then((refusal) => ((settled = true), refusal));
    patch.release();
    await until(() => server.quantities()[101] === 3);
    await answered(server);
    // The quantity send has been answered by now, but the address request is still held, so
    // settling must not have ended.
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
    // Settling gives the reason even for a refused rate, about which the refusal listeners are
    // told nothing. A caller that needs the server to hold the cart shown can therefore tell that
    // it does not.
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
    // No request is running at this point. The change refused for its rate still counts as not
    // taken, because the screen shows 3 while the server holds 2.
    expect(notifier.hasChangesUnderWay).toBe(true);
    // Settling sends the kept change again. The fault was used up by the first try, so this one is
    // taken and the answer is null.
    expect(await notifier.settlePendingChanges()).toBeNull();
    expect(server.quantities()).toEqual({ 101: 3 });
    expect(notifier.hasChangesUnderWay).toBe(false);
  });
});
