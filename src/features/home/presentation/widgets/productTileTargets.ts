import type { AppNavigator } from '@/core/routes/AppNavigator';
import type { ProductModel } from '@/features/home/models/ProductModel';

/** Where a tile tap leads. The product page belongs to the catalogue feature, which sets this when it loads. */
export const productTileTargets: { openProduct: (navigator: AppNavigator, product: ProductModel) => void } = {
  openProduct: () => {},
};
