/*
 * Opens addresses directly, with no sign-in step, and checks what the router makes of them: a
 * referral link with a code, a path without a page, and the sign-up form.
 */
import { expect, test } from './fixtures/backend';
import { snackBar } from './fixtures/signIn';

test.describe('route table', () => {
  test('a deep link to /referral with a code logs it and opens the refer page', async ({ page }) => {
    const lines: string[] = [];
    // Attached before `goto`, as messages logged earlier are not replayed to a new listener.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/referral?code=AB12');
    await expect(page.getByRole('heading', { name: 'Refer & earn' })).toBeVisible();
    await expect(page).toHaveURL(/\/referral\?code=AB12$/);
    // Matches one whole console line, and does not wait: the line must be logged by the time the
    // heading shows.
    expect(lines).toContain('🔗 [DEEP LINK RECEIVED]: referral code = AB12');
  });

  test('an unknown path shows the error page, which leads back to the start', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByRole('heading', { name: 'Page Not Found' })).toBeVisible();
    await expect(page.getByText('No page at /no/such/page.')).toBeVisible();
    await page.getByRole('button', { name: 'Go to home' }).click();
    await expect(page.getByRole('img', { name: 'Tamsel' })).toBeVisible();
  });

  test('the sign-up form reached by its path asks for a name before going home', async ({ page }) => {
    await page.goto('/signup');
    await page.getByRole('button', { name: 'Finish' }).click();
    // The empty form is refused and stays open, so the name can be filled in and sent again.
    await expect(snackBar(page)).toHaveText('Name is required');
    await page.getByLabel('Full Name').fill('Dev');
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
