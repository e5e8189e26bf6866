/*
 * Checks the served app as a browser first meets it: frame size, fonts, deep links and the
 * requests that start-up sends. The tests gather evidence from three places: the page's own
 * request events, the browser's resource timing list, and the requests the backend fixture
 * recorded. Waits for visible content, fonts or a quiet network come before those lists are read,
 * because an early read would miss late entries.
 */
import { expect, test } from './fixtures/backend';
import { HomeTab } from './fixtures/home';

test('the served app mounts on the phone frame with bundled fonts and talks to no other host', async ({
  page,
  backend,
}) => {
  const origin = new URL(backend.origin);
  const foreign: string[] = [];
  // The listener has to be in place before `goto`, or the first requests would pass unseen.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The prefix test covers both http and https and leaves out `data:` and `blob:` URLs.
    // `hostname` carries no port, so another port on the same host is not counted as foreign.
    if (url.protocol.startsWith('http') && url.hostname !== origin.hostname) foreign.push(request.url());
  });

  await page.goto('/home');
  await expect(page).toHaveTitle('Tamsel');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  const frame = await page.locator('.app-frame').boundingBox();
  expect(frame).toMatchObject({ width: 375, height: 812 });

  // Without this wait a face could still be `loading` and be dropped by the status filter below.
  await page.evaluate(() => document.fonts.ready);
  const loadedFamilies = await page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/['"]/g, '')),
  );
  expect(loadedFamilies).toContain('Inter');
  const fontRequests = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\.woff2?(\?|$)/.test(name)),
  );
  // An empty list would let the loop below pass without checking anything.
  expect(fontRequests.length).toBeGreaterThan(0);
  // `host` includes the port, so fonts must come from the very server that serves the app, which
  // is stricter than the `foreign` check.
  for (const url of fontRequests) expect(new URL(url).host).toBe(origin.host);
  expect(foreign).toEqual([]);
});

test('a deep link is answered with the app itself', async ({ page }) => {
  const response = await page.goto('/referral?code=AB12');
  expect(response?.status()).toBe(200);
  expect(await response?.text()).toContain('<div id="root">');
});

test('a guest start sends no request that needs a signed-in customer', async ({ page, backend }) => {
  const home = new HomeTab(page);
  await page.goto('/home');
  await expect(home.gridProducts().first()).toBeVisible();
  await expect(home.walletChip).toBeVisible();
  // Everything start-up sends has gone out and been answered once the page's network is quiet.
  await page.waitForLoadState('networkidle');

  const sent = await backend.requests('/api/v1/');
  // Shows that start-up traffic really was recorded, so the empty list expected below means
  // something.
  expect(sent.map((r) => r.path)).toContain('/api/v1/home');
  // Each name must end at a slash or at the end of the path: `/api/v1/customer/wallet` matches,
  // while `/api/v1/customers` would not. Requests that carry a bearer are left out.
  const customerOnly = sent.filter(
    (r) => !r.bearer && /^\/api\/v1\/(?:customer(?:\/|$)|cart(?:\/|$)|orders(?:\/|$))/.test(r.path),
  );
  expect(customerOnly.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  expect(await backend.requests('/broadcasting/auth')).toEqual([]);
});

test('the prices of the first screen load the small rupee faces, and no latin-ext file', async ({ page }) => {
  const home = new HomeTab(page);
  await page.goto('/home');
  await expect(home.gridProducts().first()).toContainText('₹');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  const fonts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname.split('/').pop()!)
      .filter((name) => name.endsWith('.woff2')),
  );
  expect(fonts.filter((name) => name.startsWith('inter-rupee-')).length).toBeGreaterThan(0);
  expect(fonts.filter((name) => name.includes('latin-ext'))).toEqual([]);
});
