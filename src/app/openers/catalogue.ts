/*
 * Connects the home feature's tiles and feed to the catalogue pages. Each opener pairs a dynamic
 * import with a step that pushes the page, so a screen's code stays out of the start bundle. The
 * widgets call functions held on shared target objects, which installCatalogueOpeners fills in, so
 * it has to run before the first tap.
 */
import { createElement } from 'react';
import { guardedOpener } from '@/core/routes/guardedOpener';
import type { ProductModel } from '@/features/home/models/ProductModel';
import { catalogueTargets } from '@/features/home/presentation/screens/catalogueTargets';
import { productTileTargets } from '@/features/home/presentation/widgets/productTileTargets';

/** The product page; `productId` names the product to load when it differs from `product.id`. */
export const openProduct = guardedOpener(
  'product',
  () => import('@/features/categories/presentation/screens/ProductDetailScreen'),
  (navigator, { ProductDetailScreen }, product: ProductModel, productId?: number) =>
    navigator.pushPage(createElement(ProductDetailScreen, { product, productId }), { name: 'product' }),
);

/**
 * A missing slug is passed on as null, which opens the browser with no category named.
 */
const openCategories = guardedOpener(
  'categories',
  () => import('@/features/categories/presentation/screens/CategoriesScreen'),
  (navigator, { CategoriesScreen }, slug?: string) =>
    navigator.pushPage(createElement(CategoriesScreen, { initialCategorySlug: slug ?? null }), {
      name: 'categories',
    }),
);

/**
 * The page element is built from the "see all" path by the screen's own static method, not by
 * createElement.
 */
const openListing = guardedOpener(
  'listing',
  () => import('@/features/categories/presentation/screens/ProductListingScreen'),
  (navigator, { ProductListingScreen }, title: string, seeAllPath: string) =>
    navigator.pushPage(ProductListingScreen.fromSeeAllPath(seeAllPath, title), { name: 'listing' }),
);

/** The catalogue screens, loaded on demand: tiles open the product page, the home feed the browser and listings. */
export function installCatalogueOpeners(): void {
  // No productId is passed, so the page goes by the product's own id.
  productTileTargets.openProduct = (navigator, product) => void openProduct(navigator, product);
  catalogueTargets.openCategories = (navigator, slug) => void openCategories(navigator, slug);
  catalogueTargets.openListing = (navigator, title, seeAllPath) =>
    void openListing(navigator, title, seeAllPath);
}
