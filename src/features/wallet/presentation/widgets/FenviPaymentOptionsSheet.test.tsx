// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '@/testing/flush';
import { disposeWalletViews, mountWalletViews, type WalletView } from '@/testing/walletTestKit';
import {
  FenviPaymentOptionsSheet,
  sampleAddressLine,
  splitSubtitle,
  toPayText,
} from './FenviPaymentOptionsSheet';

// Several tests end with the sheet still open, and `sheet()` searches the whole document, so the
// views are disposed of after each test to keep one test's dialog out of the next one's lookup.
afterEach(disposeWalletViews);

/**
 * Gives null when no such dialog is open, which lets a test assert that the sheet has closed. The
 * name has to match the `name` that `open` passes to `showSheet`.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'Payment Options' });

/**
 * Shows the sheet and returns queries bound to its dialog. The caller's `selected` array is filled
 * in place, one label per report in tap order, so a test can compare it after its clicks.
 */
async function open(view: WalletView, amount: number, selected: string[]) {
  act(() => {
    // The result of `showSheet` is dropped with `void` rather than awaited, so the test goes on
    // while the sheet is open.
    void view.navigator.showSheet(
      <FenviPaymentOptionsSheet amount={amount} onSelected={(label) => selected.push(label)} />,
      { name: 'Payment Options', dismissible: true },
    );
  });
  // The dialog is looked up only after this wait. The `!` below checks nothing at run time, so a
  // sheet that had not appeared would pass null on to `within`.
  await settle();
  return within(sheet()!);
}

/**
 * Narrows the search to one titled section. Names such as "Amazon Pay Balance" occur in two
 * sections, and `getByRole` throws on more than one match, so a search of the whole sheet would
 * fail for them.
 */
const section = (s: ReturnType<typeof within>, title: string) =>
  within(s.getByRole('region', { name: title }));

describe('FenviPaymentOptionsSheet', () => {
  it('shows its header, the amount without decimals and the sandbox tag', async () => {
    const view = await mountWalletViews();
    const s = await open(view, 250.0, []);
    expect(s.getByRole('heading', { name: 'Payment Options' })).toBeTruthy();
    expect(s.getByText(sampleAddressLine)).toBeTruthy();
    expect(s.getByText('To Pay: ₹250')).toBeTruthy();
    expect(s.getByText('SANDBOX TEST')).toBeTruthy();
    // `getAllByRole` returns the headings in document order, so this checks the order of the
    // sections as well as their titles. The sheet's own title is a level 2 heading and stays out
    // of the list.
    expect(s.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Recommended Payments',
      'Pay by UPI',
      'Credit & Debit Cards',
      'Wallets',
      'Netbanking',
      'Pluxee',
      'Pay Later',
      'Cash on Delivery',
    ]);
  });

  it.each([
    [1, 'To Pay: ₹1'],
    [250, 'To Pay: ₹250'],
    [99.5, 'To Pay: ₹100'],
  ])('writes %s as %j', (amount, text) => {
    // The 99.5 row fixes the rounding: half a rupee goes up, giving ₹100 rather than ₹99.
    expect(toPayText(amount)).toBe(text);
  });

  it.each([
    ['**** 8462 | CVV Less', { before: '**** 8462 ', after: 'CVV Less' }],
    ['a|b|  c  ', { before: 'a', after: 'c' }],
    ['Visa, Mastercard, Rupay & more', null],
  ])('splits the second line %j', (line, parts) => {
    // In "a|b|  c  " the first bar ends `before` at "a" and the last one starts `after`, which is
    // trimmed to "c"; the "b" between them is dropped. The line without a bar gives null.
    expect(splitSubtitle(line)).toEqual(parts);
  });

  it('reports each method by its label and stays open', async () => {
    const view = await mountWalletViews();
    const selected: string[] = [];
    const s = await open(view, 1, selected);
    // Both lists have to be expanded before the taps, because their extra rows are not rendered
    // while collapsed and the lookups for MobiKwik, Airtel, Kotak and PNB would throw.
    fireEvent.click(s.getByRole('button', { name: 'View More Wallets' }));
    fireEvent.click(s.getByRole('button', { name: 'View More Banks' }));
    // Each entry holds the section title, the button's accessible name and the label expected from
    // `onSelected`. A plain string must match the whole name, so rows with a second line, which is
    // part of the name too, are matched by a pattern on their start. Name and label can differ:
    // "Kotak Mahindra Bank" reports "Kotak Bank Netbanking".
    const taps: Array<[string, string | RegExp, string]> = [
      ['Recommended Payments', 'PhonePe UPI', 'PhonePe UPI'],
      ['Recommended Payments', 'Amazon Pay Balance', 'Amazon Pay Balance'],
      ['Recommended Payments', /^Punjab National Credit Card/, 'Punjab National Credit Card'],
      ['Recommended Payments', 'CRED UPI', 'CRED UPI'],
      ['Pay by UPI', 'GPay', 'GPay UPI'],
      ['Pay by UPI', 'PhonePe', 'PhonePe UPI'],
      ['Pay by UPI', 'Paytm', 'Paytm UPI'],
      ['Pay by UPI', 'Navi', 'Navi UPI'],
      ['Pay by UPI', 'CRED UPI', 'CRED UPI'],
      ['Pay by UPI', 'BHIM', 'BHIM UPI'],
      ['Pay by UPI', /^Pay via QR Code/, 'Pay via QR Code'],
      ['Credit & Debit Cards', /^Punjab National Credit Card/, 'Punjab National Credit Card'],
      ['Credit & Debit Cards', /^Add New Card/, 'Add New Card'],
      ['Wallets', 'PhonePe Wallet', 'PhonePe Wallet'],
      ['Wallets', 'Amazon Pay Balance', 'Amazon Pay Balance'],
      ['Wallets', 'MobiKwik Wallet', 'MobiKwik Wallet'],
      ['Wallets', 'Airtel Money', 'Airtel Money'],
      ['Netbanking', 'HDFC Bank', 'HDFC Bank Netbanking'],
      ['Netbanking', 'ICICI Bank', 'ICICI Bank Netbanking'],
      ['Netbanking', 'SBI', 'SBI Netbanking'],
      ['Netbanking', 'Axis Bank', 'Axis Bank Netbanking'],
      ['Netbanking', 'Kotak Mahindra Bank', 'Kotak Bank Netbanking'],
      ['Netbanking', 'Punjab National Bank (PNB)', 'PNB Netbanking'],
      ['Cash on Delivery', 'Pay by Cash / UPI on delivery', 'Cash on Delivery'],
    ];
    for (const [title, name] of taps) fireEvent.click(section(s, title).getByRole('button', { name }));
    await settle();
    expect(selected).toEqual(taps.map(([, , label]) => label));
    expect(sheet()).not.toBeNull();
    // Every selectable method was tapped once: none is left out of the table.
    const rows = sheet()!.querySelectorAll('button:not([aria-label="Back"]):not([aria-expanded])');
    // The selector leaves out the back button and the two expanders, the latter by their
    // `aria-expanded`. A method added to the sheet without an entry in `taps` makes the counts
    // differ.
    expect(rows).toHaveLength(taps.length);
  });

  it('draws the saved card line with its "CVV Less" part on its own', async () => {
    const view = await mountWalletViews();
    const s = await open(view, 1, []);
    const card = section(s, 'Credit & Debit Cards').getByRole('button', {
      name: /^Punjab National Credit Card/,
    });
    // `textContent` joins the pieces "**** 8462 ", "| " and "CVV Less", so the split must give
    // back the full line. The next check finds an element whose own text is just the last piece.
    expect(card.textContent).toContain('**** 8462 | CVV Less');
    expect(within(card).getByText('CVV Less').textContent).toBe('CVV Less');
  });

  it('lists Pluxee and LazyPay as ineligible and reports nothing for them', async () => {
    const view = await mountWalletViews();
    const selected: string[] = [];
    const s = await open(view, 1, selected);
    for (const title of ['Pluxee', 'Pay Later']) {
      const part = section(s, title);
      expect(part.queryAllByRole('button')).toEqual([]);
      // "Pay Later" contains this text twice, as the reason and as the note at the end of the row,
      // so a single-match query would throw there.
      fireEvent.click(part.getAllByText('Currently Ineligible')[0]);
    }
    expect(section(s, 'Pluxee').getByText('There are non food items in the cart')).toBeTruthy();
    expect(selected).toEqual([]);
  });

  it('opens with both lists short; each expander shows and hides only its own extra rows', async () => {
    const view = await mountWalletViews();
    const s = await open(view, 1, []);
    // Lists which of the four extra rows are on screen, in the order of this array. The names are
    // used as patterns so that "PNB" finds "Punjab National Bank (PNB)".
    const shown = () =>
      ['MobiKwik Wallet', 'Airtel Money', 'Kotak Mahindra Bank', 'PNB'].filter((t) =>
        s.queryByText(new RegExp(t)),
      );
    expect(shown()).toEqual([]);
    fireEvent.click(s.getByRole('button', { name: 'View More Wallets' }));
    expect(shown()).toEqual(['MobiKwik Wallet', 'Airtel Money']);
    expect(s.getByRole('button', { name: 'Hide Extra Wallets' }).getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(s.getByRole('button', { name: 'View More Banks' }));
    expect(shown()).toEqual(['MobiKwik Wallet', 'Airtel Money', 'Kotak Mahindra Bank', 'PNB']);
    // Collapsing the wallets while the banks are open shows that the two lists do not share one
    // flag.
    fireEvent.click(s.getByRole('button', { name: 'Hide Extra Wallets' }));
    expect(shown()).toEqual(['Kotak Mahindra Bank', 'PNB']);
    expect(s.getByRole('button', { name: 'Hide Extra Banks' })).toBeTruthy();
  });

  it('closes on its back chevron without reporting anything', async () => {
    const view = await mountWalletViews();
    const selected: string[] = [];
    const s = await open(view, 1, selected);
    fireEvent.click(s.getByRole('button', { name: 'Back' }));
    // The dialog's absence is checked only after this wait, as closing goes through the navigator.
    await settle();
    expect(sheet()).toBeNull();
    expect(selected).toEqual([]);
  });
});
