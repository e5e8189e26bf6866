import { createElement } from 'react';
import { guardedOpener } from '@/core/routes/guardedOpener';

/**
 * Pushes one order's details as a plain page, loading its code on first use. Kept apart from the order history
 * that opens it, so the two never import each other.
 */
export const openOrderDetails = guardedOpener(
  'order details',
  () => import('./OrderDetailsScreen'),
  (navigator, { OrderDetailsScreen }, orderId: number) =>
    navigator.pushPage(createElement(OrderDetailsScreen, { orderId }), { name: 'Order Details' }),
);
