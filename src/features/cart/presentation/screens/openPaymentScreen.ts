import { createElement } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';

/** Pushes the payment screen as a plain page, loading its code on first use. */
export async function openPaymentScreen(navigator: AppNavigator): Promise<void> {
  const { PaymentScreen } = await import('./PaymentScreen');
  await navigator.pushPage(createElement(PaymentScreen), { name: 'Payment Options' });
}
