/**
 * One value joined into a path as exactly one segment: reserved characters are percent-encoded, and the
 * segments "." and ".." are encoded twice, because URL parsers remove "%2E" segments like dot segments. An
 * ordinary slug or integer comes out unchanged.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') return text.replaceAll('.', '%252E');
  return encodeURIComponent(text);
}

/** The REST paths of the app, relative to the client's base URL. */
export const ApiEndpoints = {
  // Sign-in and profile.
  requestOtp: '/auth/request-otp',
  resendOtp: '/auth/resend-otp',
  verifyOtp: '/auth/verify-otp',
  googleLogin: '/auth/google-login',
  logout: '/auth/logout',
  refreshToken: '/auth/refresh',
  customerMe: '/customer/me',
  deviceTokens: '/customer/device-tokens',

  // Shop configuration, home and catalogue.
  appConfig: '/app/config',
  home: '/home',
  categories: '/categories',
  categoryDetails: (slug: string | number): string => `/categories/${pathSegment(slug)}`,
  categoryProducts: (slug: string | number): string => `/categories/${pathSegment(slug)}/products`,
  products: '/products',
  productDetails: (id: string | number): string => `/products/${pathSegment(id)}`,
  boughtTogether: (id: string | number): string => `/products/${pathSegment(id)}/bought-together`,
  productReviews: (id: string | number): string => `/products/${pathSegment(id)}/reviews`,
  brands: '/brands',
  brandDetails: (slug: string | number): string => `/brands/${pathSegment(slug)}`,
  brandProducts: (slug: string | number): string => `/brands/${pathSegment(slug)}/products`,
  search: '/search',
  frequentlyBought: '/customer/products/frequently-bought',

  // Cart and checkout.
  cart: '/cart',
  cartItems: '/cart/items',
  cartItem: (variantId: number): string => `/cart/items/${pathSegment(variantId)}`,
  cartClear: '/cart/clear',
  cartCoupon: '/cart/coupon',
  cartCoupons: '/cart/coupons',
  cartSlot: '/cart/slot',
  cartAddress: '/cart/address',
  deliverySlots: '/delivery-slots',

  // Orders and refunds.
  orders: '/customer/orders',
  orderDetails: (id: number): string => `/customer/orders/${pathSegment(id)}`,
  cancelOrder: (id: number): string => `/customer/orders/${pathSegment(id)}/cancel`,
  verifyOrderPayment: (id: string | number): string => `/customer/orders/${pathSegment(id)}/verify`,
  refunds: '/customer/refunds',

  // Addresses.
  customerAddresses: '/customer/addresses',
  customerAddressDetails: (id: number): string => `/customer/addresses/${pathSegment(id)}`,

  // Wallet, wishlist, referral and account.
  wallet: '/customer/wallet',
  walletTransactions: '/customer/wallet/transactions',
  walletTopups: '/customer/wallet/topups',
  verifyWalletTopup: (id: number): string => `/customer/wallet/topups/${pathSegment(id)}/verify`,
  wishlist: '/customer/wishlist',
  wishlistProduct: (variantId: number): string => `/customer/wishlist/${pathSegment(variantId)}`,
  referral: '/customer/referral',
  accountDeletion: '/customer/account/deletion',
  cancelAccountDeletion: '/customer/account/deletion/cancel',

  // Support and notifications.
  supportTickets: '/customer/support/tickets',
  supportCategories: '/customer/support/categories',
  supportTicketDetails: (id: number): string => `/customer/support/tickets/${pathSegment(id)}`,
  supportTicketMessages: (id: number): string => `/customer/support/tickets/${pathSegment(id)}/messages`,
  closeSupportTicket: (id: number): string => `/customer/support/tickets/${pathSegment(id)}/close`,
  faqs: '/faqs',
  notifications: '/customer/notifications',
  notificationsUnreadCount: '/customer/notifications/unread-count',
  readNotification: (id: number): string => `/customer/notifications/${pathSegment(id)}/read`,
  readAllNotifications: '/customer/notifications/read-all',
} as const;
