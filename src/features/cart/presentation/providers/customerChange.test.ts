/*
 * Checks that only a customer who was signed in can count as changed: leaving or being replaced
 * does, while signing in from nobody does not.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '@/features/auth/models/UserModel';
import { AuthState } from '@/features/auth/presentation/providers/AuthState';
import { isCustomerChange } from './customerChange';

/**
 * A null id builds a state without a user.
 */
const as = (id: string | null) => new AuthState(false, id === null ? null : new UserModel({ id }));

describe('isCustomerChange', () => {
  it.each<[string | null, string | null, boolean]>([
    ['7', null, true],
    ['7', '8', true],
    ['7', '7', false],
    [null, '7', false],
    [null, null, false],
  ])('from customer %s to %s: %s', (before, after, changed) => {
    expect(isCustomerChange(as(before), as(after))).toBe(changed);
  });
});
