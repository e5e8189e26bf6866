import type { AppNavigator } from '@/core/routes/AppNavigator';

/**
 * Where the checkout address sheet leads once the cart's address is set. The payment screen is loaded on demand
 * by whoever sets this; until then there is nowhere to go.
 */
export const addressSheetTargets: {
  openPayment: (navigator: AppNavigator) => void;
} = {
  openPayment: () => {},
};
