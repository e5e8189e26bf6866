/*
 * Drives the account screens in a browser: the profile hub, the profile form and the wishlist.
 * Most tests sign in through ProfileHub.openAs, press a control in the hub's region and check the
 * screen that opens through topPage. Delays and failures are set with backend.fault before the
 * action that sends the request, and backend.requests reads back what the app sent, so a test can
 * check the message and the request together. Some tests rename the customer or empty the wishlist
 * while others expect the initial name and three entries, so every test needs the backend in its
 * starting state.
 */
import { expect, test } from './fixtures/backend';
import { ARJUN, MEERA } from './fixtures/customers';
import {
  clearStoredSignInElsewhere,
  createGoogleCustomer,
  ProfileHub,
  signInWithProfile,
} from './fixtures/account';
import { liveCode, LoginPage, snackBar } from './fixtures/signIn';

/**
 * Builds the path of a screenshot kept for people to look at. Nothing compares these pictures, and
 * a later run overwrites those of the same name.
 */
const shot = (name: string) => `/tmp/acct-shots/${name}.png`;

test.describe('profile hub', () => {
  test('a guest sees only the sign-in prompt, which leads to the login screen', async ({ page }) => {
    const hub = new ProfileHub(page);
    await hub.openTab();
    await expect(hub.region.getByRole('heading', { name: 'Guest Mode' })).toBeVisible();
    // A check for absence passes at once on a page that is not drawn yet, so it comes after the
    // guest heading has been seen.
    await expect(hub.row('Scan QR / Barcode')).toHaveCount(0);
    await page.screenshot({ path: shot('hub-guest') });
    await hub.region.getByRole('button', { name: 'Log In / Sign Up' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('every row opens its screen, and Back returns to the hub', async ({ page, backend }) => {
    const hub = await ProfileHub.openAs(page, backend, MEERA);
    await expect(hub.region.getByText('Meera Varkey')).toBeVisible();
    await page.screenshot({ path: shot('hub'), fullPage: true });
    // Pairs a control's accessible name with the heading of the screen it opens. A pattern is used
    // where matching part of the heading is enough.
    const opens: Array<[string, string | RegExp]> = [
      ['Edit profile', 'Edit Profile'],
      ['Your Orders', /Orders/],
      ['Help & Support', /Help/],
      ['Your Wishlist', 'Your Wishlist'],
      ['Tamsel Wallet', 'Tamsel Wallet'],
      ['Your Refunds', /Refunds/],
      ['Refer & Earn', 'Refer & earn'],
      ['Saved Addresses', 'Saved Addresses'],
      ['About Tamsel', 'About Tamsel'],
    ];
    for (const [control, heading] of opens) {
      // With exact set, the whole name must match, case included; by default a string also matches
      // as part of a longer name. Taking the first match avoids the error Playwright raises when a
      // click finds several elements.
      await hub.region.getByRole('button', { name: control, exact: true }).first().click();
      await expect(hub.topPage.getByRole('heading', { name: heading }).first()).toBeVisible();
      await page.goBack();
      // Log Out belongs to the hub, so seeing it again shows that Back has finished before the
      // next control is pressed.
      await expect(hub.region.getByRole('button', { name: 'Log Out' })).toBeVisible();
    }
  });

  test('the guards ask for a sign-in once the stored flag is gone, while help, about and the scanner open', async ({
    page,
    backend,
  }) => {
    const hub = await ProfileHub.openAs(page, backend, MEERA);
    await clearStoredSignInElsewhere(page);
    // The view still shows the customer: the guards read the stored flag, not the sign-in state.
    await expect(hub.region.getByText('Meera Varkey')).toBeVisible();
    for (const [control, message] of [
      ['Edit profile', 'Please log in to edit your profile.'],
      ['Your Orders', 'Please log in to view your orders.'],
      ['Your Wishlist', 'Please log in to view your wishlist.'],
      ['Tamsel Wallet', 'Please log in to access your wallet.'],
      ['Your Refunds', 'Please log in to track your refunds.'],
      ['Refer & Earn', 'Please log in to refer friends and earn rewards.'],
      ['Saved Addresses', 'Please log in to manage saved addresses.'],
      ['Log Out', 'Please log in first.'],
    ] as const) {
      await hub.region.getByRole('button', { name: control, exact: true }).first().click();
      // The message differs from row to row, so this also proves that the sheet belongs to the
      // control just pressed.
      await expect(hub.loginSheet.getByText(message)).toBeVisible();
      await hub.loginSheet.getByRole('button', { name: 'Continue Browsing' }).click();
      // The sheet must be gone before the next round, or it could cover the next control.
      await expect(hub.loginSheet).toHaveCount(0);
    }
    // The stored flag is still missing here, so these two screens open without a sign-in.
    await hub.row('About Tamsel').click();
    await expect(hub.topPage.getByRole('heading', { name: 'About Tamsel' })).toBeVisible();
    await page.goBack();
    await hub.row('Help & Support').first().click();
    await expect(hub.topPage.getByRole('heading', { name: /Help/ }).first()).toBeVisible();
  });

  test('the header avatar pushes the hub with a back arrow; log out ends on the login screen', async ({
    page,
    backend,
  }) => {
    await signInWithProfile(page, backend, ARJUN);
    await page.goto('/home');
    await page
      .getByRole('button', { name: /profile/i })
      .first()
      .click();
    // The customer is already signed in, so the hub object serves just for its locator of the page
    // on top.
    const pushed = new ProfileHub(page).topPage;
    await expect(pushed.getByRole('heading', { name: 'Profile' })).toBeVisible();
    // A customer without a name.
    await expect(pushed.getByText('Nelvo Customer')).toBeVisible();
    await pushed.getByRole('button', { name: 'Log Out' }).click();
    // A locator is looked up anew at each use, so this one serves for both openings of the dialog.
    const dialog = page.getByRole('dialog', { name: 'Log Out' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Pressing the row again after Cancel shows that the customer stayed on the hub and that the
    // dialog can be reopened.
    await pushed.getByRole('button', { name: 'Log Out' }).click();
    await page.screenshot({ path: shot('logout-dialog') });
    // The hub's row and the dialog's button share the name Log Out, so the search is confined to
    // the dialog.
    await dialog.getByRole('button', { name: 'Log Out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const logouts = await backend.requests('/api/v1/auth/logout');
    // The dialog was opened twice but confirmed once. Exactly one request means that Cancel sent
    // none.
    expect(logouts).toHaveLength(1);
    // Accepts a removed key as well as another value, since what counts is that the flag no longer
    // reads as signed in.
    expect(await page.evaluate(() => localStorage.getItem('tamsel.IS_LOGGED_IN'))).not.toBe('true');
  });
});

test.describe('edit profile', () => {
  test('a phone customer edits the name; the phone is locked', async ({ page, backend }) => {
    const hub = await ProfileHub.openAs(page, backend, MEERA);
    await hub.region.getByRole('button', { name: 'Edit profile' }).click();
    const form = hub.topPage;
    await expect(form.getByText('Linked via Phone Login')).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Phone Number' })).toHaveAttribute('readonly', '');
    await expect(form.getByRole('textbox', { name: 'Email Address' })).not.toHaveAttribute('readonly');
    await page.screenshot({ path: shot('edit-phone') });

    // Spaces alone must count as no name, although the field is not empty.
    await form.getByRole('textbox', { name: 'Full Name' }).fill('   ');
    await form.getByRole('button', { name: 'UPDATE PROFILE' }).click();
    await expect(snackBar(page)).toHaveText('Please enter your name');
    // The same path also serves the profile load by GET, so the requests are filtered by method.
    // As a function it reads the log afresh at each call, before and after the save.
    const patchesOf = async () =>
      (await backend.requests('/api/v1/customer/me')).filter((r) => r.method === 'PATCH');
    // The message has been shown by now, so an empty list means the form stopped before sending
    // anything.
    expect(await patchesOf()).toEqual([]);

    // Holds the answer back for 1500 ms so that the disabled button can be observed while the save
    // is under way.
    await backend.fault({ path: '/api/v1/customer/me', method: 'PATCH', delayMs: 1500 });
    await form.getByRole('textbox', { name: 'Full Name' }).fill('  Meera V  ');
    await form.getByRole('button', { name: 'UPDATE PROFILE' }).click();
    // The button's label changes during the save, so it has to be found by the new one.
    const busy = form.getByRole('button', { name: 'UPDATING...' });
    await expect(busy).toBeDisabled();
    await expect(snackBar(page)).toHaveText('Profile updated successfully!');
    // The new name is also the beginning of the old one, Meera Varkey. Without exact, the check
    // would pass on the unchanged hub.
    await expect(hub.region.getByText('Meera V', { exact: true })).toBeVisible();
    const patches = await patchesOf();
    expect(patches).toHaveLength(1);
    // The typed name had two spaces on either side and must be sent without them. The e-mail and
    // phone were not edited but travel along in the same request.
    expect(patches[0].body).toEqual({
      name: 'Meera V',
      email: 'meera.varkey@example.in',
      phone: '+919800051010',
    });
  });

  // Runs the same steps twice: once with a normal profile load after sign-in, once with that load
  // failing.
  for (const profileLoad of ['answers', 'fails'] as const) {
    test(`after a sign-in by code whose profile load ${profileLoad}, saving the name keeps the e-mail`, async ({
      page,
      backend,
    }) => {
      if (profileLoad === 'fails') {
        // Set before the sign-in, because the load follows from it. The count of 1 spends the
        // failure on that first load, so later requests are answered normally.
        await backend.fault({ path: '/api/v1/customer/me', method: 'GET', status: 500, count: 1 });
      }
      await page.goto('/login');
      const otp = await new LoginPage(page).requestCode('9800051010');
      await otp.typeCode(await liveCode(backend, '9800051010'));
      await expect(page).toHaveURL(/\/home$/);
      const loads = async () =>
        (await backend.requests('/api/v1/customer/me')).filter((r) => r.method === 'GET');
      // Waits until the load has been requested. Otherwise the hidden e-mail expected below in the
      // failing case could be seen simply because nothing had been asked for yet.
      await expect.poll(async () => (await loads()).length).toBe(1);

      const hub = new ProfileHub(page);
      await page.getByRole('tab', { name: 'Profile' }).click();
      // The name must show in both cases, so the hub cannot depend on the profile load for it.
      await expect(hub.region.getByText('Meera Varkey')).toBeVisible();
      const email = hub.region.getByText('meera.varkey@example.in');
      if (profileLoad === 'answers') await expect(email).toBeVisible();
      else await expect(email).toBeHidden();

      await hub.region.getByRole('button', { name: 'Edit profile' }).click();
      const form = hub.topPage;
      await expect(form.getByRole('textbox', { name: 'Email Address' })).toHaveValue(
        profileLoad === 'answers' ? 'meera.varkey@example.in' : '',
      );
      await form.getByRole('textbox', { name: 'Full Name' }).fill('Meera V');
      await form.getByRole('button', { name: 'UPDATE PROFILE' }).click();
      await expect(snackBar(page)).toHaveText('Profile updated successfully!');
      const [patch] = (await backend.requests('/api/v1/customer/me')).filter((r) => r.method === 'PATCH');
      // After a failed load the app does not know the e-mail, so the body must leave that key out
      // altogether. The failing case sends name and phone, the other case all three fields.
      expect(patch.body).toEqual({
        name: 'Meera V',
        phone: '+919800051010',
        ...(profileLoad === 'answers' ? { email: 'meera.varkey@example.in' } : {}),
      });
      // The stored address stays, and the hub shows it from the saved profile.
      await expect(hub.region.getByText('meera.varkey@example.in')).toBeVisible();
    });
  }

  test('a Google customer sees the e-mail locked and may give a phone', async ({ page, backend, server }) => {
    // The customer is created on the server first, because openAs needs the id to sign in.
    const id = createGoogleCustomer(server);
    const hub = await ProfileHub.openAs(page, backend, id);
    await hub.region.getByRole('button', { name: 'Edit profile' }).click();
    const form = hub.topPage;
    await expect(form.getByText('Linked via Google')).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Email Address' })).toHaveAttribute('readonly', '');
    await page.screenshot({ path: shot('edit-google') });
    await form.getByRole('textbox', { name: 'Phone Number' }).fill('9811122233');
    await form.getByRole('button', { name: 'UPDATE PROFILE' }).click();
    await expect(snackBar(page)).toHaveText('Profile updated successfully!');
    // The number was typed as ten digits and comes back with +91 in front.
    await expect(hub.region.getByText('+919811122233')).toBeVisible();
  });
});

test.describe('wishlist', () => {
  test('removes one entry, then clears the rest', async ({ page, backend }) => {
    const hub = await ProfileHub.openAs(page, backend, MEERA);
    await hub.region.getByRole('button', { name: 'Your Wishlist' }).click();
    const list = hub.topPage;
    await expect(list.getByText('3 Items')).toBeVisible();
    await page.screenshot({ path: shot('wishlist') });
    // The pattern leaves the product's name open, so it matches the heart of any entry. The
    // locator follows the list as it shrinks.
    const hearts = list.getByRole('button', { name: /^Remove .* from wishlist$/ });
    await hearts.first().click();
    await expect(snackBar(page)).toHaveText('Removed from Wishlist');
    // The count goes from 3 to 2 after the single removal, and to 0 once the rest is cleared
    // below.
    await expect(list.getByText('2 Items')).toBeVisible();
    await list.getByRole('button', { name: 'Clear' }).click();
    await page
      .getByRole('dialog', { name: 'Clear Wishlist' })
      .getByRole('button', { name: 'Clear All' })
      .click();
    await expect(snackBar(page)).toHaveText('Wishlist cleared!');
    await expect(list.getByText('Your Wishlist is Empty')).toBeVisible();
    await expect(list.getByText('0 Items')).toBeVisible();
    await expect(list.getByRole('button', { name: 'Clear' })).toHaveCount(0);
  });

  test('a failed load shows a failure with Retry, not an empty wishlist', async ({ page, backend }) => {
    const hub = await ProfileHub.openAs(page, backend, MEERA);
    // The wishlist loads when its screen opens, so the failure is set before the click. It applies
    // once, which lets Retry get the real list.
    await backend.fault({
      path: '/api/v1/customer/wishlist',
      method: 'GET',
      status: 500,
      body: JSON.stringify({ message: 'Wishlist is unavailable' }),
      count: 1,
    });
    await hub.region.getByRole('button', { name: 'Your Wishlist' }).click();
    const list = hub.topPage;
    await expect(list.getByRole('alert')).toContainText('Wishlist is unavailable');
    // Checked after the alert has appeared, when the load is known to have ended.
    await expect(list.getByText('Your Wishlist is Empty')).toHaveCount(0);
    await list.getByRole('button', { name: 'Retry' }).click();
    await expect(list.getByText('3 Items')).toBeVisible();
    await expect(list.getByRole('alert')).toHaveCount(0);
  });

  for (const status of [500, 429]) {
    test(`a removal answered ${status} puts the entry back and says why, never that it was removed`, async ({
      page,
      backend,
    }) => {
      const hub = await ProfileHub.openAs(page, backend, MEERA);
      await hub.region.getByRole('button', { name: 'Your Wishlist' }).click();
      const list = hub.topPage;
      await expect(list.getByText('3 Items')).toBeVisible();
      // Set after the list has loaded and limited to DELETE for one variant. The path must name
      // the entry whose heart is pressed below; if another entry came first, the fault would not
      // apply to its removal.
      await backend.fault({
        // The first card is the newest entry, the seed's rice (variant 7053).
        path: '/api/v1/customer/wishlist/7053',
        method: 'DELETE',
        status,
        body: JSON.stringify({ message: status === 429 ? 'Too Many Attempts.' : 'Wishlist is unavailable' }),
      });
      await list
        .getByRole('button', { name: /^Remove .* from wishlist$/ })
        .first()
        .click();
      // The text comes from the answer's own message, so both statuses show the server's reason.
      // Waiting for it also gives the next check its meaning, since 3 Items was already on screen
      // before the click.
      await expect(snackBar(page)).toHaveText(
        status === 429 ? 'Too Many Attempts.' : 'Wishlist is unavailable',
      );
      await expect(list.getByText('3 Items')).toBeVisible();
      await expect(snackBar(page)).not.toHaveText('Removed from Wishlist');
    });
  }
});
