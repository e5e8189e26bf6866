import { createElement } from 'react';
import { guardedOpener } from '@/core/routes/guardedOpener';

/** Pushes the payment screen as a plain page, loading its code on first use. */
export const openPaymentScreen = guardedOpener(
  'payment',
  () => import('./PaymentScreen'),
  (navigator, { PaymentScreen }) =>
    navigator.pushPage(createElement(PaymentScreen), { name: 'Payment Options' }),
);
