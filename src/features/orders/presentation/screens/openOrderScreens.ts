import { createElement } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';

/** Pushes one order's details as a plain page, loading its code on first use. */
export async function openOrderDetails(navigator: AppNavigator, orderId: number): Promise<void> {
  const { OrderDetailsScreen } = await import('./OrderDetailsScreen');
  await navigator.pushPage(createElement(OrderDetailsScreen, { orderId }), { name: 'Order Details' });
}

/** Pushes the order history as a plain page, loading its code on first use. */
export async function openMyOrders(navigator: AppNavigator): Promise<void> {
  const { MyOrdersScreen } = await import('./MyOrdersScreen');
  await navigator.pushPage(createElement(MyOrdersScreen, { fromProfile: true }), { name: 'My Orders' });
}

/** Pushes the refunds as a plain page, loading its code on first use. */
export async function openRefunds(navigator: AppNavigator): Promise<void> {
  const { RefundsScreen } = await import('./RefundsScreen');
  await navigator.pushPage(createElement(RefundsScreen), { name: 'Your Refunds' });
}
