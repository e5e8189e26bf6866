/*
 * Drives the cart, coupon, delivery-slot and cart-address endpoints as signed-in customers and
 * compares the JSON replies with worked amounts. The tests share one shop fixture, and thin
 * helpers send the requests: one hands back status and body for refusals, the others go through
 * the success path. State is usually read back with a separate GET, so a check covers what was
 * stored and not just what a change replied. Time-dependent cases assign the server's clock
 * directly. The tests count on starting with an empty cart and the fixture's own time.
 */
import { describe, expect, it } from 'vitest';
import { couponsSlice } from '../commerce/coupons';
import { DAL_1KG, DAL_500G, EGGS, NOON, PANEER, RICE, shopForFile } from '../commerce/shopFixture';
import { createServer } from '../server';
import { api, ARJUN, MEERA, ok } from './accountTestKit';

const shop = shopForFile();

/**
 * Hands back status and body untouched, so it suits refusals as well as successes. A null customer
 * stands for a request that is not signed in.
 */
const as = (customerId: number | null, method: string, path: string, body?: unknown) =>
  api(shop, customerId, method, path, body);
/**
 * Asks the server again on each call, which lets a test tell a stored change from one that was
 * merely echoed in a reply.
 */
const cartOf = async (customerId: number) => (await ok(shop, customerId, 'GET', '/cart')).data;
/**
 * Sets the line to qty instead of adding to it, so calling it twice for one variant leaves the
 * second quantity.
 */
const add = (customerId: number, variantId: number, qty: number) =>
  ok(shop, customerId, 'POST', '/cart/items', { product_variant_id: variantId, qty });

describe('cart lines', () => {
  it.each([
    ['GET', '/cart'],
    ['POST', '/cart/items'],
    ['PATCH', `/cart/items/${DAL_1KG}`],
    ['DELETE', `/cart/items/${DAL_1KG}`],
    ['DELETE', '/cart/clear'],
    ['PATCH', '/cart/coupon'],
    ['GET', '/cart/coupons'],
    ['PATCH', '/cart/slot'],
    ['PATCH', '/cart/address'],
    ['GET', '/delivery-slots'],
  ])('%s %s needs a signed-in customer', async (method, path) => {
    // The empty object would be refused with 422 or 404 for a signed-in customer, so getting 401
    // also shows that sign-in is checked before the body and the path. GET and DELETE are sent
    // without a body.
    const answer = await as(null, method, path, method === 'GET' || method === 'DELETE' ? undefined : {});
    expect(answer).toEqual({ status: 401, body: { message: 'Unauthenticated.' } });
  });

  it('adds, changes and removes lines with catalogue prices and whole-cart replies', async () => {
    // Two packs at ₹150 make ₹300. The saving is 2 × (180 − 150) = ₹60, and the ₹25 delivery
    // charge brings the total to ₹325.
    const first = (await add(MEERA, DAL_1KG, 2)).data;
    expect(first.items).toEqual([
      {
        product_id: 1001,
        product_variant_id: DAL_1KG,
        product_name: 'Toor Dal',
        variant_name: '1 kg',
        brand: 'Kheti Gold',
        image: `${shop.server.origin}/media/products/1001.svg`,
        quantity: 2,
        unit_label: '1 kg',
        unit_price: '150.00',
        original_price: '180.00',
        discounted_price: '150.00',
        line_total: '300.00',
        in_stock: true,
        min_qty: 1,
        max_qty: 6,
      },
    ]);
    // Below the free-delivery minimum (₹399): the shop's delivery charge (₹25).
    expect(first.pricing).toEqual({
      subtotal: '300.00',
      discount_total: '0.00',
      delivery_fee: '25.00',
      handling_fee: '0.00',
      tax_total: '0.00',
      grand_total: '325.00',
      total_savings: '60.00',
    });

    // Quantities are absolute, also when POST meets an existing line.
    await add(MEERA, DAL_1KG, 1);
    // The line went from 2 to 1. Had POST added to the line, this would read 3.
    expect((await cartOf(MEERA)).items[0].quantity).toBe(1);

    // 3 × ₹150 = ₹450 passes the ₹399 minimum, so the delivery charge drops out and the total
    // equals the subtotal.
    const patched = (await ok(shop, MEERA, 'PATCH', `/cart/items/${DAL_1KG}`, { qty: 3 })).data;
    expect(patched.pricing).toMatchObject({
      subtotal: '450.00',
      delivery_fee: '0.00',
      grand_total: '450.00',
    });

    // Eggs have a minimum of 2, so this is the smallest quantity the shop accepts for them. The
    // new line is expected after the older one.
    await add(MEERA, EGGS, 2);
    expect(
      (await cartOf(MEERA)).items.map((i: { product_variant_id: number }) => i.product_variant_id),
    ).toEqual([DAL_1KG, EGGS]);
    // The count adds up quantities, not lines: 3 dal and 2 eggs give 5.
    expect((await cartOf(MEERA)).item_count).toBe(5);

    const removed = (await ok(shop, MEERA, 'DELETE', `/cart/items/${DAL_1KG}`)).data;
    expect(removed.items.map((i: { product_variant_id: number }) => i.product_variant_id)).toEqual([EGGS]);
    // Removing a line that is not there still answers the cart.
    expect((await ok(shop, MEERA, 'DELETE', `/cart/items/${DAL_1KG}`)).data.items).toHaveLength(1);

    const cleared = (await ok(shop, MEERA, 'DELETE', '/cart/clear')).data;
    expect(cleared.items).toEqual([]);
    // An empty cart is below the free-delivery minimum too, yet it must not be charged for
    // delivery.
    expect(cleared.pricing.grand_total).toBe('0.00');
    expect(cleared.pricing.delivery_fee).toBe('0.00');
  });

  it.each([
    ['above the product maximum', 'POST', DAL_1KG, 7, 'You can add at most 6 of Toor Dal (1 kg).'],
    ['below the product minimum', 'POST', EGGS, 1, 'The minimum quantity for Farm Eggs (6 pcs) is 2.'],
    ['above the stock left', 'POST', DAL_500G, 4, 'Only 3 of Toor Dal (500 g) left in stock.'],
    ['an out-of-stock variant', 'POST', PANEER, 1, 'Malai Paneer (200 g) is out of stock.'],
    ['an unknown variant', 'POST', 999_999, 1, 'The selected product variant is invalid.'],
    ['a zero quantity', 'POST', DAL_1KG, 0, 'The qty must be at least 1.'],
    ['a quantity as text', 'POST', DAL_1KG, '2', 'The qty must be an integer.'],
    ['a fractional quantity', 'POST', DAL_1KG, 1.5, 'The qty must be an integer.'],
    ['a variant id as text', 'POST', String(DAL_1KG), 1, 'The product variant id must be an integer.'],
    ['a PATCH above the maximum', 'PATCH', DAL_1KG, 7, 'You can add at most 6 of Toor Dal (1 kg).'],
    ['a PATCH above the stock left', 'PATCH', DAL_500G, 5, 'Only 3 of Toor Dal (500 g) left in stock.'],
  ])('refuses %s with 422 and leaves the cart as it was', async (_case, method, variantId, qty, message) => {
    // Both dal lines must exist first, or the PATCH rows would stop at 404 before reaching the
    // quantity limits. They also give the POST rows an existing quantity that a wrongly accepted
    // request would overwrite.
    await add(MEERA, DAL_1KG, 2);
    await add(MEERA, DAL_500G, 1);
    const before = await cartOf(MEERA);
    const answer =
      method === 'POST'
        ? await as(MEERA, 'POST', '/cart/items', { product_variant_id: variantId, qty })
        : await as(MEERA, 'PATCH', `/cart/items/${variantId}`, { qty });
    expect(answer).toEqual({ status: 422, body: { message } });
    // Comparing the whole cart catches a change to prices, coupon or warnings as well as to the
    // lines.
    expect(await cartOf(MEERA)).toEqual(before);
  });

  // Rice is a real variant that is merely absent from this cart. The second path guards against a
  // lenient parse such as parseInt, which would read 7001 and ignore the letters.
  it.each([
    ['a line not in the cart', `/cart/items/${RICE}`],
    ['a path that is not an integer', '/cart/items/7001abc'],
    ['a negative id', '/cart/items/-7001'],
  ])('answers PATCH of %s with 404', async (_case, path) => {
    await add(MEERA, DAL_1KG, 1);
    expect((await as(MEERA, 'PATCH', path, { qty: 2 })).status).toBe(404);
  });

  it('keeps each customer to their own cart', async () => {
    await add(MEERA, DAL_1KG, 2);
    await add(ARJUN, RICE, 1);
    expect(
      (await cartOf(MEERA)).items.map((i: { product_variant_id: number }) => i.product_variant_id),
    ).toEqual([DAL_1KG]);
    expect(
      (await cartOf(ARJUN)).items.map((i: { product_variant_id: number }) => i.product_variant_id),
    ).toEqual([RICE]);
    // Another customer cannot change or remove a line of Meera's: the path names a line of their own cart.
    expect((await as(ARJUN, 'PATCH', `/cart/items/${DAL_1KG}`, { qty: 1 })).status).toBe(404);
    // DELETE answers with success even when the line is missing, so these two replies prove
    // nothing by themselves. The check is that Meera's cart still has its line afterwards.
    await ok(shop, ARJUN, 'DELETE', `/cart/items/${DAL_1KG}`);
    await ok(shop, ARJUN, 'DELETE', '/cart/clear');
    expect((await cartOf(MEERA)).items).toHaveLength(1);
  });

  it('prices lines from the seed catalogue of the default shop', async () => {
    // Starts a separate server without the fixture's products, so prices are compared with
    // whatever the seed catalogue holds.
    const server = await createServer({ testControl: true });
    try {
      const { products } = server.ctx.store.seed.catalogue;
      // A minimum order of 1 and more than 5 in stock make a quantity of 1 acceptable, whatever
      // the seed contains. If no product fits, the test fails on the next line.
      const product = products.find((p) => p.minimumOrderQty === 1 && p.variants[0].stock > 5)!;
      const variant = product.variants[0];
      // The token route lies outside /api/v1 and belongs to the test controls switched on above.
      const token = await fetch(`${server.origin}/__test/auth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ customer_id: MEERA }),
      }).then((r) => r.json());
      const res = await fetch(`${server.origin}/api/v1/cart/items`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token.access_token}` },
        body: JSON.stringify({ product_variant_id: variant.id, qty: 1 }),
      });
      expect(res.status).toBe(200);
      const [line] = (await res.json()).data.items;
      expect(line).toMatchObject({ product_id: product.id, product_name: product.name, quantity: 1 });
      // The catalogue keeps integer paise while replies carry rupees as text with two decimals, so
      // 15000 paise is expected as "150.00".
      expect(line.unit_price).toBe((variant.salePaise / 100).toFixed(2));
      // Taking the larger of the two prices keeps the struck-out price from falling below the
      // selling price when a retail price is lower.
      expect(line.original_price).toBe((Math.max(variant.retailPaise, variant.salePaise) / 100).toFixed(2));
    } finally {
      // Closing in finally releases the port even when an assertion above has thrown.
      await server.close();
    }
  });
});

describe('coupons', () => {
  // Accepts a value of any type, because the cases send numbers and null as well as text.
  const apply = (code: unknown) => as(MEERA, 'PATCH', '/cart/coupon', { code });

  // Totals are subtotal − discount + delivery. FRESH10 on ₹300 takes 10%, giving 300 − 30 + 25 =
  // 295. On two rice packs it would take ₹120 of ₹1200 but stops at its ₹75 cap, and delivery is
  // free, giving 1125. TAMSEL50 misses its ₹299 minimum by 299 − 150 = ₹149.
  it.each([
    // case, lines (variant, qty), code, expected
    ['an unknown code', [[DAL_1KG, 2]], 'NOPE', { message: 'Invalid coupon code.' }],
    ['an expired code', [[DAL_1KG, 2]], 'MONSOON25', { message: 'Coupon MONSOON25 has expired.' }],
    [
      'a cart under the minimum',
      [[DAL_1KG, 1]],
      'TAMSEL50',
      { message: 'Coupon TAMSEL50 needs a minimum order of ₹299. Add items worth ₹149 more.' },
    ],
    ['an empty cart', [], 'FRESH10', { message: 'Add items to your cart to use a coupon.' }],
    ['a blank code', [[DAL_1KG, 2]], '  ', { message: 'Please enter a coupon code.' }],
    ['a code that is not text', [[DAL_1KG, 2]], 10, { message: 'The code must be text.' }],
    ['a flat coupon', [[DAL_1KG, 2]], 'TAMSEL50', { discount: '50.00', total: '275.00' }],
    ['a percentage coupon', [[DAL_1KG, 2]], 'FRESH10', { discount: '30.00', total: '295.00' }],
    ['a percentage over its cap', [[RICE, 2]], 'FRESH10', { discount: '75.00', total: '1125.00' }],
    [
      'a code in small letters with blanks',
      [[DAL_1KG, 2]],
      ' fresh10 ',
      { discount: '30.00', total: '295.00' },
    ],
  ] as const)('%s', async (_case, lines, code, expected) => {
    // The empty-cart row has no lines, so the loop adds nothing and the coupon meets a cart
    // without items.
    for (const [variantId, qty] of lines) await add(MEERA, variantId, qty);
    const answer = await apply(code);
    // A message in the expected value marks a refusal row; the other rows carry a discount and a
    // total.
    if ('message' in expected) {
      expect(answer).toEqual({ status: 422, body: { message: expected.message } });
      expect((await cartOf(MEERA)).applied_coupon).toBeNull();
    } else {
      expect(answer.status).toBe(200);
      const { applied_coupon, pricing } = answer.body.data;
      // The reply must show the coupon's own spelling: " fresh10 " comes back as "FRESH10".
      expect(applied_coupon).toMatchObject({
        code: String(code).trim().toUpperCase(),
        coupon_status: 'open',
      });
      expect(applied_coupon.estimated_savings).toBe(expected.discount);
      expect(pricing.discount_total).toBe(expected.discount);
      expect(pricing.grand_total).toBe(expected.total);
    }
  });

  it('holds one coupon per cart: a valid one replaces it, a refused one leaves it', async () => {
    await add(MEERA, DAL_1KG, 2);
    await apply('FRESH10');
    // FRESH10 already takes ₹30 off, which leaves ₹270. TAMSEL50 still passes its ₹299 minimum
    // because the minimum is compared with the ₹300 subtotal before discount.
    const replaced = await apply('TAMSEL50');
    expect(replaced.body.data.applied_coupon.code).toBe('TAMSEL50');
    expect(replaced.body.data.pricing.discount_total).toBe('50.00');

    // BULK150 does not qualify at ₹300, so it is a known coupon that gets refused, and the earlier
    // one has to survive.
    expect((await apply('BULK150')).status).toBe(422);
    expect((await cartOf(MEERA)).applied_coupon.code).toBe('TAMSEL50');

    const removed = await apply(null);
    expect(removed.body.data.applied_coupon).toBeNull();
    expect(removed.body.data.pricing.discount_total).toBe('0.00');
    // Leaving the key out is an error, unlike sending null, which removes the coupon. This keeps a
    // malformed request from silently dropping a discount.
    expect((await as(MEERA, 'PATCH', '/cart/coupon', {})).status).toBe(422);
  });

  it('takes a coupon off, with a warning, once the cart falls under its minimum or it expires', async () => {
    await add(MEERA, DAL_1KG, 2);
    await apply('TAMSEL50');
    // One pack is ₹150, below the ₹299 minimum, so the change of quantity itself takes the coupon
    // off and reports why.
    const smaller = (await ok(shop, MEERA, 'PATCH', `/cart/items/${DAL_1KG}`, { qty: 1 })).data;
    expect(smaller.applied_coupon).toBeNull();
    expect(smaller.pricing.discount_total).toBe('0.00');
    expect(smaller.warnings).toEqual([expect.stringContaining('TAMSEL50 needs a minimum order of ₹299')]);
    // The warning belongs to the change that caused it.
    expect((await cartOf(MEERA)).warnings).toEqual([]);

    // Back to ₹300, so that a coupon can be applied again for the expiry half of the test.
    await ok(shop, MEERA, 'PATCH', `/cart/items/${DAL_1KG}`, { qty: 2 });
    await apply('FRESH10');
    const expiry = server()
      .ctx.store.get(couponsSlice)
      .find((c) => c.code === 'FRESH10')!.expiresAt;
    // The clock is set to the exact expiry instant, not past it, so a coupon already counts as
    // expired at that moment. The next test expects FRESH10 open again, so this clock must not
    // carry over.
    server().ctx.now = () => expiry;
    // No cart change happens in between: a plain read is enough to drop an expired coupon and warn
    // about it.
    const later = await cartOf(MEERA);
    expect(later.applied_coupon).toBeNull();
    expect(later.warnings).toEqual([expect.stringContaining('FRESH10 has expired')]);
  });

  it('lists live coupons with their savings, locked when the cart does not qualify', async () => {
    await add(MEERA, DAL_1KG, 2);
    const { data } = await ok(shop, MEERA, 'GET', '/cart/coupons');
    const brief = (list: Array<Record<string, unknown>>) =>
      list.map((c) => [c.code, c.coupon_status, c.estimated_savings]);
    // BULK150 would save the most but comes last because it is locked; the open coupons run from
    // the larger saving to the smaller. The recommended list below leaves the locked one out.
    expect(brief(data.available)).toEqual([
      ['TAMSEL50', 'open', '50.00'],
      ['FRESH10', 'open', '30.00'],
      ['BULK150', 'locked', '150.00'],
    ]);
    expect(brief(data.recommended)).toEqual([
      ['TAMSEL50', 'open', '50.00'],
      ['FRESH10', 'open', '30.00'],
    ]);
    expect(data.available[0]).toEqual({
      id: 3101,
      code: 'TAMSEL50',
      title: 'Flat ₹50 off',
      description: 'Get ₹50 off on orders above ₹299',
      discount_type: 'flat',
      discount_value: '50.00',
      max_discount_amount: null,
      min_order_amount: '299.00',
      estimated_savings: '50.00',
      expires_at: '2030-12-31T18:29:59.000Z',
      coupon_status: 'open',
    });

    // The cart reply recommends what could still be applied, besides the applied one.
    const cart = (await apply('FRESH10')).body.data;
    // FRESH10 is now applied and BULK150 is still locked at ₹300, which leaves one coupon to
    // recommend.
    expect(cart.recommended_coupons.map((c: { code: string }) => c.code)).toEqual(['TAMSEL50']);
  });
});

describe('delivery slots', () => {
  const slots = async () =>
    (await ok(shop, MEERA, 'GET', '/delivery-slots')).data as Array<Record<string, unknown>>;

  it('offers the instant slot and the windows of today that start in more than 30 minutes, then tomorrow', async () => {
    // The 14:00 window starts exactly 30 minutes later. The rule asks for more than 30, so that
    // window is already missing from the list.
    server().ctx.now = () => NOON + 90 * 60_000; // 13:30: the 14:00 window has closed
    const list = await slots();
    // An id is the date followed by the starting hour, so 2025061016 is 10 June 2025 at 16:00. The
    // 6 PM windows are full, yet they are listed as unavailable instead of being left out.
    expect(list.map((s) => [s.id, s.name, s.is_available])).toEqual([
      [1, 'Instant delivery (in 20 minutes)', true],
      [2025061016, 'Today, 4:00 PM - 6:00 PM', true],
      [2025061018, 'Today, 6:00 PM - 8:00 PM', false],
      [2025061020, 'Today, 8:00 PM - 10:00 PM', true],
      [2025061108, 'Tomorrow, 8:00 AM - 10:00 AM', true],
      [2025061110, 'Tomorrow, 10:00 AM - 12:00 PM', true],
      [2025061112, 'Tomorrow, 12:00 PM - 2:00 PM', true],
      [2025061114, 'Tomorrow, 2:00 PM - 4:00 PM', true],
      [2025061116, 'Tomorrow, 4:00 PM - 6:00 PM', true],
      [2025061118, 'Tomorrow, 6:00 PM - 8:00 PM', false],
      [2025061120, 'Tomorrow, 8:00 PM - 10:00 PM', true],
    ]);
    expect(list[1]).toEqual({
      id: 2025061016,
      name: 'Today, 4:00 PM - 6:00 PM',
      slot_type: 'scheduled',
      from_time: '2025-06-10T16:00:00+05:30',
      to_time: '2025-06-10T18:00:00+05:30',
      delivery_fee: '0.00',
      is_available: true,
      remaining_capacity: 20,
    });
    // The instant slot has no capacity to count down, so it answers null where a window gives a
    // number.
    expect(list[0]).toMatchObject({ slot_type: 'instant', delivery_fee: '25.00', remaining_capacity: null });
  });

  it('has no instant slot while the store is closed', async () => {
    // 18:00 UTC plus 5:30 is 23:30 local time. Today's windows have all begun, so the list opens
    // with tomorrow's first one.
    server().ctx.now = () => Date.parse('2025-06-10T18:00:00Z'); // 23:30 in the shop
    const list = await slots();
    expect(list.some((s) => s.slot_type === 'instant')).toBe(false);
    expect(list[0].name).toBe('Tomorrow, 8:00 AM - 10:00 AM');
  });

  // The text id names a window that is otherwise offered, so that refusal is due to its type
  // alone.
  it.each([
    ['a full window', 2025061018, 'This delivery slot is full. Please choose another slot.'],
    ['a window that has closed', 2025061012, 'The selected delivery slot is not available.'],
    ['an unknown id', 99, 'The selected delivery slot is not available.'],
    ['an id as text', '2025061016', 'The delivery slot id must be an integer.'],
  ])('refuses %s and keeps the slot chosen before', async (_case, slotId, message) => {
    await add(MEERA, DAL_1KG, 2);
    // Choosing the instant slot first gives the cart a fee that would disappear if a refused
    // request cleared or replaced the slot.
    await ok(shop, MEERA, 'PATCH', '/cart/slot', { delivery_slot_id: 1 });
    const answer = await as(MEERA, 'PATCH', '/cart/slot', { delivery_slot_id: slotId });
    expect(answer).toEqual({ status: 422, body: { message } });
    // The instant slot's fee is still charged: ₹25 delivery + ₹25 instant.
    expect((await cartOf(MEERA)).pricing.delivery_fee).toBe('50.00');
  });

  it('adds the slot fee to the delivery charge, and a free window costs nothing extra', async () => {
    await add(MEERA, RICE, 1); // ₹600: free delivery
    // The free delivery covers the base charge but not the slot's own fee, so ₹25 remains and the
    // total is 600 + 25.
    const instant = (await ok(shop, MEERA, 'PATCH', '/cart/slot', { delivery_slot_id: 1 })).data;
    expect(instant.pricing).toMatchObject({ delivery_fee: '25.00', grand_total: '625.00' });
    // Choosing another slot replaces the first one, and its fee goes with it.
    const window = (await ok(shop, MEERA, 'PATCH', '/cart/slot', { delivery_slot_id: 2025061016 })).data;
    expect(window.pricing).toMatchObject({ delivery_fee: '0.00', grand_total: '600.00' });
  });
});

describe('cart address', () => {
  it("sets the customer's own saved address and refuses anyone else's", async () => {
    const set = (await ok(shop, MEERA, 'PATCH', '/cart/address', { address_id: shop.addressOf[MEERA] })).data;
    expect(set.selected_address).toMatchObject({
      id: shop.addressOf[MEERA],
      flat_no: 'B-204',
      pincode: '302018',
    });

    // The address exists but belongs to Arjun. The answer is "not found", so it does not reveal
    // that the id is in use.
    expect(await as(MEERA, 'PATCH', '/cart/address', { address_id: shop.addressOf[ARJUN] })).toEqual({
      status: 404,
      body: { message: 'Address not found.' },
    });
    expect((await as(MEERA, 'PATCH', '/cart/address', { address_id: '61' })).status).toBe(422);
    // Neither refusal may disturb the address set at the start, and Arjun's cart must not have
    // picked one up either.
    expect((await cartOf(MEERA)).selected_address.id).toBe(shop.addressOf[MEERA]);
    expect((await cartOf(ARJUN)).selected_address).toBeNull();
  });
});

/**
 * Looks the server up at the time of the call. As a function declaration it is hoisted, so the
 * tests above can use it.
 */
function server() {
  return shop.server;
}
