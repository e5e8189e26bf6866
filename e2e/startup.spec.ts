import { expect, test } from './fixtures/backend';

test('the served app mounts on the phone frame with bundled fonts and talks to no other host', async ({
  page,
  backend,
}) => {
  const origin = new URL(backend.origin);
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && url.hostname !== origin.hostname) foreign.push(request.url());
  });

  await page.goto('/home');
  await expect(page).toHaveTitle('Tamsel');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  const frame = await page.locator('.app-frame').boundingBox();
  expect(frame).toMatchObject({ width: 375, height: 812 });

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
  expect(fontRequests.length).toBeGreaterThan(0);
  for (const url of fontRequests) expect(new URL(url).host).toBe(origin.host);
  expect(foreign).toEqual([]);
});

test('a deep link is answered with the app itself', async ({ page }) => {
  const response = await page.goto('/referral?code=AB12');
  expect(response?.status()).toBe(200);
  expect(await response?.text()).toContain('<div id="root">');
});
