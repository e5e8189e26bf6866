/*
 * Pins the pure box rules with tables: raw text is cut down to digits, a box's new digits become a
 * change, and a delivered text or a whole code becomes six digits. No view is rendered, so a row
 * is nothing more than arguments and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { boxChange, boxesOf, boxInput, displayPhone, resendLabel, smsCodeOf } from './otpCode';

describe('one-time-code boxes', () => {
  it.each([
    // raw text in a box → what the box keeps (digits only, at most six)
    ['7', '7'],
    ['7a', '7'],
    ['12-34 56', '123456'],
    ['1234567890', '123456'],
    ['abc', ''],
  ])('a box given "%s" keeps "%s"', (raw, kept) => {
    expect(boxInput(raw)).toBe(kept);
  });

  // Index 4 is the last box that hands the focus on, to 5; index 5 asks for verification instead.
  // Lengths 2 and 5 are the two ends of the range that is kept, since six digits fill the boxes
  // from whichever box received them.
  it.each([
    [0, '123456', { kind: 'fill', code: '123456' }],
    [3, '987654', { kind: 'fill', code: '987654' }],
    [0, '5', { kind: 'digit', text: '5', then: { focus: 1 } }],
    [4, '5', { kind: 'digit', text: '5', then: { focus: 5 } }],
    [5, '5', { kind: 'digit', text: '5', then: 'verify' }],
    [3, '', { kind: 'cleared', focus: 2 }],
    [0, '', { kind: 'cleared', focus: 0 }],
    [2, '12', { kind: 'keep', text: '12' }],
    [2, '12345', { kind: 'keep', text: '12345' }],
  ])('box %i with digits "%s" gives %o', (index, digits, change) => {
    expect(boxChange(index, digits)).toEqual(change);
  });

  // The digits are joined before they are counted, so 12-34-56 counts as six; of the eight in
  // 98765432 the last six remain.
  it.each([
    ['Your code is 123456', '123456'],
    ['Code: 12-34-56', '123456'],
    ['98765432', '765432'],
    ['54321', null],
    ['', null],
  ])('a delivered text "%s" gives the code %s', (text, code) => {
    expect(smsCodeOf(text)).toBe(code);
  });

  it('spreads a code of six characters or more over the boxes and refuses a shorter one', () => {
    expect(boxesOf('123456')).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(boxesOf('1234567')).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(boxesOf('12345')).toBeNull();
  });

  it.each([
    [30, 'Resend OTP in 00:30'],
    [5, 'Resend OTP in 00:05'],
    [0, 'Resend OTP'],
  ])('with %i s left the resend button reads "%s"', (seconds, label) => {
    expect(resendLabel(seconds)).toBe(label);
  });

  it.each([
    ['9876543210', '+91 9876543210'],
    ['+447700900123', '+447700900123'],
    ['', '+91 '],
  ])('the number "%s" is shown as "%s"', (phone, shown) => {
    expect(displayPhone(phone)).toBe(shown);
  });
});
