import { useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';
import { sl } from '@/core/services/sl';
import { useRead } from '@/core/state/hooks';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { snackBar } from '@/core/widgets/snackBar';
import { ProductRemoteDataSource } from '@/features/categories/data/datasources/ProductRemoteDataSource';
import type { ProductModel } from '@/features/home/models/ProductModel';
import type { DeliverySlotModel } from '../../models/DeliverySlotModel';
import { cartProvider } from '../providers/cartProvider';
import { couponsOfReply, type CouponMap } from '../widgets/couponLists';
import { cartSnackColours } from '../widgets/cartSnackColours';
import { showCouponsSheet } from '../widgets/CouponsModalSheet';
import { showDeliverySlotsSheet } from '../widgets/DeliverySlotsSheet';
import { openPaymentScreen } from './openPaymentScreen';

/** The price limit of the deals rail, in rupees. */
export const dealsPriceLimit = 99;

export interface CartScreenModel {
  deals: readonly ProductModel[];
  isLoadingDeals: boolean;
  featuredCoupon: CouponMap | null;
  applyFeaturedCoupon(code: string): Promise<void>;
  removeCoupon(): Promise<void>;
  openCouponsSheet(): void;
  openSlotSheet(): void;
  /**
   * The gate's last step: the quantity changes still waiting are sent at once and every cart request under way
   * is awaited, then the payment screen opens on the cart the server holds; a refused change is told instead.
   */
  proceedToPay(): Promise<void>;
}

/**
 * The cart screen's own state: the deals and the featured coupon, each loaded once per opening, and the actions
 * whose answers the screen announces while it is still shown.
 */
export function useCartScreen(navigator: AppNavigator): CartScreenModel {
  const cart = useRead(cartProvider.notifier);
  const mounted = useMountedRef();
  const [deals, setDeals] = useState<{ loading: boolean; products: readonly ProductModel[] }>({
    loading: true,
    products: [],
  });
  const [featuredCoupon, setFeaturedCoupon] = useState<CouponMap | null>(null);
  const settling = useRef(false);

  useEffect(() => {
    let shown = true;
    void (async () => {
      try {
        const products = await sl(ProductRemoteDataSource).getProducts(dealsPriceLimit);
        if (shown) setDeals({ loading: false, products });
      } catch {
        if (shown) setDeals({ loading: false, products: [] });
      }
    })();
    void (async () => {
      try {
        const list = couponsOfReply(await cart.getCoupons());
        if (shown && list.length > 0) setFeaturedCoupon(list[0]);
      } catch {
        // nothing is featured
      }
    })();
    return () => {
      shown = false;
    };
  }, [cart]);

  // A code from the coupons sheet: the sheet has closed, so the answer is told here while the screen is shown.
  const applySheetCoupon = async (code: string) => {
    const applied = await cart.applyCoupon(code);
    if (!mounted.current) return;
    snackBar.show(
      applied
        ? { message: `Coupon "${code}" applied successfully!`, background: cartSnackColours.success }
        : { message: cart.state.errorMessage ?? 'Invalid Coupon Code', background: cartSnackColours.error },
    );
  };

  const chooseSlot = async (slot: DeliverySlotModel) => {
    cart.setDeliverySlot(slot.name);
    const accepted = await cart.updateCartSlot(slot.id, slot.name);
    // The choice stays in the app either way; a refusal is told while the screen is still shown.
    if (!accepted && mounted.current) {
      snackBar.show({
        message: cart.state.errorMessage ?? 'Could not set the delivery slot',
        background: cartSnackColours.error,
      });
    }
  };

  return {
    deals: deals.products,
    isLoadingDeals: deals.loading,
    featuredCoupon,
    async applyFeaturedCoupon(code) {
      const applied = await cart.applyCoupon(code);
      if (!mounted.current) return;
      snackBar.show(
        applied
          ? { message: `Coupon "${code}" applied!`, background: cartSnackColours.success }
          : {
              message: cart.state.errorMessage ?? 'Could not apply coupon',
              background: cartSnackColours.error,
            },
      );
    },
    async removeCoupon() {
      const removed = await cart.removeCoupon();
      if (removed && mounted.current) {
        snackBar.show({ message: 'Coupon removed successfully', background: cartSnackColours.dark });
      }
    },
    openCouponsSheet() {
      showCouponsSheet(navigator, (code) => void applySheetCoupon(code));
    },
    openSlotSheet() {
      showDeliverySlotsSheet(navigator, (slot) => void chooseSlot(slot));
    },
    async proceedToPay() {
      if (settling.current) return;
      settling.current = true;
      try {
        const refusal = await cart.settlePendingChanges();
        if (!mounted.current) return;
        if (refusal !== null) {
          snackBar.show({ message: refusal, background: cartSnackColours.error });
          return;
        }
        void openPaymentScreen(navigator);
      } finally {
        settling.current = false;
      }
    },
  };
}
