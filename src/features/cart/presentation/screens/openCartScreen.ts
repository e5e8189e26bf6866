import { createElement } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';

/** Pushes the cart screen as a plain page, loading its code on first use. */
export async function openCartScreen(navigator: AppNavigator): Promise<void> {
  const { CartScreen } = await import('./CartScreen');
  await navigator.pushPage(createElement(CartScreen), { name: 'My Cart' });
}
