import { useEffect, useRef } from 'react';
import { useContainer } from '@/core/state/ProviderScope';
import { useListen } from '@/core/state/hooks';
import { GuestGuard } from '@/core/utils/GuestGuard';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import { storedCustomerArrived } from '@/features/auth/presentation/providers/customerChange';
import { locationProvider } from '@/features/location/presentation/providers/LocationNotifier';
import { cartProvider } from '@/features/cart/presentation/providers/cartProvider';
import { orderProvider } from '@/features/cart/presentation/providers/orderProvider';
import { walletProvider } from '@/features/wallet/presentation/providers/WalletNotifier';
import { appConfigProvider } from '../providers/appConfigProvider';
import { homeViewModelProvider } from '../providers/homeViewModelProvider';

/**
 * The home tab's own work: the first loads once it is first shown, a reload of everything that belongs to the
 * customer when a new user record arrives, and the pull-to-refresh loads. Returns the pull's handler.
 */
export function useHomeScreen(): () => Promise<unknown> {
  const container = useContainer();
  const started = useRef(false);

  useEffect(() => {
    // Once per shell, even where the view is mounted twice in development.
    if (started.current) return;
    started.current = true;
    void container.read(homeViewModelProvider.notifier).loadHomeData();
    if (GuestGuard.isLoggedIn()) {
      void container.read(cartProvider.notifier).fetchCart();
      void container.read(orderProvider.notifier).fetchOrders();
    }
    if (container.read(locationProvider).selectedLocation === null) {
      void container.read(locationProvider.notifier).fetchAndSaveCurrentLocation();
    }
  }, [container]);

  useListen(authViewModelProvider, (next, prev) => {
    // A sign-in or a replaced profile; a sign-out reloads nothing, nor does the stored customer arriving (the
    // first loads were made with their sign-in).
    if (!next.user || next.user === prev.user || storedCustomerArrived(container, prev, next)) return;
    void container.read(homeViewModelProvider.notifier).loadHomeData({ forceRefresh: true });
    void container.read(cartProvider.notifier).fetchCart();
    void container.read(orderProvider.notifier).fetchOrders();
    void container.read(walletProvider.notifier).loadWalletData();
  });

  return () =>
    Promise.all([
      container.read(homeViewModelProvider.notifier).loadHomeData({ forceRefresh: true }),
      container.read(walletProvider.notifier).loadWalletData(),
      container.read(appConfigProvider.notifier).fetchAppConfig(),
    ]);
}
