/*
 * Drives the cart page in a browser against a backend fixture and checks both what the page shows
 * and what the server holds or was asked. A test starts either with CartPage.openWithCart, which
 * lands on a filled cart, or with shopperWithCart, which leaves the cart page unopened so that a
 * fault can be laid in the backend first. The page changes before the server does, so server state
 * is polled while a change is under way and read once where a message has already shown the
 * outcome. The expected amounts follow from the fixture's prices, ₹34 for a soap and ₹338 for the
 * default cart, so a new price or default cart shifts many of them together.
 */
import { expect, test } from './fixtures/backend';
import { CartPage, FLOOR_CLEANER, NEEM_SOAP, serverCart, shopperWithCart } from './fixtures/cart';
import { textContrast } from './fixtures/contrast';

/** Lemon Dishwash Gel, 1 L: sold from two, plenty in stock. */
const LEMON_GEL_1L = 7179;

/**
 * Two different products let one test cross out the cleaner and still have the soap left to step
 * down to nothing. The soap starts at 1, so a single plus must make it 2.
 */
const cleanerAndSoap = [
  { variant: FLOOR_CLEANER, qty: 2 },
  { variant: NEEM_SOAP, qty: 1 },
];

test.describe('cart lines', () => {
  // The soap goes from 1 to 2, the cleaner line is crossed out, then two minus taps take the soap
  // from 2 to 0. The server is polled after each stage, so the next tap starts from a cart on
  // which page and server agree.
  test('steppers and the cross change the lines at once and the server after the pause; the last line leaves for the empty view', async ({
    page,
    backend,
  }) => {
    const { cart, customer } = await CartPage.openWithCart(page, backend, { lines: cleanerAndSoap });

    await cart.plus('Neem Tulsi Soap').click();
    await expect(cart.quantityOf('Neem Tulsi Soap')).toContainText('2');
    // Two soaps at ₹34 make ₹68. The match is on part of the text, because the line also holds the
    // name and the stepper.
    await expect(cart.line('Neem Tulsi Soap')).toContainText('₹68');
    // The change reaches the server only after the pause, so a single read here could still find
    // 1. Polling repeats the read, and a missing line gives undefined, which counts as "not yet 2"
    // instead of throwing.
    await expect
      .poll(
        async () =>
          (await serverCart(backend, customer)).items.find((i) => i.product_variant_id === NEEM_SOAP)
            ?.quantity,
      )
      .toBe(2);

    await cart.cross('Pine Floor Cleaner').click();
    await expect(cart.line('Pine Floor Cleaner')).toBeHidden();
    // Comparing the whole list of ids proves two things at once: the cleaner has gone and the soap
    // is still there.
    await expect
      .poll(async () => (await serverCart(backend, customer)).items.map((i) => i.product_variant_id))
      .toEqual([NEEM_SOAP]);

    await cart.minus('Neem Tulsi Soap').click();
    // This second tap brings the soap from 2 to 0, which removes the line. No server check stands
    // between the two taps, so the page has to count down from its own quantity.
    await cart.minus('Neem Tulsi Soap').click();
    // Before the server has answered: the empty view takes the list's place, with no checkout panel or deals.
    await expect(page.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible();
    await expect(page.getByText("Looks like you haven't added anything yet")).toBeVisible();
    await expect(cart.checkout).toBeHidden();
    await expect(page.getByText('Deals Starting at ₹99')).toBeHidden();
    await expect.poll(async () => (await serverCart(backend, customer)).items).toEqual([]);
  });
});

test.describe('refused changes and minimum quantities', () => {
  test('a refused ADD says why and shows the server quantity; a product sold from two is added as two', async ({
    page,
    backend,
  }) => {
    // Without options the cart holds two floor cleaners, as the check for [FLOOR_CLEANER, 2]
    // further down shows. That line has to outlive the refused ADD unchanged.
    const { cart, customer } = await CartPage.openWithCart(page, backend);
    // The deal is out of stock: the server refuses it with its reason.
    const deal = page
      .getByRole('region', { name: 'Deals Starting at ₹99' })
      .getByRole('article', { name: 'Cauliflower (Gobhi)' });
    await deal.getByRole('button', { name: 'Add Cauliflower (Gobhi)' }).click();
    await expect(cart.snackBar).toHaveText('Cauliflower (Gobhi) (1 pc) is out of stock.');
    // The comparison is with the computed style, which the browser reports in rgb() form; a hex
    // colour written here would not match.
    await expect(cart.snackBar).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    await expect(deal.getByRole('button', { name: 'Add Cauliflower (Gobhi)' })).toBeVisible();
    await expect(cart.line('Cauliflower (Gobhi)')).toBeHidden();
    // One read is enough: the refusal is already on screen, so the server has answered. The list
    // must still hold just the line the cart began with.
    expect((await serverCart(backend, customer)).items.map((i) => i.product_variant_id)).toEqual([
      FLOOR_CLEANER,
    ]);

    // Sold from two: one tap on the product page puts two in the cart, and the minus at two takes the line out.
    await page.goto('/home');
    // The exact name keeps out buttons that merely contain it, such as one called "Add" plus the
    // product, and first() takes one card if the home page shows several. The click lands 12 px in
    // from the top left corner, not at the centre where Playwright clicks by default.
    await page
      .getByRole('button', { name: 'Lemon Dishwash Gel', exact: true })
      .first()
      .click({ position: { x: 12, y: 12 } });
    await expect(page.getByRole('heading', { level: 1, name: 'Lemon Dishwash Gel' })).toBeVisible();
    await page.getByRole('radiogroup', { name: 'Select Unit' }).getByRole('radio', { name: /^1 L/ }).click();
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    const quantity = page.getByRole('group', { name: 'Quantity in cart' });
    await expect(quantity).toContainText('2');
    // Each pair is a variant id and its quantity. Array comparison minds the order, so the new
    // line has to come after the cleaner, not before it.
    await expect
      .poll(async () =>
        (await serverCart(backend, customer)).items.map((i) => [i.product_variant_id, i.quantity]),
      )
      .toEqual([
        [FLOOR_CLEANER, 2],
        [LEMON_GEL_1L, 2],
      ]);
    const adds = (await backend.requests('/api/v1/cart/items')).filter((r) => r.method === 'POST');
    // The two must go out as one request with qty 2, not as two requests of one. Taking the last
    // POST leaves aside the add attempted earlier in this test.
    expect(adds.at(-1)?.body).toEqual({ product_variant_id: LEMON_GEL_1L, qty: 2 });

    await quantity.getByRole('button', { name: /^Remove one/ }).click();
    await expect(page.getByRole('button', { name: 'ADD TO CART' })).toBeVisible();
    await expect
      .poll(async () => (await serverCart(backend, customer)).items.map((i) => i.product_variant_id))
      .toEqual([FLOOR_CLEANER]);
  });
});

test.describe('the checkout gate', () => {
  // The first condition not yet met decides the button's label: at ₹34 without an address it is
  // the minimum, at ₹170 it is the address. The slot and payment steps are walked through in the
  // next test, whose cart has an address.
  test('asks for the minimum, then the address, then the slot, then leads to payment', async ({
    page,
    backend,
  }) => {
    const { cart } = await CartPage.openWithCart(page, backend, {
      lines: [{ variant: NEEM_SOAP, qty: 1 }],
      address: false,
    });

    // ₹34 of ₹149.
    await expect(cart.checkout).toHaveText('ADD ₹115 MORE TO CHECKOUT');
    await expect(cart.checkout).toHaveCSS('background-color', 'rgb(189, 189, 189)');
    await expect(page.getByRole('note')).toHaveText(
      'Minimum order amount is ₹149. Add items worth ₹115 more to checkout.',
    );
    // Playwright's click waits until an element is enabled, so the grey button must not be
    // disabled in the DOM. It looks inactive but has to answer a tap with the missing amount.
    await cart.checkout.click();
    await expect(cart.snackBar).toHaveText(
      'Minimum order amount is ₹149. Please add items worth ₹115 more to checkout.',
    );
    await expect(cart.snackBar).toHaveCSS('background-color', 'rgb(230, 81, 0)');
    // The slot pill is held back by the same minimum as the checkout button, though its message
    // ends in "first" rather than "to checkout". The sheet has to stay closed, or a slot could be
    // picked for an order below the minimum.
    await cart.slotPill.click();
    await expect(cart.snackBar).toHaveText(
      'Minimum order amount is ₹149. Please add items worth ₹115 more first.',
    );
    await expect(cart.slotSheet).toBeHidden();

    // One soap plus four makes five, and 5 × ₹34 = ₹170 passes the ₹149 minimum. The missing
    // address becomes the next thing asked for, and the note turns to free delivery: ₹170 + ₹229
    // puts that at ₹399.
    for (let i = 0; i < 4; i++) await cart.plus('Neem Tulsi Soap').click();
    await expect(cart.checkout).toHaveText('SELECT DELIVERY ADDRESS');
    await expect(page.getByRole('note')).toHaveText('Add items worth ₹229 more for FREE Delivery!');
    await cart.checkout.click();
    const addressSheet = page.getByRole('dialog', { name: 'Select Delivery Address' });
    await expect(addressSheet).toBeVisible();
    // Its top corners are curved by 24 design units (1 px each at 375 wide).
    await expect(addressSheet.locator(':scope > *').first()).toHaveCSS('border-top-left-radius', '24px');
    await addressSheet.getByRole('button', { name: 'Close' }).click();
    await expect(addressSheet).toBeHidden();
  });

  test('with an address asks for a slot; a chosen slot is sent and named; then payment opens', async ({
    page,
    backend,
  }) => {
    const { cart } = await CartPage.openWithCart(page, backend);
    await expect(page.getByText('Delivering to home')).toBeVisible();
    // Text matching ignores case unless it is exact, so without the option the checkout button's
    // "SELECT DELIVERY SLOT" would match as well and the locator would be ambiguous.
    await expect(page.getByText('Select Delivery Slot', { exact: true })).toBeVisible();
    await expect(page.getByText('Required before checkout')).toBeVisible();
    await expect(cart.checkout).toHaveText('SELECT DELIVERY SLOT');

    await cart.checkout.click();
    // The pattern is tied to the start of the row only, since a fee may follow the time window.
    // chooseSlot returns the name it picked, and the page must then show that same name.
    const name = await cart.chooseSlot(/^Tomorrow, 8:00 AM - 10:00 AM/);
    await expect(page.getByText(name, { exact: true })).toBeVisible();
    // The cart holds two units of one product, so "1 items" counts lines and not units.
    await expect(page.getByText('1 items', { exact: true })).toBeVisible();
    await expect(cart.slotPill).toHaveText('Schedule');
    await expect(cart.checkout).toHaveText('PROCEED TO PAY');
    await expect(cart.checkout).toHaveCSS('background-color', 'rgb(74, 139, 44)');
    const sent = (await backend.requests('/api/v1/cart/slot')).filter((r) => r.method === 'PATCH');
    // Choosing a slot must send one PATCH and no repeat. The id is checked for its type alone,
    // because the test picks the slot by its name and never learns the number.
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ delivery_slot_id: expect.any(Number) });

    await cart.checkout.click();
    await expect(page.getByRole('heading', { name: 'Payment Options' })).toBeVisible();
  });
});

test.describe('the delivery slot sheet', () => {
  test('writes each fee and the slot kind', async ({ page, backend }) => {
    // The cart page is opened further down, after the fault is in place. openWithCart would open
    // it too early for a prepared slot list to be certain of being the one shown.
    await shopperWithCart(page, backend);
    // The fee arrives in four shapes: "25.50" is written ₹25.50, "0.00" becomes FREE, the number
    // 0.5 is padded to ₹0.50, and a missing fee also reads FREE.
    await backend.fault({
      path: '/api/v1/delivery-slots',
      status: 200,
      body: JSON.stringify({
        data: [
          { id: 1, name: 'Right now', slot_type: 'instant', delivery_fee: '25.50' },
          { id: 2, name: 'Later today', slot_type: 'Instant', delivery_fee: '0.00' },
          { id: 3, name: 'Tonight', slot_type: 'scheduled', delivery_fee: 0.5 },
          { id: 4, name: 'Tomorrow', slot_type: 'scheduled' },
        ],
      }),
    });
    const cart = new CartPage(page);
    await cart.open();
    await cart.slotPill.click();
    const rows = cart.slotSheet.getByRole('button');
    // Given an array, the assertion demands the same number of rows in the same order. Name and
    // fee run together because they are separate elements with no blank between them.
    await expect(rows).toHaveText(['Right now₹25.50', 'Later todayFREE', 'Tonight₹0.50', 'TomorrowFREE']);
    // Only "instant" in those letters is the instant slot.
    await expect(rows.nth(0).locator('[data-icon="bolt"]')).toHaveCount(1);
    await expect(rows.nth(1).locator('[data-icon="schedule"]')).toHaveCount(1);
  });

  test('keeps a refused slot chosen and says why', async ({ page, backend }) => {
    const { cart } = await CartPage.openWithCart(page, backend);
    await cart.slotPill.click();
    // The evening window is booked out every day.
    const name = await cart.chooseSlot(/^Tomorrow, 6:00 PM - 8:00 PM/);
    await expect(cart.snackBar).toHaveText('This delivery slot is full. Please choose another slot.');
    await expect(cart.snackBar).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    await expect(page.getByText(name, { exact: true })).toBeVisible();
    // The button follows the slot chosen on the page, not the server's consent: after the refusal
    // it still offers payment.
    await expect(cart.checkout).toHaveText('PROCEED TO PAY');
  });

  // The loop runs while the file loads and registers one test for each fault. The second reply has
  // status 200 with JSON cut short, so it fails in parsing and not on its status.
  for (const [what, fault] of [
    ['an error', { status: 500, body: '{"message":"Server Error"}' }],
    ['a malformed body', { status: 200, body: '{"data": [' }],
  ] as const) {
    test(`shows "Failed to load delivery slots" for ${what}, and asks again on the next opening`, async ({
      page,
      backend,
    }) => {
      await shopperWithCart(page, backend);
      // The fault spoils the first answer, and the test relies on the next request getting a
      // proper one: the second opening has to show real rows.
      await backend.fault({ path: '/api/v1/delivery-slots', ...fault });
      const cart = new CartPage(page);
      await cart.open();
      await cart.slotPill.click();
      await expect(cart.slotSheet.getByText('Failed to load delivery slots')).toBeVisible();
      await page.keyboard.press('Escape');
      await cart.slotPill.click();
      await expect(cart.slotSheet.getByRole('button').first()).toBeVisible();
      // Two requests over the whole test mean that the failed answer was not kept for the second
      // opening, and that the page did not retry by itself in between.
      expect((await backend.requests('/api/v1/delivery-slots')).length).toBe(2);
    });
  }

  test('shows a spinner while the list is slow, and a long list scrolls inside the sheet', async ({
    page,
    backend,
  }) => {
    await shopperWithCart(page, backend);
    // Fifteen rows, with ids and window numbers running from 1 to 15, are enough to overflow the
    // sheet. With a list that fits, the size comparison below would fail.
    const slots = Array.from({ length: 15 }, (_, i) => ({
      id: i + 1,
      name: `Window ${i + 1}`,
      slot_type: 'scheduled',
      delivery_fee: '0.00',
    }));
    await backend.fault({
      path: '/api/v1/delivery-slots',
      delayMs: 1500,
      status: 200,
      body: JSON.stringify({ data: slots }),
    });
    const cart = new CartPage(page);
    await cart.open();
    await cart.slotPill.click();
    // The spinner has to be caught while the reply is held back for 1.5 seconds, so this check
    // belongs directly after the tap.
    await expect(cart.slotSheet.getByRole('status', { name: 'Loading delivery slots' })).toBeVisible();
    const list = cart.slotSheet.getByRole('list');
    await expect(list).toBeVisible();
    // The list is taller than the sheet, which keeps to a little over half the screen: it scrolls by itself.
    const sizes = await list.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    const sheetBox = await cart.slotSheet.boundingBox();
    // 60 % of an 812 px high screen is 487.2 px, and the extra pixel allows for rounding. The
    // bound holds only for a viewport of that height.
    expect(sheetBox!.height).toBeLessThanOrEqual(812 * 0.6 + 1);
    const last = list.getByRole('button').last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
  });
});

test.describe('coupons', () => {
  test('APPLY on the featured coupon applies it; REMOVE takes it off', async ({ page, backend }) => {
    const { cart, customer } = await CartPage.openWithCart(page, backend);
    const section = page.getByRole('region', { name: 'Coupons & Offers' });
    // The default cart of ₹338 is above the ₹299 this coupon needs, so applying it can succeed.
    await expect(section.getByText('TAMSEL50')).toBeVisible();
    await expect(section.getByText('Save ₹50 on this order')).toBeVisible();
    await section.getByRole('button', { name: 'Apply TAMSEL50' }).click();
    await expect(cart.snackBar).toHaveText('Coupon "TAMSEL50" applied!');
    await expect(section.getByText('TAMSEL50 Applied')).toBeVisible();
    await expect(section.getByText('You saved ₹50.00 with this coupon!')).toBeVisible();
    await expect(section.getByRole('button', { name: 'Change' })).toBeVisible();
    // Only the code is compared, so other fields of the coupon may change freely. Nothing is
    // polled: once the page says "applied", the server must already hold it.
    expect((await serverCart(backend, customer)).applied_coupon).toMatchObject({ code: 'TAMSEL50' });

    await section.getByRole('button', { name: 'REMOVE' }).click();
    await expect(cart.snackBar).toHaveText('Coupon removed successfully');
    await expect(section.getByRole('button', { name: 'Apply TAMSEL50' })).toBeVisible();
    expect((await serverCart(backend, customer)).applied_coupon).toBeNull();
  });

  test('a server refusal of the featured coupon shows its reason in red', async ({ page, backend }) => {
    // ₹170 of the ₹299 the coupon needs: the card still sends it, the server decides.
    const { cart } = await CartPage.openWithCart(page, backend, { lines: [{ variant: NEEM_SOAP, qty: 5 }] });
    // Five soaps at ₹34 make ₹170, and ₹299 − ₹170 = ₹129 is the amount the refusal has to name.
    // The page must not show the coupon as applied in the meantime or afterwards.
    await page.getByRole('button', { name: 'Apply TAMSEL50' }).click();
    await expect(cart.snackBar).toHaveText(
      'Coupon TAMSEL50 needs a minimum order of ₹299. Add items worth ₹129 more.',
    );
    await expect(cart.snackBar).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    await expect(page.getByText('TAMSEL50 Applied')).toBeHidden();
  });

  test('a typed code is sent as typed without its blanks; the section shows the outcome', async ({
    page,
    backend,
  }) => {
    const { cart } = await CartPage.openWithCart(page, backend);
    await page.getByRole('button', { name: 'View All' }).click();
    await expect(cart.couponsSheet.getByRole('article', { name: 'Coupon FRESH10' })).toBeVisible();
    // The outer blanks are dropped, but the lower case stays: the request carries "fresh10", while
    // the section shows the server's spelling, FRESH10.
    await cart.couponsSheet.getByLabel('Coupon code').fill('  fresh10 ');
    await cart.couponsSheet.getByRole('button', { name: 'APPLY', exact: true }).click();
    await expect(cart.couponsSheet).toBeHidden();
    await expect(page.getByText('FRESH10 Applied')).toBeVisible();
    const sent = (await backend.requests('/api/v1/cart/coupon')).filter((r) => r.method === 'PATCH');
    expect(sent.map((r) => r.body)).toEqual([{ code: 'fresh10' }]);
  });

  test('a locked coupon is refused in the sheet without asking the server', async ({ page, backend }) => {
    const { cart } = await CartPage.openWithCart(page, backend);
    await page.getByRole('button', { name: 'View All' }).click();
    const locked = cart.couponsSheet.getByRole('article', { name: 'Coupon BULK150' });
    await expect(locked).toContainText('LOCKED');
    await expect(locked).toContainText('Save ₹150 on this order (Locked)');
    await expect(locked.getByRole('button', { name: 'BULK150 is locked' })).toBeDisabled();
    // The typed code differs from BULK150 in case and blanks and must still be recognised as the
    // locked one. The message quotes it trimmed but otherwise as typed, the sheet stays open, and
    // no PATCH goes out.
    await cart.couponsSheet.getByLabel('Coupon code').fill(' bulk150 ');
    await cart.couponsSheet.getByRole('button', { name: 'APPLY', exact: true }).click();
    await expect(cart.snackBar).toHaveText('Coupon "bulk150" is currently locked and cannot be applied.');
    await expect(cart.couponsSheet).toBeVisible();
    expect((await backend.requests('/api/v1/cart/coupon')).filter((r) => r.method === 'PATCH')).toEqual([]);
  });

  for (const [what, fault] of [
    ['an error', { status: 500, body: '{"message":"Server Error"}' }],
    ['a malformed body', { status: 200, body: '{"data": {"available": [' }],
  ] as const) {
    test(`for ${what} of the coupons reply the section and the sheet offer the cart’s recommended coupons`, async ({
      page,
      backend,
    }) => {
      // ₹338: TAMSEL50 and FRESH10 are open, and the cart reply recommends them, the larger saving first.
      await shopperWithCart(page, backend);
      const cart = new CartPage(page);
      await cart.goHome();
      // The fault is laid on the home page, before the cart page opens, and covers two replies.
      // That way the request behind the section and the one behind the sheet can both fail.
      await backend.fault({ path: '/api/v1/cart/coupons', ...fault, count: 2 });
      await cart.openFromBar();
      const section = page.getByRole('region', { name: 'Coupons & Offers' });
      await expect(section.getByRole('button', { name: 'Apply TAMSEL50' })).toBeVisible();
      await expect(section.getByText('Save ₹50 on this order')).toBeVisible();
      await section.getByRole('button', { name: 'View All' }).click();
      // Two cards, not the three of the full list: the locked BULK150 is known from the coupons
      // reply alone, and that reply has failed here.
      await expect(cart.couponsSheet.getByRole('article')).toHaveCount(2);
      await expect(cart.couponsSheet.getByRole('article', { name: 'Coupon TAMSEL50' })).toBeVisible();
      await expect(cart.couponsSheet.getByRole('article', { name: 'Coupon FRESH10' })).toBeVisible();
      await expect(cart.couponsSheet.getByRole('status', { name: 'Loading coupons' })).toBeHidden();
    });
  }

  test('a slow coupons reply shows the cart’s coupons at once, then the whole list', async ({
    page,
    backend,
  }) => {
    const { cart } = await CartPage.openWithCart(page, backend);
    // The cart is already open, so the delay falls on the request that View All sends. With no
    // status or body given, the real reply still arrives, just later.
    await backend.fault({ path: '/api/v1/cart/coupons', delayMs: 1500 });
    await page.getByRole('button', { name: 'View All' }).click();
    await expect(cart.couponsSheet.getByRole('article', { name: 'Coupon TAMSEL50' })).toBeVisible();
    // BULK150 being absent shows that the sheet is still on the cart's own coupons. This has to be
    // checked within the 1.5 seconds of delay; afterwards the locked coupon joins and makes three.
    await expect(cart.couponsSheet.getByRole('article', { name: 'Coupon BULK150' })).toBeHidden();
    await expect(cart.couponsSheet.getByRole('status', { name: 'Loading coupons' })).toBeHidden();
    await expect(cart.couponsSheet.getByRole('article', { name: 'Coupon BULK150' })).toBeVisible();
    await expect(cart.couponsSheet.getByRole('article')).toHaveCount(3);
  });
});

test.describe('the deals rail', () => {
  test('ADD puts a deal into the cart and turns into a stepper', async ({ page, backend }) => {
    const { cart, customer } = await CartPage.openWithCart(page, backend);
    const rail = page.getByRole('region', { name: 'Deals Starting at ₹99' });
    // A locator is looked up afresh at each use, so this stands for whichever deal comes first at
    // that moment. The steps below hold together only while the rail keeps its order.
    const deal = rail.getByRole('article').first();
    // The name is read from the tile instead of written down here, so the test follows whichever
    // deal is first. The button, stepper and cart line are then all found by that name.
    const name = (await deal.getAttribute('aria-label')) ?? '';
    // Dark on the brand yellow, readable like the other yellow buttons.
    expect(await textContrast(deal.getByRole('button', { name: `Add ${name}` }))).toBeGreaterThanOrEqual(4.5);
    await deal.getByRole('button', { name: `Add ${name}` }).click();
    await expect(deal.getByRole('group', { name: `${name} quantity` })).toContainText('1');
    await expect(cart.line(name)).toBeVisible();
    // Two lines: the floor cleaner the cart starts with, and the deal just added.
    await expect.poll(async () => (await serverCart(backend, customer)).items.length).toBe(2);
    await deal.getByRole('button', { name: `Remove one ${name}` }).click();
    await expect(deal.getByRole('button', { name: `Add ${name}` })).toBeVisible();
    await expect(cart.line(name)).toBeHidden();
  });

  for (const [what, fault] of [
    ['an error', { status: 500, body: '{"message":"Server Error"}' }],
    ['a malformed body', { status: 200, body: '{"data": [{' }],
  ] as const) {
    test(`shows "No deals available" for ${what}`, async ({ page, backend }) => {
      await shopperWithCart(page, backend);
      const cart = new CartPage(page);
      await cart.goHome();
      // Laid between goHome and openFromBar, the fault is in place before the cart page asks for
      // its deals.
      await backend.fault({ path: '/api/v1/products', ...fault });
      await cart.openFromBar();
      await expect(page.getByText('No deals available')).toBeVisible();
    });
  }

  test('shows a spinner while the deals are slow', async ({ page, backend }) => {
    await shopperWithCart(page, backend);
    const cart = new CartPage(page);
    await cart.goHome();
    await backend.fault({ path: '/api/v1/products', delayMs: 1500 });
    await cart.openFromBar();
    await expect(page.getByRole('status', { name: 'Loading deals' })).toBeVisible();
    await expect(
      page.getByRole('region', { name: 'Deals Starting at ₹99' }).getByRole('article').first(),
    ).toBeVisible();
  });
});
