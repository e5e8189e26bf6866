// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { snackBar } from '@/core/widgets/snackBar';
import { settle } from '@/testing/flush';
import { disposeWalletViews, mountWalletViews, type WalletView } from '@/testing/walletTestKit';
import { AddMoneyDialog } from './AddMoneyDialog';

afterEach(disposeWalletViews);

/**
 * Looks the dialog up afresh at each call and gives null when it is absent, so the same helper can
 * prove both open and closed.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Add Money to Wallet' });

/** Opens the dialog; `submitted` collects what it hands back, with whether it was still on the stack then. */
async function open(view: WalletView, submitted: Array<[number, string, boolean]>) {
  act(() => {
    void view.navigator.showDialog(
      <AddMoneyDialog
        onSubmit={(amount, gateway) =>
          submitted.push([amount, gateway, view.navigator.entries.some((e) => e.kind === 'dialog')])
        }
      />,
      { name: 'Add Money to Wallet', dismissible: true },
    );
  });
  // Gives the dialog's zero-delay focus timer a chance to run before a test asks which element has
  // the focus.
  await settle();
  return within(dialog()!);
}

describe('AddMoneyDialog', () => {
  it('opens at 500 and PhonePe with the amount field focused, and Proceed at once submits that', async () => {
    const view = await mountWalletViews();
    const submitted: Array<[number, string, boolean]> = [];
    const d = await open(view, submitted);
    const field = d.getByLabelText('Amount') as HTMLInputElement;
    expect(field.value).toBe('500');
    expect(field.placeholder).toBe('0');
    expect(document.activeElement).toBe(field);
    expect(d.getByRole('radio', { name: 'PhonePe' }).getAttribute('aria-checked')).toBe('true');
    expect(d.getByRole('radio', { name: 'Razorpay' }).getAttribute('aria-checked')).toBe('false');
    fireEvent.click(d.getByRole('button', { name: 'Proceed' }));
    await settle();
    // Closed first, then called back.
    expect(submitted).toEqual([[500, 'phonepe', false]]);
    expect(dialog()).toBeNull();
  });

  // In the last row the typed text ' 40 ' has to arrive as the number 40, so spaces around an
  // amount are accepted. The 0.5 row shows that the lower limit is anything above zero, not one
  // whole rupee.
  it.each([
    ['250', 'Razorpay', 250, 'razorpay'],
    ['0.5', 'PhonePe', 0.5, 'phonepe'],
    ['99.99', 'Razorpay', 99.99, 'razorpay'],
    [' 40 ', 'PhonePe', 40, 'phonepe'],
  ])('submits %j through %s with the keyboard action', async (text, tile, amount, gateway) => {
    const view = await mountWalletViews();
    const submitted: Array<[number, string, boolean]> = [];
    const d = await open(view, submitted);
    fireEvent.click(d.getByRole('radio', { name: tile }));
    const field = d.getByLabelText('Amount');
    fireEvent.change(field, { target: { value: text } });
    // Submits the form itself, as the keyboard's action key does, so this path is covered without
    // a click on Proceed.
    fireEvent.submit(field.closest('form')!);
    await settle();
    expect(submitted).toEqual([[amount, gateway, false]]);
  });

  // Two of these need more than a simple parse. A lenient parseFloat would read '12abc' as 12, and
  // '1e400' overflows to Infinity, which is greater than zero and would pass the dialog's own
  // check, so addMoneyAmount has to answer both with something that is not above zero.
  it.each(['0', '', '-5', 'abc', '12abc', '1e400'])(
    'refuses %j, stays open and keeps the text',
    async (text) => {
      const view = await mountWalletViews();
      const submitted: Array<[number, string, boolean]> = [];
      const d = await open(view, submitted);
      const field = d.getByLabelText('Amount') as HTMLInputElement;
      fireEvent.change(field, { target: { value: text } });
      fireEvent.click(d.getByRole('button', { name: 'Proceed' }));
      await settle();
      expect(snackBar.current?.message).toBe('Please enter a valid amount.');
      expect(submitted).toEqual([]);
      expect(dialog()).not.toBeNull();
      expect(field.value).toBe(text);
    },
  );

  // Cancel and Close run the dialog's own close handler. The dialog has no handler for Escape or
  // for a click on the scrim, so those two rows rely on the navigator and on the dismissible
  // option given in open.
  it.each([
    ['Cancel', (d: ReturnType<typeof within>) => fireEvent.click(d.getByRole('button', { name: 'Cancel' }))],
    [
      'the close icon',
      (d: ReturnType<typeof within>) => fireEvent.click(d.getByRole('button', { name: 'Close' })),
    ],
    ['Back (Escape)', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.nav-scrim')!)],
  ])('closes on %s without calling back, and opens again at the defaults', async (_name, close) => {
    const view = await mountWalletViews();
    const submitted: Array<[number, string, boolean]> = [];
    let d = await open(view, submitted);
    // Both choices are moved off their defaults first; otherwise the reopened dialog would show
    // 500 and PhonePe even if the old state had survived.
    fireEvent.click(d.getByRole('radio', { name: 'Razorpay' }));
    fireEvent.change(d.getByLabelText('Amount'), { target: { value: '75' } });
    close(d);
    await settle();
    expect(dialog()).toBeNull();
    expect(submitted).toEqual([]);

    d = await open(view, submitted);
    expect((d.getByLabelText('Amount') as HTMLInputElement).value).toBe('500');
    expect(d.getByRole('radio', { name: 'PhonePe' }).getAttribute('aria-checked')).toBe('true');
  });
});
