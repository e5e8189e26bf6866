/** Snack bar backgrounds of the cart and payment screens. */
export const cartSnackColours = {
  /** Refusals of the minimum order amount. */
  warning: '#E65100',
  /** A locked coupon. */
  notice: '#F57C00',
  error: '#D32F2F',
  success: '#2E7D32',
  dark: '#212121',
} as const;
