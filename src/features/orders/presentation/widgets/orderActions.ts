import type { AppNavigator } from '@/core/routes/AppNavigator';
import { CancelOrderBottomSheet } from '@/core/widgets/CancelOrderBottomSheet';
import { snackBar } from '@/core/widgets/snackBar';
import type { CartNotifier } from '@/features/cart/presentation/providers/CartNotifier';
import type { OrderNotifier } from '@/features/cart/presentation/providers/OrderNotifier';
import { reorderLineOf } from './orderReaders';

const cancelledBackground = 'rgba(0, 0, 0, 0.87)';
const failedBackground = '#FF5252';
const addedBackground = '#43832E';

/**
 * Asks for a reason and cancels the order. Answers whether the server cancelled it, or null when nothing was
 * sent (the order kept, or the view gone meanwhile). A failed cancel only says so: the status stays as it was.
 */
export async function promptCancelOrder({
  navigator,
  orders,
  orderId,
  orderNumber,
  isShown,
  onCancelled,
}: {
  navigator: AppNavigator;
  orders: OrderNotifier;
  orderId: number;
  orderNumber: string;
  isShown: () => boolean;
  /** Runs before the message, once the server confirmed. */
  onCancelled?: () => void;
}): Promise<boolean | null> {
  const reason = await CancelOrderBottomSheet.show(navigator, orderNumber);
  if (reason === null || !isShown()) return null;
  const cancelled = await orders.cancelOrder(orderId, reason);
  if (!isShown()) return null;
  if (cancelled) onCancelled?.();
  snackBar.show(
    cancelled
      ? { message: 'Order cancelled successfully.', background: cancelledBackground, durationMs: 4000 }
      : { message: 'Failed to cancel order.', background: failedBackground, durationMs: 4000 },
  );
  return cancelled;
}

/**
 * Puts one more of every item of the order into the cart, one item after the other. Items that name no product
 * or variant are skipped; the message shows only when something went into the cart.
 */
export async function orderAgain({
  cart,
  items,
  orderNumber,
  isShown,
}: {
  cart: CartNotifier;
  items: readonly unknown[];
  orderNumber: string;
  isShown: () => boolean;
}): Promise<number> {
  let added = 0;
  for (const item of items) {
    const line = reorderLineOf(item);
    if (line === null) continue;
    if (!isShown()) return added;
    await cart.addToCart(line.product, { variantId: line.variantId });
    added++;
  }
  if (added > 0 && isShown()) {
    snackBar.show({
      message: `Items from ${orderNumber} added to Cart!`,
      background: addedBackground,
      durationMs: 4000,
    });
  }
  return added;
}
