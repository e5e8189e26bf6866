import type { AppNavigator } from '@/core/routes/AppNavigator';
import type { ProviderContainer } from '@/core/state/providers';
import { cartProvider } from '@/features/cart/presentation/providers/cartProvider';
import { orderProvider } from '@/features/cart/presentation/providers/orderProvider';

/**
 * The forced home-feed reload of a sign-in. The home feed has no view model yet, so there is nothing to reload;
 * once it has one, this calls its `loadHomeData({ forceRefresh: true })` without waiting.
 */
export function reloadHomeFeed(_container: ProviderContainer): void {}

/**
 * After a sign-in: start the home feed, cart and order reloads in that order without waiting for any of them,
 * then show the home route alone.
 */
export function startSignInReload(container: ProviderContainer, navigator: AppNavigator): void {
  reloadHomeFeed(container);
  void container.read(cartProvider.notifier).fetchCart();
  void container.read(orderProvider.notifier).fetchOrders();
  navigator.go('/home');
}
