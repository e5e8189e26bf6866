import { describe, expect, it } from 'vitest';
import { addRupees, moneyText, multiplyRupees, readRupees, roundToPaise, rupeesToPaise } from './money';

describe('moneyText', () => {
  it.each([
    ['nothing', 0, '₹0'],
    ['whole rupees', 24, '₹24'],
    ['half a rupee', 24.5, '₹24.50'],
    ['five paise', 24.05, '₹24.05'],
    ['one paisa', 0.01, '₹0.01'],
    ['a float sum', 0.1 + 0.2, '₹0.30'],
    ['a product of floats', 19.99 * 3, '₹59.97'],
    ['a large whole amount, ungrouped', 1000000, '₹1000000'],
    ['below zero', -50, '-₹50'],
    ['below zero with paise', -189.5, '-₹189.50'],
    ['a negative nothing', -0.001, '₹0'],
    ['not a number', Number.NaN, '₹0'],
  ])('writes %s (%s) as %s', (_, amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  it.each([
    [1234.5, { grouped: true }, '₹1,234.50'],
    [1000000, { grouped: true }, '₹1,000,000'],
    [999, { grouped: true }, '₹999'],
    [-1234567.8, { grouped: true }, '-₹1,234,567.80'],
    [24, { twoDecimals: true }, '₹24.00'],
    [0, { twoDecimals: true }, '₹0.00'],
    [24.5, { twoDecimals: true }, '₹24.50'],
    [1, { wholeRupees: true }, '₹1'],
    [250, { wholeRupees: true }, '₹250'],
    [99.5, { wholeRupees: true }, '₹100'],
    [99.49, { wholeRupees: true }, '₹99'],
    [0.5, { wholeRupees: true }, '₹1'],
    [0.4, { wholeRupees: true }, '₹0'],
    [-99.5, { wholeRupees: true }, '-₹100'],
    [-0.4, { wholeRupees: true }, '₹0'],
    [-5, { twoDecimals: true, signAfterSymbol: true }, '₹-5.00'],
    [5, { twoDecimals: true, signAfterSymbol: true }, '₹5.00'],
  ])('writes %s with %j as %s', (amount, options, text) => {
    expect(moneyText(amount, options)).toBe(text);
  });
});

describe('moneyText grouped, with the minus after the symbol', () => {
  it.each([
    [0, '₹0'],
    [50, '₹50'],
    [1234.5, '₹1,234.50'],
    [99.99, '₹99.99'],
    [1000000, '₹1,000,000'],
    [12.004, '₹12'],
    [999.995, '₹1,000'],
    [-1234.5, '₹-1,234.50'],
    [-1000000, '₹-1,000,000'],
    [-0.001, '₹0'],
    [123456789.1, '₹123,456,789.10'],
  ])('writes %s as %s', (amount, text) => {
    expect(moneyText(amount, { grouped: true, signAfterSymbol: true })).toBe(text);
  });
});

describe('reading and summing', () => {
  it.each([
    ['a server amount with three decimals', '24.505', 24.51, '₹24.51'],
    ['three decimals rounding down', 24.504, 24.5, '₹24.50'],
    ['a half paisa', '1.005', 1.01, '₹1.01'],
    ['text with two decimals', '198.50', 198.5, '₹198.50'],
    ['a whole number', 150, 150, '₹150'],
    ['a negative amount', '-10.125', -10.13, '-₹10.13'],
  ])('reads %s (%j) once, to the paisa', (_, value, rupees, text) => {
    const read = readRupees(value);
    expect(read).toBe(rupees);
    expect(moneyText(read!)).toBe(text);
  });

  it.each([[null], [undefined], [''], ['abc'], [{}], [true]])('reads %j as no amount', (value) => {
    expect(readRupees(value)).toBeNull();
  });

  it('sums and multiplies in paise, so the result is the exact decimal', () => {
    expect(addRupees(0.1, 0.2)).toBe(0.3);
    expect(addRupees(24.5, 24.5, 24.5)).toBe(73.5);
    expect(addRupees(199, -198.5)).toBe(0.5);
    expect(addRupees()).toBe(0);
    expect(multiplyRupees(19.99, 3)).toBe(59.97);
    expect(multiplyRupees(0.1, 3)).toBe(0.3);
    expect(roundToPaise(1.005)).toBe(1.01);
  });

  it('gives gateways whole paise, rounded away from zero', () => {
    expect([
      rupeesToPaise(19.99),
      rupeesToPaise(1.005),
      rupeesToPaise(-1.005),
      rupeesToPaise(Infinity),
    ]).toEqual([1999, 101, -101, 0]);
  });
});
