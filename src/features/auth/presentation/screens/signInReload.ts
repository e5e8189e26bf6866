import type { AppNavigator } from '@/core/routes/AppNavigator';
import type { ProviderContainer } from '@/core/state/providers';
import { cartProvider } from '@/features/cart/presentation/providers/cartProvider';
import { orderProvider } from '@/features/cart/presentation/providers/orderProvider';
import { authViewModelProvider } from '../providers/authViewModelProvider';
import { homeViewModelProvider } from '@/features/home/presentation/providers/homeViewModelProvider';

/** The forced home-feed reload of a sign-in, started without waiting. */
export function reloadHomeFeed(container: ProviderContainer): void {
  void container.read(homeViewModelProvider.notifier).loadHomeData({ forceRefresh: true });
}

/**
 * After a sign-in: start the home feed, cart and order reloads in that order, and the profile load (a sign-in's
 * reply does not carry the whole profile), without waiting for any of them, then show the home route alone.
 */
export function startSignInReload(container: ProviderContainer, navigator: AppNavigator): void {
  reloadHomeFeed(container);
  void container.read(cartProvider.notifier).fetchCart();
  void container.read(orderProvider.notifier).fetchOrders();
  void container.read(authViewModelProvider.notifier).loadProfile();
  navigator.go('/home');
}
