import { describe, expect, it } from 'vitest';
import { loginPhoneOf } from './phoneNumber';

describe('the login number', () => {
  it.each([
    ['9876543210', '9876543210'],
    ['  9876543210\t', '9876543210'],
    // The characters are the backend's to judge; only the length is tested here.
    ['98765abcde', '98765abcde'],
    ['98765 43210', null],
    ['987654321', null],
    ['98765432101', null],
    ['', null],
    ['          ', null],
  ])('"%s" gives %s', (typed, number) => {
    expect(loginPhoneOf(typed)).toBe(number);
  });
});
