import { createElement } from 'react';
import { guardedOpener } from '@/core/routes/guardedOpener';

/** Pushes a new search page, loading its code on first use. */
export const openSearch = guardedOpener(
  'search',
  () => import('./SearchScreen'),
  (navigator, { SearchScreen }) => navigator.pushPage(createElement(SearchScreen), { name: 'search' }),
);
