/*
 * Drives the refer-and-earn page and the account deletion on the about page through a real
 * browser, as a customer signed in against the test backend. Backend state is set first with
 * `backend.control`, `backend.fault` or `apiAs`; then the page is opened, either directly at
 * `/referral` or through the tabs and the profile hub. Codes and links to compare with are read
 * from the API, and the deletion tests also check the recorded requests. `recordSounds` and
 * `played` share one array on `window`, so the recorder has to be installed before the page loads.
 */
import type { Page } from '@playwright/test';
import { MEERA } from './fixtures/customers';
import { expect, test } from './fixtures/backend';
import { ProfileHub, signInWithProfile } from './fixtures/account';
import { touchDragDown } from './fixtures/gestures';
import { apiAs } from './fixtures/session';
import { createCustomer } from '../backend/auth/sessions';
import { liveCode, LoginPage, pauseAppClock, snackBar } from './fixtures/signIn';

const shot = (name: string) => `/tmp/acct-shots/${name}.png`;

/** Records the sources the page asks to play, without playing them. */
async function recordSounds(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so it affects only
  // loads that come after this call. Every load also starts again with an empty list.
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    // A `function` rather than an arrow: `this` has to be the media element being played, as its
    // `src` is what gets recorded.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Only the path is kept, so the expected values do not depend on the host or port the app is
      // served from.
      played.push(new URL(this.src).pathname);
      // `play()` returns a promise by standard; a resolved one lets code that awaits it carry on
      // as if playback had started.
      return Promise.resolve();
    };
  });
}

/**
 * Returns a copy of the list as it stands at the time of the call, so callers poll it when a sound
 * may still be on its way.
 */
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played);

test.describe('refer and earn', () => {
  test('"/referral?code=AB12" alone prints a ticket under the page clock, copies, shares, and Back shows "/home"', async ({
    page,
    backend,
    context,
  }) => {
    // Needed because the test reads the clipboard back from inside the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const customer = await signInWithProfile(page, backend, MEERA);
    // The code and link come from the API as this customer, so the clipboard checks below follow
    // whatever the backend issued.
    const { data } = (await apiAs(backend, customer, 'GET', '/customer/referral')) as {
      data: { referral_code: string; share_universal_link: string };
    };
    // Both this and the clock pause come before `goto`: the recorder misses a document that is
    // already loaded, and the page's timers must start under the held clock.
    await recordSounds(page);
    await pauseAppClock(page);
    await page.goto('/referral?code=AB12');
    await expect(page.getByRole('heading', { name: 'Refer & earn' })).toBeVisible();
    await expect(page.getByText('Earn ₹100 on every referral')).toBeVisible();
    // Alone on its route: no back arrow.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await page.clock.runFor(100);
    // Comparing the whole list also shows that no other sound was asked for before the first tap.
    await expect.poll(() => played(page)).toEqual(['/assets/sounds/refer_intro.m4a']);

    const create = page.getByRole('button', { name: 'Create ticket' });
    await create.click();
    await expect(page.getByText('PRINTING TICKET...')).toBeVisible();
    await expect.poll(() => played(page)).toContain('/assets/sounds/refer_create.wav');
    // Stops in the middle of printing: the ticket is already visible at 1400 ms, while the share
    // button is looked for only after 1500 ms more, 2900 ms in total.
    await page.clock.runFor(1400);
    await expect(page.getByRole('img', { name: 'Printed ticket' })).toBeVisible();
    await page.screenshot({ path: shot('refer-printing') });
    // A second tap while printing starts nothing.
    await create.click({ force: true });
    // The forced tap above skips Playwright's actionability checks, so it is sent even if the
    // button is covered or disabled at that moment.
    await page.clock.runFor(1500);
    await expect(page.getByRole('button', { name: 'Share ticket' })).toBeVisible();
    await expect(page.getByText(`Hey friend, ₹50.0`)).toBeVisible();
    // One entry proves the second tap was ignored; a restarted print would have asked for the
    // sound again.
    expect((await played(page)).filter((p) => p.endsWith('refer_create.wav'))).toHaveLength(1);
    // The printer fades out (a CSS animation, on the page's own time).
    await expect(page.locator('[class*="fadeOut"]')).toHaveCount(0);
    await page.screenshot({ path: shot('refer-ticket') });

    // The button's name holds the code from the API, so finding it shows that the ticket carries
    // the customer's own code and not the `AB12` of the address.
    await page.getByRole('button', { name: `Copy code ${data.referral_code}` }).click();
    await expect(snackBar(page)).toHaveText(`Referral code "${data.referral_code}" copied!`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(data.referral_code);

    // The clipboard still holds the bare code from the copy step, so the check below polls until
    // the longer invitation has replaced it.
    await page.getByRole('button', { name: 'Share ticket' }).click();
    const shared =
      `🎁 Hey! Use my referral code *${data.referral_code}* to get ₹50.00 referral cash on your Tamsel order!\n\n` +
      `Download app & claim now: ${data.share_universal_link}`;
    // No share sheet in a desktop browser: the invitation goes to the clipboard.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shared);

    await page.getByRole('button', { name: 'Create Another Ticket' }).click();
    await page.clock.runFor(700);
    await expect(page.getByText('TAP TO CREATE')).toBeVisible();

    // This is the browser's own Back, as the page has no arrow here.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  });

  test('a paused programme shows so, and its details say "Disabled"', async ({ page, backend }) => {
    // Set before the page is opened, so its first load of the referral data already finds the
    // programme paused.
    await backend.control('POST', 'referral', { program_enabled: false });
    await signInWithProfile(page, backend, MEERA);
    await page.goto('/referral');
    await expect(page.getByText('Program Currently Paused')).toBeVisible();
    await expect(page.getByText('Referral Program Inactive')).toBeVisible();
    await page.getByRole('button', { name: 'Program details' }).click();
    const sheet = page.getByRole('dialog', { name: 'Program Details & Stats' });
    await expect(sheet.getByText('Disabled')).toBeVisible();
    // The amounts stay listed in the sheet even while the programme is disabled.
    await expect(sheet.getByText('₹100.00')).toBeVisible();
    await expect(sheet.getByText('₹199.00')).toBeVisible();
    // Alone on its route, the page offers no back arrow, also with the sheet over it.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await page.screenshot({ path: shot('refer-details') });
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    // A finger dragging the sheet down closes it too.
    await page.getByRole('button', { name: 'Program details' }).click();
    // The drag starts at the middle of the sheet's width, 40 px below its top edge: a box at x 0,
    // y 300 and 400 wide gives the point (200, 340).
    const box = (await sheet.boundingBox())!;
    await touchDragDown(page, box.x + box.width / 2, box.y + 40);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('Program Currently Paused')).toBeVisible();
  });

  // One test per fault: a failing status with readable JSON, and a successful status whose JSON
  // breaks off. Both must end in the same error view.
  for (const [name, fault] of [
    ['a 500', { status: 500, body: '{"message":"Referral service down"}' }],
    ['a malformed body', { status: 200, body: '{"data":{"referral_code":' }],
  ] as const) {
    test(`${name} shows the error view; Retry keeps it up until the answer, then the printer`, async ({
      page,
      backend,
    }) => {
      await signInWithProfile(page, backend, MEERA);
      // Twice: the page may load once before the stored sign-in is read, and again for the customer.
      await backend.fault({ path: '/api/v1/customer/referral', method: 'GET', count: 2, ...fault });
      await page.goto('/referral');
      await expect(page.getByText('Failed to load referral details')).toBeVisible();
      // In the 500 case the body carries this text; the page must show its own wording instead.
      await expect(page.getByText('Referral service down')).toHaveCount(0);
      // The info button does nothing without data.
      await page.getByRole('button', { name: 'Program details' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Clears what is left of the two armed faults. If the page loaded only once, the second
      // would otherwise hit the retry.
      await backend.control('DELETE', 'faults');
      // The delay holds the answer back for 800 ms, so the next two checks can see the error view
      // still up with no progress bar in its place.
      await backend.fault({ path: '/api/v1/customer/referral', method: 'GET', delayMs: 800 });
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByText('Failed to load referral details')).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Loading referral details' })).toHaveCount(0);
      await expect(page.getByText('TAP TO CREATE')).toBeVisible();
    });
  }

  test('the next customer to sign in sees their own figures, never the previous ones', async ({
    page,
    backend,
    server,
  }) => {
    createCustomer(server.ctx, { name: 'Ravi Menon', phone: '+919811100077' });
    const hub = await ProfileHub.openAs(page, backend, MEERA);
    const referTab = page.getByRole('region', { name: 'Refer and Earn' });
    const details = page.getByRole('dialog', { name: 'Program Details & Stats' });
    // Goes from the label to its parent and picks the text made of digits alone, so neither the
    // label nor an amount such as "₹100.00" matches.
    const referralsIn = (sheet: typeof details) =>
      sheet.getByText('Total Referrals').locator('xpath=..').getByText(/^\d+$/);
    await page.getByRole('tab', { name: 'Refer and Earn' }).click();
    await expect(referTab.getByText('TAP TO CREATE')).toBeVisible();
    await referTab.getByRole('button', { name: 'Program details' }).click();
    // A figure other than zero is needed here: it makes the "0" expected for the next customer
    // distinguishable from a leftover.
    await expect(referralsIn(details)).toHaveText('3');
    await details.getByRole('button', { name: 'Close' }).click();

    // From here to the second customer's check the test neither reloads nor calls `goto`, so
    // figures kept in the page's memory would still be there to leak.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await hub.region.getByRole('button', { name: 'Log Out' }).click();
    // The hub's button only opens the dialog; the button of the same name inside it confirms.
    await page.getByRole('dialog', { name: 'Log Out' }).getByRole('button', { name: 'Log Out' }).click();
    const otp = await new LoginPage(page).requestCode('9811100077');
    await otp.typeCode(await liveCode(backend, '9811100077'));
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('tab', { name: 'Refer and Earn' }).click();
    await expect(referTab.getByText('TAP TO CREATE')).toBeVisible();
    await referTab.getByRole('button', { name: 'Program details' }).click();
    await expect(referralsIn(details)).toHaveText('0');
  });

  test('the hub pushes the refer page with a back arrow that returns to the hub', async ({
    page,
    backend,
  }) => {
    const hub = await ProfileHub.openAs(page, backend, MEERA);
    await hub.row('Refer & Earn').click();
    await expect(hub.topPage.getByRole('heading', { name: 'Refer & earn' })).toBeVisible();
    // Unlike a direct visit to `/referral`, the page lies on top of the hub here, so there is
    // something to go back to.
    await hub.topPage.getByRole('button', { name: 'Back' }).click();
    await expect(hub.region.getByRole('button', { name: 'Log Out' })).toBeVisible();
  });
});

test.describe('about page and account deletion', () => {
  test('requests deletion with a blank reason (no body), then withdraws it', async ({ page, backend }) => {
    const hub = await ProfileHub.openAs(page, backend, MEERA);
    await hub.row('About Tamsel').click();
    const about = hub.topPage;
    await expect(about.getByText('Minimum Order Amount')).toBeVisible();
    await page.screenshot({ path: shot('about'), fullPage: true });
    await about.getByRole('button', { name: 'Request Account Deletion' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Account?' });
    // Three spaces count as no reason: the request below must go out with a null body, not with
    // blank text.
    await dialog.getByRole('textbox', { name: 'Reason for leaving (optional)' }).fill('   ');
    await dialog.getByRole('button', { name: 'Yes, Delete' }).click();
    await expect(snackBar(page)).toHaveText('Account deletion scheduled.');
    await expect(
      about.getByText('Account deletion is scheduled. You can cancel it before it is processed.'),
    ).toBeVisible();
    // Read before the cancellation, so the first entry is the deletion request itself.
    const [sent] = await backend.requests('/api/v1/customer/account/deletion');
    expect(sent).toMatchObject({ method: 'POST', body: null, bearer: true });

    await about.getByRole('button', { name: 'Cancel Deletion Request' }).click();
    await page
      .getByRole('dialog', { name: 'Cancel Deletion?' })
      .getByRole('button', { name: 'Yes, Cancel' })
      .click();
    await expect(snackBar(page)).toHaveText('Deletion cancelled. Your account is safe.');
    await expect(about.getByRole('button', { name: 'Request Account Deletion' })).toBeVisible();
  });

  // 15 characters times 40 is 600, and trimming the last space leaves 599, above the limit of 500.
  // With no space at the end, the sent text can be compared exactly.
  const longReason = 'Moving abroad. '.repeat(40).trim();
  for (const refusal of [
    {
      name: 'a request already pending',
      reason: 'Too many emails',
      pending: true,
      message: 'An account deletion request is already pending for this account.',
    },
    {
      // The reason goes out whole: the server, not the form, decides how long it may be.
      name: 'a reason longer than the server takes',
      reason: longReason,
      pending: false,
      message: 'The reason may not be longer than 500 characters.',
    },
  ]) {
    test(`a refusal (${refusal.name}) shows the server's words twice: in the snack bar and under the button`, async ({
      page,
      backend,
    }) => {
      const customer = await signInWithProfile(page, backend, MEERA);
      if (refusal.pending) {
        // Made through the API, behind the page's back, so the page still offers the request
        // button and runs into the refusal.
        await apiAs(backend, customer, 'POST', '/customer/account/deletion', { reason: 'elsewhere' });
      }
      // The hub is opened by hand because the sign-in has to return the customer for the API call
      // first.
      const hub = new ProfileHub(page);
      await hub.openTab();
      await hub.row('About Tamsel').click();
      const about = hub.topPage;
      // Nothing asks the server what is pending: the page offers the request again.
      await about.getByRole('button', { name: 'Request Account Deletion' }).click();
      const dialog = page.getByRole('dialog', { name: 'Delete Account?' });
      await dialog.getByRole('textbox', { name: 'Reason for leaving (optional)' }).fill(refusal.reason);
      await dialog.getByRole('button', { name: 'Yes, Delete' }).click();
      await expect(snackBar(page)).toHaveText(refusal.message);
      await expect(about.getByRole('status').filter({ hasText: refusal.message })).toBeVisible();
      await expect(about.getByRole('button', { name: 'Request Account Deletion' })).toBeVisible();
      const sent = await backend.requests('/api/v1/customer/account/deletion');
      // The last entry is the one the page sent; in the pending case the request with "elsewhere"
      // was made before it. The equality also proves that the 599 characters were not shortened.
      expect(sent.at(-1)?.body).toEqual({ reason: refusal.reason });
    });
  }
});
