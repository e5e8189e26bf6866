import { createElement } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';

/** Pushes the wallet page, loading its code on first use. Callers ask the guest guard first. */
export async function openWallet(navigator: AppNavigator): Promise<void> {
  const { WalletScreen } = await import('./WalletScreen');
  await navigator.pushPage(createElement(WalletScreen), { name: 'Tamsel Wallet' });
}
