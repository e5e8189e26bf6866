// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/core/routes/AppNavigator';
import { MemoryHistory } from '@/core/routes/history';
import { NavigatorView } from '@/core/routes/NavigatorView';
import { CancelOrderBottomSheet } from './CancelOrderBottomSheet';

let navigator: AppNavigator;

// A fresh navigator with one page on in-memory history, so no open sheet or answer carries over
// from the test before.
beforeEach(() => {
  navigator = new AppNavigator(
    [{ path: '/', name: 'start', build: () => <p>Orders</p> }],
    new MemoryHistory('/'),
  );
  navigator.start();
  render(<NavigatorView navigator={navigator} />);
});
afterEach(() => cleanup());

/** Opens the sheet and gives its answer once it closes. */
function open(orderNo = 'TSL-7001'): { answer: Promise<string | null>; sheet: ReturnType<typeof within> } {
  // The `!` is needed because the value is assigned inside the callback: `act` runs it at once,
  // but TypeScript cannot see that.
  let answer!: Promise<string | null>;
  act(() => {
    answer = CancelOrderBottomSheet.show(navigator, orderNo);
  });
  // `getByRole` throws unless exactly one such dialog is on screen, so a sheet must be closed
  // before `open` is called again.
  return { answer, sheet: within(screen.getByRole('dialog', { name: 'Cancel Order' })) };
}

const press = (sheet: ReturnType<typeof within>, name: string) =>
  act(() => fireEvent.click(sheet.getByRole('button', { name })));
const choose = (sheet: ReturnType<typeof within>, name: string) =>
  act(() => fireEvent.click(sheet.getByRole('radio', { name })));
/**
 * The field exists only under "Other reason", so `choose` has to come first or the lookup throws.
 * The change event replaces the whole value instead of appending to it.
 */
const type = (sheet: ReturnType<typeof within>, text: string) =>
  act(() =>
    fireEvent.change(sheet.getByRole('textbox', { name: 'Reason for cancellation' }), {
      target: { value: text },
    }),
  );

describe('CancelOrderBottomSheet', () => {
  it('shows the order line only for an order number, with "Changed my mind" chosen', async () => {
    const { answer, sheet } = open();
    expect(sheet.getByText('Order TSL-7001')).toBeTruthy();
    expect(sheet.getByRole('radio', { name: 'Changed my mind' }).getAttribute('aria-checked')).toBe('true');
    expect(sheet.queryByRole('textbox')).toBeNull();
    press(sheet, 'Confirm Cancel');
    expect(await answer).toBe('Changed my mind');

    const second = open('');
    expect(second.sheet.getByRole('heading', { name: 'Cancel Order' })).toBeTruthy();
    // The trailing space matters: /^Order / would match "Order TSL-7001" but neither the chip
    // "Ordered by mistake" nor the title "Cancel Order".
    expect(second.sheet.queryByText(/^Order /)).toBeNull();
    press(second.sheet, 'Keep Order');
    expect(await second.answer).toBeNull();
  });

  // A row holds the case name, the steps to take and the expected answer. The comma expressions
  // run their steps from left to right, so the chip is chosen before anything is typed.
  it.each<[string, (sheet: ReturnType<typeof within>) => void, string]>([
    [
      'a text typed between spaces, trimmed',
      (s) => (choose(s, 'Other reason'), type(s, '  Found it cheaper  ')),
      'Found it cheaper',
    ],
    ['"Other reason" with the field left empty', (s) => choose(s, 'Other reason'), 'Other reason'],
    ['"Other reason" with only spaces', (s) => (choose(s, 'Other reason'), type(s, '   ')), 'Other reason'],
    [
      'a text typed, then another reason',
      (s) => (choose(s, 'Other reason'), type(s, 'Too slow'), choose(s, 'Ordered by mistake')),
      'Ordered by mistake',
    ],
    [
      'the chosen chip tapped again',
      (s) => (choose(s, 'Delivery is delayed'), choose(s, 'Delivery is delayed')),
      'Delivery is delayed',
    ],
  ])('answers %s', async (_name, act_, reason) => {
    const { answer, sheet } = open();
    // Named with an underscore so that it does not shadow the imported `act`.
    act_(sheet);
    press(sheet, 'Confirm Cancel');
    expect(await answer).toBe(reason);
  });

  // The text lives in the sheet's state rather than in the input, so removing the input from the
  // page does not lose it.
  it('keeps the typed text while another reason hides the field', () => {
    const { sheet } = open();
    choose(sheet, 'Other reason');
    type(sheet, 'Wrong address');
    choose(sheet, 'Changed my mind');
    expect(sheet.queryByRole('textbox')).toBeNull();
    choose(sheet, 'Other reason');
    expect((sheet.getByRole('textbox') as HTMLInputElement).value).toBe('Wrong address');
  });

  it('answers null when dismissed, and starts afresh the next time', async () => {
    const { answer, sheet } = open();
    choose(sheet, 'Other reason');
    type(sheet, 'Something');
    // Leaves through the navigator without any result, unlike the sheet's buttons. `void` drops
    // what `pop` returns, so `act` sees a plain synchronous callback.
    act(() => void navigator.pop());
    // `show` turns a result that is not a string into null, so dismissing and "Keep Order" look
    // the same to the caller.
    expect(await answer).toBeNull();

    // The second sheet is a new mount, so its state starts from the first reason and an empty
    // text; "Something" must not reappear.
    const again = open();
    expect(again.sheet.getByRole('radio', { name: 'Changed my mind' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(again.sheet.queryByRole('textbox')).toBeNull();
  });
});
