// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PhonePeService } from '@/core/services/PhonePeService';
import { RazorpayService } from '@/core/services/RazorpayService';
import { snackBar } from '@/core/widgets/snackBar';
import { flush, settle, until } from '@/testing/flush';
import { disposeWalletViews, ledgerEntry, mountWalletViews } from '@/testing/walletTestKit';
import { walletProvider } from '../providers/WalletNotifier';
import { WalletScreen } from './WalletScreen';

// Unmounts what a test left on screen. It is registered once at the top level, so a test that
// fails halfway is cleaned up as well and cannot leave a second wallet page for the next test's
// queries to find.
afterEach(disposeWalletViews);
beforeEach(() => {
  // Both logs belong to the service classes, not to a mounted page, so lines written in one test
  // would still be there in the next. The log panel test counts lines exactly (one, then two) and
  // depends on this clean start.
  PhonePeService.clearLogs();
  RazorpayService.clearLogs();
});

/**
 * The first-load spinner and the reload layer share the role `progressbar` and differ only in
 * their accessible name. `queryByRole` gives null when nothing matches, which lets the tests check
 * for absence too.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading wallet' });
const overlay = () => screen.queryByRole('progressbar', { name: 'Updating wallet' });
/**
 * Looks inside the balance region first, because ledger rows contain rupee amounts as well.
 * `getByRole` throws when the region is missing, so call this only once the first-load spinner has
 * gone.
 */
const balance = () =>
  within(screen.getByRole('region', { name: 'Wallet balance' })).getByText(/^₹/).textContent;

describe('WalletScreen', () => {
  it('shows only the spinner first on every visit, then the balance and the rows in the server order', async () => {
    const view = await mountWalletViews(undefined, (wallet) => {
      wallet.balance = 1224.5;
      wallet.ledger = [
        ledgerEntry('credit', 500, null, '2025-03-05T14:07:00'),
        ledgerEntry('debit', -120, null, '2025-12-01T08:30:00Z'),
        ledgerEntry('debit', 45, 'Order TSL-7001'),
      ];
    });
    // The second round is the real check: the provider outlives the popped page, so the wallet
    // state is already filled when the page opens again.
    for (let visit = 0; visit < 2; visit++) {
      // Holds the wallet's answers back until `release()`; otherwise the load could finish before
      // the spinner is looked at.
      view.wallet.holding = true;
      // `void` makes the callback return undefined, so `act` stays synchronous whatever `pushPage`
      // returns.
      act(() => void view.navigator.pushPage(<WalletScreen />, { name: 'Tamsel Wallet' }));
      await settle();
      // The state already holds the figures on the second visit; the page still starts with the spinner.
      expect(spinner()).not.toBeNull();
      expect(screen.queryByRole('region', { name: 'Wallet balance' })).toBeNull();
      act(() => view.wallet.release());
      await until(() => spinner() === null, 'the first load', { render: true });
      expect(balance()).toBe('₹1224.50');
      const rows = within(screen.getByRole('list', { name: 'Transactions' })).getAllByRole('listitem');
      // Each row's text runs together as title, date, sign and amount. Without a description the
      // title depends on the type, and the sign does too: the debit of -120 reads "- ₹120.00",
      // with one minus. The dates run March, December, March, so sorting by date in either
      // direction would break this expectation.
      expect(rows.map((r) => r.textContent)).toEqual([
        'Added to Wallet05 Mar 2025, 02:07 PM+ ₹500.00',
        'Order Payment01 Dec 2025, 08:30 AM- ₹120.00',
        'Order TSL-700105 Mar 2025, 02:07 PM- ₹45.00',
      ]);
      expect(within(rows[1]).getByRole('img', { name: 'Debit' })).toBeTruthy();
      act(() => view.navigator.pop());
      await settle();
    }
  });

  // The zero comes from the default balance of a new `WalletState`. With no load error stored, an
  // empty ledger gets the plain text instead of an empty list.
  it('shows "No transactions yet." for an empty ledger, and ₹0.00 before any figures', async () => {
    await mountWalletViews(<WalletScreen />);
    await until(() => spinner() === null, 'the first load', { render: true });
    expect(balance()).toBe('₹0.00');
    expect(screen.getByText('No transactions yet.')).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Transactions' })).toBeNull();
  });

  it('shows a failed ledger load as a failure with Retry, not as no transactions', async () => {
    const view = await mountWalletViews(undefined, (wallet) => {
      wallet.failure = new Error('Failed to fetch wallet');
    });
    act(() => void view.navigator.pushPage(<WalletScreen />, { name: 'Tamsel Wallet' }));
    await until(() => spinner() === null, 'the first load', { render: true });
    const failure = within(screen.getByRole('alert'));
    expect(failure.getByText('Failed to fetch wallet')).toBeTruthy();
    // The ledger is empty here as well; only the stored `loadErrorMessage` makes the page choose
    // the failure view over this text.
    expect(screen.queryByText('No transactions yet.')).toBeNull();

    view.wallet.failure = null;
    view.wallet.ledger = [ledgerEntry('credit', 80, 'Cashback')];
    // An async `act` also waits for the promise work that the click sets off, so the reload's
    // state changes are rendered inside it.
    await act(async () => {
      fireEvent.click(failure.getByRole('button', { name: 'Retry' }));
    });
    await until(() => screen.queryByText('Cashback') !== null, 'the reload', { render: true });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the figures without a message when a reload fails, and covers the page while it runs', async () => {
    const view = await mountWalletViews(<WalletScreen />, (wallet) => {
      wallet.balance = 80;
      wallet.ledger = [ledgerEntry('credit', 80, 'Cashback')];
    });
    await until(() => spinner() === null, 'the first load', { render: true });
    view.wallet.failure = new Error('Failed to fetch wallet');
    view.wallet.holding = true;
    // Called without `isInitial`, so the state gets `isLoading` and not `isInitLoading`: the page
    // stays visible under the layer and does not fall back to the spinner.
    const reload = view.container.read(walletProvider.notifier).loadWalletData();
    await settle();
    expect(overlay()).not.toBeNull();
    // The app bar stays usable above the layer.
    expect(screen.getByRole('button', { name: 'Back' }).closest('[inert]')).toBeNull();
    act(() => view.wallet.release());
    // Awaiting is fine although the load fails: `loadWalletData` stores the error and resolves.
    await act(() => reload);
    await settle();
    expect(overlay()).toBeNull();
    expect(balance()).toBe('₹80.00');
    expect(screen.getByText('Cashback')).toBeTruthy();
    // The failure does reach the state, but the failure view needs an empty ledger and one entry
    // is still there, so the page stays as it was.
    expect(snackBar.current).toBeNull();
  });

  it('toggles the log panel; copies what it shows and clears it with Razorpay cleared line on top', async () => {
    const view = await mountWalletViews(<WalletScreen />);
    await until(() => spinner() === null, 'the first load', { render: true });
    const toggle = screen.getByRole('button', { name: 'Live Debug Logs' });
    expect(toggle.getAttribute('title')).toBe('Live Debug Logs');
    expect(screen.queryByRole('region', { name: 'Live Debug Logs' })).toBeNull();
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    const panel = within(screen.getByRole('region', { name: 'Live Debug Logs' }));
    // A function, so each call reads the panel afresh; `queryAllByRole` would give an empty array,
    // not an error, if no line were left.
    const lines = () => panel.queryAllByRole('listitem').map((li) => li.textContent);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toContain('SANDBOX_INIT');

    act(() => RazorpayService.log('CHECKOUT_OPENED', 'Amount: ₹1.0'));
    await settle();
    expect(lines()).toHaveLength(2);
    expect(lines()[0]).toContain('[Razorpay] CHECKOUT_OPENED');

    fireEvent.click(panel.getByRole('button', { name: 'Copy Logs' }));
    await settle();
    expect(view.clipboard.text).toBe(lines().join('\n'));
    expect(snackBar.current?.message).toBe('Logs copied to clipboard');

    fireEvent.click(panel.getByRole('button', { name: 'Clear Logs' }));
    await settle();
    expect(lines()).toEqual(['[Razorpay] Logs cleared.', '[PhonePe-Sandbox] Logs cleared.']);

    fireEvent.click(toggle);
    expect(screen.queryByRole('region', { name: 'Live Debug Logs' })).toBeNull();
  });

  it('shows the busy row and closes the PhonePe entry while a top-up from the sheet runs', async () => {
    const view = await mountWalletViews(<WalletScreen />);
    await until(() => spinner() === null, 'the first load', { render: true });
    const payWithPhonePe = screen.getByRole('button', { name: 'Pay with PhonePe' }) as HTMLButtonElement;
    fireEvent.click(payWithPhonePe);
    await settle();
    const sheet = within(screen.getByRole('dialog', { name: 'Payment Options' }));
    expect(sheet.getByText('To Pay: ₹1')).toBeTruthy();
    // The chosen app does not change the request: picking GPay still starts a "phonepe" top-up of
    // 1 rupee, as the next expectations show.
    fireEvent.click(sheet.getByRole('button', { name: 'GPay' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Payment Options' })).toBeNull();
    expect(view.wallet.topups.map((t) => [t.gateway, t.amount])).toEqual([['phonepe', 1]]);
    expect(screen.getByRole('status', { name: 'PhonePe top-up' }).textContent).toBe(
      'Initiating PhonePe topup...',
    );
    expect(payWithPhonePe.disabled).toBe(true);

    // The notifier stores this error and raises it again. That second path is what ends the busy
    // row, enables the button and produces the message, which keeps its "Exception: " prefix.
    act(() => view.wallet.topups[0].answer.reject(new Error('The selected gateway is invalid.')));
    await settle();
    expect(screen.queryByRole('status', { name: 'PhonePe top-up' })).toBeNull();
    expect(payWithPhonePe.disabled).toBe(false);
    expect(snackBar.current?.message).toBe(
      'Failed to initiate PhonePe topup: Exception: The selected gateway is invalid.',
    );
  });

  it('removes every checkout listener when it closes', async () => {
    const view = await mountWalletViews(<WalletScreen />);
    await until(() => spinner() === null, 'the first load', { render: true });
    // Exactly one listener while the page is open shows that mounting did not register twice;
    // after the pop the count must return to zero, or a closed page would still react to payments.
    expect(view.checkout.listenerCount('payment.success')).toBe(1);
    act(() => view.navigator.pop());
    await flush();
    expect(view.checkout.listenerCount('payment.success')).toBe(0);
    expect(view.checkout.listenerCount('payment.error')).toBe(0);
  });
});
