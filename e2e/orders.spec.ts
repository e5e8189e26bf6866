/*
 * Checks a customer's order details, order-again tab, support page and notification inbox against
 * a backend that the tests steer while the page is open. `advance` moves an order along its
 * stages, `backend.fault` replaces the answer for a path, and `backend.requests` tells what was
 * received. A fault is set after the setup calls that must succeed and before the step that should
 * meet it. Two tests that expect nothing to change first poll for the request in question, because
 * checking at once could pass before anything had happened.
 */
import { ProfileHub } from './fixtures/account';
import { MEERA } from './fixtures/customers';
import { expect, test } from './fixtures/backend';
import { MainShell } from './fixtures/shell';
import { signInAs } from './fixtures/session';
import { advance, customerWithOrder, InboxPage, OrderDetailsPage, placeOrder } from './fixtures/orders';

/**
 * Written in the `rgb()` form because `toHaveCSS` compares with the browser's computed style,
 * which reports an opaque colour this way.
 */
const green = 'rgb(67, 131, 46)';

test.describe('order details', () => {
  test('"Track" opens the order, which follows the shop to delivered: code, rider, steps, review chips', async ({
    page,
    backend,
  }) => {
    const details = await OrderDetailsPage.openNewOrder(page, backend);
    const { order } = details;
    await expect(details.chip).toHaveText('PENDING');
    await expect(details.currentStep).toHaveText('Order Placed');
    await expect(details.otp).toHaveCount(1);
    await expect(details.cancelButton).toBeVisible();

    // Three steps take a new order from PENDING to OUT FOR DELIVERY, and the single step further
    // down brings it to DELIVERED.
    await advance(backend, order.id, 3);
    // The page is reloaded by hand here, while the delivery below is checked without a pull. That
    // is what shows the live update at work.
    await details.pull();
    await expect(details.chip).toHaveText('OUT FOR DELIVERY');
    await expect(details.currentStep).toHaveText('Out for Delivery');
    await expect(page.getByText('Imran Qadri')).toBeVisible();
    await expect(page.getByText('Phone: +919800077031')).toBeVisible();
    await expect(details.cancelButton).toBeHidden();

    // Delivery is published live: the open page loads its order again by itself.
    await advance(backend, order.id);
    await expect(details.chip).toHaveText('DELIVERED');
    await expect(details.currentStep).toHaveText('Delivered');
    await expect(details.otp).toBeHidden();
    const rate = page.getByRole('button', { name: /^Rate & Review / });
    await expect(rate).toHaveCount(1);
    await rate.click();
    await expect(page.getByRole('dialog', { name: 'Rate & Review Product' })).toBeVisible();
  });

  test('stays on its own order while another one is delivered', async ({ page, backend }) => {
    const { customer, order: first } = await customerWithOrder(page, backend);
    const details = new OrderDetailsPage(page, first);
    await page.goto('/home');
    await page.getByRole('button', { name: /^Track order / }).click();
    await expect(details.header).toBeVisible();

    const second = await placeOrder(backend, customer);
    // Four steps carry the second order all the way to delivered, as three and then one do in the
    // test above.
    await advance(backend, second.id, 4);
    // Waits until the backend has seen a request for the second order. Without this the checks
    // below could pass simply because news of the delivery had not arrived yet.
    await expect
      .poll(async () => (await backend.requests(`/api/v1/customer/orders/${second.id}`)).length)
      .toBeGreaterThan(0);
    await expect(details.header).toBeVisible();
    await expect(details.chip).toHaveText('PENDING');
    // The order number is a level 2 heading, so this would catch the page switching to the second
    // order.
    await expect(page.getByRole('heading', { level: 2, name: second.orderNo })).toHaveCount(0);
  });

  test('reads "completed" with "packed" as delivered: green PACKED chip, reviews, no cancel, no pill after Back', async ({
    page,
    backend,
  }) => {
    const { customer, order } = await customerWithOrder(page, backend);
    const details = new OrderDetailsPage(page, order);
    await page.goto('/home');
    const track = page.getByRole('button', { name: /^Track order / });
    await expect(track).toBeVisible();
    // The real answer is fetched first and reused as the fault's body, so the page gets a complete
    // order in which just the two status fields differ.
    const body = await (
      await page.request.get(`${backend.origin}/api/v1/customer/orders/${order.id}`, {
        headers: { Authorization: `Bearer ${customer.token}` },
      })
    ).json();
    // Set after the home screen has shown the order as trackable, since a finished order would
    // have no "Track" button to tap. In the body, the two statuses follow the spread because later
    // keys win.
    await backend.fault({
      path: `/api/v1/customer/orders/${order.id}`,
      method: 'GET',
      status: 200,
      body: JSON.stringify({ data: { ...body.data, status: 'completed', fulfillment_status: 'packed' } }),
    });
    await track.click();
    await expect(details.chip).toHaveText('PACKED');
    await expect(details.chip).toHaveCSS('color', green);
    await expect(page.getByRole('button', { name: /^Rate & Review / })).toHaveCount(1);
    await expect(details.cancelButton).toBeHidden();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(new MainShell(page).navigation).toBeVisible();
    // The home screen showed this button before the visit. Its absence now means that the status
    // read on the details page reached the home screen too.
    await expect(track).toBeHidden();
  });

  test('cancels with a reason typed between spaces: trimmed, then the orders and the refunds load', async ({
    page,
    backend,
  }) => {
    const details = await OrderDetailsPage.openNewOrder(page, backend);
    const { order } = details;
    // The spaces around the reason are deliberate: the request body checked at the end must hold
    // the text without them.
    await details.cancel('Other reason', '   Wrong address given   ');
    await expect(details.snackBar).toHaveText('Order cancelled successfully.');
    await expect(details.chip).toHaveText('CANCELLED');
    await expect(page.getByText('This order has been cancelled.')).toBeVisible();
    // A cancelled order has no current step at all, not merely a different one.
    await expect(details.currentStep).toHaveCount(0);

    const seen = (await backend.requests('/api/v1/customer')).map((r) => `${r.method} ${r.path}`);
    const cancel = seen.indexOf(`POST /api/v1/customer/orders/${order.id}/cancel`);
    // `indexOf` gives -1 when no cancel was sent. The slice below would then start at 0 and
    // compare the first two requests of the session, so this check has to come first.
    expect(cancel).toBeGreaterThanOrEqual(0);
    // Takes the two requests right after the cancel, in order. With the cancel at index 7, these
    // are indexes 8 and 9, so any customer request slipping in between fails the test.
    expect(seen.slice(cancel + 1, cancel + 3)).toEqual([
      'GET /api/v1/customer/orders',
      'GET /api/v1/customer/refunds',
    ]);
    const [sent] = await backend.requests(`/api/v1/customer/orders/${order.id}/cancel`);
    expect(sent.body).toEqual({ reason: 'Wrong address given' });
  });

  // Makes one test per entry, with the name completing its title. The second entry is a refusal
  // with HTTP success, so a page that looked at the status code alone would wrongly report the
  // order as cancelled.
  for (const [name, fault] of [
    ['a 500', { status: 500, body: '{"message":"Server Error"}' }],
    ['a 200 whose status is "failed"', { status: 200, body: '{"status":"failed"}' }],
  ] as const) {
    test(`never shows a cancel refused with ${name} as done`, async ({ page, backend }) => {
      const details = await OrderDetailsPage.openNewOrder(page, backend);
      const { order } = details;
      // The order is placed before the fault is set, and the fault covers just the POST to the
      // cancel path, so loading the order still works.
      await backend.fault({ path: `/api/v1/customer/orders/${order.id}/cancel`, method: 'POST', ...fault });
      await details.cancel('Changed my mind');
      await expect(details.snackBar).toHaveText('Failed to cancel order.');
      // Checked after the snack bar has appeared, when the refusal has already been handled. An
      // order marked as cancelled too early would show here.
      await expect(details.chip).toHaveText('PENDING');
      await expect(details.cancelButton).toBeVisible();
    });
  }

  test('shows the failure text when its first load fails', async ({ page, backend }) => {
    const { order } = await customerWithOrder(page, backend);
    await page.goto('/home');
    const track = page.getByRole('button', { name: /^Track order / });
    await expect(track).toBeVisible();
    // The home screen has to load the order normally first, or there would be no "Track" button to
    // open the failing page with.
    await backend.fault({
      path: `/api/v1/customer/orders/${order.id}`,
      method: 'GET',
      status: 500,
      body: '{}',
    });
    await track.click();
    await expect(page.getByText('Failed to load order details')).toBeVisible();
    // The page keeps its title when the load fails, so the shopper still sees where they are.
    await expect(page.getByRole('heading', { level: 1, name: 'Order Details' })).toBeVisible();
  });
});

test.describe('order-again tab', () => {
  test('offers a customer’s frequently bought products; adding one shows on every tile and in the bar', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend, MEERA);
    await page.goto('/home');
    const shell = new MainShell(page);
    await shell.tab('Order Again').click();
    // `exact` is needed because names otherwise match by substring and without regard to case, so
    // the grid's "All frequently bought items" would match this too.
    const rail = page.getByRole('list', { name: 'Frequently bought items', exact: true });
    const grid = page.getByRole('list', { name: 'All frequently bought items' });
    await expect(rail.getByRole('listitem')).toHaveCount(9);
    await expect(grid.getByRole('listitem')).toHaveCount(9);
    await rail.getByRole('button', { name: 'Add Toned Milk' }).click();
    // The product is added in the rail but checked in the grid, which shows that both tiles follow
    // the same cart quantity.
    await expect(grid.getByRole('group', { name: 'Toned Milk quantity' })).toContainText('1');
    await expect(page.getByRole('button', { name: 'View Cart, 1 Items' })).toBeVisible();
  });

  test('asks a guest to sign in, and a 500 on the first load leaves the empty box', async ({
    page,
    backend,
  }) => {
    await page.goto('/home');
    const shell = new MainShell(page);
    await shell.tab('Order Again').click();
    await expect(shell.loginSheet).toBeVisible();
    await expect(
      shell.loginSheet.getByText('Please log in to view previous orders and reorder items.'),
    ).toBeVisible();

    const customer = await signInAs(page, backend, MEERA);
    expect(customer.id).toBe(MEERA);
    await backend.fault({
      path: '/api/v1/customer/products/frequently-bought',
      method: 'GET',
      status: 500,
      count: 2,
    });
    // A full page load after signing in starts the app anew as the customer, so nothing from the
    // guest visit above remains on screen.
    await page.goto('/home');
    await shell.tab('Order Again').click();
    // The failed load ends in the same words a customer without orders would read. The missing
    // grid below confirms that no list was drawn beside them.
    await expect(page.getByText('No frequently bought items yet. Place your first order!')).toBeVisible();
    await expect(page.getByRole('list', { name: 'All frequently bought items' })).toHaveCount(0);
  });
});

test.describe('help and support', () => {
  test('lays the categories out in two equal columns inside the page, a long name cut short', async ({
    page,
    backend,
  }) => {
    const hub = await ProfileHub.openAs(page, backend, MEERA);
    await hub.row('Help & Support').first().click();
    // The first name is matched by its beginning, as more text may follow it, while the second
    // must match completely. Exactly two hits are needed for the `nth` calls below.
    const tiles = hub.topPage.getByRole('button', { name: /^Problem with an Order|^Payments & Refunds$/ });
    await expect(tiles).toHaveCount(2);
    const [left, right] = await Promise.all([tiles.nth(0).boundingBox(), tiles.nth(1).boundingBox()]);
    const width = page.viewportSize()!.width;
    expect(left!.x).toBeGreaterThan(0);
    // x plus width is the right edge. A long name that stretched its column would push this edge
    // past the viewport.
    expect(right!.x + right!.width).toBeLessThan(width);
    // A difference below one pixel is accepted, since the browser may lay columns out at
    // fractional widths.
    expect(Math.abs(left!.width - right!.width)).toBeLessThan(1);
    expect(Math.abs(left!.height - right!.height)).toBeLessThan(1);
  });
});

test.describe('notification inbox', () => {
  test('a tap marks an unread one read; "Mark all read" marks the rest', async ({ page, backend }) => {
    await signInAs(page, backend, MEERA);
    const inbox = new InboxPage(page);
    await inbox.openFromBell();
    await expect(inbox.unread()).toHaveCount(3);
    await page.getByRole('button', { name: 'Weekend fruit fest, unread' }).click();
    // `exact` matters here: without it the name would also match "Weekend fruit fest, unread", and
    // the check would pass before the tap had any effect.
    await expect(page.getByRole('button', { name: 'Weekend fruit fest', exact: true })).toBeVisible();
    await expect(inbox.unread()).toHaveCount(2);

    await inbox.markAll.click();
    await expect(inbox.snackBar).toHaveText('All notifications marked as read.');
    await expect(inbox.unread()).toHaveCount(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The bell's name must be this word alone, so an unread count left in the name would fail the
    // check.
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  });

  test('says nothing when "Mark all read" gets 429', async ({ page, backend }) => {
    await signInAs(page, backend, MEERA);
    const inbox = new InboxPage(page);
    await inbox.openFromBell();
    await expect(inbox.unread()).toHaveCount(3);
    await backend.fault({
      path: '/api/v1/customer/notifications/read-all',
      status: 429,
      body: '{"message":"Too Many Attempts."}',
    });
    await inbox.markAll.click();
    // Silence can be judged only after the request has been made, so this waits for it. Expecting
    // exactly one also catches a second attempt already sent by then.
    await expect
      .poll(async () => (await backend.requests('/api/v1/customer/notifications/read-all')).length)
      .toBe(1);
    await expect(inbox.snackBar).toHaveCount(0);
    // All three stay unread: the refused request must not leave the list looking as if it had been
    // marked.
    await expect(inbox.unread()).toHaveCount(3);
  });

  // A null text means that no particular wording is checked. The malformed body is JSON broken off
  // in the middle, so it fails in parsing although the status is 200.
  for (const [name, body, status, text] of [
    ['a 500', '{"message":"Server Error"}', 500, 'Server Error'],
    ['a malformed body', '{"data": [{"id": 1,', 200, null],
  ] as const) {
    test(`shows a failure with Retry, not the empty page, when the list gets ${name}`, async ({
      page,
      backend,
    }) => {
      await signInAs(page, backend, MEERA);
      // The inbox loads twice when its state is first made by it; the header's count made it already.
      await backend.fault({ path: '/api/v1/customer/notifications', method: 'GET', status, body, count: 3 });
      const inbox = new InboxPage(page);
      await inbox.openFromBell();
      // Picked by its Retry button as well as its role, so another alert on the page isn't
      // mistaken for the failure box.
      const failure = page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Retry' }) });
      await expect(failure).toBeVisible();
      if (text !== null) await expect(failure.getByText(text)).toBeVisible();
      await expect(page.getByText('No Notifications Yet')).toHaveCount(0);
      await expect(inbox.markAll).toHaveCount(0);

      // Faults have to be cleared before Retry is tapped, otherwise one still waiting could answer
      // the new request.
      await backend.control('DELETE', 'faults');
      await failure.getByRole('button', { name: 'Retry' }).click();
      await expect(inbox.unread()).toHaveCount(3);
      await expect(failure).toHaveCount(0);
    });
  }
});
