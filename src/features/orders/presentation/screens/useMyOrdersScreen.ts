/*
 * Joins the shared orders and cart state to the order history's view. The list, loading flag and
 * failure are passed on from the orders state, while the actions call its notifier or the shared
 * order actions. Nothing is copied into local state, so a change to the orders state made
 * elsewhere shows here too.
 */
import { useEffect } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useRead, useWatch } from '@/core/state/hooks';
import type { JsonObject } from '@/core/utils/json';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { cartProvider } from '@/features/cart/presentation/providers/cartProvider';
import { orderProvider } from '@/features/cart/presentation/providers/orderProvider';
import { orderAgain, promptCancelOrder } from '../widgets/orderActions';
import type { OrderCard } from '../widgets/orderReaders';
import { openOrderDetails } from './openOrderDetails';

export interface MyOrdersScreenModel {
  orders: readonly JsonObject[];
  isLoading: boolean;
  /** Why the latest load failed, or null. */
  failure: string | null;
  refresh: () => Promise<void>;
  open: (card: OrderCard) => void;
  cancel: (card: OrderCard) => Promise<void>;
  orderAgain: (card: OrderCard) => Promise<void>;
}

/** The order history: the orders state's list, loaded again when shown and on a pull. */
export function useMyOrdersScreen(): MyOrdersScreenModel {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const orders = useRead(orderProvider.notifier);
  const cart = useRead(cartProvider.notifier);
  const { orders: list, isLoading, ordersErrorMessage } = useWatch(orderProvider);

  // Loads on mount, and again should the notifier itself be replaced. The promise is not awaited;
  // the outcome arrives through the watched state.
  useEffect(() => {
    void orders.fetchOrders();
  }, [orders]);

  return {
    orders: list,
    isLoading,
    failure: ordersErrorMessage,
    refresh: () => orders.fetchOrders(),
    open: (card) => void openOrderDetails(navigator, card.id),
    cancel: async (card) => {
      await promptCancelOrder({
        navigator,
        orders,
        orderId: card.id,
        orderNumber: card.orderNumber,
        // Passed as a function that reads the ref when called, because the customer may leave
        // while the prompt or request is pending. A plain value would stay at what it was when the
        // action began.
        isShown: () => mounted.current,
      });
    },
    orderAgain: async (card) => {
      await orderAgain({
        cart,
        items: card.items,
        orderNumber: card.orderNumber,
        isShown: () => mounted.current,
      });
    },
  };
}
