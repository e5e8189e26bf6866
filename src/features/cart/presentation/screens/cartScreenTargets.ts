import type { AppNavigator } from '@/core/routes/AppNavigator';

/**
 * Where the cart screen leads outside its own sheets: the checkout address sheet and the wishlist belong to
 * other features, which the app layer wires here when they load. Until then there is nothing to open.
 */
export const cartScreenTargets: {
  openAddressSheet: (navigator: AppNavigator) => void;
  openWishlist: (navigator: AppNavigator) => void;
} = {
  openAddressSheet: () => {},
  openWishlist: () => {},
};
