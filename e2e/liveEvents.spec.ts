/*
 * Signs a customer in, waits until the app listens on that customer's private channel, then places
 * an order through the API and expects the app to load its orders again. The subscription must
 * exist before the order is placed, or the page could miss the event.
 */
import { expect, test } from './fixtures/backend';
import { MEERA } from './fixtures/customers';
import { apiAs, signInAs } from './fixtures/session';

test('a signed-in app reloads its orders when the backend confirms an order, with no page action', async ({
  page,
  backend,
}) => {
  const customer = await signInAs(page, backend, MEERA);
  const channel = `private-customer.${customer.id}`;
  await page.goto('/home');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  // The shell's live-event manager authorises the customer's own channel and subscribes.
  await expect
    .poll(
      async () => (await backend.requests('/broadcasting/auth')).filter((r) => r.method === 'POST').length,
    )
    .toBe(1);
  const auth = (await backend.requests('/broadcasting/auth'))[0];
  expect(auth.bearer).toBe(true);
  expect(auth.body).toMatchObject({ channel_name: channel });
  await expect.poll(() => backend.liveSubscribers(channel)).toBe(1);

  // The customer places a wallet order elsewhere (another device): the backend confirms it and publishes.
  const products = (await apiAs(backend, customer, 'GET', '/products?page=1')) as {
    data: Array<{ variant: { id: number }; stock: number }>;
  };
  // Stock above 5 leaves room for the single unit ordered. The cart takes the id of the variant,
  // not that of the product.
  const variant = products.data.find((p) => p.stock > 5)!.variant.id;
  // The order request names only a payment method, so the item and the address are put in the cart
  // first.
  await apiAs(backend, customer, 'POST', '/cart/items', { product_variant_id: variant, qty: 1 });
  const addresses = (await apiAs(backend, customer, 'GET', '/customer/addresses')) as {
    data: Array<{ id: number }>;
  };
  await apiAs(backend, customer, 'PATCH', '/cart/address', { address_id: addresses.data[0].id });
  // Only GETs count, because placing the order is a POST to the same path.
  const orderLoads = async () =>
    (await backend.requests('/api/v1/customer/orders')).filter((r) => r.method === 'GET').length;
  const before = await orderLoads();
  await apiAs(backend, customer, 'POST', '/customer/orders', { payment_method: 'wallet' });
  await expect.poll(orderLoads).toBeGreaterThan(before);
});
