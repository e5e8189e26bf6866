import { expect, test } from './fixtures/backend';
import { MainShell } from './fixtures/shell';
import { LoginPage, liveCode, pauseAppClock, snackBar } from './fixtures/signIn';

test.describe('snack bars and sheets over the shell', () => {
  test('the snack shown after sign-in floats above the tab bar and lets a tab be tapped under its stay', async ({
    page,
    backend,
  }) => {
    // The clock stands still, so the snack stays up for the whole test.
    await pauseAppClock(page);
    await page.goto('/login');
    const otp = await new LoginPage(page).requestCode('9876500011');
    await otp.typeCode(await liveCode(backend, '9876500011'));
    await expect(page).toHaveURL(/\/home$/);

    const shell = new MainShell(page);
    const snack = snackBar(page);
    await expect(snack).toHaveText('OTP Verified Successfully!');
    // The bar glides from above the code screen's button to above the tab bar.
    const gap = async () => {
      const snackBox = (await snack.boundingBox())!;
      const navBox = (await shell.navigation.boundingBox())!;
      return navBox.y - (snackBox.y + snackBox.height);
    };
    await expect.poll(gap).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: test.info().outputPath('snack-above-tabs.png'), animations: 'disabled' });

    // A tap, not a script click: it lands only where nothing covers the tab.
    await shell.tab('Categories').tap();
    await expect(shell.tab('Categories')).toHaveAttribute('aria-selected', 'true');
    await expect(snack).toHaveText('OTP Verified Successfully!');
    await shell.tab('Home').tap();
    await expect(shell.tab('Home')).toHaveAttribute('aria-selected', 'true');
    await expect(snack).toBeVisible();
  });

  test("a guest's guarded tab opens the login sheet with focus in it; Escape closes it and focus returns to the tab", async ({
    page,
  }) => {
    await page.goto('/home');
    const shell = new MainShell(page);
    await expect(shell.tab('Home')).toHaveAttribute('aria-selected', 'true');

    await shell.tab('Order Again').tap();
    await expect(shell.loginSheet).toBeVisible();
    await expect(shell.loginSheet.getByRole('button', { name: 'Login / Sign In' })).toBeFocused();
    await page.screenshot({ path: test.info().outputPath('login-sheet.png'), animations: 'disabled' });

    await page.keyboard.press('Escape');
    await expect(shell.loginSheet).toHaveCount(0);
    await expect(shell.tab('Order Again')).toBeFocused();
    await expect(shell.tab('Home')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('on a wide screen a click on the margin beside the phone column closes the sheet', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto('/home');
    const shell = new MainShell(page);
    await shell.tab('Refer and Earn').click();
    await expect(shell.loginSheet).toBeVisible();
    await page.mouse.click(40, 384);
    await expect(shell.loginSheet).toHaveCount(0);
    await expect(shell.tab('Home')).toHaveAttribute('aria-selected', 'true');
  });
});
