import { createElement } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';

let opening = false;

/** Pushes the payment screen as a plain page, loading its code on first use; a second tap while it loads does nothing. */
export async function openPaymentScreen(navigator: AppNavigator): Promise<void> {
  if (opening) return;
  opening = true;
  let PaymentScreen;
  try {
    ({ PaymentScreen } = await import('./PaymentScreen'));
  } finally {
    opening = false;
  }
  await navigator.pushPage(createElement(PaymentScreen), { name: 'Payment Options' });
}
