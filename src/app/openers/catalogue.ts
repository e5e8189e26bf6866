import { createElement } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';
import type { ProductModel } from '@/features/home/models/ProductModel';
import { catalogueTargets } from '@/features/home/presentation/screens/catalogueTargets';
import { productTileTargets } from '@/features/home/presentation/widgets/productTileTargets';

/** The product page; `productId` names the product to load when it differs from `product.id`. */
export async function openProduct(
  navigator: AppNavigator,
  product: ProductModel,
  productId?: number,
): Promise<void> {
  const { ProductDetailScreen } =
    await import('@/features/categories/presentation/screens/ProductDetailScreen');
  await navigator.pushPage(createElement(ProductDetailScreen, { product, productId }), { name: 'product' });
}

async function openCategories(navigator: AppNavigator, slug?: string): Promise<void> {
  const { CategoriesScreen } = await import('@/features/categories/presentation/screens/CategoriesScreen');
  await navigator.pushPage(createElement(CategoriesScreen, { initialCategorySlug: slug ?? null }), {
    name: 'categories',
  });
}

async function openListing(navigator: AppNavigator, title: string, seeAllPath: string): Promise<void> {
  const { ProductListingScreen } =
    await import('@/features/categories/presentation/screens/ProductListingScreen');
  await navigator.pushPage(ProductListingScreen.fromSeeAllPath(seeAllPath, title), { name: 'listing' });
}

/** The catalogue screens, loaded on demand: tiles open the product page, the home feed the browser and listings. */
export function installCatalogueOpeners(): void {
  productTileTargets.openProduct = (navigator, product) => void openProduct(navigator, product);
  catalogueTargets.openCategories = (navigator, slug) => void openCategories(navigator, slug);
  catalogueTargets.openListing = (navigator, title, seeAllPath) =>
    void openListing(navigator, title, seeAllPath);
}
