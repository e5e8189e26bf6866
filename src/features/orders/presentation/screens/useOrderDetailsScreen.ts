import { useEffect, useLayoutEffect, useMemo } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useRead, useWatch } from '@/core/state/hooks';
import type { JsonObject } from '@/core/utils/json';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { dismissedActiveOrdersProvider } from '@/features/cart/presentation/providers/dismissedActiveOrdersProvider';
import { orderProvider } from '@/features/cart/presentation/providers/orderProvider';
import { promptCancelOrder } from '../widgets/orderActions';
import { orderDetailsOf, type OrderDetails } from '../widgets/orderReaders';

export interface OrderDetailsScreenModel {
  /** The details held for this screen's order, or null. */
  order: JsonObject | null;
  details: OrderDetails | null;
  /** This order's details are loading and none are held for it yet. */
  showSpinner: boolean;
  refresh: () => Promise<void>;
  cancel: () => Promise<void>;
}

/**
 * The details screen of one order: it loads that order when shown and only ever shows that order's details,
 * whatever else the orders state loads meanwhile (live events, other screens).
 */
export function useOrderDetailsScreen(orderId: number): OrderDetailsScreenModel {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const orders = useRead(orderProvider.notifier);
  const order = useWatch(orderProvider, (s) => s.detailsFor(orderId));
  const loading = useWatch(orderProvider, (s) => s.isLoadingDetails(orderId));
  const dismissed = useWatch(dismissedActiveOrdersProvider);
  const dismissedController = useRead(dismissedActiveOrdersProvider.notifier);
  const details = useMemo(() => (order === null ? null : orderDetailsOf(order)), [order]);
  const finished = details?.flags.finished ?? false;

  // Before the first paint, so the page opens on the spinner rather than on the failure text.
  useLayoutEffect(() => {
    void orders.fetchOrderDetails(orderId);
  }, [orders, orderId]);

  // A finished order's pill leaves the floating cart bar; written after the frame, never during a render.
  useEffect(() => {
    if (!finished || dismissed.has(orderId)) return;
    dismissedController.update((set) => (set.has(orderId) ? set : new Set([...set, orderId])));
  }, [finished, dismissed, dismissedController, orderId]);

  return {
    order,
    details,
    showSpinner: order === null && loading,
    refresh: () => orders.fetchOrderDetails(orderId),
    cancel: async () => {
      if (details === null) return;
      await promptCancelOrder({
        navigator,
        orders,
        orderId,
        orderNumber: details.orderNumber,
        isShown: () => mounted.current,
        onCancelled: () => void orders.fetchOrderDetails(orderId),
      });
    },
  };
}
