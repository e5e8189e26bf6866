/*
 * Checks what happens between tapping something and the arrival of the code for the screen it
 * opens. Network routes stand in for a slow or broken connection: some hold the script request
 * until the test lets it go, others abort it. Each route has to be in place before the tap that
 * triggers the download, and has to be released or removed before the screen can appear.
 */
import type { Page, Route } from '@playwright/test';
import { MEERA } from './fixtures/customers';
import { expect, test } from './fixtures/backend';
import { signInAs } from './fixtures/session';

/** Holds the requests for a screen's code chunk until `release` is called. */
async function holdChunk(page: Page, screen: string) {
  let release!: () => void;
  // A promise runs its executor at once, so `release` is already assigned when the function
  // returns. The `!` above tells the compiler so.
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route(`**/static/${screen}-*.js`, async (route: Route) => {
    // Recorded before the wait, so a test can see that the request has been made while it is still
    // held.
    held.push(route.request().url());
    // Once resolved, the promise stays resolved, and later requests for the same chunk pass
    // straight through.
    await released;
    await route.continue();
  });
  return { release, held };
}

test.describe('screens whose code loads on first use', () => {
  test('a double tap on the bell while the inbox code loads pushes one inbox', async ({ page, backend }) => {
    await signInAs(page, backend, MEERA);
    await page.goto('/home');
    const bell = page.getByRole('button', { name: /^Notifications/ });
    await expect(bell).toBeVisible();
    const chunk = await holdChunk(page, 'NotificationsScreen');
    await bell.click();
    // The second tap must fall inside the loading time. Polling for the held request proves that
    // the first tap has started the download and that it hasn't finished.
    await expect.poll(() => chunk.held.length).toBe(1);
    await bell.click();
    chunk.release();
    const inbox = page.getByRole('heading', { name: 'Notifications', exact: true });
    await expect(inbox).toBeVisible();
    // One Back and the shopper is home again, not on a second inbox.
    await page.goBack();
    // Had both taps pushed a screen, one Back would uncover the second inbox and its heading would
    // still be found.
    await expect(inbox).toHaveCount(0);
    await expect(bell).toBeVisible();
  });

  test('a double tap on the location line while the picker code loads pushes one picker', async ({
    page,
  }) => {
    // Nobody signs in here, so this runs as a guest.
    await page.goto('/home');
    const header = page.getByRole('button', { name: /^Delivery in .* Change location$/ });
    await expect(header).toBeVisible();
    const chunk = await holdChunk(page, 'LocationPickerPage');
    await header.click();
    await expect.poll(() => chunk.held.length).toBe(1);
    await header.click();
    chunk.release();
    const picker = page.getByRole('heading', { name: 'Select Location' });
    await expect(picker).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(picker).toHaveCount(0);
    await expect(header).toBeVisible();
  });

  test('a failed download of the inbox code says so, and "Try Again" opens the inbox', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend, MEERA);
    await page.goto('/home');
    const bell = page.getByRole('button', { name: /^Notifications/ });
    await expect(bell).toBeVisible();
    await page.route('**/static/NotificationsScreen-*.js', (route) => route.abort('internetdisconnected'));
    await bell.click();
    const snack = page.getByRole('status');
    await expect(snack).toContainText('This page could not be loaded. Check your connection.');
    // The pattern must equal the one given to `route`, or the aborting handler stays and "Try
    // Again" fails as well.
    await page.unroute('**/static/NotificationsScreen-*.js');
    await snack.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
  });
});

test.describe('tab pages whose code fails to download', () => {
  test('the Categories tab shows "Try Again", which draws the tab', async ({ page }) => {
    // Set before the page opens, so the download fails even if the app asks for this chunk ahead
    // of the tap.
    await page.route('**/static/CategoriesScreen-*.js', (route) => route.abort('internetdisconnected'));
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Categories' }).click();
    const tab = page.getByRole('region', { name: 'Categories' });
    const retry = tab.getByRole('button', { name: 'Try Again' });
    await expect(retry).toBeVisible();
    await expect(tab.getByText('This page could not be loaded. Check your connection.')).toBeVisible();
    await page.unroute('**/static/CategoriesScreen-*.js');
    await retry.click();
    await expect(retry).toHaveCount(0);
    // The retry button disappearing could also mean an empty tab, so a heading inside the region
    // shows that the content was drawn.
    await expect(tab.getByRole('heading').first()).toBeVisible();
  });
});
