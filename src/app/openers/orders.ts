import { guardedOpener } from '@/core/routes/guardedOpener';
import { floatingCartBarTargets } from '@/core/widgets/floatingCartBar/targets';
import { deliveryHeaderTargets } from '@/features/home/presentation/widgets/deliveryHeaderTargets';
import { orderDetailsTargets } from '@/features/orders/presentation/screens/orderDetailsTargets';
import { openOrderDetails } from '@/features/orders/presentation/screens/openOrderDetails';
import { openNotifications } from '@/features/notifications/presentation/screens/openNotifications';

const openWriteReview = guardedOpener(
  'review',
  () => import('@/features/categories/presentation/screens/WriteReviewBottomSheet'),
  (
    navigator,
    { WriteReviewBottomSheet },
    { productId, image, name }: { productId: number; image: string | null; name: string },
  ) => WriteReviewBottomSheet.show(navigator, { productId, productName: name, productImage: image }),
);

/**
 * The orders and inbox screens, loaded on demand: "Track" on the floating cart bar opens the order, the delivery
 * header's bell the inbox, and a delivered item's review chip the catalogue's review sheet.
 */
export function installOrderOpeners(): void {
  floatingCartBarTargets.openOrder = (navigator, orderId) => void openOrderDetails(navigator, orderId);
  deliveryHeaderTargets.openNotifications = (navigator) => void openNotifications(navigator);
  orderDetailsTargets.openWriteReview = (navigator, review) => void openWriteReview(navigator, review);
}
