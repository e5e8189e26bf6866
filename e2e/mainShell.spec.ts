/*
 * Drives the main screen's tab bar in a browser, first as a guest and then as a signed-in
 * customer. The guest checks send each guarded tab through the login sheet and verify that the
 * earlier tab is still selected, whichever way the sheet is left. The customer checks put goods in
 * the cart through the API before the page loads, then confirm that the cart bar stays visible on
 * every tab and clear of the navigation.
 */
import { expect, test } from './fixtures/backend';
import { ARJUN } from './fixtures/customers';
import { apiAs, signInAs } from './fixtures/session';

test.describe('main tab shell', () => {
  test('a guest is asked to sign in for the guarded tabs and stays where they were', async ({ page }) => {
    await page.goto('/home');
    const home = page.getByRole('tab', { name: 'Home' });
    await expect(home).toHaveAttribute('aria-selected', 'true');

    for (const [tab, message] of [
      ['Order Again', 'Please log in to view previous orders and reorder items.'],
      ['Refer and Earn', 'Please log in to refer friends and earn rewards.'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      const sheet = page.getByRole('dialog', { name: 'Login Required' });
      await expect(sheet.getByText(message)).toBeVisible();
      await sheet.getByRole('button', { name: 'Continue Browsing' }).click();
      // Waiting for the sheet to go matters because the next turn taps a tab again, and an open
      // dialog could take that tap.
      await expect(sheet).toHaveCount(0);
      await expect(home).toHaveAttribute('aria-selected', 'true');
    }

    // Back closes the sheet and leaves the guest on the same tab.
    await page.getByRole('tab', { name: 'Order Again' }).click();
    await expect(page.getByRole('dialog', { name: 'Login Required' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Login Required' })).toHaveCount(0);
    await expect(home).toHaveAttribute('aria-selected', 'true');

    // Signing in from the sheet opens the login screen over the shell; Back returns to it.
    await page.getByRole('tab', { name: 'Categories' }).click();
    // Categories was chosen first so that the last check can tell a kept shell from a new one: a
    // fresh load of /home selects Home.
    await page.getByRole('tab', { name: 'Order Again' }).click();
    await page.getByRole('button', { name: 'Login / Sign In' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'Categories' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a signed-in customer switches tabs freely under the floating cart bar', async ({ page, backend }) => {
    const customer = await signInAs(page, backend, ARJUN);
    const products = (await apiAs(backend, customer, 'GET', '/products?page=1')) as {
      data: Array<{ variant: { id: number }; stock: number }>;
    };
    // Stock above 5 leaves room for the two units added next. If no product qualifies, `find`
    // gives undefined and the test stops here with a TypeError.
    const variant = products.data.find((p) => p.stock > 5)!.variant.id;
    await apiAs(backend, customer, 'POST', '/cart/items', { product_variant_id: variant, qty: 2 });

    await page.goto('/home');
    const bar = page.getByRole('button', { name: 'View Cart, 2 Items' });
    await expect(bar).toBeVisible();

    for (const tab of ['Categories', 'Order Again', 'Profile', 'Refer and Earn', 'Home']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      // Names match by substring unless `exact` is set, so a region with a longer name containing
      // the tab's could otherwise match too.
      await expect(page.getByRole('region', { name: tab, exact: true })).toBeVisible();
      await expect(bar).toBeVisible();
    }
    const barBox = (await bar.boundingBox())!;
    const navBox = (await page.getByRole('navigation', { name: 'Main' }).boundingBox())!;
    // Page y grows downwards, so this compares the bar's lower edge with the navigation's upper
    // edge. Touching is allowed, overlapping is not.
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(navBox.y);
    await page.screenshot({ path: test.info().outputPath('shell.png') });
  });

  test('a guest sees no floating cart bar', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(page.getByRole('button', { name: /View Cart/ })).toHaveCount(0);
  });
});
