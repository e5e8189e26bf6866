import type { AppNavigator } from '@/core/routes/AppNavigator';

/**
 * Where the bar's controls lead. The order-details and cart screens belong to their features, which set these
 * when they load, so the bar depends on neither.
 */
export const floatingCartBarTargets: {
  openOrder: (navigator: AppNavigator, orderId: number) => void;
  openCart: (navigator: AppNavigator) => void;
} = {
  openOrder: () => {},
  openCart: () => {},
};
