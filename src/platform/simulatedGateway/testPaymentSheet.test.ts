// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paiseText, SHEET_ARMING_MS, showTestPaymentSheet } from './testPaymentSheet';

const sheetElement = () => document.querySelector('[role="dialog"][aria-label="Test payment"]');
const buttonNamed = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name) as HTMLButtonElement;

/** A pointer tap: down on `from`, then the click the browser sends to `to` (their common ancestor when apart). */
function tap(from: Element, to: Element = from): void {
  from.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  to.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
}

describe('the test payment sheet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  const open = () =>
    showTestPaymentSheet(document)({ gateway: 'PhonePe', description: 'Order', amountPaise: 100 });
  /** What the sheet answered so far, or 'open'. */
  const answerOf = async (choosing: Promise<string>) =>
    Promise.race([choosing, vi.advanceTimersByTimeAsync(0).then(() => 'open')]);

  it.each(['Pay', 'Fail', 'Cancel'])('says what it is and what is paid, and answers %s', async (label) => {
    const choosing = showTestPaymentSheet(document)({
      gateway: 'Razorpay',
      description: '<b>Payment for Order #TSL-7001</b>',
      amountPaise: 24950,
    });
    const text = sheetElement()?.textContent ?? '';
    expect(text).toContain('Test payment');
    expect(text).toContain('No money moves.');
    expect(text).toContain('Razorpay');
    expect(text).toContain('₹249.50');
    // Server text is shown as text, never as markup.
    expect(text).toContain('<b>Payment for Order #TSL-7001</b>');
    expect(sheetElement()?.querySelector('b')).toBeNull();
    await vi.advanceTimersByTimeAsync(SHEET_ARMING_MS);
    tap(buttonNamed(label));
    expect(await choosing).toBe(label.toLowerCase());
    expect(sheetElement()).toBeNull();
  });

  it('ignores every tap and key for its first 500 ms on screen, then takes the next one', async () => {
    const choosing = open();
    const cancel = buttonNamed('Cancel');
    await vi.advanceTimersByTimeAsync(SHEET_ARMING_MS - 1);
    expect(cancel.disabled).toBe(true);
    tap(cancel);
    cancel.click();
    expect(await answerOf(choosing)).toBe('open');
    expect(sheetElement()).not.toBeNull();

    await vi.advanceTimersByTimeAsync(1);
    expect(document.activeElement).toBe(buttonNamed('Pay'));
    tap(cancel);
    expect(await choosing).toBe('cancel');
  });

  it('takes a pointer tap only when it starts and ends on the same button', async () => {
    const choosing = open();
    const pay = buttonNamed('Pay');
    const cancel = buttonNamed('Cancel');
    // Pressed while still disabled, released once live: the press began before the button could take it.
    tap(cancel);
    await vi.advanceTimersByTimeAsync(SHEET_ARMING_MS);
    cancel.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    // Down on Pay, up on Cancel.
    tap(pay, cancel);
    // A click with no press behind it.
    cancel.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(await answerOf(choosing)).toBe('open');

    tap(pay);
    expect(await choosing).toBe('pay');
  });

  it.each([
    [0, '₹0.00'],
    [5, '₹0.05'],
    [100, '₹1.00'],
    [123456, '₹1234.56'],
  ])('writes %d paise as %s', (paise, text) => {
    expect(paiseText(paise)).toBe(text);
  });
});
