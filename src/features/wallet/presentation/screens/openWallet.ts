import { createElement } from 'react';
import { guardedOpener } from '@/core/routes/guardedOpener';

/** Pushes the wallet page, loading its code on first use. Callers ask the guest guard first. */
export const openWallet = guardedOpener(
  'wallet',
  () => import('./WalletScreen'),
  (navigator, { WalletScreen }) => navigator.pushPage(createElement(WalletScreen), { name: 'Tamsel Wallet' }),
);
