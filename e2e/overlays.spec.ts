/*
 * Checks in a real browser how snack bars and the login sheet share the screen with the controls
 * around them. The snack tests stop the page's clock, then compare bounding boxes to see that the
 * snack ends above the tab bar, a button or a reply field. The sheet tests follow focus, the
 * selected tab and whether the sheet is still in the page after Escape or a click outside it.
 * Screenshots are kept as test output and compared with nothing.
 */
import type { Locator } from '@playwright/test';
import { MEERA } from './fixtures/customers';
import { expect, test } from './fixtures/backend';
import { ProfileHub } from './fixtures/account';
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
    // The code is requested first and read from the backend afterwards, since it has to exist
    // before it can be typed.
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
      // Positive means free space between the two: a bar at y 700 under a snack at y 640 with
      // height 48 gives 700 - 688 = 12. An overlap comes out negative.
      return navBox.y - (snackBox.y + snackBox.height);
    };
    // Polled because a single measurement could catch the snack mid-glide. Zero passes: the edges
    // may touch.
    await expect.poll(gap).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: test.info().outputPath('snack-above-tabs.png'), animations: 'disabled' });

    // A tap, not a script click: it lands only where nothing covers the tab.
    await shell.tab('Categories').tap();
    await expect(shell.tab('Categories')).toHaveAttribute('aria-selected', 'true');
    // The first tap must switch the tab without dismissing the snack, or the tap on Home would no
    // longer be made under it.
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
    // A count of zero asks for the sheet to be gone from the page, where a hidden check would also
    // accept one left in the DOM.
    await expect(shell.loginSheet).toHaveCount(0);
    await expect(shell.tab('Order Again')).toBeFocused();
    // Focus and selection part here: focus rests on Order Again while Home stays selected, because
    // the guest never got in.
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
    // Clicks by coordinates, as the margin has no control to aim at: x 40 is near the left edge of
    // 1024, y 384 is half of 768.
    await page.mouse.click(40, 384);
    await expect(shell.loginSheet).toHaveCount(0);
    await expect(shell.tab('Home')).toHaveAttribute('aria-selected', 'true');
  });

  test('snack bars float above the bottom controls of the help pages: submit, New Ticket and the reply bar', async ({
    page,
    backend,
  }) => {
    // Installed before the hub opens but left running, so the pages load in normal time. The later
    // pause takes the page's own time plus 1000 ms, because the clock can only be paused at a
    // moment still ahead.
    await page.clock.install();
    const hub = await ProfileHub.openAs(page, backend, MEERA);
    await hub.row('Help & Support').first().click();
    const help = hub.topPage;
    await expect(help.getByRole('button', { name: /Something Else/ })).toBeVisible();
    // From here the clock stands still, so each snack stays up until the next replaces it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const snack = snackBar(page);
    /** The snack's lower edge stays at or above the control's upper edge. */
    const expectAbove = async (control: Locator) => {
      // An element that is not visible has no bounding box, so visibility is awaited before
      // measuring. Callers likewise wait for the snack's text first.
      await expect(control).toBeVisible();
      await expect
        .poll(async () => {
          const snackBox = (await snack.boundingBox())!;
          const controlBox = (await control.boundingBox())!;
          return controlBox.y - (snackBox.y + snackBox.height);
        })
        .toBeGreaterThanOrEqual(0);
    };

    const newTicket = help.getByRole('button', { name: 'New Ticket' });
    await newTicket.click();
    const form = page.getByRole('form', { name: 'Create Support Ticket' });
    await form.getByLabel('Select Category *').selectOption({ label: 'Something Else' });
    // The category is chosen but both text fields are still empty; the subject is the one the
    // snack asks for.
    await form.getByRole('button', { name: 'SUBMIT TICKET' }).click();
    await expect(snack).toHaveText('Please enter a subject.');
    await expectAbove(form.getByRole('button', { name: 'SUBMIT TICKET' }));

    await form.getByLabel('Subject *').fill('Where is my refund?');
    await form.getByLabel('Describe your issue *').fill('It has been a week.');
    await form.getByRole('button', { name: 'SUBMIT TICKET' }).click();
    await expect(snack).toHaveText('Support ticket created successfully!');
    // The form has to be gone before the next measurement, which is made against a button of the
    // page beneath it.
    await expect(form).toHaveCount(0);
    await expectAbove(newTicket);

    // Makes only the sending of a message on this ticket fail, which brings up a snack while the
    // reply bar is on screen.
    await backend.fault({
      path: '/api/v1/customer/support/tickets/6101/messages',
      method: 'POST',
      status: 500,
    });
    await help.getByRole('tab', { name: 'My Tickets' }).click();
    // The space after the number keeps the pattern from matching a longer one, such as #TK-61012.
    await help.getByRole('button', { name: /^#TK-6101 / }).click();
    const chat = page.getByRole('dialog', { name: 'Support ticket' });
    const reply = chat.getByRole('textbox', { name: 'Follow-up message' });
    await reply.fill('Any news?');
    await chat.getByRole('button', { name: 'Send message' }).click();
    await expect(snack).toHaveText('Failed to send message');
    await expectAbove(reply);
    await page.screenshot({
      path: test.info().outputPath('snack-above-reply-bar.png'),
      animations: 'disabled',
    });
  });
});
