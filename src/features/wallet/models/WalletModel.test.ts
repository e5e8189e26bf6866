/*
 * Feeds `fromJson` balances as text, number, junk and nothing, to pin the rounding and the
 * fallback to 0.
 */
import { describe, expect, it } from 'vitest';
import { WalletModel } from './WalletModel';

describe('WalletModel.fromJson', () => {
  it.each<[unknown, number]>([
    ['1224.50', 1224.5],
    ['1224.505', 1224.51],
    [99.994, 99.99],
    ['n/a', 0],
    [undefined, 0],
  ])('reads a balance of %j as %d, to the paisa', (balance, read) => {
    expect(WalletModel.fromJson({ balance }).balance).toBe(read);
  });
});
