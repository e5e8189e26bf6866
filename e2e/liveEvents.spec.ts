import { expect, test } from './fixtures/backend';
import { signInAs } from './fixtures/session';

test('a signed-in app reloads its orders when the backend confirms an order, with no page action', async ({
  page,
  backend,
}) => {
  const customer = await signInAs(page, backend, 5101);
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
  expect(auth.body).toMatchObject({ channel_name: `private-customer.${customer.id}` });

  const ordersBefore = (await backend.requests('/api/v1/customer/orders')).length;
  await expect.poll(() => backend.liveSubscribers(`private-customer.${customer.id}`)).toBe(1);
  await backend.control('POST', 'events', {
    channel: `private-customer.${customer.id}`,
    event: 'order.confirmed',
    data: { order_id: 1, status: 'confirmed' },
  });
  await expect
    .poll(async () => (await backend.requests('/api/v1/customer/orders')).length)
    .toBeGreaterThan(ordersBefore);
});
