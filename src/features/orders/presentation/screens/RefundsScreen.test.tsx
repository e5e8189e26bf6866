// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { walletProvider } from '@/features/wallet/presentation/providers/WalletNotifier';
import { pullDown } from '@/testing/pullDown';
import { MEERA, standInForFile } from '@/testing/standInScreens';
import { RefundsScreen } from './RefundsScreen';

const standIn = standInForFile();
/** A seed customer with no past orders. */
const NEW_CUSTOMER = 5102;

const originalZone = process.env.TZ;
// The refund card shows a local calendar day, so the zone is fixed to make the result the same on
// each machine. At 20:00 UTC, for example, it is already 01:30 the next day in Kolkata.
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

/**
 * textContent joins the label and the value without a space, hence expected texts such as "Total
 * Refunds₹0.00".
 */
const figure = (name: string) => screen.getByRole('group', { name }).textContent;

describe('RefundsScreen', () => {
  it('loads the refunds and the wallet when opened and shows the empty history', async () => {
    // A customer without past orders, with some money in the wallet to tell a loaded balance from none.
    await standIn.signIn(NEW_CUSTOMER);
    // The money is credited before the screen opens, so the wallet load that opening starts can
    // already find it.
    await standIn.control('/wallet/credit', { customer_id: NEW_CUSTOMER, amount: 150 });
    const { container } = await standIn.show(<RefundsScreen />);
    expect(await screen.findByText('No Refunds Yet')).toBeTruthy();
    expect(figure('Total Refunds')).toBe('Total Refunds₹0.00');
    // The empty refund text does not show that the wallet has loaded too. Waiting for a balance
    // above zero does, and it keeps the next check from comparing 0.00 with 0.00.
    await waitFor(() => expect(container.read(walletProvider).balance).toBeGreaterThan(0));
    const balance = container.read(walletProvider).balance;
    expect(figure('Wallet Balance')).toBe(`Wallet Balance₹${balance.toFixed(2)}`);
    const paths = (await standIn.requests('/customer')).map((r) => r.path);
    expect(paths).toContain('/api/v1/customer/refunds');
    expect(paths).toContain('/api/v1/customer/wallet');
  });

  it('lists a cancelled wallet order’s refund and totals it; a pull reloads refunds, then the wallet', async () => {
    await standIn.signIn(MEERA);
    const id = await standIn.placeOrder(
      [
        [7022, 3],
        [7059, 1],
      ],
      { paymentMethod: 'wallet' },
    );
    await standIn.api('POST', `/customer/orders/${id}/cancel`, { reason: 'Ordered by mistake' });
    // The expected texts are taken from the server's own rows, so no amount or reason is fixed
    // here. The first row has to be the refund of the order just cancelled, because it is compared
    // with that order's card.
    const refunds = (
      (await standIn.api('GET', '/customer/refunds')).body as { data: Array<Record<string, string>> }
    ).data;
    const refund = refunds[0];
    await standIn.show(<RefundsScreen />);

    // The checks stay within this order's list item, as other refunds on the page may show the
    // same status or amount.
    const card = within((await screen.findByText(`TSL-${id}`)).closest('li')!);
    expect(card.getByText('Refunded')).toBeTruthy();
    // A card drops a trailing ".00", so "81.00" reads ₹81 while "81.50" stays as it is. The total
    // above the list keeps both decimals.
    expect(card.getByText(`₹${refund.amount.replace(/\.00$/, '')}`)).toBeTruthy();
    const day = new Date(refund.created_at);
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    expect(card.getByText(`${day.getDate()} ${months[day.getMonth()]} ${day.getFullYear()}`)).toBeTruthy();
    expect(card.getByText(refund.reason)).toBeTruthy();
    // The total counts the customer's earlier refunds too (the seed's cancelled order).
    expect(refunds.length).toBeGreaterThan(1);
    // The amounts are strings, so they are turned into numbers first; adding them as they are
    // would join the texts.
    const total = refunds.reduce((sum, r) => sum + Number(r.amount), 0);
    expect(figure('Total Refunds')).toBe(`Total Refunds₹${total.toFixed(2)}`);

    // Gives the requests made on opening time to finish, so that they fall before the mark and are
    // not counted as part of the pull.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const mark = (await standIn.requests('/customer')).length;
    await act(async () => {
      pullDown(screen.getByText('Refund History'));
    });
    await waitFor(async () => {
      const after = (await standIn.requests('/customer')).slice(mark).map((r) => r.path);
      // Compares the complete list in order, so an extra request or a wallet load ahead of the
      // refunds fails the test.
      expect(after).toEqual([
        '/api/v1/customer/refunds',
        '/api/v1/customer/wallet',
        '/api/v1/customer/wallet/transactions',
      ]);
    });
  });

  it('shows a failed refunds load as a failure with Retry, not as no refunds', async () => {
    await standIn.signIn(MEERA);
    // The customer really has a refund here, so showing "No Refunds Yet" after the failed load
    // would be false.
    const id = await standIn.placeOrder(
      [
        [7022, 3],
        [7059, 1],
      ],
      { paymentMethod: 'wallet' },
    );
    await standIn.api('POST', `/customer/orders/${id}/cancel`, { reason: 'Ordered by mistake' });
    await standIn.control('/faults', {
      path: '/api/v1/customer/refunds',
      method: 'GET',
      status: 500,
      body: '{"message":"Refunds are being updated."}',
      count: 50,
    });
    await standIn.show(<RefundsScreen />);
    const failure = within(await screen.findByRole('alert'));
    expect(failure.getByText('Refunds are being updated.')).toBeTruthy();
    expect(screen.queryByText('No Refunds Yet')).toBeNull();

    // The fault is removed before Retry is pressed, so the second load gets the real list.
    await standIn.control('/faults', {}, 'DELETE');
    await act(async () => {
      fireEvent.click(failure.getByRole('button', { name: 'Retry' }));
    });
    expect(await screen.findByText(`TSL-${id}`)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
