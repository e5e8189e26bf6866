import { createElement } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';

/** Pages the catalogue screens open from each other, each loaded on first use. */
export const catalogueNavigation = {
  /** The brand page, with the brand's slug and name as the product page knows them (an empty slug as it is). */
  async openBrand(navigator: AppNavigator, slug: string, name: string): Promise<void> {
    const { BrandDetailScreen } = await import('./BrandDetailScreen');
    await navigator.pushPage(createElement(BrandDetailScreen, { slug, name }), { name: 'brand' });
  },
};
