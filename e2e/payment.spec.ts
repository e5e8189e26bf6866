/*
 * Plays checkout in a browser against a controllable backend, from a filled cart to the outcome of
 * Razorpay, PhonePe, wallet and cash payments. A test prepares a shopper, opens the payment screen
 * from the cart, pays, answers the gateway's test sheet where there is one, and then compares what
 * the screen says with the orders and cart the server holds. Faults have to be set before the tap
 * that sends the request they affect. Later groups cover slow or broken answers, changes still
 * waiting in the cart, leaving midway and double taps.
 */
import { expect, test } from './fixtures/backend';
import { MEERA } from './fixtures/customers';
import {
  CartPage,
  NEEM_SOAP,
  openCartReadyToPay,
  openPaymentFromCart,
  PaymentPage,
  serverCart,
  serverOrders,
  shopperWithCart,
  shortenOrderCreationTimeout,
} from './fixtures/cart';
import { apiAs } from './fixtures/session';

/** Order ids start again at 7001 after each reset: the first order a test places. */
const FIRST_ORDER = 7001;

/**
 * Counts only POSTs to the exact path, so reading the order list or calling a deeper path such as
 * `/7001/verify` is not taken for a creation. The parameter type is borrowed from `serverCart`,
 * which keeps the two in step.
 */
const creations = async (backend: Parameters<typeof serverCart>[0]) =>
  (await backend.requests('/api/v1/customer/orders')).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/customer/orders',
  );

test.describe('Razorpay', () => {
  test('Pay: the backend confirms the order, the cart empties, the dialog leads back to the first page', async ({
    page,
    backend,
  }) => {
    const customer = await shopperWithCart(page, backend);
    const payment = await openPaymentFromCart(page);
    await expect(payment.tile('Razorpay Gateway')).toHaveAttribute('aria-pressed', 'true');
    // Passing null pays with whatever is selected already, here the preselected Razorpay; a tile's
    // name selects that tile first.
    await payment.payWith(null);
    await expect(payment.payButton).toHaveText('Opening Razorpay checkout...');
    await expect(payment.payButton).toBeDisabled();
    await expect(payment.testSheet).toContainText('Razorpay');
    await expect(payment.testSheet).toContainText(`Payment for Order #TSL-${FIRST_ORDER}`);
    await payment.answerSheet('Pay');

    await expect(payment.successDialog).toBeVisible();
    await expect(payment.successDialog).toContainText('Order Placed Successfully!');
    await expect(payment.successDialog).toContainText(
      `Your order TSL-${FIRST_ORDER} has been placed successfully!`,
    );
    // The newest order comes first. The customer also has seeded orders, yet the first entry is
    // the one just placed.
    const [order] = await serverOrders(backend, customer);
    expect(order).toMatchObject({ id: FIRST_ORDER, status: 'confirmed', payment_status: 'success' });
    // Polled, as the cart may be emptied a moment after the dialog appears.
    await expect.poll(async () => (await serverCart(backend, customer)).items).toEqual([]);
    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(payment.successDialog).toBeVisible();

    await payment.successDialog.getByRole('button', { name: 'Back to Home' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Going home has to leave both the payment screen and the cart beneath it, and with nothing in
    // the cart the View Cart bar has no reason to show.
    await expect(payment.title).toBeHidden();
    await expect(new CartPage(page).title).toBeHidden();
    await expect(page.getByRole('button', { name: /^View Cart/ })).toBeHidden();
  });

  // `as const` keeps each choice a literal, 'Fail' or 'Cancel', instead of widening it to string.
  for (const [choice, message] of [
    ['Fail', 'Payment failed: [0] Payment failed at the test gateway'],
    ['Cancel', 'Payment failed: [2] User cancelled checkout'],
  ] as const) {
    test(`${choice}: says why, leaves the order unpaid and the cart as it was`, async ({ page, backend }) => {
      const customer = await shopperWithCart(page, backend);
      const payment = await openPaymentFromCart(page);
      await payment.payWith(null);
      await payment.answerSheet(choice);
      const cart = new CartPage(page);
      await expect(cart.snackBar).toHaveText(message);
      // The button comes back to life after a failure, so the shopper can try again from the same
      // screen.
      await expect(payment.payButton).toBeEnabled();
      await expect(payment.successDialog).toBeHidden();
      // The order is created before the sheet opens, so an abandoned payment still leaves one on
      // the server, waiting to be paid.
      expect((await serverOrders(backend, customer))[0]).toMatchObject({ status: 'payment_pending' });
      expect((await serverCart(backend, customer)).items).toHaveLength(1);
    });
  }

  test('a refusal of the test gateway shows its reason', async ({ page, backend }) => {
    const customer = await shopperWithCart(page, backend);
    const payment = await openPaymentFromCart(page);
    await payment.payWith(null);
    // The sheet's appearance proves that the order exists; cancelling before that could address an
    // id not yet given out.
    await expect(payment.testSheet).toBeVisible();
    // The order is cancelled elsewhere while the checkout is open: the gateway will not take its payment.
    await apiAs(backend, customer, 'POST', `/customer/orders/${FIRST_ORDER}/cancel`, {
      reason: 'Changed my mind',
    });
    await payment.answerSheet('Pay');
    await expect(new CartPage(page).snackBar).toHaveText(
      'Payment failed: [0] This order is not awaiting payment.',
    );
  });

  test('a card, GPay, Paytm or BHIM tile pays through Razorpay', async ({ page, backend }) => {
    await shopperWithCart(page, backend);
    const payment = await openPaymentFromCart(page);
    await payment.tile('BHIM').click();
    await expect(payment.tile('BHIM')).toHaveAttribute('aria-pressed', 'true');
    await expect(payment.tile('Razorpay Gateway')).toHaveAttribute('aria-pressed', 'false');
    await payment.payWith(null);
    await expect(payment.testSheet).toContainText('Razorpay');
    // The whole body is compared: the backend is told razorpay and hears nothing of the BHIM tile
    // that was tapped.
    expect((await creations(backend))[0].body).toEqual({ payment_method: 'razorpay' });
  });
});

test.describe('PhonePe', () => {
  test('Pay: the gateway reports the payment and the backend confirms it', async ({ page, backend }) => {
    const customer = await shopperWithCart(page, backend);
    const payment = await openPaymentFromCart(page);
    // One tap on Navi selects the method, not just the tile, which is why the loop below finds
    // five tiles pressed.
    await payment.tile('Navi').click();
    // Every tile of the method is marked; the QR tile keeps its chevron.
    for (const name of ['PhonePe Gateway', 'PhonePe Wallet', 'PhonePe', 'Navi', 'CRED UPI']) {
      await expect(payment.tile(name)).toHaveAttribute('aria-pressed', 'true');
    }
    await expect(
      page.getByRole('button', { name: 'Pay via QR Code' }).locator('[data-icon="chevron_right"]'),
    ).toHaveCount(1);
    await payment.payWith(null);
    await expect(payment.testSheet).toContainText('PhonePe');
    await payment.answerSheet('Pay');
    await expect(payment.successDialog).toContainText(
      `Your order TSL-${FIRST_ORDER} has been placed successfully!`,
    );
    // The method travels as `payment_method` in the request and is read back as `payment_mode` on
    // the order.
    expect((await serverOrders(backend, customer))[0]).toMatchObject({
      status: 'confirmed',
      payment_mode: 'phonepe',
    });
    expect((await creations(backend))[0].body).toEqual({ payment_method: 'phonepe' });
  });

  test('Cancel: "PhonePe payment was cancelled."', async ({ page, backend }) => {
    const customer = await shopperWithCart(page, backend);
    const payment = await openPaymentFromCart(page);
    await payment.payWith('PhonePe Gateway');
    await payment.answerSheet('Cancel');
    await expect(new CartPage(page).snackBar).toHaveText('PhonePe payment was cancelled.');
    // As with Razorpay, cancelling ends the payment attempt and not the order, which stays
    // pending.
    expect((await serverOrders(backend, customer))[0].status).toBe('payment_pending');
  });

  test('Pay with the gateway record FAILED: the verification fails and the cart stays', async ({
    page,
    backend,
  }) => {
    const customer = await shopperWithCart(page, backend);
    const payment = await openPaymentFromCart(page);
    await payment.payWith('PhonePe Gateway');
    // The gateway record can be changed only once the order exists and must be changed before Pay
    // is answered, so the test waits for the sheet in between.
    await expect(payment.testSheet).toBeVisible();
    await backend.control('POST', `orders/${FIRST_ORDER}/gateway`, { state: 'FAILED' });
    // The sheet reports a payment while the record says FAILED. The record wins: the backend's
    // verification decides, not the sheet's answer.
    await payment.answerSheet('Pay');
    await expect(new CartPage(page).snackBar).toHaveText(
      'PhonePe payment verification failed. Please contact support.',
    );
    await expect(payment.successDialog).toBeHidden();
    expect((await serverOrders(backend, customer))[0].status).toBe('payment_pending');
    expect((await serverCart(backend, customer)).items).toHaveLength(1);
  });
});

test.describe('wallet and cash', () => {
  /** Takes from the wallet until `left` rupees remain (seed balance ₹1224.50). */
  async function leaveInWallet(backend: Parameters<typeof serverCart>[0], left: number) {
    // Rounds to whole paise, since subtracting decimals can leave a tiny binary remainder. To
    // leave 1000.25 the debit is 1224.5 - 1000.25 = 224.25. `left` has to be under 1224.50 for the
    // amount to be positive.
    const amount = Math.round((1224.5 - left) * 100) / 100;
    await backend.control('POST', 'wallet/debit', { customer_id: MEERA, amount });
  }

  test('a balance equal to the payable amount places the order', async ({ page, backend }) => {
    const customer = await shopperWithCart(page, backend);
    // The total is read from the server's cart, where it is a string, so the test does not depend
    // on particular prices.
    const grandTotal = Number(
      ((await apiAs(backend, customer, 'GET', '/cart')) as { data: { pricing: { grand_total: string } } })
        .data.pricing.grand_total,
    );
    // Debited before the payment screen opens, so that its tile shows the reduced balance. This is
    // the exact boundary: equal counts as sufficient.
    await leaveInWallet(backend, grandTotal);
    const payment = await openPaymentFromCart(page);
    const walletTile = page.getByRole('button', { name: /^Tamsel Wallet/ });
    await expect(walletTile).toHaveAccessibleName(`Tamsel Wallet (Balance: ₹${grandTotal.toFixed(2)})`);
    await expect(walletTile).toContainText('Sufficient Balance');
    await walletTile.click();
    await payment.payWith(null);
    await expect(payment.successDialog).toBeVisible();
    expect((await serverOrders(backend, customer))[0]).toMatchObject({
      payment_mode: 'wallet',
      status: 'confirmed',
    });
  });

  test('one paisa less sends nothing', async ({ page, backend }) => {
    const customer = await shopperWithCart(page, backend);
    const grandTotal = Number(
      ((await apiAs(backend, customer, 'GET', '/cart')) as { data: { pricing: { grand_total: string } } })
        .data.pricing.grand_total,
    );
    // The other side of the boundary: for a total of 200.00 the wallet keeps 199.99.
    await leaveInWallet(backend, grandTotal - 0.01);
    const payment = await openPaymentFromCart(page);
    const walletTile = page.getByRole('button', { name: /^Tamsel Wallet/ });
    await expect(walletTile).toContainText('Low Balance');
    // A tile with too little balance can still be selected; the refusal comes on paying.
    await walletTile.click();
    await payment.payWith(null);
    await expect(new CartPage(page).snackBar).toHaveText(
      'Insufficient wallet balance. Please select another payment method.',
    );
    // An empty list shows that the refusal happens in the page, before any order is requested, so
    // none is left pending.
    expect(await creations(backend)).toEqual([]);
  });

  test('after an order by cash on delivery, ADD of a product of that order puts it in the server cart again', async ({
    page,
    backend,
  }) => {
    // Five soaps (₹170) meet the minimum order; the soap is sold on the home page too.
    const customer = await shopperWithCart(page, backend, { lines: [{ variant: NEEM_SOAP, qty: 5 }] });
    const payment = await openPaymentFromCart(page);
    // Cash on delivery is the screen's one radio; the other methods are buttons. A second radio
    // would make this locator ambiguous and fail the test.
    await page.getByRole('radio').check();
    await payment.payWith(null);
    await expect(payment.successDialog).toBeVisible();
    await expect.poll(async () => (await serverCart(backend, customer)).items).toEqual([]);
    await payment.successDialog.getByRole('button', { name: 'Back to Home' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // Remembers how many cart requests were made so far, so that the slice below holds just those
    // caused by the ADD.
    const before = (await backend.requests('/api/v1/cart/items')).length;
    await page.getByRole('button', { name: 'Add Neem Tulsi Soap' }).first().click();
    // The quantity must be 1. A page still counting the five soaps already ordered would arrive at
    // 6 or try to change a line that is gone.
    await expect
      .poll(async () =>
        (await serverCart(backend, customer)).items.map((i) => [i.product_variant_id, i.quantity]),
      )
      .toEqual([[NEEM_SOAP, 1]]);
    const sends = (await backend.requests('/api/v1/cart/items')).slice(before);
    // Exactly one POST is expected: adding has to create a new line, not update the one that left
    // with the order.
    expect(sends.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/cart/items', { product_variant_id: NEEM_SOAP, qty: 1 }],
    ]);
    await expect(page.getByRole('button', { name: 'View Cart, 1 Items' })).toBeVisible();
  });

  test('cash on delivery without an address on the server shows "COD order creation failed."', async ({
    page,
    backend,
  }) => {
    const customer = await shopperWithCart(page, backend);
    // The customer's earlier orders (the seed's) stay as they are.
    const before = await serverOrders(backend, customer);
    // The screen opens while the address still exists. Deleting it first would test a different
    // case, a cart known to have no address.
    const payment = await openPaymentFromCart(page);
    // The address is deleted on another device: the server's cart has none any more.
    const addresses = (await apiAs(backend, customer, 'GET', '/customer/addresses')) as {
      data: Array<{ id: number }>;
    };
    await apiAs(backend, customer, 'DELETE', `/customer/addresses/${addresses.data[0].id}`);
    await page.getByRole('radio').check();
    await payment.payWith(null);
    await expect(new CartPage(page).snackBar).toHaveText('COD order creation failed.');
    // One creation did reach the server, and the unchanged order list shows that it was turned
    // down there, not in the page.
    expect(await creations(backend)).toHaveLength(1);
    expect(await serverOrders(backend, customer)).toEqual(before);
  });
});

test.describe('faults', () => {
  test('a slow creation and a double tap place one order', async ({ page, backend }) => {
    const customer = await shopperWithCart(page, backend);
    // Counted beforehand because the seeded orders are in the list as well; the test looks for
    // growth by one.
    const before = (await serverOrders(backend, customer)).length;
    const payment = await openPaymentFromCart(page);
    // Holding the creation for 1500 ms keeps it unfinished when the second tap arrives. With a
    // quick answer the two taps might not overlap with it.
    await backend.fault({ path: '/api/v1/customer/orders', method: 'POST', delayMs: 1500 });
    await page.getByRole('radio').check();
    await payment.payButton.dblclick();
    await expect(payment.payButton).toHaveText('Placing COD Order...');
    await expect(payment.successDialog).toBeVisible();
    expect(await creations(backend)).toHaveLength(1);
    expect(await serverOrders(backend, customer)).toHaveLength(before + 1);
  });

  // The first two answers carry a message that is shown as it stands. The third has a success
  // status but JSON cut off midway, so there is no message to read and the page falls back to its
  // own words.
  for (const [what, fault, message] of [
    ['500', { status: 500, body: '{"message":"Server Error"}' }, 'Server Error'],
    ['429', { status: 429, body: '{"message":"Too Many Attempts."}' }, 'Too Many Attempts.'],
    ['a malformed body', { status: 201, body: '{"data": {"order": ' }, 'Failed to create order'],
  ] as const) {
    test(`creation answering ${what} shows its message and keeps the cart`, async ({ page, backend }) => {
      const customer = await shopperWithCart(page, backend);
      const payment = await openPaymentFromCart(page);
      await backend.fault({ path: '/api/v1/customer/orders', method: 'POST', ...fault });
      await payment.payWith(null);
      await expect(new CartPage(page).snackBar).toHaveText(message);
      // Without a created order there is nothing to pay for, so the gateway's sheet must not open.
      await expect(payment.testSheet).toBeHidden();
      await expect(payment.payButton).toBeEnabled();
      expect((await serverCart(backend, customer)).items).toHaveLength(1);
    });

    // Runs the same three faults one step later. Here the server's own words are not shown:
    // whichever fault occurs, the shopper reads one fixed message.
    test(`verification answering ${what} is a failure: no dialog, the cart kept`, async ({
      page,
      backend,
    }) => {
      const customer = await shopperWithCart(page, backend);
      const payment = await openPaymentFromCart(page);
      await backend.fault({
        path: `/api/v1/customer/orders/${FIRST_ORDER}/verify`,
        method: 'POST',
        ...fault,
      });
      await payment.payWith(null);
      // The gateway has accepted the payment at this point, yet success is shown only after the
      // backend has verified it.
      await payment.answerSheet('Pay');
      await expect(new CartPage(page).snackBar).toHaveText(
        'Payment verification failed. Please contact support.',
      );
      await expect(payment.successDialog).toBeHidden();
      expect((await serverCart(backend, customer)).items).toHaveLength(1);
      // Checks the page's cart as well as the server's: the line must still be there on going
      // back.
      await page.goBack();
      await expect(new CartPage(page).line('Pine Floor Cleaner')).toBeVisible();
    });
  }
});

test.describe('the payment screen', () => {
  test('shows the cart’s address, the payable amount to the paisa and starts at Razorpay on every opening', async ({
    page,
    backend,
  }) => {
    await shopperWithCart(page, backend);
    let payment: PaymentPage = await openPaymentFromCart(page);
    await expect(page.getByText(/^home - B-14, Gulmohar Residency/)).toBeVisible();
    // Takes whole rupees or exactly two decimals: ₹170 and ₹169.50 match, ₹169.5 does not.
    await expect(page.getByText(/^To Pay: ₹\d+(\.\d{2})?$/)).toBeVisible();
    // Moves the selection off its default, since reopening could otherwise show Razorpay pressed
    // merely because nothing had changed.
    await page.getByRole('radio').check();
    await expect(payment.tile('Razorpay Gateway')).toHaveAttribute('aria-pressed', 'false');
    await page.goBack();
    // The cart is already on screen after going back, so its button is pressed directly instead of
    // preparing the way to payment again.
    await new CartPage(page).checkout.click();
    payment = new PaymentPage(page);
    await expect(payment.tile('Razorpay Gateway')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('radio')).not.toBeChecked();
  });
});

/** The amount at the start of the idle pay button, in rupees. */
async function payButtonAmount(payment: PaymentPage): Promise<number> {
  const text = (await payment.payButton.textContent()) ?? '';
  // Takes digits and grouping commas with an optional fraction: "₹1,224.50" yields "1,224.50",
  // which becomes 1224.5 once the commas are removed.
  const amount = /₹([\d,]+(?:\.\d+)?)/.exec(text)?.[1];
  // Fails with the button's text in the message when no amount is found, which also makes the `!`
  // on the next line sound.
  expect(amount, `an amount on "${text}"`).toBeDefined();
  return Number(amount!.replaceAll(',', ''));
}

test.describe('checkout meets the unexpected', () => {
  test('"+" then PROCEED TO PAY at once: the order holds the new quantity and the amount the button showed', async ({
    page,
    backend,
  }) => {
    const customer = await shopperWithCart(page, backend);
    const cart = await openCartReadyToPay(page);
    // The clock stands still: the 350 ms pause of the change never ends by itself.
    await page.clock.install();
    // A minute ahead of the present, because the clock cannot be paused at a time the page has
    // already passed.
    await page.clock.pauseAt(Date.now() + 60_000);
    await cart.plus('Pine Floor Cleaner').click();
    await expect(cart.quantityOf('Pine Floor Cleaner')).toContainText('3');
    // With the timer frozen, nothing but this tap can send the waiting change. If checkout did not
    // send it, the order would hold 2 and not 3.
    await cart.checkout.click();
    const payment = new PaymentPage(page);
    await expect(payment.title).toBeVisible();
    await expect(payment.payButton).toContainText('Proceed to Pay');
    // Read while the button is idle, as its text gives way to a progress message once paying
    // starts.
    const shown = await payButtonAmount(payment);
    await page.getByRole('radio').check();
    await payment.payWith(null);
    await expect(payment.successDialog).toBeVisible();
    const [order] = (await serverOrders(backend, customer)) as unknown as Array<{
      item_count: number;
      grand_total: string;
    }>;
    expect(order.item_count).toBe(3);
    expect(Number(order.grand_total)).toBe(shown);
  });

  test('a waiting change the server refuses stops PROCEED TO PAY with its reason', async ({
    page,
    backend,
  }) => {
    const customer = await shopperWithCart(page, backend);
    const cart = await openCartReadyToPay(page);
    // Set before the "+" so that the change is refused whenever it is sent. Only PATCH on this one
    // line is affected; reading the cart still works.
    await backend.fault({
      path: '/api/v1/cart/items/7183',
      method: 'PATCH',
      status: 422,
      body: '{"message":"Only 2 left in stock."}',
    });
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await cart.plus('Pine Floor Cleaner').click();
    await cart.checkout.click();
    await expect(cart.snackBar).toHaveText('Only 2 left in stock.');
    await expect(new PaymentPage(page).title).toBeHidden();
    // The page had already counted up to 3, so it must fall back to the quantity the server still
    // holds.
    await expect(cart.quantityOf('Pine Floor Cleaner')).toContainText('2');
    // `toMatchObject` also compares array length, so this asks for exactly one line with quantity
    // 2.
    expect((await serverCart(backend, customer)).items).toMatchObject([{ quantity: 2 }]);
  });

  test('an order placed whose answer comes after the time-out is confirmed, not reported failed', async ({
    page,
    backend,
  }) => {
    // The page gives up after 1000 ms while the answer takes 5000, so the time-out comes first
    // without a long wait.
    await shortenOrderCreationTimeout(page, 1000);
    const customer = await shopperWithCart(page, backend);
    const payment = await openPaymentFromCart(page);
    const before = await serverOrders(backend, customer);
    // `replyDelayMs` holds back the answer and not the work: the order is stored at once, while
    // the page is left without news of it. `delayMs` in other tests delays the request itself.
    await backend.fault({ path: '/api/v1/customer/orders', method: 'POST', replyDelayMs: 5000 });
    await page.getByRole('radio').check();
    await payment.payWith(null);
    await expect(payment.successDialog).toContainText(
      `Your order TSL-${FIRST_ORDER} has been placed successfully!`,
    );
    await expect(page.getByText('COD order creation failed.')).toBeHidden();
    // Exactly one more order: recovering from the time-out must not place a second one.
    expect(await serverOrders(backend, customer)).toHaveLength(before.length + 1);
    await expect.poll(async () => (await serverCart(backend, customer)).items).toEqual([]);
  });

  test('a Razorpay order that may not exist opens no checkout and says to look in My Orders', async ({
    page,
    backend,
  }) => {
    await shortenOrderCreationTimeout(page, 1000);
    const customer = await shopperWithCart(page, backend);
    const payment = await openPaymentFromCart(page);
    await backend.fault({ path: '/api/v1/customer/orders', method: 'POST', replyDelayMs: 5000 });
    await payment.payWith(null);
    // Unlike cash on delivery, an unconfirmed order here would still have to be paid, so the page
    // stops and sends the shopper to My Orders.
    await expect(new CartPage(page).snackBar).toHaveText(
      'We could not confirm your order. Please check My Orders before trying again.',
    );
    await expect(payment.testSheet).toBeHidden();
    // The order does exist on the server, which is why the message warns against simply trying
    // again.
    expect((await serverOrders(backend, customer))[0]).toMatchObject({ status: 'payment_pending' });
  });

  test('Back while the Razorpay order is being placed: no checkout opens over the cart', async ({
    page,
    backend,
  }) => {
    const customer = await shopperWithCart(page, backend);
    const payment = await openPaymentFromCart(page);
    await backend.fault({ path: '/api/v1/customer/orders', method: 'POST', delayMs: 1000 });
    // Listening starts before the tap, so the answer cannot slip by, and the promise is awaited
    // only after going back. The exact path keeps a verification call from matching.
    const answered = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/v1/customer/orders',
    );
    await payment.payWith(null);
    await expect(payment.payButton).toHaveText('Opening Razorpay checkout...');
    await page.goBack();
    await expect(payment.title).toBeHidden();
    await expect(new CartPage(page).title).toBeVisible();
    // The inner await yields the response, the outer one waits until its body has fully arrived.
    await (await answered).finished();
    // A turn of the page's event loop after the answer, in which the checkout would have been opened.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    await expect(payment.testSheet).toBeHidden();
    // Leaving the screen does not undo the creation; the order stays on the server, unpaid.
    expect((await serverOrders(backend, customer))[0]).toMatchObject({ status: 'payment_pending' });
  });

  test('a double tap on "Proceed to Pay" does not cancel on the sheet that opens under the finger', async ({
    page,
    backend,
  }) => {
    const customer = await shopperWithCart(page, backend);
    const payment = await openPaymentFromCart(page);
    await page.clock.install();
    // Keeps the sheet's brief guard from running out between the taps, however slowly the test
    // proceeds.
    await page.clock.pauseAt(Date.now() + 60_000);
    // Measured before the first tap, because the sheet covers the button afterwards and the second
    // tap needs the same point.
    const box = (await payment.payButton.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // A tap by coordinates skips the checks a locator makes, so the second one can land on
    // whatever lies there, even a disabled button.
    await page.touchscreen.tap(x, y);
    await expect(payment.testSheet).toBeVisible();
    const cancel = payment.testSheet.getByRole('button', { name: 'Cancel', exact: true });
    // The second tap of the pair lands where the pay button was: on the sheet's Cancel.
    const under = await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.textContent, [x, y]);
    // Makes sure that the second tap really meets Cancel; if it missed, the sheet would stay open
    // for the wrong reason.
    expect(under).toBe('Cancel');
    await page.touchscreen.tap(x, y);
    await expect(payment.testSheet).toBeVisible();
    await expect(cancel).toBeDisabled();
    // Moves the frozen clock on by 500 ms, long enough for the guard to end, so that the sheet
    // takes an answer again.
    await page.clock.runFor(500);
    await payment.answerSheet('Pay');
    await expect(payment.successDialog).toBeVisible();
    expect((await serverOrders(backend, customer))[0]).toMatchObject({ status: 'confirmed' });
  });
});
