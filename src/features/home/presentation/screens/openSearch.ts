import type { AppNavigator } from '@/core/routes/AppNavigator';
import { createElement } from 'react';

/** Pushes a new search page, loading its code on first use. */
export async function openSearch(navigator: AppNavigator): Promise<void> {
  const { SearchScreen } = await import('./SearchScreen');
  await navigator.pushPage(createElement(SearchScreen), { name: 'search' });
}
