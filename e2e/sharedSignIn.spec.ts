import { expect, test } from './fixtures/backend';
import { MEERA } from './fixtures/customers';
import { HomeTab } from './fixtures/home';
import { signInAs } from './fixtures/session';

const walletPath = '/api/v1/customer/wallet';

test('two pages of one browser share the sign-in: a token renewed in one is the one the other sends next', async ({
  page,
  backend,
  context,
}) => {
  const customer = await signInAs(page, backend, MEERA);
  await page.goto('/home');
  const other = await context.newPage();
  await other.goto('/home');
  const [first, second] = [new HomeTab(page), new HomeTab(other)];
  await expect(first.walletChip).toBeVisible();
  await expect(second.walletChip).toBeVisible();

  // Written from the second page, the near expiry reaches the first through the browser's storage event.
  await other.evaluate(() =>
    localStorage.setItem('tamsel.TOKEN_EXPIRY_TIMESTAMP', JSON.stringify(String(Date.now() + 10_000))),
  );
  const refreshes = async () => (await backend.requests('/api/v1/auth/refresh')).length;
  const walletCalls = async () => (await backend.requests(walletPath)).length;
  const storedToken = (p: typeof page) =>
    p.evaluate(() => JSON.parse(localStorage.getItem('tamsel.AUTH_TOKEN') ?? 'null') as string | null);

  // The first page renews its token (which revokes the old one) before its pull's wallet call.
  const refreshesBefore = await refreshes();
  await first.pullByTouch();
  await expect.poll(refreshes).toBe(refreshesBefore + 1);
  const renewed = await storedToken(page);
  expect(renewed).not.toBeNull();
  expect(renewed).not.toBe(customer.token);

  // The second page calls with the renewed token: no refresh of its own, no session expiry.
  const callsBefore = await walletCalls();
  await second.pullByTouch();
  await expect.poll(walletCalls).toBeGreaterThan(callsBefore);
  await expect(second.refreshing).toHaveCount(0);
  expect(await refreshes()).toBe(refreshesBefore + 1);
  const lastCall = (await backend.requests(walletPath)).at(-1)!;
  expect(lastCall.bearer).toBe(true);

  for (const shown of [page, other]) {
    await expect(shown.getByText('Session expired! Please login again.')).toHaveCount(0);
    await expect(shown).toHaveURL(/\/home$/);
    expect(await storedToken(shown)).toBe(renewed);
  }
  await expect(second.walletChip).toBeVisible();
});
