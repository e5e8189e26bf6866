/*
 * Pins how rupee input becomes whole paise and how paise are written back as text, including the
 * inputs that must give null.
 */
import { describe, expect, it } from 'vitest';
import { rupeesLabel, rupeesText, toPaise } from './money';

describe('money', () => {
  // 249.995 becomes 24999.5 paise and rounds up to 25000; 1e300 is finite but exceeds the safe
  // integers.
  it.each([
    [19.99, 1999],
    [249.995, 25000],
    ['249.50', 24950],
    [' 12 ', 1200],
    [0.1 + 0.2, 30],
    ['-5', -500],
    ['', null],
    ['abc', null],
    ['1e3', null],
    [Number.NaN, null],
    [Infinity, null],
    [1e300, null],
  ])('toPaise(%j) is %j: rounded, never cut', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });

  it('writes paise as rupee text and as a label', () => {
    expect([rupeesText(24950), rupeesText(5), rupeesText(0), rupeesText(-1250)]).toEqual([
      '249.50',
      '0.05',
      '0.00',
      '-12.50',
    ]);
    expect([rupeesLabel(29900), rupeesLabel(14950)]).toEqual(['₹299', '₹149.50']);
  });
});
