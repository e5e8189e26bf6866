// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { paiseText, showTestPaymentSheet } from './testPaymentSheet';

const sheetElement = () => document.querySelector('[role="dialog"][aria-label="Test payment"]');
const buttonNamed = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name) as HTMLButtonElement;

describe('the test payment sheet', () => {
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
    buttonNamed(label).click();
    expect(await choosing).toBe(label.toLowerCase());
    expect(sheetElement()).toBeNull();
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
