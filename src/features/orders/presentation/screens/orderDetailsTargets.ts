import type { AppNavigator } from '@/core/routes/AppNavigator';

/**
 * Where the order details lead outside the orders feature: the catalogue's write-review sheet, which the app
 * layer sets with an opener that loads it on demand.
 */
export const orderDetailsTargets: {
  openWriteReview: (
    navigator: AppNavigator,
    review: { productId: number; image: string | null; name: string },
  ) => void;
} = {
  openWriteReview: () => {},
};
