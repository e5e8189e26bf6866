// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '@/core/routes/AppNavigator';
import { MemoryHistory } from '@/core/routes/history';
import { openWallet } from './openWallet';

describe('openWallet', () => {
  it('pushes one wallet page for a double tap, and another for a later tap', async () => {
    const navigator = new AppNavigator(
      [{ path: '/', name: 'start', build: () => null }],
      new MemoryHistory('/'),
    );
    navigator.start();
    void openWallet(navigator);
    // Called in the same tick as the first, so the import of the wallet module is still pending;
    // the guard has to drop this call for the list below to hold one wallet entry.
    void openWallet(navigator);
    await import('./WalletScreen');
    // A zero-delay timer runs after the queued promise callbacks, so a push waiting on the import
    // is done before the entries are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.entries.map((e) => e.name)).toEqual(['start', 'Tamsel Wallet']);
    void openWallet(navigator);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.entries.map((e) => e.name)).toEqual(['start', 'Tamsel Wallet', 'Tamsel Wallet']);
  });
});
