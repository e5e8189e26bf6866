import { createElement } from 'react';
import { guardedOpener } from '@/core/routes/guardedOpener';

/** Pushes the cart screen as a plain page, loading its code on first use. */
export const openCartScreen = guardedOpener(
  'cart',
  () => import('./CartScreen'),
  (navigator, { CartScreen }) => navigator.pushPage(createElement(CartScreen), { name: 'My Cart' }),
);
