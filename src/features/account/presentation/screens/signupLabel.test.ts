/*
 * Checks that the sign-up method is matched regardless of case and that unknown, empty and null
 * methods share one general wording.
 */
import { describe, expect, it } from 'vitest';
import { signupLabel } from './signupLabel';

describe('signupLabel', () => {
  it.each<[string | null, string]>([
    ['otp', 'Phone Login'],
    ['OTP', 'Phone Login'],
    ['phone', 'Phone Login'],
    ['Google', 'Google'],
    ['email', 'Email Login'],
    ['apple', 'your login method'],
    ['', 'your login method'],
    [null, 'your login method'],
  ])('%j reads "Linked via %s"', (method, words) => {
    expect(signupLabel(method)).toBe(words);
  });
});
