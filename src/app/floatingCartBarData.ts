/*
 * Feeds the floating cart bar from the cart and orders features, so the core widget need not
 * import them. A change in a watched provider draws the bar again, and a dismissal is written to
 * the same provider that the dismissed ids are read from.
 */
import { useMemo } from 'react';
import { useRead, useWatch } from '@/core/state/hooks';
import {
  floatingCartBarSource,
  type FloatingCartBarData,
  type FloatingCartBarLine,
} from '@/core/widgets/floatingCartBar/source';
import { cartProvider } from '@/features/cart/presentation/providers/cartProvider';
import { dismissedActiveOrdersProvider } from '@/features/cart/presentation/providers/dismissedActiveOrdersProvider';
import { orderProvider } from '@/features/cart/presentation/providers/orderProvider';

/** The floating cart bar's data: the cart's lines, the orders and the closed pills. */
export function useFloatingCartBarData(): FloatingCartBarData {
  const cart = useWatch(cartProvider);
  const { orders } = useWatch(orderProvider);
  const dismissed = useWatch(dismissedActiveOrdersProvider);
  const dismissedController = useRead(dismissedActiveOrdersProvider.notifier);
  // Keyed on the cart alone, so a change in orders or dismissals keeps the same array.
  const lines = useMemo<FloatingCartBarLine[]>(
    () =>
      cart.legacyItems.map((line) => ({
        key: String(line.product.id),
        imageUrl: line.product.imageUrl,
        quantity: line.quantity,
      })),
    [cart],
  );
  return {
    lines,
    orders,
    dismissed,
    // A new Set gives watchers a new reference to notice; dismissing an id twice still leaves one
    // entry.
    dismiss: (orderId) => dismissedController.update((set) => new Set([...set, orderId])),
  };
}

/** Start-up: the bar reads the cart and orders features through this hook. */
export function installFloatingCartBarData(): void {
  floatingCartBarSource.useData = useFloatingCartBarData;
}
