/*
 * Walks through sign-in in the browser: splash, phone number, code, resend, and a Google account
 * without a name. Every test pauses the app clock before its first `goto`, so timed steps advance
 * through `page.clock.runFor` and can be checked at their exact edges. In the code tests
 * `requestCode` comes first, then `liveCode` reads the code the backend issued, and
 * `backend.requests` tells which calls went out. Those tests use a different phone number each.
 */
import { expect, test } from './fixtures/backend';
import { LoginPage, liveCode, pauseAppClock, settleApp, snackBar } from './fixtures/signIn';

test.describe('sign-in', () => {
  test('a fresh visit shows the splash for 2.8 s, then the login screen, without asking the backend', async ({
    page,
    backend,
  }) => {
    await pauseAppClock(page);
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Tamsel' })).toBeVisible();
    await expect(page.getByText('EVERYTHING YOU NEED, IN ONE PLACE')).toBeVisible();
    // Stops 1 ms short of the splash's end: at 2799 ms the address must still be "/", and the
    // single millisecond run below completes the 2800.
    await page.clock.runFor(2799);
    await settleApp(page);
    expect(new URL(page.url()).pathname).toBe('/');
    await page.clock.runFor(1);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Log in or sign up' })).toBeVisible();
    expect(await backend.requests('/api/v1')).toEqual([]);
  });

  test('a full sign-in by code lands on home signed in, reloads cart and orders, and survives a reload', async ({
    page,
    backend,
  }) => {
    await pauseAppClock(page);
    await page.goto('/login');
    const otp = await new LoginPage(page).requestCode('9876500001');
    await expect(page.getByText('+91 9876500001')).toBeVisible();
    await otp.typeCode(await liveCode(backend, '9876500001'));

    await expect(page).toHaveURL(/\/home$/);
    await expect(snackBar(page)).toHaveText('OTP Verified Successfully!');
    // Under the paused clock the snack bar would stay up; these 4 s let it run out.
    await page.clock.runFor(4000);
    await expect(snackBar(page)).toHaveCount(0);
    const [verify] = await backend.requests('/api/v1/auth/verify-otp');
    // Only GETs from the verification onwards count, so a call made before sign-in cannot pass for
    // a reload.
    const reloads = [
      ...(await backend.requests('/api/v1/cart')),
      ...(await backend.requests('/api/v1/customer/orders')),
      ...(await backend.requests('/api/v1/customer/me')),
    ].filter((request) => request.method === 'GET' && request.at >= verify.at);
    // Order and repeated calls do not matter, only that each of the three paths occurs.
    expect(reloads.map((request) => request.path)).toEqual(
      expect.arrayContaining(['/api/v1/cart', '/api/v1/customer/orders', '/api/v1/customer/me']),
    );
    expect(reloads.every((request) => request.bearer)).toBe(true);

    // A signed-in customer opens the guarded tab without being asked to sign in, also after a reload.
    for (const reload of [false, true]) {
      // The first pass uses the sign-in just made, the second the one restored after a reload.
      if (reload) await page.reload();
      await page.getByRole('tab', { name: 'Order Again' }).click();
      await expect(page.getByRole('tab', { name: 'Order Again' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('dialog', { name: 'Login Required' })).toHaveCount(0);
    }

    // A new start from "/" decides from the stored sign-in and refreshes the profile.
    const profileLoads = (await backend.requests('/api/v1/customer/me')).length;
    await page.goto('/');
    await page.clock.runFor(2800);
    await expect(page).toHaveURL(/\/home$/);
    // Drops the profile calls made before this start: with two earlier ones, the list begins at
    // the third. Exactly one GET with the token must remain.
    const profile = (await backend.requests('/api/v1/customer/me')).slice(profileLoads);
    expect(profile.map((request) => [request.method, request.bearer])).toEqual([['GET', true]]);
  });

  test('a wrong code shows its text and leaves the digits in place', async ({ page, backend }) => {
    await pauseAppClock(page);
    await page.goto('/login');
    const otp = await new LoginPage(page).requestCode('9876500002');
    const code = await liveCode(backend, '9876500002');
    // Raises the first digit by one, with 9 wrapping to 0, so 491203 becomes 591203 and 991203
    // becomes 091203. The result keeps its length and can never equal the real code.
    const wrong = `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;
    await otp.typeCode(wrong);
    await expect(snackBar(page)).toHaveText('Invalid OTP. 4 attempts left.');
    await expect(page).toHaveURL(/\/otp$/);
    await expect(otp.box(0)).toHaveValue(wrong[0]);
    await expect(otp.box(5)).toHaveValue(wrong[5]);
  });

  test('resend is refused until the countdown ends, and by the request cooldown until 60 s', async ({
    page,
    backend,
  }) => {
    await pauseAppClock(page);
    await page.goto('/login');
    const otp = await new LoginPage(page).requestCode('9876500003');
    await expect(otp.resend).toHaveText('Resend OTP in 00:30');
    await expect(otp.resend).toBeDisabled();
    await page.clock.runFor(29_000);
    // The clock stays paused: the countdown can show nothing later than this.
    await expect(otp.resend).toHaveText('Resend OTP in 00:01');
    await expect(otp.resend).toBeDisabled();

    // The countdown ends at 30 s, which enables the button, but the 60 s cooldown has 30 s left.
    // The tap is therefore refused with "30s", and no resend request is recorded.
    await page.clock.runFor(1_000);
    await expect(otp.resend).toHaveText('Resend OTP');
    await otp.resend.click();
    await expect(snackBar(page)).toHaveText('Please wait 30s before requesting another OTP');
    expect(await backend.requests('/api/v1/auth/resend-otp')).toEqual([]);

    // 30 s more brings the total to 60 s, and the same tap now reaches the backend.
    await page.clock.runFor(30_000);
    await otp.resend.click();
    await expect.poll(async () => (await backend.requests('/api/v1/auth/resend-otp')).length).toBe(1);
  });

  test('a pasted code with separators verifies once', async ({ page, backend }) => {
    await pauseAppClock(page);
    await page.goto('/login');
    const otp = await new LoginPage(page).requestCode('9876500004');
    const code = await liveCode(backend, '9876500004');
    await otp.paste(`${code.slice(0, 3)} - ${code.slice(3)}`, 2);
    await expect(page).toHaveURL(/\/home$/);
    const verifies = await backend.requests('/api/v1/auth/verify-otp');
    // A code such as 123456 is pasted as "123 - 456" and must be sent as digits only. The single
    // entry rules out a second verification.
    expect(verifies.map((request) => request.body)).toEqual([{ phone: '+919876500004', otp_code: code }]);
  });

  test('a Google account without a name is asked to create a profile, which then goes home', async ({
    page,
    backend,
  }) => {
    // The backend answers this account's sign-in without a name, as it does for a Google account that has none.
    await page.route('**/api/v1/auth/google-login', async (route) => {
      // The real request still goes to the backend, so the session is genuine; only the name in
      // the answer is blanked, while status and headers are passed on.
      const response = await route.fetch();
      const body = (await response.json()) as { data: { actor: Record<string, unknown> } };
      body.data.actor.name = '';
      await route.fulfill({ response, json: body });
    });
    await pauseAppClock(page);
    await page.goto('/login');
    await new LoginPage(page).google.click();
    await page
      .getByRole('dialog', { name: 'Test Google sign-in' })
      .getByRole('button', { name: /^Continue as/ })
      .click();

    await expect(page).toHaveURL(/\/create-profile$/);
    await expect(page.getByLabel('Full Name')).toHaveValue('');
    await expect(page.getByLabel('Email Address (Optional)')).toHaveValue('test.shopper@example.in');
    // The cart is not asked for while the profile is still incomplete.
    expect(await backend.requests('/api/v1/cart')).toEqual([]);

    await page.getByLabel('Full Name').fill('Nameless Shopper');
    await page.getByRole('button', { name: 'Submit & Continue' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Takes the first call to this path, so the test also requires that no profile GET came before
    // the save.
    const [save] = await backend.requests('/api/v1/customer/me');
    expect(save).toMatchObject({
      method: 'PATCH',
      body: { name: 'Nameless Shopper', email: 'test.shopper@example.in' },
    });
  });
});
