import type { AppNavigator } from '@/core/routes/AppNavigator';
import type { ProductModel } from '@/features/home/models/ProductModel';

/**
 * Where the account screens lead into other features: order history, refunds, help and the product page. The
 * app layer sets these with openers that load those screens on demand; until then a tap opens nothing.
 */
export const profileHubTargets: {
  openOrders: (navigator: AppNavigator) => void;
  openRefunds: (navigator: AppNavigator) => void;
  openHelp: (navigator: AppNavigator) => void;
  openProduct: (navigator: AppNavigator, product: ProductModel, productId: number) => void;
} = {
  openOrders: () => {},
  openRefunds: () => {},
  openHelp: () => {},
  openProduct: () => {},
};
