import { createElement } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';

let opening = false;

/** Pushes the cart screen as a plain page, loading its code on first use; a second tap while it loads does nothing. */
export async function openCartScreen(navigator: AppNavigator): Promise<void> {
  if (opening) return;
  opening = true;
  let CartScreen;
  try {
    ({ CartScreen } = await import('./CartScreen'));
  } finally {
    opening = false;
  }
  await navigator.pushPage(createElement(CartScreen), { name: 'My Cart' });
}
