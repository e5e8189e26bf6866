/*
 * Drives the wallet page from the customer's side and checks each outcome twice, on the screen and
 * in what the server holds or received. A typical test opens the wallet signed in, notes the
 * balance, starts a top-up, answers the test payment and then compares both sides again. Faults,
 * gateway states and held requests have to be set up before the action that triggers them.
 * Short-lived states such as busy texts and overlays are made observable by holding or delaying
 * the request behind them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/backend';
import type { BackendFixture } from './fixtures/backend';
import type { SignedInCustomer } from './fixtures/session';
import { holdNextRequest, serverWallet, WalletPage } from './fixtures/wallet';

const TOPUPS = '/api/v1/customer/wallet/topups';

/**
 * Two decimals and no thousands separator: "40" becomes "₹40.00" and "1250" becomes "₹1250.00".
 */
const rupees = (text: string) => `₹${Number(text).toFixed(2)}`;

/** The top-up id named by the PhonePe test sheet ("Wallet top-up WT-000921"). */
async function topupIdOnSheet(wallet: WalletPage): Promise<number> {
  // `textContent` reads once without retrying, so this assertion does the waiting until the sheet
  // names an id.
  await expect(wallet.testPayment).toContainText(/WT-\d+/);
  const text = (await wallet.testPayment.textContent()) ?? '';
  // The zeros are matched outside the group, so "WT-000921" gives 921, the form the request paths
  // use.
  return Number(/WT-0*(\d+)/.exec(text)![1]);
}

/** A ₹40 PhonePe top-up paid on the test sheet while the gateway tells the server `state`; answers its id. */
async function payWhileGatewaySays(
  backend: BackendFixture,
  wallet: WalletPage,
  state: 'PENDING' | 'FAILED',
): Promise<number> {
  // The order matters: the top-up's id can be read only once the sheet is open, and the gateway's
  // state must be set before "Pay", because the server is asked to verify after that.
  await wallet.addMoney('PhonePe', '40');
  const id = await topupIdOnSheet(wallet);
  await backend.control('POST', `wallet/topups/${id}/gateway`, { state });
  await wallet.answerTestPayment('Pay', '₹40.00');
  return id;
}

/** The id of the next top-up the app creates, read from the server's answer; start waiting before it is sent. */
async function createdTopupId(page: Page): Promise<number> {
  // The pathname must equal `TOPUPS` exactly, so a POST to a top-up's `/verify` path is not
  // mistaken for the creation.
  const answer = await page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === TOPUPS,
  );
  return ((await answer.json()) as { data: { id: number } }).data.id;
}

async function topupBodies(backend: BackendFixture): Promise<unknown[]> {
  // The recorded list for `TOPUPS` also holds the `/verify` calls beneath it. The exact comparison
  // keeps only creations, in the order they were sent.
  return (await backend.requests(TOPUPS)).filter((r) => r.path === TOPUPS).map((r) => r.body);
}

async function expectBalanceUnchanged(
  wallet: WalletPage,
  backend: BackendFixture,
  customer: SignedInCustomer,
  before: string,
) {
  // Both sides are needed: the server must not have credited anything, and the page must not show
  // a sum the server does not hold.
  expect((await serverWallet(backend, customer)).balance).toBe(before);
  await expect(wallet.balance).toHaveText(rupees(before));
}

test.describe('wallet top-up through Razorpay', () => {
  test('a paid checkout is verified by the server and shows the new balance and ledger', async ({
    page,
    backend,
  }) => {
    const { wallet, customer } = await WalletPage.openFor(page, backend);
    const before = await serverWallet(backend, customer);
    // Waiting for the starting figure proves that the page has loaded, so the later balance check
    // sees a real change.
    await expect(wallet.balance).toHaveText(rupees(before.balance));

    await wallet.addMoney('Razorpay', '250');
    await wallet.answerTestPayment('Pay', '₹250.00');
    await expect(wallet.snackBar).toHaveText('Wallet recharged successfully via Razorpay!');
    await expect(wallet.snackBar).toHaveCSS('background-color', 'rgb(67, 131, 46)');

    // Comparing the whole list also proves that one tap created one top-up, with the amount sent
    // as text.
    expect(await topupBodies(backend)).toEqual([{ amount: '250', gateway: 'razorpay' }]);
    const verify = (await backend.requests(TOPUPS)).find((r) => r.path.endsWith('/verify'));
    // The values differ from run to run, so only their form is checked: the two id prefixes and a
    // signature of 64 lowercase hex digits.
    expect(verify?.body).toMatchObject({
      razorpay_payment_id: expect.stringMatching(/^pay_/),
      razorpay_order_id: expect.stringMatching(/^order_/),
      razorpay_signature: expect.stringMatching(/^[0-9a-f]{64}$/),
    });

    const after = await serverWallet(backend, customer);
    // Balances arrive as text. Converting them to floating point can leave tiny errors, so the sum
    // is compared to within half a paisa instead of exactly.
    expect(Number(after.balance)).toBeCloseTo(Number(before.balance) + 250, 2);
    await expect(wallet.balance).toHaveText(rupees(after.balance));
    await expect(wallet.rows().first()).toContainText('Wallet top-up via Razorpay');
    await expect(wallet.rows().first()).toContainText('+ ₹250.00');
    // Together with the first-row checks, this shows that the new entry was added once and that
    // the list matches the server's ledger in length.
    await expect(wallet.rows()).toHaveCount(after.transactions.length);
  });

  for (const [choice, text] of [
    ['Fail', 'Razorpay topup failed: [0] Payment failed at the test gateway'],
    ['Cancel', 'Razorpay topup failed: [2] User cancelled'],
  ] as const) {
    test(`${choice} on the checkout leaves the balance`, async ({ page, backend }) => {
      const { wallet, customer } = await WalletPage.openFor(page, backend);
      const before = (await serverWallet(backend, customer)).balance;
      await wallet.addMoney('Razorpay', '120');
      await wallet.answerTestPayment(choice, '₹120.00');
      await expect(wallet.snackBar).toHaveText(text);
      await expect(wallet.snackBar).toHaveCSS('background-color', 'rgb(211, 47, 47)');
      // A checkout that was not paid must end in the app, with no verification sent to the server.
      expect((await backend.requests(TOPUPS)).some((r) => r.path.endsWith('/verify'))).toBe(false);
      await expectBalanceUnchanged(wallet, backend, customer, before);
    });
  }

  test('a refused start shows the server message and opens no checkout', async ({ page, backend }) => {
    const { wallet } = await WalletPage.openFor(page, backend);
    // Only the creating POST is answered with this refusal. Its `message` has to reach the snack
    // bar, behind the app's own prefix.
    await backend.fault({
      path: TOPUPS,
      method: 'POST',
      status: 422,
      body: '{"message":"Top-ups are paused for maintenance."}',
    });
    await wallet.addMoney('Razorpay', '300');
    await expect(wallet.snackBar).toHaveText(
      'Failed to initiate Razorpay topup: Exception: Top-ups are paused for maintenance.',
    );
    await expect(wallet.testPayment).toBeHidden();
    // The refused request still counts as sent, and the single entry shows that the app did not
    // try again by itself.
    expect(await topupBodies(backend)).toEqual([{ amount: '300', gateway: 'razorpay' }]);
  });

  test('a verification that fails is told and credits nothing', async ({ page, backend }) => {
    const { wallet, customer } = await WalletPage.openFor(page, backend);
    const before = (await serverWallet(backend, customer)).balance;
    // Deliberately not awaited here: the wait must already be running when `addMoney` sends the
    // request, and it is collected two lines below.
    const created = createdTopupId(page);
    await wallet.addMoney('Razorpay', '300');
    const id = await created;
    await expect(wallet.testPayment).toBeVisible();
    // The fault's path contains the id, so it can be set only after creation, and it must be set
    // before "Pay" triggers the verification.
    await backend.fault({ path: `${TOPUPS}/${id}/verify`, method: 'POST', status: 500 });
    await wallet.answerTestPayment('Pay', '₹300.00');
    await expect(wallet.snackBar).toHaveText('Topup verification failed. Please contact support.');
    const verifications = (await backend.requests(TOPUPS)).filter((r) => r.path.endsWith('/verify'));
    // Exactly one call, for exactly this top-up: a failed verification is not repeated.
    expect(verifications.map((r) => r.path)).toEqual([`${TOPUPS}/${id}/verify`]);
    await expectBalanceUnchanged(wallet, backend, customer, before);
  });
});

test.describe('wallet top-up through PhonePe', () => {
  test('from the options sheet: a one-rupee top-up through its busy steps to the green card', async ({
    page,
    backend,
  }) => {
    const { wallet, customer } = await WalletPage.openFor(page, backend);
    const before = await serverWallet(backend, customer);
    await wallet.payWithPhonePe.click();
    await expect(wallet.sheet).toBeVisible();
    await expect(wallet.sheet.getByText('To Pay: ₹1')).toBeVisible();
    const cvv = wallet.sheet.getByText('CVV Less').first();
    // `CVV Less` is told apart by its own colour and weight, so both are checked as computed
    // styles; 700 is bold.
    await expect(cvv).toHaveCSS('color', 'rgb(0, 135, 90)');
    await expect(cvv).toHaveCSS('font-weight', '700');

    // With the request held back, the "Initiating" step stays on screen long enough to be checked.
    // The hold must be set before the tap that sends the request.
    const start = await holdNextRequest(page, 'POST', TOPUPS);
    await wallet.sheet
      .getByRole('region', { name: 'Pay by UPI' })
      .getByRole('button', { name: 'GPay' })
      .click();
    await expect(wallet.sheet).toBeHidden();
    await start.sent;
    await expect(wallet.busyRow).toHaveText('Initiating PhonePe topup...');
    // While a top-up is under way the button is locked, so a second one cannot be started from it.
    // It is enabled again once the result is shown.
    await expect(wallet.payWithPhonePe).toBeDisabled();
    await start.release();

    const id = await topupIdOnSheet(wallet);
    await expect(wallet.busyRow).toHaveText('Opening PhonePe SDK...');
    await expect(wallet.testPayment).toContainText('₹1.00');
    // The same technique for the last step: the id is known from the sheet, and the hold is in
    // place before the payment is answered.
    const verify = await holdNextRequest(page, 'POST', `${TOPUPS}/${id}/verify`);
    await wallet.answerTestPayment('Pay');
    await verify.sent;
    await expect(wallet.busyRow).toHaveText('Verifying PhonePe topup...');
    await verify.release();

    const card = wallet.resultCard('PhonePe Payment Success');
    await expect(card).toContainText('PhonePe Payment Completed!');
    await expect(card).toContainText(/TxID: WT-\d+/);
    // The success card offers no way to pay again, unlike the card of a failed payment.
    await expect(card.getByRole('button')).toHaveCount(0);
    await expect(wallet.snackBar).toHaveText('Wallet recharged successfully via PhonePe!');
    await expect(wallet.busyRow).toBeHidden();
    await expect(wallet.payWithPhonePe).toBeEnabled();

    expect(await topupBodies(backend)).toEqual([{ amount: '1', gateway: 'phonepe' }]);
    const after = await serverWallet(backend, customer);
    expect(Number(after.balance)).toBeCloseTo(Number(before.balance) + 1, 2);
    await expect(wallet.balance).toHaveText(rupees(after.balance));
    await expect(wallet.rows().first()).toContainText('+ ₹1.00');

    // The panel has the step lines, and none of them names the merchant or the order token.
    await wallet.debugToggle.click();
    const panel = page.getByRole('region', { name: 'Live Debug Logs' });
    await expect(panel).toContainText(
      'PAYMENT_OPTION_SELECTED:\nSelected Payment Method: GPay UPI for ₹1.00',
    );
    await expect(panel).toContainText('PhonePe Sandbox Payment Completed!');
    await expect(panel).not.toContainText('TAMSELUAT01');
  });

  // The last column is the number of retry buttons on the card: a cancelled payment gets 0, a
  // declined one gets 1.
  for (const [choice, title, message, optionsButtons] of [
    ['Cancel', 'PhonePe Payment Cancelled', 'PhonePe Payment was cancelled.', 0],
    ['Fail', 'PhonePe Payment Result', 'PhonePe Payment Result: PAYMENT_DECLINED_BY_TEST_GATEWAY', 1],
  ] as const) {
    test(`${choice} on the test sheet shows the "${title}" card and credits nothing`, async ({
      page,
      backend,
    }) => {
      const { wallet, customer } = await WalletPage.openFor(page, backend);
      const before = (await serverWallet(backend, customer)).balance;
      await wallet.addMoney('PhonePe', '50');
      await wallet.answerTestPayment(choice, '₹50.00');
      const card = wallet.resultCard(title);
      await expect(card).toContainText(message);
      await expect(card.getByRole('button', { name: 'Open Payment Options UI (₹1.00)' })).toHaveCount(
        optionsButtons,
      );
      await expect(wallet.snackBar).toHaveText(`PhonePe topup failed: ${message}`);
      // A long gateway code wraps inside the bar instead of running off it.
      const overrun = await wallet.snackBar.evaluate((bar) => {
        const text = bar.querySelector('.snack-bar-text')!.getBoundingClientRect();
        return (
          text.right - (bar.getBoundingClientRect().right - parseFloat(getComputedStyle(bar).paddingRight))
        );
      });
      // Half a pixel is allowed for fractional layout positions.
      expect(overrun).toBeLessThanOrEqual(0.5);
      await expectBalanceUnchanged(wallet, backend, customer, before);
    });
  }

  test('a gateway that has not settled yet: the awaiting text, nothing credited', async ({
    page,
    backend,
  }) => {
    const { wallet, customer } = await WalletPage.openFor(page, backend);
    const before = (await serverWallet(backend, customer)).balance;
    await payWhileGatewaySays(backend, wallet, 'PENDING');
    // The payment went through on the sheet, so the success card appears, yet the balance must
    // wait until the gateway confirms.
    await expect(wallet.snackBar).toHaveText('Payment verification accepted. Awaiting gateway confirmation.');
    await expect(wallet.resultCard('PhonePe Payment Success')).toBeVisible();
    await expectBalanceUnchanged(wallet, backend, customer, before);
  });

  test('a payment the server refuses is a failure: red card with its reason, and the sheet again for ₹1', async ({
    page,
    backend,
  }) => {
    const { wallet, customer } = await WalletPage.openFor(page, backend);
    const before = (await serverWallet(backend, customer)).balance;
    const id = await payWhileGatewaySays(backend, wallet, 'FAILED');
    // The customer paid on the sheet, but the server's answer decides: its refusal turns the
    // outcome into a failure.
    await expect(wallet.snackBar).toHaveText('Topup verification failed. Please contact support.');
    const card = wallet.resultCard('PhonePe Payment Result');
    await expect(card).toContainText('Payment failed at the gateway.');
    // The card shows the id padded to six digits, the reverse of `topupIdOnSheet`: 921 becomes
    // "WT-000921".
    await expect(card).toContainText(`TxID: WT-${String(id).padStart(6, '0')}`);
    await expectBalanceUnchanged(wallet, backend, customer, before);

    await card.getByRole('button', { name: 'Open Payment Options UI (₹1.00)' }).click();
    await wallet.sheet.getByRole('button', { name: 'HDFC Bank' }).click();
    // Seeing the new sheet's amount first makes sure that the second creation has been sent before
    // the recorded requests are read.
    await expect(wallet.testPayment).toContainText('₹1.00');
    // The retry is a fresh top-up of ₹1, not a repeat of the ₹40 that failed, so the last body is
    // the one to look at.
    expect((await topupBodies(backend)).at(-1)).toEqual({ amount: '1', gateway: 'phonepe' });
    await wallet.answerTestPayment('Cancel');
    await expect(wallet.resultCard('PhonePe Payment Cancelled')).toBeVisible();
  });
});

test.describe('add-money dialog', () => {
  test('refuses 0, nothing and -5; Proceed at once tops up ₹500 by PhonePe; half a rupee is sent as 1', async ({
    page,
    backend,
  }) => {
    const { wallet } = await WalletPage.openFor(page, backend);
    await wallet.razorpay.click();
    const amount = wallet.dialog.getByLabel('Amount');
    await expect(amount).toBeFocused();
    // Zero, empty and negative input are each refused in the same way: the dialog stays open and
    // keeps the text as typed, so the customer can correct it.
    for (const text of ['0', '', '-5']) {
      await amount.fill(text);
      await wallet.dialog.getByRole('button', { name: 'Proceed' }).click();
      await expect(wallet.snackBar).toHaveText('Please enter a valid amount.');
      await expect(wallet.dialog).toBeVisible();
      await expect(amount).toHaveValue(text);
    }
    await wallet.dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(wallet.dialog).toBeHidden();
    // Neither the three refusals nor the cancel may have reached the server.
    expect(await topupBodies(backend)).toEqual([]);

    await wallet.razorpay.click();
    // A reopened dialog starts again from 500 and not from the "-5" that was refused last.
    await expect(wallet.dialog.getByLabel('Amount')).toHaveValue('500');
    // No gateway is picked here. Although the dialog was opened with `wallet.razorpay`, the
    // request goes out as `phonepe`, as the list at the end shows.
    await wallet.dialog.getByRole('button', { name: 'Proceed' }).click();
    await wallet.answerTestPayment('Cancel', '₹500.00');

    await wallet.razorpay.click();
    await wallet.dialog.getByLabel('Amount').fill('0.5');
    // Enter submits just as "Proceed" does. The amount 0.5 passes the check for a valid amount and
    // is sent as "1", so the sheet asks for ₹1.00.
    await wallet.dialog.getByLabel('Amount').press('Enter');
    await wallet.answerTestPayment('Cancel', '₹1.00');
    expect(await topupBodies(backend)).toEqual([
      { amount: '500', gateway: 'phonepe' },
      { amount: '1', gateway: 'phonepe' },
    ]);
  });
});

test.describe('wallet loads', () => {
  test('a reload that fails or cannot be read keeps the old figures and says nothing', async ({
    page,
    backend,
  }) => {
    const { wallet, customer } = await WalletPage.openFor(page, backend);
    // These figures are taken before the debit and are what the page must go on showing through
    // every failed reload.
    const { balance, transactions } = await serverWallet(backend, customer);
    await expect(wallet.rows()).toHaveCount(transactions.length);
    // Money moves on the server meanwhile (a debit, which sends no live event): a reload that worked shows it.
    await backend.control('POST', 'wallet/debit', {
      customer_id: customer.id,
      amount: 10,
      note: 'Adjustment',
    });
    // Each of the two requests behind the page fails in two ways: with an error status, and with
    // status 200 but JSON that breaks off midway. One failing is enough to keep both old figures,
    // even if the other succeeds.
    for (const fault of [
      { path: '/api/v1/customer/wallet', status: 500 },
      { path: '/api/v1/customer/wallet', status: 200, body: '{"data": {"balance": ' },
      { path: '/api/v1/customer/wallet/transactions', status: 500 },
      { path: '/api/v1/customer/wallet/transactions', status: 200, body: '{"data": [' },
    ]) {
      await backend.fault({ ...fault, method: 'GET' });
      // The balance request is held in all four rounds, also when the fault is on the
      // transactions, so the overlay can be seen before the reload ends.
      const reload = await holdNextRequest(page, 'GET', '/api/v1/customer/wallet');
      await wallet.pullToRefresh();
      await reload.sent;
      await expect(wallet.overlay).toBeVisible();
      await reload.release();
      await expect(wallet.overlay).toBeHidden();
      await expect(wallet.balance).toHaveText(rupees(balance));
      await expect(wallet.rows()).toHaveCount(transactions.length);
      await expect(wallet.snackBar).toBeHidden();
    }
    // No fault is set for this pull, so the debit now shows. It proves that the old figures above
    // were kept on purpose and that a failed reload does not block the next one.
    await wallet.pullToRefresh();
    // From a balance of "250.00", for example, the page must now show ₹240.00.
    await expect(wallet.balance).toHaveText(rupees(String(Number(balance) - 10)));
    await expect(wallet.rows().first()).toContainText('Adjustment');
    await expect(wallet.rows().first()).toContainText('- ₹10.00');
  });

  test('a slow first load shows only the spinner; a slow pull covers the page', async ({ page, backend }) => {
    await WalletPage.openFor(page, backend);
    const wallet = new WalletPage(page);
    // Leaving the page and entering it again through the pill makes this a first load once more,
    // now with the delay in place.
    await page.getByRole('button', { name: 'Back' }).click();
    await backend.fault({ path: '/api/v1/customer/wallet', method: 'GET', delayMs: 1200 });
    await wallet.walletPill().click();
    await expect(wallet.spinner).toBeVisible();
    // With nothing loaded yet there is no balance to show, so the balance region must be absent
    // and not show a placeholder figure.
    await expect(page.getByRole('region', { name: 'Wallet balance' })).toBeHidden();
    await expect(wallet.spinner).toBeHidden();

    // The same delay is set again for the pull. This time the loaded page stays visible beneath
    // the overlay.
    await backend.fault({ path: '/api/v1/customer/wallet', method: 'GET', delayMs: 1200 });
    await wallet.pullToRefresh();
    await expect(wallet.overlay).toBeVisible();
    await expect(page.getByRole('region', { name: 'Wallet balance' })).toBeVisible();
    // The app bar stays usable above the layer.
    await wallet.debugToggle.click();
    await expect(page.getByRole('region', { name: 'Live Debug Logs' })).toBeVisible();
    await expect(wallet.overlay).toBeHidden();
  });

  test('a guest tapping the wallet pill is asked to log in', async ({ page }) => {
    // The page object is built directly, without `openFor`, because this visitor must not be
    // signed in.
    const wallet = new WalletPage(page);
    await page.goto('/home');
    await wallet.walletPill().click();
    const sheet = page.getByRole('dialog', { name: 'Login Required' });
    await expect(sheet).toContainText('Please log in to check your wallet balance.');
    // The login sheet takes the place of the wallet page, which must not open behind it.
    await expect(wallet.title).toBeHidden();
  });
});
