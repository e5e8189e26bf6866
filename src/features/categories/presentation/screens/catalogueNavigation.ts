import { createElement } from 'react';
import { guardedOpener } from '@/core/routes/guardedOpener';

/** Pages the catalogue screens open from each other, each loaded on first use. */
export const catalogueNavigation = {
  /** The brand page, with the brand's slug and name as the product page knows them (an empty slug as it is). */
  openBrand: guardedOpener(
    'brand',
    () => import('./BrandDetailScreen'),
    (navigator, { BrandDetailScreen }, slug: string, name: string) =>
      navigator.pushPage(createElement(BrandDetailScreen, { slug, name }), { name: 'brand' }),
  ),
};
