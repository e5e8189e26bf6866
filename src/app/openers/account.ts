import { createElement } from 'react';
import { guardedOpener } from '@/core/routes/guardedOpener';
import { cartScreenTargets } from '@/features/cart/presentation/screens/cartScreenTargets';
import { deliveryHeaderTargets } from '@/features/home/presentation/widgets/deliveryHeaderTargets';
import { openMyOrders, openRefunds } from '@/features/orders/presentation/screens/openOrderScreens';
import { accountPages } from '@/features/account/presentation/screens/accountPages';
import { profileHubTargets } from '@/features/account/presentation/screens/profileHubTargets';
import { openHelpSupport } from '@/features/support/presentation/screens/openHelpSupport';
import { openProduct } from './catalogue';

/** The hub pushed by the delivery header's avatar (the header asks the guest guard first). */
const openProfile = guardedOpener(
  'profile',
  () => import('@/features/account/presentation/screens/ProfileScreen'),
  (navigator, { ProfileScreen }) =>
    navigator.pushPage(createElement(ProfileScreen, { showBackButton: true }), { name: 'Profile' }),
);

/**
 * The account screens, loaded on demand: the header's avatar opens the hub, the cart its wishlist; the hub and
 * the wishlist lead to orders, refunds, help and the product page.
 */
export function installAccountOpeners(): void {
  deliveryHeaderTargets.openProfile = (navigator) => void openProfile(navigator);
  cartScreenTargets.openWishlist = (navigator) => void accountPages.openWishlist(navigator);
  profileHubTargets.openOrders = (navigator) => void openMyOrders(navigator);
  profileHubTargets.openRefunds = (navigator) => void openRefunds(navigator);
  profileHubTargets.openHelp = (navigator) => void openHelpSupport(navigator);
  profileHubTargets.openProduct = (navigator, product, productId) =>
    void openProduct(navigator, product, productId);
}
