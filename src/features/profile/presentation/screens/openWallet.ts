import { createElement } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';

let opening = false;

/**
 * Pushes the wallet page, loading its code on first use; a second tap while it loads does nothing. Callers ask
 * the guest guard first.
 */
export async function openWallet(navigator: AppNavigator): Promise<void> {
  if (opening) return;
  opening = true;
  let WalletScreen;
  try {
    ({ WalletScreen } = await import('./WalletScreen'));
  } finally {
    opening = false;
  }
  await navigator.pushPage(createElement(WalletScreen), { name: 'Tamsel Wallet' });
}
