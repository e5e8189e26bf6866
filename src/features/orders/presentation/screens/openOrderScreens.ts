import { createElement } from 'react';
import { guardedOpener } from '@/core/routes/guardedOpener';

/** Pushes the order history as a plain page, loading its code on first use. */
export const openMyOrders = guardedOpener(
  'orders',
  () => import('./MyOrdersScreen'),
  (navigator, { MyOrdersScreen }) =>
    navigator.pushPage(createElement(MyOrdersScreen, { fromProfile: true }), { name: 'My Orders' }),
);

/** Pushes the refunds as a plain page, loading its code on first use. */
export const openRefunds = guardedOpener(
  'refunds',
  () => import('./RefundsScreen'),
  (navigator, { RefundsScreen }) =>
    navigator.pushPage(createElement(RefundsScreen), { name: 'Your Refunds' }),
);
